/**
 * The installable web app: its manifest, and the service worker that keeps the app's own files so a
 * repeat start needs no network. The worker never answers a service request: lists and sign-in always
 * go to the back end, and their last-known records are the app's own business (sealed on the device).
 */
import { resolve } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { keepFirstScreens } from './precacheSelection.ts';

const PRIMARY = '#01014A';
const DAY = 24 * 60 * 60;

export const pwaOptions: Partial<VitePWAOptions> = {
  // The app registers the worker itself, in a browser only (never inside the Android shell).
  injectRegister: false,
  // No skipping the wait: a new version is taken at the next start, never in the middle of a run.
  registerType: 'prompt',
  manifest: {
    name: 'KELO CARGO',
    short_name: 'KELO CARGO',
    description: 'Suivez vos conteneurs, dépôts et paiements de Chine au Cameroun.',
    lang: 'fr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PRIMARY,
    background_color: '#ffffff',
    icons: [
      { src: 'assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png' },
      // The logo sits inside the middle circle, so the same picture serves launchers that cut it.
      { src: 'assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Listed in the manifest and already matched by the patterns below.
  includeManifestIcons: false,
  integration: {
    // The precache list is cut down from the build's own manifest, in whichever folder it builds to.
    configureOptions(viteConfig, options) {
      const dist = resolve(viteConfig.root, viteConfig.build.outDir);
      options.workbox = { ...options.workbox, manifestTransforms: [keepFirstScreens(dist)] };
    },
  },
  workbox: {
    // On the first visit only what a repeat start needs offline (see precacheSelection.ts); the rest
    // is stored when first used, below.
    globPatterns: ['**/*.{html,js,css,json,svg,png,webp,webmanifest}'],
    // Every app route opens the kept page; services and photos are the back end's, never the page.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/services\//, /\/photos\//],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Pushed changes: shown as system notifications, their tap opening the record's screen.
    importScripts: ['push-worker.js'],
    runtimeCaching: [
      {
        // The configuration: the last one read serves the start at once; the one read meanwhile
        // serves the next start, as a new version would.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/.env'),
        handler: 'StaleWhileRevalidate',
        // The app hands this cache the configuration of the start that installed the worker.
        options: { cacheName: 'kelo-cargo-config' },
      },
      {
        // The build's hashed files (other screens' code and styles): a name
        // never changes its content. Older versions' files leave as the cache fills.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /\/assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'kelo-cargo-code', expiration: { maxEntries: 200, maxAgeSeconds: 180 * DAY } },
      },
      {
        // Pictures and the animation, copied under their own names: the kept one at once, a changed
        // one for the next use.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/(?:images|icons)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'kelo-cargo-pictures',
          expiration: { maxEntries: 60, maxAgeSeconds: 180 * DAY },
        },
      },
    ],
  },
};
