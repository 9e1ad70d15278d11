import type { SystemBars } from './Platform';

/** A browser has no bars of the app's to paint: its own takes the page's `theme-color`. */
export class WebSystemBars implements SystemBars {
  follow(): () => void {
    return () => {};
  }
}
