import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/*
 * In a high-contrast mode the system paints with its own few colours. Every icon and every state the
 * app shows by colour alone must still be drawn then: each is cut out of a screenshot and compared
 * with a blank of one colour.
 */

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How many pixels of a part of the screen stand clearly apart from its most common colour. */
async function drawnPixels(page: Page, clip: Box): Promise<number> {
  const png = await page.screenshot({ clip });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let at = 0; at < data.length; at += 3) {
    const key = (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [blank] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const channels = [(blank >> 16) & 0xff, (blank >> 8) & 0xff, blank & 0xff];
  let drawn = 0;
  for (let at = 0; at < data.length; at += 3) {
    const distance = channels.reduce((sum, value, i) => sum + Math.abs(data[at + i]! - value), 0);
    if (distance > 120) drawn++;
  }
  return drawn;
}

/** The boxes of the icons in view: tinted assets, Material glyphs and brand marks. */
const iconBoxes = (page: Page): Promise<(Box & { readonly name: string })[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[class*="_icon_"], svg[viewBox="0 0 24 24"]')]
      .filter((icon) => !icon.closest('[inert], [aria-hidden="true"][data-testid]'))
      .map((icon) => {
        const { x, y, width, height } = icon.getBoundingClientRect();
        const name =
          icon.closest('button, a, [role="tab"]')?.getAttribute('aria-label') ?? icon.outerHTML.slice(0, 60);
        return { x, y, width, height, name };
      })
      .filter(({ x, y, width, height }) => width > 4 && height > 4 && x >= 0 && y >= 0)
      .filter(({ x, y, width, height }) => x + width <= innerWidth && y + height <= innerHeight),
  );

/** Once the page has stopped moving (a pushed page slides in), its icons in view. */
async function settledIcons(page: Page, least: number) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await expect.poll(async () => (await iconBoxes(page)).length).toBeGreaterThanOrEqual(least);
  return iconBoxes(page);
}

async function expectEveryIconDrawn(page: Page, least: number): Promise<void> {
  const icons = await settledIcons(page, least);
  for (const icon of icons) {
    expect(await drawnPixels(page, icon), `icon of ${icon.name}`).toBeGreaterThan(8);
  }
}

async function expectDrawn(page: Page, part: Locator, what: string): Promise<void> {
  const box = await part.boundingBox();
  if (box === null) throw new Error(`${what} is not on screen`);
  expect(await drawnPixels(page, box), what).toBeGreaterThan(8);
}

test.beforeEach(async ({ app }) => {
  await app.emulateMedia({ forcedColors: 'active' });
});

test('the app bars, the bottom bar and a card keep their icons and the selected tab', async ({ app }) => {
  await signIn(app);
  await expect(app.getByRole('article').first()).toBeVisible();
  // The bell, WhatsApp, the three tabs and the card's truck at least.
  await expectEveryIconDrawn(app, 6);
  await expectDrawn(app, app.getByTestId('curved-bar-raised'), 'the selected tab of the bottom bar');
  await expectDrawn(app, app.getByRole('article').first().getByRole('progressbar'), 'the days-left bar');
  await app.screenshot({ path: 'screenshots/forced-colours-containers.png' });

  await app.getByRole('tab', { name: 'Compte' }).click();
  await app.getByRole('button', { name: 'Mes paiements', exact: true }).click();
  await expect(app.getByRole('tab', { name: 'Paiement en espèce' })).toHaveAttribute('aria-selected', 'true');
  // The back arrow and WhatsApp of a pushed page, the cards' icons.
  await expectEveryIconDrawn(app, 2);
  const selected = app.getByRole('tab', { name: 'Paiement en espèce' });
  const tabBox = await selected.boundingBox();
  if (tabBox === null) throw new Error('no selected tab');
  // The underline: the bottom strip of the selected tab, below its label.
  await expect
    .poll(() => drawnPixels(app, { ...tabBox, y: tabBox.y + tabBox.height - 3, height: 3 }))
    .toBeGreaterThan(20);
  await app.screenshot({ path: 'screenshots/forced-colours-payments.png' });
});

test('the linked numbers keep their back arrow, search, delete and add buttons', async ({ app }) => {
  await signIn(app);
  await app.getByRole('tab', { name: 'Compte' }).click();
  await app.getByRole('button', { name: 'Mes numéros', exact: true }).click();
  await expect(app.getByRole('list', { name: 'Mes numéros' })).toBeVisible();
  await expectEveryIconDrawn(app, 3);
  await app.screenshot({ path: 'screenshots/forced-colours-linked-numbers.png' });
  await expectDrawn(
    app,
    app.getByRole('button', { name: /^(Add number|Ajouter un numéro|Add a number)$/ }),
    'add',
  );
});
