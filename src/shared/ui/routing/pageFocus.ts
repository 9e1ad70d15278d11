import { recentlyFocused } from '../widgets/overlays/focusHistory';

/** How long a new page may take to draw its heading (its code may still be loading). */
const HEADING_WAIT_MS = 5_000;

/**
 * Moves the focus to a new page's heading (its first `h1`, else the page itself) once the page has
 * drawn it, unless the page took the focus itself meanwhile (a field that focuses on opening). Gives
 * the function that stops waiting.
 */
export function focusNewPage(frame: HTMLElement): () => void {
  const started = performance.now();
  let frameRequest = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (active !== null && active !== frame && frame.contains(active)) return;
    const heading = frame.querySelector<HTMLElement>('h1');
    if (heading === null && performance.now() - started < HEADING_WAIT_MS) {
      frameRequest = requestAnimationFrame(attempt);
      return;
    }
    const target = heading ?? frame;
    // Reached by the focus alone, not by Tab.
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
  frameRequest = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frameRequest);
}

/** Where the focus was last inside a page, as it is being covered by another. */
export function lastFocusIn(frame: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== frame && frame.contains(active)) return active;
  const recent = recentlyFocused.find((element) => frame.contains(element) && element !== frame);
  return recent instanceof HTMLElement ? recent : null;
}

/** Gives the focus back to where it was on a page uncovered again, if that control is still there. */
export function returnFocusTo(frame: HTMLElement, element: HTMLElement | null): void {
  if (element !== null && element.isConnected && frame.contains(element))
    element.focus({ preventScroll: true });
  else focusNewPage(frame);
}
