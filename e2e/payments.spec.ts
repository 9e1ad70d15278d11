/*
 * Drives the payments screen from the profile and checks its two tabs, one for cash payments and
 * one for bank deposits. Tests that need exact contents first put a route in front of the payments
 * service, which rewrites the back end's reply, and then open the screen; the route has to be
 * there before the first request. What is drawn is read back as a flat list of headings and
 * references, or as the names in the accessibility tree, and compared with the expected rows. Days
 * such as today and yesterday are worked out inside the page, so the test and the app share one
 * clock and time zone.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageSizesOf, scrollToEnd } from './lists';
import { signIn } from './signIn';
import { drag } from './touch';

const CASH = 'Paiement en espèce';
const BANK = 'Dépôts bancaires';
const CASH_EN = 'Cash payments';
const BANK_EN = 'Bank deposits';

/**
 * The match is exact for the tab, while the panel is found by a part of its name, whatever the
 * case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** Signed in, on the profile tab. */
async function onProfile(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Compte' }).click();
}

/** From the profile, the payments screen opened by its menu entry. */
async function openPayments(page: Page, entry = 'Mes paiements') {
  // The label depends on the language in force, so a test that switched to English passes the
  // English entry.
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page).toHaveURL(/\/payments-screen$/);
}

/** A payment time: a server text as it is, or a day counted back from today at a time of day. */
type When = string | { readonly daysAgo: number; readonly at: string };

/**
 * Kind '1' belongs to the cash tab and '2' to the bank tab. An amount left out keeps the value of
 * the back end's own payment, so a test states just the amounts it checks.
 */
interface Sent {
  readonly id: string;
  readonly type: '1' | '2';
  readonly when: When;
  readonly montant?: string;
  readonly reste?: number;
}

/** The server's text of `when`, in the phone's local time. */
const serverTime = (page: Page, when: When) =>
  typeof when === 'string'
    ? Promise.resolve(when)
    : page.evaluate(({ daysAgo, at }) => {
        const day = new Date();
        // A day number of zero or less rolls back into the month before: on 1 March, one day ago
        // gives the last day of February.
        day.setDate(day.getDate() - daysAgo);
        const two = (n: number) => String(n).padStart(2, '0');
        // Months count from 0, hence the 1 added: 4 December has month 11 and gives "2024-12-04",
        // followed by the time as it was written.
        return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${at}`;
      }, when);

/**
 * Answers every payments request with the back end's own reply, its payments replaced by `sent`, in
 * order; each is the back end's first payment with the test's reference, kind, time and amounts.
 */
async function replyPayments(page: Page, sent: readonly Sent[]) {
  // Worked out once, before the route exists, so each reply carries the same times however often
  // the list is asked for.
  const times = await Promise.all(sent.map(({ when }) => serverTime(page, when)));
  await page.route('**/services/customerpayments', async (route: Route) => {
    // The request really goes to the back end, so the fields not replaced below keep the shape the
    // app expects.
    const reply = await route.fetch();
    const body = (await reply.json()) as { payments: Record<string, unknown>[] };
    // With no payment in the reply the template is undefined; spreading it adds nothing, and the
    // cards would have just the fields set here.
    const [template] = body.payments;
    body.payments = sent.map(({ id, type, montant, reste }, i) => ({
      ...template,
      payment_envoi_client: id,
      payment_type: type,
      payment_time: times[i],
      ...(montant === undefined ? {} : { payment_montant: montant }),
      ...(reste === undefined ? {} : { payment_montant_reste: reste }),
    }));
    // Status and headers come from the real reply, and the body is the changed one.
    return route.fulfill({ response: reply, json: body });
  });
}

/**
 * A tab page as drawn, top to bottom: "# heading" for each day heading, the reference of each card (its
 * name begins "Reçu A," or "Receipt A,").
 */
const drawn = (page: Page, name: string) =>
  panel(page, name).evaluate((element) =>
    [...element.querySelectorAll('h2, article')].map((node) =>
      node.tagName === 'H2'
        ? `# ${node.textContent}`
        : (/^(?:Reçu|Receipt) ([^,]+),/.exec(node.getAttribute('aria-label') ?? '')?.[1] ?? ''),
    ),
  );

/** The names of the articles in the browser's own accessibility tree, as a screen reader gets them. */
async function articleNames(page: Page): Promise<string[]> {
  // This protocol session exists in Chromium browsers alone; another engine would make the call
  // fail.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    // Nodes the browser hides from assistive tools are marked ignored and dropped. An article
    // without a name stays in the list as an empty text, so it shows up as a difference.
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'article')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    // Runs when reading the tree fails as well, so repeated polling does not pile up open
    // sessions.
    await cdp.detach();
  }
}

/** The French heading of the day `daysAgo` before today, spelt out by the browser's own calendar. */
const frenchDay = (page: Page, daysAgo: number) =>
  page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    // Each part is formatted apart, because French writes days and months in lower case and the
    // heading has them capitalised: "mercredi" and "décembre" become "# Mercredi, 04 Décembre
    // 2024".
    const part = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('fr-FR', options).format(day);
    const title = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
    return `# ${title(part({ weekday: 'long' }))}, ${part({ day: '2-digit' })} ${title(part({ month: 'long' }))} ${day.getFullYear()}`;
  }, daysAgo);

const DEC_4 = '# Mercredi, 04 Décembre 2024';
const DEC_3 = '# Mardi, 03 Décembre 2024';
/**
 * Yesterday's date changes from day to day and is read from the page, so the table holds this
 * marker until the test swaps in the real heading. Being a symbol, it cannot be mistaken for a
 * reference or a heading.
 */
const YESTERDAY_NUMBERED = Symbol('the French heading of yesterday');
type Expected = readonly (string | typeof YESTERDAY_NUMBERED)[];

/**
 * Each case lists the payments in the order the server sends them and the rows each tab must draw.
 * Headings follow runs of neighbours within one tab, not distinct days: days 4, 3, 4 give three
 * headings, while a deposit lying between two cash payments leaves the cash run whole. A case
 * without bank rows expects that tab to be empty.
 */
const groupings: readonly {
  readonly name: string;
  readonly sent: readonly Sent[];
  readonly cash: Expected;
  readonly bank?: Expected;
}[] = [
  {
    name: 'three adjacent payments of one earlier day: one heading over the three cards',
    sent: [
      { id: 'A', type: '1', when: '2024-12-04 18:00:00' },
      { id: 'B', type: '1', when: '2024-12-04 10:00:00' },
      { id: 'C', type: '1', when: '2024-12-04 08:30:00' },
    ],
    cash: [DEC_4, 'A', 'B', 'C'],
  },
  {
    name: 'a day split by another day: two headings of that day',
    sent: [
      { id: 'A', type: '1', when: '2024-12-04 18:00:00' },
      { id: 'B', type: '1', when: '2024-12-03 10:00:00' },
      { id: 'C', type: '1', when: '2024-12-04 08:00:00' },
    ],
    cash: [DEC_4, 'A', DEC_3, 'B', DEC_4, 'C'],
  },
  {
    name: 'a bank deposit between two cash payments of one day does not split the cash group',
    sent: [
      { id: 'A', type: '1', when: '2024-12-04 18:00:00' },
      { id: 'B', type: '2', when: '2024-12-03 10:00:00' },
      { id: 'C', type: '1', when: '2024-12-04 08:00:00' },
    ],
    cash: [DEC_4, 'A', 'C'],
    bank: [DEC_3, 'B'],
  },
  {
    name: 'today first: today joins it, yesterday then gets the numbered heading',
    sent: [
      { id: 'A', type: '1', when: { daysAgo: 0, at: '00:00:02' } },
      { id: 'B', type: '1', when: { daysAgo: 0, at: '00:00:01' } },
      { id: 'C', type: '1', when: { daysAgo: 1, at: '12:00:00' } },
      { id: 'D', type: '1', when: { daysAgo: 1, at: '09:00:00' } },
    ],
    cash: ["# Aujourd'hui", 'A', 'B', YESTERDAY_NUMBERED, 'C', 'D'],
  },
  {
    name: 'yesterday first: yesterday joins it, an earlier day follows',
    sent: [
      { id: 'A', type: '2', when: { daysAgo: 1, at: '23:00:00' } },
      { id: 'B', type: '2', when: { daysAgo: 1, at: '01:00:00' } },
      { id: 'C', type: '2', when: '2024-12-04 08:00:00' },
    ],
    cash: [],
    bank: ['# Hier', 'A', 'B', DEC_4, 'C'],
  },
];

test.describe('payments screen', () => {
  test('asks 50, shows both kinds from the one list, 70 at the end; back returns to the profile', async ({
    app,
  }) => {
    // Starts before the screen is opened, so the first request is counted too.
    const sizes = pageSizesOf(app, 'customerpayments');
    await onProfile(app);
    await openPayments(app);
    await expect(app.getByRole('heading', { name: 'Mes paiements' })).toBeVisible();
    await expect(app.getByRole('tablist').getByRole('tab')).toHaveText([CASH, BANK]);
    await expect(tab(app, CASH)).toHaveAttribute('aria-selected', 'true');

    // The demo payments of 690000001 start with two cash payments and a bank deposit made today.
    const cash = panel(app, CASH);
    await expect(cash.getByRole('heading').first()).toHaveText("Aujourd'hui");
    await expect(cash.getByRole('article').first()).toContainText('Paiement en espèce');
    await expect(cash.getByRole('article').first()).toContainText(/KC1001 - Jean-Paul Mbarga\s*690000001/);
    // One request so far, asking for 50. The same check after the switch of tab shows that no
    // second one was made.
    expect(sizes()).toEqual(['50']);

    await tab(app, BANK).click();
    const bank = panel(app, BANK);
    await expect(bank.getByRole('heading').first()).toHaveText("Aujourd'hui");
    await expect(bank.getByRole('article').first()).toContainText('Dépôt bancaire');
    // The other tab draws from the list already loaded.
    expect(sizes()).toEqual(['50']);

    await tab(app, CASH).click();
    await expect(cash.getByRole('article').first()).toBeVisible();
    await scrollToEnd(app);
    // Reaching the end asks for 20 more than before, 50 and then 70. The request follows the
    // scroll after a moment, hence the polling.
    await expect.poll(sizes).toEqual(['50', '70']);

    await app.getByRole('button', { name: 'Retour' }).click();
    await expect(app.getByRole('button', { name: 'Mes paiements', exact: true })).toBeVisible();
  });

  test('a swipe across the pages moves between the two tabs', async ({ app }) => {
    await onProfile(app);
    await openPayments(app);
    await expect(panel(app, CASH).getByRole('article').first()).toBeVisible();
    // The finger goes 270 pixels to the left with 5 of vertical drift, which brings the next tab;
    // the drag below goes back the same way.
    await drag(app, { x: 330, y: 450 }, { x: 60, y: 455 });
    await expect(tab(app, BANK)).toHaveAttribute('aria-selected', 'true');
    await expect(panel(app, BANK).getByRole('article').first()).toContainText('Dépôt bancaire');
    await drag(app, { x: 60, y: 450 }, { x: 330, y: 455 });
    await expect(tab(app, CASH)).toHaveAttribute('aria-selected', 'true');
  });

  for (const { name, sent, cash, bank = [] } of groupings) {
    test(`grouping: ${name}`, async ({ app }) => {
      await onProfile(app);
      // Placed after the profile is up and before the screen opens, so the first list the screen
      // gets is the prepared one.
      await replyPayments(app, sent);
      const yesterday = await frenchDay(app, 1);
      // Replaces the marker with the heading of the real day and leaves the other rows as they
      // are.
      const resolve = (rows: Expected) => rows.map((row) => (row === YESTERDAY_NUMBERED ? yesterday : row));
      await openPayments(app);
      await expect.poll(() => drawn(app, CASH)).toEqual(resolve(cash));
      await tab(app, BANK).click();
      await expect.poll(() => drawn(app, BANK)).toEqual(resolve(bank));
    });
  }

  test('headings in French, then in English once the language is changed', async ({ app }) => {
    await onProfile(app);
    // The route stays for the life of the page, so a list asked for again after the change of
    // language brings the same payments. Just the wording of the headings may differ between the
    // two visits.
    await replyPayments(app, [
      { id: 'A', type: '1', when: { daysAgo: 0, at: '00:00:01' } },
      { id: 'B', type: '1', when: '2024-12-04 08:00:00' },
      { id: 'C', type: '2', when: { daysAgo: 1, at: '12:00:00' } },
    ]);
    await openPayments(app);
    // Today's payment is dated one second after midnight, so it is already past at practically any
    // hour the test runs.
    await expect.poll(() => drawn(app, CASH)).toEqual(["# Aujourd'hui", 'A', DEC_4, 'B']);
    await tab(app, BANK).click();
    await expect.poll(() => drawn(app, BANK)).toEqual(['# Hier', 'C']);

    await app.getByRole('button', { name: 'Retour' }).click();
    await app.getByRole('button', { name: 'Langue', exact: true }).click();
    await app.getByRole('button', { name: 'English' }).click();
    await openPayments(app, 'My payments');
    await expect(app.getByRole('heading', { name: 'My payments' })).toBeVisible();
    await expect(app.getByRole('tablist').getByRole('tab')).toHaveText([CASH_EN, BANK_EN]);
    await expect
      .poll(() => drawn(app, CASH_EN))
      .toEqual(['# Today', 'A', '# Wednesday, 04 December 2024', 'B']);
    await expect(panel(app, CASH_EN).getByRole('article').first()).toContainText('Cash payment');
    await tab(app, BANK_EN).click();
    await expect.poll(() => drawn(app, BANK_EN)).toEqual(['# Yesterday', 'C']);
  });

  test('150000 reads "150,000 FCFA" in green, the remainder 0 reads 0', async ({ app }) => {
    await onProfile(app);
    // The paid amount travels as text and the remainder as a number, and the card treats them
    // differently: '150000' gains a comma and the currency, 0 stays a bare 0.
    await replyPayments(app, [
      { id: 'A', type: '1', when: '2024-12-04 08:00:00', montant: '150000', reste: 0 },
    ]);
    await openPayments(app);
    // The comma ends the reference, so a card whose reference merely begins with A would not
    // match.
    const card = panel(app, CASH).getByRole('article', { name: /^Reçu A,/ });
    await expect(card.getByTestId('payment-amount')).toHaveText('150,000 FCFA');
    // The browser reports computed colours in rgb form, whatever notation the style sheet uses.
    await expect(card.getByTestId('payment-amount')).toHaveCSS('color', 'rgb(57, 132, 60)');
    await expect(card.getByTestId('payment-remainder')).toHaveText('0');
  });

  // The spoken names group the digits and add the currency to both amounts, unlike the plain
  // remainder on the card.
  for (const { language, cash, bank } of [
    {
      language: 'fr',
      cash: 'Reçu A, payé 150,000 FCFA, reste 395,000 FCFA, le 2024-12-04 08:00:00, Paiement en espèce',
      bank: 'Reçu B, payé 75,000 FCFA, reste 0 FCFA, le 2024-12-03 17:30:00, Dépôt bancaire',
    },
    {
      language: 'en',
      cash: 'Receipt A, paid 150,000 FCFA, 395,000 FCFA left, on 2024-12-04 08:00:00, Cash payment',
      bank: 'Receipt B, paid 75,000 FCFA, 0 FCFA left, on 2024-12-03 17:30:00, Bank deposit',
    },
  ] as const) {
    test(`${language}: a listener hears each card by what it says, read from the browser's accessibility tree`, async ({
      app,
    }) => {
      await onProfile(app);
      await replyPayments(app, [
        { id: 'A', type: '1', when: '2024-12-04 08:00:00', montant: '150000', reste: 395000 },
        { id: 'B', type: '2', when: '2024-12-03 17:30:00', montant: '75000', reste: 0 },
      ]);
      if (language === 'en') {
        await app.getByRole('button', { name: 'Langue', exact: true }).click();
        await app.getByRole('button', { name: 'English' }).click();
      }
      const [cashTab, bankTab] = language === 'en' ? [CASH_EN, BANK_EN] : [CASH, BANK];
      await openPayments(app, language === 'en' ? 'My payments' : 'Mes paiements');
      await expect(panel(app, cashTab).getByRole('article')).toHaveCount(1);
      // The whole page's tree is read, not one panel, so a list of one name also proves that the
      // card of the other tab is not announced.
      await expect.poll(() => articleNames(app)).toEqual([cash]);
      // The card still shows the remainder as a plain number.
      await expect(panel(app, cashTab).getByTestId('payment-remainder')).toHaveText('395000');
      await tab(app, bankTab).click();
      await expect(panel(app, bankTab).getByRole('article')).toHaveCount(1);
      await expect.poll(() => articleNames(app)).toEqual([bank]);
    });
  }

  test('a kind without payments shows an empty page: no text, no spinner', async ({ app }) => {
    await onProfile(app);
    await replyPayments(app, [{ id: 'A', type: '1', when: '2024-12-04 08:00:00' }]);
    await openPayments(app);
    await expect(panel(app, CASH).getByRole('article')).toHaveCount(1);
    await tab(app, BANK).click();
    const bank = panel(app, BANK);
    // With no card to wait for, the list's scroller shows that the page is drawn. The cash card
    // seen earlier means the reply has already arrived, so the rows can be read once, without
    // polling.
    await expect(bank.locator('[data-virtuoso-scroller]')).toBeVisible();
    expect(await drawn(app, BANK)).toEqual([]);
    await expect(bank.getByRole('alert')).toHaveCount(0);
    await expect(bank.getByRole('progressbar')).toHaveCount(0);
  });

  test('a first load that fails shows why on both pages; a pull brings the payments', async ({ app }) => {
    await onProfile(app);
    let fail = true;
    // The flag is read at each request, so changing it later lets the following requests through
    // without touching the route.
    await app.route('**/services/customerpayments', (route) => (fail ? route.abort() : route.continue()));
    await openPayments(app);
    await expect(panel(app, CASH).getByRole('alert')).toBeVisible();
    await tab(app, BANK).click();
    // Both tabs live from one load, so its failure has to be told on each of them.
    await expect(panel(app, BANK).getByRole('alert')).toBeVisible();

    // Cleared before the pull, since the reload it starts must find the service answering.
    fail = false;
    // A straight drag of 250 pixels downwards from the top part of the list, made on the bank tab,
    // whose payments must then appear.
    await drag(app, { x: 190, y: 250 }, { x: 190, y: 500 });
    await expect(panel(app, BANK).getByRole('article').first()).toBeVisible();
  });
});

// Pictures for people to look at: nothing compares them. The waits only let motion end before each
// picture; the assertions say what each picture must show.
test('screenshots of the two payments tabs', async ({ app }) => {
  // No route is set here, so the pictures show the back end's own payments.
  await onProfile(app);
  await openPayments(app);
  for (const [name, label] of [
    ['cash', CASH],
    ['bank', BANK],
  ] as const) {
    await tab(app, label).click();
    await expect(tab(app, label)).toHaveAttribute('aria-selected', 'true');
    // A card of the neighbouring tab may exist outside the screen, so being in view is what shows
    // that the right page has slid in.
    await expect(panel(app, label).getByRole('article').first()).toBeInViewport();
    await app.waitForTimeout(600);
    await app.screenshot({ path: `screenshots/payments-${name}.png` });
    // A second picture holds the first card alone, under a file name of its own, so it does not
    // overwrite the full one.
    await panel(app, label)
      .getByRole('article')
      .first()
      .screenshot({ path: `screenshots/payments-card-${name}.png` });
  }
});
