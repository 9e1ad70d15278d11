/** States that define their own equality; a holder skips a state equal to its current one. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

import { Listeners } from './Listeners';

export type Listener<S> = (state: S) => void;

/** A state holder: one current state, announced to its observers on every change. */
export abstract class Cubit<S> {
  #state: S;
  readonly #listeners = new Listeners<[S]>();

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
    this.#listeners.notify(next);
  }

  /** Bound to its holder, so React keeps one subscription across renders. */
  readonly subscribe = (listener: Listener<S>): (() => void) => this.#listeners.add(listener);
}
