/*
 * Drives the signed-in app in French through its three-tab bar, the account tab's menu and what
 * that menu hands to the browser. The locators at the top find elements by role and accessible
 * name, so the spoken names are checked along with the behaviour. Tests of the account tab start
 * from one helper that signs in, waits for the first article and taps the tab. Sharing and window
 * opening are replaced inside the page by recorders, which take effect on a load, so a test
 * installs them, reloads and then signs in. The last test only produces pictures.
 */
import type { Page } from '@playwright/test';
import { storeLink } from '../src/shared/companyInfo';
import { expect, test } from './fixtures';
import { APPLICATION_PAGE_PATH, signIn, signInScreen } from './signIn';
import { drag } from './touch';

const CONTAINERS = 'Liste de colisage';
const WAREHOUSE = 'Au cargo';
const ACCOUNT = 'Compte';
/**
 * Anchored at the end: an address with a query or a fragment after the path would not match.
 */
const LOGIN_PATH = /\/login-screen$/;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Picked by the tab list it holds, so another navigation landmark on the page would not be taken
 * for the bar.
 */
const bar = (page: Page) => page.getByRole('navigation').filter({ has: page.getByRole('tablist') });
const raised = (page: Page) => page.getByTestId('curved-bar-raised');
/**
 * An item without a box gives NaN, which fails every numeric comparison, so a poll goes on trying
 * instead of passing by accident.
 */
const raisedLeft = async (page: Page) => (await raised(page).boundingBox())?.x ?? Number.NaN;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches both languages, so the same locator still finds the menu after the switch to English.
 */
const menu = (page: Page) => page.getByRole('group', { name: /^(Mon compte|My account)$/ });
/**
 * Without `exact` a name also matches as a part of a longer one, in any letter case.
 */
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The texts the bar shows (the raised item shows its icon alone) and the names of its three items. */
async function barTexts(page: Page) {
  // The reads below take the texts as they are at that moment, without retrying, so callers first
  // wait for the bar to reach the state they want to compare.
  const tabs = bar(page).getByRole('tab');
  return {
    shown: (await tabs.allTextContents()).map((text) => text.trim()),
    names: await tabs.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))),
  };
}

/** Signed in, on the profile tab. */
async function onProfile(page: Page) {
  await signIn(page);
  // The first article shows that sign-in is over and the containers are drawn; only then is the
  // tab tapped.
  await expect(page.getByRole('article').first()).toBeVisible();
  await tab(page, ACCOUNT).click();
  await expect(heading(page, 'MON COMPTE')).toBeVisible();
}

/** What the page handed to the browser's share sheet and window opener. */
interface BrowserEdge {
  readonly shared: {
    text?: string;
    title?: string;
    files?: { name: string; type: string; size: number }[];
  }[];
  readonly opened: string[];
}

type WithEdge = Window & { browserEdge?: BrowserEdge };

/**
 * Stands in for the browser's share sheet (which a headless browser lacks) and window opener, keeping
 * what the app hands them; gives a reader of what was kept. Applies from the next load on.
 */
async function recordBrowserEdge(page: Page): Promise<() => Promise<BrowserEdge>> {
  await page.addInitScript(() => {
    // Each load runs this again and starts with empty lists, so a reload drops what was recorded
    // before it.
    const edge: BrowserEdge = { shared: [], opened: [] };
    (window as WithEdge).browserEdge = edge;
    // Resolves at once, as if the user had completed the share.
    navigator.share = async (data?: ShareData) => {
      // Only plain values are kept, because a File would not survive the trip from the page to the
      // test.
      edge.shared.push({
        text: data?.text,
        title: data?.title,
        files: data?.files?.map((file) => ({ name: file.name, type: file.type, size: file.size })),
      });
    };
    navigator.canShare = () => true;
    // Returns null, as a browser does when it blocks a window: nothing opens and the test stays on
    // its page.
    window.open = (url?: string | URL) => {
      edge.opened.push(String(url));
      return null;
    };
  });
  // The empty record stands in when the page has not loaded since the script was added.
  return async () =>
    (await page.evaluate(() => (window as WithEdge).browserEdge)) ?? { shared: [], opened: [] };
}

test.describe('application page bar', () => {
  test('opens on the containers raised; a tapped profile shows at once while the notch slides', async ({
    app,
  }) => {
    await signIn(app);
    await expect(tab(app, CONTAINERS)).toHaveAttribute('aria-selected', 'true');
    expect((await barTexts(app)).shown).toEqual(['', WAREHOUSE, ACCOUNT]);

    // The notch moves frame by frame: the page's clock is held so the test sees it mid-way on any
    // machine, however slowly frames come.
    await app.clock.install();
    // The reload lets the app start under the installed clock, so its timers and frames follow it
    // from the beginning.
    await app.reload();
    await expect(app.getByRole('article').first()).toBeVisible();
    // Measured at rest on the first item; the later positions are offsets from it.
    const start = await raisedLeft(app);
    // The clock can only be paused at a time still to come, and it keeps running between the two
    // calls, hence the extra second.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1_000);
    await tab(app, ACCOUNT).click();
    // The page does not slide in: the profile is there at once, the notch still on its way.
    await expect(heading(app, 'MON COMPTE')).toBeInViewport();
    const panel = await app.getByRole('tabpanel', { name: ACCOUNT }).boundingBox();
    // Zero digits means within half a pixel, so a panel still sliding in from the side would fail.
    expect(panel?.x).toBeCloseTo(0, 0);
    await expect(bar(app)).toHaveAttribute('data-selected', '2');
    await app.clock.runFor(300);
    // The full way is two items of 125 pixels, 250 in all. After 300 ms the notch must be more
    // than 50 and less than 200 along, so it has neither stayed put nor jumped to the end.
    await expect.poll(() => raisedLeft(app)).toBeGreaterThan(start + 50);
    expect(await raisedLeft(app)).toBeLessThan(start + 200);
    // Makes 700 ms in all, by which time the slide must have ended.
    await app.clock.runFor(400);
    await expect.poll(() => raisedLeft(app)).toBeCloseTo(start + 250, 0);
    expect((await barTexts(app)).shown).toEqual([CONTAINERS, WAREHOUSE, '']);
    await app.clock.resume();
  });

  test('a swipe to the warehouse moves the notch to the middle item', async ({ app }) => {
    await signIn(app);
    await expect(app.getByRole('article').first()).toBeVisible();
    const start = await raisedLeft(app);
    // 270 pixels to the left and only 5 up, so the gesture is plainly horizontal.
    await drag(app, { x: 330, y: 405 }, { x: 60, y: 400 });
    await expect(tab(app, WAREHOUSE)).toHaveAttribute('aria-selected', 'true');
    // One item further is half of the 250 pixels between the first and the last.
    await expect.poll(() => raisedLeft(app)).toBeCloseTo(start + 125, 0);
    expect((await barTexts(app)).shown).toEqual([CONTAINERS, '', ACCOUNT]);
  });

  const backs = [
    { from: ACCOUNT, way: 'browser back', back: (page: Page) => page.goBack() },
    { from: WAREHOUSE, way: 'browser back', back: (page: Page) => page.goBack() },
    {
      from: ACCOUNT,
      way: 'the app-bar arrow',
      back: (page: Page) => page.getByRole('button', { name: 'Retour' }).click(),
    },
  ];
  for (const { from, way, back } of backs) {
    test(`${way} on ${from} returns to the containers and stays in the app`, async ({ app }) => {
      await signIn(app);
      await tab(app, from).click();
      await expect(tab(app, from)).toHaveAttribute('aria-selected', 'true');
      await back(app);
      await expect(tab(app, CONTAINERS)).toHaveAttribute('aria-selected', 'true');
      await expect(app.getByRole('article').first()).toBeVisible();
      await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    });
  }

  test('back on the containers with no chooser leaves the app; the browser stays on the page', async ({
    app,
  }) => {
    await signIn(app);
    await expect(app.getByRole('article').first()).toBeVisible();
    await app.goBack();
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    await expect(tab(app, CONTAINERS)).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByRole('article').first()).toBeVisible();
  });
});

test.describe('profile', () => {
  test('English changes the bar and every menu entry at once, closes the sheet and survives a reload', async ({
    app,
  }) => {
    await onProfile(app);
    await entry(app, 'Langue').click();
    await app.getByRole('button', { name: 'English' }).click();
    await expect(heading(app, 'MY ACCOUNT')).toBeVisible();
    const english = {
      menu: [
        'My numbers',
        'My payments',
        'In store',
        'About KELO CARGO',
        'Our addresses',
        'OUR BANK ACCOUNT',
        'Share the app',
        'Language',
        'Appearance',
        'Sign out',
      ],
      bar: { shown: ['Packing list', 'Warehouse', ''], names: ['Packing list', 'Warehouse', 'Account'] },
    };
    // Compares the order and the number of entries too; the heading awaited above shows the
    // language has already changed.
    expect(await menu(app).getByRole('button').allTextContents()).toEqual(english.menu);
    expect(await barTexts(app)).toEqual(english.bar);
    await expect(app.getByRole('button', { name: 'English' })).toHaveCount(0);

    await app.reload();
    // The tab now bears its English name, so the French constant would find nothing.
    await tab(app, 'Account').click();
    await expect(heading(app, 'MY ACCOUNT')).toBeVisible();
    expect(await menu(app).getByRole('button').allTextContents()).toEqual(english.menu);
  });

  test('the banner of a given call information and its "tel://" address', async ({ app }) => {
    // The expected banner shows how this is cut: the double hyphens and the underscore are gone,
    // the first part also names the region, and the number after the last colon becomes the
    // button.
    const callInfos = 'Appelez-nous--Du lundi au samedi, _8h à 18h--Service client:+237 690 00 00 01';
    // Every reply that carries the company's call information carries this one.
    await app.route('**/services/**', async (route) => {
      // The real reply is fetched and a single field replaced, so sign-in and the rest of the data
      // work as usual.
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      if ('call_infos' in body) body.call_infos = callInfos;
      await route.fulfill({ response, json: body });
    });
    const edge = await recordBrowserEdge(app);
    await app.reload();
    await onProfile(app);
    const banner = app.getByRole('region', { name: 'Appelez-nous' });
    await expect(banner.locator('p')).toHaveText('Appelez-nous\nDu lundi au samedi, 8h à 18hService client:');
    await banner.getByRole('button', { name: '+237 690 00 00 01' }).click();
    // The spaces of the shown number are gone from the address, and the one-element list also
    // proves that a tap opens it once.
    expect((await edge()).opened).toEqual(['tel://+237690000001']);
  });

  test('share and the bank "Partager" reach the share sheet with their text and file', async ({
    app,
    backend,
  }) => {
    const edge = await recordBrowserEdge(app);
    await app.reload();
    await onProfile(app);
    await entry(app, "Partager l'application").click();
    await expect
      .poll(async () => (await edge()).shared)
      .toEqual([
        {
          text: ` Télécharger l'application Kelo Cargo sur Google Play Store : \n\n ${storeLink}`,
          title: 'Kelo Cargo',
        },
      ]);

    const picture = await app.request.get(`${backend.url}assets/images/maps/bancaire.webp`);
    // Listening starts before the tap and is awaited after it, otherwise a quick download could be
    // missed.
    const download = app.waitForEvent('download');
    await entry(app, 'NOTRE COMPTE BANCAIRE').click();
    await dialog(app, 'Notre compte bancaire').getByRole('button', { name: 'Partager' }).click();
    // Saved first (a browser's gallery is its downloads), then shared, then the overlay closes.
    expect((await download).suggestedFilename()).toBe('bancaire.webp');
    // The overlay closes last, so once it is gone the share has been recorded and can be read
    // without polling.
    await expect(dialog(app, 'Notre compte bancaire')).toHaveCount(0);
    // Index 1, because the app share above is entry 0. The size is compared with the picture the
    // back end serves, which shows the whole file was passed on.
    expect((await edge()).shared[1]).toEqual({
      text: 'KELO CARGO - COMPTE BANCAIRE',
      files: [{ name: 'bancaire.webp', type: 'image/webp', size: (await picture.body()).length }],
    });
  });

  test('sign-out lands on the sign-in screen; browser back does not return to the profile', async ({
    app,
  }) => {
    await onProfile(app);
    await entry(app, 'Se déconnecter').click();
    await expect(app).toHaveURL(LOGIN_PATH);
    await expect(signInScreen(app).signInButton).toBeVisible();
    // The address alone would not be enough: the button and the missing heading below show that
    // the profile is not drawn again either.
    await app.goBack();
    await expect(app).toHaveURL(LOGIN_PATH);
    await expect(signInScreen(app).signInButton).toBeVisible();
    await expect(heading(app, 'MON COMPTE')).toHaveCount(0);
  });
});

// Pictures for people to look at: nothing compares them. The waits only let motion end before each
// picture; the assertions say what each picture must show.
test('screenshots of the profile, the banner, the overlays, the language sheet and the bar', async ({
  app,
}) => {
  // Triples the time limit; the fixed waits alone add up to 4.5 seconds.
  test.slow();
  const shot = (name: string) => app.screenshot({ path: `screenshots/profile-${name}.png` });
  await onProfile(app);
  await expect(heading(app, 'MON COMPTE')).toBeInViewport();
  await expect(app.getByRole('region')).toBeInViewport();
  await app.waitForTimeout(800);
  await shot('screen');
  await app.getByRole('region').screenshot({ path: 'screenshots/profile-banner.png' });

  await entry(app, 'Nos adresses').click();
  await expect(dialog(app, 'Nos adresses')).toBeInViewport();
  await app.waitForTimeout(300);
  await shot('locations');
  await dialog(app, 'Nos adresses').getByRole('button', { name: 'Fermer' }).click();

  await entry(app, 'NOTRE COMPTE BANCAIRE').click();
  await expect(dialog(app, 'Notre compte bancaire')).toBeInViewport();
  await app.waitForTimeout(300);
  await shot('bank');
  await dialog(app, 'Notre compte bancaire').getByRole('button', { name: 'Fermer' }).click();

  await entry(app, 'Langue').click();
  await expect(app.getByRole('button', { name: 'Français' })).toBeInViewport();
  await app.waitForTimeout(700);
  await shot('language-sheet');
  await app.keyboard.press('Escape');
  // The sheet must be gone before the tabs are tapped and pictured.
  await expect(app.getByRole('button', { name: 'Français' })).toHaveCount(0);

  // The list follows the bar's order, since each index is compared with `data-selected` and names
  // the picture.
  for (const [index, name] of [CONTAINERS, WAREHOUSE, ACCOUNT].entries()) {
    await tab(app, name).click();
    await expect(bar(app)).toHaveAttribute('data-selected', String(index));
    await app.waitForTimeout(800);
    // Cuts out the bar alone: the strip from 712 to 812 pixels down, as wide as three items of
    // 125.
    await app.screenshot({
      path: `screenshots/profile-bar-${index}.png`,
      clip: { x: 0, y: 712, width: 375, height: 100 },
    });
  }
});
