import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import { signIn } from './signIn';
import { pullDown } from './touch';

// The flows of the feed run on a back end that lets them change a customer's records while the app runs.
test.use({ recordEdits: true });

type Row = Record<string, unknown>;
const CUSTOMER = '690000001';
const SIX_HOURS = 6 * 3_600_000;

const editsOf = (backendUrl: string, kind: string) => `${backendUrl}test-only/records/${kind}/${CUSTOMER}`;

async function recordsOf(page: Page, backendUrl: string, kind: string): Promise<Row[]> {
  const reply = await page.request.get(editsOf(backendUrl, kind));
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Row[];
}

async function replaceRecords(page: Page, backendUrl: string, kind: string, records: Row[]) {
  const reply = await page.request.put(editsOf(backendUrl, kind), { data: records });
  expect(reply.status()).toBe(204);
}

/** The back end's date-time text of now: the newest record of its kind. */
const serverNow = () => {
  const at = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
};

const reply = (page: Page, service: string) =>
  page.waitForResponse((response) => isService(response.request(), service));

/** The lists not loaded at start, which the background refresh asks for. */
const REFRESHED = [
  'customerdeliveries',
  'customerdepotlists',
  'customerpklists',
  'customerpayments',
  'customerbordlists',
];

/**
 * Six hours later, the app back in the foreground: the background refresh asks the five lists not
 * loaded at start, one after the other; resolves once each has answered, the refresh over.
 */
async function sixHoursLater(page: Page) {
  const replies = REFRESHED.map((service) => reply(page, service));
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + SIX_HOURS + 60_000);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await Promise.all(replies);
}

/** The accessibility rules broken inside `selector`: the feed's own controls, not the screens around them. */
const violationsIn = async (page: Page, selector: string) =>
  (
    await new AxeBuilder({ page }).include(selector).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze()
  ).violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`);

const bell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * These flows follow the comparison the device makes itself, on the page's held clock: the back end's
 * change log (with its own times) is answered as a back end without it answers.
 */
const withoutChangeLog = (page: Page) =>
  page.route(/\/services\/customerevents$/, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"error":true,"error_msg":"Service inconnu"}',
    }),
  );

test('a status change and goods at the store reach the bell, the cards and the feed; a restart keeps them; the next customer sees none', async ({
  page,
  backend,
}) => {
  test.slow();
  // Pages and badges settle at once, so each picture shows the screen itself.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withoutChangeLog(page);
  await page.clock.install();
  await page.goto(backend.url);
  await signIn(page, CUSTOMER);
  const firstCard = page.getByRole('article').first();
  await expect(firstCard).toBeVisible();
  await expect(bell(page, 'Notifications')).toBeVisible();

  // The first refresh keeps the five lists as they are: nothing moved yet.
  await sixHoursLater(page);

  const [container, ...otherContainers] = await recordsOf(page, backend.url, 'containers');
  if (!container) throw new Error('the demo customer has no container');
  const status = container.container_status === '3' ? '4' : '3';
  const statusText = { '3': ['Déchargé', 'Unloaded'], '4': ['Prêt à être déchargé', 'Ready to be unloaded'] }[
    status
  ];
  await replaceRecords(page, backend.url, 'containers', [
    { ...container, container_status: status },
    ...otherContainers,
  ]);
  const deliveries = await recordsOf(page, backend.url, 'deliveries');
  const goods = {
    ...deliveries[0],
    packing_id: 'FEED-1',
    packing_reference: 'REF-12',
    packing_magasin: 'MAGASIN AKWA',
    packing_time: serverNow(),
  };
  await replaceRecords(page, backend.url, 'deliveries', [goods, ...deliveries]);

  // A pull brings the container's change, the next refresh the goods.
  const containersReply = reply(page, 'customercontainers');
  await pullDown(page);
  await containersReply;
  await sixHoursLater(page);

  await expect(bell(page, 'Notifications, 2 nouvelles')).toBeVisible();
  await expect(bell(page, 'Notifications, 2 nouvelles')).toContainText('2');
  await expect(firstCard.getByRole('status')).toHaveText('Mis à jour');
  await page.screenshot({ path: 'screenshots/feed-bell-and-mark.png' });
  expect(await violationsIn(page, '[data-app-bar]')).toEqual([]);
  expect(await violationsIn(page, '[role="status"]')).toEqual([]);

  await bell(page, 'Notifications, 2 nouvelles').click();
  await expect(page).toHaveURL(/\/notification-screen$/);
  const number = String(container.container_num);
  const containerLine = page.getByRole('button', { name: `${number} · ${statusText[0]}` });
  const goodsLine = page.getByRole('button', { name: 'Marchandise au magasin · REF-12 · MAGASIN AKWA' });
  await expect(containerLine).toBeVisible();
  await expect(goodsLine).toBeVisible();
  await expect(page.getByRole('heading', { name: "Aujourd'hui" })).toBeVisible();
  await page.screenshot({ path: 'screenshots/feed-fr.png' });
  expect(await violationsIn(page, 'section')).toEqual([]);

  // A tap reaches the record: the goods at the store, marked new.
  await goodsLine.click();
  await expect(page).toHaveURL(/\/deliveries-screen$/);
  const goodsCard = page.getByRole('article', { name: 'REF-12' });
  await expect(goodsCard.getByRole('status')).toHaveText('Nouveau');
  await goodsCard.screenshot({ path: 'screenshots/feed-mark-new.png' });
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(bell(page, 'Notifications')).toBeVisible();

  await bell(page, 'Notifications').click();
  await containerLine.click();
  await expect(page).toHaveURL(/\/application-page$/);
  await expect(page.getByRole('tab', { name: 'Liste de colisage' })).toHaveAttribute('aria-selected', 'true');

  // In English.
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Langue' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('tab', { name: 'Packing list' }).click();
  await bell(page, 'Notifications').click();
  await expect(page.getByRole('button', { name: `${number} · ${statusText[1]}` })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Goods at the store · REF-12 · MAGASIN AKWA' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/feed-en.png' });

  // Back to French, then a restart: the feed is kept, seen.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await page.reload();
  await page.getByRole('tab', { name: 'Liste de colisage' }).click();
  await expect(bell(page, 'Notifications')).toBeVisible();
  await bell(page, 'Notifications').click();
  await expect(goodsLine).toBeVisible();
  await expect(containerLine).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  // Signed out, the next customer sees none of it.
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page
    .getByRole('group', { name: 'Mon compte' })
    .getByRole('button', { name: 'Se déconnecter', exact: true })
    .click();
  await expect(page).toHaveURL(/\/login-screen$/);
  await signIn(page, '690000002');
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(bell(page, 'Notifications')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await bell(page, 'Notifications').click();
  await expect(page.getByText('Aucune notification')).toBeVisible();
  await expect(page.getByRole('button', { name: /REF-12/ })).toHaveCount(0);
});

test('a new packing list found by the background refresh opens on its warehouse tab, marked new', async ({
  page,
  backend,
}) => {
  await withoutChangeLog(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withoutChangeLog(page);
  await page.clock.install();
  await page.goto(backend.url);
  await signIn(page, CUSTOMER);
  await expect(page.getByRole('article').first()).toBeVisible();
  await sixHoursLater(page);

  const packingLists = await recordsOf(page, backend.url, 'packingclients');
  const packed = {
    ...packingLists[0],
    packing_id: 'FEED-PK',
    packing_reference: 'PK-77',
    packing_num: 'BALLE 77',
    packing_time: serverNow(),
  };
  await replaceRecords(page, backend.url, 'packingclients', [packed, ...packingLists]);
  await sixHoursLater(page);

  await page.getByRole('button', { name: 'Notifications, 1 nouvelle', exact: true }).click();
  await page.getByRole('button', { name: 'Nouvelle liste de colisage · PK-77' }).click();
  await expect(page).toHaveURL(/\/application-page$/);
  await expect(page.getByRole('tab', { name: 'Emballages carton/balle' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const card = page.getByRole('article', { name: new RegExp('BALLE 77') });
  await expect(card.getByRole('status')).toHaveText('Nouveau');
});
