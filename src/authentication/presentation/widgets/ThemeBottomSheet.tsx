/*
 * Offers the theme choices in a bottom sheet. A fixed table supplies the keys, label keys and
 * icons; each render translates the labels and draws the icons from it. The sheet keeps no state
 * of its own: the current choice comes from `useThemeChoice`, and the picked key goes straight
 * back to that hook's setter.
 */
import brightnessAuto from '@material-design-icons/svg/filled/brightness_auto.svg?raw';
import darkMode from '@material-design-icons/svg/filled/dark_mode.svg?raw';
import lightMode from '@material-design-icons/svg/filled/light_mode.svg?raw';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { type ThemeChoice, useThemeChoice } from '../../../shared/ui/theming/themeChoice';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { ChoiceBottomSheet } from './ChoiceBottomSheet';

/**
 * Labels are translation keys, not texts, because the table is built once at module load, where
 * the `useTranslation` hook cannot run. Rows reach the sheet in this order.
 */
const CHOICES: readonly { key: ThemeChoice; label: string; glyph: string }[] = [
  { key: 'system', label: 'settings.theme-systeme', glyph: brightnessAuto },
  { key: 'light', label: 'settings.theme-clair', glyph: lightMode },
  { key: 'dark', label: 'settings.theme-sombre', glyph: darkMode },
];

interface ThemeBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The sheet of the appearance: the device's setting, light or dark, applied at once and kept. */
export function ThemeBottomSheet({ open, onClose }: ThemeBottomSheetProps) {
  const { t } = useTranslation();
  const [choice, choose] = useThemeChoice();
  return (
    <ChoiceBottomSheet
      open={open}
      onClose={onClose}
      label={t('settings.apparence')}
      choices={CHOICES.map(({ key, label, glyph }) => ({
        key,
        label: t(label),
        picture: <MaterialIcon svg={glyph} size={28} color={AppColors.textDark} />,
      }))}
      current={choice}
      onChoose={choose}
    />
  );
}
