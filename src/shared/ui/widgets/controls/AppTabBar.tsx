import styles from './AppTabBar.module.css';
import { useInkRipple } from './useInkRipple';

function Tab({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      role="tab"
      className={styles.tab}
      aria-selected={selected}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <span className={styles.label}>{label}</span>
      {ink}
    </button>
  );
}

/**
 * A row of equal tabs under an app bar, white on the bar's colour, the selected one underlined; the
 * line slides to a newly selected tab.
 */
export function AppTabBar({
  labels,
  index,
  onTap,
}: {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onTap: (index: number) => void;
}) {
  return (
    <div className={styles.bar} role="tablist">
      {labels.map((label, tabIndex) => (
        <Tab key={tabIndex} label={label} selected={tabIndex === index} onTap={() => onTap(tabIndex)} />
      ))}
      <span
        className={styles.indicator}
        style={{ width: `${100 / labels.length}%`, transform: `translateX(${index * 100}%)` }}
        aria-hidden
      />
    </div>
  );
}
