import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { devBackendUrl } from './config/devProxy.ts';
import { pwaOptions } from './config/pwaOptions.ts';
import { sheetStylesWithoutInlineElements } from './config/sheetStyles.ts';

/**
 * Adds `<link rel="modulepreload">` for chunks the entry imports lazily but the first screen waits on,
 * and for the chunks they import in turn, so they download beside the entry instead of after it has run.
 * Names are module paths' endings.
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
        const files = new Set<string>();
        const add = (chunk: (typeof chunks)[number]) => {
          // The entry and what it imports are already on the page.
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = chunks.find((candidate) => candidate.fileName === file);
            if (imported && !isImportedByEntry(imported.fileName)) add(imported);
          }
        };
        const entries = chunks.filter((chunk) => chunk.isEntry);
        const isImportedByEntry = (file: string) => entries.some((entry) => entry.imports.includes(file));
        for (const module of modules) {
          const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`No chunk of ${module} to preload`);
          add(chunk);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const devProxy = (backend: string) => ({ '/services': backend, '/photos': backend });

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    // The device id goes with first launch, which a new customer's sign-in screen waits on, and the
    // start waits on the localisation library. Two files side by side arrive sooner on a slow link
    // than one of their joint size.
    preloadLazyChunks([
      'node_modules/@capacitor/device/dist/esm/web.js',
      'src/shared/application/localization.ts',
    ]),
    sheetStylesWithoutInlineElements(),
    VitePWA(pwaOptions),
  ],
  // Relative asset paths so the same build runs from the back end and inside the Android shell.
  base: './',
  // `npm run dev` talks to a back end started with `npm run server`, on the same PORT (read only
  // then: a build ignores it).
  server: command === 'serve' ? { proxy: devProxy(devBackendUrl(process.env)) } : {},
  // No gzip column in the build's report: the budgets are `npm run size`'s, which compresses as the
  // back end serves (gzip level 9) and counts in KB of 1,024 bytes; Vite's figure counted otherwise.
  build: { target: 'es2022', sourcemap: false, manifest: true, reportCompressedSize: false },
}));
