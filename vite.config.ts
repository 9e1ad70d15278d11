import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './config/pwaOptions.ts';
import { sheetStylesWithoutInlineElements } from './config/sheetStyles.ts';

/**
 * Adds `<link rel="modulepreload">` for chunks the entry imports lazily but the first screen waits on,
 * so they download beside the entry instead of after it has run. Names are module paths' endings.
 */
function preloadLazyChunks(modules: readonly string[]): Plugin {
  return {
    name: 'kelo-cargo:preload-lazy-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        return modules.map((module) => {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`No chunk of ${module} to preload`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // The device id goes with first launch, which a new customer's sign-in screen waits on.
    preloadLazyChunks(['node_modules/@capacitor/device/dist/esm/web.js']),
    sheetStylesWithoutInlineElements(),
    VitePWA(pwaOptions),
  ],
  // Relative asset paths so the same build runs from the back end and inside the Android shell.
  base: './',
  // `npm run dev` talks to a back end started with `npm run server` on its default port.
  server: {
    proxy: { '/services': 'http://127.0.0.1:8080', '/photos': 'http://127.0.0.1:8080' },
  },
  build: { target: 'es2022', sourcemap: false, manifest: true },
});
