/**
 * Lighthouse accessibility of the built app (as it stands in dist/) on the sign-in screen, for a new
 * customer, and on the application page, signed in on the same browser. Prints each score and every
 * audit that fails, with the elements it names.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { startBackend } from '../e2e/backend';
import { signIn } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../config/chromiumPath';
import { portSetting } from '../server/bench/portSetting.js';

/** Chromium's debugging port, which Lighthouse drives: CHROMIUM_DEBUG_PORT, else one this process picks. */
const debugPort = portSetting('CHROMIUM_DEBUG_PORT', 9300 + (process.pid % 500));

async function accessibility(url: string, keepStorage: boolean): Promise<Result> {
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    // Signed in, the session must stay for the app to open on the application page.
    ...(keepStorage ? { disableStorageReset: true } : { clearStorageTypes: ['all'] }),
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return lhr;
}

function report(name: string, lhr: Result): void {
  const score = lhr.categories.accessibility?.score;
  console.log(
    `${name} (${lhr.finalDisplayedUrl}): accessibility ${score == null ? 'n/a' : Math.round(score * 100)}`,
  );
  for (const audit of Object.values(lhr.audits)) {
    if (audit.scoreDisplayMode !== 'binary' || audit.score === 1) continue;
    console.log(`  fails: ${audit.id}: ${audit.title}`);
    const details = audit.details;
    if (details?.type !== 'table') continue;
    for (const item of details.items) {
      const node = item.node as { selector?: string; explanation?: string } | undefined;
      if (node?.selector)
        console.log(
          `    ${node.selector}${node.explanation ? ` (${node.explanation.split('\n')[1] ?? ''})` : ''}`,
        );
    }
  }
}

async function main(): Promise<void> {
  // On PORT, a free port when it is unset.
  const backend = await startBackend({ env: { PORT: String(portSetting('PORT')) } });
  const profile = mkdtempSync(join(tmpdir(), 'kelo-cargo-lighthouse-'));
  // The default context of the browser, which Lighthouse's tab shares: the session signed in below
  // is the one its second run finds.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${debugPort}`],
    locale: 'fr-CM',
  });
  try {
    report('sign-in screen', await accessibility(backend.url, false));
    const page = await context.newPage();
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(backend.url);
    await signIn(page);
    await page.close();
    report('application page', await accessibility(backend.url, true));
  } finally {
    await context.close();
    await backend.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
