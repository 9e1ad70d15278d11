import type { Page } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import { APPLICATION_PAGE_PATH, signIn } from './signIn';
import { drag, putFinger } from './touch';

const CONTAINERS = 'Liste de colisage';
const WAREHOUSE = 'Au cargo';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const cards = (page: Page) => page.getByRole('article');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'WhatsApp' });

/** Whether the screen of a tab's page exists (an empty page holds nothing). */
const pageExists = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, includeHidden: true }).evaluate((panel) => panel.childElementCount > 0);

/** Counts the containers requests the app sends from now on. */
function countContainersRequests(page: Page) {
  let count = 0;
  page.on('request', (request) => {
    if (isService(request, 'customercontainers')) count++;
  });
  return () => count;
}

// A swipe across most of the page, at mid-height.
const LEFT = { x: 60, y: 400 };
const RIGHT = { x: 330, y: 405 };
// The warehouse page's own tabs take a swipe across their pages; the page follows one on its app bar.
const WAREHOUSE_BAR_LEFT = { x: 60, y: 30 };
const WAREHOUSE_BAR_RIGHT = { x: 330, y: 32 };

const ways = [
  {
    way: 'the bar',
    toWarehouse: (page: Page) => tab(page, WAREHOUSE).click(),
    toContainers: (page: Page) => tab(page, CONTAINERS).click(),
  },
  {
    way: 'swipes',
    toWarehouse: (page: Page) => drag(page, RIGHT, LEFT),
    toContainers: (page: Page) => drag(page, WAREHOUSE_BAR_LEFT, WAREHOUSE_BAR_RIGHT),
  },
];

/** Signed in, on the containers with their cards shown. */
async function onContainers(page: Page) {
  const requests = countContainersRequests(page);
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  return requests;
}

test.describe('application page: only the pages on screen exist', () => {
  for (const { way, toWarehouse, toContainers } of ways) {
    test(`containers, warehouse and containers again by ${way} fetches the containers anew`, async ({
      app,
    }) => {
      const requests = await onContainers(app);
      expect(requests()).toBe(1);
      // At rest the neighbouring page touches the containers page's edge, yet does not exist.
      expect(await pageExists(app, WAREHOUSE)).toBe(false);

      await toWarehouse(app);
      await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => pageExists(app, CONTAINERS)).toBe(false);
      expect(await pageExists(app, WAREHOUSE)).toBe(true);

      await toContainers(app);
      await expect(tab(app, CONTAINERS)).toHaveAttribute('aria-selected', 'true');
      await expect(cards(app).first()).toBeVisible();
      expect(requests()).toBe(2);
      await expect.poll(() => pageExists(app, WAREHOUSE)).toBe(false);
    });
  }

  test('during a drag both pages in part on screen exist; once settled only the selected one', async ({
    app,
  }) => {
    const requests = await onContainers(app);
    const finger = await putFinger(app, RIGHT);
    await finger.moveTo({ x: 200, y: 402 });
    await expect.poll(() => pageExists(app, WAREHOUSE)).toBe(true);
    expect(await pageExists(app, CONTAINERS)).toBe(true);
    // The containers page never left the screen: its screen is the same one, nothing is fetched.
    expect(requests()).toBe(1);

    await finger.moveTo(LEFT);
    await finger.lift();
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pageExists(app, CONTAINERS)).toBe(false);
    expect(await pageExists(app, WAREHOUSE)).toBe(true);
  });

  test('a WhatsApp chooser open on the containers holds the bar until back closes it', async ({ app }) => {
    await onContainers(app);
    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(chooser(app)).toBeVisible();
    // The chooser is modal: the bar is drawn but takes nothing, and back closes the chooser first.
    const bar = await app
      .getByRole('navigation')
      .filter({ has: app.getByRole('tablist') })
      .elementHandle();
    expect(await bar?.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await app.goBack();
    await expect(chooser(app)).toHaveCount(0);
    await expect(tab(app, CONTAINERS)).toHaveAttribute('aria-selected', 'true');

    await tab(app, WAREHOUSE).click();
    await tab(app, CONTAINERS).click();
    await expect(cards(app).first()).toBeVisible();
    await expect(chooser(app)).toHaveCount(0);
  });

  test('on the warehouse tab back closes an open chooser, then returns to the containers', async ({
    app,
  }) => {
    await onContainers(app);
    await tab(app, WAREHOUSE).click();
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(chooser(app)).toBeVisible();

    await app.goBack();
    await expect(chooser(app)).toHaveCount(0);
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
    await app.goBack();
    await expect(tab(app, CONTAINERS)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(app).first()).toBeVisible();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
  });
});
