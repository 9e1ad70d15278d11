import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './config/chromiumPath.ts';
import { phone } from './config/phone.ts';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Generous, for a machine busy with other work: a limit only bounds how long a failing step waits.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  use: {
    ...phone,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
