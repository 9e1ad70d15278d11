/**
 * Every library the app and its browser tests load in Chromium. Vite pre-bundles them before the
 * first test file runs; a library it only finds midway makes it reload the page under a running
 * test, which on a fresh clone (empty cache) failed imports or hung the run.
 */
export const browserDependencies = [
  // the React renderer and the component-test harness, which imports react-dom/client itself
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-dom',
  'react-dom/client',
  'vitest-browser-react',
  // the app's libraries
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/core',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/share',
  '@capacitor/text-zoom',
  '@mdi/js',
  'date-fns',
  'date-fns/locale/en-US',
  'date-fns/locale/fr',
  'embla-carousel-react',
  'i18next',
  'idb-keyval',
  'input-otp',
  'react-i18next',
  'react-virtuoso',
  'vaul',
  'yet-another-react-lightbox',
  'yet-another-react-lightbox/plugins/thumbnails',
];
