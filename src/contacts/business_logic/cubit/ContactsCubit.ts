import { logFailure } from '../../../shared/debugLog';
import { SerialQueue } from '../../../shared/networking/SerialQueue';
import type { SecureStore } from '../../../shared/platform/SecureStore';
import { Session } from '../../../shared/session/Session';
import { Cubit } from '../../../shared/state/Cubit';
import {
  type ContactState,
  LoadContactsInitial,
  LoadContactsLoading,
  LoadContactsSuccess,
} from './ContactState';

type Change = (contacts: readonly string[]) => readonly string[];

/**
 * The phone numbers of the session, kept by the session as one list. Each operation is a
 * read-modify-write of that whole list, so operations run one after another: none can lose another's
 * change. Every operation ends in Success; when the store fails it keeps the list held before.
 */
export class ContactsCubit extends Cubit<ContactState> {
  readonly #queue = new SerialQueue();
  readonly #session: Session;

  constructor(store: SecureStore) {
    super(new LoadContactsInitial());
    this.#session = new Session(store);
  }

  loadContacts(): Promise<void> {
    return this.#run((contacts) => contacts);
  }

  saveContact(number: string): Promise<void> {
    return this.#run((contacts) => (contacts.includes(number) ? contacts : [...contacts, number]));
  }

  deleteContact(number: string): Promise<void> {
    return this.#run((contacts) => {
      const index = contacts.indexOf(number);
      return index < 0 ? contacts : contacts.toSpliced(index, 1);
    });
  }

  #run(change: Change): Promise<void> {
    return this.#queue.run(async () => {
      const before = this.state.contacts;
      this.emit(new LoadContactsLoading(before));
      try {
        const stored = await this.#session.phoneNumberList();
        if (stored === undefined) throw new Error('No phone number list is stored');
        // The list is written back exactly as it was, but for the change.
        const next = change(stored);
        if (next !== stored) await this.#session.keepPhoneNumberList(next);
        this.emit(new LoadContactsSuccess(next));
      } catch (error) {
        logFailure('ContactsCubit', 'numbers not changed')(error);
        this.emit(new LoadContactsSuccess(before));
      }
    });
  }
}
