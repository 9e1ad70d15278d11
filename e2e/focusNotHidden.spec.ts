import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/*
 * Moving by Tab through a screen, each control that takes the focus shows at least in part: neither
 * the app bar nor the bottom bar lies over the whole of it, and it is on the screen.
 */

/** The focused control's box, and how much of it neither bar covers, inside the window. */
const focusedShows = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return { name: 'body', shows: true };
    const box = focused.getBoundingClientRect();
    const top = document.querySelector('[role="main"]');
    const bars = [...(top?.querySelectorAll('[data-app-bar], nav') ?? [])]
      .filter((bar) => !bar.contains(focused))
      .map((bar) => bar.getBoundingClientRect());
    // Sample points over the control: one that lies in the window and under no bar is enough.
    let shows = false;
    for (let i = 1; i < 10 && !shows; i++) {
      for (let j = 1; j < 10 && !shows; j++) {
        const x = box.left + (box.width * i) / 10;
        const y = box.top + (box.height * j) / 10;
        const inWindow = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
        const covered = bars.some(
          (bar) => x >= bar.left && x <= bar.right && y >= bar.top && y <= bar.bottom,
        );
        shows = inWindow && !covered;
      }
    }
    const name =
      focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 30) ?? focused.tagName;
    return { name, shows };
  });

async function tabThrough(page: Page, presses: number): Promise<string[]> {
  const hidden: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const { name, shows } = await focusedShows(page);
    if (!shows) hidden.push(name);
  }
  return hidden;
}

test('the containers list: no focused control hides under a bar', async ({ app }) => {
  await signIn(app);
  await expect(app.getByRole('article').first()).toBeVisible();
  expect(await tabThrough(app, 40)).toEqual([]);
});

test('the profile: no focused control hides under a bar', async ({ app }) => {
  await signIn(app);
  await app.getByRole('tab', { name: 'Compte' }).click();
  await expect(app.getByRole('heading', { name: 'MON COMPTE' })).toBeVisible();
  expect(await tabThrough(app, 25)).toEqual([]);
});
