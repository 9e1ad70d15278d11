/*
 * Asks for a phone number in a bottom sheet and hands it to the parent. A submit runs the form's
 * validators, then reads the field again and passes on the result. Both steps go through
 * `readPhoneNumber`, so they agree on what counts as a number. Showing and hiding stay with the
 * parent, through `open` and `onClose`.
 */
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readPhoneNumber } from '../../../shared/data/readPhoneNumber';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { AppButton } from '../../../shared/ui/widgets/controls/AppButton';
import { AppForm } from '../../../shared/ui/widgets/forms/AppForm';
import { AppInput } from '../../../shared/ui/widgets/forms/AppInput';
import { BottomSheet, SheetTitle } from '../../../shared/ui/widgets/overlays/BottomSheet';
import { FormController } from '../../../shared/ui/widgets/forms/FormController';
import { useMaterialLabel } from '../../../shared/ui/widgets/overlays/OverlayCard';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { TextEditingController } from '../../../shared/ui/widgets/forms/TextEditingController';
import styles from './AddContactScreen.module.css';

interface AddContactScreenProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Receives the number as typed, in any spelling of it. */
  readonly onSubmit: (number: string) => void;
}

/** The sheet that asks for a number to link; nothing is sent from here. */
export function AddContactScreen({ open, onClose, onSubmit }: AddContactScreenProps) {
  const { t } = useTranslation();
  const backLabel = useMaterialLabel('back');
  // Built by lazy initialisers, so both controllers stay the same objects on every render. They
  // last as long as the component is mounted: closing through `open` alone does not replace them.
  const [form] = useState(() => new FormController());
  const [contactNumberController] = useState(() => new TextEditingController());
  const title = t('contact.ajouter-un-numero');

  // A null result means the text is accepted. Whatever `readPhoneNumber` cannot read gets this one
  // message, whether the field is blank or badly filled.
  const required = (text: string) =>
    readPhoneNumber(text) === null ? t('contact.ce-champ-est-obligatoire') : null;

  // The button, or Enter in the field.
  const save = () => {
    if (!form.validate()) return;
    // The validator yields only a message, so the number has to be read again here. `onSubmit`
    // receives what `readPhoneNumber` returns, not the raw field text; the null test also narrows
    // the type to a string.
    const number = readPhoneNumber(contactNumberController.text);
    if (number !== null) onSubmit(number);
  };

  // The button never shows progress: `ListContactScreen` closes the sheet in its `onSubmit` before
  // it asks for the code, and shows its own loader meanwhile.
  return (
    <BottomSheet open={open} onClose={onClose} className={styles.sheet}>
      <div className={styles.scroll}>
        <div className={styles.heading}>
          <button type="button" className={styles.back} aria-label={backLabel} onClick={onClose}>
            <MaterialIcon svg={arrowBack} size={22} color={AppColors.emphasis} />
          </button>
          <SheetTitle className={styles.title}>{title}</SheetTitle>
        </div>
        <AppForm controller={form} className={styles.form} onSubmit={save}>
          <AppInput
            controller={contactNumberController}
            label={t('contact.numero-de-telephone')}
            hintText={t('contact.entrez-le-numero')}
            validators={[required]}
            prefix={<span className={styles.prefix} />}
            errorColor={AppColors.errorRed}
          />
          <div className={styles.gap} />
          <AppButton
            label={t('contact.enregistrer')}
            color={AppColors.primary}
            isLoading={false}
            type="submit"
          />
        </AppForm>
      </div>
    </BottomSheet>
  );
}
