import { afterEach, describe, expect, it } from 'vitest';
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('LoaderScreen', () => {
  const loader = () => page.getByRole('main', { name: 'KELO CARGO' });

  it('a start that ends within half a second shows the spinner only and fetches no animation', async () => {
    await render(<LoaderScreen />);
    await pause(300);
    expect(loader().element().querySelector('span')).not.toBeNull();
    expect(loader().element().querySelector('svg')).toBeNull();
    await cleanup();
    await pause(400);
    expect(animationRequests()).toEqual([]);
  });

  it('a longer wait hands the spinner over to the looping animation', async () => {
    const shownAt = performance.now();
    await render(<LoaderScreen />);
    await expect.poll(() => loader().element().querySelector('svg'), { timeout: 5000 }).not.toBeNull();
    expect(loader().element().querySelector('span')).toBeNull();
    const [requestedAt, ...again] = animationRequests();
    expect(again).toEqual([]);
    expect((requestedAt ?? 0) - shownAt).toBeGreaterThanOrEqual(500);
  });
});
