/*
 * Connects the remainders' state holder to the shared paged list, which draws a card per row and
 * calls back for a refresh or for more rows.
 */
import { PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { usePagedListScreen } from '../../../shared/ui/widgets/lists/usePagedListScreen';
import { resteList } from '../../resteList';
import type { ResteModel } from '../../data/models/ResteModel';
import { ContainerResteCardItem } from '../widgets/ContainerResteCardItem';

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderReste = (reste: ResteModel) => <ContainerResteCardItem reste={reste} />;

/** Warehouse tab: the customer's remainders left after packing, one card each. */
export function RestesTabScreen() {
  const { state, getDatas, getScrollingDatas } = usePagedListScreen(resteList.Holder, (holder, options) =>
    holder.loadRestes(options),
  );
  return (
    <PagedListView
      state={state}
      rows={state.items}
      renderRow={renderReste}
      onRefresh={getDatas}
      onEndReached={getScrollingDatas}
    />
  );
}
