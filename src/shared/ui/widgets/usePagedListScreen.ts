import type { ListState } from '../../lists/ListState';
import type { PagedListCubit } from '../../lists/PagedListCubit';
import { useCubitState } from '../../state/StateHolders';
import { useScreenSetUp } from '../routing/useScreenSetUp';

/** What a list screen hands to its `PagedListView`. */
export interface PagedListScreen<S> {
  readonly state: S;
  /** Reloads the held window: the first load, and every pull-to-refresh. Not waited for. */
  readonly getDatas: () => void;
  /** Asks for a scroll step more records; `PagedListView` never calls it while a load runs. */
  readonly getScrollingDatas: () => void;
}

/**
 * The recipe of every list screen: observe the holder, load once when the screen is set up, reload on
 * a pull, load more at the end. `alsoOnLoad` runs beside each `getDatas` (the containers screen
 * refreshes the session data with its list).
 */
export function usePagedListScreen<T, S extends ListState<T>>(
  cubit: PagedListCubit<T, S>,
  alsoOnLoad?: () => void,
): PagedListScreen<S> {
  const state = useCubitState(cubit);

  const getDatas = () => {
    void cubit.load();
    alsoOnLoad?.();
  };
  const getScrollingDatas = () => {
    void cubit.load({ scrolling: true });
  };

  // The first load, once per screen: coming back from a covering page does not reload.
  useScreenSetUp(getDatas);

  return { state, getDatas, getScrollingDatas };
}
