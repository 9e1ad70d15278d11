/*
 * Plays scripted back-end replies to an `AuthRepository` and checks what reached the server, what
 * the call gave or threw, and what the store holds afterwards. The usual path is to script the
 * reply, request a code, then call `check` on the pending code it gives. That check either
 * compares on the device or makes a second request, depending on the first reply. Client, server
 * and store are shared through `backend`, while repositories are built per call, so what one call
 * leaves for the next passes through the store.
 */
import { describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import type { RecordedRequest } from '../../test/recordingServer';
import { HttpFailure } from '../../shared/networking/HttpClient';
import { ServiceRefusal } from '../../shared/networking/postService';
import { AuthRepository } from './AuthRepository';

const backend = withBackendFixture();
/**
 * A function, not a constant: client and store are read from the fixture when a test runs, and the
 * tables below can hold calls without starting them at collection time.
 */
const repository = () => new AuthRepository(backend.client, backend.store);

describe('AuthRepository', () => {
  it.each([
    ['initUser', () => repository().initUser(), 'services/firstlaunch', [['token', '']]],
    [
      'customerLogin',
      () => repository().customerLogin('690000002'),
      'services/customerLogin2',
      [
        ['username', '690000002'],
        ['confirmCode', '0000'],
      ],
    ],
    [
      'setProfile',
      () => repository().setProfile('690000001'),
      'services/customerLogin2',
      [
        ['username', '690000001'],
        ['confirmCode', '00000'],
      ],
    ],
  ])('%s posts its form first and never a hash, even with one stored', async (_name, call, path, fields) => {
    // With a hash in the store, its absence from the form means something. The repository adds no
    // hash to any form itself; the client does, as the `confirmcode` and `signout` tests below
    // show, but must not for these two paths.
    backend.reset({ hash: 'stored-hash' });
    // One reply serves all three calls: `initUser` fails without `hash`, the two code requests
    // without `confirmCode`.
    backend.server.respond(() => ({ body: { error: false, hash: 'h', confirmCode: '1234' } }));
    await call();
    const [request] = backend.server.requests;
    expect(request?.path).toBe(path);
    // Compares the leading pairs, in order. Members added behind them, such as the device id, are
    // left out of the comparison.
    expect(request?.fields.slice(0, fields.length)).toEqual(fields);
    expect(request?.form).not.toHaveProperty('hash');
  });

  it('initUser stores and gives the hash', async () => {
    backend.server.respond(() => ({ body: { error: false, hash: 'new-hash' } }));
    expect(await repository().initUser()).toBe('new-hash');
    expect(backend.store.values.get('hash')).toBe('new-hash');
  });

  // Both replies make `initUser` throw before it reaches `keepHash`, which is why the old hash
  // survives.
  it.each([
    ['without a hash', {}],
    ['with a null hash', { hash: null }],
  ])('initUser on a reply %s fails and leaves the stored hash', async (_case, reply) => {
    backend.reset({ hash: 'old' });
    backend.server.respond(() => ({ body: { error: false, ...reply } }));
    await expect(repository().initUser()).rejects.toThrow(/hash/);
    expect(backend.store.values.get('hash')).toBe('old');
  });

  // `initUser` and `customerLogin` use the reply's `error_msg` as their message. `setProfile` has
  // a fixed one, so 'x' survives there only as the refusal's `reason`.
  it.each([
    ['initUser', () => repository().initUser(), 'x'],
    ['customerLogin', () => repository().customerLogin('1'), 'x'],
    ['setProfile', () => repository().setProfile('1'), "Erreur lors de l'exécution"],
  ])('%s with "error": true fails with %s, a refusal for the reason "x"', async (_name, call, message) => {
    // The hash and code are present on purpose: the refusal must be raised before either is read,
    // or the hash would end up in the store.
    backend.server.respond(() => ({ body: { error: true, error_msg: 'x', hash: 'h', confirmCode: '1' } }));
    await expect(call()).rejects.toThrow(new ServiceRefusal(message, { reason: 'x' }));
    expect(backend.store.values.has('hash')).toBe(false);
  });

  it('setProfile stores hash, name and call information, removing those the reply lacks', async () => {
    backend.reset({ user_name: 'Old', call_infos: 'old' });
    backend.server.respond(() => ({
      body: { error: false, hash: 'h2', confirmCode: '5678', call_infos: 'c' },
    }));
    // `setProfile` waits for the session fields to be written before it returns. The local check
    // that follows adds just the code and the number, so the values tested below come from this
    // reply.
    const pending = await repository().setProfile('690000001');
    expect(await pending.check('5678')).toBe('right');
    expect(backend.store.values.get('hash')).toBe('h2');
    expect(backend.store.values.has('user_name')).toBe(false);
    expect(backend.store.values.get('call_infos')).toBe('c');
  });

  // The same outcome is expected from both ways of checking. The second answer looks at the path
  // because the code request and the check reach the same server.
  it.each([
    ['compared on the device', () => ({ body: { error: false, hash: 'h', confirmCode: '1234' } })],
    [
      'checked by the back end',
      ({ path, form }: RecordedRequest) => ({
        body: path.endsWith('confirmcode')
          ? { error: false, code_status: form.confirmCode === '1234' ? 'right' : 'wrong', hash: 'h' }
          : { error: false, code_check: 'server', hash: 'h' },
      }),
    ],
  ])(
    'a right sign-in code %s stores the code and the number alone, before the check ends',
    async (_case, answer) => {
      backend.reset({ hash: 'h', phone_number: '690000001,690000002', device_keys: '{"690000002":"K"}' });
      backend.server.respond(answer);
      const pending = await repository().setProfile('690 00 00 03');
      // A wrong code changes nothing in the store, and the same pending code can be checked again,
      // as the right one is below.
      expect(await pending.check('0000')).toBe('wrong');
      expect(backend.store.values.has('confirm_code')).toBe(false);
      expect(backend.store.values.get('phone_number')).toBe('690000001,690000002');
      // `check` waits for `signIn` before giving its verdict, so the store can be read as soon as
      // it resolves.
      expect(await pending.check('1234')).toBe('right');
      expect(backend.store.values.get('confirm_code')).toBe('1234');
      // As typed; the linked number goes, its device key stays.
      expect(backend.store.values.get('phone_number')).toBe('690 00 00 03');
      expect(backend.store.values.get('device_keys')).toBe('{"690000002":"K"}');
    },
  );

  // A linked number uses the purpose 'link', which skips both `storeSession` and `signIn`; the
  // reply's hash 'other' is therefore ignored.
  it('customerLogin gives the code and stores nothing of its own', async () => {
    backend.server.respond(() => ({ body: { error: false, confirmCode: '9999', hash: 'other' } }));
    const pending = await repository().customerLogin('690000003');
    expect(await pending.check('9999')).toBe('right');
    expect(backend.store.values.has('hash')).toBe(false);
  });

  // The missing code fails the request itself, not a later check: `codeCheck` reads `confirmCode`
  // as soon as the reply is in, before the session fields are stored.
  it.each([
    ['a reply without confirmCode', { status: 200, body: { error: false } }],
    ['status 500', { status: 500, body: { error: true } }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('setProfile fails on %s', async (_name, answer) => {
    backend.server.respond(() => answer);
    await expect(repository().setProfile('690000001')).rejects.toThrow();
  });

  // The comparison is strict string equality: '4321' has the right digits and '123' is a prefix of
  // '1234', yet both are wrong.
  it.each([
    ['the same digits', '1234', 'right'],
    ['the digits in another order', '4321', 'wrong'],
    ['three digits', '123', 'wrong'],
  ])(
    'against a reply that carries the code, compares %s on the device and sends nothing',
    async (_case, typed, verdict) => {
      backend.server.respond(() => ({ body: { error: false, hash: 'h', confirmCode: '1234' } }));
      for (const request of [
        () => repository().setProfile('690000001'),
        () => repository().customerLogin('690000002'),
      ]) {
        const pending = await request();
        // Counted after the code request, so a higher number later could come only from the check.
        const sent = backend.server.requests.length;
        expect(await pending.check(typed)).toBe(verdict);
        expect(backend.server.requests.length).toBe(sent);
      }
    },
  );

  describe('against a back end that checks the code itself', () => {
    // Has no `confirmCode`, and needs none: `codeCheck` returns the server check before it would
    // read one.
    const signInReply = { error: false, code_check: 'server', hash: 'waiting-hash' };
    // Repeats the hash because a right sign-in code stores the session fields again, and a field
    // missing from that reply would be removed.
    const rightReply = {
      error: false,
      code_status: 'right',
      hash: 'waiting-hash',
      user_name: 'Jean-Paul Mbarga',
      call_infos: 'a--b_c--d:1',
    };

    it('sends the typed code with the number and the stored hash, and a right sign-in code stores the session fields', async () => {
      // Old values show that the first reply, which lacks both fields, already clears them before
      // a code is typed.
      backend.reset({ user_name: 'Old', call_infos: 'old' });
      backend.server.respond(({ path }) => ({
        body: path.endsWith('confirmcode') ? rightReply : signInReply,
      }));
      const pending = await repository().setProfile('690000001');
      // Nothing of the customer before the code.
      expect(backend.store.values.get('hash')).toBe('waiting-hash');
      expect(backend.store.values.has('user_name')).toBe(false);
      expect(await pending.check('4821')).toBe('right');
      const check = backend.server.requests.at(-1);
      expect(check?.path).toBe('services/confirmcode');
      // The repository supplies the number and the code; the hash and device id are added by the
      // client. The hash is the one the code request has just stored.
      expect(check?.form).toMatchObject({
        username: '690000001',
        confirmCode: '4821',
        hash: 'waiting-hash',
        deviceId: 'test-device',
      });
      expect(backend.store.values.get('user_name')).toBe('Jean-Paul Mbarga');
      expect(backend.store.values.get('call_infos')).toBe('a--b_c--d:1');
    });

    // These replies carry no hash. If their fields were stored all the same, 'waiting-hash' would
    // be removed and the last expectation would fail.
    it.each([
      ['wrong', 'wrong'],
      ['spent', 'spent'],
      ['locked', 'locked'],
    ])('gives the verdict "%s" and stores nothing for it', async (status, verdict) => {
      backend.server.respond(({ path }) => ({
        body: path.endsWith('confirmcode') ? { error: false, code_status: status } : signInReply,
      }));
      const pending = await repository().setProfile('690000001');
      expect(await pending.check('0000')).toBe(verdict);
      expect(backend.store.values.has('user_name')).toBe(false);
      expect(backend.store.values.get('hash')).toBe('waiting-hash');
    });

    // Neither reply has a hash or name, so storing session fields for a linked number would wipe
    // the owner's session.
    it('a right linked-number code sends the session hash and keeps the session fields as they are', async () => {
      backend.reset({ hash: 'session-hash', user_name: 'Owner' });
      backend.server.respond(({ path }) => ({
        body: path.endsWith('confirmcode')
          ? { error: false, code_status: 'right' }
          : { error: false, code_check: 'server' },
      }));
      const pending = await repository().customerLogin('690000002');
      expect(await pending.check('1111')).toBe('right');
      expect(backend.server.requests.at(-1)?.form).toMatchObject({
        username: '690000002',
        hash: 'session-hash',
      });
      expect(backend.store.values.get('hash')).toBe('session-hash');
      expect(backend.store.values.get('user_name')).toBe('Owner');
    });

    // A check that could not be decided rejects instead of giving 'wrong', which lets the caller
    // tell a mistyped code from a failed call.
    it.each([
      ['an unknown verdict', { status: 200, body: { error: false, code_status: 'maybe' } }],
      ['a refusal', { status: 200, body: { error: true, error_msg: 'Appareil non reconnu' } }],
      ['status 500', { status: 500, body: { error: true } }],
    ])('fails the check on %s', async (_case, answer) => {
      backend.server.respond(({ path }) => (path.endsWith('confirmcode') ? answer : { body: signInReply }));
      const pending = await repository().setProfile('690000001');
      await expect(pending.check('1234')).rejects.toThrow();
    });

    describe('the device key a right code gives', () => {
      const key = 'K'.repeat(43);
      // Sets the reply to the check and keeps the code request's reply fixed. Calling it again
      // replaces the check's reply midway through a test.
      const answer = (confirm: Record<string, unknown>) =>
        backend.server.respond(({ path }) => ({
          body: path.endsWith('confirmcode') ? confirm : signInReply,
        }));

      it('is kept for the number and sent with its later code requests, however the number is written', async () => {
        answer({ ...rightReply, device_key: key });
        await (await repository().setProfile('690000001')).check('4821');
        // Keys are filed under the last nine digits: '+237690000001' becomes '237690000001', then
        // '690000001', the entry the first check wrote. Both the code request and the check look
        // the key up, hence two expectations per spelling.
        for (const [call, spelling] of [
          [(number: string) => repository().setProfile(number), '690 00 00 01'],
          [(number: string) => repository().customerLogin(number), '+237690000001'],
        ] as const) {
          const pending = await call(spelling);
          expect(backend.server.requests.at(-1)?.form).toMatchObject({ device_key: key });
          await pending.check('4821');
          expect(backend.server.requests.at(-1)?.form).toMatchObject({ device_key: key });
        }
      });

      // In the first case the key lies under '690000001', so looking up '690000002' finds nothing.
      // In the third, a key in the reply is ignored because keys are read only after a right
      // verdict.
      it.each<[string, Record<string, unknown>, string]>([
        ['is sent for no other number', { ...rightReply, device_key: key }, '690000002'],
        ['is none from a back end that gives none', rightReply, '690000001'],
        [
          'is not taken from a wrong code',
          { error: false, code_status: 'wrong', device_key: key },
          '690000001',
        ],
      ])('%s', async (_case, confirm, next) => {
        answer(confirm);
        await (await repository().setProfile('690000001')).check('4821');
        await repository().setProfile(next);
        // The member is absent, not empty: `proofOf` gives an empty object when there is no key.
        expect(backend.server.requests.at(-1)?.form).not.toHaveProperty('device_key');
      });

      it('keeps the keys of several numbers side by side', async () => {
        answer({ ...rightReply, device_key: key });
        await (await repository().setProfile('690000001')).check('4821');
        // A linked number earns a key too, and writing it must merge with the stored object
        // instead of replacing it.
        answer({ error: false, code_status: 'right', device_key: 'L'.repeat(43) });
        await (await repository().customerLogin('690000002')).check('1111');
        expect(JSON.parse(backend.store.values.get('device_keys') ?? '{}')).toEqual({
          '690000001': key,
          '690000002': 'L'.repeat(43),
        });
      });
    });

    it('fails a code request whose reply names another way of checking', async () => {
      // A `confirmCode` is included to show that an unknown way of checking is an error, with no
      // fallback to comparing on the device.
      backend.server.respond(() => ({
        body: { error: false, code_check: 'carrier-pigeon', confirmCode: '1' },
      }));
      await expect(repository().customerLogin('690000002')).rejects.toThrow(/code_check/);
    });
  });

  it.each([
    ['answered', { status: 200, body: { error: false } }],
    ['not offered (404)', { status: 404, body: { error: true, error_msg: 'Service inconnu' } }],
    ['failing (500)', { status: 500, body: 'down' }],
  ])(
    'signOut posts the stored hash to the sign-out service and never fails when it is %s',
    async (_case, answer) => {
      backend.reset({ hash: 'session-hash' });
      backend.server.respond(() => answer);
      await expect(repository().signOut()).resolves.toBeUndefined();
      // The full list is compared, so a retry after a 404 or 500 would fail the test. `signOut`
      // posts an empty form; the hash comes from the client.
      expect(backend.server.requests.map(({ path, form }) => [path, form.hash])).toEqual([
        ['services/signout', 'session-hash'],
      ]);
    },
  );
});

describe('refused code requests', () => {
  const tooMany = 'Trop de demandes de code, réessayez plus tard';
  const requests = [
    ['setProfile', () => repository().setProfile('690000001')],
    ['customerLogin', () => repository().customerLogin('690000002')],
  ] as const;

  it.each(requests)('%s: a 429 gives the reason and the wait of the reply', async (_name, call) => {
    // The client rejects on this status, and `call` turns the failure into a refusal when the body
    // is an error envelope. The header's '700' arrives as the number 700.
    backend.server.respond(() => ({
      status: 429,
      body: { error: true, error_msg: tooMany },
      headers: { 'retry-after': '700' },
    }));
    // Turns the rejection into a value so that its class and fields can be checked from one call.
    // Had the call succeeded, the pending code would fail the class check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceRefusal);
    expect(failure).toMatchObject({ reason: tooMany, retryAfterSeconds: 700 });
    expect(backend.server.requests).toHaveLength(1);
    expect(backend.store.values.has('hash')).toBe(false);
  });

  it.each(requests)('%s: a refusal in a valid reply gives its reason, and no wait', async (_name, call) => {
    backend.server.respond(() => ({ body: { error: true, error_msg: 'Numéro de téléphone invalide' } }));
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceRefusal);
    // For `setProfile` this is the one place the back end's text appears, as its message is fixed.
    expect(failure).toMatchObject({ reason: 'Numéro de téléphone invalide', retryAfterSeconds: undefined });
  });

  it.each(requests)('%s: an error status without an envelope stays a failed call', async (_name, call) => {
    // The body is no envelope, so `call` rethrows the original failure; a `retry-after` header
    // alone does not make it a refusal.
    backend.server.respond(() => ({ status: 502, body: 'Bad gateway', headers: { 'retry-after': '60' } }));
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status: 502 });
  });
});
