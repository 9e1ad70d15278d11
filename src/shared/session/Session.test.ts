/*
 * Runs `Session` on an in-memory store and checks both what it reads back and the exact texts it
 * leaves there. `sessionOn` builds a new store and session from given texts, so nothing passes
 * from one test to the next. The examples pin the stored format, since a session already on a
 * device must stay readable. Seeded property runs then feed generated texts to the two JSON
 * entries, which treat broken text differently: `wa_phones` rejects it, `device_keys` counts it as
 * holding no keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { Session } from './Session';

/**
 * Fixed, so both property runs generate the same cases every time and a failing one can be
 * repeated.
 */
const SEED = 20_270_105;

/** A session as an earlier version of the app stored it: a sign-in number, a linked one, two keys. */
const earlierSession = {
  hash: 'h',
  confirm_code: '1234',
  phone_number: '690000001,690000002',
  user_name: 'Awa',
  call_infos: 'a--b_c--Tel:+2376',
  wa_phones: '{"local":"+2371","china":"+861"}',
  device_keys: '{"690000001":"K1","690000002":"K2"}',
};

/**
 * A key left out of `values` is absent from the store. `stored` is a function because it must copy
 * the store when the test asks, after the session has written; a plain object would show only the
 * starting texts.
 */
const sessionOn = (values: Partial<typeof earlierSession> = {}) => {
  const store = new MemorySecureStore(values);
  return { store, session: new Session(store), stored: () => Object.fromEntries(store.values) };
};

describe('Session', () => {
  // The device key is found by digits alone: "+237 690 00 00 02" becomes 237690000002, whose last
  // nine digits, 690000002, are the key of "K2".
  it('reads a session an earlier version stored', async () => {
    const { session } = sessionOn(earlierSession);
    expect(await session.hash()).toBe('h');
    expect(await session.isSignedIn()).toBe(true);
    expect(await session.phoneNumbers()).toBe('690000001,690000002');
    expect(await session.phoneNumberList()).toEqual(['690000001', '690000002']);
    expect(await session.details()).toEqual({
      userName: 'Awa',
      callInfos: 'a--b_c--Tel:+2376',
      waPhones: { local: '+2371', china: '+861' },
    });
    // However the number is written now.
    expect(await session.deviceKeyOf('+237 690 00 00 02')).toBe('K2');
  });

  // The number is stored as typed, spaces included; only device key lookups reduce it to digits.
  // Comparing the whole store also catches a write or removal of an entry that should have stayed.
  it('signs a number in alone, dropping the linked numbers, and keeps the rest', async () => {
    const { session, stored } = sessionOn(earlierSession);
    await session.signIn('5678', '690 00 00 03');
    expect(stored()).toEqual({ ...earlierSession, confirm_code: '5678', phone_number: '690 00 00 03' });
  });

  // The code has to be deleted, not blanked, because `isSignedIn` accepts whatever is not
  // undefined. The name is overwritten instead, so its entry stays in the store.
  it('signs out removing the code and the name only', async () => {
    const { session, stored } = sessionOn(earlierSession);
    await session.signOut();
    const { confirm_code: _removed, ...kept } = earlierSession;
    expect(stored()).toEqual({ ...kept, user_name: '' });
    expect(await session.isSignedIn()).toBe(false);
  });

  it.each([
    {
      name: 'a text replaces, null removes',
      fields: { user_name: 'New', call_infos: null },
      kept: { hash: 'h', user_name: 'New' },
    },
    {
      name: 'a member left out is left as kept',
      fields: { call_infos: 'c' },
      kept: { hash: 'h', user_name: 'Old', call_infos: 'c' },
    },
    {
      name: 'the hash is one of them',
      fields: { hash: null },
      kept: { user_name: 'Old', call_infos: 'old' },
    },
  ])('keeps the fields of a reply: $name', async ({ fields, kept }) => {
    const { session, stored } = sessionOn({ hash: 'h', user_name: 'Old', call_infos: 'old' });
    // A null goes on to the store's `write`, which must remove the entry; a member left out is
    // skipped before the store is called.
    await session.keepReplyFields(fields);
    expect(stored()).toEqual(kept);
  });

  // "A,,B" splits into three pieces, the middle one empty, and joins back to the same text before
  // "C" is added. Dropping the empty piece would alter numbers the caller never touched.
  it('writes the numbers back exactly as read, empty pieces included', async () => {
    const { session, store } = sessionOn({ phone_number: 'A,,B' });
    const numbers = await session.phoneNumberList();
    expect(numbers).toEqual(['A', '', 'B']);
    await session.keepPhoneNumberList([...(numbers ?? []), 'C']);
    expect(store.values.get('phone_number')).toBe('A,,B,C');
  });

  // Both spellings end in the same nine digits: 237690000002 and 0690000002 each give 690000002.
  // The stored text is compared as a string, so the first key must survive and the new one must
  // join the same object.
  it('keeps a device key by the last nine digits, beside the others, as one JSON object', async () => {
    const { session, store } = sessionOn({ device_keys: '{"690000001":"K1"}' });
    await session.keepDeviceKey('+237 6 90 00 00 02', 'K2');
    expect(store.values.get('device_keys')).toBe('{"690000001":"K1","690000002":"K2"}');
    expect(await session.deviceKeyOf('0690000002')).toBe('K2');
  });

  describe('the company WhatsApp numbers', () => {
    it.each([
      { text: '{"local":"+2371","china":"+861"}', numbers: { local: '+2371', china: '+861' } },
      // "local" is the Cameroon number; a member of another name is no number of the app.
      { text: '{"china":"+861","cameroon":"+2371"}', numbers: { china: '+861' } },
      { text: '{"local":2371,"china":null}', numbers: {} },
      { text: 'null', numbers: undefined },
      { text: '"+2371"', numbers: undefined },
      { text: '["+2371","+861"]', numbers: undefined },
    ])('reads $text', async ({ text, numbers }) => {
      // `toEqual` treats an undefined member as a missing one, so `{ local: undefined, china:
      // '+861' }` matches `{ china: '+861' }`. It still tells an object without numbers from no
      // object at all.
      expect((await sessionOn({ wa_phones: text }).session.details()).waPhones).toEqual(numbers);
    });

    // A kept text that cannot be parsed makes the whole `details` call reject, even though the
    // name and the call information were already read.
    it.each(['', '{oops'])('fails on %j, which is not JSON', async (text) => {
      await expect(sessionOn({ wa_phones: text }).session.details()).rejects.toThrow(SyntaxError);
    });

    // The fallback is taken whole or not at all: once `local` is kept, the missing `china` is not
    // filled in from it. The unknown `extra` is stored as sent and dropped only on reading.
    it('are the fallback only when none are kept, and read back as a reply sent them', async () => {
      const fallback = { local: '+237690000000', china: '+8613800000000' };
      const { session, store } = sessionOn();
      expect((await session.details(fallback)).waPhones).toEqual(fallback);
      await session.keepWaPhones({ local: '+2372', extra: 1 });
      expect(store.values.get('wa_phones')).toBe('{"local":"+2372","extra":1}');
      expect((await session.details(fallback)).waPhones).toEqual({ local: '+2372' });
    });

    it('of any object are its members "local" and "china" that are texts; of any other value, none', async () => {
      // Mixes plain strings with any JSON value, so texts and non-texts both turn up often as
      // members.
      const member = fc.oneof(fc.string(), fc.jsonValue());
      // With no required keys, each member may also be missing.
      const objects = fc.record(
        { local: member, china: member, other: fc.jsonValue() },
        { requiredKeys: [] },
      );
      // Plain objects are left to the other generator; arrays stay here because they must give no
      // numbers either.
      const others = fc
        .jsonValue()
        .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value));
      const textOr = (value: unknown) => (typeof value === 'string' ? value : undefined);
      await fc.assert(
        fc.asyncProperty(fc.oneof(objects, others), async (value) => {
          // Stringified first, so the text is valid JSON in every run and the rejection tested
          // above cannot occur.
          const { session } = sessionOn({ wa_phones: JSON.stringify(value) });
          const expected =
            typeof value === 'object' && value !== null && !Array.isArray(value)
              ? { local: textOr(value.local), china: textOr(value.china) }
              : undefined;
          expect((await session.details()).waPhones).toEqual(expected);
        }),
        { seed: SEED, numRuns: 300 },
      );
    });
  });

  // A missing number text must give undefined, not a list with one empty piece. The name written
  // blank at the end must come back as it is, since sign-out leaves it so.
  it('reads absent texts as absent, not as empty ones', async () => {
    const { session, store } = sessionOn({ hash: 'h' });
    expect(await session.details()).toEqual({
      userName: undefined,
      callInfos: undefined,
      waPhones: undefined,
    });
    expect([await session.phoneNumbers(), await session.phoneNumberList()]).toEqual([undefined, undefined]);
    await store.write('user_name', '');
    expect((await session.details()).userName).toBe('');
  });

  // Free strings mostly fail to parse, JSON texts reach the non-object cases, and dictionaries
  // reach the filter that keeps only text members. The phone number is arbitrary too: one without
  // digits is looked up under an empty key, which must still work for keeping and reading.
  it('reads any stored device keys text without failing, giving only texts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.dictionary(fc.string(), fc.jsonValue()).map((v) => JSON.stringify(v)),
        ),
        fc.string(),
        async (text, phoneNumber) => {
          const { session } = sessionOn({ device_keys: text });
          const key = await session.deviceKeyOf(phoneNumber);
          expect(key === undefined || typeof key === 'string').toBe(true);
          // A key kept over an unreadable text starts the keys anew rather than failing.
          await session.keepDeviceKey(phoneNumber, 'K');
          expect(await session.deviceKeyOf(phoneNumber)).toBe('K');
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });
});
