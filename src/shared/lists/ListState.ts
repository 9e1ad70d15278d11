import type { Equatable } from '../state/Cubit';

/**
 * The state of one paged list: the records held and the page size. Two states are equal when they are
 * of the same kind and hold the same records (by identity) with the same page size and update time, so
 * a holder does not announce a load that changed nothing.
 */
export abstract class ListState<T> implements Equatable {
  constructor(
    readonly items: readonly T[],
    readonly pageSize: number,
    /**
     * Set while a failed load leaves earlier records on screen (until a load succeeds): when those
     * records were loaded, in milliseconds since the epoch. The screen then says it is offline.
     */
    readonly updatedAt?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ListState &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.pageSize === this.pageSize &&
      other.updatedAt === this.updatedAt &&
      other.items.length === this.items.length &&
      this.items.every((item, index) => other.items[index] === item)
    );
  }
}

/** Before the first load: no records, the initial page size. */
export class ListInitial<T> extends ListState<T> {
  constructor(pageSize: number) {
    super([], pageSize);
  }
}

/** A load is running; the records held stay visible meanwhile. */
export class ListLoading<T> extends ListState<T> {}

/** The load ended: the records received, and their count as page size. */
export class ListSuccess<T> extends ListState<T> {}

/** The load failed: the records held before, the page size reset; the message takes no part in equality. */
export class ListFailure<T> extends ListState<T> {
  constructor(
    items: readonly T[],
    pageSize: number,
    /** The translation key of the sentence the customer reads; the technical detail goes to the debug log. */
    readonly errorMessage: string,
    updatedAt?: number,
  ) {
    super(items, pageSize, updatedAt);
  }
}

/** The named classes one list emits for each kind. */
export interface ListStateKinds<T, S extends ListState<T>> {
  readonly Initial: new (pageSize: number) => S & ListInitial<T>;
  readonly Loading: new (items: readonly T[], pageSize: number, updatedAt?: number) => S & ListLoading<T>;
  readonly Success: new (items: readonly T[], pageSize: number) => S & ListSuccess<T>;
  readonly Failure: new (
    items: readonly T[],
    pageSize: number,
    errorMessage: string,
    updatedAt?: number,
  ) => S & ListFailure<T>;
}
