/*
 * Tests the account calls against a fixture back end: the form each one posts, what it leaves in
 * the store and how it fails. Each test sets the reply, makes the call, then reads the recorded
 * requests or the stored values. `customerLogin` and `setProfile` post to the same path and differ
 * in their placeholder, four zeros or five.
 */
import { describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import { AuthRepository } from './AuthRepository';

/**
 * Shared by all tests. Several expect no stored hash without calling `reset`, so they rely on the
 * fixture starting each test with an empty store.
 */
const backend = withBackendFixture();
const repository = () => new AuthRepository(backend.client, backend.store);

describe('AuthRepository', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any of them runs.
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
    backend.reset({ hash: 'stored-hash' });
    // One reply that satisfies all three calls: `initUser` needs the hash, the other two need the
    // code.
    backend.server.respond(() => ({ body: { error: false, hash: 'h', confirmCode: '1234' } }));
    await call();
    const [request] = backend.server.requests;
    expect(request?.path).toBe(path);
    // Compares just the leading fields, in order, so fields added after them do not break the
    // test.
    expect(request?.fields.slice(0, fields.length)).toEqual(fields);
    expect(request?.form).not.toHaveProperty('hash');
  });

  it('initUser stores and gives the hash', async () => {
    backend.server.respond(() => ({ body: { error: false, hash: 'new-hash' } }));
    expect(await repository().initUser()).toBe('new-hash');
    expect(backend.store.values.get('hash')).toBe('new-hash');
  });

  it('initUser without a hash in the reply fails and leaves no hash stored', async () => {
    backend.reset({ hash: 'old' });
    backend.server.respond(() => ({ body: { error: false } }));
    await expect(repository().initUser()).rejects.toThrow(/hash/);
    // The old hash goes too: `initUser` writes the missing value, which removes the entry, before
    // it throws.
    expect(backend.store.values.has('hash')).toBe(false);
  });

  // `setProfile` replaces the server's message with its own fixed one, while the other two pass
  // "x" on.
  it.each([
    ['initUser', () => repository().initUser(), 'x'],
    ['customerLogin', () => repository().customerLogin('1'), 'x'],
    ['setProfile', () => repository().setProfile('1'), "Erreur lors de l'exécution"],
  ])('%s with "error": true fails with %s', async (_name, call, message) => {
    backend.server.respond(() => ({ body: { error: true, error_msg: 'x', hash: 'h', confirmCode: '1' } }));
    await expect(call()).rejects.toThrow(new Error(message));
    // The reply does carry a hash, so this shows that the error is checked before anything is
    // stored.
    expect(backend.store.values.has('hash')).toBe(false);
  });

  it('setProfile stores hash, name and call information, removing those the reply lacks', async () => {
    backend.reset({ user_name: 'Old', call_infos: 'old' });
    backend.server.respond(() => ({
      body: { error: false, hash: 'h2', confirmCode: '5678', call_infos: 'c' },
    }));
    expect(await repository().setProfile('690000001')).toBe('5678');
    expect(backend.store.values.get('hash')).toBe('h2');
    // The reply has no `user_name`, so the name of the earlier session is removed instead of
    // staying beside the new hash.
    expect(backend.store.values.has('user_name')).toBe(false);
    expect(backend.store.values.get('call_infos')).toBe('c');
  });

  it('customerLogin gives the code and stores nothing of its own', async () => {
    // The hash in this reply is there to be ignored: asking for a code for a further number must
    // not replace the session.
    backend.server.respond(() => ({ body: { error: false, confirmCode: '9999', hash: 'other' } }));
    expect(await repository().customerLogin('690000003')).toBe('9999');
    expect(backend.store.values.has('hash')).toBe(false);
  });

  it.each([
    ['a reply without confirmCode', { status: 200, body: { error: false } }],
    ['status 500', { status: 500, body: { error: true } }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('setProfile fails on %s', async (_name, answer) => {
    backend.server.respond(() => answer);
    // For the missing code, the failure comes last in `setProfile`, after its three writes to the
    // store.
    await expect(repository().setProfile('690000001')).rejects.toThrow();
  });
});
