/*
 * Checks the deliveries screen in a browser: its page sizes, its card contents and the count of
 * days since packing. Tests reach the screen through the profile tab, and two of them first
 * rewrite the service's reply to control dates or leave fields out. Such rewrites and the size
 * recorder are set up before the screen opens, because opening it sends the first request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { changeFirstReply, pageSizesOf, scrollToEnd } from './lists';
import { signIn } from './signIn';

const cards = (page: Page) => page.getByRole('article');

/** Signed in, the deliveries opened from the profile's "Au magasin" entry. */
async function openDeliveries(page: Page) {
  // Sign-in lands on another tab, so the profile has to be raised before its entry can be tapped.
  await signIn(page);
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Au magasin' }).click();
  await expect(page).toHaveURL(/\/deliveries-screen$/);
  await expect(page.getByRole('heading', { name: 'AU MAGASIN' })).toBeVisible();
}

/** The server's date-time text of a moment `hours` from now, in the phone's local time. */
const serverTime = (page: Page, hours: number) =>
  page.evaluate((offset) => {
    // Evaluated in the page, so the parts below follow the browser's time zone, which may differ
    // from that of the test process.
    const at = new Date(Date.now() + offset * 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, hence the added 1. Padding keeps the fixed-width form, such as
    // 2024-03-07 04:05:09.
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }, hours);

test.describe('deliveries screen', () => {
  test('asks for 10, shows the cards of the demo deliveries, 15 at the end; back returns to the profile', async ({
    app,
  }) => {
    const sizes = pageSizesOf(app, 'customerdeliveries');
    await openDeliveries(app);
    const first = cards(app).first();
    await expect(first).toBeVisible();
    // The cards are already drawn, so the first request has been recorded and no polling is
    // needed.
    expect(sizes()).toEqual(['10']);
    await expect(first).toContainText(/Magasin (Douala|Yaoundé)/);
    await expect(first).toContainText('KC1001 - Jean-Paul Mbarga 690000001');
    for (const label of [
      'Liste de colisage',
      'Douane',
      'Frais de magasinage',
      'Description',
      'Quantité',
      'Valeur en CBM',
    ]) {
      await expect(first).toContainText(label);
    }
    await expect(first).toContainText(/\(\d+ jours\)/);
    // No actions and no photos.
    await expect(first.getByRole('button')).toHaveCount(0);

    await scrollToEnd(app);
    await expect.poll(sizes).toEqual(['10', '15']);

    await app.getByRole('button', { name: 'Retour' }).click();
    await expect(app.getByRole('button', { name: 'Au magasin' })).toBeVisible();
  });

  test('the days since packing: 3 days and 5 hours ago counts 3, a time ahead counts 0', async ({ app }) => {
    await signIn(app);
    // 77 hours are about 3.2 days, and only whole days count, so the card must show 3.
    const past = await serverTime(app, -(3 * 24 + 5));
    // Two hours ahead would give a negative age; the card must show 0 instead.
    const ahead = await serverTime(app, 2);
    await changeFirstReply(app, 'customerdeliveries', (body) => {
      // Spreading real deliveries keeps their other fields valid, so only the reference, fees and
      // time differ.
      const [one, two] = body.deliveries as Record<string, unknown>[];
      body.deliveries = [
        { ...one, packing_reference: 'PASSE', packing_delivery_fees: '12500', packing_time: past },
        { ...two, packing_reference: 'AVENIR', packing_delivery_fees: '500', packing_time: ahead },
      ];
    });
    await app.getByRole('tab', { name: 'Compte' }).click();
    await app.getByRole('button', { name: 'Au magasin' }).click();
    await expect(app.getByRole('article', { name: 'PASSE' })).toContainText('12500 (3 jours)');
    await expect(app.getByRole('article', { name: 'AVENIR' })).toContainText('500 (0 jours)');
  });

  test('a delivery missing fields, with a date formatDate cannot read, is drawn with blanks and no count', async ({
    app,
  }) => {
    await changeFirstReply(app, 'customerdeliveries', (body) => {
      // Only three fields are sent, and the date has no time part.
      body.deliveries = [
        { packing_magasin: 'MAGASIN SEUL', packing_reference: 'INCOMPLET', packing_time: '2024-03-07' },
      ];
    });
    await openDeliveries(app);
    const card = app.getByRole('article', { name: 'INCOMPLET' });
    await expect(card).toContainText('MAGASIN SEUL');
    // The unreadable date is still shown as received; only the day count is dropped.
    await expect(card).toContainText('2024-03-07');
    await expect(card).toContainText('Frais de magasinage');
    // Missing values must not leak into the card as the words undefined or null.
    await expect(card).not.toContainText(/undefined|null|jours/);
  });
});
