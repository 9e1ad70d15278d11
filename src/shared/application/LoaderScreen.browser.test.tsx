import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { LoaderScreen } from './LoaderScreen';

afterEach(cleanup);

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
  const loader = () => page.getByRole('progressbar', { name: 'KELO CARGO' });

  it('a start that ends within half a second shows the spinner only and fetches no animation', async () => {
    // The loader's clock is held, so "within half a second" holds however slowly the page draws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await render(<LoaderScreen />);
      await vi.advanceTimersByTimeAsync(499);
      await pause(50);
      // The spinner alone: no animation player yet.
      expect([...loader().element().children].map((child) => child.tagName)).toEqual(['SPAN']);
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
    // The player draws its first frame a moment before it says it plays; then the spinner goes.
    const handedOver = () => {
      const shown = loader().element();
      return shown.querySelector('svg') !== null && shown.querySelector('span') === null;
    };
    await expect.poll(handedOver, { timeout: 5000 }).toBe(true);
    const [requestedAt, ...again] = animationRequests();
    expect(again).toEqual([]);
    expect((requestedAt ?? 0) - shownAt).toBeGreaterThanOrEqual(500);
  });
});
