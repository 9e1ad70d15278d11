import { LoginCubit } from '../../authentication/business_logic/cubit/LoginCubit';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { ContactRepository } from '../../contacts/data/ContactRepository';
import { ContainerCubit } from '../../containers/business_logic/cubit/ContainerCubit';
import { ApplicationCubit } from '../application/ApplicationCubit';
import type { Config } from '../application/loadEnv';
import { AppRepository } from '../data/AppRepository';
import type { FeedSink } from '../feed/FeedCubit';
import { NO_PUSH } from '../platform/PushMessaging';
import { NO_FEED_STORE } from '../platform/FeedStore';
import type { Platform } from '../platform/Platform';
import { createHttpClient } from '../networking/createHttpClient';
import type { HttpClient } from '../networking/HttpClient';
import { getIt, InjectionToken, type ServiceLocator, type Token } from '../networking/ServiceLocator';
import { loadSignedInEntries, signedInEntries } from './loadSignedInEntries';
import type { SignedInServices } from './signedInEntries';
import {
  APP_LIST_ROWS,
  type AppListKeys,
  BackgroundRefreshKey,
  ContainerBalanceKeys,
  ContainerListKeys,
  FeedCubitKey,
  PushAlertsKey,
} from './signedInKeys';

/** For a set-up given no network state: the requests themselves say when it is missing. */
const ALWAYS_ONLINE = { isOnline: () => true, savesData: () => false, isSlowLink: () => false };

/** The registry key of the one back-end client. */
export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');

/** One registry entry: its key and the factory run on its first lookup. */
interface Registration {
  readonly type: Token<unknown>;
  readonly factory: () => unknown;
}

/**
 * Registers every shared object of the app, each built on its first lookup: the entries below and, for
 * each list of the app, its repository and its holder, in the order of the table of lists. The
 * signed-in entries (lists, feed, alerts) build from code loaded by `loadSignedInEntries`. Of the
 * platform, the services need only the session store, the lists' last-known records and the device
 * information.
 */
export function setupLocator(
  config: Config,
  platform: Pick<Platform, 'secureStore' | 'lastKnownLists' | 'device'> &
    Partial<Pick<Platform, 'feedStore' | 'network' | 'push'>>,
  locator: ServiceLocator = getIt,
): void {
  const { secureStore: store, lastKnownLists: lastKnown, device } = platform;
  const { feedStore = NO_FEED_STORE, network = ALWAYS_ONLINE, push = NO_PUSH } = platform;
  // Every service gets the one client, never one of its own: the queued stages keep requests one at a
  // time across all services only because every request passes through the same stages.
  const client = () => locator.get(HttpClientToken);
  // The feed is looked up when a list first has something to hand it, not when the list is built.
  const feed: FeedSink = {
    record: (...found) => locator.get(FeedCubitKey).record(...found),
  };
  const services: SignedInServices = { client, store, lastKnown, feed, feedStore, network, push };
  let signedIn: ReadonlyMap<Token<unknown>, () => unknown> | undefined;
  const signedInEntry = (type: Token<unknown>) => () => {
    signedIn ??= signedInEntries(type.name).signedInFactories(locator, services);
    const factory = signedIn.get(type);
    if (!factory) throw new Error(`${type.name} has no signed-in factory`);
    return factory();
  };
  const signedInLists = (key: (keys: AppListKeys<unknown, unknown>) => Token<unknown>): Registration[] =>
    APP_LIST_ROWS.map(([, { keys }]) => ({ type: key(keys), factory: signedInEntry(key(keys)) }));
  // The lists' repositories after the account service, their holders after the session's holders.
  const registrations: Registration[] = [
    // The base address is read when the client is first built, so a missing one fails there.
    {
      type: HttpClientToken,
      factory: () => createHttpClient({ baseUrl: config.BASE_URL ?? '', store, device }),
    },
    { type: AppRepository, factory: () => new AppRepository(client()) },
    { type: AuthRepository, factory: () => new AuthRepository(client(), store) },
    ...signedInLists((keys) => keys.Repository),
    { type: ContactRepository, factory: () => new ContactRepository(client()) },
    {
      type: ApplicationCubit,
      factory: () => {
        // Not kept, only built: the app repository comes up with the session state, beside the account
        // service, so the shell's first lookup brings up both and the client they share.
        locator.get(AppRepository);
        const forgetLists = async () => {
          await Promise.all([
            lastKnown.clear(),
            loadSignedInEntries().then((entries) => entries.forgetSignedIn(locator)),
          ]);
        };
        return new ApplicationCubit(locator.get(AuthRepository), store, forgetLists);
      },
    },
    {
      type: ContactsCubit,
      factory: () => {
        // Not kept, only built: the linked numbers live in the store, but like every holder this one
        // brings up its repository on the shared client.
        locator.get(ContactRepository);
        return new ContactsCubit(store);
      },
    },
    {
      type: ContainerCubit,
      factory: () => new ContainerCubit(locator.get(ContainerListKeys.Repository)),
    },
    ...signedInLists((keys) => keys.Holder),
    { type: LoginCubit, factory: () => new LoginCubit(locator.get(AuthRepository)) },
    { type: FeedCubitKey, factory: signedInEntry(FeedCubitKey) },
    { type: BackgroundRefreshKey, factory: signedInEntry(BackgroundRefreshKey) },
    { type: PushAlertsKey, factory: signedInEntry(PushAlertsKey) },
    // The whole containers list, for the balance: no row of the table of lists, so after them all.
    ...[ContainerBalanceKeys.Repository, ContainerBalanceKeys.Holder].map((type) => ({
      type,
      factory: signedInEntry(type),
    })),
  ];
  for (const { type, factory } of registrations) locator.registerLazySingleton(type, factory);
}
