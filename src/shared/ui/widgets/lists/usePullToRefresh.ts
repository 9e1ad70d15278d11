import { type RefObject, useEffect, useEffectEvent, useState } from 'react';

/** How far the indicator follows the finger (points), and from where a release refreshes. */
export const PULL_MAX = 100;
export const PULL_TRIGGER = 60;
// The indicator moves at half the finger's speed, as Material's does.
const DRAG_RATIO = 0.5;

/**
 * Pull-to-refresh over a scrolling list: a downward drag that starts with the list at its top pulls the
 * indicator down; releasing past the trigger calls `onRefresh`. The indicator goes away at once on release:
 * the refresh is never waited for. Returns how far the indicator is pulled (0 when idle).
 */
export function usePullToRefresh(
  area: RefObject<HTMLElement | null>,
  scroller: () => HTMLElement | null,
  onRefresh: () => void,
): number {
  const [pull, setPull] = useState(0);
  const refresh = useEffectEvent(onRefresh);
  const scrollerNow = useEffectEvent(scroller);

  useEffect(() => {
    const element = area.current;
    if (!element) return undefined;
    let startY: number | undefined;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const list = scrollerNow();
      const touch = event.touches[0];
      startY = event.touches.length === 1 && touch && (list?.scrollTop ?? 0) <= 0 ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const dy = touch.clientY - startY;
      if (distance === 0 && dy <= 0) {
        // An upward first move is an ordinary scroll; a still finger decides nothing yet.
        if (dy < 0) startY = undefined;
        return;
      }
      // Own the gesture while pulling, so the page neither scrolls nor bounces under it.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, dy * DRAG_RATIO));
      setPull(distance);
    };
    const reset = () => {
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const onEnd = () => {
      if (startY !== undefined && distance >= PULL_TRIGGER) refresh();
      reset();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [area]);

  return pull;
}
