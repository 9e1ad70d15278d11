import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { sp } from '../../../shared/ui/theming/units';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import styles from './NotificationScreen.module.css';

/** The notifications screen. It loads nothing: it always shows its empty state, in French. */
export function NotificationScreen() {
  const router = useRouter();
  return (
    <div className={styles.screen}>
      <AppTopBar title="Notifications" titleSize={sp(16)} onBack={() => router.pop()} />
      <div className={styles.body}>
        <MaterialIcon svg={notifications} size={sp(80)} />
        <p className={styles.title}>Aucune notification</p>
        <p className={styles.hint}>Quand vous aurez des notifications, elles apparaîtront ici.</p>
      </div>
    </div>
  );
}
