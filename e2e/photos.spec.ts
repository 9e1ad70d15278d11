/*
 * Signs in under different reported connections and checks which photo requests go out and what
 * stands in a photo's place. On a saving or slow connection the page may ask for sizes but must
 * download nothing until a tap; on a fast one the thumbnails must arrive by themselves, at the
 * expected width. The reported connection is an init script, so it needs a reload before it
 * counts, and recording has to start before sign-in brings the photos up.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

interface Connection {
  readonly saveData: boolean;
  readonly effectiveType: string;
}

/** The browser's report of the connection, as Chromium on a phone gives it. */
async function connection(page: Page, reported: Connection) {
  await page.addInitScript((value) => {
    // The browser defines this property as a getter with no setter, so a plain assignment would
    // not replace it; an own property on navigator hides the built-in one.
    Object.defineProperty(navigator, 'connection', { value, configurable: true });
  }, reported);
}

const isPhoto = (request: Request) => new URL(request.url()).pathname.startsWith('/photos/');

/** Every photo request the page makes from now on. */
function photoRequests(page: Page) {
  // The listener keeps filling this array after the function has returned, so a test that filters
  // it later sees the requests made up to that moment.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isPhoto(request)) seen.push(request);
  });
  return seen;
}

const placeholders = (page: Page) => page.getByRole('button', { name: /^Charger la photo/ });
const photoTiles = (page: Page) => page.getByRole('button', { name: /^Photo \d+$/ });

test.describe('photos on a data budget', () => {
  test.describe.configure({ mode: 'parallel' });

  // Either signal has to be enough alone: the first case saves data on 4g, the other two are slow
  // with saveData off.
  for (const reported of [
    { saveData: true, effectiveType: '4g' },
    { saveData: false, effectiveType: '2g' },
    { saveData: false, effectiveType: 'slow-2g' },
  ]) {
    test(`saveData ${reported.saveData}, ${reported.effectiveType}: a placeholder with the size per photo, a tap loads it`, async ({
      app,
    }) => {
      await connection(app, reported);
      await app.reload();
      const requests = photoRequests(app);
      await signIn(app);
      const first = placeholders(app).first();
      // The size is the thumbnail's own, as its HEAD reply says.
      await expect(first).toHaveAccessibleName(/^Charger la photo \(\d+ Ko\)$/);
      // This would also pass on a page still empty, so it comes after the wait for a named
      // placeholder.
      await expect(app.locator('article img')).toHaveCount(0);
      expect(requests.filter((request) => request.method() === 'GET')).toEqual([]);
      const box = await first.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);

      const heads = requests.filter((request) => request.method() === 'HEAD');
      const sizes = await Promise.all(
        heads.map(async (request) => Number((await request.response())?.headers()['content-length'])),
      );
      const name = (await first.getAttribute('aria-label')) ?? '';
      const kilobytes = Number(/\((\d+) Ko\)/.exec(name)?.[1]);
      // Which HEAD reply belongs to the first placeholder is not known here, so a match with one
      // of them is enough. Sizes round up: 20,000 bytes is about 19.5 times 1024 and must read 20
      // Ko.
      expect(sizes.map((size) => Math.ceil(size / 1024))).toContain(kilobytes);

      const count = await placeholders(app).count();
      // Armed before the tap, or a quick reply could pass unseen. The method check keeps a HEAD
      // reply from ending the wait.
      const loaded = app.waitForResponse(
        (response) => isPhoto(response.request()) && response.request().method() === 'GET',
      );
      await first.click();
      const reply = await loaded;
      expect(new URL(reply.url()).searchParams.get('w')).toBe('320');
      await expect(photoTiles(app).first().locator('img')).toHaveJSProperty('complete', true);
      await expect(placeholders(app)).toHaveCount(count - 1);
      // One tap, one photo.
      expect(requests.filter((request) => request.method() === 'GET')).toHaveLength(1);
    });
  }

  test('a gallery of placeholders shows the size of each photo', async ({ app }) => {
    await connection(app, { saveData: true, effectiveType: '4g' });
    await app.reload();
    await signIn(app);
    const card = app
      .getByRole('article')
      .filter({ has: placeholders(app) })
      .first();
    await expect(card.getByText(/^\d+ Ko$/).first()).toBeVisible();
    await card.screenshot({ path: 'test-results/photo-placeholders.png' });
  });
});

test.describe('photos on a fast connection', () => {
  test('thumbnails are asked at the width they are drawn at, scaled to the screen', async ({ app }) => {
    await connection(app, { saveData: false, effectiveType: '4g' });
    await app.reload();
    const requests = photoRequests(app);
    await signIn(app);
    const image = photoTiles(app).first().locator('img');
    await expect(image).toHaveJSProperty('complete', true);
    // A tile about 110 CSS pixels wide on a 2× screen: 220 pixels, so the 320 thumbnail.
    const width = await image.evaluate((element) => element.getBoundingClientRect().width);
    expect(width * 2).toBeGreaterThan(160);
    expect(width * 2).toBeLessThanOrEqual(320);
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(320);
    // The loop below would pass on an empty list.
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) expect(new URL(request.url()).searchParams.get('w')).toBe('320');
    await expect(placeholders(app)).toHaveCount(0);
  });

  test('a back end that ignores the width still shows the whole photo', async ({ app }) => {
    // The page still asks with a width; the forwarded request loses it. A route applies from the
    // next request on, so no reload is needed here.
    await app.route('**/photos/**', async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('w');
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    });
    await signIn(app);
    const image = photoTiles(app).first().locator('img');
    await expect(image).toHaveJSProperty('complete', true);
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(480);
  });
});
