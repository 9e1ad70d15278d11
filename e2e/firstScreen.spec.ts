import { holdRequests } from './holdRequests';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APPLICATION_PAGE_PATH, signIn, signInScreen } from './signIn';

interface PaintedElement {
  readonly tag: string;
  readonly size: number;
  readonly startTime: number;
  /** Key of the page frame the element is drawn in; absent when it is outside the pages or gone. */
  readonly pageKey: string | undefined;
  /** Whether it is drawn in the sign-in screen that the document paints itself. */
  readonly inDocumentSignIn: boolean;
}

/** The largest-contentful-paint entries the browser recorded for this page load, oldest first. */
function largestPaints(page: Page): Promise<PaintedElement[]> {
  return page.evaluate(
    () =>
      new Promise<PaintedElement[]>((resolve) => {
        const found: PaintedElement[] = [];
        const collect = (entries: PerformanceEntryList) => {
          for (const entry of entries as LargestContentfulPaint[]) {
            const frame = entry.element?.isConnected ? entry.element.closest('[data-page-key]') : null;
            found.push({
              tag: entry.element?.tagName ?? '',
              size: entry.size,
              startTime: entry.startTime,
              pageKey: frame?.getAttribute('data-page-key') ?? undefined,
              inDocumentSignIn: entry.element?.closest('#document-sign-in') != null,
            });
          }
        };
        const observer = new PerformanceObserver((list) => collect(list.getEntries()));
        // Entries recorded before this observer existed come too.
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
        // Buffered entries are delivered in a task of their own; two frames later all have arrived.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              collect(observer.takeRecords());
              observer.disconnect();
              resolve(found);
            }),
          ),
        );
      }),
  );
}

/**
 * Holds the app's pictures back until released, as a slow network would: what the first screen draws
 * at once (its texts) must count by itself, not only a picture that happens to arrive after a fade.
 */
const holdPictures = (page: Page) => holdRequests(page, '**/assets/images/**');

/** The first screen is the only page, and the browser counts something on it as the largest paint. */
async function expectPaintedAsItself(page: Page, releasePictures: () => void): Promise<void> {
  // Read in one step: the page left behind may still be going while its transition ends.
  const onlyFrameKey = () =>
    page.evaluate(() => {
      const frames = document.querySelectorAll('[data-page-key]');
      return frames.length === 1 ? frames[0]?.getAttribute('data-page-key') : null;
    });
  const latest = async () => (await largestPaints(page)).at(-1);
  const countedOnTheOnlyPage = async () => {
    const key = await onlyFrameKey();
    return key !== null && (await latest())?.pageKey === key;
  };

  await expect.poll(countedOnTheOnlyPage).toBe(true);
  const firstScreenKey = (await latest())?.pageKey;
  expect((await latest())?.size).toBeGreaterThan(0);

  // Whatever arrives later and is larger still counts on the same screen.
  releasePictures();
  await page.waitForLoadState('networkidle');
  expect((await latest())?.pageKey).toBe(firstScreenKey);
}

test.describe('first screen', () => {
  test('a new customer: the sign-in screen the document paints is counted, before any of the code', async ({
    page,
    backend,
  }) => {
    const releasePictures = await holdPictures(page);
    // The document alone: no script of the app arrives.
    await page.route(/\/assets\/.*\.js$/, () => new Promise(() => {}));
    await page.goto(backend.url, { waitUntil: 'commit' });
    await expect(signInScreen(page).signInButton).toBeVisible();
    const latest = async () => (await largestPaints(page)).at(-1);
    await expect.poll(async () => (await latest())?.inDocumentSignIn).toBe(true);
    expect((await latest())?.size).toBeGreaterThan(0);
    // The pictures that arrive later are drawn on the same screen.
    releasePictures();
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
      .toBe(true);
    expect((await latest())?.inDocumentSignIn).toBe(true);
  });

  test('a returning customer: the application page is counted as painted', async ({ app }) => {
    await signIn(app);
    const releasePictures = await holdPictures(app);
    // A new page load: the browser counts paints afresh, and the stored session opens the application page.
    await app.reload({ waitUntil: 'commit' });
    await expect(app).toHaveURL(APPLICATION_PAGE_PATH);
    await expectPaintedAsItself(app, releasePictures);
  });
});

test.describe('files read before the first screen', () => {
  for (const [device, saved, language] of [
    ['fr-CM', null, 'fr'],
    ['en-GB', null, 'en'],
    ['de-DE', null, 'en'],
    ['fr-CM', 'en', 'en'],
  ] as const) {
    test(`a ${device} device${saved ? ` that chose "${saved}"` : ''} fetches .env and the ${language} translations once each`, async ({
      browser,
      backend,
    }) => {
      const context = await browser.newContext({ locale: device });
      const page = await context.newPage();
      if (saved)
        await page.addInitScript((choice) => localStorage.setItem('kelo-cargo:language', choice), saved);
      const fetched: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path === '/.env' || path.startsWith('/assets/translations/')) fetched.push(path);
      });
      await page.goto(backend.url);
      await expect(page).toHaveURL(/\/login-screen$/);
      await expect(page.getByRole('button')).not.toHaveCount(0);
      // The page's early requests are the ones the app reads: nothing is fetched twice or in vain.
      expect(fetched.toSorted()).toEqual(['/.env', `/assets/translations/${language}.json`]);
      // ...and the page's own preloads fetched them, before the code asked.
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).initiatorType])
          .filter(([path]) => path === '/.env' || path?.startsWith('/assets/translations/')),
      );
      expect(initiators.toSorted()).toEqual([
        ['/.env', 'link'],
        [`/assets/translations/${language}.json`, 'link'],
      ]);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await context.close();
    });
  }
});
