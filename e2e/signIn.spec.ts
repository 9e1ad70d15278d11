import type { Page, Route } from '@playwright/test';
import { expect, isService, test } from './fixtures';
import {
  APPLICATION_PAGE_PATH,
  readStoredValue,
  requestCode,
  signIn,
  signInScreen,
  writeStoredValue,
} from './signIn';

/**
 * Anchored at the end only: any origin and port match, but a query or fragment after the path does
 * not.
 */
const LOGIN_PATH = /\/login-screen$/;
const UNKNOWN_ERROR = "Une erreur inconnue s'est produite";
const WRONG_CODE = 'Le code de confirmation est incorrect';

/**
 * A plain string is matched as a case-insensitive part of the accessible name, so a bar with more
 * text around the message is found too.
 */
const errorBar = (page: Page, message: string) => page.getByRole('alert', { name: message });

/**
 * Resolves once the app has its device hash, so its session store is open. It waits on the store
 * itself, as long as the test may run, not on a clock of its own: a loaded machine is slow here.
 */
async function storeReady(page: Page): Promise<void> {
  // A failed read is turned into undefined and so counts as "no hash yet"; polling goes on until a
  // read succeeds and finds one.
  await expect
    .poll(() => readStoredValue(page, 'hash').catch(() => undefined), {
      message: 'the app stores its device hash',
      timeout: 0,
    })
    .toBeDefined();
}

/** The same digits in another order, or another digit where reordering changes nothing. */
function otherCode(code: string): string {
  // "1234" becomes "4321": the right digits and the right length, so only their order can cause
  // the refusal.
  const reversed = [...code].reverse().join('');
  if (reversed !== code) return reversed;
  // A code such as "1221" reads the same backwards, so its last digit goes up by one instead, with
  // 9 wrapping to 0: "1221" gives "1222" and "9999" gives "9990". The code must not be empty, or
  // the result would be "NaN".
  return code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);
}

// Run against both forms of code handling: see the projects of the configuration.
test.describe('signing in', () => {
  const devices = [
    { device: 'a fresh phone', earlierNumbers: undefined },
    { device: 'a phone that followed linked numbers', earlierNumbers: '690000001,690000002,690000003' },
  ];
  for (const { device, earlierNumbers } of devices)
    test(`${device} signs in and keeps the sign-in number alone`, async ({ app }) => {
      await storeReady(app);
      if (earlierNumbers) await writeStoredValue(app, 'phone_number', earlierNumbers);
      await signIn(app, '690000001');
      await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
      expect(await readStoredValue(app, 'phone_number')).toBe('690000001');
      expect(await readStoredValue(app, 'confirm_code')).toMatch(/^\d{4}$/);
    });

  const wrongCodes = [
    { typed: 'the digits in another order', wrong: otherCode },
    { typed: 'three digits', wrong: (code: string) => code.slice(0, 3) },
  ];
  for (const { typed: what, wrong } of wrongCodes)
    test(`${what} shows the error bar and keeps the overlay`, async ({ app }) => {
      const screen = signInScreen(app);
      const typed = wrong(await requestCode(app, '690000002'));
      await screen.codeField.fill(typed);
      await screen.verifyButton.click();
      await expect(errorBar(app, WRONG_CODE)).toBeVisible();
      await expect(screen.codeOverlay).toBeVisible();
      await expect(screen.codeField).toHaveValue(typed);
      await expect(app).toHaveURL(LOGIN_PATH);
      expect(await readStoredValue(app, 'confirm_code')).toBeUndefined();
    });

  // The code the back end sent is compared as text: leading zeros count, and nothing is not zero.
  const exactCodes = [
    { sent: '0427', typed: '427', signsIn: false },
    { sent: '0000', typed: '', signsIn: false },
    { sent: '0427', typed: '0427', signsIn: true },
  ];
  for (const { sent, typed, signsIn } of exactCodes)
    test(`"${typed}" against the code "${sent}" ${signsIn ? 'signs in' : 'is refused'}`, async ({ app }) => {
      await app.route('**/services/customerLogin2', async (route) => {
        const response = await route.fetch();
        // The company's reply: the code in it, nothing saying the back end checks it.
        const reply = { ...(await response.json()), confirmCode: sent, code_check: undefined };
        await route.fulfill({ response, json: reply });
      });
      const screen = signInScreen(app);
      await requestCode(app, '690000002');
      if (typed !== '') await screen.codeField.fill(typed);
      await screen.verifyButton.click();
      if (signsIn) {
        await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
        expect(await readStoredValue(app, 'confirm_code')).toBe(sent);
        return;
      }
      await expect(errorBar(app, WRONG_CODE)).toBeVisible();
      await expect(screen.codeOverlay).toBeVisible();
      await expect(app).toHaveURL(LOGIN_PATH);
      expect(await readStoredValue(app, 'confirm_code')).toBeUndefined();
    });

  test('back closes the code overlay and keeps the number; a new request clears the code', async ({
    app,
  }) => {
    const screen = signInScreen(app);
    const code = await requestCode(app, '690000003');
    await screen.codeField.fill(code.slice(0, 2));
    await app.goBack();
    await expect(screen.codeOverlay).toBeHidden();
    await expect(screen.phoneField).toHaveValue('690000003');
    await expect(app).toHaveURL(LOGIN_PATH);

    await requestCode(app, '690000003');
    await expect(screen.codeField).toHaveValue('');
  });

  test('the close button closes the code overlay; the veil does not', async ({ app }) => {
    const screen = signInScreen(app);
    await requestCode(app, '690000001');
    await app.mouse.click(5, 5);
    await expect(screen.codeOverlay).toBeVisible();
    await screen.codeOverlay.getByRole('button', { name: 'Fermer' }).click();
    await expect(screen.codeOverlay).toBeHidden();
    await expect(screen.phoneField).toHaveValue('690000001');
  });

  test('an empty number shows the field error and asks nothing', async ({ app }) => {
    const screen = signInScreen(app);
    const requests: string[] = [];
    app.on('request', (request) => {
      if (isService(request, 'customerLogin2')) requests.push(request.url());
    });
    await screen.signInButton.click();
    await expect(app.getByText('Veuillez entrer votre numéro de téléphone')).toBeVisible();
    await expect(screen.phoneField).toHaveAttribute('aria-invalid', 'true');
    await app.waitForTimeout(300);
    expect(requests).toEqual([]);
  });
});

test.describe('failed code requests', () => {
  // What the bar says: the back end's own reason when the reply gives one, else the app's own text.
  const replies: { fault: string; answer: (route: Route) => Promise<void>; says: string }[] = [
    {
      fault: 'status 500',
      answer: (route) => route.fulfill({ status: 500, body: '{"error":false}' }),
      says: UNKNOWN_ERROR,
    },
    {
      fault: '"error": true',
      answer: (route) => route.fulfill({ json: { error: true, error_msg: 'numéro refusé' } }),
      says: 'numéro refusé',
    },
    {
      fault: 'status 503 with a refusal',
      answer: (route) =>
        route.fulfill({ status: 503, json: { error: true, error_msg: 'Service momentanément occupé' } }),
      says: 'Service momentanément occupé',
    },
    {
      fault: 'a reply without "confirmCode"',
      answer: (route) => route.fulfill({ json: { error: false } }),
      says: UNKNOWN_ERROR,
    },
    {
      fault: 'a body that is not JSON',
      answer: (route) => route.fulfill({ body: '<html>oops</html>' }),
      says: UNKNOWN_ERROR,
    },
    { fault: 'no connection', answer: (route) => route.abort('connectionrefused'), says: UNKNOWN_ERROR },
  ];

  /** After a failure the screen is back at phone entry and a new request goes through. */
  async function expectUsable(page: Page, says = UNKNOWN_ERROR) {
    const screen = signInScreen(page);
    await expect(errorBar(page, says)).toBeVisible();
    await expect(screen.codeOverlay).toBeHidden();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.unroute('**/services/customerLogin2');
    await requestCode(page, '690000001');
  }

  for (const { fault, answer, says } of replies)
    test(`${fault} shows "${says}" in the error bar and leaves the screen usable`, async ({ app }) => {
      await app.route('**/services/customerLogin2', answer);
      const screen = signInScreen(app);
      await screen.phoneField.fill('690000001');
      await screen.signInButton.click();
      await expectUsable(app, says);
    });

  test('no answer within the timeout shows the error bar and leaves the screen usable', async ({ app }) => {
    test.slow();
    // Never answered: the client gives up after its 30 s.
    await app.route('**/services/customerLogin2', () => undefined);
    const screen = signInScreen(app);
    await screen.phoneField.fill('690000001');
    await screen.signInButton.click();
    await expect(app.getByRole('progressbar')).toBeVisible();
    await expect(errorBar(app, UNKNOWN_ERROR)).toBeVisible({ timeout: 35_000 });
    await expectUsable(app);
  });
});

test.describe('two presses', () => {
  test('pressed twice, the reply that arrives last sets the code', async ({ app, codesInReply }) => {
    // Which reply's code is compared: a question of the company's protocol, where the device compares.
    test.skip(!codesInReply, 'codes in the reply only');
    const codes = ['1111', '2222'];
    let answered = 0;
    app.on('response', (response) => {
      if (isService(response.request(), 'customerLogin2')) answered += 1;
    });
    let held: (() => Promise<void>) | undefined;
    await app.route('**/services/customerLogin2', async (route) => {
      const response = await route.fetch();
      const reply = { ...(await response.json()), confirmCode: codes.shift() };
      // The first reply is held back until the second has arrived.
      if (held === undefined) held = () => route.fulfill({ response, json: reply });
      else {
        await route.fulfill({ response, json: reply });
        await held();
      }
    });
    const screen = signInScreen(app);
    await screen.phoneField.fill('690000001');
    await screen.signInButton.click();
    // The loader's square covers the middle of the button; its ends stay pressable.
    await screen.signInButton.click({ position: { x: 8, y: 8 } });
    await expect(screen.codeOverlay).toBeVisible();
    await expect.poll(() => answered).toBe(2);
    // The page reads the last reply a moment after it arrived: until then "1111" is refused, and it
    // is typed again, as a customer would; a screen that kept "2222" never lets it in.
    await expect(async () => {
      await screen.codeField.fill('1111');
      await screen.verifyButton.click();
      await expect(app).toHaveURL(APPLICATION_PAGE_PATH, { timeout: 5_000 });
    }).toPass({ timeout: 30_000 });
    // The hash kept is that of the first sign-in, answered last: it still reads the lists.
    await expect(app.getByRole('article').first()).toBeVisible();
  });
});

/** Records the addresses the app opens in another application (reloads the app). */
async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, but only from the next load on, hence the
  // reload below. The list starts empty on each load, so addresses must be read before the page is
  // loaded again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  // Returns a reader, not the list: each call fetches the addresses recorded so far.
  return () => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
}

test.describe('around the form', () => {
  test('the chooser opens each number, stays open on the card and closes on the veil', async ({ app }) => {
    const opened = await recordOpenedAddresses(app);
    const chooser = app.getByRole('dialog', { name: 'WhatsApp' });

    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await chooser.getByRole('button', { name: 'Chine' }).click();
    await chooser.getByRole('button', { name: 'Cameroun' }).click();
    expect(await opened()).toEqual([
      'whatsapp://send?phone=+8613800000000',
      'whatsapp://send?phone=+237690000000',
    ]);

    await chooser.click({ position: { x: 10, y: 10 } });
    await expect(chooser).toBeVisible();
    await app.mouse.click(10, 10);
    await expect(chooser).toBeHidden();

    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await app.goBack();
    await expect(chooser).toBeHidden();
    await expect(app).toHaveURL(LOGIN_PATH);
  });

  test('Facebook and Instagram open the company pages', async ({ app }) => {
    const opened = await recordOpenedAddresses(app);
    await app.getByRole('button', { name: 'Facebook' }).click();
    await app.getByRole('button', { name: 'Instagram' }).click();
    expect(await opened()).toEqual([
      'https://www.facebook.com/kelocargo',
      'https://www.instagram.com/kelocargo',
    ]);
  });

  test('back closes the code overlay first, then the chooser under it', async ({ app }) => {
    const screen = signInScreen(app);
    const chooser = app.getByRole('dialog', { name: 'WhatsApp' });
    let answer: (() => Promise<void>) | undefined;
    await app.route('**/services/customerLogin2', async (route) => {
      const response = await route.fetch();
      answer = () => route.fulfill({ response });
    });
    await screen.phoneField.fill('690000001');
    await screen.signInButton.click();
    // While the code is on its way the chooser can still be opened.
    await app.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(chooser).toBeVisible();
    await expect.poll(() => answer !== undefined).toBe(true);
    await answer?.();
    await expect(screen.codeOverlay).toBeVisible();

    await app.goBack();
    await expect(screen.codeOverlay).toBeHidden();
    await expect(chooser).toBeVisible();
    await app.goBack();
    await expect(chooser).toBeHidden();
    await expect(app).toHaveURL(LOGIN_PATH);
  });

  test('Yaoundé does nothing', async ({ app }) => {
    await app.getByRole('button', { name: 'Adresse Yaoundé' }).click();
    await app.waitForTimeout(500);
    await expect(app).toHaveURL(LOGIN_PATH);
    // No location page: the sign-in screen's own heading alone.
    await expect(app.getByRole('heading')).toHaveAccessibleName('KELO CARGO');
  });

  test('Guangzhou opens its page with the map and the picture; a long press shares the picture', async ({
    app,
  }) => {
    await app.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
    );
    await app.addInitScript(() => {
      const shared: { files: { name: string; type: string; size: number }[]; text?: string }[] = [];
      Object.assign(window, { sharedItems: shared });
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        shared.push({
          files: (data?.files ?? []).map(({ name, type, size }) => ({ name, type, size })),
          text: data?.text,
        });
      };
    });
    // The long press is timed by the page's clock, held here so the press lasts what the test says.
    await app.clock.install();
    await app.reload();
    await app.getByRole('button', { name: 'Adresse GUANGZHOU' }).click();

    const title = app.getByRole('heading', { name: /GUANGZHOU/ });
    await expect(title).toBeVisible();
    expect(await title.textContent()).toBe('Adresse  GUANGZHOU');
    const map = app.locator('iframe');
    await expect(map).toHaveAttribute(
      'srcdoc',
      /^<iframe src="https:\/\/www\.openstreetmap\.org\/export\/embed\.html/,
    );
    expect((await map.boundingBox())?.height).toBe(280);
    // The inner frame's address, not its page: the browser sometimes starts a cross-site frame's
    // load before the test's stand-in for the map site applies, and shows its own error page.
    await expect(app.frameLocator('iframe').locator('iframe')).toHaveAttribute(
      'src',
      /^https:\/\/www\.openstreetmap\.org\/export\/embed\.html/,
    );

    const picture = app.getByRole('img', { name: 'Adresse GUANGZHOU' });
    await expect(picture).toHaveAttribute('src', 'assets/images/maps/guangzhou_desc.webp');
    // Measured once the page has slid in and stands still.
    await picture.hover();
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1_000);
    await app.mouse.down();
    await app.clock.runFor(700);
    await app.mouse.up();
    await app.clock.resume();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { sharedItems: unknown[] }).sharedItems))
      .toEqual([
        {
          files: [{ name: 'guangzhou_desc.webp', type: 'image/webp', size: expect.any(Number) }],
          text: 'KELO CARGO - *Adresse  GUANGZHOU*',
        },
      ]);

    await app.goBack();
    await expect(signInScreen(app).phoneField).toBeVisible();
  });

  test('About opens the about route; back returns with the typed number kept', async ({ app }) => {
    const screen = signInScreen(app);
    await screen.phoneField.fill('690000002');
    await app.getByRole('button', { name: 'À propos KELO CARGO' }).click();
    await expect(app).toHaveURL(/\/about-screen$/);
    await app.goBack();
    await expect(app).toHaveURL(LOGIN_PATH);
    await expect(screen.phoneField).toHaveValue('690000002');
  });
});

test.describe('a number written as the phone gives it', () => {
  // Autofill and habit write the demo's 690000001 in these ways; the number is stored and sent as
  // typed, and the back end reads each one as that customer's phone.
  for (const typed of ['+237 690 00 00 01', '(237) 690000001', '0690000001'])
    test(`"${typed}" signs in to the customer of 690000001 and shows their containers`, async ({ app }) => {
      const containers = app.waitForResponse((response) =>
        isService(response.request(), 'customercontainers'),
      );
      await signIn(app, typed);
      const response = await containers;
      expect(new URLSearchParams(response.request().postData() ?? '').get('uid')).toBe(typed);
      const reply = (await response.json()) as {
        user_name?: unknown;
        containers?: { container_num?: unknown }[];
      };
      expect(reply.user_name).toBe('Jean-Paul Mbarga');
      // The demo's first customer has far more than a first page of containers.
      expect(reply.containers).toHaveLength(10);
      expect(await readStoredValue(app, 'phone_number')).toBe(typed);
      const first = String(reply.containers?.[0]?.container_num);
      await expect(app.getByRole('article').first()).toContainText(first);
    });
});
