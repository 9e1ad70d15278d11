import type { UrlLauncher } from './Platform';

/**
 * Opens addresses in a new browsing context; the browser hands `whatsapp:` and `tel:` addresses to
 * the apps registered for them. With `noopener` the browser does not say whether a window opened,
 * so only an address it refuses outright counts as a failure.
 */
export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
