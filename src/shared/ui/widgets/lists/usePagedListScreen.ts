import type { LoadOptions } from '../../../lists/PagedListCubit';
import type { Token } from '../../../networking/ServiceLocator';
import type { Cubit } from '../../../state/Cubit';
import { useCubitState, useStateHolder } from '../../../state/StateHolders';
import { useScreenSetUp } from '../../routing/useScreenSetUp';

/** What a list screen hands to its `PagedListView`. */
export interface PagedListScreen<S> {
  readonly state: S;
  /** Reloads the held window: the first load, and every pull-to-refresh. Not waited for. */
  readonly getDatas: () => void;
  /** Asks for a scroll step more records; the holder starts none while a load runs. Not waited for. */
  readonly getScrollingDatas: () => void;
}

type Observed = Pick<Cubit<unknown>, 'state' | 'subscribe'>;
type StateOf<C> = C extends { readonly state: infer S } ? S : never;

/**
 * The recipe of every list screen: look the holder up and observe it, load once when the screen is set
 * up, reload on a pull, load more at the end, each through the list's own load operation
 * (`(holder, options) => holder.loadDepositList(options)`). `alsoOnLoad` runs beside each `getDatas`
 * (the containers screen refreshes the session data with its list).
 */
export function usePagedListScreen<C extends Observed>(
  Holder: Token<C>,
  load: (holder: NoInfer<C>, options: LoadOptions) => Promise<void>,
  alsoOnLoad?: () => void,
): PagedListScreen<StateOf<C>> {
  const holder = useStateHolder(Holder);
  const state = useCubitState(holder as Pick<Cubit<StateOf<C>>, 'state' | 'subscribe'>);

  const getDatas = () => {
    void load(holder, {});
    alsoOnLoad?.();
  };
  const getScrollingDatas = () => {
    void load(holder, { scrolling: true });
  };

  // The first load, once per screen: coming back from a covering page does not reload.
  useScreenSetUp(getDatas);

  return { state, getDatas, getScrollingDatas };
}
