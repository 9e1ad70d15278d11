/*
 * Checks how stored session texts become the information in the application state: first the
 * decoding of the WhatsApp text alone, then the path from a memory store through
 * `ApplicationCubit`. Start, refresh and sign-in must end in the same map, so a change that
 * reaches only one of these routes fails here.
 */
import { describe, expect, it } from 'vitest';
import type { AuthRepository } from '../../authentication/data/AuthRepository';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { ApplicationCubit } from './ApplicationCubit';
import type { ApplicationState } from './ApplicationState';
import { decodeWaPhones, readStoredSession } from './storedSession';

describe('decodeWaPhones', () => {
  // `toEqual` ignores members that are `undefined`, so `{}` matches a result whose `local` and
  // `china` are both `undefined`.
  it.each([
    { text: '{"local":"+2371","china":"+861"}', numbers: { local: '+2371', china: '+861' } },
    // "local" is the Cameroon number; a member of another name is no number of the app.
    { text: '{"china":"+861","cameroon":"+2371"}', numbers: { china: '+861' } },
    { text: '{"local":2371,"china":null}', numbers: {} },
    { text: 'null', numbers: undefined },
    { text: '"+2371"', numbers: undefined },
    { text: '["+2371","+861"]', numbers: undefined },
  ])('reads $text', ({ text, numbers }) => {
    expect(decodeWaPhones(text)).toEqual(numbers);
  });

  // The error is let through rather than turned into `undefined`, which keeps broken text distinct
  // from valid JSON without numbers, such as `null`.
  it.each(['', '{oops'])('fails on %j, which is not JSON', (text) => {
    expect(() => decodeWaPhones(text)).toThrow(SyntaxError);
  });
});

describe('the session in the application state', () => {
  const stored = {
    hash: 'h',
    confirm_code: '1234',
    phone_number: '690000001',
    user_name: 'Awa',
    call_infos: 'a--b_c--Tel:+2376',
    wa_phones: '{"local":"+2371","china":"+861","extra":"x"}',
  };
  const auth = { initUser: async () => 'h' } as unknown as AuthRepository;

  async function settled(cubit: ApplicationCubit): Promise<ApplicationState> {
    // A zero timeout fires after the promise callbacks already queued, which gives the load begun
    // with the cubit time to finish before its state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return cubit.state;
  }

  it('is the same map at start, on a refresh and after a sign-in from the stored values', async () => {
    const store = new MemorySecureStore(stored);
    const cubit = new ApplicationCubit(auth, store);
    const atStart = (await settled(cubit)).information;
    await cubit.loadAppData();
    const refreshed = cubit.state.information;
    // What the sign-in screen hands over after a matching code.
    const session = await readStoredSession(store);
    // The WhatsApp numbers go in as raw JSON text; the map expected below holds them decoded and
    // without `extra`.
    await cubit.setConnected(
      '690000001',
      session.user_name ?? '',
      session.call_infos ?? '',
      session.wa_phones ?? '',
    );
    const expected = {
      user_name: 'Awa',
      call_infos: 'a--b_c--Tel:+2376',
      wa_phones: { local: '+2371', china: '+861' },
    };
    expect([atStart, refreshed, cubit.state.information]).toEqual([expected, expected, expected]);
  });

  it('reads absent keys as absent, not as empty texts', async () => {
    const store = new MemorySecureStore({ hash: 'h' });
    expect(await readStoredSession(store)).toEqual({
      user_name: undefined,
      call_infos: undefined,
      wa_phones: undefined,
    });
    // A stored empty text must stay `''`; a truthiness check in the reader would merge it with an
    // absent key.
    await store.write('user_name', '');
    expect((await readStoredSession(store)).user_name).toBe('');
  });
});
