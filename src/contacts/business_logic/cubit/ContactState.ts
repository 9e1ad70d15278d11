import type { Equatable } from '../../../shared/state/Cubit';

/** The linked-number list in stored order; equal states are of one kind with the same numbers. */
export abstract class ContactState implements Equatable {
  constructor(readonly contacts: readonly string[]) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ContactState &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.contacts.length === this.contacts.length &&
      this.contacts.every((contact, index) => other.contacts[index] === contact)
    );
  }
}

export class LoadContactsInitial extends ContactState {
  constructor() {
    super([]);
  }
}

/** An operation is reading or writing the store; the list shown before stays. */
export class LoadContactsLoading extends ContactState {}

export class LoadContactsSuccess extends ContactState {}
