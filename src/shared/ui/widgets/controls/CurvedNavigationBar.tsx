import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './CurvedNavigationBar.module.css';
import { prefersReducedMotion } from '../../theming/reducedMotion';

/** What a page can ask of the live bar. */
export interface CurvedNavigationBarHandle {
  /** Selects `index` exactly as a tap would: permission, tap callback, then the notch moves. */
  setPage(index: number): void;
  /** Gives the keyboard focus to the selected item. */
  focusSelected(): void;
}

interface CurvedNavigationBarProps {
  /** One view per item, in order. */
  readonly items: readonly ReactNode[];
  /** Accessible names of the items, in the same order. */
  readonly labels: readonly string[];
  /** The item selected when the bar is created. */
  readonly index?: number;
  readonly color: string;
  readonly buttonBackgroundColor: string;
  readonly backgroundColor: string;
  /** In points, at most 75. */
  readonly height?: number;
  readonly animationDuration?: number;
  /** Maps the elapsed fraction of the move to the fraction of the distance covered. */
  readonly animationCurve?: (t: number) => number;
  /** Asked with the target before every selection. */
  readonly letIndexChange?: (index: number) => boolean;
  readonly onTap?: (index: number) => void;
  readonly ref?: Ref<CurvedNavigationBarHandle>;
  /** The bar's element id, for a link that leads to it. */
  readonly id?: string;
}

/** A cubic Bézier easing through (0, 0) and (1, 1), as CSS and Material define them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with its parameter: bisect for the parameter whose x is t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Material's ease-in-out. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

// The bar is drawn 75 points high and sunk below the bottom edge by what its height leaves over.
const SHAPE_HEIGHT = 75;
const NOTCH_WIDTH = 0.2;
const VIEW_WIDTH = 1000;

/** The bar's outline with the notch at `position` (the left edge of the selected slot, 0 to 1). */
export function notchPath(position: number, length: number): string {
  const s = NOTCH_WIDTH;
  const loc = position + (1 / length - s) / 2;
  const x = (fraction: number) => (fraction * VIEW_WIDTH).toFixed(2);
  const y = (fraction: number) => (fraction * SHAPE_HEIGHT).toFixed(2);
  return [
    'M0,0',
    `L${x(loc - 0.1)},0`,
    `C${x(loc + s * 0.2)},${y(0.05)} ${x(loc)},${y(0.6)} ${x(loc + s * 0.5)},${y(0.6)}`,
    `C${x(loc + s)},${y(0.6)} ${x(loc + s - s * 0.2)},${y(0.05)} ${x(loc + s + 0.1)},0`,
    `L${VIEW_WIDTH},0`,
    `L${VIEW_WIDTH},${SHAPE_HEIGHT}`,
    `L0,${SHAPE_HEIGHT}`,
    'Z',
  ].join(' ');
}

interface Motion {
  /** Left edge of the notch, as a fraction of the width. */
  readonly position: number;
  /** 0: the raised button is up; 1: fully sunk (half way through a move). */
  readonly buttonHide: number;
  /** The item the raised button shows. */
  readonly raised: number;
}

/**
 * The bottom bar whose selected item sits raised in a curved notch. The notch slides to a new item,
 * the raised button sinking on the way and rising with the new item's view.
 */
export function CurvedNavigationBar({
  items,
  labels,
  index = 0,
  color,
  buttonBackgroundColor,
  backgroundColor,
  height = 75,
  animationDuration = 600,
  animationCurve = easeInOut,
  letIndexChange = () => true,
  onTap,
  ref,
  id,
}: CurvedNavigationBarProps) {
  const length = items.length;
  const barHeight = Math.min(Math.max(height, 0), SHAPE_HEIGHT);
  const sunk = SHAPE_HEIGHT - barHeight;
  const [motion, setMotion] = useState<Motion>(() => ({
    position: index / length,
    buttonHide: 0,
    raised: index,
  }));
  const [selected, setSelected] = useState(index);
  const current = useRef(motion);
  const frame = useRef<number | undefined>(undefined);
  const latest = useRef({ letIndexChange, onTap, animationDuration, animationCurve });
  useLayoutEffect(() => {
    latest.current = { letIndexChange, onTap, animationDuration, animationCurve };
  });
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  const animateTo = useCallback(
    (target: number) => {
      const { animationDuration, animationCurve: curve } = latest.current;
      // Less motion asked: the bar takes its new shape at once.
      const duration = prefersReducedMotion() ? 0 : animationDuration;
      const from = current.current.position;
      const to = target / length;
      const middle = (from + to) / 2;
      const started = performance.now();
      const step = (now: number) => {
        const elapsed = duration > 0 ? Math.min(1, (now - started) / duration) : 1;
        const position = from + (to - from) * curve(elapsed);
        const span = Math.abs(from - middle);
        const next: Motion = {
          position,
          buttonHide: span === 0 ? 0 : Math.abs(1 - Math.abs((middle - position) / (from - middle))),
          // The raised button takes the new item's view once past half way.
          raised: Math.abs(to - position) < span ? target : current.current.raised,
        };
        current.current = next;
        setMotion(next);
        frame.current = elapsed < 1 ? requestAnimationFrame(step) : undefined;
      };
      cancelAnimationFrame(frame.current ?? 0);
      frame.current = requestAnimationFrame(step);
    },
    [length],
  );

  const select = useCallback(
    (target: number) => {
      if (!latest.current.letIndexChange(target)) return;
      latest.current.onTap?.(target);
      setSelected(target);
      animateTo(target);
    },
    [animateTo],
  );

  const itemButtons = useRef<(HTMLButtonElement | null)[]>([]);
  useImperativeHandle(
    ref,
    () => ({
      setPage: select,
      focusSelected: () => itemButtons.current[selected]?.focus(),
    }),
    [select, selected],
  );

  const slot = 1 / length;
  return (
    <nav
      id={id}
      className={styles.bar}
      style={{ height: `calc(${barHeight}px + var(--bar-growth))`, background: backgroundColor }}
      data-selected={selected}
      data-position={motion.position.toFixed(4)}
    >
      <div
        className={styles.raised}
        aria-hidden
        data-testid="curved-bar-raised"
        style={{
          left: `${motion.position * 100}%`,
          width: `${slot * 100}%`,
          bottom: -40 - sunk,
          transform: `translateY(${-(1 - motion.buttonHide) * 80}px)`,
        }}
      >
        <span className={styles.button} style={{ background: buttonBackgroundColor }}>
          {items[motion.raised]}
        </span>
      </div>
      <svg
        className={styles.shape}
        style={{ bottom: -sunk, height: `calc(${SHAPE_HEIGHT}px + var(--bar-growth))` }}
        viewBox={`0 0 ${VIEW_WIDTH} ${SHAPE_HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden
      >
        <path d={notchPath(motion.position, length)} fill={color} />
      </svg>
      <div className={styles.items} role="tablist">
        {items.map((item, itemIndex) => {
          const difference = Math.abs(motion.position - itemIndex * slot);
          const near = difference < slot;
          return (
            <button
              key={itemIndex}
              ref={(button) => {
                itemButtons.current[itemIndex] = button;
              }}
              type="button"
              role="tab"
              aria-selected={itemIndex === selected}
              aria-label={labels[itemIndex]}
              className={styles.item}
              onClick={() => select(itemIndex)}
            >
              <span
                className={styles.itemView}
                style={{
                  // The row is 100 high and sunk with the shape; each view is 75 high, centred in it.
                  bottom: 12.5 - sunk,
                  transform: near ? `translateY(${(1 - length * difference) * 40}px)` : undefined,
                  opacity: difference < slot * 0.99 ? length * difference : 1,
                }}
              >
                {item}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
