/*
 * Draws a modal card that shows a phone number and takes a four-character code. The component
 * keeps no state of its own: both texts live in controllers handed in by the caller, which also
 * decides when the button shows progress and what verifying and closing do.
 */
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { AppButton } from '../../../shared/ui/widgets/AppButton';
import { AppPinput } from '../../../shared/ui/widgets/AppPinput';
import { OverlayCard } from '../../../shared/ui/widgets/OverlayCard';
import {
  useControllerText,
  type TextEditingController,
} from '../../../shared/ui/widgets/TextEditingController';
import styles from './ConfirmCodeOverlay.module.css';

interface ConfirmCodeOverlayProps {
  /** The number as typed in the sign-in field. */
  readonly phoneController: TextEditingController;
  /**
   * Filled by the code field and readable by the caller, which is why onVerify can do without an
   * argument.
   */
  readonly codeController: TextEditingController;
  /**
   * Passed on to the button alone; the code field and the close button do not depend on it.
   */
  readonly loading: boolean;
  readonly onVerify: () => void;
  /**
   * The card does not remove itself: the caller has to stop rendering it.
   */
  readonly onClose: () => void;
}

// The code is checked when the button is pressed, never as it is typed.
const neverAnError = () => null;

/** Asks for the code sent by SMS; only its close button (or back) closes it, not the veil. */
export function ConfirmCodeOverlay({
  phoneController,
  codeController,
  loading,
  onVerify,
  onClose,
}: ConfirmCodeOverlayProps) {
  const { t } = useTranslation();
  const phoneNumber = useControllerText(phoneController);
  // Used three times, as the card's label, the visible heading and the code field's label, so they
  // stay the same in every language.
  const title = t('auth.verification');
  return (
    <OverlayCard
      frame={{
        width: '90%',
        height: '350px',
        color: AppColors.withOpacity(AppColors.black, 0.3),
        radius: 15,
      }}
      card={{ color: AppColors.white, radius: 12 }}
      label={title}
      onClose={onClose}
      closePlacement="corner"
    >
      <div className={styles.content}>
        <div className={styles.gap30} />
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.gap20} />
        <p className={styles.explanation}>
          {t('auth.veuillez-saisir-le-code-que-vous-avez-recu-par-sms')}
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
      </div>
    </OverlayCard>
  );
}
