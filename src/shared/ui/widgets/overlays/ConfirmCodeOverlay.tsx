import { useTranslation } from 'react-i18next';
import { AppColors } from '../../theming/AppColors';
import { AppButton } from '../controls/AppButton';
import { AppPinput } from '../forms/AppPinput';
import styles from './ConfirmCodeOverlay.module.css';
import { OverlayCard } from './OverlayCard';
import type { TextEditingController } from '../forms/TextEditingController';

interface ConfirmCodeOverlayProps {
  /** The number the code was sent to, shown after the prompt. */
  readonly phoneNumber: string;
  /** The translated line before the number. */
  readonly prompt: string;
  /** Height of the dark panel, in points; it grows when the card needs more (larger text). */
  readonly panelHeight: number;
  readonly codeController: TextEditingController;
  readonly loading: boolean;
  readonly onVerify: () => void;
  readonly onClose: () => void;
  /** A tap on the veil around the panel; absent = the veil does nothing. */
  readonly onVeilTap?: () => void;
  /** Shown when the code can no longer be used: asks for a new one. */
  readonly onNewCode?: () => void;
}

// The code is checked when the button is pressed, never as it is typed.
const neverAnError = () => null;

/** Asks for the code sent by SMS to a number: the sign-in and the linked numbers share it. */
export function ConfirmCodeOverlay({
  phoneNumber,
  prompt,
  panelHeight,
  codeController,
  loading,
  onVerify,
  onClose,
  onVeilTap,
  onNewCode,
}: ConfirmCodeOverlayProps) {
  const { t } = useTranslation();
  const title = t('auth.verification');
  return (
    <OverlayCard
      frame={{
        width: '90%',
        minHeight: `${panelHeight}px`,
        color: AppColors.withOpacity(AppColors.black, 0.3),
        radius: 15,
      }}
      card={{ color: AppColors.card, radius: 12 }}
      label={title}
      onClose={onClose}
      onVeilTap={onVeilTap}
      closePlacement="corner"
    >
      <div className={styles.content}>
        <div className={styles.gap30} />
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.gap20} />
        <p className={styles.explanation}>
          {prompt}
          <strong>{phoneNumber}</strong>
        </p>
        <div className={styles.gap37} />
        <AppPinput controller={codeController} length={4} validator={neverAnError} label={title} />
        <div className={styles.gap37} />
        <AppButton
          label={t('auth.verifier')}
          color={AppColors.primary}
          width={298}
          isLoading={loading}
          onPressed={onVerify}
        />
        {onNewCode !== undefined && (
          <button type="button" className={styles.newCode} onClick={onNewCode} disabled={loading}>
            {t('auth.recevoir-un-nouveau-code')}
          </button>
        )}
      </div>
    </OverlayCard>
  );
}
