import { expect, type Page } from '@playwright/test';

/**
 * Resolves once every animation and transition with an end has ended, for a look at the page at rest;
 * endless ones (spinners) are left running.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const finite = document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .filter((animation) => animation.playState === 'running');
        await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
        return finite.length;
      }),
    )
    .toBe(0);
}
