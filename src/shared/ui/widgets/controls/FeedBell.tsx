/*
 * Turns one number, the feed cubit's unseen count, into the button's accessible name, the badge's
 * presence and the badge's text. Nothing here changes the count: a tap only calls onOpen, and the
 * caller decides what opens.
 */
import notificationsIcon from '@material-design-icons/svg/outlined/notifications.svg?raw';
import { useTranslation } from 'react-i18next';
import { FeedCubitKey } from '../../../feed/feedKeys';
import { useCubitState, useStateHolder } from '../../../state/StateHolders';
import { MaterialIcon } from '../media/MaterialIcon';
import styles from './FeedBell.module.css';
import { useInkRipple } from './useInkRipple';

/** The badge's text: the count, "9+" past nine. */
export const badgeText = (count: number): string => (count > 9 ? '9+' : String(count));

/** The app bar's bell: the unseen entries of the feed in a badge (none at 0); the tap opens the feed. */
export function FeedBell({ onOpen }: { readonly onOpen: () => void }) {
  const { t } = useTranslation();
  const count = useCubitState(useStateHolder(FeedCubitKey)).unseenCount;
  const { onPointerDown, ink } = useInkRipple();
  // The name carries the exact count even where the badge is cut short: 12 gives a name with 12
  // beside a badge of "9+". One entry has its own key for the singular. As the button's
  // aria-label, this replaces its content as the name.
  const label =
    count === 0 ? t('feed.bell') : count === 1 ? t('feed.bell-unseen-one') : t('feed.bell-unseen', { count });
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={label}
      onClick={onOpen}
      onPointerDown={onPointerDown}
    >
      <MaterialIcon svg={notificationsIcon} size={24} />
      {count > 0 && (
        <span
          className={styles.badge}
          role="img"
          aria-label={count === 1 ? t('feed.badge-one') : t('feed.badge', { count })}
        >
          {badgeText(count)}
        </span>
      )}
      {ink}
    </button>
  );
}
