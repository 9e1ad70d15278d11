import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ContainerListKeys, FeedCubitKey } from '../../../shared/composition/signedInKeys';
import type { FeedEntry } from '../../../shared/feed/FeedEntry';
import { useCubitState, useOfferedHolder, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { AppButton } from '../../../shared/ui/widgets/controls/AppButton';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { containerTimeline } from '../../data/containerTimeline';
import { statusText } from '../../data/containerShareText';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { ContainerTimeline } from '../widgets/ContainerTimeline';
import { ShareStatusSheet } from '../widgets/ShareStatusSheet';
import styles from './ContainerTrackingPage.module.css';

const NO_ENTRIES: readonly FeedEntry[] = [];
const NO_FEED = { state: { entries: NO_ENTRIES }, subscribe: () => () => {} };

/** The record as the list holds it now (it may have changed since the page opened), else as given. */
function useCurrentRecord(container: ContainerModel): ContainerModel {
  const holder = useStateHolder(ContainerListKeys.Holder);
  const { items } = useCubitState(holder);
  const id = container.container_id;
  return (id !== null && items.find((item) => item.container_id === id)) || container;
}

/**
 * One container's journey: a timeline of its loading, the changes seen by the device or logged by the
 * company, its expected arrival or how late it is, and its unloading; then the share button.
 */
export function ContainerTrackingPage({ container: given }: { readonly container: ContainerModel }) {
  const { t } = useTranslation();
  const router = useRouter();
  const holder = useStateHolder(ContainerListKeys.Holder);
  const container = useCurrentRecord(given);
  const seen = useFeedEntries();
  const [logged, setLogged] = useState<readonly FeedEntry[]>(NO_ENTRIES);
  const [sharing, setSharing] = useState(false);

  useScreenSetUp(() => {
    if (given.container_id === null) return;
    void holder.loadContainerHistory(given.container_id).then(setLogged);
  });

  const steps = useMemo(
    () => containerTimeline(container, new Date(), [...seen, ...logged]),
    [container, seen, logged],
  );

  return (
    <div className={styles.page}>
      <AppTopBar title={container.container_num ?? ''} onBack={() => router.pop()} />
      <div className={styles.content}>
        <p className={styles.summary}>
          <span>{container.container_depart_name ?? ''}</span>
          <span className={styles.status}>{statusText(container, t)}</span>
        </p>
        <ContainerTimeline steps={steps} />
      </div>
      <div className={styles.actions}>
        <AppButton
          label={t('tracking.share')}
          icon={shareIcon}
          color={AppColors.primary}
          isLoading={false}
          onPressed={() => setSharing(true)}
        />
      </div>
      <ShareStatusSheet open={sharing} onClose={() => setSharing(false)} container={container} />
    </div>
  );
}

/** The feed's entries; none where no feed is offered (a page shown alone in a test). */
function useFeedEntries(): readonly FeedEntry[] {
  const feed = useOfferedHolder(FeedCubitKey);
  return useCubitState<{ readonly entries: readonly FeedEntry[] }>(feed ?? NO_FEED).entries;
}
