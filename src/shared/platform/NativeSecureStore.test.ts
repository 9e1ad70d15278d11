/*
 * Runs the session store through Capacitor's native path, with a fake Android bridge that answers
 * from a Map in memory. The hoisted block installs the bridge before the imports run and hands
 * that Map to the tests, which share it; it is emptied before each test, and the fake globals are
 * removed after the last. The closing test puts the same store under an HTTP client, a repository
 * and a cubit, with a recording server as the back end.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The Android app as Capacitor sees it: a native bridge whose SecureStorage plugin keeps the values in
// the Keystore. The fake answers as the Android plugin does, `{ data: null }` for a key it does not
// hold. It must exist before Capacitor loads, so it is set up ahead of the imports.
const keystore = vi.hoisted(() => {
  const values = new Map<string, string>();
  const methods = ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'getPrefixedKeys'];
  type Options = { prefixedKey?: string; data?: string };
  const plugin: Record<string, (options: Options) => unknown> = {
    // Only a missing key becomes null: a stored empty string passes through `??` unchanged, which
    // the test of `user_name` relies on.
    internalGetItem: ({ prefixedKey = '' }) => ({ data: values.get(prefixedKey) ?? null }),
    internalSetItem: ({ prefixedKey = '', data = '' }) => void values.set(prefixedKey, data),
    internalRemoveItem: ({ prefixedKey = '' }) => ({ success: values.delete(prefixedKey) }),
  };
  // Capacitor takes the platform to be Android when `androidBridge` exists, and sends a plugin's
  // method to the native side when `PluginHeaders` lists it, so both must be on the global object
  // by the time it loads.
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: [
        { name: 'SecureStorage', methods: methods.map((name) => ({ name, rtype: 'promise' })) },
      ],
      // Being async, this turns the throw for an unknown plugin or method into a rejected promise,
      // so an unfaked call fails loudly instead of reading as an absent value.
      nativePromise: async (pluginName: string, method: string, options: Options) => {
        const call = pluginName === 'SecureStorage' ? plugin[method] : undefined;
        if (!call) throw new Error(`${pluginName}.${method} is not on this fake phone`);
        return call(options);
      },
    },
  });
  return values;
});

import { Capacitor } from '@capacitor/core';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { startRecordingServer } from '../../test/recordingServer';
import { ApplicationCubit } from '../application/ApplicationCubit';
import { ApplicationUnAuthenticated, type ApplicationState } from '../application/ApplicationState';
import { createHttpClient } from '../networking/createHttpClient';
import { NativeSecureStore } from './NativeSecureStore';

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'androidBridge');
  Reflect.deleteProperty(globalThis, 'Capacitor');
});

beforeEach(() => keystore.clear());

describe('NativeSecureStore on Android', () => {
  it('runs on the native plugin', () => {
    expect(Capacitor.getPlatform()).toBe('android');
  });

  it('reads a key the Keystore does not hold as absent, not as a value', async () => {
    const store = new NativeSecureStore();
    for (const key of ['hash', 'confirm_code', 'phone_number'] as const)
      expect(await store.read(key)).toBeUndefined();
  });

  it('keeps written text, and removes a key on delete and on an absent value', async () => {
    const store = new NativeSecureStore();
    await store.write('phone_number', '690000001,690000002');
    // An empty string is a value to keep, unlike the undefined written to the same key further
    // down.
    await store.write('user_name', '');
    await store.write('hash', 'h-1');
    expect(await store.read('phone_number')).toBe('690000001,690000002');
    expect(await store.read('user_name')).toBe('');

    // Undefined and null both take the removal path in `write`, while `hash` goes through `delete`
    // itself.
    await store.write('user_name', undefined);
    await store.write('phone_number', null);
    await store.delete('hash');
    expect([
      await store.read('user_name'),
      await store.read('phone_number'),
      await store.read('hash'),
    ]).toEqual([undefined, undefined, undefined]);
    // The reads above would also give undefined for a key held with no usable value; the empty Map
    // shows that the entries themselves are gone.
    expect(keystore.size).toBe(0);
  });

  it('a fresh install calls first launch once, keeps the hash and lands on sign-in', async () => {
    const server = await startRecordingServer(() => ({ body: { error: false, hash: 'fresh' } }));
    try {
      const store = new NativeSecureStore();
      const client = createHttpClient({
        baseUrl: server.baseUrl,
        store,
        device: { appMode: 'android', getId: async () => 'android-id' },
      });
      const cubit = new ApplicationCubit(new AuthRepository(client, store), store);
      const seen: ApplicationState[] = [];
      cubit.subscribe((state) => seen.push(state));
      // The first state comes only after asynchronous store reads and a request, so the test polls
      // until it has arrived.
      await vi.waitFor(() => expect(seen).toHaveLength(1));

      expect(seen[0]).toBeInstanceOf(ApplicationUnAuthenticated);
      expect(seen[0]?.user).toBeUndefined();
      // Comparing the whole list of paths catches a repeated first launch as well as any other
      // request made on the way to sign-in.
      expect(server.requests.map((request) => request.path)).toEqual(['services/firstlaunch']);
      expect(await store.read('hash')).toBe('fresh');
    } finally {
      // Closes the server even when an expectation above fails.
      await server.close();
    }
  });
});
