import type { Locator } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, formOf, isService, test } from './fixtures';
import { backendServing } from './backend';
import { readStoredValue, requestCode, signIn, writeStoredValue } from './signIn';
import { policyRefusals } from './policyRefusals';

/**
 * The sheet's own motion and touch handling, as the sheet library's styles give them: a slide of
 * 500 ms in, a fade of the veil, no browser panning on the sheet; and the page behind locked.
 */
async function sheetStyles(sheet: Locator) {
  return sheet.evaluate((element) => {
    const veil = document.querySelector('[data-vaul-overlay]');
    const style = getComputedStyle(element);
    return {
      animation: `${style.animationName} ${style.animationDuration}`,
      transition: style.transitionDuration,
      touchAction: style.touchAction,
      veil: veil === null ? 'none' : getComputedStyle(veil).animationName,
      page: getComputedStyle(document.body).overflow,
    };
  });
}

const animatedSheet = {
  animation: 'slideFromBottom 0.5s',
  transition: '0.5s',
  touchAction: 'none',
  veil: 'fadeIn',
  page: 'hidden',
};

test.describe('the page under its security policy', () => {
  test('is sent with the policy, and the app runs under it without a single refusal', async ({
    page,
    backend,
  }) => {
    const refusals = await policyRefusals(page);
    const response = await page.goto(backend.url);
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');

    // A place with its map frame and picture, then back to sign in.
    await page.getByRole('button', { name: /GUANGZHOU/ }).click();
    const map = page.locator('iframe');
    await expect(map).toHaveAttribute('sandbox', /allow-scripts/);
    const inner = page.frameLocator('iframe').locator('iframe');
    await expect(inner).toHaveAttribute('src', /^https:\/\/www\.openstreetmap\.org\//);
    // The map frame's own style (full size) applies: the policy allows it by its hash.
    await expect
      .poll(() => inner.evaluate((element) => element.getBoundingClientRect().height))
      .toBeGreaterThan(200);
    await page.goBack();

    // The code overlay, the containers with their photos, and the photo viewer.
    await signIn(page);
    const photo = page.getByRole('button', { name: 'Photo 1' }).first();
    await expect(photo).toBeVisible();
    await expect
      .poll(() => photo.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await photo.click();
    // The viewer's own picture loads too: images from the server pass the policy.
    const viewer = page.getByRole('dialog', { name: 'Visionneuse de photos' });
    await expect
      .poll(() =>
        viewer
          .locator('img')
          .evaluateAll((images) => images.some((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(page.getByRole('dialog', { name: 'WhatsApp' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(refusals).toEqual([]);
  });

  test('both bottom sheets slide in and out with their own styles, without a single refusal', async ({
    page,
    backend,
  }) => {
    const refusals = await policyRefusals(page);
    await page.goto(backend.url);
    await signIn(page);
    await page.getByRole('tab', { name: 'Compte' }).click();
    const menu = page.getByRole('group', { name: 'Mon compte' });

    // The language sheet of the profile screen.
    await menu.getByRole('button', { name: 'Langue', exact: true }).click();
    const languageSheet = page.getByRole('dialog', { name: 'Langue' });
    await expect(languageSheet).toBeVisible();
    expect(await sheetStyles(languageSheet)).toEqual(animatedSheet);
    await page.keyboard.press('Escape');
    await expect(languageSheet).toHaveCount(0);
    // The lock of the page ends with the sheet.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('visible');

    // The add-number sheet of the linked numbers screen.
    await menu.getByRole('button', { name: 'Mes numéros', exact: true }).click();
    await page.getByRole('button', { name: 'Ajouter un numéro', exact: true }).click();
    const addSheet = page.getByRole('dialog', { name: 'Ajouter un numéro' });
    await expect(addSheet).toBeVisible();
    expect(await sheetStyles(addSheet)).toEqual(animatedSheet);
    await addSheet.getByRole('button', { name: 'Retour' }).click();
    await expect(addSheet).toHaveCount(0);

    await page.waitForTimeout(300);
    expect(refusals).toEqual([]);
  });
});

test.describe('the session store of two tabs', () => {
  test('two tabs on a first run create one key: what either stores, both read', async ({
    context,
    backend,
  }) => {
    // Key creation slowed, so both tabs look for a key before either has stored one.
    await context.addInitScript(() => {
      const generate = crypto.subtle.generateKey.bind(crypto.subtle);
      crypto.subtle.generateKey = ((...args: Parameters<typeof generate>) =>
        new Promise((resolve) => setTimeout(resolve, 300)).then(() =>
          generate(...args),
        )) as typeof crypto.subtle.generateKey;
    });
    const tabs = [await context.newPage(), await context.newPage()] as const;
    // Both first launches are answered together, so both tabs make their first store write at once.
    let arrived = 0;
    let release: () => void = () => {};
    const together = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/services/firstlaunch', async (route) => {
      arrived += 1;
      if (arrived === 2) release();
      await together;
      await route.continue();
    });
    await Promise.all(tabs.map((tab) => tab.goto(backend.url)));
    for (const tab of tabs) await expect(tab).toHaveURL(/\/login-screen$/);

    // Each tab in turn stores a sign-in; the key kept in the store opens what each sealed.
    for (const [tab, phone] of [
      [tabs[0], '690000002'],
      [tabs[1], '690000001'],
    ] as const) {
      const login = tab.waitForResponse((response) => isService(response.request(), 'customerLogin2'));
      await requestCode(tab, phone);
      const reply = (await (await login).json()) as { hash: string; user_name: string };
      await expect.poll(() => readStoredValue(tab, 'hash').catch(String)).toBe(reply.hash);
      expect(await readStoredValue(tab, 'user_name')).toBe(reply.user_name);
    }
  });
});

test.describe('reading the lists', () => {
  test('a linked number whose code was typed back on this device is answered beside the own number', async ({
    app,
  }) => {
    const signInRequest = app.waitForRequest((request) => isService(request, 'customerLogin2'));
    await signIn(app, '690000001');
    const device = formOf(await signInRequest);
    const backend = backendServing(app.url());
    const sentBefore = backend.codesSent();
    // The request the app sends when a linked number is added: the same device fields, no hash.
    const linked = await app.request.post(`${new URL(app.url()).origin}/services/customerLogin2`, {
      form: {
        username: '690000002',
        confirmCode: '0000',
        appMode: device.appMode ?? '',
        deviceId: device.deviceId ?? '',
        lang: 'fr',
        versionCode: '6',
      },
    });
    expect(((await linked.json()) as { error: boolean }).error).toBe(false);
    // Then the code typed back with the session's hash, as the app sends it.
    const typedBack = await app.request.post(`${new URL(app.url()).origin}/services/confirmcode`, {
      form: {
        username: '690000002',
        confirmCode: await backend.codeSentTo('690000002', sentBefore),
        hash: (await readStoredValue(app, 'hash')) ?? '',
        deviceId: device.deviceId ?? '',
      },
    });
    expect(await typedBack.json()).toMatchObject({ error: false, code_status: 'right' });

    // The reply to the containers request naming exactly these numbers, whatever else is in flight.
    const containersOf = (uid: string) =>
      app
        .waitForResponse(
          (response) =>
            isService(response.request(), 'customercontainers') && formOf(response.request()).uid === uid,
        )
        .then((response) => response.json());
    await writeStoredValue(app, 'phone_number', '690000001,690000002');
    const both = containersOf('690000001,690000002');
    await app.reload();
    expect(await both).toMatchObject({ error: false });
    await expect(app.getByRole('article').first()).toBeVisible();

    // Another number, never sent a code on this device, is refused with the reason.
    await writeStoredValue(app, 'phone_number', '690000001,690000003');
    const unlinked = containersOf('690000001,690000003');
    await app.reload();
    expect(await unlinked).toEqual({
      error: true,
      error_msg: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
    });
  });
});

test.describe('pages of other sites', () => {
  test("cannot call the services from a visitor's browser, while the app's own page can", async ({
    page,
    backend,
  }) => {
    // Another site on this machine: a page of its own origin, as any site a customer visits.
    const other = createServer((_request, response) =>
      response.writeHead(200, { 'content-type': 'text/html' }).end('<p>another site</p>'),
    );
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
    const firstLaunch = (url: string) =>
      page.evaluate(async (service) => {
        try {
          const reply = await fetch(service, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
            body: 'token=',
          });
          return { read: (await reply.json()) as { error: boolean } };
        } catch (error) {
          return { failed: String(error) };
        }
      }, url);
    const service = new URL('services/firstlaunch', backend.url).href;
    try {
      await page.goto(otherUrl);
      expect(await firstLaunch(service)).toEqual({ failed: expect.stringContaining('TypeError') });

      await page.goto(backend.url);
      expect(await firstLaunch(service)).toEqual({ read: expect.objectContaining({ error: false }) });
    } finally {
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });
});
