import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import indexHtml from '../../../index.html?raw';
import { LoaderScreen } from './LoaderScreen';

/** The start screen as index.html paints it, with the page's style, put in this test page. */
function mountStartScreen(): HTMLElement[] {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  const style = parsed.querySelector('head style');
  const screen = parsed.getElementById('start-screen');
  if (!style || !screen) throw new Error('index.html has no start screen');
  document.head.append(document.adoptNode(style));
  document.body.append(document.adoptNode(screen));
  return [style as HTMLElement, screen];
}

let startScreen: HTMLElement;
let mounted: HTMLElement[] = [];
beforeEach(() => {
  mounted = mountStartScreen();
  startScreen = mounted[1] as HTMLElement;
});
afterEach(async () => {
  await cleanup();
  for (const element of mounted) element.remove();
});

const spinnerShown = () => {
  const spinner = startScreen.querySelector('.start-spinner');
  return spinner !== null && getComputedStyle(spinner).display !== 'none';
};

/** When the page asked for the loader animation's file, relative to the page's start; none if never. */
const animationRequests = () =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('/assets/icons/animate_lollie.json'))
    .map((entry) => entry.startTime);

// Kept before a test holds the clock: drawing and fetching go on in real time.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

describe('LoaderScreen', () => {
  it('a start that ends within half a second shows the spinner only and fetches no animation', async () => {
    // The loader's clock is held, so "within half a second" holds however slowly the page draws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await render(<LoaderScreen />);
      await vi.advanceTimersByTimeAsync(499);
      await pause(50);
      // The document's spinner alone: no animation player yet.
      expect(spinnerShown()).toBe(true);
      expect(startScreen.querySelector('svg:not([width="0"])')).toBeNull();
      await cleanup();
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
    await pause(300);
    expect(animationRequests()).toEqual([]);
  });

  it('a longer wait hands the spinner over to the looping animation', async () => {
    const shownAt = performance.now();
    await render(<LoaderScreen />);
    // The player draws its first frame in the spinner's place a moment before it says it plays; then
    // the spinner goes.
    const handedOver = () => startScreen.querySelector('.start-loader svg') !== null && !spinnerShown();
    await expect.poll(handedOver, { timeout: 5000 }).toBe(true);
    const [requestedAt, ...again] = animationRequests();
    expect(again).toEqual([]);
    expect((requestedAt ?? 0) - shownAt).toBeGreaterThanOrEqual(500);
  });
});

describe('the start screen under the loader page', () => {
  it('shows while the loader page is drawn and goes with it, the page itself drawing nothing over it', async () => {
    startScreen.hidden = true;
    const screen = await render(<LoaderScreen />);
    await expect.poll(() => startScreen.hidden).toBe(false);
    expect(
      getComputedStyle(page.getByRole('progressbar', { name: 'KELO CARGO' }).element()).backgroundColor,
    ).toBe('rgba(0, 0, 0, 0)');
    await screen.unmount();
    expect(startScreen.hidden).toBe(true);
    expect(getComputedStyle(startScreen).display).toBe('none');
  });
});
