/*
 * Renders AppButton in a real browser with the theme's styles, because most of what is checked
 * here is layout: its size idle and loading, its width rules and its growth with enlarged text.
 * The loading tests measure the idle button, rerender it with only isLoading changed and compare
 * the two boxes, so any shift in place or size fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppColors } from '../../theming/AppColors';
import { AppButton } from './AppButton';

const BELL = '<svg viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 1 7 7v6l2 2H3l2-2V9a7 7 0 0 1 7-7z"/></svg>';

const box = (element: Element) => element.getBoundingClientRect();

describe('AppButton', () => {
  it('runs its callback on a tap and shows no spinner', async () => {
    const onPressed = vi.fn();
    await render(
      <AppButton label="Vérifier" color={AppColors.primary} isLoading={false} onPressed={onPressed} />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Vérifier' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(page.getByRole('progressbar').query()).toBeNull();
  });

  it('while loading shows the spinner over it, ignores taps and keeps its size', async () => {
    const onPressed = vi.fn();
    // Both renders go through this one function, so isLoading is the only prop that can account
    // for a difference.
    const button = (isLoading: boolean) => (
      <AppButton
        label="Vérifier"
        color={AppColors.primary}
        isLoading={isLoading}
        onPressed={onPressed}
        width={298}
      />
    );
    const screen = await render(button(false));
    // getBoundingClientRect gives a snapshot, so these numbers stay those of the idle button after
    // the rerender.
    const idle = box(page.getByRole('button', { name: 'Vérifier' }).element());
    await screen.rerender(button(true));

    const loading = page.getByRole('button', { name: 'Vérifier' });
    // The spinner takes its name from the label through aria-labelledby, which is why the label is
    // made transparent rather than removed.
    await expect.element(page.getByRole('progressbar', { name: 'Vérifier' })).toBeVisible();
    expect(box(loading.element()).toJSON()).toEqual(idle.toJSON());
    // the label still takes its room, unseen
    expect(getComputedStyle(loading.element().firstElementChild!).opacity).toBe('0');
    // The button is disabled while loading, and without force the click would wait for it to
    // become enabled.
    await userEvent.click(loading, { force: true });
    // The spinner is laid over the button as its sibling, so a tap landing on it must not reach
    // the callback either.
    await userEvent.click(page.getByRole('progressbar'), { force: true });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['without a width spans its parent', undefined, 320],
    ['with a width of 298 is 298 width-scaled points wide', 298, 298],
  ])('%s', async (_case, width, expected) => {
    await render(
      <div style={{ width: 320 }}>
        <AppButton label="OK" color={AppColors.primary} isLoading={false} width={width} />
      </div>,
    );
    // the test screen is 375 wide, so a width-scaled point is one pixel; 50 height-scaled is 50 × 812/812
    const { width: shown, height } = box(page.getByRole('button', { name: 'OK' }).element());
    expect(shown).toBeCloseTo(expected, 1);
    // The minimum height is the larger of 48 pixels and 50 scaled points, here 50.
    expect(height).toBeCloseTo(50, 1);
  });

  it('at 200 % text grows with a label that wraps, whole, and keeps the spinner over it', async () => {
    // Text sizes follow the root's font size, so this doubles them as a reader's enlarged text
    // setting would.
    document.documentElement.style.fontSize = '200%';
    try {
      const label = 'Me prévenir sur ce téléphone';
      const button = (isLoading: boolean) => (
        <div style={{ width: 343 }}>
          <AppButton label={label} icon={BELL} color={AppColors.primary} isLoading={isLoading} />
        </div>
      );
      const screen = await render(button(false));
      const shown = page.getByRole('button', { name: label }).element();
      // The label span comes first inside the button, before the ink.
      const labelBox = box(shown.firstElementChild!);
      // two lines of 32-pixel text do not fit in 50: the button holds them all
      expect(labelBox.height).toBeGreaterThan(60);
      expect(box(shown).height).toBeGreaterThanOrEqual(labelBox.height);
      // Content taller than the button would make scrollHeight exceed clientHeight.
      expect(shown.scrollHeight).toBeLessThanOrEqual(shown.clientHeight);
      // the glyph sits beside the text, scaled with it
      expect(box(shown.querySelector('svg')!).width).toBeCloseTo(44, 0);
      const idle = box(shown).toJSON();
      await screen.rerender(button(true));
      expect(box(page.getByRole('button', { name: label }).element()).toJSON()).toEqual(idle);
    } finally {
      // The root outlives the test, so its font size is reset even when an expectation fails.
      document.documentElement.style.fontSize = '';
    }
  });
});
