/*
 * Drives the tabbed application page in a browser over a fake container repository: the look of
 * the bar, the sliding notch, the back button, the reloading of the containers and the change of
 * language. Each test starts from showPage, which returns only once the first container is drawn,
 * so later counts of fetches and session reads start from a settled page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { container, fakeContainerRepository, showScreen } from '../../test/screenHarness';
import { ApplicationPage } from './ApplicationPage';

// Awaited, so the previous page is gone before the next test queries the document.
afterEach(async () => {
  await cleanup();
});

async function showPage() {
  const { repository, fetch } = fakeContainerRepository();
  fetch.mockResolvedValue([container({ container_client: 'KC1 JEAN', container_remain_time: 45 })]);
  const shown = await showScreen(() => <ApplicationPage />, repository);
  await expect.element(page.getByRole('article', { name: 'KC1 JEAN' })).toBeVisible();
  return { ...shown, fetch };
}

const tab = (name: string) => page.getByRole('tab', { name });
/**
 * Panels that are not selected may be hidden from the accessibility tree, so hidden ones are
 * included in the search.
 */
const panel = (name: string) => page.getByRole('tabpanel', { name, includeHidden: true }).element();
const bar = () => document.querySelector('nav')!;
const raisedLeft = () =>
  document.querySelector('[data-testid="curved-bar-raised"]')!.getBoundingClientRect().left;

/**
 * The raised item's left edge once the page has drawn the frames just run, waiting on the real clock
 * (expect.poll would move the held one on).
 */
async function drawnAfter(before: number): Promise<number> {
  // At most 250 waits of 20 ms, about 5 seconds. If the item never moves, the old position is
  // returned and the caller's expectation fails.
  for (let tries = 0; tries < 250 && raisedLeft() === before; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return raisedLeft();
}

describe('ApplicationPage', () => {
  it('opens on the containers, the first item raised alone and the two others labelled', async () => {
    await showPage();
    await expect.element(tab('Liste de colisage')).toHaveAttribute('aria-selected', 'true');
    const items = page.getByRole('tab').elements();
    // The raised item shows its icon without a label, hence the empty first text.
    expect(items.map((item) => item.textContent)).toEqual(['', 'Au cargo', 'Compte']);
    expect(getComputedStyle(items[0]!.querySelector('svg')!).color).toBe('rgb(1, 1, 74)');
    expect(getComputedStyle(items[1]!.querySelector('svg')!).color).toBe('rgb(255, 255, 255)');
    expect(bar().getBoundingClientRect().height).toBe(60);
    expect(getComputedStyle(bar().querySelector('svg[preserveAspectRatio] path')!).fill).toBe(
      'rgb(1, 1, 49)',
    );
  });

  it('shows a tapped page at once while the notch slides over 600 ms', async () => {
    await showPage();
    // Measured at rest, before the tap, so the later positions are distances travelled.
    const start = raisedLeft();
    // The notch moves by animation frames: their clock is held, so the test sees the slide mid-way
    // however slowly a busy machine draws.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      await tab('Compte').click();
      // The page is there at once, without sliding.
      expect(panel('Compte').getBoundingClientRect().left).toBeCloseTo(0, 0);
      // Times since the tap, in milliseconds: the clock is advanced by the differences, 300, 250
      // and 100, and the last one lies past the 600 ms of the slide.
      const at = [300, 550, 650];
      const lefts = [];
      for (const [index, time] of at.entries()) {
        // Read before the clock moves; read afterwards, it could already be the new position and
        // the wait would run to its limit.
        const before = raisedLeft();
        await vi.advanceTimersByTimeAsync(time - (at[index - 1] ?? 0));
        lefts.push((await drawnAfter(before)) - start);
      }
      const [midway, nearly, end] = lefts;
      expect(midway).toBeGreaterThan(40);
      expect(midway).toBeLessThan(200);
      expect(nearly).toBeGreaterThan(200);
      expect(nearly).toBeLessThan(249);
      // From the first of three equal items to the third is two item widths, so two thirds of the
      // window: 250 px in a window 375 px wide. Zero digits of precision allow a difference of
      // under half a pixel.
      expect(end).toBeCloseTo((window.innerWidth * 2) / 3, 0);
    } finally {
      // Restored even when an expectation fails, or the following tests would run with their
      // animation frames held.
      vi.useRealTimers();
    }
    expect(bar().dataset.selected).toBe('2');
    await expect.element(tab('Liste de colisage')).toHaveTextContent('Liste de colisage');
  });

  it('takes back on another tab to the containers and stays; back on the containers goes on', async () => {
    const { router, leave } = await showPage();
    await tab('Au cargo').click();
    // The first press is used up by the return to the containers; only the second, made there,
    // leaves the app.
    expect(router.backButton.handleBackPress()).toBe('handled');
    await expect.element(tab('Liste de colisage')).toHaveAttribute('aria-selected', 'true');
    expect(panel('Liste de colisage').getBoundingClientRect().left).toBeCloseTo(0, 0);
    expect(leave).not.toHaveBeenCalled();
    expect(router.backButton.handleBackPress()).toBe('exited');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('closes the WhatsApp chooser first on back', async () => {
    const { router, leave } = await showPage();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.element(page.getByRole('dialog', { name: 'WhatsApp' })).toBeVisible();
    // The page is already on the containers tab, where a press would otherwise exit, so the open
    // dialog must take it first.
    expect(router.backButton.handleBackPress()).toBe('handled');
    await expect.element(page.getByRole('dialog', { name: 'WhatsApp' })).not.toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();
  });

  // The warehouse page is the containers' neighbour: it touches the containers page's edge.
  // The warehouse screen reads the session data at its creation too.
  it.each([
    ['Au cargo', 3],
    ['Compte', 2],
  ])('sets the containers screen up again after the %s tab', async (name, sessionReads) => {
    // Setting up the containers screen twice accounts for two session reads; passing through the
    // warehouse adds its own, which makes three.
    const { fetch, loadAppData } = await showPage();
    expect(fetch).toHaveBeenCalledTimes(1);
    await tab(name).click();
    // Waits until the containers screen is really gone; otherwise the article found after
    // returning could be the old one.
    await expect.poll(() => document.querySelector('article')).toBeNull();
    await tab('Liste de colisage').click();
    await expect.element(page.getByRole('article', { name: 'KC1 JEAN' })).toBeVisible();
    expect(fetch).toHaveBeenCalledTimes(2);
    // One record held: the reload still asks for the first page of 10.
    expect(fetch).toHaveBeenLastCalledWith(10);
    expect(loadAppData).toHaveBeenCalledTimes(sessionReads);
  });

  it('translates the bar labels at each drawing', async () => {
    const { i18n } = await showPage();
    // The language belongs to a shared instance, so French is put back in the finally block for
    // the tests that find tabs by their French names.
    await i18n.changeLanguage('en');
    try {
      await expect.element(tab('Warehouse')).toHaveTextContent('Warehouse');
      await expect.element(tab('Account')).toHaveTextContent('Account');
    } finally {
      await i18n.changeLanguage('fr');
    }
  });
});
