/*
 * Checks LoaderScreen in a real browser, both over the start screen of index.html and in a page
 * that has none. Before each test the real markup and style are copied into the test page, so the
 * component finds the element by its id as it would in the app. The tests then look at computed
 * styles, running animations and the resources fetched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import indexHtml from '../../../index.html?raw';
import { LoaderScreen } from './LoaderScreen';

/** The start screen as index.html paints it, with the page's style, put in this test page. */
function mountStartScreen(): HTMLElement[] {
  // A document made by DOMParser runs no scripts, so only the style and the element come over, not
  // the app's start.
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
  // Unmounting comes first, so that the component's own clean-up still finds the start screen in
  // the page.
  await cleanup();
  for (const element of mounted) element.remove();
});

const spinnerShown = () => {
  const spinner = startScreen.querySelector('.start-spinner');
  return spinner !== null && getComputedStyle(spinner).display !== 'none';
};

/** What the page fetched that could draw an animation: the old player's file or the player itself. */
const animationRequests = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => /animate_lollie\.json$|lottie/.test(name));

// Drawing goes on in real time.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('LoaderScreen', () => {
  it("keeps the document's spinner going for as long as the start lasts, fetching nothing to draw", async () => {
    await render(<LoaderScreen />);
    await pause(800);
    expect(spinnerShown()).toBe(true);
    expect(startScreen.querySelector('svg:not([width="0"])')).toBeNull();
    expect(animationRequests()).toEqual([]);
  });

  it('with no start screen in the document, draws the looping loader animation itself', async () => {
    // Must happen before the render: LoaderScreen looks for the start screen once, at its first
    // render, and keeps the answer.
    for (const element of mounted) element.remove();
    mounted = [];
    await render(<LoaderScreen />);
    const dots = [...document.querySelectorAll('[role="progressbar"] svg circle')];
    expect(dots).toHaveLength(3);
    // Each dot loops on its own clock (they hop in turn), forever.
    const looping = (dot: Element) =>
      dot.getAnimations().some((run) => run.effect?.getTiming().iterations === Infinity);
    // An infinite iteration count shows that the loop never ends, which no pause of any length
    // could prove.
    expect(dots.every(looping)).toBe(true);
    await pause(300);
    expect(animationRequests()).toEqual([]);
  });
});

describe('the start screen under the loader page', () => {
  it('shows while the loader page is drawn and goes with it, the page itself drawing nothing over it', async () => {
    // Hidden beforehand, so that its showing again can only be the component's doing.
    startScreen.hidden = true;
    const screen = await render(<LoaderScreen />);
    await expect.poll(() => startScreen.hidden).toBe(false);
    expect(
      getComputedStyle(page.getByRole('progressbar', { name: 'KELO CARGO' }).element()).backgroundColor,
    ).toBe('rgba(0, 0, 0, 0)');
    await screen.unmount();
    // No polling needed: the layout effect's clean-up hides the element during the unmount itself.
    expect(startScreen.hidden).toBe(true);
    // The hidden attribute alone proves little, since a display rule in the page's style can
    // override it; the computed value shows that the element is really gone.
    expect(getComputedStyle(startScreen).display).toBe('none');
  });
});
