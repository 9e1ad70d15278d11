/*
 * Draws the kit's controls together on one page and saves two pictures: one with a field error and
 * an error bar, one with the loader and a success bar. The few assertions only confirm that the
 * state meant for the picture was reached. Bars belong to the module-wide snackBarStore and
 * outlive a render, so they are cleared after each test. Timers are real here, and the tests wait
 * out the slide-in before taking a picture.
 */
import { mdiFacebook, mdiInstagram } from '@mdi/js';
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppColors } from '../../theming/AppColors';
import { AppButton } from './AppButton';
import { AppForm } from '../forms/AppForm';
import { AppInput } from '../forms/AppInput';
import { AppLoader } from './AppLoader';
import { AppPinput } from '../forms/AppPinput';
import { AppSnackBar, AppSnackBarHost } from './AppSnackBar';
import { CustomIconButton } from './CustomIconButton';
import { FormController } from '../forms/FormController';
import { MaterialIcon } from '../media/MaterialIcon';
import { MdiIcon } from '../media/MdiIcon';
import { ModelBotton } from './ModelBotton';
import { snackBarStore } from './snackBarStore';
import { SvgIcon } from '../media/SvgIcon';
import { TextEditingController } from '../forms/TextEditingController';

// Renders every control on one phone-sized page and keeps a picture of it under screenshots/.
const SHOTS = '../../../../screenshots';

/**
 * Waits in real time, since the animations being photographed run on the browser's own clock.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The form controller comes from the test, which can then validate the fields from outside. The
 * code field starts with two of its four digits, so filled and empty cells appear in the same
 * picture.
 */
function Gallery({ form }: { form: FormController }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: '90px 20px 20px',
        background: '#fff',
      }}
    >
      <AppForm controller={form}>
        <AppInput
          controller={new TextEditingController()}
          label="Numéro de téléphone"
          hintText="Entrez le numéro"
          validators={[(text) => (text === '' ? 'Ce champ est obligatoire' : null)]}
          prefix={<span style={{ padding: 12 }} />}
          errorColor={AppColors.errorRed}
        />
      </AppForm>
      <AppPinput
        controller={new TextEditingController('12')}
        length={4}
        validator={() => null}
        label="Code"
      />
      <AppButton
        label="VÉRIFIER"
        color={AppColors.primary}
        isLoading={false}
        width={298}
        onPressed={() => {}}
      />
      <AppButton label="VÉRIFIER" color={AppColors.primary} isLoading width={298} />
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', color: AppColors.primary }}>
        <CustomIconButton label="Fermer" icon={<MaterialIcon svg={closeIcon} size={20} />} onTap={() => {}} />
        <CustomIconButton
          label="WhatsApp"
          color={AppColors.whatsAppGreen}
          icon={<SvgIcon src="assets/icons/whatsapp.svg" width={24} height={24} color={AppColors.white} />}
          onTap={() => {}}
        />
        <MdiIcon path={mdiFacebook} size={30} color={AppColors.accentBlue} label="Facebook" />
        <MdiIcon path={mdiInstagram} size={30} color={AppColors.alertRed} label="Instagram" />
      </div>
      <ModelBotton
        label="Français"
        iconAsset="assets/icons/fr.svg"
        color={AppColors.textDark}
        onTap={() => {}}
      />
      <ModelBotton
        label="English"
        iconAsset="assets/icons/en.svg"
        color={AppColors.textDark}
        onTap={() => {}}
      />
    </div>
  );
}

afterEach(async () => {
  // An exit time of 0 still removes a bar through a timer, not within the call, hence the poll
  // below. Each dismiss publishes a new array, so the snapshot being looped over does not change
  // underway. A bar that is already leaving ignores the call and finishes on its earlier timer.
  for (const bar of snackBarStore.getSnapshot()) snackBarStore.dismiss(bar.id, 0);
  await expect.poll(() => snackBarStore.getSnapshot().length).toBe(0);
});

describe('the interface kit', () => {
  it('draws every control', async () => {
    const form = new FormController();
    await render(
      <>
        <Gallery form={form} />
        <AppSnackBarHost />
      </>,
    );
    // The phone field is still empty, so its validator returns the required message; the code
    // field's validator accepts anything. The result is not needed, only the error it puts on the
    // page.
    form.validate();
    // Not awaited, because the bar has to be on screen when the picture is taken.
    void AppSnackBar.showError('Le code de confirmation est incorrect');
    // Just past the 1000 ms slide-in and well before the 3000 ms display time ends, so the bar is
    // at rest in the picture.
    await sleep(1100);
    await page.screenshot({ path: `${SHOTS}/kit-controls.png` });
    await expect.element(page.getByText('Ce champ est obligatoire')).toBeVisible();
  });

  it('draws the loader and the success bar', async () => {
    await render(
      <>
        <Gallery form={new FormController()} />
        <AppLoader label="Chargement" />
        <AppSnackBarHost />
      </>,
    );
    void AppSnackBar.showSuccess('Le contact a été ajouté avec succès');
    // The name belongs to the progressbar element, but the box measured is that of its first
    // child.
    const square = page.getByRole('progressbar', { name: 'Chargement' }).element().firstElementChild!;
    const { width, height } = square.getBoundingClientRect();
    // 187.5 points a side; the comparison is exact, so a size rounded to whole points would fail.
    expect([width, height]).toEqual([375 / 2, 375 / 2]);
    await sleep(1100);
    await page.screenshot({ path: `${SHOTS}/kit-loader.png` });
  });
});
