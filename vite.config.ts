import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { devBackendUrl } from './config/devProxy.ts';
import { pwaOptions } from './config/pwaOptions.ts';
import { sheetStylesWithoutInlineElements } from './config/sheetStyles.ts';
import { signInDocument } from './config/signInDocument.ts';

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

/**
 * Starts the app's code once the start screen's logo is painted. A script that arrives first runs
 * first, and the screen the document could paint at once waits for the code's parsing and first run
 * (a phone's slow processor makes that long); its bytes would also share the line with the logo's.
 */
function entryAfterStartScreen(): Plugin {
  return {
    name: 'kelo-cargo:entry-after-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('No entry script in index.html to start after the start screen');
        // After the logo's frame; at once if the logo fails; and after a second whatever happens (a
        // tab in the background draws no frame).
        const start = `(() => {
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        const entry = document.createElement('script');
        entry.type = 'module';
        entry.crossOrigin = '';
        entry.src = ${JSON.stringify(entry[1])};
        document.head.append(entry);
      };
      const afterFrame = () => requestAnimationFrame(() => setTimeout(start));
      const logo = document.querySelector('#start-screen img');
      if (!logo || logo.complete) afterFrame();
      else {
        logo.addEventListener('load', afterFrame, { once: true });
        logo.addEventListener('error', start, { once: true });
      }
      setTimeout(start, 1000);
      })();`;
        return html
          .replace(entry[0], '')
          .replace('</body>', `  <script>\n      ${start}\n    </script>\n  </body>`);
      },
    },
  };
}

// The calls keep the page's Host, so the back end sees the dev page as the app it serves (it answers
// no foreign page).
const devProxy = (backend: string) => {
  const target = { target: backend, changeOrigin: false };
  return { '/services': target, '/photos': target };
};

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    sheetStylesWithoutInlineElements(),
    styleSheetAfterStartScreen(),
    entryAfterStartScreen(),
    signInDocument(),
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
