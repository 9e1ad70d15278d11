import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppSnackBar, AppSnackBarHost } from './AppSnackBar';
import { snackBarStore } from './snackBarStore';

// The bars' own clock (slide 1 s, shown 3 s) is held: the test moves it on, so a busy machine draws
// the same moments. Pointer steps and drawing wait on the real clock, kept before it is held.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
/** Moves the bars' clock on and lets the page draw what changed. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await realSleep(0);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await render(<AppSnackBarHost />);
});

afterEach(async () => {
  for (const bar of snackBarStore.getSnapshot()) snackBarStore.dismiss(bar.id, 0);
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  expect(snackBarStore.getSnapshot()).toEqual([]);
});

/** Drags the bar by `dy` pixels, as a finger would, in a few steps. */
async function swipe(bar: Element, dy: number) {
  const { left, top, width, height } = bar.getBoundingClientRect();
  const x = left + width / 2;
  const y = top + height / 2;
  const fire = (type: string, dyNow: number) =>
    bar.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: y + dyNow }),
    );
  fire('pointerdown', 0);
  for (let step = 1; step <= 4; step++) {
    await realSleep(16);
    fire('pointermove', (dy * step) / 4);
  }
  fire('pointerup', dy);
}

describe('AppSnackBar', () => {
  it('shows an error bar at the top, lays a bar shown within its first second over it, and both go by themselves', async () => {
    let firstGone = false;
    let secondGone = false;
    void AppSnackBar.showError('Le code est incorrect').then(() => (firstGone = true));
    await advance(300);
    void AppSnackBar.showError('Une erreur est survenue').then(() => (secondGone = true));

    const firstBar = page.getByRole('alert', { name: 'Le code est incorrect' });
    const secondBar = page.getByRole('alert', { name: 'Une erreur est survenue' });
    await advance(1000); // both have slid in
    const box = firstBar.element().getBoundingClientRect();
    expect([box.top, box.left, box.width]).toEqual([8, 8, 375 - 16]);
    expect(getComputedStyle(firstBar.element()).backgroundColor).toBe('rgb(215, 59, 48)');
    // the later bar lies over the earlier one
    expect(document.elementFromPoint(box.left + 20, box.top + 20)?.closest('[role="alert"]')).toBe(
      secondBar.element(),
    );

    // 1 s in, 3 s shown, 1 s out
    await advance(4990 - 1300);
    expect(firstGone).toBe(false);
    expect(firstBar.query()).not.toBeNull();
    await advance(20);
    expect(firstGone).toBe(true);
    expect(firstBar.query()).toBeNull();
    await advance(300);
    expect(secondGone).toBe(true);
    expect(secondBar.query()).toBeNull();
  });

  it('replaces a fully shown bar after it has slid away', async () => {
    void AppSnackBar.showError('Premier');
    await advance(1200);
    void AppSnackBar.showError('Second');
    await advance(400);
    // the first is on its way out; the second waits for it
    expect(page.getByRole('alert', { name: 'Premier' }).query()).not.toBeNull();
    expect(page.getByRole('alert', { name: 'Second' }).query()).toBeNull();
    await advance(600);
    expect(page.getByRole('alert', { name: 'Second' }).query()).not.toBeNull();
    expect(page.getByRole('alert', { name: 'Premier' }).query()).toBeNull();
  });

  it('shows a success bar whose close icon does nothing, and a swipe up sends it away', async () => {
    void AppSnackBar.showSuccess('Le contact a été ajouté');
    const bar = page.getByRole('status', { name: 'Le contact a été ajouté' });
    await advance(1050);
    const box = bar.element().getBoundingClientRect();
    expect([box.top, box.left, box.width]).toEqual([20, 20, 375 - 40]);
    expect(getComputedStyle(bar.element()).backgroundColor).toBe('rgb(30, 30, 30)');

    await userEvent.click(bar.element().querySelector('img[src$="close.svg"]')!);
    await advance(300);
    expect(bar.query()).not.toBeNull();

    // a pull downwards or a short push up leaves it where it is
    await swipe(bar.element(), 60);
    await swipe(bar.element(), -5);
    await advance(300);
    // Back in place once the 200 ms return has run.
    await Promise.all(
      bar
        .element()
        .closest('[data-phase]')!
        .getAnimations()
        .map((each) => each.finished),
    );
    expect(bar.query()).not.toBeNull();
    expect(bar.element().getBoundingClientRect().top).toBe(20);

    await swipe(bar.element(), -60);
    // The rest of the way out takes 250 ms.
    await advance(240);
    expect(bar.query()).not.toBeNull();
    await advance(20);
    expect(bar.query()).toBeNull();
  });
});
