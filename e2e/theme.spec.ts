import { holdRequests, markSessionStored } from './holdRequests';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// Page routes must see the app's own files, which a service worker would answer instead.
test.use({ serviceWorkers: 'block' });

const PAGE = { light: [0xff, 0xff, 0xff], dark: [0x12, 0x12, 0x18] } as const;
type Theme = keyof typeof PAGE;
const other = (theme: Theme): Theme => (theme === 'light' ? 'dark' : 'light');

/** The share of a frame, sampled on a grid, painted in a theme's page colour. */
async function shareOfPage(png: Buffer, theme: Theme): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [r, g, b] = PAGE[theme];
  let hits = 0;
  let samples = 0;
  for (let y = info.height / 40; y < info.height; y += info.height / 20) {
    for (let x = info.width / 20; x < info.width; x += info.width / 10) {
      const at = (Math.floor(y) * info.width + Math.floor(x)) * 3;
      const near = (channel: number, value: number) => Math.abs((data[at + channel] ?? -99) - value) <= 3;
      samples++;
      if (near(0, r) && near(1, g) && near(2, b)) hits++;
    }
  }
  return hits / samples;
}

/** Holds the app's code until `release` is called, so the page's own first paint stays on screen. */
const holdTheCode = (page: Page) => holdRequests(page, /\/assets\/index-[^/]*\.js$/);

const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

test.describe('the theme at start', () => {
  for (const [saved, device, theme] of [
    [null, 'dark', 'dark'],
    [null, 'light', 'light'],
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
  ] as const) {
    test(`with ${saved ?? 'no'} choice on a ${device} device, every frame is ${theme}`, async ({
      page,
      backend,
    }) => {
      await page.emulateMedia({ colorScheme: device });
      // Marked as signed in, so that the document paints its start screen (the page's own colour).
      await markSessionStored(page);
      if (saved !== null) {
        await page.addInitScript((choice) => localStorage.setItem('kelo-cargo:theme', choice), saved);
      }
      const release = await holdTheCode(page);
      await page.goto(backend.url, { waitUntil: 'commit' });
      // The document alone, before any of the app's code has run.
      await expect(page.locator('#start-screen')).toBeVisible();
      const first = await page.screenshot({ path: `screenshots/start-${theme}-${saved ?? 'device'}.png` });
      expect(await shareOfPage(first, theme)).toBeGreaterThan(0.9);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
        'content',
        theme === 'dark' ? '#24246E' : '#01014A',
      );

      release();
      const frames: Buffer[] = [];
      const signInField = page.getByRole('textbox', { name: 'Votre numéro de téléphone' });
      while (!(await signInField.isVisible()) && frames.length < 200) frames.push(await page.screenshot());
      await expect(signInField).toBeVisible();
      // A flash is a frame mostly in the other theme's page colour; the sign-in screen's own white
      // field and button (an eighth of it) are no flash.
      for (const [index, frame] of frames.entries()) {
        expect(await shareOfPage(frame, other(theme)), `frame ${index} of ${frames.length}`).toBeLessThan(
          0.4,
        );
      }
    });
  }
});

test('the appearance chosen on the profile applies at once and at the next start', async ({ app }) => {
  await app.emulateMedia({ colorScheme: 'light' });
  await signIn(app);
  await app.getByRole('tab', { name: 'Compte' }).click();
  const entry = app.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name: 'Apparence' });
  const choose = async (name: string) => {
    await entry.click();
    await app.getByRole('button', { name, exact: true }).click();
    await expect(app.getByRole('button', { name, exact: true })).toBeHidden();
  };

  await choose('Sombre');
  expect(await pageColour(app)).toBe('rgb(18, 18, 24)');
  await expect(app.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#24246E');

  await app.reload();
  await expect(app.getByRole('tab', { name: 'Compte' })).toBeVisible();
  expect(await pageColour(app)).toBe('rgb(18, 18, 24)');
  await expect(app.locator('html')).toHaveAttribute('data-theme', 'dark');

  // Back to the device's setting, which then decides alone, and follows its changes.
  await app.getByRole('tab', { name: 'Compte' }).click();
  await choose('Système');
  await expect(app.locator('html')).not.toHaveAttribute('data-theme', /./);
  expect(await pageColour(app)).toBe('rgb(255, 255, 255)');
  await app.emulateMedia({ colorScheme: 'dark' });
  expect(await pageColour(app)).toBe('rgb(18, 18, 24)');
  await expect(app.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#24246E');

  await choose('Clair');
  expect(await pageColour(app)).toBe('rgb(255, 255, 255)');
  await expect(app.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#01014A');
});
