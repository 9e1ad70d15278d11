/*
 * Checks the cubit against an in-memory store that counts writes and can be told to fail. Each
 * test seeds the store's text, runs operations, then looks at up to three things: the text left in
 * the store, the states announced in order, and the number of writes. The numbers are mostly
 * single letters, since the cubit treats them as plain text between commas.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../test/MemorySecureStore';
import type { SecureStoreKey } from '../../../shared/platform/SecureStore';
import { ContactsCubit } from './ContactsCubit';
import {
  type ContactState,
  LoadContactsInitial,
  LoadContactsLoading,
  LoadContactsSuccess,
} from './ContactState';

/** Counts writes, and fails the operations named in `failing`. */
class TestStore extends MemorySecureStore {
  writes = 0;
  /**
   * Read at each call, so a test can let a first load succeed and make the store fail afterwards.
   */
  failing = new Set<'read' | 'write'>();

  override async read(key: SecureStoreKey): Promise<string | undefined> {
    if (this.failing.has('read')) throw new Error('store locked');
    return super.read(key);
  }

  override async write(key: SecureStoreKey, value: string | null | undefined): Promise<void> {
    if (this.failing.has('write')) throw new Error('store locked');
    // Counted after the failure check, so a refused write does not raise the count.
    this.writes += 1;
    return super.write(key, value);
  }
}

function setUp(stored?: string) {
  // Compared with undefined rather than by truthiness, so that an empty text is still stored: it
  // reads back as one empty piece, while a missing entry makes the operation fail.
  const store = new TestStore(stored === undefined ? {} : { phone_number: stored });
  const cubit = new ContactsCubit(store);
  const seen: ContactState[] = [];
  cubit.subscribe((state) => seen.push(state));
  // toEqual does not compare classes, so the class name is put beside the list to tell Loading
  // from Success.
  const announced = () => seen.map((state) => [state.constructor.name, state.contacts]);
  return { store, cubit, announced, stored: () => store.values.get('phone_number') };
}

describe('ContactsCubit', () => {
  it('starts with an empty list', () => {
    expect(setUp('A').cubit.state).toEqual(new LoadContactsInitial());
  });

  it('loads the stored numbers', async () => {
    const { cubit, announced } = setUp('690000001');
    await cubit.loadContacts();
    expect(announced()).toEqual([
      ['LoadContactsLoading', []],
      ['LoadContactsSuccess', ['690000001']],
    ]);
  });

  it.each([
    ['A,,B', ['A', '', 'B']],
    ['', ['']],
  ])('keeps empty pieces of %o', async (stored, contacts) => {
    const { cubit } = setUp(stored);
    await cubit.loadContacts();
    expect(cubit.state.contacts).toEqual(contacts);
  });

  it('appends a new number, showing the old list while it works', async () => {
    const { cubit, announced, stored } = setUp('A');
    await cubit.loadContacts();
    await cubit.saveContact('B');
    expect(stored()).toBe('A,B');
    // Skips the two states announced by loadContacts, Loading with nothing and Success with A.
    expect(announced().slice(2)).toEqual([
      ['LoadContactsLoading', ['A']],
      ['LoadContactsSuccess', ['A', 'B']],
    ]);
  });

  it.each<[string, string, (cubit: ContactsCubit) => Promise<void>, string[]]>([
    ['saving a number already there', 'A,B', (cubit) => cubit.saveContact('A'), ['A', 'B']],
    ['deleting a number not there', 'A,B', (cubit) => cubit.deleteContact('C'), ['A', 'B']],
  ])('writes nothing when %s', async (_, text, operation, contacts) => {
    // No load comes first: each operation reads the stored text itself. The change hands back the
    // very array it was given, and that identity is what makes the cubit skip the write.
    const { cubit, store, stored } = setUp(text);
    await operation(cubit);
    expect(store.writes).toBe(0);
    expect(stored()).toBe(text);
    expect(cubit.state).toEqual(new LoadContactsSuccess(contacts));
  });

  it.each([
    ['the last added number, restoring the text before', 'A,B', 'B', 'A'],
    ['only the first occurrence', 'A,B,A', 'A', 'B,A'],
  ])('deletes %s', async (_, text, number, after) => {
    // For `A,B,A`, indexOf finds A at place 0 and only that piece is taken out, leaving `B,A`.
    const { cubit, stored } = setUp(text);
    await cubit.deleteContact(number);
    expect(stored()).toBe(after);
    expect(cubit.state.contacts).toEqual(after.split(','));
  });

  it('runs operations one after another, so none loses another one’s change', async () => {
    const { cubit, announced, stored } = setUp('A');
    // All three start before any has finished. If they overlapped, each could read `A` and the
    // last write would win; queued, each reads the text the one before it wrote. The list shown
    // while loading is also taken when an operation's turn comes, so it matches the Success just
    // before it.
    await Promise.all([cubit.saveContact('B'), cubit.saveContact('C'), cubit.deleteContact('A')]);
    expect(stored()).toBe('B,C');
    expect(announced()).toEqual([
      ['LoadContactsLoading', []],
      ['LoadContactsSuccess', ['A', 'B']],
      ['LoadContactsLoading', ['A', 'B']],
      ['LoadContactsSuccess', ['A', 'B', 'C']],
      ['LoadContactsLoading', ['A', 'B', 'C']],
      ['LoadContactsSuccess', ['B', 'C']],
    ]);
  });

  it.each<[string, string | undefined, 'read' | 'write' | undefined]>([
    ['the list is not stored', undefined, undefined],
    ['the store cannot be read', 'A', 'read'],
    ['the store cannot be written', 'A', 'write'],
  ])('ends in Success with the list held before when %s', async (_, text, failing) => {
    const { cubit, store } = setUp('A');
    // Gives the cubit the list A to fall back on; the failure is set up only after this.
    await cubit.loadContacts();
    if (text === undefined) await store.delete('phone_number');
    if (failing) store.failing.add(failing);
    await cubit.saveContact('B');
    expect(cubit.state).toBeInstanceOf(LoadContactsSuccess);
    // In the write case the list with B was already worked out, but Success with it is announced
    // only after the write, so B never shows.
    expect(cubit.state.contacts).toEqual(['A']);
    store.failing.clear();
    // Puts the text back for the case that deleted it, once the failures are cleared, as this
    // write goes through the failing store too. Saving C then shows that a failed operation does
    // not block the queue and that B left no trace.
    await store.write('phone_number', 'A');
    await cubit.saveContact('C');
    expect(cubit.state.contacts).toEqual(['A', 'C']);
  });

  it.each([
    [new LoadContactsSuccess(['A', 'B']), true],
    [new LoadContactsSuccess(['A']), false],
    [new LoadContactsSuccess(['B', 'A']), false],
    [new LoadContactsLoading(['A', 'B']), false],
  ])('compares states by kind and numbers (%#)', (other, equal) => {
    // The false cases differ from A, B in one respect each: length, order, then kind with the same
    // numbers.
    expect(new LoadContactsSuccess(['A', 'B']).equals(other)).toBe(equal);
  });
});
