/*
 * Checks in a real browser what `LottieAnimation` leaves in its box: its size, its colours, and
 * what remains when the file cannot be used. Each case finds the box by its accessible name; the
 * successful ones wait for the drawing before measuring, the failing ones wait a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LottieAnimation } from './LottieAnimation';

/** A one-layer animation: a square that stays put, 80 × 40 points. */
const square = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: 30,
  w: 80,
  h: 40,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [40, 20, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        { ty: 'rc', s: { a: 0, k: [20, 20] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 0 } },
        { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
};

/**
 * Each call gives a new address, so the component's cache, keyed by address, holds no download
 * from an earlier case.
 */
const fileOf = (content: unknown) =>
  URL.createObjectURL(new Blob([JSON.stringify(content)], { type: 'application/json' }));

describe('LottieAnimation', () => {
  it.each([
    ['at the size asked', { width: 50, height: 50 }, [50, 50]],
    ['at its own size when none is asked', {}, [80, 40]],
  ])('plays a loaded animation %s', async (_case, size, [width, height]) => {
    await render(<LottieAnimation src={fileOf(square)} label="Chargement" {...size} />);
    const animation = page.getByRole('img', { name: 'Chargement' });
    // With no size asked, the box is 0 × 0 until the document has loaded, so measuring must wait.
    await expect.poll(() => animation.element().querySelector('svg')).not.toBeNull();
    const box = animation.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([width, height]);
  });

  it.each([
    ['its own colours without a tint', undefined, 'rgb(255, 0, 0)'],
    ['every shape in the tint given', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
  ])('draws %s', async (_case, color, fill) => {
    await render(<LottieAnimation src={fileOf(square)} label="Chargement" color={color} />);
    const animation = page.getByRole('img', { name: 'Chargement' });
    await expect.poll(() => animation.element().querySelector('path')).not.toBeNull();
    const shape = animation.element().querySelector('path')!;
    // The computed style takes the style sheet's tint into account; untinted, the square's `[1, 0,
    // 0, 1]` reads as rgb(255, 0, 0).
    expect(getComputedStyle(shape).fill).toBe(fill);
  });

  it.each([
    ['a missing file', 'assets/icons/not-there.json'],
    ['a file that is no animation', fileOf({ hello: 'world' })],
  ])('keeps an empty box of its size for %s', async (_case, src) => {
    await render(<LottieAnimation src={src} width={50} height={50} label="Chargement" />);
    const animation = page.getByRole('img', { name: 'Chargement' });
    // The box is empty from the first render, so polling for emptiness would pass before the load
    // had failed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(animation.element().childElementCount).toBe(0);
    const box = animation.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([50, 50]);
  });
});
