import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultWaPhones } from '../companyInfo';
import { MemorySecureStore } from '../platform/MemorySecureStore';
import type { DeviceInfo } from '../platform/Platform';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { createHttpClient, FORM_CONTENT_TYPE } from './createHttpClient';
import { HttpFailure, type HttpClient } from './HttpClient';
import { NavigationService } from './NavigationService';

const device: DeviceInfo = { appMode: 'web', getId: async () => 'device-42' };

let server: RecordingServer;
let store: MemorySecureStore;
let client: HttpClient;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.respond(() => ({ body: { error: false } }));
  store = new MemorySecureStore();
  client = createHttpClient({ baseUrl: server.baseUrl, store, device, timeoutMs: 500 });
});
afterEach(() => {
  NavigationService.navigatorKey.current = null;
});

describe('request form', () => {
  it('posts the caller fields first, then the device fields in order, then the hash', async () => {
    await store.write('hash', 'h-1');
    await client.post('services/customercontainers', { uid: '690000001', type: '', pagesize: 10 });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('services/customercontainers');
    expect(request?.contentType).toBe(FORM_CONTENT_TYPE);
    expect(request?.fields).toEqual([
      ['uid', '690000001'],
      ['type', ''],
      ['pagesize', '10'],
      ['appMode', 'web'],
      ['deviceId', 'device-42'],
      ['lang', 'fr'],
      ['versionCode', '6'],
      ['hash', 'h-1'],
    ]);
  });

  it('replaces caller fields of the same name, and sends "fr" whatever the interface language', async () => {
    NavigationService.navigatorKey.current = { languageCode: 'en' };
    await store.write('hash', 'stored');
    await client.post('services/customerpayments', {
      lang: 'en',
      hash: 'mine',
      appMode: 'x',
      versionCode: 1,
    });
    expect(server.requests[0]?.fields).toEqual([
      ['lang', 'fr'],
      ['hash', 'stored'],
      ['appMode', 'web'],
      ['versionCode', '6'],
      ['deviceId', 'device-42'],
    ]);
  });

  it.each([
    ['services/firstlaunch', true, false],
    ['services/customerLogin2', true, false],
    ['services/customerdeliveries', true, true],
    ['services/customerdeliveries', false, false],
  ])('%s with a hash stored: %s → carries a hash: %s', async (path, stored, carries) => {
    if (stored) await store.write('hash', 'h-9');
    await client.post(path, { token: '' });
    expect('hash' in (server.requests[0]?.form ?? {})).toBe(carries);
  });

  it('asks for the device id on every request', async () => {
    let asked = 0;
    const counting = createHttpClient({
      baseUrl: server.baseUrl,
      store,
      device: { appMode: 'android', getId: async () => `id-${++asked}` },
    });
    await counting.post('services/a', {});
    await counting.post('services/b', {});
    expect(server.requests.map((r) => [r.form.appMode, r.form.deviceId])).toEqual([
      ['android', 'id-1'],
      ['android', 'id-2'],
    ]);
  });

  it('passes two requests started together through the queued stages in the order they started', async () => {
    const delays = [60, 0];
    const slowFirst = createHttpClient({
      baseUrl: server.baseUrl,
      store,
      device: { appMode: 'web', getId: () => new Promise((r) => setTimeout(() => r('d'), delays.shift())) },
    });
    await Promise.all([slowFirst.post('services/first', {}), slowFirst.post('services/second', {})]);
    expect(server.requests.map((r) => r.path)).toEqual(['services/first', 'services/second']);
  });
});

describe('reply stages', () => {
  it.each([
    {
      name: 'copies the session fields',
      reply: {
        error: false,
        user_name: 'Awa',
        call_infos: 'a--b_c--Tel:+237',
        wa_phones: { local: '+2371', china: '+861' },
      },
      before: {},
      after: {
        user_name: 'Awa',
        call_infos: 'a--b_c--Tel:+237',
        wa_phones: '{"local":"+2371","china":"+861"}',
      },
    },
    {
      name: 'keeps the stored name when the reply has user_name null',
      reply: { error: false, user_name: null },
      before: { user_name: 'Old' },
      after: { user_name: 'Old', wa_phones: JSON.stringify(defaultWaPhones) },
    },
    {
      name: 'stores the default WhatsApp numbers when the reply has none',
      reply: { error: true, error_msg: 'non' },
      before: { wa_phones: '{"local":"1","china":"2"}' },
      after: { wa_phones: JSON.stringify(defaultWaPhones) },
    },
    {
      name: 'stores an empty call_infos',
      reply: { error: false, call_infos: '' },
      before: { call_infos: 'old' },
      after: { call_infos: '', wa_phones: JSON.stringify(defaultWaPhones) },
    },
  ])('$name', async ({ reply, before, after }) => {
    store = new MemorySecureStore(before);
    client = createHttpClient({ baseUrl: server.baseUrl, store, device });
    server.respond(() => ({ body: reply }));
    const answered = await client.post('services/customercontainers', {});
    expect(JSON.parse(answered.data)).toEqual(reply);
    expect(Object.fromEntries(store.values)).toEqual(after);
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>', /not JSON/],
    ['a JSON array', '[1,2]', /not a JSON object/],
    ['an object without a boolean "error"', '{"error":"no"}', /boolean "error"/],
  ])('fails one request on %s, and the next reply still passes', async (_name, body, message) => {
    server.respond(() => ({ body }));
    await expect(client.post('services/x', {})).rejects.toThrow(message);
    server.respond(() => ({ body: { error: false, user_name: 'Next' } }));
    await client.post('services/x', {});
    expect(store.values.get('user_name')).toBe('Next');
  });
});

describe('failures', () => {
  it.each([500, 422, 404])(
    'status %i fails with the status and the reply, storing nothing',
    async (status) => {
      server.respond(() => ({ status, body: { error: true, user_name: 'X' } }));
      const failure = await client.post('services/x', {}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).status).toBe(status);
      expect(JSON.parse((failure as HttpFailure).reply?.data ?? '')).toEqual({ error: true, user_name: 'X' });
      expect(store.values.size).toBe(0);
    },
  );

  it('ends a request that gets no answer in a timeout failure', async () => {
    server.respond(() => 'hang');
    await expect(client.post('services/x', {})).rejects.toThrow(/timed out/);
  });

  it('reports a transport error as a failure without a status', async () => {
    const closed = await startRecordingServer();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const offline = createHttpClient({ baseUrl, store, device });
    const failure = await offline.post('services/x', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBeUndefined();
  });

  it('refuses to build without a base address', () => {
    expect(() => createHttpClient({ baseUrl: '', store, device })).toThrow(/BASE_URL/);
  });
});
