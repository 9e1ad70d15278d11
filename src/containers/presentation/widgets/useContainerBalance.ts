import { ContainerBalanceKeys } from '../../balanceKeys';
import { containerList } from '../../containerList';
import type { ListState } from '../../../shared/lists/ListState';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { type BalanceFigures, balanceFigures } from './balanceFigures';

/** The balance across the customer's containers, redrawn with the whole list and the first page. */
export function useContainerBalance(): {
  readonly figures: BalanceFigures;
  /** The list state the figures come from, or the whole list's while there are none. */
  readonly source: ListState<ContainerModel>;
  readonly reload: () => void;
} {
  const wholeHolder = useStateHolder(ContainerBalanceKeys.Holder);
  const whole = useCubitState(wholeHolder);
  const firstPage = useCubitState(useStateHolder(containerList.Holder));
  const figures = balanceFigures(whole, firstPage);
  return {
    figures,
    source: figures.kind === 'figures' ? figures.source : whole,
    reload: () => {
      void wholeHolder.loadContainerBalance();
    },
  };
}
