import sharp from 'sharp';
import { expect, test } from './fixtures';
import { holdRequests as hold, markSessionStored } from './holdRequests';

/** The share of pixels two screenshots may differ in (anti-aliasing), and by how much a channel may. */
const TOLERANCE = { pixels: 0.001, channel: 8 };

/** The share of pixels that differ between two screenshots of the same size. */
async function differingShare(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all(
    [before, after].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!a || !b || a.info.width !== b.info.width || a.info.height !== b.info.height)
    throw new Error('the screenshots differ in size');
  const channels = a.info.channels;
  let differing = 0;
  for (let pixel = 0; pixel < a.data.length; pixel += channels) {
    for (let channel = 0; channel < channels; channel++) {
      if (Math.abs((a.data[pixel + channel] ?? 0) - (b.data[pixel + channel] ?? 0)) > TOLERANCE.channel) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (a.data.length / channels);
}

/** The first band of rows that hold ink (anything far from the page's own grey): the logo's top. */
async function firstInkedBand(png: Buffer | string): Promise<{ first: number; last: number }> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const page = data[0] ?? 255;
  let first = -1;
  let last = -1;
  for (let y = 0; y < info.height; y++) {
    const row = data.subarray(y * info.width * info.channels, (y + 1) * info.width * info.channels);
    if (row.some((value) => Math.abs(value - page) > 55)) {
      if (first < 0) first = y;
      last = y;
    } else if (first >= 0) break;
  }
  return { first, last };
}

test('the app takes over the start screen that the document painted without a changed pixel or a shift', async ({
  page,
  backend,
}) => {
  // Marked as signed in but holding no session: the start screen, then the sign-in screen.
  await markSessionStored(page);
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The document alone first: the app's code waits; then the app's start page, kept there by a first
  // launch that waits too, with its spinner.
  const releaseCode = await hold(page, /\/assets\/index-[^/]*\.js$/);
  const releaseFirstLaunch = await hold(page, '**/services/firstlaunch');
  // Not until "load": that waits for the code held back.
  await page.goto(backend.url, { waitUntil: 'commit' });
  const logo = page.locator('#start-screen img');
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  // Infinite animations are shown at their start in both, so the spinner's turn does not count.
  const byTheDocument = await page.screenshot({ animations: 'disabled' });
  await expect(page.getByRole('progressbar', { name: 'KELO CARGO' })).toHaveCount(0);

  releaseCode();
  await expect(page.getByRole('progressbar', { name: 'KELO CARGO' })).toBeAttached();
  const byTheApp = await page.screenshot({ animations: 'disabled' });
  expect(await differingShare(byTheDocument, byTheApp)).toBeLessThanOrEqual(TOLERANCE.pixels);

  releaseFirstLaunch();
  await expect(page).toHaveURL(/\/login-screen$/);
  await expect(page.locator('#start-screen')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});

for (const [theme, folder] of [
  ['light', 'drawable-port-xhdpi'],
  ['dark', 'drawable-port-night-xhdpi'],
] as const) {
  test(`Android's launch picture shows the logo where the page's start screen then shows it, ${theme}`, async ({
    browser,
    backend,
  }) => {
    // An xhdpi phone of 360 × 640 points, whose launch picture is 720 × 1280 pixels.
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      colorScheme: theme,
    });
    const page = await context.newPage();
    await markSessionStored(page);
    await page.route(/\/assets\/index-[^/]*\.js$/, () => new Promise(() => {}));
    await page.goto(backend.url, { waitUntil: 'commit' });
    const logo = page.locator('#start-screen img');
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    const shot = await page.screenshot({ animations: 'disabled' });
    const launch = `android/app/src/main/res/${folder}/splash.png`;
    const [shown, drawn] = await Promise.all([firstInkedBand(shot), firstInkedBand(launch)]);
    expect(Math.abs(shown.first - drawn.first)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.last - drawn.last)).toBeLessThanOrEqual(1);
    // The same page and logo colours: the hand-over shows no change of light (the spinner aside).
    expect(await differingShare(await sharp(launch).png().toBuffer(), shot)).toBeLessThan(0.02);
    await context.close();
  });
}
