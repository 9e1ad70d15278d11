import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { logFailure } from '../../../shared/debugLog';
import { usePlatform } from '../../../shared/platform/PlatformProvider';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { AppButton } from '../../../shared/ui/widgets/controls/AppButton';
import { AppSnackBar } from '../../../shared/ui/widgets/controls/AppSnackBar';
import { BottomSheet, SheetTitle } from '../../../shared/ui/widgets/overlays/BottomSheet';
import { containerShareText } from '../../data/containerShareText';
import type { ContainerModel } from '../../data/models/ContainerModel';
import styles from './ShareStatusSheet.module.css';

interface ShareStatusSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly container: ContainerModel;
}

/**
 * The sheet that sends a container's status: the text as it will go, the choice to add the amount
 * to pay (off at first), and the send button, which hands the text to the system's share sheet or,
 * where there is none, copies it and says so.
 */
export function ShareStatusSheet({ open, onClose, container }: ShareStatusSheetProps) {
  const { t, i18n } = useTranslation();
  const { share } = usePlatform();
  const [includeAmount, setIncludeAmount] = useState(false);
  const text = containerShareText(container, {
    t,
    language: i18n.language ?? 'fr',
    today: new Date(),
    includeAmount,
  });

  const send = () => {
    // Asked for within the tap: the browser opens its share sheet only on a customer's gesture.
    const sending = share.shareText(text, 'KELO CARGO');
    onClose();
    sending.then(
      (outcome) => {
        if (outcome === 'copied') void AppSnackBar.showSuccess(t('tracking.copied'));
      },
      (error: unknown) => {
        logFailure('ShareStatusSheet', 'share')(error);
        void AppSnackBar.showError(t('tracking.share-failed'));
      },
    );
  };

  return (
    <BottomSheet open={open} onClose={onClose} className={styles.sheet}>
      <SheetTitle className={styles.heading}>{t('tracking.share-title')}</SheetTitle>
      <p className={styles.preview} data-testid="share-preview">
        {text}
      </p>
      <button
        type="button"
        role="switch"
        aria-checked={includeAmount}
        className={styles.toggle}
        onClick={() => setIncludeAmount((on) => !on)}
      >
        <span className={styles.toggleLabel}>{t('tracking.include-amount')}</span>
        <span className={styles.track} aria-hidden>
          <span className={styles.thumb} />
        </span>
      </button>
      <AppButton label={t('tracking.send')} color={AppColors.primary} isLoading={false} onPressed={send} />
    </BottomSheet>
  );
}
