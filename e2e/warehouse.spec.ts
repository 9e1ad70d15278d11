/*
 * Drives the warehouse screen in a browser: its three inner tabs, their paged card lists, swipes
 * between them, the WhatsApp chooser and cards drawn from incomplete records. Each test signs in
 * and opens the screen through one helper; page-size recorders and changed replies are installed
 * before that call, so they already catch the first list request. Selection is read from
 * aria-selected, while the presence of a tab's page is read from whether its panel has children.
 * Two tables list the inner tabs, one for what a card shows and one for how to mark a reply.
 */
import type { Page } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import { changeFirstReply, pageSizesOf, scrollToEnd } from './lists';
import { signIn } from './signIn';
import { drag } from './touch';

const WAREHOUSE = 'Au cargo';
const DEPOSITS = 'Dépôts entrepôts';
const RESTES = 'Reste après emballages';
const PACKING = 'Emballages carton/balle';

/**
 * Exact, because a role name otherwise matches any part of a label, whatever its case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Searches the whole page, not one tab's panel. The marked-record test goes through the tabpanel
 * instead, as it has to tell the lists apart.
 */
const cards = (page: Page) => page.getByRole('article');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'WhatsApp' });
/**
 * False means an empty panel, not a missing one: evaluate waits for the panel element, so that
 * element has to stay in the DOM when its page goes. Hidden panels are included because the page
 * asked about is usually out of view.
 */
const pageExists = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, includeHidden: true }).evaluate((panel) => panel.childElementCount > 0);

// A swipe across the tab pages, at mid-height.
const LEFT = { x: 60, y: 450 };
/**
 * From RIGHT to LEFT the finger travels 270 px leftwards, in drag's twelve steps of 22.5 px each,
 * with 5 px of vertical drift.
 */
const RIGHT = { x: 330, y: 455 };

/**
 * Returns once the outer tab is selected, without waiting for any card; tests that need cards wait
 * for them themselves.
 */
async function onWarehouse(page: Page) {
  await signIn(page);
  await tab(page, WAREHOUSE).click();
  await expect(tab(page, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
}

/**
 * One loading test is made per entry: the service whose page sizes are recorded, and the texts its
 * first card must contain.
 */
const tabs = [
  {
    name: DEPOSITS,
    service: 'customerdepotlists',
    texts: [
      'Nom du client',
      'KC1001 - Jean-Paul Mbarga',
      'Description',
      'Numéro de bordereau',
      'Quantité',
      'Emplacement',
      'Valeur en CBM',
    ],
  },
  { name: RESTES, service: 'customerbordlists', texts: ['Quantité', 'Type'] },
  {
    name: PACKING,
    service: 'customerpklists',
    texts: ['Nom du client', 'KC1001 - Jean-Paul Mbarga', 'Description', 'Numéro de bordereau', 'Quantité'],
  },
];

/** Per tab: its list's service, the reply's list key, the field the card shows as its header, the photos. */
const marked = [
  {
    name: DEPOSITS,
    service: 'customerdepotlists',
    listKey: 'deposits',
    header: 'deposit_client_depart_name',
    photos: 'deposit_image_url',
  },
  {
    name: RESTES,
    service: 'customerbordlists',
    listKey: 'deposits',
    header: 'deposit_numbordereau',
    photos: 'deposit_image_url',
  },
  {
    name: PACKING,
    service: 'customerpklists',
    listKey: 'packingclients',
    header: 'packing_client_depart_name',
    photos: 'packing_image_url',
  },
];
/**
 * The prefix keeps a mark from matching the tab's own label: "MARQUE EMBALLAGES CARTON/BALLE" is
 * found only where the marked record is drawn.
 */
const markOf = (name: string) => `MARQUE ${name.toUpperCase()}`;

test.describe('warehouse screen', () => {
  test('the three tabs in order, starting on the deposit slips; the title and the back arrow', async ({
    app,
  }) => {
    await onWarehouse(app);
    await expect(app.getByRole('heading', { name: WAREHOUSE })).toBeVisible();
    // An array makes this check the number and order of the tabs as well as their texts, so a
    // fourth tab would fail it.
    await expect(app.getByRole('tablist').nth(0).getByRole('tab')).toHaveText([DEPOSITS, RESTES, PACKING]);
    await expect(tab(app, DEPOSITS)).toHaveAttribute('aria-selected', 'true');

    await app.getByRole('button', { name: 'Retour' }).click();
    await expect(tab(app, 'Liste de colisage')).toHaveAttribute('aria-selected', 'true');
  });

  test("each tab shows its own list's records; a record of four photos shows two thumbnails", async ({
    app,
  }) => {
    // The first record of each list is marked with its tab and given four photos of its own reply.
    const photoCounts = new Map<string, number>();
    for (const { name, service, listKey, header, photos } of marked) {
      await app.route(`**/services/${service}`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        const records = body[listKey] as Record<string, unknown>[];
        // Photos are gathered from all records of the reply, since one record may have fewer than
        // four: 'a--b' and 'c--d--e' give a, b, c, d. A missing field becomes an empty string,
        // which the next line drops.
        const addresses = records.flatMap((record) => String(record[photos] ?? '').split('--'));
        const four = addresses.filter((address) => address !== '').slice(0, 4);
        photoCounts.set(name, four.length);
        // records is the array inside body, so replacing its first element changes the reply sent
        // on below.
        records[0] = { ...records[0], [header]: markOf(name), [photos]: four.join('--') };
        await route.fulfill({ response: reply, json: body });
      });
    }
    await onWarehouse(app);
    for (const { name } of marked) {
      await tab(app, name).click();
      await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true');
      const first = app.getByRole('tabpanel', { name }).getByRole('article').first();
      await expect(first).toContainText(markOf(name));
      // Passes whether the other tab's page is gone or merely hidden, and retries while the pages
      // are still moving.
      for (const other of marked.filter((each) => each.name !== name)) {
        await expect(app.getByText(markOf(other.name))).not.toBeVisible();
      }
      // Proves the reply really held four photos; otherwise two thumbnails could simply mean two
      // photos.
      expect(photoCounts.get(name)).toBe(4);
      await expect(first.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
    }
  });

  for (const { name, service, texts } of tabs) {
    test(`${name}: loads 10 when it comes into view, its cards, then 15 at the end`, async ({ app }) => {
      // Recording starts before sign-in, because the deposit slips load as soon as the screen
      // opens.
      const sizes = pageSizesOf(app, service);
      await onWarehouse(app);
      await tab(app, name).click();
      await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true');
      await expect(cards(app).first()).toBeVisible();
      // One request only: for the deposit slips this also shows that clicking the tab already in
      // view does not load the list again.
      expect(sizes()).toEqual(['10']);
      for (const text of texts) await expect(cards(app).first()).toContainText(text);
      // At most two thumbnails.
      await expect(
        cards(app)
          .first()
          .getByRole('button', { name: /^Photo \d$/ }),
      ).not.toHaveCount(0);
      // A single count is enough here, as the check above has already waited for the thumbnails to
      // be drawn.
      expect(await cards(app).first().getByRole('button', { name: 'Photo 3' }).count()).toBe(0);

      await scrollToEnd(app);
      // Polled, since the request follows the scroll. The whole sequence is compared, so a
      // repeated page would fail too.
      await expect.poll(sizes).toEqual(['10', '15']);
    });
  }

  test('a swipe across the tab pages moves between the tabs in order, the application page stays', async ({
    app,
  }) => {
    await onWarehouse(app);
    await expect(cards(app).first()).toBeVisible();
    // Each swipe starts once the one before has settled (the page left behind is gone): a finger put
    // down on pages still moving would take up their motion, which a busy machine makes likely.
    const swipe = async (from: typeof LEFT, to: typeof LEFT, left: string, name: string) => {
      await drag(app, from, to);
      await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => pageExists(app, left)).toBe(false);
    };
    // A leftward finger moves on to the next tab, a rightward one back to the previous. After a
    // swipe the outer tab is checked as well, because the same gesture must not also turn the
    // application's pages.
    await swipe(RIGHT, LEFT, DEPOSITS, RESTES);
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
    await swipe(RIGHT, LEFT, RESTES, PACKING);
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
    await swipe(LEFT, RIGHT, PACKING, RESTES);
    await swipe(LEFT, RIGHT, RESTES, DEPOSITS);
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
  });

  test('once settled only the tab in view exists, and coming back to a tab loads it again', async ({
    app,
  }) => {
    const deposits = pageSizesOf(app, 'customerdepotlists');
    const restes = pageSizesOf(app, 'customerbordlists');
    await onWarehouse(app);
    await expect(cards(app).first()).toBeVisible();
    // Read after the first deposit card is drawn: a neighbouring tab loaded ahead would show up
    // here.
    expect(restes()).toEqual([]);

    await tab(app, PACKING).click();
    await expect(cards(app).first()).toBeVisible();
    // The jump passed no tab on the way: the remainders were never on screen.
    expect(restes()).toEqual([]);
    // The deposit page has to be gone before returning to it, or the click below would find it
    // still there and nothing would load again.
    await expect.poll(() => pageExists(app, DEPOSITS)).toBe(false);

    await tab(app, DEPOSITS).click();
    await expect(cards(app).first()).toBeVisible();
    // The second '10' is a fresh first page; carrying on with the old list would have asked for
    // '15'.
    await expect.poll(deposits).toEqual(['10', '10']);
    await expect.poll(() => pageExists(app, PACKING)).toBe(false);
  });

  test('a chooser holds the tabs until back closes it; coming back starts on the deposit slips', async ({
    app,
  }) => {
    await onWarehouse(app);
    await tab(app, RESTES).click();
    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(chooser(app)).toBeVisible();
    // Modal: the tabs are drawn but take nothing while it shows.
    const restesTab = await tab(app, RESTES).elementHandle();
    // closest also looks at the ancestors, so inert may sit on any container of the tabs. Without
    // a handle the result is undefined, which fails the check.
    expect(await restesTab?.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);

    await app.goBack();
    await expect(chooser(app)).toHaveCount(0);
    // Back takes away the chooser alone; the inner tab chosen before it stays selected.
    await expect(tab(app, RESTES)).toHaveAttribute('aria-selected', 'true');
    // Leaving through another application tab and returning starts a new visit, which forgets that
    // RESTES was selected.
    await tab(app, 'Liste de colisage').click();
    await tab(app, WAREHOUSE).click();
    await expect(tab(app, DEPOSITS)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(app).first()).toBeVisible();
    await expect(chooser(app)).toHaveCount(0);
  });

  test('each visit reads the session data again: the chooser writes to the numbers last received', async ({
    app,
  }) => {
    const opened = () => app.evaluate(() => (window as unknown as { opened: string[] }).opened.at(-1));
    // Closes the chooser again at the end, because the tabs take no clicks while it is open.
    const writeToCameroon = async () => {
      await app.getByRole('button', { name: 'WhatsApp' }).click();
      await app.getByRole('button', { name: 'Cameroun' }).click();
      await app.getByRole('button', { name: 'Fermer' }).click();
    };
    // The remainders' reply brings new numbers: the session store takes them at once, the chooser
    // only once the session data is read again.
    await changeFirstReply(app, 'customerbordlists', (body) => {
      body.wa_phones = { china: '+8613911112222', local: '+237600000000' };
    });
    await onWarehouse(app);
    // Records addresses instead of opening them. The replacement lives in the current document, so
    // the test depends on the tab changes below not reloading the page.
    await app.evaluate(() => {
      const urls: string[] = [];
      (window as unknown as { opened: string[] }).opened = urls;
      window.open = (url?: string | URL) => {
        urls.push(String(url));
        return null;
      };
    });
    // Listening starts before the click, so a quick reply cannot slip past; the promise is awaited
    // afterwards.
    const restes = app.waitForResponse((response) => isService(response.request(), 'customerbordlists'));
    await tab(app, RESTES).click();
    await restes;
    await expect(cards(app).first()).toBeVisible();
    await writeToCameroon();
    // The new number has arrived by now, but this visit read its session data before that.
    expect(await opened()).not.toBe('whatsapp://send?phone=+237600000000');

    await tab(app, 'Compte').click();
    await tab(app, WAREHOUSE).click();
    await writeToCameroon();
    await expect.poll(opened).toBe('whatsapp://send?phone=+237600000000');
  });
});

test.describe('warehouse cards drawn from incomplete records', () => {
  test('a packing item without quantity or type and a slip with fields missing show blanks', async ({
    app,
  }) => {
    // The reply is cut down to one record, so the first card on the tab has to be the incomplete
    // one.
    await changeFirstReply(app, 'customerpklists', (body) => {
      body.packingclients = [{ packing_client_depart_name: 'SANS QUANTITE', packing_num: 'BR1' }];
    });
    await changeFirstReply(app, 'customerdepotlists', (body) => {
      body.deposits = [{ deposit_client_depart_name: 'PRESQUE VIDE', deposit_bord: 'BR2' }];
    });
    await onWarehouse(app);
    const slip = cards(app).first();
    await expect(slip).toContainText('PRESQUE VIDE');
    // A missing field turned straight into text would show one of these words on the card.
    await expect(slip).not.toContainText(/undefined|null/);
    await expect(slip.getByRole('button', { name: /^Photo/ })).toHaveCount(0);

    await tab(app, PACKING).click();
    const item = cards(app).first();
    await expect(item).toContainText('SANS QUANTITE');
    // The label stays although its value is missing; only the value is blank.
    await expect(item).toContainText('Quantité');
    await expect(item).not.toContainText(/undefined|null/);
  });
});
