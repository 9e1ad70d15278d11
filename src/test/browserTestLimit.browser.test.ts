import { describe, expect, it } from 'vitest';

// A page stuck in a loop runs no timer of its own, not even its test's limit: the watch from outside
// stops the loop, and the test fails on its limit as any slow one does.
describe("a browser test's time limit", () => {
  it.fails(
    'fails a test whose page is stuck in a loop',
    async () => {
      await Promise.resolve();
      while (Date.now() > 0) {
        // stuck, as a state holder whose count never ends would be
      }
    },
    1_000,
  );

  it('leaves the page working for the next test', async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.body).toBeTruthy();
  });
});
