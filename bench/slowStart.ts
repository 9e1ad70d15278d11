/**
 * The start on a slow phone network: 4 × CPU slowdown, 400 ms round trips and 400 kbit/s each way,
 * set through Chromium's DevTools protocol. One run measures, beside a bare page of the same run:
 * when the number field is shown and takes typing, the bytes on the wire before that, the JavaScript
 * fetched until the sign-in has asked for the code, the time from the typed code to the first card
 * (against the two round trips and the replies' transfer it cannot beat), and what the service worker
 * stores on a first visit. The field, the code entry and the cards are found by their roles and
 * labels, whatever draws them (the document itself or the app's code).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../config/phone';
import { codeOfRequest, signInScreen } from '../e2e/signIn';

export const SLOW_PROFILE = { cpuSlowdown: 4, roundTripMs: 400, kbitPerSecond: 400 } as const;
const BYTES_PER_MS = (SLOW_PROFILE.kbitPerSecond * 1000) / 8 / 1000;
// Nothing a run waits for takes this long on the slow profile; past it the run fails, naming the wait.
const STEP_TIMEOUT_MS = 60_000;
const PHONE_NUMBER = '690000001';
const CODE_CHECK = 'services/confirmcode';
const FIRST_LIST = 'services/customercontainers';

export interface SlowStartSample {
  /** The bare page's first contentful paint. */
  readonly bareMs: number;
  /** The first key typed into the number field has reached it (its input event). */
  readonly fieldMs: number;
  /** Bytes of the responses completed before the field took typing, headers included. */
  readonly bytesBeforeField: number;
  /** The scripts requested until the code entry showed, gzipped as the back end serves them. */
  readonly scriptsUntilCode: { readonly files: number; readonly gzipBytes: number };
  /** From the press on "Vérifier" to the first card painted. */
  readonly codeToCardMs: number;
  /** Two round trips and the code check's and the list's replies at the profile's rate. */
  readonly codeToCardFloorMs: number;
}

export interface WorkerStore {
  readonly files: number;
  /** The worker's script and what it fetched on install, as the back end serves them. */
  readonly servedBytes: number;
  /** Of which came over the network rather than from the browser's own cache. */
  readonly networkBytes: number;
}

/** The phone's slowness, for the page's own requests and its processor. */
async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  const rate = SLOW_PROFILE.kbitPerSecond * 125; // bytes per second
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PROFILE.roundTripMs,
    downloadThroughput: rate,
    uploadThroughput: rate,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpuSlowdown });
}

/** In the page, before its own scripts: the moments of the first typed key, presses and the first card. */
function watchMoments() {
  const moments = { firstInput: 0, lastClick: 0, cardPainted: 0 };
  (window as unknown as { benchMoments: typeof moments }).benchMoments = moments;
  addEventListener(
    'input',
    (event) => {
      if (moments.firstInput === 0) moments.firstInput = event.timeStamp;
    },
    { capture: true },
  );
  addEventListener('click', (event) => (moments.lastClick = event.timeStamp), { capture: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('article, [role="article"]')) return;
    observer.disconnect();
    // The frame that shows the card: after its callbacks, once it has been painted.
    requestAnimationFrame(() => requestAnimationFrame(() => (moments.cardPainted = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

interface Moments {
  readonly firstInput: number;
  readonly lastClick: number;
  readonly cardPainted: number;
}

interface Fetched {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

const moments = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMoments: Moments }).benchMoments);

/** The document and every resource the page fetched, with their page-clock times. */
const fetched = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          name: timing.name,
          startTime: timing.startTime,
          responseEnd: timing.responseEnd,
          transferSize: timing.transferSize,
        };
      },
    ),
  );

const gzipped = (dist: string, url: string): number =>
  gzipSync(readFileSync(join(dist, new URL(url).pathname)), { level: 9 }).length;

async function barePaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await slowDown(await context.newCDPSession(page));
    await page.goto(url, { timeout: STEP_TIMEOUT_MS });
    // The paint may come after the load event on a slow processor.
    const paint = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        {
          timeout: STEP_TIMEOUT_MS,
        },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => 0);
    if (!(typeof paint === 'number' && paint > 0))
      throw new Error('the bare page recorded no first contentful paint');
    return paint;
  } finally {
    await context.close();
  }
}

function replyOf(entries: readonly Fetched[], service: string): Fetched {
  const found = entries.find((entry) => entry.name.endsWith(service));
  if (!found) throw new Error(`the page never fetched ${service}`);
  if (!(found.transferSize > 0)) throw new Error(`${service} has no size in the resource timing`);
  return found;
}

/** A new customer's start, sign-in and first card on the slow profile. */
async function appRun(browser: Browser, url: string, dist: string): Promise<Omit<SlowStartSample, 'bareMs'>> {
  const context = await browser.newContext(phone);
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    await page.addInitScript(watchMoments);
    await slowDown(await context.newCDPSession(page));
    await page.goto(url, { waitUntil: 'commit' });
    const screen = signInScreen(page);
    // The first key as soon as the field can take it; a field drawn but not yet taking keys gets it again.
    await screen.phoneField.pressSequentially(PHONE_NUMBER.slice(0, 1));
    const typed = await moments(page);
    if (!(typed.firstInput > 0)) throw new Error('the number field took no key (no input event)');
    await screen.phoneField.fill(PHONE_NUMBER);
    const code = await codeOfRequest(page, PHONE_NUMBER, () => screen.signInButton.click());
    await screen.codeField.waitFor();
    const codeAskedAt = await page.evaluate(() => performance.now());
    await screen.codeField.pressSequentially(code);
    await screen.verifyButton.click();
    await page.waitForFunction(
      () => (window as unknown as { benchMoments: Moments }).benchMoments.cardPainted > 0,
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    const { firstInput, lastClick, cardPainted } = await moments(page);
    const entries = await fetched(page);
    const beforeField = entries.filter((entry) => entry.responseEnd <= firstInput);
    const scripts = entries.filter(
      (entry) => entry.startTime <= codeAskedAt && new URL(entry.name).pathname.endsWith('.js'),
    );
    const check = replyOf(entries, CODE_CHECK);
    const list = replyOf(entries, FIRST_LIST);
    if (check.startTime < lastClick) throw new Error('the code check started before the press on "Vérifier"');
    return {
      fieldMs: firstInput,
      bytesBeforeField: beforeField.reduce((sum, entry) => sum + entry.transferSize, 0),
      scriptsUntilCode: {
        files: scripts.length,
        gzipBytes: scripts.reduce((sum, entry) => sum + gzipped(dist, entry.name), 0),
      },
      codeToCardMs: cardPainted - lastClick,
      codeToCardFloorMs:
        2 * SLOW_PROFILE.roundTripMs + (check.transferSize + list.transferSize) / BYTES_PER_MS,
    };
  } finally {
    await context.close();
  }
}

export async function slowStartRun(browser: Browser, url: string, bareUrl: string, dist: string) {
  const bareMs = await barePaint(browser, bareUrl);
  return { bareMs, ...(await appRun(browser, url, dist)) } satisfies SlowStartSample;
}

interface WorkerFetch {
  readonly name: string;
  readonly transferSize: number;
  readonly encodedBodySize: number;
}

/**
 * A first visit on a fast network: once the worker is active, what it fetched to store (its own
 * resource timing), and its script, fetched again by the page as the browser fetched it.
 */
export async function workerFirstVisit(browser: Browser, url: string): Promise<WorkerStore> {
  const context: BrowserContext = await browser.newContext(phone);
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const stored: WorkerFetch[] = await worker.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          name: timing.name,
          transferSize: timing.transferSize,
          encodedBodySize: timing.encodedBodySize,
        };
      }),
    );
    const cached = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    const script: WorkerFetch = await page.evaluate(async () => {
      const address = new URL('sw.js', location.href).href;
      await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
      const timing = performance.getEntriesByName(address).at(-1) as PerformanceResourceTiming | undefined;
      if (!timing) throw new Error('no resource timing for the worker script');
      return { name: address, transferSize: timing.transferSize, encodedBodySize: timing.encodedBodySize };
    });
    if (stored.length === 0) throw new Error('the service worker recorded no fetch of its own');
    // Every stored file must be among the fetches counted (the configuration is handed over by the app).
    if (cached > stored.length + 1)
      throw new Error(`the caches hold ${cached} files but the worker recorded ${stored.length} fetches`);
    const all = [script, ...stored];
    return {
      files: stored.length,
      // A file the browser's cache gave has no transfer size; its body is what the network would carry.
      servedBytes: all.reduce((sum, entry) => sum + Math.max(entry.transferSize, entry.encodedBodySize), 0),
      networkBytes: all.reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  } finally {
    await context.close();
  }
}
