import type { Page } from '@playwright/test';
import { expect, formOf, isService, test } from './fixtures';
import { readStoredValue, requestCode, signIn, writeStoredValue } from './signIn';

/** Every report of the page's Content-Security-Policy, from the page and from its frames. */
function policyReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

test.describe('the page under its security policy', () => {
  test('is sent with the policy, and the app runs under it without a single refusal', async ({
    page,
    backend,
  }) => {
    const reports = policyReports(page);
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
    expect(reports).toEqual([]);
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
  test('a linked number that had a code sent to this device is answered beside the own number', async ({
    app,
  }) => {
    const signInRequest = app.waitForRequest((request) => isService(request, 'customerLogin2'));
    await signIn(app, '690000001');
    const device = formOf(await signInRequest);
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

    // Each reply is read as it arrives (a reload drops the bodies of the page before it) and found by
    // the numbers it was asked for: a load from before the change may still arrive.
    const replies: { uid: string | undefined; json: unknown }[] = [];
    app.on('response', (response) => {
      if (!isService(response.request(), 'customercontainers')) return;
      const { uid } = formOf(response.request());
      // The sign-in's own load may be cut off by the reload; it is not one of the replies under test.
      response.json().then(
        (json: unknown) => replies.push({ uid, json }),
        () => undefined,
      );
    });
    const replyFor = async (uid: string) => {
      await expect.poll(() => replies.some((reply) => reply.uid === uid)).toBe(true);
      return replies.find((reply) => reply.uid === uid)?.json;
    };
    await writeStoredValue(app, 'phone_number', '690000001,690000002');
    await app.reload();
    await expect(app.getByRole('article').first()).toBeVisible();
    expect(await replyFor('690000001,690000002')).toMatchObject({ error: false });

    // Another number, never sent a code on this device, is refused with the reason.
    await writeStoredValue(app, 'phone_number', '690000001,690000003');
    await app.reload();
    expect(await replyFor('690000001,690000003')).toEqual({
      error: true,
      error_msg: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
    });
  });
});
