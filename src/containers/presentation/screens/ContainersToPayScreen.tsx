import { useTranslation } from 'react-i18next';
import { ListInitial } from '../../../shared/lists/ListState';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { useScreenSetUp } from '../../../shared/ui/routing/useScreenSetUp';
import { sp } from '../../../shared/ui/theming/units';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { containersToPay } from '../../data/containerBalance';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { containerCardPages } from './containerCardPages';
import { ContainerCardItem } from '../widgets/ContainerCardItem';
import { useContainerBalance } from '../widgets/useContainerBalance';
import styles from './ContainersToPayScreen.module.css';

const renderContainer = (container: ContainerModel) => (
  <ContainerCardItem container={container} pages={containerCardPages} />
);
const noMorePages = () => {};

/**
 * The containers with something left to pay, the largest amount first, drawn as the containers
 * screen draws them; pulling reloads the whole list.
 */
export function ContainersToPayScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // The figures may come from the first page while the whole list is out of reach.
  const { figures, source: state, reload } = useContainerBalance();
  const rows = containersToPay(state.items);
  // Opened before the payments' summary ever loaded the whole list: nothing else would load it.
  useScreenSetUp(() => {
    if (state instanceof ListInitial) reload();
  });
  return (
    <div className={styles.screen}>
      <AppTopBar title={t('balance.containers-to-pay')} titleSize={sp(16)} onBack={() => router.pop()} />
      <div className={styles.body}>
        {figures.kind === 'figures' && rows.length === 0 ? (
          <p className={styles.empty}>{t('balance.nothing-to-pay')}</p>
        ) : (
          <PagedListView
            state={state}
            rows={rows}
            renderRow={renderContainer}
            rowKey={(container, index) => container.container_id ?? index}
            onRefresh={reload}
            onEndReached={noMorePages}
            label={t('balance.containers-to-pay')}
          />
        )}
      </div>
    </div>
  );
}
