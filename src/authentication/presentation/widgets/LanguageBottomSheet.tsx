import { useTranslation } from 'react-i18next';
import type { Language } from '../../../shared/application/localization';
import { ChoiceBottomSheet, type SheetChoice } from './ChoiceBottomSheet';

const CHOICES: readonly SheetChoice<Language>[] = [
  { key: 'fr', label: 'Français', picture: 'assets/icons/fr.svg' },
  { key: 'en', label: 'English', picture: 'assets/icons/en.svg' },
];

interface LanguageBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The sheet of the two languages. A choice changes the language of the whole app at once (the
 * localisation scope keeps it for the next start) and closes the sheet.
 */
export function LanguageBottomSheet({ open, onClose }: LanguageBottomSheetProps) {
  const { t, i18n } = useTranslation();
  return (
    <ChoiceBottomSheet
      open={open}
      onClose={onClose}
      label={t('settings.langue')}
      choices={CHOICES}
      current={i18n.language as Language}
      onChoose={(code) => void i18n.changeLanguage(code)}
    />
  );
}
