import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { requestCode, signInScreen } from './signIn';

/** Heights of the four code cells of the sign-in code overlay. */
const cellHeights = (page: Page) =>
  signInScreen(page).codeField.evaluate((input) =>
    [...input.closest('[data-input-otp-container]')!.children]
      .slice(0, 4)
      .map((cell) => cell.getBoundingClientRect().height),
  );

const heightsOf = (height: number) => Array.from({ length: 4 }, () => height);

test('height-scaled sizes follow the screen height, which the on-screen keyboard does not change', async ({
  app,
}) => {
  await requestCode(app, '690000001');
  // The code cells are 54 height-scaled points high.
  await expect.poll(() => cellHeights(app)).toEqual(heightsOf(54));

  // The keyboard opens: the web view gets shorter, not narrower.
  await app.setViewportSize({ width: 375, height: 480 });
  await expect.poll(() => app.evaluate(() => window.innerHeight)).toBe(480);
  expect(await cellHeights(app)).toEqual(heightsOf(54));

  // A rotation is a new screen: the sizes follow its height.
  await app.setViewportSize({ width: 812, height: 375 });
  await expect.poll(async () => (await cellHeights(app))[0]).toBeCloseTo((54 * 375) / 812, 1);
  await app.setViewportSize({ width: 375, height: 812 });
  await expect.poll(() => cellHeights(app)).toEqual(heightsOf(54));
});
