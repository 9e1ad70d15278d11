/**
 * The customer's containers: their list, the containers screen (the application page's first tab),
 * the balance across them and what it opens, and the single-container holder.
 */
export { containerList } from './containerList';
export { ContainerBalanceKeys } from './balanceKeys';
export { ContainerCubit } from './business_logic/cubit/ContainerCubit';
export { ContainerBalanceCubit } from './business_logic/cubit/ContainerBalanceCubit';
export { ContainerBalanceRepository } from './data/ContainerBalanceRepository';
export { HomeScreen } from './presentation/screens/HomeScreen';
export { ContainersToPayScreen } from './presentation/screens/ContainersToPayScreen';
export { BalanceSummary } from './presentation/widgets/BalanceSummary';
