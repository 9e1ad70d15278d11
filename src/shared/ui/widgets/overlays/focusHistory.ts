// The elements that held the focus last, latest first: a field blurred to hide the keyboard still
// counts as the place the customer was, so an overlay opened right after it can return there.
// Followed from the app's start: overlays load later than the focus they return to.
export const recentlyFocused: Element[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof Element)) return;
    recentlyFocused.unshift(event.target);
    recentlyFocused.length = Math.min(recentlyFocused.length, 8);
  });
}
