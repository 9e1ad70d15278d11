/**
 * The photo bytes a new customer's phone fetches for the containers screen of 690000001 at first
 * start, as Chromium counts them on the wire (375 × 812 at 2×): on a normal connection, and with the
 * browser asking to save data. Builds the app first unless `--no-build`.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend } from '../e2e/backend';
import { signIn } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../config/chromiumPath';
import { phone } from '../config/phone';
import { portSetting } from '../server/bench/portSetting.js';

interface Fetched {
  readonly requests: number;
  readonly bytes: number;
}

const isPhoto = (url: string): boolean => new URL(url).pathname.startsWith('/photos/');

/** Counts every photo reply of the page, headers and body as received. */
function countPhotos(page: Page) {
  const sizes: Promise<number>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!isPhoto(request.url())) return;
    // A HEAD reply never reports its end to Playwright: its header lines are counted as sent.
    if (request.method() === 'HEAD') {
      sizes.push(
        response
          .headersArray()
          .then((headers) =>
            headers.reduce((sum, { name, value }) => sum + name.length + value.length + 4, 17),
          ),
      );
      return;
    }
    sizes.push(
      response
        .finished()
        .then(() => request.sizes())
        .then((size) => size.responseHeadersSize + size.responseBodySize),
    );
  });
  return async (): Promise<Fetched> => {
    const all = await Promise.all(sizes);
    return { requests: all.length, bytes: all.reduce((sum, size) => sum + size, 0) };
  };
}

async function measure(browser: Browser, url: string, saveData: boolean): Promise<Fetched> {
  const context = await browser.newContext(phone);
  try {
    if (saveData) {
      await context.addInitScript(() =>
        Object.defineProperty(navigator, 'connection', {
          value: { saveData: true, effectiveType: '4g' },
          configurable: true,
        }),
      );
    }
    const page = await context.newPage();
    const fetched = countPhotos(page);
    await page.goto(url);
    await signIn(page);
    // The first photo drawn, or its placeholder's size told, before the network settles.
    const first = saveData ? page.getByText(/^\d+ Ko$/).first() : page.locator('article img').first();
    await first.waitFor();
    await page.waitForLoadState('networkidle');
    return await fetched();
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  // On PORT, a free port when it is unset.
  const backend = await startBackend({ env: { PORT: String(portSetting('PORT')) } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const saveData of [false, true]) {
      const { requests, bytes } = await measure(browser, backend.url, saveData);
      // The demo customer's cards have photos: seeing none means the count missed them, not a saving.
      if (!saveData && requests === 0) throw new Error('no photo reply was seen on the containers screen');
      const label = saveData ? 'saving data' : 'normal     ';
      console.log(`${label}: ${requests} photo replies, ${(bytes / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
