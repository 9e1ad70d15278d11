import { useEffect, useRef, useState } from 'react';
import { LoadContainerListLoading } from '../../../containers/business_logic/cubit/ContainerListState';
import { ContainerListCubit } from '../../../containers/business_logic/cubit/ContainerListCubit';
import type { ContainerModel } from '../../../containers/data/models/ContainerModel';
import { ContainerCardItem } from '../../../containers/presentation/widgets/ContainerCardItem';
import { ApplicationCubit } from '../../application/ApplicationCubit';
import { debugLog } from '../../debugLog';
import { useCubitState, useStateHolder } from '../../state/StateHolders';
import { useBackHandler } from '../routing/useBackHandler';
import { AppTopBar } from '../widgets/AppTopBar';
import { PagedListView } from '../widgets/PagedListView';
import { WhatsAppSelectionModal } from '../widgets/WhatsAppSelectionModal';
import styles from './HomeScreen.module.css';

const renderContainer = (container: ContainerModel) => <ContainerCardItem container={container} />;

/** The customer's containers, one card each, with the WhatsApp chooser in the app bar. */
export function HomeScreen() {
  const containerListCubit = useStateHolder(ContainerListCubit);
  const applicationCubit = useStateHolder(ApplicationCubit);
  const state = useCubitState(containerListCubit);
  const [showWhatsAppModal, setShowWhatsAppModal] = useState(false);

  /** Reloads the held window of containers and the session data; neither is waited for. */
  const getDatas = () => {
    void containerListCubit.loadContainerList();
    applicationCubit
      .loadAppData()
      .catch((error: unknown) => debugLog('HomeScreen', `loadAppData: ${String(error)}`));
  };

  /** Asks for a few more containers, unless a load is running. */
  const getScrollingDatas = () => {
    if (containerListCubit.state instanceof LoadContainerListLoading) return;
    void containerListCubit.loadContainerList({ scrolling: true });
  };

  // Once per screen: a page covered by another and shown again keeps its state and does not reload.
  const setUp = useRef(false);
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    getDatas();
  });

  useBackHandler(() => {
    setShowWhatsAppModal(false);
    return true;
  }, showWhatsAppModal);

  return (
    <div className={styles.screen}>
      <AppTopBar
        title="KELO CARGO"
        titleSize={20}
        titleWeight={700}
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
