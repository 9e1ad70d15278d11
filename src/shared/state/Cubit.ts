/** States that define their own equality; a holder skips a state equal to its current one. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

export type Listener<S> = (state: S) => void;

/** A state holder: one current state, announced to its observers on every change. */
export abstract class Cubit<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** Replaces the state; a state equal by its own equality is not announced. */
  protected emit(next: S): void {
    if (isEquatable(next) && next.equals(this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
