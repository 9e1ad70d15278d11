/*
 * Drives the signed-in application page in a browser: loading, refreshing and scrolling the
 * containers list, the cards, the three tabs with their sliding notch, and the way back from what
 * opens over the list. The loading tests put `containersService` between the app and the back end,
 * so that a chosen call can be held, failed or altered while the form of each call is recorded.
 * The card tests replace the reply altogether with `cardCases` and reach a card through `card`,
 * since the list draws only part of its cards at a time. Either route has to be in place before
 * `signIn`, because signing in already sends the first load. The last test takes pictures along
 * the same paths.
 */
import type { Page, Route } from '@playwright/test';
import { expect, formOf, test } from './fixtures';
import { scrollToEnd } from './lists';
import { signIn } from './signIn';
import { drag, pullDown } from './touch';

/** A reply the test lets through when it chooses. */
function gate() {
  // A promise runs its executor at once, so `open` already holds the real resolver when it is
  // returned; the empty function just gives the variable a value until then. Opening before anyone
  // waits works too, since a resolved promise stays resolved.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * An answer has to settle the route itself, by continuing, fulfilling or aborting it:
 * `containersService` does nothing more once it has handed the call over, and the page's request
 * would stay pending.
 */
type Answer = (route: Route, call: number) => Promise<void>;

/**
 * Answers the containers service: call n (from 1) goes to `answers[n]`, other calls reach the back end.
 * Gives the form of every call, in order.
 */
async function containersService(page: Page, answers: Record<number, Answer> = {}) {
  // The caller receives this same array and the handler keeps adding to it, so a test can poll it
  // for calls that come later.
  const forms: Record<string, string>[] = [];
  await page.route('**/services/customercontainers', async (route) => {
    // Recorded before the answer is awaited: a held call is already counted while its reply is
    // pending, and the new length is the call's number, 1 for the first.
    forms.push(formOf(route.request()));
    const answer = answers[forms.length];
    if (answer) await answer(route, forms.length);
    else await route.continue();
  });
  return forms;
}

const held =
  (opened: Promise<void>): Answer =>
  async (route) => {
    await opened;
    // The page may be gone, or the test over, by the time the gate opens, and continuing then
    // rejects; swallowing it keeps a late route from failing a test that has made its checks.
    await route.continue().catch(() => undefined);
  };

const cards = (page: Page) => page.getByRole('article');
const loaderBadge = (page: Page) => page.getByTestId('list-loader');
const scroller = (page: Page) => page.locator('[data-virtuoso-scroller]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function scrollTo(page: Page, top: number) {
  // Setting the position directly jumps there without any touch gesture, unlike `drag` and
  // `pullDown`.
  await scroller(page).evaluate((element, offset) => (element.scrollTop = offset), top);
}

/**
 * Form fields are text, so sizes are compared as strings: '10', not 10.
 */
const sizeOf = (form: Record<string, string> | undefined) => form?.pagesize;

test.describe('containers list', () => {
  test('after sign-in: containers tab raised, the spinner until the first reply of 10, then the cards', async ({
    app,
  }) => {
    const first = gate();
    const forms = await containersService(app, { 1: held(first.opened) });
    await signIn(app);

    await expect(tab(app, 'Liste de colisage')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(app, 'Au cargo')).toHaveText('Au cargo');
    await expect(tab(app, 'Compte')).toHaveText('Compte');
    await expect(app.getByRole('heading', { name: 'KELO CARGO' })).toBeVisible();
    // Found without a name, which works because no card is drawn yet: the cards bring progress
    // bars of their own, and a locator matching several elements would fail here.
    await expect(app.getByRole('progressbar')).toBeVisible();
    await expect(cards(app)).toHaveCount(0);
    // Exactly one call has left at this point, and it is still held, so the spinner seen above
    // belongs to the first load.
    expect(forms.map(sizeOf)).toEqual(['10']);

    first.open();
    await expect(cards(app).first()).toBeVisible();
    // The name tells a card's journey bar from the list's spinner, which has the same role.
    await expect(app.getByRole('progressbar', { name: /jours restants/ }).first()).toBeVisible();
    await expect(loaderBadge(app)).toHaveCount(0);
  });

  test('the end of 10 cards asks once for 15, with the loader badge over the cards', async ({ app }) => {
    const second = gate();
    const forms = await containersService(app, { 2: held(second.opened) });
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();

    await scrollToEnd(app);
    // Each scroll load asks for five more than the list holds: 10 held gives 15. The size is the
    // whole count wanted, not the number of cards to add.
    await expect.poll(() => forms.map(sizeOf)).toEqual(['10', '15']);
    await expect(loaderBadge(app)).toBeVisible();
    await expect(cards(app).last()).toBeVisible();
    // Reaching the end again while that load runs starts nothing.
    await scrollTo(app, 0);
    // Going to the top first makes this a new arrival at the end; staying at the bottom might
    // cause no scroll at all and prove nothing.
    await scrollToEnd(app);
    // A call that must not happen cannot be polled for, so an unwanted one is given time to leave
    // before the count is read.
    await app.waitForTimeout(300);
    expect(forms).toHaveLength(2);

    second.open();
    await expect(loaderBadge(app)).toHaveCount(0);
    // Fifteen held now: the end asks for 20.
    await scrollToEnd(app);
    await expect.poll(() => forms.map(sizeOf)).toEqual(['10', '15', '20']);
  });

  test('a failed scroll load keeps the cards without an error, and the next one asks for 15 again', async ({
    app,
  }) => {
    // Only call 2 is cut off, as a network failure; call 3 has no entry here and reaches the back
    // end.
    const forms = await containersService(app, { 2: (route) => route.abort('failed') });
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();

    await scrollToEnd(app);
    await expect.poll(() => forms.length).toBe(2);
    await expect(loaderBadge(app)).toHaveCount(0);
    await expect(cards(app).last()).toBeVisible();
    await expect(app.getByText(/error/i)).toHaveCount(0);

    await scrollTo(app, 0);
    await scrollToEnd(app);
    // The failed load added nothing, so 10 cards are still held and the size is again 10 + 5 = 15,
    // not 20.
    await expect.poll(() => forms.map(sizeOf)).toEqual(['10', '15', '15']);
  });

  test('a failed first load shows its text in place of the list', async ({ app }) => {
    await containersService(app, { 1: (route) => route.abort('failed') });
    await signIn(app);
    await expect(app.getByText('Pas de connexion au serveur.')).toBeVisible();
    await expect(cards(app)).toHaveCount(0);
    // Neither the spinner nor a card's journey bar may be left, so the role is counted without a
    // name.
    await expect(app.getByRole('progressbar')).toHaveCount(0);
  });

  test('pull-to-refresh asks for the held count and reloads the application data', async ({ app }) => {
    // The scroll load's reply brings new WhatsApp numbers; only a reload of the application data shows them.
    const refresh = gate();
    const forms = await containersService(app, {
      2: async (route) => {
        // The back end's real reply is fetched first and only its numbers are changed; the
        // containers in it stay genuine, so the list grows as in an ordinary scroll load.
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        body.wa_phones = { china: '+8613911112222', local: '+237600000000' };
        await route.fulfill({ response: reply, json: body });
      },
      3: held(refresh.opened),
    });
    // The list lives in the page, not in the test, so it is read through `evaluate`. It exists
    // only after the recorder below has been installed.
    const openedUrls = () => app.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Closes the chooser at the end, so that the button which opens it can be reached on the
    // second use.
    const writeToChina = async () => {
      await app.getByRole('button', { name: 'WhatsApp' }).click();
      await app.getByRole('button', { name: 'Chine' }).click();
      await app.getByRole('button', { name: 'Fermer' }).click();
    };

    await signIn(app);
    await expect(cards(app).first()).toBeVisible();
    // Conversations the app opens are recorded instead of leaving the page.
    await app.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Null is what the browser returns when no window was opened, so the app gets a value it
      // could meet in real use.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await scrollToEnd(app);
    await expect.poll(() => forms.map(sizeOf)).toEqual(['10', '15']);
    await expect(loaderBadge(app)).toHaveCount(0);
    await writeToChina();
    // The scroll load has brought the new number by now, yet the chooser still uses the earlier
    // one: a list reply alone does not change it.
    expect((await openedUrls()).at(-1)).not.toContain('+8613911112222');

    // The pull has to start with the list at its top, where dragging down cannot scroll it any
    // further.
    await scrollTo(app, 0);
    await pullDown(app);
    // A refresh asks for what is held, 15, where another scroll load would have asked for 20.
    await expect.poll(() => forms.map(sizeOf)).toEqual(['10', '15', '15']);
    // The indicator ended at once, while the load still runs under the badge.
    await expect(app.locator('[class*="pull"]')).toHaveCount(0);
    await expect(loaderBadge(app)).toBeVisible();
    await writeToChina();
    // Call 3 is still held, so the number cannot come from the refreshed list; it comes from the
    // reloaded application data.
    expect((await openedUrls()).at(-1)).toBe('whatsapp://send?phone=+8613911112222');
    refresh.open();
    await expect(loaderBadge(app)).toHaveCount(0);
  });

  test('a page opened over the containers and closed again starts no new load', async ({ app }) => {
    const forms = await containersService(app);
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();
    await cards(app).first().getByRole('button', { name: 'Bordereaux emballés' }).click();
    await expect(app.getByRole('button', { name: 'Retour' })).toBeVisible();
    await app.getByRole('button', { name: 'Retour' }).click();
    await expect(cards(app).first()).toBeVisible();
    await app.waitForTimeout(300);
    // The list stayed in place under the page opened over it, so the single call of 10 is still
    // the only one.
    expect(forms.map(sizeOf)).toEqual(['10']);
  });

  test('back while the WhatsApp chooser shows closes only the chooser', async ({ app }) => {
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();
    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(app.getByRole('dialog', { name: 'WhatsApp' })).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('dialog', { name: 'WhatsApp' })).toHaveCount(0);
    await expect(cards(app).first()).toBeVisible();
    // The chooser took the step back for itself: the address has not changed and the list is still
    // there.
    await expect(app).toHaveURL(/\/application-page$/);
  });
});

test.describe('application page', () => {
  const raisedLeft = (page: Page) =>
    page.getByTestId('curved-bar-raised').evaluate((element) => element.getBoundingClientRect().left);
  // Hidden panels are included because a page that is not the selected one may be out of the
  // accessibility tree, where a role lookup would miss it.
  const panelLeft = (page: Page, name: string) =>
    page
      .getByRole('tabpanel', { name, includeHidden: true })
      .evaluate((element) => element.getBoundingClientRect().left);

  test('tapping the third item shows its page at once while the notch slides', async ({ app }) => {
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();
    // The notch moves by animation frames: the page's clock is held so it is seen on its way however
    // slowly a busy machine draws.
    await app.clock.install();
    // Loading again lets the app start under the installed clock. The session outlives the reload,
    // so there is no second sign-in.
    await app.reload();
    await expect(cards(app).first()).toBeVisible();
    const start = await raisedLeft(app);
    // The clock can only be paused at a time still to come; one second ahead leaves room for the
    // trip between reading the time and pausing.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1_000);
    await tab(app, 'Compte').click();
    // No time has passed for the page since the tap, so a panel already at the left edge, within
    // half a pixel, got there without an animation.
    expect(await panelLeft(app, 'Compte')).toBeCloseTo(0, 0);
    await app.clock.runFor(200);
    // After 200 ms the notch must be strictly on its way: the whole slide is 250 px, and 5 px are
    // left free at either end so that a notch at rest fails.
    await expect.poll(() => raisedLeft(app)).toBeGreaterThan(start + 5);
    expect(await raisedLeft(app)).toBeLessThan(start + 245);
    await app.clock.runFor(500);
    // Each of the three items takes 125 px of the 375 px wide screen, so the third lies 2 × 125 =
    // 250 px from the first. By now 700 ms have run in all.
    await expect.poll(() => raisedLeft(app)).toBeCloseTo(start + 250, 0);
    await app.clock.resume();
    await expect(tab(app, 'Compte')).toHaveAttribute('aria-selected', 'true');
    // The raised item shows its icon without its label, and the item it left has its label back.
    await expect(tab(app, 'Compte')).toHaveText('');
    await expect(tab(app, 'Liste de colisage')).toHaveText('Liste de colisage');
  });

  test('a swipe to the warehouse page moves the notch to the middle item', async ({ app }) => {
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();
    const start = await raisedLeft(app);
    // A leftward drag of 270 px, with 5 px of vertical drift as a finger would have, moves on by
    // one page.
    await drag(app, { x: 330, y: 400 }, { x: 60, y: 405 });
    await expect(tab(app, 'Au cargo')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(app, 'Au cargo')).toHaveText('');
    await expect.poll(() => panelLeft(app, 'Au cargo')).toBeCloseTo(0, 0);
    await expect.poll(() => raisedLeft(app)).toBeCloseTo(start + 125, 0);
    const icon = tab(app, 'Au cargo').locator('svg');
    await expect(icon).toHaveCSS('color', 'rgb(1, 1, 74)');
  });

  test('back on the profile tab returns to the containers, which are fetched again', async ({ app }) => {
    const forms = await containersService(app);
    await signIn(app);
    await expect(cards(app).first()).toBeVisible();
    await tab(app, 'Compte').click();
    await expect(cards(app)).toHaveCount(0);

    await app.goBack();
    await expect(tab(app, 'Liste de colisage')).toHaveAttribute('aria-selected', 'true');
    await expect(app).toHaveURL(/\/application-page$/);
    await expect(cards(app).first()).toBeVisible();
    // Unlike a page opened over the list, changing tab took the cards away, so coming back starts
    // from a first load of 10 again.
    expect(forms.map(sizeOf)).toEqual(['10', '10']);
  });
});

/** One container of the card cases, every value as the containers reply sends it. */
function fixture(client: string, fields: Record<string, unknown>) {
  // The client doubles as the id and begins the carton text, so each case needs its own name.
  // `fields` comes last and replaces whole top-level values: a case that sets `container_detail`
  // has to give all three of its lists.
  return {
    container_id: client,
    container_left_date: '2024-03-07 14:05:09',
    container_unload_date: 'null',
    container_num: 'GU24-907',
    container_client: client,
    container_depart_name: 'GUANGZHOU',
    container_remain_time: 0,
    container_carton: `${client} CARTONS`,
    container_reste: '230000',
    container_image: 'assets/images/cargo_ship.webp--assets/images/airplane_ship.webp',
    container_image_desc: 'a--b',
    container_detail: {
      receipts: ['LOT1-01/02/2024, BR1001-03/02/2024, BR1002'],
      desc: ['Lot 1'],
      delivery_status: [],
    },
    container_status: '1',
    container_delivery_fees: '0',
    ...fields,
  };
}

/**
 * `card` finds a case by the end of its label, so no client here may be the ending of another one
 * after a comma and a space.
 */
const cardCases = [
  fixture('BAR 45', { container_remain_time: 45 }),
  fixture('STATUS 2', { container_status: '2' }),
  fixture('STATUS 3', { container_status: '3', container_unload_date: '2024-05-02 10:20:00' }),
  fixture('STATUS 4', { container_status: '4' }),
  fixture('STATUS 5', {
    container_status: '5',
    container_delivery_fees: '12500',
    container_detail: {
      receipts: [],
      desc: ['Entrées en entrepôt'],
      delivery_status: [
        ['2024-05-03, Paul Essomba, Douala Bonaberi', '2024-05-05, Claire Fotso, Douala Akwa'],
      ],
    },
  }),
  fixture('STATUS 7', { container_status: '7' }),
  fixture('FOUR PHOTOS', {
    container_image: [
      'assets/images/cargo_ship.webp',
      'assets/images/airplane_ship.webp',
      'assets/images/contact_us_bg.webp',
      'assets/images/bg_test_1.webp',
    ].join('--'),
  }),
  fixture('NO RECEIPTS', { container_detail: { receipts: [], desc: [], delivery_status: [] } }),
];

async function withCardCases(page: Page) {
  // Every load, scroll loads included, gets the same cases.
  await page.route('**/services/customercontainers', (route) =>
    route.fulfill({
      contentType: 'application/json',
      json: { error: false, error_msg: '', user_name: 'Jean', call_infos: '', containers: cardCases },
    }),
  );
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Scrolls the list from its top until the card of `client` is drawn, and brings it into view. A card is
 * named by its container number and where it stands, then its client.
 */
async function card(page: Page, client: string) {
  // Starting from the top also finds a card that stands above the place where the last search
  // stopped.
  await scroller(page).evaluate((element) => (element.scrollTop = 0));
  // One step per try, as long as it takes the list to draw: a busy machine draws late, not wrong.
  await expect
    .poll(
      () =>
        scroller(page).evaluate((element, name) => {
          // This runs in the page, where the test's variables do not exist, hence `client` passed
          // in as `name`.
          const drawn = [...document.querySelectorAll('article')].find(
            (article) => article.getAttribute('aria-label')?.endsWith(`, ${name}`) === true,
          );
          // Into the middle of the view in the same step: a card drawn only ahead of the view may be
          // taken away again before a later step reaches it.
          if (drawn) {
            drawn.scrollIntoView({ block: 'center' });
            return true;
          }
          // Scroll positions can be fractions while the heights are whole numbers, so within one
          // pixel counts as the end. From there the search starts over at the top; otherwise it
          // moves down 200 px and lets the next try look at what has been drawn.
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          element.scrollTop = atEnd ? 0 : element.scrollTop + 200;
          return false;
        }, client),
      { intervals: [50], timeout: 60_000 },
    )
    .toBe(true);
  // The locator looks the card up anew at each use, so it must be used before `card` is called for
  // another client, which may scroll this one out of the drawn part. Signs special to a pattern
  // are escaped, and the closing `$` ties the client to the end of the name: 'BAR 45' matches only
  // names ending in ', BAR 45'.
  return page.getByRole('article', {
    name: new RegExp(`, ${client.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  });
}

test.describe('container card', () => {
  test('journey bar, chip and status labels', async ({ app }) => {
    await withCardCases(app);
    const bar = (await card(app, 'BAR 45')).getByRole('progressbar', { name: '45 jours restants' });
    await expect(bar).toHaveAttribute('aria-valuenow', '25');
    const widths = await bar.evaluate((track) => [
      track.getBoundingClientRect().width,
      (track.firstElementChild as HTMLElement).getBoundingClientRect().width,
    ]);
    // The drawn fill has to agree with the announced value: 25 in the attribute, a quarter of the
    // track's width here, within 0.005.
    expect((widths[1] ?? 0) / (widths[0] ?? 1)).toBeCloseTo(0.25, 2);

    await expect((await card(app, 'STATUS 4')).getByText('Prêt à être déchargé')).toBeVisible();
    const chip = (await card(app, 'STATUS 7')).getByText('En dédouanement');
    await expect(chip).toHaveCSS('color', 'rgb(90, 127, 48)');
  });

  test('the unload date of an unloaded container, and the fees', async ({ app }) => {
    await withCardCases(app);
    // The card's text content runs label and value together, hence no space before the date.
    await expect(await card(app, 'STATUS 3')).toContainText('Date de déchargement2024-05-02');
    // This case keeps the fixture's unload date, which is the text 'null' and not a null value; it
    // must not bring out the label.
    await expect(await card(app, 'STATUS 2')).not.toContainText('Date de déchargement');
    await expect(await card(app, 'STATUS 5')).toContainText('Frais de magasinage12500 FCFA');
  });

  test('four photos show three thumbnails and open the viewer titled with the client', async ({ app }) => {
    await withCardCases(app);
    const photos = await card(app, 'FOUR PHOTOS');
    await expect(photos.getByRole('button', { name: /^Photo/ })).toHaveCount(3);
    // Four pictures less the three thumbnails leaves one to announce.
    await expect(photos.getByText('+1')).toBeVisible();
    await photos.getByRole('button', { name: 'Photo 1' }).click();
    // The viewer is headed by the client alone, while the detail pages are headed by the carton
    // text, such as 'NO RECEIPTS CARTONS'.
    await expect(app.getByRole('heading', { name: 'FOUR PHOTOS' })).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'FOUR PHOTOS' })).toHaveCount(0);
    await expect(app).toHaveURL(/\/application-page$/);
  });

  test('empty receipts still show the packaged slips, on an empty page', async ({ app }) => {
    await withCardCases(app);
    await (await card(app, 'NO RECEIPTS')).getByRole('button', { name: 'Bordereaux emballés' }).click();
    await expect(app.getByRole('heading', { name: 'NO RECEIPTS CARTONS' })).toBeVisible();
    await expect(app.getByRole('table')).toHaveCount(0);
    await app.getByRole('button', { name: 'Retour' }).click();
    // Back on the list where it was left.
    await expect(app.getByRole('article', { name: 'NO RECEIPTS' })).toBeInViewport();
  });
});

// Pictures for people to look at: nothing compares them. The waits only let motion end before each
// picture; the assertions say what each picture must show.
test('screenshots of the list, the cards, the detail pages, the viewer and the bar', async ({ app }) => {
  // Triples the time limit: the searches and the fixed waits add up over this many pictures.
  test.slow();
  const shot = (name: string) => app.screenshot({ path: `screenshots/containers-${name}.png` });
  await withCardCases(app);
  await app.waitForTimeout(500);
  await shot('list');

  for (const client of ['STATUS 2', 'STATUS 3', 'STATUS 4', 'STATUS 5', 'STATUS 7', 'BAR 45']) {
    const found = await card(app, client);
    await app.waitForTimeout(200);
    // Takes the card alone. The file name comes from the client, 'STATUS 2' giving
    // containers-card-status-2.png; only the first space is replaced, which is enough for these
    // names.
    await found.screenshot({
      path: `screenshots/containers-card-${client.toLowerCase().replace(' ', '-')}.png`,
    });
  }

  // The button bears the place from the first entry of this case's delivery status.
  await (await card(app, 'STATUS 5')).getByRole('button', { name: 'Douala Bonaberi' }).click();
  await expect(app.getByRole('heading', { name: 'STATUS 5 CARTONS' })).toBeVisible();
  await app.waitForTimeout(400);
  await shot('warehouse-page');
  // The page has to be closed before the next search, which works on the list beneath.
  await app.getByRole('button', { name: 'Retour' }).click();

  await (await card(app, 'STATUS 3')).getByRole('button', { name: 'Bordereaux emballés' }).click();
  await expect(app.getByRole('heading', { name: 'STATUS 3 CARTONS' })).toBeVisible();
  await app.waitForTimeout(400);
  await shot('packaged-slips-page');
  await app.getByRole('button', { name: 'Retour' }).click();

  await (await card(app, 'FOUR PHOTOS')).getByRole('button', { name: 'Photo 2' }).click();
  await expect(app.getByRole('heading', { name: 'FOUR PHOTOS' })).toBeVisible();
  await expect(app.getByRole('dialog', { name: 'Visionneuse de photos' })).toBeInViewport();
  await app.waitForTimeout(800);
  await shot('viewer');
  await app.goBack();

  for (const [index, name] of ['Liste de colisage', 'Au cargo', 'Compte'].entries()) {
    await tab(app, name).click();
    await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true');
    await app.waitForTimeout(800);
    // Only the strip with the bar is kept: full width, from 712 to 812 px down the screen. The
    // files are numbered 0 to 2 in the order of the tabs.
    await app.screenshot({
      path: `screenshots/containers-bar-${index}.png`,
      clip: { x: 0, y: 712, width: 375, height: 100 },
    });
  }
});
