import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FeedEntry } from '../../../shared/feed/FeedEntry';
import { FeedCubitKey } from '../../../shared/feed/feedKeys';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import type { AppRouter } from '../../../shared/ui/routing/stack/AppRouter';
import { sp } from '../../../shared/ui/theming/units';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { DayHeading } from '../../../shared/ui/widgets/lists/DayHeading';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { FeedEntryRow } from '../widgets/FeedEntryRow';
import { PushAlertsControl } from '../widgets/PushAlertsControl';
import { feedDays } from '../widgets/feedDays';
import styles from './NotificationScreen.module.css';

/**
 * What moved in the customer's lists, newest first by day; opening it marks every entry seen. An
 * entry opens the screen of its record's list (`onOpenList`, from this screen's place above the
 * application page, closed first).
 */
export function NotificationScreen({
  onOpenList,
}: {
  readonly onOpenList: (router: AppRouter, list: FeedEntry['list']) => void;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const feed = useStateHolder(FeedCubitKey);
  const { entries } = useCubitState(feed);
  // The day of the headings, taken once per visit.
  const [now] = useState(() => new Date());

  // Not a set-up: entries that arrive while the screen is open are seen as well.
  useEffect(() => {
    void feed.markAllSeen();
  }, [feed, entries]);

  return (
    <div className={styles.screen}>
      <AppTopBar title={t('feed.title')} titleSize={sp(16)} onBack={() => router.pop()} />
      {entries.length === 0 ? (
        <div className={styles.body}>
          <MaterialIcon svg={notifications} size={sp(80)} />
          <p className={styles.title}>{t('feed.empty')}</p>
          <p className={styles.hint}>{t('feed.empty-hint')}</p>
          <PushAlertsControl />
        </div>
      ) : (
        <div className={styles.feed}>
          <PushAlertsControl />
          {feedDays(entries, now).map((day) => (
            <section key={day.entries[0]?.id}>
              <DayHeading date={day.date} />
              <ul className={styles.entries}>
                {day.entries.map((entry) => (
                  <li key={entry.id}>
                    <FeedEntryRow
                      entry={entry}
                      onOpen={() => {
                        router.pop();
                        onOpenList(router, entry.list);
                      }}
                    />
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
