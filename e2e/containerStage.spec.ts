/*
 * Checks that a container's tracking page agrees with the card it is opened from, the text it
 * shares, the facts of its record and the question sent about it. The first test walks down the
 * whole demo list and compares each page with its card, whatever containers the demo data holds.
 * The others write the fixture with a few fields changed before signing in, so the app loads the
 * changed records from the start.
 */
import type { Page } from '@playwright/test';
import { cardNumbers, CUSTOMER, type Row, trackingOf, writeFixture } from './containerFixture';
import { listScroller } from './lists';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// The facts flow writes its own records; the others read the demo data as it is.
test.use({ recordEdits: true });

const current = (page: Page) => page.locator('[aria-current="step"]').filter({ visible: true });
const details = (page: Page, name = 'Détails du conteneur') =>
  page.getByRole('region', { name }).getByRole('definition');

/** The number and where the card says its container stands (days left or status), from its name. */
const cardNamed = (name: string | null): { number: string; stage: string } => {
  // A card named 'AB03-103, 20 jours restants' gives that number and that stage; parts after the
  // second are ignored, and a missing name gives two empty texts.
  const [number = '', stage = ''] = (name ?? '').split(', ');
  return { number, stage };
};

test('every container: its tracking page and its shared text say where it stands as its card does, and never late', async ({
  page,
  backend,
}) => {
  test.slow();
  // Pages and sheets come and go at once: some sixty of each are opened.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(backend.url);
  await signIn(page, CUSTOMER);
  await expect(page.getByRole('article').first()).toBeVisible();
  // This count, from a first pass over the list, is what ends the loop below; more than ten means
  // the list went beyond its first page.
  const expected = (await cardNumbers(page)).length;
  expect(expected).toBeGreaterThan(10);
  /** Scrolls the list by `by` (or to its top), and waits for the cards it then draws. */
  const scroll = (by: number | 'top') =>
    listScroller(page).evaluate(async (element, step) => {
      if (step === 'top') element.scrollTop = 0;
      else element.scrollTop += element.clientHeight * step;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, by);
  // `cardNumbers` leaves the list at its end, so the walk has to go back to the top first.
  await scroll('top');
  const checked = new Set<string>();
  // Down the list once: each card drawn and not yet checked is opened, checked and left.
  while (checked.size < expected) {
    const cards = page.getByRole('article');
    let next: { number: string; stage: string } | undefined;
    for (const name of await cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label'))))
      if (!checked.has(cardNamed(name).number)) {
        next = cardNamed(name);
        break;
      }
    if (next === undefined) {
      // The cards drawn have all been checked: half a screen further brings new ones while part of
      // the old view stays, so none is jumped over.
      await scroll(0.5);
      continue;
    }
    const { number, stage } = next;
    checked.add(number);
    await cards
      .filter({ has: page.getByText(number, { exact: true }) })
      .getByRole('button', { name: 'Suivi' })
      .click();
    await expect(page.getByRole('heading', { name: number })).toBeVisible();
    // The card counts days where the page and the shared text name the stage: '20 jours restants'
    // becomes 'En route', and the current step is then 'Arrivée prévue'. Any other stage must read
    // the same in all three.
    const onTheWay = /^\d+ jours restants$/.test(stage);
    const summary = onTheWay ? 'En route' : stage;
    await expect(
      page.getByText(summary, { exact: true }).filter({ visible: true }).first(),
      number,
    ).toBeVisible();
    await expect(current(page), number).toContainText(
      onTheWay ? 'Arrivée prévue' : stage === 'Déchargé' ? /Déchargé/ : stage,
    );
    await expect(page.getByText(/retard/i).filter({ visible: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Partager' }).click();
    const preview = page.getByRole('dialog', { name: 'Partager le statut' }).getByTestId('share-preview');
    await expect(preview, number).toContainText(`Statut : ${summary}`);
    await expect(preview).not.toContainText(/retard/i);
    await page.keyboard.press('Escape');
    await expect(preview).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();
    // Gone, its leaving drawn to the end: the next page's steps are the only ones.
    await expect(page.getByRole('heading', { name: number })).toHaveCount(0);
  }
});

/** All the record's facts, and what the page shows for each. */
const FULL: Row = {
  container_notification: 'Arrivé au port de Douala',
  container_situation: 'En attente de la douane',
  container_carton: '18 CARTONS',
  container_bale: '2',
  container_cbm: '4.20',
  container_total: '380000',
  container_total_usd: '633',
  container_paid: '150 000 FCFA',
  container_reste: '230000',
  container_delivery_fees: '5000',
  container_delivery_status: 'Non livré',
};
/**
 * Labels and values are compared in this order, so moving a fact on the page fails the test.
 * Amounts are expected in one form however the record writes them: '380000' becomes '380,000
 * FCFA', and '150 000 FCFA' becomes '150,000 FCFA'.
 */
const SHOWN: readonly [string, string][] = [
  ['Message de KELO CARGO', 'Arrivé au port de Douala'],
  ['Situation', 'En attente de la douane'],
  ['Cartons', '18 CARTONS'],
  ['Balles', '2'],
  ['Volume', '4.20 m³'],
  ['Total', '380,000 FCFA'],
  ['Total en dollars', '633 USD'],
  ['Déjà payé', '150,000 FCFA'],
  ['À payer', '230,000 FCFA'],
  ['Frais de magasinage', '5,000 FCFA'],
  ['Livraison', 'Non livré'],
];
/**
 * Lacking takes two forms here, an empty text for the cartons and the word 'null' as text for the
 * other fields; neither may reach the page.
 */
const NONE: Row = Object.fromEntries(
  Object.keys(FULL).map((field) => [field, field === 'container_carton' ? '' : 'null']),
);

test('the tracking page tells what the record holds, and no label of what it lacks', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  // Row 0 is AB01-101, which gets all the facts, and row 2 is AB03-103, which gets none; the other
  // rows stay as the fixture has them.
  await writeFixture(page, backend.url, (row, index) =>
    index === 0 ? { ...row, ...FULL } : index === 2 ? { ...row, ...NONE } : row,
  );
  await signIn(page, CUSTOMER);
  await (await trackingOf(page, 'AB01-101')).click();
  const list = page.getByRole('region', { name: 'Détails du conteneur' });
  await expect(list.getByRole('term')).toHaveText(SHOWN.map(([label]) => label));
  await expect(details(page)).toHaveText(SHOWN.map(([, value]) => value));
  await page.screenshot({ path: 'test-results/tracking-facts.png', fullPage: true });
  await page.getByRole('button', { name: 'Retour' }).click();

  await (await trackingOf(page, 'AB03-103')).click();
  await expect(page.getByRole('heading', { name: 'AB03-103' })).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  // Labels are looked for on the whole page too, since a label left without its value would not be
  // counted as a definition.
  for (const [label] of SHOWN)
    await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toHaveCount(0);
});

for (const [language, ask, china, message] of [
  [
    'fr',
    'Poser une question',
    'Chine',
    "Bonjour KELO CARGO, j'ai une question sur le conteneur AB14-114 (KC1001 CLIENT, départ de Yiwu).",
  ],
  [
    'en',
    'Ask a question',
    'China',
    'Hello KELO CARGO, I have a question about container AB14-114 (KC1001 CLIENT, from Yiwu).',
  ],
] as const) {
  test(`asking about a container opens WhatsApp with its number in the message (${language})`, async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    // The client name is written here because the message quotes it, so the expected text does not
    // hang on the demo data.
    await writeFixture(page, backend.url, (row) =>
      row.container_num === 'AB14-114' ? { ...row, container_client: 'KC1001 CLIENT' } : row,
    );
    await signIn(page, CUSTOMER);
    await expect(page.getByRole('article').first()).toBeVisible();
    if (language === 'en') {
      await page.evaluate(() => localStorage.setItem('kelo-cargo:language', 'en'));
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.getByRole('article').first()).toBeVisible();
    }
    // Conversations the app opens are recorded instead of leaving the page.
    await page.evaluate(() => {
      // Installed after the reload, which would have discarded it, and before the click that opens
      // a conversation.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await (await trackingOf(page, 'AB14-114', language === 'en' ? 'Tracking' : 'Suivi')).click();
    await page.getByRole('button', { name: ask }).click();
    await page.getByRole('button', { name: china }).click();
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await expect.poll(opened).toHaveLength(1);
    const [address = ''] = await opened();
    expect(address).toMatch(/^whatsapp:\/\/send\?phone=\+\d+&text=/);
    // The scheme is swapped for an https one for parsing, and `searchParams` decodes the message,
    // so it is compared as readable text.
    expect(new URL(address.replace('whatsapp://', 'https://x/')).searchParams.get('text')).toBe(message);
    await page.screenshot({ path: `test-results/tracking-ask-${language}.png` });
  });
}
