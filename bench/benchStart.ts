/**
 * Start-up of the built app under Lighthouse's mobile preset, beside two pages served by the
 * reference back end in the same run: a bare page that shows only "KELO CARGO", and the chain limit,
 * a page that does just what the app's first screen must wait for (it posts the first launch, waits
 * for the reply, then shows the logo) with no framework. Prints each page's largest contentful paint,
 * performance score and total blocking time (medians), and the app's LCP against both. Goal: LCP at
 * most 2.0 × the bare page (1.2 × would be the moonshot) and at most 1.3 × the chain limit, score at
 * least 0.95, blocking time at most 200 ms.
 * Then a repeat visit: the app started again on the same phone, its files served by its service
 * worker. Goal: its LCP at most 1.2 × the bare page's.
 * Then the slow profile (4 × CPU, 400 ms round trips, 400 kbit/s; see `slowStart.ts`): the number
 * field shown and taking typing against the bare page (goal 2.5 ×, moonshot 1.5 ×), the bytes before it
 * (100 KB, moonshot 60), the typed code to the first card against its two round trips and replies
 * (1.35 ×), the JavaScript fetched until the code is asked (90 KB gzipped, moonshot 60) and the service
 * worker's first-visit store (350 KB). A figure it cannot take fails the bench.
 * BENCH_RUNS sets the number of runs (3); BENCH_REPORTS names a folder that keeps every full report.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/backend';
import { chromiumArgs, chromiumPath } from '../config/chromiumPath';
import { slowStartRun, workerFirstVisit, type SlowStartSample } from './slowStart';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// A folder to keep each run's full Lighthouse report in (trace, LCP breakdown, request chains).
const REPORTS = process.env.BENCH_REPORTS;
const GOAL = { lcpRatio: 2.0, chainRatio: 1.3, score: 0.95, blockingMs: 200, repeatLcpRatio: 1.2 } as const;
const SLOW_GOAL = {
  fieldRatio: 2.5,
  bytesBeforeField: 100 * 1024,
  codeToCardRatio: 1.35,
  scriptsUntilCode: 90 * 1024,
  workerStore: 350 * 1024,
} as const;
// A new customer's device asks for its hash before the sign-in screen shows.
const FIRST_LAUNCH = 'services/firstlaunch';

// Dropped into the served folder for the run only; the app's build never holds it.
const BARE_FILE = `bench-bare-${process.pid}.html`;
const BARE_PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>KELO CARGO</title>
  </head>
  <body>
    <h1>KELO CARGO</h1>
  </body>
</html>
`;

// The first launch as the app sends it, then the sign-in screen's logo: nothing the app could skip.
const CHAIN_FILE = `bench-chain-${process.pid}.html`;
const CHAIN_SCRIPT = `
  const form = new URLSearchParams({ token: '', appMode: 'android', deviceId: 'bench', lang: 'fr', versionCode: '1' });
  fetch('${FIRST_LAUNCH}', { method: 'POST', body: form })
    .then((reply) => reply.text())
    .then(() => {
      const logo = new Image();
      logo.alt = 'KELO CARGO';
      logo.src = 'assets/images/logo-white.webp';
      document.body.append(logo);
    });
`;
const CHAIN_PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>KELO CARGO</title>
    <link rel="preload" href="assets/images/logo-white.webp" as="image" />
    <style>body { margin: 0; background: #01014a; } img { display: block; height: 120px; margin: 100px auto; }</style>
  </head>
  <body>
    <script>${CHAIN_SCRIPT}</script>
  </body>
</html>
`;

interface Sample {
  readonly lcpMs: number;
  readonly score: number;
  readonly blockingMs: number;
}

interface Audit {
  readonly url: string;
  /** The file name of the kept report. */
  readonly report: string;
  /** A request the page must make, proving the run saw the case it measures. */
  readonly mustRequest?: string;
  /** The phone as the last visit left it (its service worker, its stored session). */
  readonly keepStorage?: boolean;
}

async function audit(
  chrome: LaunchedChrome,
  { url, report, mustRequest, keepStorage = false }: Audit,
): Promise<Sample> {
  // No config: Lighthouse's default is the mobile preset (phone screen, simulated slow 4G and CPU).
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Lighthouse keeps IndexedDB and local storage by default: the device hash of the first run would
    // turn every later run into a returning device that skips first launch.
    ...(keepStorage ? { disableStorageReset: true } : { clearStorageTypes: ['all'] }),
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (REPORTS) writeFileSync(join(REPORTS, `${report}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (mustRequest && !requestedUrls(lhr).some((address) => address.includes(mustRequest)))
    throw new Error(`${url}: the page never requested ${mustRequest}`);
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const blocking = lhr.audits['total-blocking-time']?.numericValue;
  const score = lhr.categories.performance?.score;
  if (lcp === undefined || blocking === undefined || score === undefined || score === null) {
    const why = lhr.audits['largest-contentful-paint']?.errorMessage ?? lhr.runWarnings.join('; ');
    throw new Error(`${url}: no largest contentful paint or score (${why})`);
  }
  return { lcpMs: lcp, score, blockingMs: blocking };
}

function requestedUrls(lhr: Result): string[] {
  const details = lhr.audits['network-requests']?.details;
  if (details?.type !== 'table') return [];
  return details.items.map((item) => String(item.url));
}

function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const summary = (samples: readonly Sample[]): Sample => ({
  lcpMs: median(samples.map((sample) => sample.lcpMs)),
  score: median(samples.map((sample) => sample.score)),
  blockingMs: median(samples.map((sample) => sample.blockingMs)),
});

const line = (name: string, sample: Sample) =>
  `${name}: LCP ${sample.lcpMs.toFixed(0)} ms, score ${sample.score.toFixed(2)}, total blocking time ${sample.blockingMs.toFixed(0)} ms`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The slow profile's rows; gives the goals it missed. */
async function slowProfile(appUrl: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const samples: SlowStartSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const sample = await slowStartRun(browser, appUrl, `${appUrl}${BARE_FILE}`, 'dist');
      samples.push(sample);
      console.log(
        `run ${run + 1} slow profile: bare page ${sample.bareMs.toFixed(0)} ms, number field ${sample.fieldMs.toFixed(0)} ms, code to first card ${sample.codeToCardMs.toFixed(0)} ms`,
      );
    }
    const middle = (pick: (sample: SlowStartSample) => number) => median(samples.map(pick));
    const bareMs = middle((sample) => sample.bareMs);
    const fieldMs = middle((sample) => sample.fieldMs);
    const bytesBeforeField = middle((sample) => sample.bytesBeforeField);
    const codeToCardMs = middle((sample) => sample.codeToCardMs);
    const floorMs = middle((sample) => sample.codeToCardFloorMs);
    const scripts = samples[0]?.scriptsUntilCode;
    if (!scripts) throw new Error('the slow profile took no sample');
    const store = await workerFirstVisit(browser, appUrl);
    const fieldRatio = fieldMs / bareMs;
    const cardRatio = codeToCardMs / floorMs;
    console.log(`Slow profile (4 × CPU, 400 ms round trips, 400 kbit/s), median of ${RUNS} runs`);
    console.log(`bare page shown:                     ${bareMs.toFixed(0)} ms`);
    console.log(
      `number field shown and taking keys:  ${fieldMs.toFixed(0)} ms, ${fieldRatio.toFixed(2)}× the bare page`,
    );
    console.log(`bytes on the wire before the field:  ${kb(bytesBeforeField)}`);
    console.log(
      `code to first card:                  ${codeToCardMs.toFixed(0)} ms, ${cardRatio.toFixed(2)}× its two round trips and replies (${floorMs.toFixed(0)} ms)`,
    );
    console.log(
      `JavaScript fetched until the code is asked: ${kb(scripts.gzipBytes)} gzipped in ${scripts.files} files`,
    );
    console.log(
      `service worker's first visit:        ${kb(store.servedBytes)} as served, ${store.files} files (${kb(store.networkBytes)} over the network, the rest from the browser's cache)`,
    );
    return [
      fieldRatio > SLOW_GOAL.fieldRatio && `number field above ${SLOW_GOAL.fieldRatio}× the bare page`,
      bytesBeforeField > SLOW_GOAL.bytesBeforeField &&
        `over ${kb(SLOW_GOAL.bytesBeforeField)} before the field`,
      cardRatio > SLOW_GOAL.codeToCardRatio && `code to first card above ${SLOW_GOAL.codeToCardRatio}×`,
      scripts.gzipBytes > SLOW_GOAL.scriptsUntilCode &&
        `JavaScript until the code over ${kb(SLOW_GOAL.scriptsUntilCode)}`,
      store.servedBytes > SLOW_GOAL.workerStore && `worker's first visit over ${kb(SLOW_GOAL.workerStore)}`,
    ].filter((reason) => reason !== false);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // The app as it is now, not an older build.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (REPORTS) mkdirSync(REPORTS, { recursive: true });
  const barePath = join('dist', BARE_FILE);
  writeFileSync(barePath, BARE_PAGE);
  const chainPath = join('dist', CHAIN_FILE);
  writeFileSync(chainPath, CHAIN_PAGE);
  const backend = await startBackend();
  const isRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const app: Sample[] = [];
    const bare: Sample[] = [];
    const chain: Sample[] = [];
    const repeat: Sample[] = [];
    // Interleaved, so both see the same machine load; every run starts with empty
    // storage, so the app always meets a new customer.
    for (let run = 0; run < RUNS; run++) {
      bare.push(await audit(chrome, { url: `${backend.url}${BARE_FILE}`, report: `bare-${run + 1}` }));
      console.log(line(`run ${run + 1} bare page`, bare[run] as Sample));
      chain.push(
        await audit(chrome, {
          url: `${backend.url}${CHAIN_FILE}`,
          report: `chain-${run + 1}`,
          mustRequest: FIRST_LAUNCH,
        }),
      );
      console.log(line(`run ${run + 1} chain    `, chain[run] as Sample));
      app.push(
        await audit(chrome, { url: backend.url, report: `app-${run + 1}`, mustRequest: FIRST_LAUNCH }),
      );
      console.log(line(`run ${run + 1} app      `, app[run] as Sample));
      // The first visit installs the worker once the page is idle; a second start on the same phone
      // finds it running, and the third is the repeat visit measured.
      await audit(chrome, { url: backend.url, report: `warm-${run + 1}`, keepStorage: true });
      repeat.push(await audit(chrome, { url: backend.url, report: `repeat-${run + 1}`, keepStorage: true }));
      console.log(line(`run ${run + 1} repeat   `, repeat[run] as Sample));
    }
    const appResult = summary(app);
    const bareResult = summary(bare);
    const chainResult = summary(chain);
    const ratio = appResult.lcpMs / bareResult.lcpMs;
    const chainRatio = appResult.lcpMs / chainResult.lcpMs;
    const repeatResult = summary(repeat);
    const repeatRatio = repeatResult.lcpMs / bareResult.lcpMs;
    console.log(`Lighthouse mobile preset, median of ${RUNS} runs each`);
    console.log(line('bare page', bareResult));
    console.log(line('chain    ', chainResult));
    console.log(line('app      ', appResult));
    console.log(line('repeat   ', repeatResult));
    console.log(`LCP ratio app / bare page: ${ratio.toFixed(2)}×`);
    console.log(`LCP ratio app / chain limit: ${chainRatio.toFixed(2)}×`);
    console.log(`LCP ratio repeat visit / bare page: ${repeatRatio.toFixed(2)}×`);
    const missed = [
      ratio > GOAL.lcpRatio && `LCP ratio above ${GOAL.lcpRatio}× the bare page`,
      chainRatio > GOAL.chainRatio && `LCP ratio above ${GOAL.chainRatio}× the chain limit`,
      appResult.score < GOAL.score && `score below ${GOAL.score}`,
      appResult.blockingMs > GOAL.blockingMs && `blocking time above ${GOAL.blockingMs} ms`,
      repeatRatio > GOAL.repeatLcpRatio && `repeat-visit LCP ratio above ${GOAL.repeatLcpRatio}×`,
    ].filter((reason) => reason !== false);
    missed.push(...(await slowProfile(backend.url)));
    console.log(missed.length === 0 ? 'goal met' : `goal missed: ${missed.join(', ')}`);
  } finally {
    chrome.kill();
    await backend.stop();
    rmSync(barePath, { force: true });
    rmSync(chainPath, { force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
