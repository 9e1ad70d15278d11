import { ContainerListCubit } from '../../containers/business_logic/cubit/ContainerListCubit';
import { containerListStates } from '../../containers/business_logic/cubit/ContainerListState';
import { ContainerRepository } from '../../containers/data/ContainerRepository';
import { containerListConfig } from '../../containers/data/containerListConfig';
import { DeliveriesCubit } from '../../deliveries/business_logic/cubit/DeliveriesCubit';
import { deliveriesStates } from '../../deliveries/business_logic/cubit/DeliveriesState';
import { DeliveryRepository } from '../../deliveries/data/DeliveryRepository';
import { deliveriesConfig } from '../../deliveries/data/deliveriesConfig';
import { DepositListCubit } from '../../deposits/business_logic/cubit/DepositListCubit';
import { depositListStates } from '../../deposits/business_logic/cubit/DepositListState';
import { DepositRepository } from '../../deposits/data/DepositRepository';
import { depositListConfig } from '../../deposits/data/depositListConfig';
import { PackListCubit } from '../../packlist/business_logic/cubit/PackListCubit';
import { packListStates } from '../../packlist/business_logic/cubit/PackListState';
import { PackListRepository } from '../../packlist/data/PackListRepository';
import { packListConfig } from '../../packlist/data/packListConfig';
import { PaymentsCubit } from '../../payments/business_logic/cubit/PaymentsCubit';
import { paymentsStates } from '../../payments/business_logic/cubit/PaymentsState';
import { PaymentRepository } from '../../payments/data/PaymentRepository';
import { paymentListConfig } from '../../payments/data/paymentListConfig';
import { RestesCubit } from '../../restes/business_logic/cubit/RestesCubit';
import { restesStates } from '../../restes/business_logic/cubit/RestesState';
import { ResteRepository } from '../../restes/data/ResteRepository';
import { resteListConfig } from '../../restes/data/resteListConfig';
import type { FeedSink } from '../feed/FeedCubit';
import type { HttpClient } from '../networking/HttpClient';
import type { ServiceLocator, Token } from '../networking/ServiceLocator';
import type { LastKnownLists } from '../platform/LastKnownLists';
import type { SecureStore } from '../platform/SecureStore';
import {
  APP_LIST_ROWS,
  type AppListKeys,
  type AppListName,
  ContainerListKeys,
  DeliveryListKeys,
  DepositListKeys,
  PackListKeys,
  PaymentListKeys,
  ResteListKeys,
} from './signedInKeys';
import { deliveriesMenuEntry } from '../../deliveries/presentation/deliveriesMenuEntry';
import { paymentsMenuEntry } from '../../payments/presentation/paymentsMenuEntry';
import type { ListConfig, ListMenuEntry } from '../lists/listConfig';
import { routeValue, type RouteValue } from '../ui/routing/routes';
import type { ListState, ListStateKinds } from '../lists/ListState';
import type { LoadOptions, PagedListCubit } from '../lists/PagedListCubit';
import type { FetchedList, PagedListRepository } from '../lists/PagedListRepository';

/** What a list's repository is built on. */
export interface ListServices {
  readonly client: () => HttpClient;
  readonly store: SecureStore;
  readonly lastKnown?: LastKnownLists;
  /** Where the repository hands what moved since the records it kept. */
  readonly feed?: FeedSink;
}

/** A list's holder, whatever its records. */
export interface ListHolder {
  readonly state: ListState<unknown>;
  subscribe(listener: (state: ListState<unknown>) => void): () => void;
  /** Drops the records held (sign-out). */
  forget(): void;
}

/** A repository and its holder, driven through the list's named operations. */
export interface ListPair {
  readonly repository: PagedListRepository<unknown>;
  readonly holder: ListHolder;
  /** The repository's named fetch (`getContainerList`, …). */
  fetch(pageSize: number): Promise<FetchedList<unknown>>;
  /** The holder's named load (`loadContainerList`, …). */
  load(options?: LoadOptions): Promise<void>;
}

/** A registry key and the factory run on its first lookup. */
export type Factory = readonly [type: Token<unknown>, factory: () => unknown];

/** One paged list of the app, as everything that must know every list sees it. */
export interface AppList {
  /** Its name in the table of lists, in its feed entries and in the company's change log. */
  readonly name: AppListName;
  readonly config: ListConfig<unknown>;
  readonly states: ListStateKinds<unknown, ListState<unknown>>;
  /** The registry keys of its repository and of its holder. */
  readonly Repository: Token<PagedListRepository<unknown>>;
  readonly Holder: Token<ListHolder>;
  /** The factories of the repository's and the holder's entries; the holder keeps the registry's repository. */
  factories(locator: ServiceLocator, services: ListServices): readonly [Factory, Factory];
  /** The named load of the registry's holder. */
  loadIn(locator: ServiceLocator, options?: LoadOptions): Promise<void>;
  /** Loaded at every start by its screen; the others are refreshed in the background. */
  readonly loadsAtStart: boolean;
  /** Its entry on the profile's menu, for a list with a screen of its own. */
  readonly menu?: ListMenuEntry & { readonly destination: RouteValue };
  /** The registry's repository asks for the first page and keeps it, the holder untouched. */
  refreshIn(locator: ServiceLocator): Promise<void>;
  /** A repository and its holder of their own, outside the registry. */
  create(services: ListServices): ListPair;
}

interface ListDefinition<
  T,
  S extends ListState<T>,
  R extends PagedListRepository<T>,
  H extends PagedListCubit<T, S>,
> {
  readonly keys: AppListKeys<R, H>;
  readonly config: ListConfig<T>;
  readonly states: ListStateKinds<T, S>;
  readonly Repository: new (
    client: HttpClient,
    store: SecureStore,
    lastKnown?: LastKnownLists,
    feed?: FeedSink,
  ) => R;
  readonly Holder: new (repository: R) => H;
  readonly fetch: (repository: R, pageSize: number) => Promise<FetchedList<T>>;
  readonly load: (holder: H, options?: LoadOptions) => Promise<void>;
  readonly loadsAtStart?: boolean;
  /** For a list with a screen of its own: its entry on the profile's menu. */
  readonly menu?: ListMenuEntry;
}

/** A list's code, before its row adds where its menu entry leads. */
type AppListCode = Omit<AppList, 'menu'> & { readonly menuEntry: ListMenuEntry | undefined };

function defineList<
  T,
  S extends ListState<T>,
  R extends PagedListRepository<T>,
  H extends PagedListCubit<T, S>,
>(list: ListDefinition<T, S, R, H>): AppListCode {
  const { keys, Repository, Holder, fetch, load } = list;
  const repositoryOn = ({ client, store, lastKnown, feed }: ListServices) =>
    new Repository(client(), store, lastKnown, feed);
  return {
    name: list.config.feed.list,
    config: list.config,
    states: list.states as unknown as ListStateKinds<unknown, ListState<unknown>>,
    Repository: keys.Repository,
    Holder: keys.Holder,
    factories: (locator, services) => [
      [keys.Repository, () => repositoryOn(services)],
      [keys.Holder, () => new Holder(locator.get(keys.Repository))],
    ],
    loadIn: (locator, options) => load(locator.get(keys.Holder), options),
    loadsAtStart: list.loadsAtStart === true,
    menuEntry: list.menu,
    async refreshIn(locator) {
      const fetched = await fetch(locator.get(keys.Repository), list.config.initialPageSize);
      await fetched.keep();
    },
    create(services) {
      const repository = repositoryOn(services);
      const holder = new Holder(repository);
      return {
        repository,
        holder,
        fetch: (pageSize) => fetch(repository, pageSize),
        load: (options) => load(holder, options),
      };
    },
  };
}

/**
 * The code of every paged list of the app, one entry for each row of the table of lists
 * (`APP_LIST_KEYS`, whose order the registrations and the holders given to the view tree follow): the
 * type refuses a row without its entry and an entry without its row. The registry's factories and the
 * holders emptied at sign-out come from here, and the list tests go through each entry.
 */
const LIST_CODE: { readonly [N in AppListName]: AppListCode } = {
  containers: defineList({
    keys: ContainerListKeys,
    config: containerListConfig,
    states: containerListStates,
    Repository: ContainerRepository,
    Holder: ContainerListCubit,
    fetch: (repository, pageSize) => repository.getContainerList(pageSize),
    load: (holder, options) => holder.loadContainerList(options),
    loadsAtStart: true,
  }),
  deposits: defineList({
    keys: DepositListKeys,
    config: depositListConfig,
    states: depositListStates,
    Repository: DepositRepository,
    Holder: DepositListCubit,
    fetch: (repository, pageSize) => repository.getDepotList(pageSize),
    load: (holder, options) => holder.loadDepositList(options),
  }),
  restes: defineList({
    keys: ResteListKeys,
    config: resteListConfig,
    states: restesStates,
    Repository: ResteRepository,
    Holder: RestesCubit,
    fetch: (repository, pageSize) => repository.getResteList(pageSize),
    load: (holder, options) => holder.loadRestes(options),
  }),
  payments: defineList({
    keys: PaymentListKeys,
    config: paymentListConfig,
    states: paymentsStates,
    Repository: PaymentRepository,
    Holder: PaymentsCubit,
    fetch: (repository, pageSize) => repository.getPaymentList(pageSize),
    load: (holder, options) => holder.loadPayments(options),
    menu: paymentsMenuEntry,
  }),
  deliveries: defineList({
    keys: DeliveryListKeys,
    config: deliveriesConfig,
    states: deliveriesStates,
    Repository: DeliveryRepository,
    Holder: DeliveriesCubit,
    fetch: (repository, pageSize) => repository.getDeliveries(pageSize),
    load: (holder, options) => holder.loadDeliveries(options),
    menu: deliveriesMenuEntry,
  }),
  packlists: defineList({
    keys: PackListKeys,
    config: packListConfig,
    states: packListStates,
    Repository: PackListRepository,
    Holder: PackListCubit,
    fetch: (repository, pageSize) => repository.getPackList(pageSize),
    load: (holder, options) => holder.loadPackList(options),
  }),
};

/** Every paged list of the app, in the order of the table of lists. */
export const APP_LISTS: readonly AppList[] = APP_LIST_ROWS.map(([name, { shown }]) => {
  const { menuEntry, ...list } = LIST_CODE[name];
  // Its feed entries open the row they name.
  if (list.name !== name) throw new Error(`The list ${name} is given the feed rules of ${list.name}`);
  if (menuEntry === undefined || !('screen' in shown)) return list;
  return { ...list, menu: { ...menuEntry, destination: routeValue(shown.screen.route) } };
});
