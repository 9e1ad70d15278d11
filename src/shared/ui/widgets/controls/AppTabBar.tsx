import { type KeyboardEvent, useRef } from 'react';
import styles from './AppTabBar.module.css';
import { tabIds } from './tabIds';
import { useInkRipple } from './useInkRipple';

interface TabProps {
  readonly label: string;
  readonly selected: boolean;
  readonly ids: ReturnType<typeof tabIds> | undefined;
  readonly onTap: () => void;
  readonly ref: (element: HTMLButtonElement | null) => void;
}

function Tab({ label, selected, ids, onTap, ref }: TabProps) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      id={ids?.tab}
      aria-controls={ids?.panel}
      className={styles.tab}
      aria-selected={selected}
      // One stop for the whole bar: the arrow keys move between the tabs.
      tabIndex={selected ? 0 : -1}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <span className={styles.label}>{label}</span>
      {ink}
    </button>
  );
}

/** Where an arrow, Home or End key moves from `index` among `count` tabs, wrapping at the ends. */
function keyTarget(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * A row of equal tabs under an app bar, white on the bar's colour, the selected one underlined; the
 * line slides to a newly selected tab. The arrow keys select the next or previous tab. With `idPrefix`
 * (the one given to the panels' `SwipePageView`) each tab points at its panel.
 */
export function AppTabBar({
  labels,
  index,
  onTap,
  idPrefix,
}: {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onTap: (index: number) => void;
  readonly idPrefix?: string;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = keyTarget(event.key, index, labels.length);
    if (next === undefined) return;
    event.preventDefault();
    onTap(next);
    tabs.current[next]?.focus();
  };
  return (
    <div className={styles.bar} role="tablist" onKeyDown={onKeyDown}>
      {labels.map((label, tabIndex) => (
        <Tab
          key={tabIndex}
          ref={(element) => {
            tabs.current[tabIndex] = element;
          }}
          label={label}
          selected={tabIndex === index}
          ids={idPrefix === undefined ? undefined : tabIds(idPrefix, tabIndex)}
          onTap={() => onTap(tabIndex)}
        />
      ))}
    </div>
  );
}
