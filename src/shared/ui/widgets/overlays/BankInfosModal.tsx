import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { logFailure } from '../../../debugLog';
import type { Platform } from '../../../platform/Platform';
import { usePlatform } from '../../../platform/PlatformProvider';
import { AppColors } from '../../theming/AppColors';
import { BankDetails } from './BankDetails';
import styles from './BankInfosModal.module.css';
import { MaterialIcon } from '../media/MaterialIcon';
import { OverlayCard } from './OverlayCard';
import { useInkRipple } from '../controls/useInkRipple';

const BANK_PICTURE = 'assets/images/maps/bancaire.webp';

/**
 * Saves the bank picture to the gallery and shares it with `text`, once the storage permission is
 * granted.
 */
async function saveAndShareBankPicture({ gallery, assets, share }: Platform, text: string): Promise<void> {
  if (!(await gallery.requestPermission())) return;
  const file = { name: 'bancaire.webp', mimeType: 'image/webp', bytes: await assets.read(BANK_PICTURE) };
  await gallery.savePicture(file);
  // The sheet stays open as long as the customer likes; the overlay does not wait for it.
  share.shareFiles([file], text).catch(logFailure('BankInfosModal', 'share'));
}

/** The company's bank account picture over the profile; `onDismiss` clears the host's `showBankInfos`. */
export function BankInfosModal({ onDismiss }: { readonly onDismiss: () => void }) {
  const { t } = useTranslation();
  const { onPointerDown, ink } = useInkRipple();
  const platform = usePlatform();
  const onShare = () => {
    saveAndShareBankPicture(platform, t('bank.share-text'))
      .catch(logFailure('BankInfosModal', 'save'))
      .finally(onDismiss);
  };
  return (
    <OverlayCard
      // At least 360 points high, and as high as the whole picture needs: the details scroll under it.
      card={{ width: '90%', minHeight: '360px', color: AppColors.card, radius: 15 }}
      label={t('settings.notre-compte-bancaire')}
      onClose={onDismiss}
      onVeilTap={onDismiss}
    >
      {/* Scrolls from the keyboard too: the region takes the focus and the arrow keys. */}
      <div
        className={styles.picture}
        role="region"
        tabIndex={0}
        aria-label={t('settings.notre-compte-bancaire')}
      >
        <img src={BANK_PICTURE} alt={t('settings.notre-compte-bancaire')} />
        <BankDetails />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.share} onClick={onShare} onPointerDown={onPointerDown}>
          <MaterialIcon svg={shareIcon} size={20} />
          {t('bank.share')}
          {ink}
        </button>
      </div>
    </OverlayCard>
  );
}

/** The bank account overlay, for hosts that build their overlays by call. */
export function bankInfosModal(onDismiss: () => void): ReactElement {
  return <BankInfosModal onDismiss={onDismiss} />;
}
