import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromiumPath.ts';

export default defineConfig({
  plugins: [react()],
  // Lazily imported modules, pre-bundled up front so the first browser run does not reload midway.
  optimizeDeps: {
    include: ['lottie-web/build/player/lottie_light', 'react-virtuoso', 'embla-carousel-react', 'input-otp'],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Those need a browser; the browser project runs them.
          exclude: [...configDefaults.exclude, 'src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});
