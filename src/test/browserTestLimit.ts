import { afterEach, beforeEach } from 'vitest';
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    watchTestLimit: (limitMs: number) => Promise<void>;
    endTestLimit: () => Promise<void>;
  }
}

// Every browser test is watched from outside its page, so a page stuck in a loop still fails the test
// within its limit (see config/browserTestLimit.ts).
beforeEach(async ({ task }) => {
  await commands.watchTestLimit(task.timeout);
});
afterEach(async () => {
  await commands.endTestLimit();
});
