/*
 * Examines in a browser what the bare document shows and accepts before the app's scripts run, and
 * what happens as the app takes over. The tests reach these in-between moments by stalling
 * requests, either the script assets or the first-launch service, then releasing them or leaving
 * them stalled. Others log requests and responses into arrays and check their order or content.
 * Holds, marks and early listeners go in before the navigation they concern, because anything
 * added later could miss the first requests.
 */
import type { Page, Response } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import { holdRequests as hold, markSessionStored } from './holdRequests';
import { policyRefusals } from './policyRefusals';
import { APPLICATION_PAGE_PATH, codeOfRequest, signIn, signInScreen } from './signIn';

/**
 * Matches a script directly under /assets/, so "/assets/a.js" does and "/assets/sub/a.js" does
 * not. The pattern ends at ".js", so an address with a query string would escape a route that uses
 * it.
 */
const APP_SCRIPTS = /\/assets\/[^/]*\.js$/;

/** Where a box is on the page, rounded to a tenth of a pixel. */
async function boxOf(page: Page, selector: () => ReturnType<Page['locator']>) {
  // The selector is a function so that each call looks the element up afresh; an element that
  // isn't visible has no box and fails the test here.
  const box = await selector().boundingBox();
  if (box === null) throw new Error('not on the page');
  // 12.34 becomes 123.4, then 123, then 12.3, which keeps tiny fractional differences from
  // counting as movement.
  return Object.fromEntries(Object.entries(box).map(([key, value]) => [key, Math.round(value * 10) / 10]));
}

test('before any script the number field shows and takes typing; the app takes it over with the number, focus and caret, nothing moving', async ({
  page,
  backend,
}) => {
  const refusals = await policyRefusals(page);
  // Runs in the page before its own scripts. The array hangs on window so that the test can read
  // it at the end.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // As the layout-shift score counts them: not those that follow the customer's own input.
        const shift = entry as unknown as { value: number; hadRecentInput: boolean };
        // Shifts soon after the typing are left out here, so the boxes compared before and after
        // the takeover are what cover those moments.
        if (!shift.hadRecentInput) shifts.push(shift.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const releaseScripts = await hold(page, APP_SCRIPTS);
  // Waiting for the load event, the default, would hang: the scripts it waits for are being held.
  await page.goto(backend.url, { waitUntil: 'commit' });
  const screen = signInScreen(page);

  await expect(screen.phoneField).toBeFocused();
  await page.keyboard.type('69000');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(screen.phoneField).toHaveValue('69000');
  // Nothing of the app has run: its root is empty.
  await expect(page.locator('#root > *')).toHaveCount(0);
  // Measured after the typing and before the release, with the same locators used again
  // afterwards, so both readings describe the same controls.
  const drawn = {
    field: await boxOf(page, () => screen.phoneField),
    button: await boxOf(page, () => screen.signInButton),
    logo: await boxOf(page, () => page.getByRole('img', { name: 'KELO CARGO' })),
  };

  releaseScripts();
  await expect(page).toHaveURL(/\/login-screen$/);
  // The document's own form must be gone before the field is read again, so that the locators can
  // only mean the app's field.
  await expect(page.locator('#document-sign-in')).toHaveCount(0);
  await expect(screen.phoneField).toHaveValue('69000');
  await expect(screen.phoneField).toBeFocused();
  expect(await screen.phoneField.evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(3);
  expect({
    field: await boxOf(page, () => screen.phoneField),
    button: await boxOf(page, () => screen.signInButton),
    logo: await boxOf(page, () => page.getByRole('img', { name: 'KELO CARGO' })),
  }).toEqual(drawn);
  // Typing goes on at the caret, in the app's field.
  await page.keyboard.type('01');
  // Two steps left from the end of 69000 put the caret at 3, as 690|00; typing 01 there gives 690
  // 01 00.
  await expect(screen.phoneField).toHaveValue('6900100');
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  expect(refusals).toEqual([]);
});

// In the cases without a session, `shows` is also the accessible name the number field must have;
// in the marked case it only words the test's title.
for (const { device, marked, shows } of [
  { device: 'fr-CM', marked: false, shows: 'Votre numéro de téléphone' },
  { device: 'en-GB', marked: false, shows: 'Your phone number' },
  { device: 'fr-CM', marked: true, shows: 'the start screen' },
] as const)
  test(`a ${device} device ${marked ? 'marked as signed in' : 'with no session'} is shown ${shows} by the document`, async ({
    browser,
    backend,
  }) => {
    const context = await browser.newContext({ locale: device });
    const page = await context.newPage();
    if (marked) await markSessionStored(page);
    // The promise never settles, so no app script ever arrives and whatever is visible comes from
    // the document.
    await page.route(APP_SCRIPTS, () => new Promise(() => {}));
    await page.goto(backend.url, { waitUntil: 'commit' });
    if (marked) {
      await expect(page.locator('#start-screen img')).toBeVisible();
      await expect(page.locator('#document-sign-in')).toHaveCount(0);
      await expect(page.getByRole('textbox')).toHaveCount(0);
    } else {
      await expect(page.getByRole('textbox', { name: shows })).toBeVisible();
      await expect(page.locator('#start-screen')).toHaveCount(0);
      // One screen only, in the start language.
      await expect(page.locator('#document-sign-in > *')).toHaveCount(1);
    }
    await context.close();
  });

test('CONNEXION pressed before the first launch has answered waits for it, then asks for the code', async ({
  page,
  backend,
}) => {
  const events: string[] = [];
  page.on('request', (request) => {
    if (isService(request, 'customerLogin2')) events.push('code asked');
  });
  page.on('response', (response) => {
    if (isService(response.request(), 'firstlaunch')) events.push('first launch answered');
  });
  const releaseFirstLaunch = await hold(page, '**/services/firstlaunch');
  // Registered before the navigation, since the request may leave before the button is pressed.
  const firstLaunch = page.waitForRequest((request) => isService(request, 'firstlaunch'));
  await page.goto(backend.url, { waitUntil: 'commit' });
  const screen = signInScreen(page);
  await screen.phoneField.fill('690000001');
  await screen.signInButton.click();
  // Proves the first launch is already under way, so the empty event list below means the app is
  // waiting for its answer.
  await firstLaunch;
  // The app runs and waits: its start page is there, the code not asked.
  await expect(page.getByRole('progressbar', { name: 'KELO CARGO' })).toBeAttached();
  expect(events).toEqual([]);

  // The button was pressed earlier, so the action that brings on the code request here is the
  // release of the first launch.
  const code = await codeOfRequest(page, '690000001', async () => releaseFirstLaunch());
  expect(code).toMatch(/^\d{4}$/);
  await expect(screen.codeOverlay).toBeVisible();
  expect(events).toEqual(['first launch answered', 'code asked']);
});

test('the first screen fetches no animation player until it has asked for the code', async ({
  page,
  backend,
}) => {
  const scripts: Response[] = [];
  let asked = false;
  page.on('request', (request) => {
    if (isService(request, 'customerLogin2')) asked = true;
  });
  page.on('response', (response) => {
    // Counts scripts only until the code request leaves; those answered later may contain the
    // player.
    if (!asked && APP_SCRIPTS.test(new URL(response.url()).pathname)) scripts.push(response);
  });
  await page.goto(backend.url);
  await expect(page).toHaveURL(/\/login-screen$/);
  const screen = signInScreen(page);
  await screen.phoneField.fill('690000001');
  await codeOfRequest(page, '690000001', () => screen.signInButton.click());
  await expect(screen.codeOverlay).toBeVisible();
  // Without this, an empty list of scripts would let the last check pass while proving nothing.
  expect(scripts.length).toBeGreaterThan(0);
  const bodies = await Promise.all(scripts.map((response) => response.text()));
  // The player's own name for itself, which its code carries.
  expect(bodies.filter((body) => body.includes('bodymovin'))).toEqual([]);
});

test('between the right code and the first card go only the code check and the list page, the application data beside them', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await expect(page).toHaveURL(/\/login-screen$/);
  const screen = signInScreen(page);
  await screen.phoneField.fill('690000001');
  const code = await codeOfRequest(page, '690000001', () => screen.signInButton.click());
  await expect(screen.codeOverlay).toBeVisible();
  // A customer takes seconds to type the code: the signed-in pages' code arrives meanwhile, and what
  // they fetch once the page is idle. Typed once nothing more has come for a second.
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  await expect
    .poll(async () => {
      // Each round compares the number of fetched resources one second apart and ends the wait
      // when they match.
      const before = await fetched();
      await page.waitForTimeout(1_000);
      return (await fetched()) === before;
    })
    .toBe(true);

  const sent: string[] = [];
  const record = (request: { url(): string }) => {
    // Service paths shrink to their last part, "/services/confirmcode" becoming "confirmcode";
    // other paths stay whole, so scripts and styles keep their extension for the check below.
    const path = new URL(request.url()).pathname;
    // Not the cards' photos, nor the configuration handed to the service worker once it is installed.
    if (!path.startsWith('/photos/') && path !== '/.env') sent.push(path.replace(/^.*\/services\//, ''));
  };
  page.on('request', record);
  // Adds a marker to the same array when the code check's reply has fully arrived, which makes its
  // place relative to the list request visible.
  page.on('requestfinished', (request) => {
    if (isService(request, 'confirmcode')) sent.push('(code checked)');
  });
  await screen.codeField.fill(code);
  await screen.verifyButton.click();
  await expect(page.getByRole('article').first()).toBeVisible();
  page.off('request', record);

  // No code or style fetched on the way, and the list is the first request once the code is right.
  expect(sent.filter((path) => /\.(js|css)$/.test(path))).toEqual([]);
  expect(sent.slice(0, 3)).toEqual(['confirmcode', '(code checked)', 'customercontainers']);
  // After the first three entries only the application data may follow, or a further code-check
  // marker.
  expect(sent.slice(3).filter((path) => path !== 'customerevents' && path !== '(code checked)')).toEqual([]);
});

test('the app marks the session at sign-in and removes the mark at sign-out: the next start paints accordingly', async ({
  app,
  backend,
}) => {
  const mark = () => app.evaluate(() => localStorage.getItem('kelo-cargo:signed-in'));
  const documentShows = async () => {
    // The document alone, as the next start paints it before the app's code.
    await app.route(APP_SCRIPTS, () => new Promise(() => {}));
    await app.goto(backend.url, { waitUntil: 'commit' });
    // Either screen will do, and a start screen present but hidden doesn't count as shown.
    await expect(app.locator('#document-sign-in, #start-screen:not([hidden])').first()).toBeVisible();
    const shown = (await app.locator('#document-sign-in').count()) > 0 ? 'sign-in' : 'start screen';
    // Lifted before the second load, which brings the app back to life for the steps that follow.
    await app.unroute(APP_SCRIPTS);
    await app.goto(backend.url);
    return shown;
  };
  expect(await mark()).toBeNull();
  await signIn(app);
  expect(await mark()).toBe('1');
  expect(await documentShows()).toBe('start screen');

  await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
  await app.getByRole('tab', { name: 'Compte' }).click();
  await app
    .getByRole('group', { name: 'Mon compte' })
    .getByRole('button', { name: 'Se déconnecter', exact: true })
    .click();
  await expect(app).toHaveURL(/\/login-screen$/);
  expect(await mark()).toBeNull();
  expect(await documentShows()).toBe('sign-in');
});
