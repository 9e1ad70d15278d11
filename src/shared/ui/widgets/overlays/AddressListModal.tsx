/*
 * Lays the grid of places on an overlay card between two spacers and leaves both navigation and
 * closing to others: the grid receives `placePage`, and the host's callback serves the close
 * button as well as the veil.
 */
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../theming/AppColors';
import styles from './AddressListModal.module.css';
import { LocationsGrid } from '../controls/LocationsGrid';
import type { PlacePage } from '../controls/LocationItem';
import { OverlayCard } from './OverlayCard';

/**
 * The company's places over the profile screen, each opening `placePage`; `onDismiss` clears the
 * host's `showAddressList`.
 */
export function AddressListModal({
  onDismiss,
  placePage,
}: {
  /**
   * May be called more than once while the overlay is still mounted, so it should tolerate
   * repeats.
   */
  readonly onDismiss: () => void;
  readonly placePage: PlacePage;
}) {
  const { t } = useTranslation();
  return (
    <OverlayCard
      card={{ width: '90%', minHeight: '300px', color: AppColors.card, radius: 15 }}
      label={t('settings.nos-adresses')}
      onClose={onDismiss}
      onVeilTap={onDismiss}
    >
      <div className={styles.top} />
      <LocationsGrid scheme="profile" placePage={placePage} />
      <div className={styles.bottom} />
    </OverlayCard>
  );
}
