import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger put down at `from` through the browser's touch input, so touch and pointer handlers all see
 * it; it moves in even steps and lifts when told.
 */
export async function putFinger(page: Page, from: Point) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  let at = from;
  return {
    async moveTo(to: Point, steps = 12) {
      const start = at;
      for (let step = 1; step <= steps; step++) {
        const point = {
          x: start.x + ((to.x - start.x) * step) / steps,
          y: start.y + ((to.y - start.y) * step) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      at = to;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger drag from `from` to `to`. */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await putFinger(page, from);
  await finger.moveTo(to, steps);
  await finger.lift();
}

/** A finger pull from near the top of the list on screen, far enough to refresh it. */
export const pullDown = (page: Page) => drag(page, { x: 187, y: 200 }, { x: 187, y: 500 });
