import type { ContainerBalanceCubit } from '../../containers/business_logic/cubit/ContainerBalanceCubit';
import type { ContainerBalanceRepository } from '../../containers/data/ContainerBalanceRepository';
import type { ContainerListCubit } from '../../containers/business_logic/cubit/ContainerListCubit';
import type { ContainerRepository } from '../../containers/data/ContainerRepository';
import type { DeliveriesCubit } from '../../deliveries/business_logic/cubit/DeliveriesCubit';
import type { DeliveryRepository } from '../../deliveries/data/DeliveryRepository';
import type { DepositListCubit } from '../../deposits/business_logic/cubit/DepositListCubit';
import type { DepositRepository } from '../../deposits/data/DepositRepository';
import type { PackListCubit } from '../../packlist/business_logic/cubit/PackListCubit';
import type { PackListRepository } from '../../packlist/data/PackListRepository';
import type { PaymentsCubit } from '../../payments/business_logic/cubit/PaymentsCubit';
import type { PaymentRepository } from '../../payments/data/PaymentRepository';
import type { RestesCubit } from '../../restes/business_logic/cubit/RestesCubit';
import type { ResteRepository } from '../../restes/data/ResteRepository';
import type { PushAlerts } from '../alerts/PushAlerts';
import type { BackgroundRefresh } from '../feed/BackgroundRefresh';
import type { FeedCubit } from '../feed/FeedCubit';
import { InjectionToken } from '../networking/ServiceLocator';

/*
 * The registry keys of what only a signed-in customer uses: the paged lists, the feed and the alerts.
 * They are tokens rather than the classes, so that the sign-in screen's bundle carries none of that
 * code; the code arrives with `loadSignedInEntries` (see there). Each token bears its class's name.
 */

/** A paged list's two registry keys, and the rows they take in the registry's order. */
export interface AppListKeys<R, H> {
  readonly Repository: InjectionToken<R>;
  readonly Holder: InjectionToken<H>;
  readonly rows: readonly [number, number];
}

function listKeys<R, H>(repository: string, holder: string, rows: readonly [number, number]) {
  return {
    Repository: new InjectionToken<R>(repository),
    Holder: new InjectionToken<H>(holder),
    rows,
  } satisfies AppListKeys<R, H>;
}

export const ContainerListKeys = listKeys<ContainerRepository, ContainerListCubit>(
  'ContainerRepository',
  'ContainerListCubit',
  [4, 15],
);
export const DepositListKeys = listKeys<DepositRepository, DepositListCubit>(
  'DepositRepository',
  'DepositListCubit',
  [5, 14],
);
export const ResteListKeys = listKeys<ResteRepository, RestesCubit>(
  'ResteRepository',
  'RestesCubit',
  [6, 18],
);
export const PaymentListKeys = listKeys<PaymentRepository, PaymentsCubit>(
  'PaymentRepository',
  'PaymentsCubit',
  [7, 17],
);
export const DeliveryListKeys = listKeys<DeliveryRepository, DeliveriesCubit>(
  'DeliveryRepository',
  'DeliveriesCubit',
  [8, 16],
);
export const PackListKeys = listKeys<PackListRepository, PackListCubit>(
  'PackListRepository',
  'PackListCubit',
  [10, 19],
);

/** Every paged list's keys, in the order screens are offered their holders. */
export const APP_LIST_KEYS: readonly AppListKeys<unknown, unknown>[] = [
  ContainerListKeys,
  DepositListKeys,
  ResteListKeys,
  PaymentListKeys,
  DeliveryListKeys,
  PackListKeys,
];

/**
 * The whole containers list, for what is left to pay: not one of the paged lists (no screen pages
 * through it, the feed does not follow it), but kept and emptied at sign-out like them.
 */
export const ContainerBalanceKeys = listKeys<ContainerBalanceRepository, ContainerBalanceCubit>(
  'ContainerBalanceRepository',
  'ContainerBalanceCubit',
  [24, 25],
);

export const FeedCubitKey = new InjectionToken<FeedCubit>('FeedCubit');
export const BackgroundRefreshKey = new InjectionToken<BackgroundRefresh>('BackgroundRefresh');
export const PushAlertsKey = new InjectionToken<PushAlerts>('PushAlerts');
