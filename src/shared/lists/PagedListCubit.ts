import { debugLog } from '../debugLog';
import { errorText } from '../errorText';
import { Cubit } from '../state/Cubit';
import { failureMessageKey } from './failureMessage';
import type { ListState, ListStateKinds } from './ListState';
import type { PagedListRepository } from './PagedListRepository';

export interface LoadOptions {
  /** Ask for a scroll step more records than are held. */
  readonly scrolling?: boolean;
}

/**
 * Holds one paged list. The window grows: every load asks for the first N records (never fewer than the
 * first page) and the reply replaces the list. Loads are not serialised; the one that ends last decides
 * the state.
 */
export class PagedListCubit<T, S extends ListState<T>> extends Cubit<S> {
  constructor(
    protected readonly repository: PagedListRepository<T>,
    private readonly kinds: ListStateKinds<T, S>,
  ) {
    super(new kinds.Initial(repository.config.initialPageSize));
  }

  /**
   * Ends when the load has ended; never fails, a failure becomes the Failure state. Its message is the
   * translation key of the customer's sentence for that kind of failure; the error itself is logged.
   */
  async load({ scrolling = false }: LoadOptions = {}): Promise<void> {
    const { initialPageSize, scrollStep } = this.repository.config;
    try {
      const { items, pageSize } = this.state;
      this.emit(new this.kinds.Loading(items, pageSize));
      // Never below the first page: after an empty reply (page size 0) the list must still recover.
      const requested = Math.max(initialPageSize, scrolling ? pageSize + scrollStep : pageSize);
      const received = await this.repository.fetch(requested);
      this.emit(new this.kinds.Success(received, received.length));
    } catch (error) {
      debugLog(this.repository.config.name, `load failed: ${errorText(error)}`);
      this.emit(new this.kinds.Failure(this.state.items, initialPageSize, failureMessageKey(error)));
    }
  }
}
