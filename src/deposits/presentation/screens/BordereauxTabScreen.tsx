/*
 * Shows the deposit slips as a paged list with no bar of its own. The holder of depositList
 * supplies the state, and the two loaders from usePagedListScreen serve the refresh and the end of
 * the list.
 */
import { PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { usePagedListScreen } from '../../../shared/ui/widgets/lists/usePagedListScreen';
import { depositList } from '../../depositList';
import type { DepositModel } from '../../data/models/DepositModel';
import { ContainerDepositCardItem } from '../widgets/ContainerDepositCardItem';

/**
 * Needs nothing from the component, so it stays outside and keeps one identity across drawings.
 */
const renderDeposit = (deposit: DepositModel) => <ContainerDepositCardItem deposit={deposit} />;

/** Warehouse tab: the customer's deposit slips at the warehouses, one card each. */
export function BordereauxTabScreen() {
  const { state, getDatas, getScrollingDatas } = usePagedListScreen(depositList.Holder, (holder, options) =>
    holder.loadDepositList(options),
  );
  return (
    <PagedListView
      state={state}
      rows={state.items}
      renderRow={renderDeposit}
      onRefresh={getDatas}
      onEndReached={getScrollingDatas}
    />
  );
}
