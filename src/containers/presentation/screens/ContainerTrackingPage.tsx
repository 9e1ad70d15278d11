/*
 * Shows one container's journey and details, and opens the sheet that shares its status and the
 * dialog that asks about it. The record is read from the list's state, with the one given at
 * opening as the fallback. Changes come from two sources, the feed's entries and the history
 * loaded for this container, and `containerTimeline` merges both into steps. Two local flags
 * decide whether the sheet or the dialog is showing.
 */
import chatIcon from '@material-design-icons/svg/filled/chat.svg?raw';
import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FeedCubitKey } from '../../../shared/feed/feedKeys';
import { containerList } from '../../containerList';
import type { FeedEntry } from '../../../shared/feed/FeedEntry';
import { useCubitState, useOfferedHolder, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { AppButton } from '../../../shared/ui/widgets/controls/AppButton';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { FactList } from '../../../shared/ui/widgets/lists/FactList';
import { PhotoGallery } from '../../../shared/ui/widgets/media/PhotoGallery';
import { WhatsAppSelectionModal } from '../../../shared/ui/widgets/overlays/WhatsAppSelectionModal';
import { containerTimeline } from '../../data/containerTimeline';
import { askAboutText, statusText } from '../../data/containerShareText';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { ContainerActions } from '../widgets/ContainerActions';
import { containerDetailPages } from './containerDetailPages';
import { ContainerTimeline } from '../widgets/ContainerTimeline';
import { images, recordFacts, thumbnailLimit } from '../widgets/containerFacts';
import { ShareStatusSheet } from '../widgets/ShareStatusSheet';
import styles from './ContainerTrackingPage.module.css';

/**
 * One shared array, so that "no entries" keeps the same identity between renders; a new array each
 * time would make the memoised steps be computed again.
 */
const NO_ENTRIES: readonly FeedEntry[] = [];
/**
 * Stands in for a feed with the two members used to read one. Its entries never change, so
 * subscribing does nothing and returns an empty unsubscribe function.
 */
const NO_FEED = { state: { entries: NO_ENTRIES }, subscribe: () => () => {} };

/** The record as the list holds it now (it may have changed since the page opened), else as given. */
function useCurrentRecord(container: ContainerModel): ContainerModel {
  const holder = useStateHolder(containerList.Holder);
  const { items } = useCubitState(holder);
  const id = container.container_id;
  // A record without an id is not looked up, since null would match any other item without one. A
  // record that has left the list falls back to the one given.
  return (id !== null && items.find((item) => item.container_id === id)) || container;
}

/**
 * One container's journey and everything its record holds: a timeline of its loading, the changes
 * seen by the device or logged by the company, and where it stands now (as its card says it); then
 * the company's message and the container's figures, its photos and detail pages; then sharing its
 * status and asking the company about it on WhatsApp.
 */
export function ContainerTrackingPage({ container: given }: { readonly container: ContainerModel }) {
  const { t } = useTranslation();
  const router = useRouter();
  const holder = useStateHolder(containerList.Holder);
  const container = useCurrentRecord(given);
  const seen = useFeedEntries();
  // Empty until the history arrives, so the page first shows the steps known from the record and
  // the feed.
  const [logged, setLogged] = useState<readonly FeedEntry[]>(NO_ENTRIES);
  const [sharing, setSharing] = useState(false);
  const [asking, setAsking] = useState(false);

  useScreenSetUp(() => {
    // History is asked for by id, so a record without one keeps an empty log.
    if (given.container_id === null) return;
    // The promise is not awaited: the page is drawn at once, and storing the result builds the
    // steps again with the logged changes.
    void holder.loadContainerHistory(given.container_id).then(setLogged);
  });

  // Both sources may be passed whole. `containerTimeline` drops entries of other records and keeps
  // a change held by both once, with its earlier time.
  const steps = useMemo(
    () => containerTimeline(container, new Date(), [...seen, ...logged]),
    [container, seen, logged],
  );
  // Empty addresses are removed before the length is tested, so a record with only blank photos
  // shows no gallery.
  const photos = images(container)
    .map((photo) => photo.url)
    .filter((url) => url !== '');

  return (
    <div className={styles.page}>
      <AppTopBar title={container.container_num ?? ''} onBack={() => router.pop()} />
      <div className={styles.content}>
        <p className={styles.summary}>
          <span>{container.container_depart_name ?? ''}</span>
          <span className={styles.status}>{statusText(container, t)}</span>
        </p>
        <ContainerTimeline steps={steps} />
        <section className={styles.details} aria-label={t('tracking.details')}>
          <FactList facts={recordFacts(container, t)} label={t('tracking.details')} />
          {photos.length > 0 && (
            <PhotoGallery
              urls={photos}
              title={container.container_client ?? ''}
              limit={thumbnailLimit(photos)}
            />
          )}
          <ContainerActions container={container} pages={containerDetailPages} />
        </section>
      </div>
      <div className={styles.actions}>
        <AppButton
          label={t('tracking.share')}
          icon={shareIcon}
          color={AppColors.primary}
          isLoading={false}
          onPressed={() => setSharing(true)}
        />
        <AppButton
          label={t('tracking.ask')}
          icon={chatIcon}
          color={AppColors.primary}
          isLoading={false}
          onPressed={() => setAsking(true)}
        />
      </div>
      <ShareStatusSheet open={sharing} onClose={() => setSharing(false)} container={container} />
      {asking && (
        <WhatsAppSelectionModal message={askAboutText(container, t)} onDismiss={() => setAsking(false)} />
      )}
    </div>
  );
}

/** The feed's entries; none where no feed is offered (a page shown alone in a test). */
function useFeedEntries(): readonly FeedEntry[] {
  // Hooks must run in the same order on each render, so a missing feed is replaced by `NO_FEED`
  // instead of returning early.
  const feed = useOfferedHolder(FeedCubitKey);
  return useCubitState<{ readonly entries: readonly FeedEntry[] }>(feed ?? NO_FEED).entries;
}
