/*
 * Renders an AppForm holding one AppInput and a submit AppButton in a real browser, and checks
 * that the action is reached through the browser's own form submission. The shared helper hands
 * back the spy standing for the action only once the field has the focus, so a case may press
 * Enter without clicking first.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppColors } from '../../theming/AppColors';
import { AppButton } from '../controls/AppButton';
import { AppForm } from './AppForm';
import { AppInput } from './AppInput';
import { FormController } from './FormController';
import { TextEditingController } from './TextEditingController';

/** A form with one number field and its submit button; gives how many times its action ran. */
async function renderForm(isLoading = false) {
  const onSubmit = vi.fn();
  await render(
    <AppForm controller={new FormController()} onSubmit={onSubmit}>
      <AppInput
        controller={new TextEditingController()}
        label="Numéro de téléphone"
        hintText="Entrez le numéro"
        validators={[]}
        errorColor={AppColors.errorRed}
      />
      <AppButton label="Enregistrer" color={AppColors.primary} isLoading={isLoading} type="submit" />
    </AppForm>,
  );
  const field = page.getByRole('textbox', { name: 'Numéro de téléphone' });
  // Key presses go to whatever element has the focus, so Enter would miss the form if it were
  // pressed before the autofocus took effect.
  await expect.element(field).toHaveFocus();
  return { onSubmit, field, button: page.getByRole('button', { name: 'Enregistrer' }) };
}

describe('AppForm', () => {
  it.each([
    ['Enter in the field', async () => userEvent.keyboard('{Enter}')],
    [
      'a tap on its submit button',
      async () => userEvent.click(page.getByRole('button', { name: 'Enregistrer' })),
    ],
  ])('runs its action once for %s, and the page stays', async (_case, act) => {
    const { onSubmit, field } = await renderForm();
    // A submission left to the browser would navigate, so the address is kept to compare once the
    // action has run.
    const address = location.href;
    await userEvent.type(field, '690 00 00 02');
    await act();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(location.href).toBe(address);
  });

  it('does nothing while its submit button is loading', async () => {
    const { onSubmit, button } = await renderForm(true);
    await expect.element(button).toBeDisabled();
    // The browser does not submit on Enter when the form's submit button is disabled, so the
    // form's handler is not even reached.
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("offers the keyboard's Go key in its number field", async () => {
    const { field } = await renderForm();
    await expect.element(field).toHaveAttribute('enterkeyhint', 'go');
  });
});
