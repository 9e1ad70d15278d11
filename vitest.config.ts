import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { browserDependencies } from './config/browserDependencies.ts';
import { endTestLimit, watchTestLimit } from './config/browserTestLimit.ts';
import { chromiumArgs, chromiumPath } from './config/chromiumPath.ts';

export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front, so that a fresh clone's first browser run never reloads under a test.
  optimizeDeps: { include: browserDependencies },
  test: {
    // Limits, not expectations: a machine busy with other work may be many times slower.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // A poll waits on work that runs beside the test (a store written after a load): a busy machine
    // may take more than the default second for it.
    expect: { poll: { timeout: 5_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'common/**/*.test.ts',
            'server/test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'config/**/*.test.ts',
          ],
          // Those need a browser; the browser project runs them.
          exclude: [...configDefaults.exclude, 'src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 60_000,
          // Each test's limit is also watched from outside its page, which a loop cannot stop.
          setupFiles: ['src/test/browserTestLimit.ts'],
          // A busy machine may take more than the default second to load and draw.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            commands: { watchTestLimit, endTestLimit },
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});
