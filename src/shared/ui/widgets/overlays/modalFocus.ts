/**
 * Focus and inertness for the app's modal overlays: where focus goes in, how it cycles inside, where
 * it goes back, and which parts of the page stop taking input meanwhile.
 */
import { recentlyFocused } from './focusHistory';

/**
 * The control an overlay opened now should give the focus back to when it closes: the focused
 * element, or the one focused last, outside an overlay on its way out.
 */
export function focusOrigin(): HTMLElement | null {
  const focused = document.activeElement;
  const candidates =
    focused !== null && focused !== document.body ? [focused, ...recentlyFocused] : recentlyFocused;
  const origin = candidates.find(
    (element) =>
      element.isConnected &&
      // A sheet sliding out (the add sheet, as the code it asked for arrives) is no place to return to.
      element.closest('[data-state="closed"]') === null,
  );
  return origin instanceof HTMLElement ? origin : null;
}

/** Gives the focus back to `origin` if it can still take it (still drawn, not behind another overlay). */
export function returnFocus(origin: HTMLElement | null): void {
  if (origin === null || !origin.isConnected || origin.closest('[inert]') !== null) return;
  origin.focus({ preventScroll: true });
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls Tab reaches inside `container`, in order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab inside `container`, wrapping at its ends; true when it moved the focus. */
export function wrapTab(event: KeyboardEvent | { key: string; shiftKey: boolean }, container: HTMLElement) {
  if (event.key !== 'Tab') return false;
  const controls = tabbables(container);
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) return true;
  const focused = document.activeElement;
  const inside = focused instanceof Node && container.contains(focused);
  if (event.shiftKey && (!inside || focused === first || focused === container)) {
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || focused === last)) {
    first.focus();
    return true;
  }
  return false;
}

// How many open overlays hold each element inert: two overlays may share a part of the page.
const holds = new WeakMap<HTMLElement, number>();

function hold(element: HTMLElement): boolean {
  const count = holds.get(element);
  if (count === undefined) {
    // Inert for another reason (a covered page): not ours to release.
    if (element.inert) return false;
    element.inert = true;
  }
  holds.set(element, (count ?? 0) + 1);
  return true;
}

function release(element: HTMLElement): void {
  const count = holds.get(element) ?? 0;
  if (count > 1) {
    holds.set(element, count - 1);
    return;
  }
  holds.delete(element);
  element.inert = false;
}

/**
 * Left live beside an overlay: another open overlay (each holds the page itself, and one drawn later
 * lies above), and a part of the screen drawn outside its overlays that the screen keeps usable (the
 * profile's app bar, above the veil).
 */
const staysLive = (element: HTMLElement): boolean =>
  element.matches('[data-overlay="veil"], [data-usable-under-overlays]');

/**
 * Makes everything of the app beside `overlay` inert (no focus, no taps, hidden from screen readers)
 * and gives a function that undoes it. Only the app's own tree is touched: what lies beside it in the
 * document, like the notification bars, stays live.
 */
export function makeRestInert(overlay: HTMLElement): () => void {
  const held: HTMLElement[] = [];
  for (let node: HTMLElement = overlay; node.parentElement !== null; node = node.parentElement) {
    const parent = node.parentElement;
    if (parent === document.body) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || staysLive(sibling)) continue;
      if (hold(sibling)) held.push(sibling);
    }
  }
  return () => held.forEach(release);
}
