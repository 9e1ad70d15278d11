import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths so the same build runs from the back end and inside the Android shell.
  base: './',
  build: { target: 'es2022', sourcemap: false, manifest: true },
});
