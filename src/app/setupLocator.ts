import { AuthRepository, LoginCubit } from '../authentication';
import { ContactRepository, ContactsCubit } from '../contacts';
import { ApplicationCubit } from '../shared/application/ApplicationCubit';
import type { Config } from '../shared/application/loadEnv';
import { AppRepository } from '../shared/data/AppRepository';
import type { FeedSink } from '../shared/feed/FeedCubit';
import { FeedCubitKey } from '../shared/feed/feedKeys';
import { NO_PUSH } from '../shared/platform/PushMessaging';
import { NO_FEED_STORE } from '../shared/platform/FeedStore';
import type { Platform } from '../shared/platform/Platform';
import { createHttpClient } from '../shared/networking/createHttpClient';
import type { HttpClient } from '../shared/networking/HttpClient';
import { getIt, InjectionToken, type ServiceLocator, type Token } from '../shared/networking/ServiceLocator';
import { loadSignedInEntries, prepareSignedInEntries } from './loadSignedInEntries';
import type { SignedInServices } from './signedInEntries';

/** The registry key of the one back-end client. */
export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');

/** For a set-up given no network state: the requests themselves say when it is missing. */
const ALWAYS_ONLINE = { isOnline: () => true, savesData: () => false, isSlowLink: () => false };

/** One registry entry: its key and the factory run on its first lookup. */
interface Registration {
  readonly type: Token<unknown>;
  readonly factory: () => unknown;
}

/**
 * Registers every shared object of the app, each built on its first lookup: the entries below, then,
 * once their code has loaded (`loadSignedInEntries`), the signed-in entries: each list's repository and
 * holder, the feed and the alerts. Of the platform, the services need only the session store, the
 * lists' last-known records and the device information.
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
  prepareSignedInEntries(locator, services);
  const registrations: Registration[] = [
    // The base address is read when the client is first built, so a missing one fails there.
    {
      type: HttpClientToken,
      factory: () => createHttpClient({ baseUrl: config.BASE_URL ?? '', store, device }),
    },
    { type: AppRepository, factory: () => new AppRepository(client()) },
    { type: AuthRepository, factory: () => new AuthRepository(client(), store) },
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
            loadSignedInEntries(locator).then((entries) => entries.forgetSignedIn(locator)),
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
    { type: LoginCubit, factory: () => new LoginCubit(locator.get(AuthRepository)) },
  ];
  for (const { type, factory } of registrations) locator.registerLazySingleton(type, factory);
}
