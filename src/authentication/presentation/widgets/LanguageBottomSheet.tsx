import { useTranslation } from 'react-i18next';
import type { Language } from '../../../shared/application/localization';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { BottomSheet } from '../../../shared/ui/widgets/overlays/BottomSheet';
import { ModelBotton } from '../../../shared/ui/widgets/controls/ModelBotton';
import styles from './LanguageBottomSheet.module.css';

const CHOICES: readonly { code: Language; label: string; flag: string }[] = [
  { code: 'fr', label: 'Français', flag: 'assets/icons/fr.svg' },
  { code: 'en', label: 'English', flag: 'assets/icons/en.svg' },
];

interface LanguageBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The sheet of the two languages, sliding in and out over 500 ms. A choice changes the language of
 * the whole app at once (the localisation scope keeps it for the next start) and closes the sheet.
 */
export function LanguageBottomSheet({ open, onClose }: LanguageBottomSheetProps) {
  const { t, i18n } = useTranslation();
  const choose = (code: Language) => {
    void i18n.changeLanguage(code);
    onClose();
  };
  return (
    <BottomSheet open={open} onClose={onClose} label={t('settings.langue')} className={styles.sheet}>
      {CHOICES.map(({ code, label, flag }, index) => (
        <div key={code} className={index > 0 ? styles.next : undefined}>
          <ModelBotton
            onTap={() => choose(code)}
            iconAsset={flag}
            label={label}
            color={AppColors.textDark}
            current={i18n.language === code}
          />
        </div>
      ))}
      <div className={styles.end} />
    </BottomSheet>
  );
}
