import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './scripts/pwaOptions';

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  // Relative asset paths so the same build runs from the back end and inside the Android shell.
  base: './',
  // `npm run dev` talks to a back end started with `npm run server` on its default port.
  server: {
    proxy: { '/services': 'http://127.0.0.1:8080', '/photos': 'http://127.0.0.1:8080' },
  },
  build: { target: 'es2022', sourcemap: false, manifest: true },
});
