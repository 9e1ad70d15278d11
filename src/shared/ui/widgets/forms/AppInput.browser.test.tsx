/*
 * Exercises AppInput inside a real AppForm, in a browser because focus, computed colours and
 * accessibility attributes are what it compares. Text enters by typing or through the
 * TextEditingController, and errors appear or go only when the case calls `validate` on the
 * FormController. Assertions on rendered text are awaited, since React may draw the change after
 * that call has returned.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppColors } from '../../theming/AppColors';
import { AppForm } from './AppForm';
import { AppInput } from './AppInput';
import { FormController, type Validator } from './FormController';
import { TextEditingController } from './TextEditingController';

/**
 * Trims first, so a lone space counts as empty.
 */
const required: Validator = (text) => (text.trim() === '' ? 'Ce champ est obligatoire' : null);
/**
 * Accepts the empty text, leaving that case to `required`, but refuses a space.
 */
const digitsOnly: Validator = (text) => (/^\d*$/.test(text) ? null : 'Chiffres seulement');

/**
 * Passing `second` adds another field with its own text to the same form, so one `validate` call
 * covers both. The plain button gives the cases somewhere to move the focus without submitting.
 */
async function renderForm(validators: readonly Validator[], second?: readonly Validator[]) {
  const form = new FormController();
  const controller = new TextEditingController();
  const other = new TextEditingController();
  await render(
    <AppForm controller={form}>
      <AppInput
        controller={controller}
        label="Numéro de téléphone"
        hintText="Entrez le numéro"
        validators={validators}
        errorColor={AppColors.errorRed}
      />
      {second && (
        <AppInput
          controller={other}
          label="Autre"
          hintText=""
          validators={second}
          errorColor={AppColors.errorRed}
        />
      )}
      <button type="button">ailleurs</button>
    </AppForm>,
  );
  const field = page.getByRole('textbox', { name: 'Numéro de téléphone' });
  // The border belongs to the box around the input, hence the parent. It is a function because the
  // colour must be read afresh after each change of focus or error.
  const borderOf = () => getComputedStyle(field.element().parentElement!).borderColor;
  return { form, controller, field, borderOf };
}

describe('AppInput', () => {
  it('shows a required error only once the form is validated, with the error border', async () => {
    const { form, field, borderOf } = await renderForm([required]);
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('placeholder', 'Entrez le numéro');
    await expect.element(field).toHaveAttribute('type', 'tel');
    expect(borderOf()).toBe('rgb(1, 1, 74)'); // focused: primary

    // Leaving the empty field must not validate it: the border goes back to rest and no error text
    // appears.
    await userEvent.click(page.getByRole('button', { name: 'ailleurs' }));
    // The same grey as rgb(102, 112, 133) at half opacity: 102 / 255 = 0.4, 112 / 255 = 0.439216,
    // 133 / 255 = 0.521569.
    expect(borderOf()).toBe('color(srgb 0.4 0.439216 0.521569 / 0.5)'); // resting
    expect(page.getByText('Ce champ est obligatoire').query()).toBeNull();

    expect(form.validate()).toBe(false);
    const error = page.getByText('Ce champ est obligatoire');
    await expect.element(error).toBeVisible();
    expect(getComputedStyle(error.element()).color).toBe('rgb(230, 25, 50)');
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field).toHaveAccessibleDescription('Ce champ est obligatoire');
    // The focus is still on the other button here, so this is the error border at rest; the click
    // below shows that the error colour also wins over the focus colour.
    expect(borderOf()).toBe('rgb(230, 25, 50)');
    await userEvent.click(field);
    expect(borderOf()).toBe('rgb(230, 25, 50)'); // focused with an error
  });

  it('keeps the error while typing and drops it at the next validation', async () => {
    const { form, controller, field } = await renderForm([required]);
    form.validate();
    await userEvent.type(field, '690');
    expect(controller.text).toBe('690');
    await expect.element(page.getByText('Ce champ est obligatoire')).toBeVisible();
    // The text has been '690' since the typing ended, yet the error stayed until this call checked
    // it again.
    expect(form.validate()).toBe(true);
    await expect.element(page.getByText('Ce champ est obligatoire')).not.toBeInTheDocument();
  });

  it('shows the first failing validator of the list, and validates every field of the form', async () => {
    const { form, controller } = await renderForm([digitsOnly, required], [required]);
    // A space fails both validators of the first field, which shows only the first one's text. The
    // "obligatoire" message must therefore come from the second field, left empty.
    controller.text = ' ';
    expect(form.validate()).toBe(false);
    await expect.element(page.getByText('Chiffres seulement')).toBeVisible();
    // the second field is checked too, though the first already failed
    await expect.element(page.getByText('Ce champ est obligatoire')).toBeVisible();
  });

  it('shows text set by its controller', async () => {
    const { controller, field } = await renderForm([]);
    // Set from outside React: the controller notifies its listeners, and the field draws itself
    // again with the new text.
    controller.text = '677000000';
    await expect.element(field).toHaveValue('677000000');
    controller.clear();
    await expect.element(field).toHaveValue('');
  });
});
