import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { devBackendUrl } from './config/devProxy.ts';
import { pwaOptions } from './config/pwaOptions.ts';
import { sheetStylesWithoutInlineElements } from './config/sheetStyles.ts';

/**
 * Moves the app's style sheet from the head to the end of the body. In the head it holds back the
 * first paint; after the start screen's markup it holds back nothing the document paints itself, and
 * the app's script still runs only once it has arrived.
 */
function styleSheetAfterStartScreen(): Plugin {
  return {
    name: 'kelo-cargo:style-sheet-after-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        if (sheets.length === 0) throw new Error('No style sheet in index.html to move');
        const without = sheets.reduce((page, sheet) => page.replace(sheet, ''), html);
        return without.replace('</body>', `${sheets.join('\n')}\n</body>`);
      },
    },
  };
}

const devProxy = (backend: string) => ({ '/services': backend, '/photos': backend });

export default defineConfig(({ command }) => ({
  plugins: [react(), sheetStylesWithoutInlineElements(), styleSheetAfterStartScreen(), VitePWA(pwaOptions)],
  // Relative asset paths so the same build runs from the back end and inside the Android shell.
  base: './',
  // `npm run dev` talks to a back end started with `npm run server`, on the same PORT (read only
  // then: a build ignores it).
  server: command === 'serve' ? { proxy: devProxy(devBackendUrl(process.env)) } : {},
  // No gzip column in the build's report: the budgets are `npm run size`'s, which compresses as the
  // back end serves (gzip level 9) and counts in KB of 1,024 bytes; Vite's figure counted otherwise.
  build: { target: 'es2022', sourcemap: false, manifest: true, reportCompressedSize: false },
}));
