import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import { useEffect, useState } from 'react';
import type { FeedEntry } from '../../../shared/feed/FeedEntry';
import { FeedCubit } from '../../../shared/feed/FeedCubit';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { applicationTabs } from '../../../shared/ui/routing/applicationTabs';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { DeliveriesScreenRoute, PaymentsScreenRoute } from '../../../shared/ui/routing/routes';
import type { AppRouter } from '../../../shared/ui/routing/stack/AppRouter';
import { sp } from '../../../shared/ui/theming/units';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { DayHeading } from '../../../shared/ui/widgets/lists/DayHeading';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { FeedEntryRow } from '../widgets/FeedEntryRow';
import { PushAlertsControl } from '../widgets/PushAlertsControl';
import { feedDays } from '../widgets/feedDays';
import styles from './NotificationScreen.module.css';

/** Opens the screen that shows an entry's record, from this screen above the application page. */
function openRecord(router: AppRouter, entry: FeedEntry): void {
  router.pop();
  switch (entry.list) {
    case 'containers':
      return applicationTabs.request({ page: 0 });
    case 'deposits':
      return applicationTabs.request({ page: 1, warehouseTab: 0 });
    case 'restes':
      return applicationTabs.request({ page: 1, warehouseTab: 1 });
    case 'packlists':
      return applicationTabs.request({ page: 1, warehouseTab: 2 });
    case 'deliveries':
      return router.push(DeliveriesScreenRoute());
    case 'payments':
      return router.push(PaymentsScreenRoute());
  }
}

/** What moved in the customer's lists, newest first by day; opening it marks every entry seen. */
export function NotificationScreen() {
  const router = useRouter();
  const feed = useStateHolder(FeedCubit);
  const { entries } = useCubitState(feed);
  // The day of the headings, taken once per visit.
  const [now] = useState(() => new Date());

  // Not a set-up: entries that arrive while the screen is open are seen as well.
  useEffect(() => {
    void feed.markAllSeen();
  }, [feed, entries]);

  return (
    <div className={styles.screen}>
      <AppTopBar title="Notifications" titleSize={sp(16)} onBack={() => router.pop()} />
      <PushAlertsControl />
      {entries.length === 0 ? (
        <div className={styles.body}>
          <MaterialIcon svg={notifications} size={sp(80)} />
          <p className={styles.title}>Aucune notification</p>
          <p className={styles.hint}>Quand vous aurez des notifications, elles apparaîtront ici.</p>
        </div>
      ) : (
        <div className={styles.feed}>
          {feedDays(entries, now).map((day) => (
            <section key={day.entries[0]?.id}>
              <DayHeading date={day.date} />
              <ul className={styles.entries}>
                {day.entries.map((entry) => (
                  <li key={entry.id}>
                    <FeedEntryRow entry={entry} onOpen={() => openRecord(router, entry)} />
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
