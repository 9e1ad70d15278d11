/*
 * Shows the container list kept by a state holder through a paged list view. The paging hook joins
 * the two: its state goes down to the view, and the view's refresh and end-of-list events come
 * back to the hook's two loaders. The only state of the screen's own is whether the WhatsApp
 * chooser is open.
 */
import { useState } from 'react';
import type { ContainerModel } from '../../../containers/data/models/ContainerModel';
import { ContainerCardItem } from '../../../containers/presentation/widgets/ContainerCardItem';
import { ApplicationCubit } from '../../application/ApplicationCubit';
import { ContainerListKeys } from '../../composition/signedInKeys';
import { logFailure } from '../../debugLog';
import { useStateHolder } from '../../state/StateHolders';
import { useRouter } from '../routing/navigationContext';
import { NotificationScreenRoute } from '../routing/routes';
import { AppTopBar } from '../widgets/controls/AppTopBar';
import { FeedBell } from '../widgets/controls/FeedBell';
import { PagedListView } from '../widgets/lists/PagedListView';
import { usePagedListScreen } from '../widgets/lists/usePagedListScreen';
import { WhatsAppSelectionModal } from '../widgets/overlays/WhatsAppSelectionModal';
import styles from './HomeScreen.module.css';

/**
 * Kept outside the component so that the list view gets the same function at every drawing.
 */
const renderContainer = (container: ContainerModel) => <ContainerCardItem container={container} />;

/** The customer's containers, one card each, with the feed's bell and the WhatsApp chooser in the app bar. */
export function HomeScreen() {
  const applicationCubit = useStateHolder(ApplicationCubit);
  const router = useRouter();
  const [showWhatsAppModal, setShowWhatsAppModal] = useState(false);
  // The hook finds the holder by its key; the second argument tells it how to load from that
  // holder, with options the hook chooses.
  const { state, getDatas, getScrollingDatas } = usePagedListScreen(
    ContainerListKeys.Holder,
    (holder, options) => holder.loadContainerList(options),
    () => {
      // Not awaited: the callback returns nothing, so its caller cannot wait for the session data,
      // and a failure ends in the log.
      applicationCubit.loadAppData().catch(logFailure('HomeScreen', 'loadAppData'));
    },
  );

  return (
    <div className={styles.screen}>
      <AppTopBar
        title="KELO CARGO"
        titleSize={20}
        titleWeight={700}
        actions={<FeedBell onOpen={() => router.push(NotificationScreenRoute())} />}
        onWhatsApp={() => setShowWhatsAppModal(true)}
      />
      <div className={styles.body}>
        <PagedListView
          state={state}
          rows={state.items}
          renderRow={renderContainer}
          onRefresh={getDatas}
          onEndReached={getScrollingDatas}
        />
        {showWhatsAppModal && <WhatsAppSelectionModal onDismiss={() => setShowWhatsAppModal(false)} />}
      </div>
    </div>
  );
}
