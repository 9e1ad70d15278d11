import type { ReactElement } from 'react';
import type { JsonObject } from '../data/json';
import type { FeedSink } from '../feed/FeedCubit';
import type { FeedRules } from '../feed/FeedEntry';
import type { HttpClient } from '../networking/HttpClient';
import { InjectionToken, type ServiceLocator, type Token } from '../networking/ServiceLocator';
import type { LastKnownLists } from '../platform/LastKnownLists';
import type { SecureStore } from '../platform/SecureStore';
import type { ApplicationTab } from '../ui/routing/applicationTabs';
import type { ListConfig, ListMenuEntry } from './listConfig';
import {
  ListFailure,
  ListInitial,
  ListLoading,
  type ListState,
  type ListStateKinds,
  ListSuccess,
} from './ListState';
import { type LoadOptions, PagedListCubit } from './PagedListCubit';
import { type FetchedList, PagedListRepository } from './PagedListRepository';

/** What a list's repository is built on. */
export interface ListServices {
  readonly client: () => HttpClient;
  readonly store: SecureStore;
  readonly lastKnown?: LastKnownLists;
  /** Where the repository hands what moved since the records it kept. */
  readonly feed?: FeedSink;
}

/** What a list's own further repository operations may use. */
export interface ListContext {
  readonly client: HttpClient;
  readonly store: SecureStore;
  readonly rules: FeedRules;
}

/** A screen of a list's own, pushed above the application page. */
export interface ListScreenRoute {
  readonly route: `${string}ScreenRoute`;
  readonly path: string;
}

/** Where a list's records are shown: a place on the application page, or a screen of its own. */
export type ListPlace = { readonly tab: ApplicationTab } | { readonly screen: ListScreenRoute };

type Operations = Record<string, (...args: never[]) => unknown>;

/** The names the app calls a list's parts by: its classes, its states' prefix, its two operations. */
interface ListNames<F extends string, L extends string> {
  /** The repository's class and registry key (`ContainerRepository`). */
  readonly repository: string;
  /** The holder's class and registry key (`ContainerListCubit`). */
  readonly holder: string;
  /** The states' prefix: `LoadContainerList` names `LoadContainerListSuccess`, … */
  readonly states: string;
  /** The repository's fetch of the first N records (`getContainerList`). */
  readonly fetch: F;
  /** The holder's load (`loadContainerList`). */
  readonly load: L;
}

/** Everything that makes one paged list differ from the others. */
export interface PagedListDefinition<
  T,
  F extends string,
  L extends string,
  E extends Operations,
  G extends Operations,
> {
  readonly names: ListNames<F, L>;
  /** The list service: its path, the form fields it takes, the reply member holding the list. */
  readonly service: Pick<ListConfig<T>, 'path' | 'formFields' | 'listKey' | 'storeWrites'>;
  /** Decodes one element of the list, with the list's value normalisation (`Model.decoder(…)`). */
  readonly decode: (map: JsonObject) => T;
  readonly pageSizes: { readonly initial: number; readonly scrollStep: number };
  /** How the feed and the company's change log tell what moved; its `list` names the list. */
  readonly feed: FeedRules;
  readonly shown: ListPlace;
  /** For a list with a screen of its own: its entry on the profile's menu. */
  readonly menu?: ListMenuEntry;
  /** Loaded at every start by its screen; the others are refreshed in the background. */
  readonly loadsAtStart?: boolean;
  /** Further operations of the repository, beside the named fetch. */
  readonly repositoryOperations?: (context: ListContext) => E;
  /** Further operations of the holder, beside the named load. */
  readonly holderOperations?: (repository: PagedListRepository<NoInfer<T>> & E) => G;
}

export type ListRepository<
  T,
  F extends string = string,
  E extends Operations = Operations,
> = PagedListRepository<T> & { readonly [K in F]: (pageSize: number) => Promise<FetchedList<T>> } & E;

export type ListHolder<T, L extends string = string, G extends Operations = Operations> = PagedListCubit<
  T,
  ListState<T>
> & { readonly [K in L]: (options?: LoadOptions) => Promise<void> } & G;

/** A repository and its holder of their own, outside the registry, driven by the list's operations. */
export interface ListPair<T = unknown> {
  readonly repository: PagedListRepository<T>;
  readonly holder: PagedListCubit<T, ListState<T>>;
  /** The repository's named fetch (`getContainerList`, …). */
  fetch(pageSize: number): Promise<FetchedList<T>>;
  /** The holder's named load (`loadContainerList`, …). */
  load(options?: LoadOptions): Promise<void>;
}

/** A registry key and the factory run on its first lookup. */
export type Factory = readonly [type: Token<unknown>, factory: () => unknown];

/** One paged list of the app, as everything that must know every list sees it. */
export interface AppList<T = unknown> {
  /** Its name in the feed entries and in the company's change log. */
  readonly name: string;
  readonly names: ListNames<string, string>;
  readonly config: ListConfig<T>;
  readonly states: ListStateKinds<T, ListState<T>>;
  readonly shown: ListPlace;
  readonly menu: ListMenuEntry | undefined;
  readonly loadsAtStart: boolean;
  /** The registry keys of its repository and of its holder. */
  readonly Repository: Token<PagedListRepository<T>>;
  readonly Holder: Token<PagedListCubit<T, ListState<T>>>;
  /** The factories of the repository's and the holder's entries; the holder keeps the registry's repository. */
  factories(locator: ServiceLocator, services: ListServices): readonly [Factory, Factory];
  /** The named load of the registry's holder. */
  loadIn(locator: ServiceLocator, options?: LoadOptions): Promise<void>;
  /** The registry's repository asks for the first page and keeps it, the holder untouched. */
  refreshIn(locator: ServiceLocator): Promise<void>;
  /** A repository and its holder of their own, outside the registry. */
  create(services: ListServices): ListPair<T>;
}

/** A defined list: the app's view of it, and its named classes, keys and states. */
export interface PagedList<
  T,
  R extends PagedListRepository<T>,
  H extends PagedListCubit<T, ListState<T>>,
> extends AppList<T> {
  readonly Repository: InjectionToken<R>;
  readonly Holder: InjectionToken<H>;
  readonly RepositoryClass: new (
    client: HttpClient,
    store: SecureStore,
    lastKnown?: LastKnownLists,
    feed?: FeedSink,
  ) => R;
  readonly HolderClass: new (repository: R) => H;
}

const named = <C extends object>(value: C, name: string): C =>
  Object.defineProperty(value, 'name', { value: name });

/**
 * Makes one paged list from its configuration: its registry keys, its four named states, its
 * repository with the named fetch and its holder with the named load (classes named as the app calls
 * them, `ContainerRepository`, `ContainerListCubit`, `LoadContainerListSuccess`, …), and what the app's
 * list table, registry and background refresh need of it.
 */
export function definePagedList<
  T,
  F extends string,
  L extends string,
  E extends Operations = Record<never, never>,
  G extends Operations = Record<never, never>,
>(
  definition: PagedListDefinition<T, F, L, E, G>,
): PagedList<T, ListRepository<T, F, E>, ListHolder<T, L, G>> {
  type R = ListRepository<T, F, E>;
  type H = ListHolder<T, L, G>;
  const { names, feed } = definition;
  const config: ListConfig<T> = {
    name: names.repository,
    ...definition.service,
    decode: definition.decode,
    initialPageSize: definition.pageSizes.initial,
    scrollStep: definition.pageSizes.scrollStep,
    feed,
  };

  const states: ListStateKinds<T, ListState<T>> = {
    Initial: named(class extends ListInitial<T> {}, `${names.states}Initial`),
    Loading: named(class extends ListLoading<T> {}, `${names.states}Loading`),
    Success: named(class extends ListSuccess<T> {}, `${names.states}Success`),
    Failure: named(class extends ListFailure<T> {}, `${names.states}Failure`),
  };

  class Repository extends PagedListRepository<T> {
    constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
      super(config, client, store, lastKnown, feed);
      const fetch = (pageSize: number) => this.fetchList(pageSize);
      Object.assign(
        this,
        { [names.fetch]: fetch },
        definition.repositoryOperations?.({ client, store, rules: config.feed }),
      );
    }
  }
  class Holder extends PagedListCubit<T, ListState<T>> {
    constructor(repository: R) {
      super(repository, states, (pageSize) => repository[names.fetch](pageSize));
      const load = (options: LoadOptions = {}) => this.loadWindow(options);
      Object.assign(this, { [names.load]: load }, definition.holderOperations?.(repository));
    }
  }
  const RepositoryClass = named(Repository, names.repository) as unknown as PagedList<
    T,
    R,
    H
  >['RepositoryClass'];
  const HolderClass = named(Holder, names.holder) as unknown as new (repository: R) => H;
  const keys = {
    Repository: new InjectionToken<R>(names.repository),
    Holder: new InjectionToken<H>(names.holder),
  };
  const repositoryOn = ({ client, store, lastKnown, feed }: ListServices) =>
    new RepositoryClass(client(), store, lastKnown, feed);

  return {
    name: feed.list,
    names,
    config,
    states,
    shown: definition.shown,
    menu: definition.menu,
    loadsAtStart: definition.loadsAtStart === true,
    ...keys,
    RepositoryClass,
    HolderClass,
    factories: (locator, services) => [
      [keys.Repository, () => repositoryOn(services)],
      [keys.Holder, () => new HolderClass(locator.get(keys.Repository))],
    ],
    loadIn: (locator, options) => locator.get(keys.Holder)[names.load](options),
    async refreshIn(locator) {
      const fetched = await locator.get(keys.Repository)[names.fetch](config.initialPageSize);
      await fetched.keep();
    },
    create(services) {
      const repository = repositoryOn(services);
      const holder = new HolderClass(repository);
      return {
        repository,
        holder,
        fetch: (pageSize) => repository[names.fetch](pageSize),
        load: (options) => holder[names.load](options),
      };
    },
  };
}

/** The pages of a feature's lists with a screen of their own, by route: what its public face shows. */
export type ListScreenPages = Readonly<Record<ListScreenRoute['route'], () => ReactElement>>;
