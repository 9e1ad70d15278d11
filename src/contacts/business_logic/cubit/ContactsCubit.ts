import { logFailure } from '../../../shared/debugLog';
import { SerialQueue } from '../../../shared/networking/SerialQueue';
import type { SecureStore } from '../../../shared/platform/SecureStore';
import { Cubit } from '../../../shared/state/Cubit';
import {
  type ContactState,
  LoadContactsInitial,
  LoadContactsLoading,
  LoadContactsSuccess,
} from './ContactState';

type Change = (contacts: readonly string[]) => readonly string[];

/**
 * The phone numbers of the session, kept in the store as one text joined by ",". Each operation is a
 * read-modify-write of that whole text, so operations run one after another: none can lose another's
 * change. Every operation ends in Success; when the store fails it keeps the list held before.
 */
export class ContactsCubit extends Cubit<ContactState> {
  readonly #queue = new SerialQueue();

  constructor(private readonly store: SecureStore) {
    super(new LoadContactsInitial());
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
        const stored = await this.store.read('phone_number');
        if (stored === undefined) throw new Error('No phone number list is stored');
        // Empty pieces are kept: the stored text is written back exactly as it was, but for the change.
        const pieces = stored.split(',');
        const next = change(pieces);
        if (next !== pieces) await this.store.write('phone_number', next.join(','));
        this.emit(new LoadContactsSuccess(next));
      } catch (error) {
        logFailure('ContactsCubit', 'numbers not changed')(error);
        this.emit(new LoadContactsSuccess(before));
      }
    });
  }
}
