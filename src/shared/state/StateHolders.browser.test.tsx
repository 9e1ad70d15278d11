/*
 * Renders a component on a counter in a real browser and checks that neither rerenders nor new
 * states make `useCubitState` subscribe again.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Cubit } from './Cubit';
import { useCubitState } from './StateHolders';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }

  set(value: number): void {
    this.emit(value);
  }
}

function Shows({ counter, label }: { counter: Counter; label: string }) {
  return (
    <p>
      {label} {useCubitState(counter)}
    </p>
  );
}

describe('useCubitState', () => {
  it('keeps one subscription across renders and states', async () => {
    const counter = new Counter();
    // Must be set before the first render, so that React is given the spy. It still calls the real
    // `subscribe`, without which the new counts would not show.
    const subscribe = vi.spyOn(counter, 'subscribe');
    const screen = await render(<Shows counter={counter} label="render 0" />);
    for (let step = 1; step <= 5; step += 1) {
      await screen.rerender(<Shows counter={counter} label={`render ${step}`} />);
      counter.set(step);
      await expect.element(page.getByText(`render ${step} ${step}`)).toBeVisible();
    }
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
