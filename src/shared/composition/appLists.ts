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
import type { ListConfig } from '../lists/listConfig';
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

/** One registry entry: its key, and the factory run on its first lookup. */
export interface Registration {
  readonly type: Token<unknown>;
  readonly factory: () => unknown;
  /** Its place in the registry's order, counted from 1. */
  readonly row: number;
}

/** One paged list of the app, as everything that must know every list sees it. */
export interface AppList {
  readonly config: ListConfig<unknown>;
  readonly states: ListStateKinds<unknown, ListState<unknown>>;
  readonly Repository: Token<PagedListRepository<unknown>>;
  readonly Holder: Token<ListHolder>;
  /** The repository's and the holder's entries in the registry; the holder keeps the registry's repository. */
  registrations(locator: ServiceLocator, services: ListServices): readonly [Registration, Registration];
  /** The named load of the registry's holder. */
  loadIn(locator: ServiceLocator, options?: LoadOptions): Promise<void>;
  /** Loaded at every start by its screen; the others are refreshed in the background. */
  readonly loadsAtStart: boolean;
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
  /** The rows of the repository and of the holder in the registry's order. */
  readonly rows: readonly [number, number];
  readonly loadsAtStart?: boolean;
}

function defineList<
  T,
  S extends ListState<T>,
  R extends PagedListRepository<T>,
  H extends PagedListCubit<T, S>,
>(list: ListDefinition<T, S, R, H>): AppList {
  const { Repository, Holder, fetch, load, rows } = list;
  const repositoryOn = ({ client, store, lastKnown, feed }: ListServices) =>
    new Repository(client(), store, lastKnown, feed);
  return {
    config: list.config,
    states: list.states as unknown as ListStateKinds<unknown, ListState<unknown>>,
    Repository,
    Holder,
    registrations: (locator, services) => [
      { type: Repository, factory: () => repositoryOn(services), row: rows[0] },
      { type: Holder, factory: () => new Holder(locator.get(Repository)), row: rows[1] },
    ],
    loadIn: (locator, options) => load(locator.get(Holder), options),
    loadsAtStart: list.loadsAtStart === true,
    async refreshIn(locator) {
      const fetched = await fetch(locator.get(Repository), list.config.initialPageSize);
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
 * Every paged list of the app, in the order screens are offered their holders. The registrations, the
 * holders given to the view tree and the holders emptied at sign-out all come from here, and the list
 * tests go through each entry: a new list is one more entry.
 */
export const APP_LISTS: readonly AppList[] = [
  defineList({
    config: containerListConfig,
    states: containerListStates,
    Repository: ContainerRepository,
    Holder: ContainerListCubit,
    fetch: (repository, pageSize) => repository.getContainerList(pageSize),
    load: (holder, options) => holder.loadContainerList(options),
    rows: [4, 15],
    loadsAtStart: true,
  }),
  defineList({
    config: depositListConfig,
    states: depositListStates,
    Repository: DepositRepository,
    Holder: DepositListCubit,
    fetch: (repository, pageSize) => repository.getDepotList(pageSize),
    load: (holder, options) => holder.loadDepositList(options),
    rows: [5, 14],
  }),
  defineList({
    config: resteListConfig,
    states: restesStates,
    Repository: ResteRepository,
    Holder: RestesCubit,
    fetch: (repository, pageSize) => repository.getResteList(pageSize),
    load: (holder, options) => holder.loadRestes(options),
    rows: [6, 18],
  }),
  defineList({
    config: paymentListConfig,
    states: paymentsStates,
    Repository: PaymentRepository,
    Holder: PaymentsCubit,
    fetch: (repository, pageSize) => repository.getPaymentList(pageSize),
    load: (holder, options) => holder.loadPayments(options),
    rows: [7, 17],
  }),
  defineList({
    config: deliveriesConfig,
    states: deliveriesStates,
    Repository: DeliveryRepository,
    Holder: DeliveriesCubit,
    fetch: (repository, pageSize) => repository.getDeliveries(pageSize),
    load: (holder, options) => holder.loadDeliveries(options),
    rows: [8, 16],
  }),
  defineList({
    config: packListConfig,
    states: packListStates,
    Repository: PackListRepository,
    Holder: PackListCubit,
    fetch: (repository, pageSize) => repository.getPackList(pageSize),
    load: (holder, options) => holder.loadPackList(options),
    rows: [10, 19],
  }),
];
