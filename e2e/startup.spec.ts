/*
 * Runs the app from page load to its first settled page and checks which screen shows, which
 * requests go out and what a broken configuration reports. Replies are held, failed or replaced
 * through routes, and requests and console errors are gathered by listeners; both are set up
 * before the load they concern, since anything earlier would be missed. Later starts in the same
 * page reuse its session store, so what one start saved, or what a test edits there, decides where
 * the next one leads.
 */
import { expect, formOf, isService, test } from './fixtures';
import {
  APPLICATION_PAGE_PATH,
  readStoredValue,
  removeStoredValue,
  signIn,
  signInScreen,
  writeStoredValue,
} from './signIn';

test.describe('start-up', () => {
  test("a fresh phone shows the start page under the document's sign-in screen until first launch answers, then the sign-in screen alone", async ({
    page,
    backend,
  }) => {
    // The promise executor runs at once, so the real resolver has replaced this no-op before the
    // route handler can wait on it.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/services/firstlaunch', async (route) => {
      await answered;
      await route.continue();
    });
    // Listening begins before the navigation, because the request may already have gone out by the
    // time goto resolves.
    const firstLaunch = page.waitForRequest((request) => isService(request, 'firstlaunch'));
    await page.goto(backend.url);

    const request = await firstLaunch;
    expect(new URL(request.url()).href).toBe(`${backend.url}services/firstlaunch`);
    // Browsers write the charset name in capitals; charset names are case-insensitive.
    expect(request.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded;charset=utf-8$/i);
    // A Set keeps first-seen order, so the comparison below covers the order of the fields as well
    // as their names.
    const fields = [...new URLSearchParams(request.postData() ?? '').keys()];
    expect(fields).toEqual(['token', 'appMode', 'deviceId', 'lang', 'versionCode']);
    expect(formOf(request)).toMatchObject({ token: '', appMode: 'web', lang: 'fr', versionCode: '6' });
    expect(formOf(request).deviceId).not.toBe('');

    await expect(page.getByRole('progressbar', { name: 'KELO CARGO' })).toBeVisible();
    await expect(page.locator('#document-sign-in')).toBeVisible();
    // The reply is still held here, so leaving the start page during this pause would be a fault.
    // The path is then read once, as a polling check could pass before a late change.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/app-initialization');
    release();

    await expect(page).toHaveURL(/\/login-screen$/);
    await expect(page.locator('[data-page-key]')).toHaveCount(1);
    await expect(page.locator('#document-sign-in')).toHaveCount(0);
  });

  test('a failed first launch still reaches the sign-in screen, and the next start tries again', async ({
    page,
    backend,
  }) => {
    let calls = 0;
    await page.route('**/services/firstlaunch', (route) => {
      calls += 1;
      // The count outlives the reload: call 1 gets the 500, call 2 reaches the back end.
      return calls === 1 ? route.fulfill({ status: 500, body: '{"error":true}' }) : route.continue();
    });
    await page.goto(backend.url);
    await expect(page).toHaveURL(/\/login-screen$/);
    await Promise.all([page.waitForRequest((request) => isService(request, 'firstlaunch')), page.reload()]);
    await expect.poll(() => calls).toBe(2);
    // The hash is stored after the reply arrives; leaving before that would rightly start over.
    await expect.poll(() => readStoredValue(page, 'hash').catch(() => undefined)).toMatch(/./);
    // With a device hash stored, a later start goes to sign-in without calling first launch.
    await page.goto(`${backend.url}app-initialization`);
    await expect(page).toHaveURL(/\/login-screen$/);
    expect(calls).toBe(2);
  });

  test('a start after sign-out shows the sign-in screen, without a new first launch', async ({
    app,
    backend,
  }) => {
    // A number other than signIn's default, so the phone_number read at the end must come from
    // this sign-in.
    await signIn(app, '690000002');
    const firstLaunch: string[] = [];
    // Attached after sign-in, so just the two starts below are recorded.
    app.on('request', (request) => {
      if (isService(request, 'firstlaunch')) firstLaunch.push(request.url());
    });
    await app.goto(backend.url);
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);

    // Signed out, the store keeps the hash and the numbers; only the code is gone and the name is "".
    await removeStoredValue(app, 'confirm_code');
    // An empty string is sealed and stored like any other value; null is what deletes an entry.
    await writeStoredValue(app, 'user_name', '');
    await app.goto(backend.url);
    await expect(app).toHaveURL(/\/login-screen$/);
    await expect(signInScreen(app).phoneField).toBeVisible();
    await app.waitForTimeout(300);
    await expect(app).toHaveURL(/\/login-screen$/);
    expect(await readStoredValue(app, 'phone_number')).toBe('690000002');
    expect(firstLaunch).toEqual([]);
  });

  test('browser back on the only page stays on it', async ({ app }) => {
    await expect(app).toHaveURL(/\/login-screen$/);
    // A rejected goBack is ignored, since the test is about the page that stands afterwards.
    await app.goBack().catch(() => undefined);
    await app.waitForTimeout(300);
    await expect(app).toHaveURL(/\/login-screen$/);
    await expect(app.locator('[data-page-key]')).toHaveCount(1);
  });
});

test.describe('configuration', () => {
  for (const [name, answer] of [
    ['a missing .env', { status: 404, body: 'not found' }],
    ['an empty .env', { status: 200, body: '\n' }],
  ] as const) {
    test(`${name} stops the start with one clear console error and no view`, async ({ page, backend }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const firstLaunch: string[] = [];
      page.on('request', (request) => {
        if (isService(request, 'firstlaunch')) firstLaunch.push(request.url());
      });
      await page.route('**/.env', (route) => route.fulfill({ ...answer, contentType: 'text/plain' }));
      await page.goto(backend.url);
      // The prefix filter drops unrelated console errors, such as the browser's own for a 404, and
      // the one-element list requires the message exactly once.
      await expect
        .poll(() => errors.filter((text) => text.startsWith('KELO CARGO cannot start')))
        .toEqual(['KELO CARGO cannot start: Configuration file ".env" is missing or empty']);
      await expect(page.locator('#root')).toBeEmpty();
      // Nor the document's own sign-in screen, which could not sign anyone in.
      await expect(page.locator('#document-sign-in')).toHaveCount(0);
      expect(firstLaunch).toEqual([]);
    });
  }

  test('a .env without BASE_URL fails when the shell is first built, with a clear console error', async ({
    page,
    backend,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The file is found and not empty, so the start gets past that check and fails on the absent
    // key instead.
    await page.route('**/.env', (route) => route.fulfill({ body: 'OTHER=1\n', contentType: 'text/plain' }));
    await page.goto(backend.url);
    await expect
      .poll(() =>
        errors.some((text) => text.startsWith('KELO CARGO cannot start: BASE_URL is not configured')),
      )
      .toBe(true);
  });
});
