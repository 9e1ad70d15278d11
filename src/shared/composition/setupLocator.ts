import { LoginCubit } from '../../authentication/business_logic/cubit/LoginCubit';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { ContactRepository } from '../../contacts/data/ContactRepository';
import { ContainerCubit } from '../../containers/business_logic/cubit/ContainerCubit';
import { ContainerRepository } from '../../containers/data/ContainerRepository';
import { ApplicationCubit } from '../application/ApplicationCubit';
import type { Config } from '../application/loadEnv';
import { AppRepository } from '../data/AppRepository';
import { APP_LISTS, type ListServices, type Registration } from './appLists';
import { PushAlerts } from '../alerts/PushAlerts';
import { NO_PUSH } from '../platform/PushMessaging';
import { BackgroundRefresh } from '../feed/BackgroundRefresh';
import { CustomerEvents } from '../feed/customerEvents';
import { FeedCubit } from '../feed/FeedCubit';
import { NO_FEED_STORE } from '../platform/FeedStore';
import type { Platform } from '../platform/Platform';
import { createHttpClient } from '../networking/createHttpClient';
import type { HttpClient } from '../networking/HttpClient';
import { getIt, InjectionToken, type ServiceLocator } from '../networking/ServiceLocator';

/** For a set-up given no network state: the requests themselves say when it is missing. */
const ALWAYS_ONLINE = { isOnline: () => true, savesData: () => false, isSlowLink: () => false };

/** The registry key of the one back-end client. */
export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');

/**
 * Registers every shared object of the app, each built on its first lookup: the entries below and, for
 * each list of the app, its repository and its holder, in the rows the list gives them. Of the platform,
 * the services need only the session store, the lists' last-known records and the device information.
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
  const feed = {
    record: (...found: Parameters<FeedCubit['record']>) => locator.get(FeedCubit).record(...found),
  };
  const rules = APP_LISTS.map((list) => list.config.feed);
  const services: ListServices = { client, store, lastKnown, feed };
  const shared: Registration[] = [
    // The base address is read when the client is first built, so a missing one fails there.
    {
      row: 1,
      type: HttpClientToken,
      factory: () => createHttpClient({ baseUrl: config.BASE_URL ?? '', store, device }),
    },
    { row: 2, type: AppRepository, factory: () => new AppRepository(client()) },
    { row: 3, type: AuthRepository, factory: () => new AuthRepository(client(), store) },
    { row: 9, type: ContactRepository, factory: () => new ContactRepository(client()) },
    {
      row: 11,
      type: ApplicationCubit,
      factory: () => {
        // Not kept, only built: the app repository comes up with the session state, beside the account
        // service, so the shell's first lookup brings up both and the client they share.
        locator.get(AppRepository);
        const forgetLists = async () => {
          for (const list of APP_LISTS) locator.get(list.Holder).forget();
          await Promise.all([
            lastKnown.clear(),
            locator.get(FeedCubit).forget(),
            locator.get(PushAlerts).forget(),
          ]);
        };
        return new ApplicationCubit(locator.get(AuthRepository), store, forgetLists);
      },
    },
    {
      row: 12,
      type: ContactsCubit,
      factory: () => {
        // Not kept, only built: the linked numbers live in the store, but like every holder this one
        // brings up its repository on the shared client.
        locator.get(ContactRepository);
        return new ContactsCubit(store);
      },
    },
    { row: 13, type: ContainerCubit, factory: () => new ContainerCubit(locator.get(ContainerRepository)) },
    { row: 20, type: LoginCubit, factory: () => new LoginCubit(locator.get(AuthRepository)) },
    { row: 23, type: PushAlerts, factory: () => new PushAlerts(client, store, push) },
    { row: 21, type: FeedCubit, factory: () => new FeedCubit(feedStore, store) },
    {
      row: 22,
      type: BackgroundRefresh,
      factory: () => {
        const refreshed = APP_LISTS.filter((list) => !list.loadsAtStart).map((list) => ({
          name: list.config.name,
          refresh: () => list.refreshIn(locator),
        }));
        const feed = locator.get(FeedCubit);
        const events = new CustomerEvents(client, store, feed, rules);
        return new BackgroundRefresh(refreshed, feed, network, Date.now, events);
      },
    },
  ];
  const lists = APP_LISTS.flatMap((list) => list.registrations(locator, services));
  for (const { type, factory } of [...shared, ...lists].sort((a, b) => a.row - b.row))
    locator.registerLazySingleton(type, factory);
}
