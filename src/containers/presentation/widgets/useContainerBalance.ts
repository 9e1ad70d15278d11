import { ContainerBalanceKeys, ContainerListKeys } from '../../../shared/composition/signedInKeys';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { type BalanceFigures, balanceFigures } from './balanceFigures';

/** The balance across the customer's containers, redrawn with the whole list and the first page. */
export function useContainerBalance(): { readonly figures: BalanceFigures; readonly reload: () => void } {
  const wholeHolder = useStateHolder(ContainerBalanceKeys.Holder);
  const whole = useCubitState(wholeHolder);
  const firstPage = useCubitState(useStateHolder(ContainerListKeys.Holder));
  return {
    figures: balanceFigures(whole, firstPage),
    reload: () => {
      void wholeHolder.loadContainerBalance();
    },
  };
}
