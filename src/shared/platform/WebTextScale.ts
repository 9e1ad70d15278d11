import type { TextScale } from './Platform';

/** A browser applies its reader's font size to the root itself, which the app's text sizes follow. */
export class WebTextScale implements TextScale {
  follow(): () => void {
    return () => {};
  }
}
