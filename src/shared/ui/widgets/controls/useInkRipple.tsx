import { useCallback, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './InkRipple.module.css';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextId = 0;

/**
 * The touch feedback of a tappable surface: a splash spreading from the touch point. Spread
 * `onPointerDown` on the surface (which must be `position: relative`) and render `ink` inside it; the
 * ink is clipped to the surface's own corner radius.
 */
export function useInkRipple(enabled = true): {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  ink: ReactNode;
} {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Reaches the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    setRipples((all) => [...all, { id: nextId++, x, y, size }]);
  }, []);
  const ink = (
    <span className={styles.ink} aria-hidden>
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((all) => all.filter((other) => other.id !== r.id))}
        />
      ))}
    </span>
  );
  return enabled ? { onPointerDown, ink } : { ink };
}
