/*
 * Shows the deliveries list under a top bar. usePagedListScreen ties the screen to the holder of
 * deliveryList and returns the state with two loaders, which PagedListView calls on a refresh and
 * on reaching the end. Each row of the state becomes one card.
 */
import { useTranslation } from 'react-i18next';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { sp } from '../../../shared/ui/theming/units';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { usePagedListScreen } from '../../../shared/ui/widgets/lists/usePagedListScreen';
import { deliveryList } from '../../deliveryList';
import type { DeliveryModel } from '../../data/models/DeliveryModel';
import { ContainerDeliveryCardItem } from '../widgets/ContainerDeliveryCardItem';
import styles from './DeliveriesScreen.module.css';

/**
 * Outside the component, so PagedListView receives the same function at every drawing.
 */
const renderDelivery = (delivery: DeliveryModel) => <ContainerDeliveryCardItem delivery={delivery} />;

/** The customer's deliveries held at the company's store, one card each; back returns to the profile. */
export function DeliveriesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // The callback names this list's own load method and hands the hook's options on unchanged.
  const { state, getDatas, getScrollingDatas } = usePagedListScreen(deliveryList.Holder, (holder, options) =>
    holder.loadDeliveries(options),
  );
  return (
    <div className={styles.screen}>
      <AppTopBar
        title={t('settings.au-magasin').toUpperCase()}
        titleSize={sp(16)}
        onBack={() => router.pop()}
      />
      <div className={styles.body}>
        <PagedListView
          state={state}
          rows={state.items}
          renderRow={renderDelivery}
          onRefresh={getDatas}
          onEndReached={getScrollingDatas}
        />
      </div>
    </div>
  );
}
