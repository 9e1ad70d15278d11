import { InjectionToken } from '../shared/networking/ServiceLocator';
import type { ContainerBalanceCubit } from './business_logic/cubit/ContainerBalanceCubit';
import type { ContainerBalanceRepository } from './data/ContainerBalanceRepository';

/**
 * The whole containers list, for what is left to pay: not one of the paged lists (no screen pages
 * through it, the feed does not follow it), but kept and emptied at sign-out like them. Tokens, so
 * that whoever names them carries none of that code.
 */
export const ContainerBalanceKeys = {
  Repository: new InjectionToken<ContainerBalanceRepository>('ContainerBalanceRepository'),
  Holder: new InjectionToken<ContainerBalanceCubit>('ContainerBalanceCubit'),
};
