/**
 * Keeps `--screen-height` on the root element for the height-scaled sizes: the tallest height the
 * window has had at its current width. The on-screen keyboard makes the Android web view (and so
 * `100dvh`) shorter but leaves its width alone, so the sizes stay put while it shows; a rotation or any
 * other new width measures afresh. Gives the function that stops following.
 */
export function followScreenHeight(view: Window = window): () => void {
  const root = view.document.documentElement;
  let width = Number.NaN;
  let tallest = 0;
  const measure = () => {
    if (view.innerWidth !== width) {
      width = view.innerWidth;
      tallest = 0;
    }
    if (view.innerHeight <= tallest) return;
    tallest = view.innerHeight;
    root.style.setProperty('--screen-height', `${tallest}px`);
  };
  measure();
  view.addEventListener('resize', measure);
  return () => view.removeEventListener('resize', measure);
}
