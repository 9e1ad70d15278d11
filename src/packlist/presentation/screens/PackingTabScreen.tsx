/*
 * Shows the packing-list items as a paged list with no bar of its own. The holder of packList
 * supplies the rows, and usePagedListScreen the loaders for a refresh and for the end of the list.
 */
import { PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { usePagedListScreen } from '../../../shared/ui/widgets/lists/usePagedListScreen';
import { packList } from '../../packList';
import type { PackItemModel } from '../../data/models/PackItemModel';
import { ContainerPackItemCard } from '../widgets/ContainerPackItemCard';

/**
 * Defined once for the module, so a new drawing of the tab does not hand the list a new function.
 */
const renderItem = (item: PackItemModel) => <ContainerPackItemCard item={item} />;

/** Warehouse tab: the customer's packing-list items, cartons and bales, one card each. */
export function PackingTabScreen() {
  const { state, getDatas, getScrollingDatas } = usePagedListScreen(packList.Holder, (holder, options) =>
    holder.loadPackList(options),
  );
  return (
    <PagedListView
      state={state}
      rows={state.items}
      renderRow={renderItem}
      onRefresh={getDatas}
      onEndReached={getScrollingDatas}
    />
  );
}
