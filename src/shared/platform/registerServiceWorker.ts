import { Capacitor } from '@capacitor/core';
import { logFailure } from '../debugLog';

/** Where the worker keeps the configuration (see the build's worker options). */
const CONFIG_CACHE = 'kelo-cargo-config';
const CONFIG_FILE = '.env';

/**
 * Registers the service worker that keeps the app's own files (shell, translations, pictures) so a
 * later start needs no network. Only in a built app in a browser: the Android shell serves the files
 * from the package itself. Registered once the page has loaded and the browser is idle, so that
 * fetching the files for later never slows the first start.
 *
 * The worker never takes over a running page: a new version is installed beside the old one and takes
 * over at the next start, so one run never mixes the files of two versions.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('sw.js', { scope: './' })
      .then(() => navigator.serviceWorker.ready)
      // The worker keeps the configuration it serves as it passes; this start read it before the
      // worker was there, so it is handed over once, or a start without network would have none.
      .then(() => caches.open(CONFIG_CACHE))
      .then(async (cache) => (await cache.match(CONFIG_FILE)) ?? cache.add(CONFIG_FILE))
      .catch(logFailure('ServiceWorker', 'not ready'));
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
