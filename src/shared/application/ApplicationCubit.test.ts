/*
 * Drives ApplicationCubit, joined to an AuthRepository, over the fixture's store and back end,
 * then checks the states announced, the values left in the store and the requests sent. The cubit
 * starts deciding the session inside its constructor, so store values and replies meant for the
 * start are set before createCubit. Each test then waits with statesAfter for that decision before
 * it calls signedIn, loadAppData or logout, which keeps a start still under way from announcing a
 * state in the middle of the step being checked. All tests share one backend object.
 */
import { describe, expect, it } from 'vitest';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { withBackendFixture } from '../../test/backendFixture';
import { ApplicationCubit } from './ApplicationCubit';
import {
  ApplicationAuthenticated,
  ApplicationRunning,
  type ApplicationState,
  ApplicationUnAuthenticated,
} from './ApplicationState';

const backend = withBackendFixture();

/** The company's own WhatsApp numbers, used until the back end sends others. */
const defaultWaPhones = { local: '+237690000000', china: '+8613800000000' };

/** A holder and every state it announces after its creation. */
function createCubit() {
  // The constructor runs checkAuthState up to its first await, so the provisional signed-out state
  // is already set when the subscription below is made. seen[0] is therefore the outcome of the
  // start, not that provisional state.
  const cubit = new ApplicationCubit(new AuthRepository(backend.client, backend.store), backend.store);
  const seen: ApplicationState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

/** Waits until the holder has settled after `count` announced states. */
async function statesAfter(seen: ApplicationState[], count: number): Promise<ApplicationState[]> {
  // Gives up after 200 turns of 5 ms, about a second, and does not throw: a state that never came
  // shows as undefined in the caller's assertion. The array returned is the live one, so later
  // states still arrive in it.
  for (let i = 0; i < 200 && seen.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  return seen;
}

/**
 * Store contents of a signed-in device. confirm_code is what makes it signed in, and wa_phones is
 * JSON text here, decoded only when the session is read.
 */
const signedIn = {
  hash: 'h',
  confirm_code: '1234',
  phone_number: '690000001,690000002',
  user_name: 'Awa',
  call_infos: 'a--b_c--Tel:+2376',
  wa_phones: '{"local":"+2371","china":"+861"}',
};

describe('checkAuthState', () => {
  it('on a fresh installation calls first launch once, stores the hash and ends signed out', async () => {
    // The reply must be in place before the cubit exists, because building it on a store without a
    // hash already leads to the first-launch request.
    backend.server.respond(() => ({ body: { error: false, hash: 'fresh' } }));
    const { cubit, seen } = createCubit();
    // Read before anything is awaited: the state has already moved from ApplicationInitial to
    // signed out, while the first launch is still unanswered.
    expect(cubit.state).toBeInstanceOf(ApplicationUnAuthenticated);
    const [state] = await statesAfter(seen, 1);
    expect(state).toBeInstanceOf(ApplicationUnAuthenticated);
    expect(backend.server.requests.map((r) => r.path)).toEqual(['services/firstlaunch']);
    expect(backend.store.values.get('hash')).toBe('fresh');
    // The reply carried no numbers, so the defaults are stored. The texts are compared as they
    // are, so the order of the keys, local then china, counts too.
    expect(backend.store.values.get('wa_phones')).toBe(JSON.stringify(defaultWaPhones));
  });

  it('with a stored code publishes the session without calling the back end', async () => {
    backend.reset(signedIn);
    const { seen } = createCubit();
    const [state] = await statesAfter(seen, 1);
    expect(state).toBeInstanceOf(ApplicationAuthenticated);
    expect(state?.user?.toJson()).toMatchObject({
      phonenumber: '690000001,690000002',
      username: 'Awa',
      phonenumber_seen: 'a--b_c--Tel:+2376',
    });
    expect(state?.information).toEqual({
      user_name: 'Awa',
      call_infos: 'a--b_c--Tel:+2376',
      wa_phones: { local: '+2371', china: '+861' },
    });
    expect(backend.server.requests).toHaveLength(0);
  });

  it('with a stored code but no WhatsApp numbers leaves them absent until loadAppData supplies the default', async () => {
    // Leaves the key out of the store altogether, which is the case that makes the session fall
    // back; a stored text would be decoded instead.
    const { wa_phones: _dropped, ...withoutWa } = signedIn;
    backend.reset(withoutWa);
    const { cubit, seen } = createCubit();
    await statesAfter(seen, 1);
    expect(seen[0]?.information.wa_phones).toBeUndefined();
    await cubit.loadAppData();
    expect(cubit.state).toBeInstanceOf(ApplicationRunning);
    expect(cubit.state.information.wa_phones).toEqual(defaultWaPhones);
    // Checks identity, not equal content: loadAppData reads only the information again and hands
    // on the user object of the current state.
    expect(cubit.state.user).toBe(seen[0]?.user);
  });

  // The two rows fail at different steps. The empty store has no hash, so the launch call is made
  // and gets the 500; the second store has one, so no launch call is made and decoding '{oops'
  // throws.
  it.each([
    ['the first launch fails', {}, { status: 500, body: { error: true } }],
    ['the stored WhatsApp text is not JSON', { ...signedIn, wa_phones: '{oops' }, { body: { error: false } }],
  ])('falls back to signed out when %s', async (_name, values, answer) => {
    backend.reset(values);
    backend.server.respond(() => answer);
    const { seen } = createCubit();
    const [state] = await statesAfter(seen, 1);
    expect(state).toBeInstanceOf(ApplicationUnAuthenticated);
    expect(state?.user).toBeUndefined();
  });
});

describe('session changes', () => {
  it('signedIn announces the session the store holds once a sign-in is stored', async () => {
    // A hash without a code: the start ends signed out, with no first launch needed.
    backend.reset({ hash: 'h', user_name: 'Old' });
    const { cubit, seen } = createCubit();
    await statesAfter(seen, 1);
    // What a right sign-in code stores.
    backend.store.values.set('confirm_code', '1234');
    backend.store.values.set('phone_number', '690000001');
    backend.store.values.set('user_name', 'Awa');
    backend.store.values.set('call_infos', 'a--b_c--Tel:+2376');
    backend.store.values.set('wa_phones', '{"local":"1","china":"2"}');
    // signedIn takes no arguments and reads everything from the store again, so the name must
    // change from 'Old' to 'Awa'.
    await cubit.signedIn();
    expect(cubit.state).toBeInstanceOf(ApplicationAuthenticated);
    expect(cubit.state.user?.toJson()).toMatchObject({
      phonenumber: '690000001',
      username: 'Awa',
      phonenumber_seen: 'a--b_c--Tel:+2376',
    });
    expect(cubit.state.information).toEqual({
      user_name: 'Awa',
      call_infos: 'a--b_c--Tel:+2376',
      wa_phones: { local: '1', china: '2' },
    });
  });

  it('gives the same information at start, on a refresh and after a sign-in', async () => {
    backend.reset(signedIn);
    const { cubit, seen } = createCubit();
    const [atStart] = await statesAfter(seen, 1);
    await cubit.loadAppData();
    // Kept now, because signedIn below replaces the cubit's state. This reading is the one made
    // with default numbers at hand, and the stored ones must win over them.
    const refreshed = cubit.state.information;
    await cubit.signedIn();
    const expected = {
      user_name: 'Awa',
      call_infos: 'a--b_c--Tel:+2376',
      wa_phones: { local: '+2371', china: '+861' },
    };
    expect([atStart?.information, refreshed, cubit.state.information]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('logout removes the code and the name only; the next start finds the device signed out', async () => {
    backend.reset(signedIn);
    // The sign-out's reply carries the company's numbers, as every reply of the reference back end.
    backend.server.respond(() => ({ body: { error: false, wa_phones: { local: '+2371', china: '+861' } } }));
    const { cubit, seen } = createCubit();
    await statesAfter(seen, 1);
    expect(cubit.state).toBeInstanceOf(ApplicationAuthenticated);
    // logout does not wait for the back end's answer, so it may return before the request is
    // recorded; the check of the requests below therefore polls.
    await cubit.logout();
    expect(cubit.state).toBeInstanceOf(ApplicationUnAuthenticated);
    // The back end is told, with the session's hash, where it offers a sign-out.
    await expect
      .poll(() => backend.server.requests.map(({ path, form }) => [path, form.hash]))
      .toEqual([['services/signout', 'h']]);
    // Compares the whole store, so a key wrongly kept or added fails as well as a changed value.
    // The hash must survive, or the next start would be a first launch.
    expect(Object.fromEntries(backend.store.values)).toEqual({
      hash: 'h',
      phone_number: '690000001,690000002',
      user_name: '',
      call_infos: 'a--b_c--Tel:+2376',
      wa_phones: '{"local":"+2371","china":"+861"}',
    });

    // A later start on the same store: "phone_number" is there, "confirm_code" is not.
    const next = createCubit();
    const [state] = await statesAfter(next.seen, 1);
    expect(state).toBeInstanceOf(ApplicationUnAuthenticated);
    expect(state?.user).toBeUndefined();
    // Still only the sign-out: the second cubit found the stored hash and sent nothing.
    expect(backend.server.requests).toHaveLength(1);
    // Back on the first cubit, signed out by now: a refresh carries on its missing user and does
    // not bring the session back.
    await cubit.loadAppData();
    expect(cubit.state.information.user_name).toBe('');
    expect(cubit.state.user).toBeUndefined();
  });

  it.each([
    { name: 'forgotten', forget: async () => {} },
    { name: 'failing to be forgotten', forget: async () => Promise.reject(new Error('store failed')) },
  ])(
    'logout drops the lists before the sign-in screen is due, and signs out with lists $name',
    async ({ forget }) => {
      backend.reset(signedIn);
      const order: string[] = [];
      // Built by hand because createCubit does not pass the third argument, the function that
      // forgets the lists.
      const cubit = new ApplicationCubit(
        new AuthRepository(backend.client, backend.store),
        backend.store,
        () => {
          // Noted before the promise is returned, so the call is on record even in the row where
          // it rejects.
          order.push('lists');
          return forget();
        },
      );
      const seen: ApplicationState[] = [];
      cubit.subscribe((state) => seen.push(state));
      await statesAfter(seen, 1);
      expect(cubit.state).toBeInstanceOf(ApplicationAuthenticated);
      // Subscribed only after the start has settled, so its state does not enter the order.
      cubit.subscribe((state) => order.push(state.constructor.name));
      await cubit.logout();
      expect(order.slice(-2)).toEqual(['lists', 'ApplicationUnAuthenticated']);
      expect(backend.store.values.has('confirm_code')).toBe(false);
    },
  );

  it.each([
    ['never answers', 'hang' as const],
    ['is not offered (404)', { status: 404, body: { error: true, error_msg: 'Service inconnu' } }],
  ])('logout signs out at once when the back end’s sign-out %s', async (_case, answer) => {
    backend.reset(signedIn);
    // Only the sign-out gets the bad answer. With 'hang', a logout that awaited the reply would
    // never return and the test would time out.
    backend.server.respond(({ path }) => (path === 'services/signout' ? answer : { body: { error: false } }));
    const { cubit, seen } = createCubit();
    await statesAfter(seen, 1);
    await cubit.logout();
    expect(cubit.state).toBeInstanceOf(ApplicationUnAuthenticated);
    expect(backend.store.values.has('confirm_code')).toBe(false);
  });

  it('announces every state, even one equal to the current', async () => {
    backend.reset({ hash: 'h' });
    const { cubit, seen } = createCubit();
    await statesAfter(seen, 1);
    await cubit.loadAppData();
    await cubit.loadAppData();
    // The first entry is the start's outcome and is cut off. Both refreshes read an unchanged
    // store, yet each must be announced.
    expect(seen.slice(1).map((state) => state.constructor.name)).toEqual([
      'ApplicationRunning',
      'ApplicationRunning',
    ]);
  });

  it('signedIn with a stored WhatsApp text that is not JSON fails and announces nothing', async () => {
    backend.reset({ ...signedIn, wa_phones: '{oops' });
    const { cubit, seen } = createCubit();
    // The start meets the same bad text but catches the error and announces signed out, which is
    // the one state counted below.
    await statesAfter(seen, 1);
    // signedIn has no catch of its own: decoding throws before the session is marked or a state
    // emitted, so the caller gets the SyntaxError.
    await expect(cubit.signedIn()).rejects.toThrow(SyntaxError);
    expect(seen).toHaveLength(1);
  });
});
