import { PushAlerts } from '../alerts/PushAlerts';
import { BackgroundRefresh } from '../feed/BackgroundRefresh';
import { CustomerEvents } from '../feed/customerEvents';
import { FeedCubit } from '../feed/FeedCubit';
import type { ServiceLocator, Token } from '../networking/ServiceLocator';
import type { FeedStore } from '../platform/FeedStore';
import type { NetworkState } from '../platform/NetworkState';
import type { PushMessaging } from '../platform/PushMessaging';
import { APP_LISTS, type ListServices } from './appLists';
import { ContainerBalanceCubit } from '../../containers/business_logic/cubit/ContainerBalanceCubit';
import { ContainerBalanceRepository } from '../../containers/data/ContainerBalanceRepository';
import { BackgroundRefreshKey, ContainerBalanceKeys, FeedCubitKey, PushAlertsKey } from './signedInKeys';

/** What the signed-in entries are built on, beside the lists' services. */
export interface SignedInServices extends ListServices {
  readonly feedStore: FeedStore;
  readonly network: NetworkState;
  readonly push: PushMessaging;
}

/**
 * The factories of the signed-in entries (the lists' repositories and holders, the feed, the
 * background refresh and the alerts), each looking up in `locator` what it is built on.
 */
export function signedInFactories(
  locator: ServiceLocator,
  services: SignedInServices,
): ReadonlyMap<Token<unknown>, () => unknown> {
  const { client, store, lastKnown, feedStore, network, push } = services;
  const rules = APP_LISTS.map((list) => list.config.feed);
  return new Map<Token<unknown>, () => unknown>([
    ...APP_LISTS.flatMap((list) => list.factories(locator, services)),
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

/** Sign-out: every list holder, the feed and the alerts let go of the customer's data. */
export async function forgetSignedIn(locator: ServiceLocator): Promise<void> {
  for (const list of APP_LISTS) locator.get(list.Holder).forget();
  locator.get(ContainerBalanceKeys.Holder).forget();
  await Promise.all([locator.get(FeedCubitKey).forget(), locator.get(PushAlertsKey).forget()]);
}
