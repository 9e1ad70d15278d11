/*
 * Drives the snack bars in a real browser from sliding in to leaving by time, by replacement or by
 * a swipe. Bars are requested through AppSnackBar, drawn by the host mounted before each test, and
 * observed on the page. The store is shared between the tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theming/theme.css';
import { AppSnackBar, AppSnackBarHost } from './AppSnackBar';
import { snackBarStore } from './snackBarStore';

// Real time throughout: the bars slide for 1 s and stay 3 s. Tolerances allow for a busy machine.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  await render(<AppSnackBarHost />);
});

afterEach(async () => {
  // The store outlives the mounted host, so a bar left here would turn up in the next test.
  for (const bar of snackBarStore.getSnapshot()) snackBarStore.dismiss(bar.id, 0);
  // Polls rather than checks once, so the next test starts only when the store is empty.
  await expect.poll(() => snackBarStore.getSnapshot().length, { timeout: 1500 }).toBe(0);
});

/** Drags the bar by `dy` pixels, as a finger would, in a few steps. */
async function swipe(bar: Element, dy: number) {
  const { left, top, width, height } = bar.getBoundingClientRect();
  const x = left + width / 2;
  const y = top + height / 2;
  // The same pointerId ties the events into one gesture, and they bubble because React handles
  // events from its root.
  const fire = (type: string, dyNow: number) =>
    bar.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: y + dyNow }),
    );
  fire('pointerdown', 0);
  for (let step = 1; step <= 4; step++) {
    await sleep(16);
    // Even steps: for dy = -60 the moves are at -15, -30, -45 and -60, the last one where the
    // finger lifts.
    fire('pointermove', (dy * step) / 4);
  }
  fire('pointerup', dy);
}

describe('AppSnackBar', () => {
  it('shows an error bar at the top, lays a bar shown within its first second over it, and both go by themselves', async () => {
    // Both durations below count from this moment, so the second bar's includes the 300 ms it was
    // shown later.
    const start = performance.now();
    const first = AppSnackBar.showError('Le code est incorrect').then(() => performance.now() - start);
    await sleep(300);
    const second = AppSnackBar.showError('Une erreur est survenue').then(() => performance.now() - start);

    const firstBar = page.getByRole('alert', { name: 'Le code est incorrect' });
    const secondBar = page.getByRole('alert', { name: 'Une erreur est survenue' });
    await expect.element(firstBar).toBeVisible();
    await expect.element(secondBar).toBeVisible();
    await sleep(900); // both have slid in
    const box = firstBar.element().getBoundingClientRect();
    expect([box.top, box.left, box.width]).toEqual([8, 8, 375 - 16]);
    expect(getComputedStyle(firstBar.element()).backgroundColor).toBe('rgb(244, 67, 54)');
    // the later bar lies over the earlier one
    expect(document.elementFromPoint(box.left + 20, box.top + 20)?.closest('[role="alert"]')).toBe(
      secondBar.element(),
    );

    // 1 s in, 3 s shown, 1 s out
    expect(await first).toBeGreaterThan(4900);
    // The nominal life is 5000 ms; the upper bound leaves 600 ms for a slow machine.
    expect(await first).toBeLessThan(5600);
    expect(firstBar.query()).toBeNull();
    // Nominally 300 + 5000 = 5300 ms. Had the second bar waited for the first to leave, it would
    // end near 10 s.
    expect(await second).toBeLessThan(5900);
    expect(secondBar.query()).toBeNull();
  }, 10_000);

  it('replaces a fully shown bar after it has slid away', async () => {
    void AppSnackBar.showError('Premier');
    // Past the 1 s slide-in, so this bar is fully shown, unlike the overlapping case above.
    await sleep(1200);
    void AppSnackBar.showError('Second');
    // Falls inside the first bar's 1 s slide-out.
    await sleep(400);
    // the first is on its way out; the second waits for it
    await expect.element(page.getByRole('alert', { name: 'Premier' })).toBeInTheDocument();
    expect(page.getByRole('alert', { name: 'Second' }).query()).toBeNull();
    await expect.element(page.getByRole('alert', { name: 'Second' }), { timeout: 1000 }).toBeVisible();
    expect(page.getByRole('alert', { name: 'Premier' }).query()).toBeNull();
  });

  it('shows a success bar whose close icon does nothing, and a swipe up sends it away', async () => {
    void AppSnackBar.showSuccess('Le contact a été ajouté');
    const bar = page.getByRole('status', { name: 'Le contact a été ajouté' });
    await expect.element(bar).toBeVisible();
    // Lets the slide-in finish, so the box measured is the resting place.
    await sleep(1050);
    const box = bar.element().getBoundingClientRect();
    expect([box.top, box.left, box.width]).toEqual([20, 20, 375 - 40]);
    expect(getComputedStyle(bar.element()).backgroundColor).toBe('rgb(30, 30, 30)');

    await userEvent.click(bar.element().querySelector('img[src$="close.svg"]')!);
    await sleep(300);
    expect(bar.query()).not.toBeNull();

    // a pull downwards or a short push up leaves it where it is
    await swipe(bar.element(), 60);
    await swipe(bar.element(), -5);
    await sleep(300);
    expect(bar.query()).not.toBeNull();
    expect(bar.element().getBoundingClientRect().top).toBe(20);

    // Roughly 2 s have passed since the bar was shown, short of the 4 s at which it would start
    // leaving by itself, so going within 600 ms is the swipe's doing.
    await swipe(bar.element(), -60);
    await expect.element(bar, { timeout: 600 }).not.toBeInTheDocument();
  });
});
