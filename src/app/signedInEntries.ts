import {
  ContainerBalanceCubit,
  ContainerBalanceKeys,
  ContainerBalanceRepository,
  ContainerCubit,
  containerList,
} from '../containers';
import { PushAlerts } from '../shared/alerts/PushAlerts';
import { BackgroundRefresh } from '../shared/feed/BackgroundRefresh';
import { CustomerEvents } from '../shared/feed/customerEvents';
import { FeedCubit } from '../shared/feed/FeedCubit';
import { BackgroundRefreshKey, FeedCubitKey, PushAlertsKey } from '../shared/feed/feedKeys';
import type { ListServices } from '../shared/lists/definePagedList';
import type { ServiceLocator, Token } from '../shared/networking/ServiceLocator';
import type { FeedStore } from '../shared/platform/FeedStore';
import type { NetworkState } from '../shared/platform/NetworkState';
import type { PushMessaging } from '../shared/platform/PushMessaging';
import { APP_LISTS } from './appLists';

export { APP_LISTS, LIST_MENU } from './appLists';
export { listScreenPage } from './listScreens';
export { openListScreen } from './openListScreen';

/** What the signed-in entries are built on, beside the lists' services. */
export interface SignedInServices extends ListServices {
  readonly feedStore: FeedStore;
  readonly network: NetworkState;
  readonly push: PushMessaging;
}

/**
 * The factories of the signed-in entries, in the registry's order: each list's repository and holder,
 * the single-container holder, the feed, the background refresh, the alerts and the containers'
 * balance. Each looks up in `locator` what it is built on.
 */
export function signedInFactories(
  locator: ServiceLocator,
  services: SignedInServices,
): ReadonlyMap<Token<unknown>, () => unknown> {
  const { client, store, lastKnown, feedStore, network, push } = services;
  const rules = APP_LISTS.map((list) => list.config.feed);
  return new Map<Token<unknown>, () => unknown>([
    ...APP_LISTS.flatMap((list) => list.factories(locator, services)),
    [ContainerCubit, () => new ContainerCubit(locator.get(containerList.Repository))],
    [FeedCubitKey, () => new FeedCubit(feedStore, store)],
    [
      BackgroundRefreshKey,
      () => {
        const refreshed = APP_LISTS.filter((list) => !list.loadsAtStart).map((list) => ({
          name: list.config.name,
          refresh: () => list.refreshIn(locator),
        }));
        const feed = locator.get(FeedCubitKey);
        const events = new CustomerEvents(client, store, feed, rules);
        return new BackgroundRefresh(refreshed, feed, network, Date.now, events);
      },
    ],
    [PushAlertsKey, () => new PushAlerts(client, store, push)],
    [ContainerBalanceKeys.Repository, () => new ContainerBalanceRepository(client(), store, lastKnown)],
    [
      ContainerBalanceKeys.Holder,
      () => new ContainerBalanceCubit(locator.get(ContainerBalanceKeys.Repository)),
    ],
  ]);
}

/** The holders of the signed-in entries that screens may look up, in the registry's order. */
export const SIGNED_IN_HOLDERS: readonly Token<unknown>[] = [
  ...APP_LISTS.map((list) => list.Holder),
  ContainerCubit,
  ContainerBalanceKeys.Holder,
  FeedCubitKey,
  BackgroundRefreshKey,
  PushAlertsKey,
];

/** Sign-out: every list holder, the feed and the alerts let go of the customer's data. */
export async function forgetSignedIn(locator: ServiceLocator): Promise<void> {
  for (const list of APP_LISTS) locator.get(list.Holder).forget();
  locator.get(ContainerBalanceKeys.Holder).forget();
  await Promise.all([locator.get(FeedCubitKey).forget(), locator.get(PushAlertsKey).forget()]);
}
