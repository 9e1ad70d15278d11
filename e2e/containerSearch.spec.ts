/*
 * Runs the container list in a browser against the fixture records and checks the search, the
 * filter chips, the tracking timeline and the sharing of a container's status. Each test signs in,
 * acts on the page, then reads back cards, counts and texts through the fixture's locators.
 * Routes, init scripts and response waiters are installed before the step they must catch. Card
 * lists are polled after a change of text or chip, because the cards are redrawn.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
import {
  cardNumbers,
  chip,
  FIXTURE,
  results,
  type Row,
  searchField,
  searchToggle,
  signedInWithFixture,
  steps,
  trackingOf,
  writeFixture,
} from './containerFixture';
import { listScroller } from './lists';
import { drag, pullDown } from './touch';

// These flows write the customer's containers, and change them while the app runs.
test.use({ recordEdits: true });

test('a search looks through the whole list, asked for once, and finds a container beyond the first page', async ({
  page,
  backend,
}) => {
  // Records the page sizes in the order they are asked for, which shows both what was requested
  // and that nothing more followed.
  const sizes: string[] = [];
  // Started before signing in and awaited afterwards: the first reply arrives during sign-in, and
  // a wait begun later could miss it.
  const firstReply = page.waitForResponse((response) => isService(response.request(), 'customercontainers'));
  page.on('request', (request) => {
    if (isService(request, 'customercontainers')) sizes.push(formOf(request).pagesize ?? '');
  });
  await signedInWithFixture(page, backend.url);
  const first = (await (await firstReply).json()) as { containers: Row[] };
  expect(first.containers.map((row) => row.container_num)).not.toContain('ZX99-777');
  expect(sizes).toEqual(['10']);

  // The whole list's reply waits until the screen has said what it is doing.
  let answer: () => void = () => {};
  // The resolver is handed to `answer`, so the test decides when the held reply may go. Once
  // called, the promise stays resolved, and the pull's later request for 500 passes without
  // waiting.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/services/customercontainers', async (route) => {
    if (formOf(route.request()).pagesize === '500') await answered;
    // Continuing fails if the page has dropped the request meanwhile; that is swallowed so the
    // route handler does not fail the test.
    await route.continue().catch(() => undefined);
  });
  await searchToggle(page).click();
  await expect(searchField(page)).toBeFocused();
  // The size is recorded when the request is issued, before the route lets it go, so the 500 is
  // seen here while its reply is still held back.
  await expect.poll(() => sizes).toEqual(['10', '500']);
  await expect(page.getByTestId('search-source')).toHaveText('Recherche dans tous vos conteneurs…');
  answer();
  await expect(results(page)).toHaveText('14 conteneurs trouvés');
  await expect(page.getByTestId('search-source')).toHaveCount(0);

  // The cases cover letter case, accents and several fields: 'PIECES DETACHEES' must match the
  // description 'Pièces détachées', 'yiwu' the departure 'Yiwu', and 'br4821' a receipt. Each
  // `fill` replaces the former text, so no case narrows the next.
  for (const [typed, found] of [
    ['zx99', ['ZX99-777']],
    ['PIECES DETACHEES', ['AB14-114']],
    ['yiwu', ['AB14-114']],
    ['br4821', ['AB14-114']],
  ] as const) {
    await searchField(page).fill(typed);
    await expect.poll(() => cardNumbers(page)).toEqual(found);
    await expect(results(page)).toHaveText('1 conteneur trouvé');
  }
  await searchField(page).fill('nothing like it');
  await expect(results(page)).toHaveText('Aucun conteneur trouvé');
  await expect(page.getByText('Aucun résultat')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
  // Typing and filtering asked nothing more; a pull asks for the whole list again.
  expect(sizes).toEqual(['10', '500']);
  await searchField(page).fill('');
  await expect(results(page)).toHaveText('14 conteneurs trouvés');
  // The drag is placed from the list's measured top, not at a fixed height: with a top at 200 it
  // runs from 220 to 520. A list that is not visible has no box, hence the null check.
  const top = await listScroller(page).boundingBox();
  if (top === null) throw new Error('the list is not on screen');
  await drag(page, { x: 187, y: top.y + 20 }, { x: 187, y: top.y + 320 });
  await expect.poll(() => sizes).toEqual(['10', '500', '500']);

  // Closing the search shows every container again, as before.
  await searchToggle(page, /^Fermer la recherche$/).click();
  await expect(searchField(page)).toHaveCount(0);
  expect(await cardNumbers(page)).toHaveLength(14);
});

test('each chip keeps its containers and says how many', async ({ page, backend }) => {
  await signedInWithFixture(page, backend.url);
  await searchToggle(page).click();
  await expect(results(page)).toHaveText('14 conteneurs trouvés');
  // A container may stand under two chips: AB05-105 is both on the way and to pay. The four counts
  // therefore add up to 18 (7 + 5 + 2 + 4), not 14.
  for (const [label, numbers] of [
    ['En route', ['AB01-101', 'AB02-102', 'AB03-103', 'AB04-104', 'AB05-105', 'AB06-106', 'AB14-114']],
    ['Arrivés', ['AB07-107', 'AB08-108', 'AB09-109', 'AB12-112', 'ZX99-777']],
    ['Déchargés', ['AB10-110', 'AB11-111']],
    ['À payer', ['AB05-105', 'AB06-106', 'AB12-112', 'ZX99-777']],
    ['Tous', FIXTURE.map((row) => row.container_num as string).sort()],
  ] as const) {
    // Read before this chip is pressed, while the previous round's still is: 'Arrivés 5' must hold
    // with 'En route' pressed, so a count does not depend on the chip chosen.
    await expect(chip(page, label)).toHaveAccessibleName(`${label} ${numbers.length}`);
    await chip(page, label).click();
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(results(page)).toHaveText(
      numbers.length === 1 ? '1 conteneur trouvé' : `${numbers.length} conteneurs trouvés`,
    );
    await expect.poll(() => cardNumbers(page)).toEqual([...numbers].sort());
  }
  // The counts follow the search text: "ab1" is AB10 to AB14.
  await searchField(page).fill('ab1');
  await expect(chip(page, 'Déchargés')).toHaveAccessibleName('Déchargés 2');
  await expect(chip(page, 'En route')).toHaveAccessibleName('En route 1');
  await expect(chip(page, 'Arrivés')).toHaveAccessibleName('Arrivés 1');
});

test('the search and its chip stay while a card’s page is shown, and go when the screen is left', async ({
  page,
  backend,
}) => {
  await signedInWithFixture(page, backend.url);
  await searchToggle(page).click();
  await chip(page, 'Déchargés').click();
  await searchField(page).fill('ab1');
  await expect(results(page)).toHaveText('2 conteneurs trouvés');
  await page.getByRole('article').first().getByRole('button', { name: 'Suivi' }).click();
  await expect(page.getByRole('list', { name: 'Étapes du conteneur' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(searchField(page)).toHaveValue('ab1');
  await expect(chip(page, 'Déchargés')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByRole('tab', { name: 'Liste de colisage' }).click();
  // Waits for the list to be drawn first: a missing search field would otherwise be true at once
  // of a screen still empty.
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(searchField(page)).toHaveCount(0);
});

test('offline, the search looks through the last known containers and says so', async ({ page, backend }) => {
  await signedInWithFixture(page, backend.url);
  // The whole list is loaded once, and kept as the last known one.
  await searchToggle(page).click();
  await expect(results(page)).toHaveText('14 conteneurs trouvés');
  await searchToggle(page, /^Fermer la recherche$/).click();

  // Fails the container service alone, after the full list was received: the page itself can still
  // reload, but its containers have to come from what was kept.
  await page.route('**/services/customercontainers', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText(/^Hors ligne — mis à jour/)).toBeVisible();
  await searchToggle(page).click();
  await expect(page.getByTestId('search-source')).toHaveText(
    'Hors ligne : recherche dans les derniers conteneurs connus',
  );
  // ZX99-777 lies beyond the first page, so finding it offline shows that the full list was kept,
  // not just ten containers.
  await searchField(page).fill('ZX99');
  await expect.poll(() => cardNumbers(page)).toEqual(['ZX99-777']);
  await expect(results(page)).toHaveText('1 conteneur trouvé');
});

/** A back end without the change log service. */
const withoutChangeLog = (page: Page) =>
  page.route(/\/services\/customerevents$/, (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":true,"error_msg":"?"}' }),
  );

/** AB01-101 reaches Douala and its unloading starts. */
const unloadingStarts = (page: Page, backendUrl: string) =>
  writeFixture(page, backendUrl, (row, index) =>
    index === 0 ? { ...row, container_remain_time: 0, container_status: '2' } : row,
  );

for (const [name, when] of [
  ['seen by the device while the app ran (a back end without the change log)', 'while running'],
  ['logged by the company before this device followed the container', 'before sign-in'],
] as const) {
  test(`the timeline shows a status change ${name}`, async ({ page, backend }) => {
    // The app first receives AB01-101 with status '1' and then, on the pull, with '2'. With the
    // change log answering 404, the change on the timeline has to come from those two replies.
    if (when === 'while running') {
      await withoutChangeLog(page);
      await signedInWithFixture(page, backend.url);
      await unloadingStarts(page, backend.url);
      const reloaded = page.waitForResponse((response) =>
        isService(response.request(), 'customercontainers'),
      );
      await pullDown(page);
      await reloaded;
    } else {
      await page.goto(backend.url);
      await writeFixture(page, backend.url);
      // This second write turns status '1' into '2' before the app has signed in. `keepRecords`
      // then skips the usual write, which would put the old state back.
      await unloadingStarts(page, backend.url);
      await signedInWithFixture(page, backend.url, { keepRecords: true });
    }

    await (await trackingOf(page, 'AB01-101')).click();
    await expect(page.getByRole('heading', { name: 'AB01-101' })).toBeVisible();
    await expect(steps(page).first()).toContainText('Chargé le');
    await expect(steps(page).first()).toContainText('Départ : Guangzhou');
    // Arrived, its unloading under way: the change is where it stands now, told once.
    await expect(steps(page).filter({ hasText: 'En déchargement' })).toHaveCount(1);
    await expect(page.locator('[aria-current="step"]')).toHaveCount(1);
    await expect(page.locator('[aria-current="step"]')).toContainText('En déchargement');
    await expect(steps(page).filter({ hasText: 'Arrivée prévue' })).toHaveCount(0);
    // The match is exact because 'Arrivée prévue' also contains 'Arrivé'.
    await expect(steps(page).filter({ has: page.getByText('Arrivé', { exact: true }) })).toHaveCount(1);
  });
}

// `current` lists texts that must all stand in the current step, `absent` one that no step may
// hold. AB12-112 has an unloading date in its record but status '5', so 'Déchargé le' must not
// appear; AB10-110 has status '3', and its '2026-12-20' reads '20 décembre 2026'.
for (const [name, number, current, absent] of [
  [
    'an arrived container is at the stage of its status, never late',
    'AB09-109',
    ['Prêt à être déchargé'],
    'En retard',
  ],
  [
    'a container at the warehouse is there, its unloading told by no invented date',
    'AB12-112',
    ["À l'entrepôt"],
    'Déchargé le',
  ],
  [
    'an unloaded container ends on its unloading',
    'AB10-110',
    ['Déchargé le', '20 décembre 2026'],
    'Arrivée prévue',
  ],
  ['a container on the way is heading to its arrival', 'AB03-103', ['Arrivée prévue'], 'En retard'],
] as const) {
  test(`the timeline of ${name}`, async ({ page, backend }) => {
    // Writing the fixture logged changes of its own, dated now: these timelines are the records' alone.
    await withoutChangeLog(page);
    await signedInWithFixture(page, backend.url);
    await (await trackingOf(page, number)).click();
    const now = page.locator('[aria-current="step"]');
    for (const text of current) await expect(now).toContainText(text);
    await expect(now).toContainText('Étape en cours');
    await expect(steps(page).filter({ hasText: absent })).toHaveCount(0);
  });
}

/**
 * Guangzhou is the departure `writeFixture` gives to rows that set none. The preview check ignores
 * how white space is laid out, while the shared and copied texts are compared exactly, line breaks
 * included.
 */
const UNLOADED_TEXT =
  'Conteneur AB10-110, départ de Guangzhou\nStatut : Déchargé\nDéchargé le 20 décembre 2026\nSuivi avec l’application KELO CARGO';

/**
 * Starts from the list, since `trackingOf` scrolls it to find the card: a caller already on a
 * tracking page has to go back first. Ends with the sheet open and returns it.
 */
async function openShareSheet(page: Page, number: string): Promise<Locator> {
  await (await trackingOf(page, number)).click();
  await page.getByRole('button', { name: 'Partager' }).click();
  const sheet = page.getByRole('dialog', { name: 'Partager le statut' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('sharing goes through the system share sheet, the amount only when asked for', async ({
  page,
  backend,
}) => {
  // Replaces the system sheet before the page's own scripts run, so the app finds this `share`
  // from the start. The data passed is kept on `window`, where the test can read it, and the
  // promise resolves as if the sharing had succeeded.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await signedInWithFixture(page, backend.url);
  const sheet = await openShareSheet(page, 'AB10-110');
  await expect(sheet.getByTestId('share-preview')).toHaveText(UNLOADED_TEXT);
  await sheet.getByRole('button', { name: 'Envoyer' }).click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ text: UNLOADED_TEXT, title: 'KELO CARGO' }]);

  await page.getByRole('button', { name: 'Retour' }).click();
  const owing = await openShareSheet(page, 'AB12-112');
  const amount = owing.getByRole('switch', { name: 'Inclure le montant' });
  await expect(amount).toHaveAttribute('aria-checked', 'false');
  await expect(owing.getByTestId('share-preview')).not.toContainText('FCFA');
  await amount.click();
  await expect(owing.getByTestId('share-preview')).toContainText('À payer : 40,000 FCFA');
  await owing.getByRole('button', { name: 'Envoyer' }).click();
  // The first container's share is still in the array, so the last entry is the one to check.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.at(-1)?.text))
    .toBe(
      // At the warehouse: its unloading date is shown with status "3" only, as on its card.
      "Conteneur AB12-112, départ de Guangzhou\nStatut : À l'entrepôt\nÀ payer : 40,000 FCFA\nSuivi avec l’application KELO CARGO",
    );
});

test('without a share sheet the text is copied, and the app says so', async ({ page, backend, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(backend.url).origin,
  });
  // With `share` undefined the app has no system sheet to open, whatever the browser running the
  // test offers.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
  );
  await signedInWithFixture(page, backend.url);
  const sheet = await openShareSheet(page, 'AB10-110');
  await sheet.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Copié', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(UNLOADED_TEXT);
});

test('the search, the chips, the tracking page and the share sheet work from the keyboard', async ({
  page,
  backend,
}) => {
  await signedInWithFixture(page, backend.url);
  await searchToggle(page).focus();
  await page.keyboard.press('Enter');
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type('ab1');
  await page.keyboard.press('Tab');
  await expect(chip(page, 'Tous')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(chip(page, 'En route')).toHaveAttribute('aria-pressed', 'true');
  await expect(results(page)).toHaveText('1 conteneur trouvé');

  await (await trackingOf(page, 'AB14-114')).focus();
  await page.keyboard.press('Enter');
  const share = page.getByRole('button', { name: 'Partager' });
  await expect(page.getByRole('heading', { name: 'AB14-114' })).toBeVisible();
  await share.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Partager le statut' });
  await expect(sheet).toBeVisible();
  // The sheet itself takes the focus on opening, so one Tab reaches its switch; closing with
  // Escape has to give the focus back to the button that opened it.
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('switch')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(sheet.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(share).toBeFocused();

  // The scan runs on the tracking page, the sheet already closed. Comparing rule ids with an empty
  // list makes a failure name the rules broken.
  const violations = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(violations.violations.map((v) => v.id)).toEqual([]);
});
