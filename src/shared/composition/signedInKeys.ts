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
import type { ListName } from '../../../common/changeRules';
import { InjectionToken } from '../networking/ServiceLocator';
import type { ApplicationTab } from '../ui/routing/applicationTabs';
import { lazyPage } from '../ui/routing/lazyPage';
import type { PageFactory } from '../ui/routing/stack/AppRouter';
import { signedIn } from './loadSignedInEntries';

/*
 * The registry keys of what only a signed-in customer uses: the paged lists, the feed and the alerts.
 * They are tokens rather than the classes, so that the sign-in screen's bundle carries none of that
 * code; the code arrives with `loadSignedInEntries` (see there). Each token bears its class's name.
 */

/** A paged list's two registry keys. */
export interface AppListKeys<R, H> {
  readonly Repository: InjectionToken<R>;
  readonly Holder: InjectionToken<H>;
}

function listKeys<R, H>(repository: string, holder: string) {
  return {
    Repository: new InjectionToken<R>(repository),
    Holder: new InjectionToken<H>(holder),
  } satisfies AppListKeys<R, H>;
}

export const ContainerListKeys = listKeys<ContainerRepository, ContainerListCubit>(
  'ContainerRepository',
  'ContainerListCubit',
);
export const DepositListKeys = listKeys<DepositRepository, DepositListCubit>(
  'DepositRepository',
  'DepositListCubit',
);
export const ResteListKeys = listKeys<ResteRepository, RestesCubit>('ResteRepository', 'RestesCubit');
export const PaymentListKeys = listKeys<PaymentRepository, PaymentsCubit>(
  'PaymentRepository',
  'PaymentsCubit',
);
export const DeliveryListKeys = listKeys<DeliveryRepository, DeliveriesCubit>(
  'DeliveryRepository',
  'DeliveriesCubit',
);
export const PackListKeys = listKeys<PackListRepository, PackListCubit>(
  'PackListRepository',
  'PackListCubit',
);

/** A screen of a list's own, pushed above the application page: its route and its page, loaded when opened. */
export interface ListScreen<N extends string = string> {
  readonly route: N;
  readonly path: string;
  readonly page: PageFactory;
}

/** Where a list's records are shown: a place on the application page, or a screen of its own. */
export type ListPlace<N extends string = string> =
  { readonly tab: ApplicationTab } | { readonly screen: ListScreen<N> };

/** What the code outside the signed-in pages knows of a list: its registry keys and where it is shown. */
export interface AppListRow<N extends string = string> {
  readonly keys: AppListKeys<unknown, unknown>;
  readonly shown: ListPlace<N>;
}

const screen = <const N extends string>(route: N, path: string, page: PageFactory) => ({
  screen: { route, path, page },
});

/**
 * Every paged list, by the name its feed entries and the company's change log give it, in the order
 * of the registry and of the holders offered to the screens. Its code (`APP_LISTS`) loads with the
 * signed-in pages and must have one entry for each of these (its type says so); a list the feed
 * follows has a row here or the build fails.
 */
export const APP_LIST_KEYS = {
  containers: { keys: ContainerListKeys, shown: { tab: { page: 0 } } },
  deposits: { keys: DepositListKeys, shown: { tab: { page: 1, warehouseTab: 0 } } },
  restes: { keys: ResteListKeys, shown: { tab: { page: 1, warehouseTab: 1 } } },
  payments: {
    keys: PaymentListKeys,
    shown: screen(
      'PaymentsScreenRoute',
      '/payments-screen',
      lazyPage(
        // The payments screen with the balance across the containers above its tabs.
        () => signedIn(import('../ui/screens/PaymentsPage')),
        'PaymentsPage',
      ),
    ),
  },
  deliveries: {
    keys: DeliveryListKeys,
    shown: screen(
      'DeliveriesScreenRoute',
      '/deliveries-screen',
      lazyPage(
        () => signedIn(import('../../deliveries/presentation/screens/DeliveriesScreen')),
        'DeliveriesScreen',
      ),
    ),
  },
  packlists: { keys: PackListKeys, shown: { tab: { page: 1, warehouseTab: 2 } } },
} as const satisfies { readonly [N in ListName]: AppListRow };

export type AppListName = keyof typeof APP_LIST_KEYS;

/** The rows in their order. */
export const APP_LIST_ROWS = Object.entries(APP_LIST_KEYS) as readonly (readonly [
  AppListName,
  AppListRow<ListRouteName>,
])[];

type ScreenOf<R> = R extends { readonly shown: { readonly screen: { readonly route: infer N } } } ? N : never;

/** The routes of the lists shown on screens of their own. */
export type ListRouteName = { [N in AppListName]: ScreenOf<(typeof APP_LIST_KEYS)[N]> }[AppListName];

/** Those screens, in the order of the lists. */
export const LIST_SCREENS: readonly ListScreen<ListRouteName>[] = APP_LIST_ROWS.flatMap(([, { shown }]) =>
  'screen' in shown ? [shown.screen] : [],
);

/**
 * The whole containers list, for what is left to pay: not one of the paged lists (no screen pages
 * through it, the feed does not follow it), but kept and emptied at sign-out like them.
 */
export const ContainerBalanceKeys = listKeys<ContainerBalanceRepository, ContainerBalanceCubit>(
  'ContainerBalanceRepository',
  'ContainerBalanceCubit',
);

export const FeedCubitKey = new InjectionToken<FeedCubit>('FeedCubit');
export const BackgroundRefreshKey = new InjectionToken<BackgroundRefresh>('BackgroundRefresh');
export const PushAlertsKey = new InjectionToken<PushAlerts>('PushAlerts');
