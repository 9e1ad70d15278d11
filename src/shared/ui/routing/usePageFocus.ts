import { type FocusEvent, type RefObject, useEffect, useRef } from 'react';

/**
 * Keyboard focus across pages: a page pushed over another takes the focus (unless something in it
 * already took it), and a page uncovered again gives it back to what held it when it was covered,
 * the control that opened the page above as a rule. Covered pages are inert, so the focus cannot
 * stay in them.
 */
export function usePageFocus(
  isTop: boolean,
  pushed: boolean,
): {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onFocus: (event: FocusEvent<HTMLDivElement>) => void;
} {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // Only a page pushed over another one takes the focus: the first pages leave it where the browser puts it.
  const takesFocus = useRef(pushed);

  useEffect(() => {
    const page = ref.current;
    if (!isTop || !page || page.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous && page.contains(previous)) previous.focus({ preventScroll: true });
    else if (takesFocus.current) page.focus({ preventScroll: true });
  }, [isTop]);

  return {
    ref,
    onFocus: (event) => {
      if (event.target instanceof HTMLElement && event.target !== event.currentTarget) {
        lastFocused.current = event.target;
      }
    },
  };
}
