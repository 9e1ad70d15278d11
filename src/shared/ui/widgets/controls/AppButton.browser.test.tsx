/*
 * Checks the button in a real browser: taps reaching the callback, the loading state and the size
 * on the page. Sizes are calc() lengths over custom properties, so the tests measure the laid-out
 * box instead of reading the style.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppColors } from '../../theming/AppColors';
import { AppButton } from './AppButton';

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
    // One builder for both states, so the rerender changes nothing but isLoading.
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
    // Measured before the rerender, to compare with the loading state.
    const idle = box(page.getByRole('button', { name: 'Vérifier' }).element());
    await screen.rerender(button(true));

    const loading = page.getByRole('button', { name: 'Vérifier' });
    await expect.element(page.getByRole('progressbar', { name: 'Vérifier' })).toBeVisible();
    // toJSON gives plain objects, so position is compared along with size.
    expect(box(loading.element()).toJSON()).toEqual(idle.toJSON());
    // the label still takes its room, unseen
    expect(getComputedStyle(loading.element().firstElementChild!).opacity).toBe('0');
    // The button is disabled while loading; force skips the wait for it to become clickable.
    await userEvent.click(loading, { force: true });
    // The spinner is a sibling laid over the button, so a tap on it is tried separately.
    await userEvent.click(page.getByRole('progressbar'), { force: true });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['without a width spans its parent', undefined, 320],
    ['with a width of 298 is 298 width-scaled points wide', 298, 298],
  ])('%s', async (_case, width, expected) => {
    // The parent is 320 wide and the explicit width 298, so the two cases can't be mistaken for
    // each other.
    await render(
      <div style={{ width: 320 }}>
        <AppButton label="OK" color={AppColors.primary} isLoading={false} width={width} />
      </div>,
    );
    // the test screen is 375 wide, so a width-scaled point is one pixel; 50 height-scaled is 50 × 812/812
    const { width: shown, height } = box(page.getByRole('button', { name: 'OK' }).element());
    // One digit means within 0.05 px, which absorbs layout rounding.
    expect(shown).toBeCloseTo(expected, 1);
    expect(height).toBeCloseTo(50, 1);
  });
});
