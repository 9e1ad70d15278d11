import type { ReactElement } from 'react';
import { Listeners } from '../../../state/Listeners';
import { BackButtonDispatcher, type BackStack } from '../BackButtonDispatcher';
import { leaveApp } from '../nativeBackButton';
import type { ListRouteName, RouteName, RouteValue } from '../routes';

/**
 * Builds a new screen for a route; screens take no arguments. A page whose code loads on first use
 * can fetch it ahead (`preload`).
 */
export type PageFactory = (() => ReactElement) & { readonly preload?: () => Promise<unknown> };

export type RouteTable = { readonly [N in RouteName]?: PageFactory };

/** The page of a list's screen, which the list's definition routes rather than the table. */
export type ListPages = (route: ListRouteName) => PageFactory;

/** One page on the stack. Every push makes a new key, so a route pushed twice gives two instances. */
export interface PageEntry {
  readonly key: string;
  readonly path: string;
  /** Absent for a page pushed directly, outside the route table. */
  readonly route: RouteValue | undefined;
  readonly element: ReactElement;
}

export type StackChangeKind = 'start' | 'push' | 'pop' | 'replaceAll';

export type StackListener = (kind: StackChangeKind) => void;

export interface DirectPageOptions {
  /**
   * Address shown while the page is on top ("/location-detail"); the covered page's path when absent.
   * One segment, like the table's paths, so the app's relative addresses keep resolving.
   */
  readonly path?: string;
}

let lastPageKey = 0;

const isListRoute = (name: RouteName): name is ListRouteName => name.endsWith('ScreenRoute');

/** The table of named routes and the navigation stack it drives. */
export class AppRouter implements BackStack {
  readonly backButton: BackButtonDispatcher;
  readonly #table: RouteTable;
  readonly #listeners = new Listeners<[StackChangeKind]>();
  #stack: readonly PageEntry[] = [];

  readonly #listPages: ListPages | undefined;

  constructor(table: RouteTable, leave: () => void = leaveApp, listPages?: ListPages) {
    this.#table = table;
    this.#listPages = listPages;
    this.backButton = new BackButtonDispatcher(this, leave);
  }

  /** The pages from bottom to top; a new array after every change. */
  get stack(): readonly PageEntry[] {
    return this.#stack;
  }

  get top(): PageEntry | undefined {
    return this.#stack.at(-1);
  }

  get topPageKey(): string | undefined {
    return this.top?.key;
  }

  /** Sets the first pages; only an empty stack takes them, so a second navigator start changes nothing. */
  start(initialRoutes: readonly RouteValue[]): void {
    if (this.#stack.length > 0 || initialRoutes.length === 0) return;
    this.#change(
      'start',
      initialRoutes.map((route) => this.#pageFor(route)),
    );
  }

  /** Fetches the code of a route's page before it opens, so opening it waits on no download. */
  prefetch(name: RouteName): void {
    void this.#page(name)
      .preload?.()
      .catch(() => undefined);
  }

  push(route: RouteValue): void {
    this.#change('push', [...this.#stack, this.#pageFor(route)]);
  }

  /** Pushes a page built in place; pop closes it like any other. */
  pushPage(element: ReactElement, options: DirectPageOptions = {}): void {
    const path = options.path ?? this.top?.path ?? '/';
    this.#change('push', [...this.#stack, { key: newPageKey(), path, route: undefined, element }]);
  }

  /** Pushes `route` and removes every page below it: it becomes the only page. */
  replaceAll(route: RouteValue): void {
    this.#change('replaceAll', [this.#pageFor(route)]);
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Closes the top page; the last page is never popped. Returns whether a page was closed. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.#change('pop', this.#stack.slice(0, -1));
    return true;
  }

  subscribe(listener: StackListener): () => void {
    return this.#listeners.add(listener);
  }

  #pageFor(route: RouteValue): PageEntry {
    return { key: newPageKey(), path: route.path, route, element: this.#page(route.name)() };
  }

  #page(name: RouteName): PageFactory {
    const page = this.#table[name] ?? (isListRoute(name) ? this.#listPages?.(name) : undefined);
    if (!page) throw new Error(`No page shows the route ${name}`);
    return page;
  }

  #change(kind: StackChangeKind, next: readonly PageEntry[]): void {
    this.#stack = next;
    this.#listeners.notify(kind);
  }
}

function newPageKey(): string {
  lastPageKey += 1;
  return `page-${lastPageKey}`;
}
