/**
 * The containers list in Chromium with a reply of 1,000 containers beside one of 20: the time from the
 * reply to the list's first painted frame, and the page's element count once the list has settled.
 * Virtualised, the large list should cost about what the small one does. Prints both and the ratios.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { startBackend } from '../e2e/backend';
import { signIn } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../config/chromiumPath';
import { phone } from '../config/phone';
import { portSetting } from '../server/bench/portSetting.js';

const SIZES = [20, 1_000] as const;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

/** One container as the service sends it, with a journey, photos and receipts like real ones. */
function container(index: number): Record<string, unknown> {
  const photos = Array.from({ length: 4 }, (_, photo) => `photos/c${index}-${photo}.jpg`);
  return {
    container_id: String(index),
    container_left_date: '2024-03-01 08:30:00',
    container_unload_date: index % 3 === 0 ? '2024-04-12 14:00:00' : 'null',
    container_num: `PK-${10_000 + index}`,
    container_client: `KC${index} CLIENT`,
    container_depart_name: index % 2 ? 'GUANGZHOU' : 'YIWU',
    container_remain_time: (index % 40) - 5,
    container_carton: `${index % 50} CARTONS`,
    container_reste: '125000',
    container_image: photos.join('--'),
    container_image_desc: photos.map((_, photo) => `Photo ${photo}`).join('--'),
    container_detail: {
      receipts: [`LOT${index}-01/02/2024, BR${index}1-03/02/2024, BR${index}2`],
      delivery_status: [['2024-04-12, Paul Essomba, Douala Bonaberi']],
      desc: ['Lot 1'],
    },
    container_status: String((index % 5) + 1),
    container_delivery_fees: '15000',
  };
}

interface Sample {
  readonly replyToPaintMs: number;
  readonly elements: number;
  /** The longest task (over 50 ms, as the browser reports them) after the first paint; 0 for none. */
  readonly longestTaskMs: number;
}

/**
 * Records, in the page, when the containers reply has arrived (its last byte, as the resource timing
 * of the transport's `fetch` gives it) and when the first card has been painted.
 */
function watchReplyAndPaint() {
  const marks = { replyAt: 0, paintAt: 0, longTasks: [] as { startTime: number; duration: number }[] };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    const reply = list.getEntries().find((entry) => entry.name.endsWith('services/customercontainers'));
    if (reply && marks.replyAt === 0) marks.replyAt = (reply as PerformanceResourceTiming).responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) marks.longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('article')) return;
    observer.disconnect();
    // The frame that shows the card: after its callbacks, once it has been painted.
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.paintAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

async function measure(browser: Browser, url: string, count: number): Promise<Sample> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const reply = JSON.stringify({
      error: false,
      error_msg: '',
      user_name: 'Bench',
      call_infos: '',
      containers: Array.from({ length: count }, (_, index) => container(index)),
    });
    await page.route('**/services/customercontainers', (route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    );
    await page.addInitScript(watchReplyAndPaint);
    // A low-end phone's processor, as Lighthouse's mobile preset has it: long tasks show as they would there.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await signIn(page);
    await page.waitForFunction(() => {
      const marks = (window as unknown as { benchMarks: { paintAt: number } }).benchMarks;
      return marks.paintAt > 0;
    });
    // Long enough for what follows the first paint: the list kept on the device, the feed compared.
    await page.waitForTimeout(2_000);
    const sample = await page.evaluate(() => {
      const marks = (
        window as unknown as {
          benchMarks: {
            replyAt: number;
            paintAt: number;
            longTasks: { startTime: number; duration: number }[];
          };
        }
      ).benchMarks;
      const after = marks.longTasks.filter((task) => task.startTime >= marks.paintAt);
      return {
        replyAt: marks.replyAt,
        paintAt: marks.paintAt,
        longestTaskAfterPaint: Math.max(0, ...after.map((task) => task.duration)),
        longTasksBefore: marks.longTasks.length - after.length,
        elements: document.getElementsByTagName('*').length,
      };
    });
    // Without the reply's own time the difference would be the time from the page's start.
    if (sample.replyAt === 0) throw new Error('the containers reply was never seen in the resource timing');
    if (sample.paintAt < sample.replyAt)
      throw new Error('the first card was painted before its reply arrived');
    return {
      replyToPaintMs: sample.paintAt - sample.replyAt,
      elements: sample.elements,
      longestTaskMs: sample.longestTaskAfterPaint,
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  // On PORT, a free port when it is unset.
  const backend = await startBackend({ env: { PORT: String(portSetting('PORT')) } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const results = new Map<number, { paint: number; elements: number; longestTask: number }>();
    for (const count of SIZES) {
      const samples: Sample[] = [];
      // Interleaving would mix sign-ins; the first run of each size warms the caches and is dropped.
      for (let run = 0; run <= RUNS; run++) samples.push(await measure(browser, backend.url, count));
      const kept = samples.slice(1);
      const result = {
        paint: median(kept.map((sample) => sample.replyToPaintMs)),
        elements: median(kept.map((sample) => sample.elements)),
        longestTask: Math.max(...kept.map((sample) => sample.longestTaskMs)),
      };
      results.set(count, result);
      console.log(
        `${String(count).padStart(5)} containers: reply to first paint ${result.paint.toFixed(1)} ms (median of ${RUNS}),` +
          ` ${result.elements} elements in the page, longest task after it ${result.longestTask === 0 ? 'none over 50 ms' : `${result.longestTask.toFixed(0)} ms`}`,
      );
    }
    const small = results.get(SIZES[0]);
    const large = results.get(SIZES[1]);
    if (small && large) {
      console.log(
        `ratio ${SIZES[1]} / ${SIZES[0]}: paint ${(large.paint / small.paint).toFixed(2)}×,` +
          ` elements ${(large.elements / small.elements).toFixed(2)}×`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
