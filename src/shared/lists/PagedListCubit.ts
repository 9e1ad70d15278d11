import { logFailure } from '../debugLog';
import { Cubit } from '../state/Cubit';
import { failureMessageKey } from './failureMessage';
import { ListFailure, ListLoading, type ListState, type ListStateKinds } from './ListState';
import type { FetchedList, PagedListRepository } from './PagedListRepository';

export interface LoadOptions {
  /** Ask for a scroll step more records than are held; not started while a load runs. */
  readonly scrolling?: boolean;
  /** Ask for the whole list at once (a search looks through every record, not the window). */
  readonly whole?: boolean;
}

/** The largest page the list services answer: a window this size is the whole list. */
export const WHOLE_LIST_SIZE = 500;

/**
 * Holds one paged list; each list names its load operation itself (`loadContainerList`, …) and that name
 * is the one the app calls. The window grows: every load asks for the first N records (never fewer than the
 * first page) and the reply replaces the list. Loads are not serialised; the one that ends last decides
 * the state. The first load of a session also shows the records kept from the last one until the reply
 * comes, and keeps each reply for the next start.
 */
export class PagedListCubit<T, S extends ListState<T>> extends Cubit<S> {
  /** When the records held were loaded: this run's last success, or the kept records' load. */
  #heldSince: number | undefined;
  /** Changed by `forget`: a load begun before it leaves no trace. */
  #session = 0;
  #lastKnownAsked = false;
  #holdsWholeList = false;

  constructor(
    protected readonly repository: PagedListRepository<T>,
    private readonly kinds: ListStateKinds<T, S>,
    /** The repository's named fetch operation. */
    private readonly fetchWindow: (pageSize: number) => Promise<FetchedList<T>>,
  ) {
    super(new kinds.Initial(repository.config.initialPageSize));
  }

  /**
   * Ends when the load has ended; never fails, a failure becomes the Failure state. Its message is the
   * translation key of the customer's sentence for that kind of failure; the error itself is logged.
   * A failure over held records carries their load time, which the screen shows as offline. A scrolling
   * load asked for while a load runs is not started: scroll events come in bursts at the list's end.
   */
  protected async loadWindow({ scrolling = false, whole = false }: LoadOptions = {}): Promise<void> {
    if (scrolling && this.state instanceof ListLoading) return;
    const { initialPageSize, scrollStep } = this.repository.config;
    const session = this.#session;
    try {
      const { items, pageSize, updatedAt } = this.state;
      this.emit(new this.kinds.Loading(items, pageSize, updatedAt));
      if (!this.#lastKnownAsked) {
        this.#lastKnownAsked = true;
        void this.#showLastKnown(session);
      }
      // Never below the first page: after an empty reply (page size 0) the list must still recover.
      const requested = whole
        ? WHOLE_LIST_SIZE
        : Math.max(initialPageSize, scrolling ? pageSize + scrollStep : pageSize);
      const received = await this.fetchWindow(requested);
      if (session !== this.#session) return;
      this.#heldSince = received.loadedAt;
      // Fewer records than asked for is all there are.
      this.#holdsWholeList = received.items.length < requested || requested >= WHOLE_LIST_SIZE;
      this.emit(new this.kinds.Success(received.items, received.items.length));
      void received.keep();
    } catch (error) {
      if (session !== this.#session) return;
      logFailure(this.repository.config.name, 'load failed')(error);
      const { items } = this.state;
      const updatedAt = items.length > 0 ? this.#heldSince : undefined;
      this.emit(new this.kinds.Failure(items, initialPageSize, failureMessageKey(error), updatedAt));
    }
  }

  /** Whether the last load that succeeded received the whole list rather than a window of it. */
  get holdsWholeList(): boolean {
    return this.#holdsWholeList;
  }

  /**
   * Drops the records held and starts over, as before the first load (sign-out): the next customer
   * never sees them, and a load still running ends unseen.
   */
  forget(): void {
    this.#session++;
    this.#heldSince = undefined;
    this.#lastKnownAsked = false;
    this.#holdsWholeList = false;
    this.emit(new this.kinds.Initial(this.repository.config.initialPageSize));
  }

  /** Puts the kept records on screen while nothing else is: a reply that came first wins. */
  async #showLastKnown(session: number): Promise<void> {
    const kept = await this.repository.lastKnownRecords();
    const state = this.state;
    if (!kept || kept.items.length === 0 || session !== this.#session || state.items.length > 0) return;
    if (state instanceof ListLoading) {
      this.#heldSince = kept.loadedAt;
      this.emit(new this.kinds.Loading(kept.items, state.pageSize));
    } else if (state instanceof ListFailure) {
      this.#heldSince = kept.loadedAt;
      this.emit(new this.kinds.Failure(kept.items, state.pageSize, state.errorMessage, kept.loadedAt));
    }
  }
}
