import { defineConfig } from '@playwright/test';
import type { BackendOptions } from './e2e/fixtures.ts';
import { chromiumArgs, chromiumPath } from './config/chromiumPath.ts';
import { phone } from './config/phone.ts';

export default defineConfig<BackendOptions>({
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
  projects: [
    // The reference back end's default: it checks the codes itself.
    { name: 'flows' },
    // The company's protocol, the code in the reply and compared on the device: the flows of codes.
    {
      name: 'codes in the reply',
      testMatch: ['signIn.spec.ts', 'contacts.spec.ts'],
      grep: /signing in|the linked numbers list|two presses/,
      use: { codesInReply: true },
    },
  ],
});
