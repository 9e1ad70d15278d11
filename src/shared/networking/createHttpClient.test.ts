/*
 * Sends posts through the whole client pipeline to a recording server, then checks what the server
 * received, what the store holds or how the promise ended. Server, store and client come from one
 * fixture and are picked up before each test; a test that needs another device, store or timeout
 * builds its own client. The groups follow a request's life: the form the request stages build,
 * what the reply stages store, and how failures come out. The last group checks that queued stages
 * take items of one kind one at a time, first with a slow store and then with a bare stage that
 * the test steps by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import type { DeviceInfo } from '../platform/Platform';
import type { SecureStoreKey } from '../platform/SecureStore';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { createHttpClient } from './createHttpClient';
import { HttpFailure, type HttpClient } from './HttpClient';
import { type Interceptor, queued } from './Interceptor';
import { NavigationService } from './NavigationService';

/**
 * Carries the same id as the fixture's device, for the tests that build their own client.
 */
const device: DeviceInfo = { appMode: 'web', getId: async () => 'device-42' };

/** The company's own WhatsApp numbers, stored when a reply brings none. */
const defaultWaPhones = '{"local":"+237690000000","china":"+8613800000000"}';

const backend = withBackendFixture({ deviceId: 'device-42' });
let server: RecordingServer;
let store: MemorySecureStore;
let client: HttpClient;

beforeEach(() => {
  ({ server, store, client } = backend);
});
// The handle is module-wide state, so a language set by one test would still be there for the
// next.
afterEach(() => {
  NavigationService.navigatorKey.current = null;
});

describe('request form', () => {
  // The order is part of what is checked, hence the list of pairs instead of the form map. The
  // hash comes last because the token stage runs after the device stage and adds it as a new key.
  // The number 10 goes out as the text '10', and the empty `type` is still sent.
  it('posts the caller fields first, then the device fields in order, then the hash', async () => {
    await store.write('hash', 'h-1');
    await client.post('services/customercontainers', { uid: '690000001', type: '', pagesize: 10 });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('services/customercontainers');
    expect(request?.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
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

  // Spreading a value over an existing key replaces the value but keeps the key's place. So
  // `lang`, `hash`, `appMode` and `versionCode` stay where the caller put them with the stages'
  // values, and `deviceId`, the one new name, goes to the end. The interface language and the
  // caller's own field both say 'en' here, and 'fr' is still what arrives.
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

  // Each row gives the path, whether a hash is stored, and whether the request must carry it. The
  // first two paths go without one even though it is stored; the last row shows that a missing
  // hash leaves the field out instead of sending it empty.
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

  // The counter makes each call give a new id, so an id remembered from the first request would
  // show up as a second 'id-1'.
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
    // The first id lookup takes 60 ms and the second none. Without the queue the second request
    // would overtake the first and reach the server before it; with it, the second lookup does not
    // begin until the first request has left the stage.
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
  // `before` fills the store and `after` is its whole content once the reply has passed, so an
  // unexpected write fails a row too. `wa_phones` is in every `after` because the token stage
  // writes it for each reply it accepts, from the reply or from the defaults. A null member leaves
  // the stored value alone, while an empty string replaces it. The row with `error: true` still
  // resolves: the pipeline does not treat a refusal as a failure.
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
      after: { user_name: 'Old', wa_phones: defaultWaPhones },
    },
    {
      name: 'stores the default WhatsApp numbers when the reply has none',
      reply: { error: true, error_msg: 'non' },
      before: { wa_phones: '{"local":"1","china":"2"}' },
      after: { wa_phones: defaultWaPhones },
    },
    {
      name: 'stores an empty call_infos',
      reply: { error: false, call_infos: '' },
      before: { call_infos: 'old' },
      after: { call_infos: '', wa_phones: defaultWaPhones },
    },
  ])('$name', async ({ reply, before, after }) => {
    // The local variables are only copies of the fixture's references, so they are read again
    // after the reset.
    backend.reset(before);
    ({ store, client } = backend);
    server.respond(() => ({ body: reply }));
    const answered = await client.post('services/customercontainers', {});
    expect(JSON.parse(answered.data)).toEqual(reply);
    expect(Object.fromEntries(store.values)).toEqual(after);
  });

  // These replies have a good status and fail only in the reply stages: the first two when the
  // body is decoded, the third on the token stage's own check. The second post shows that a
  // rejected item does not block the queue for the replies behind it.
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
  // A status outside 200 to 299 makes the transport throw, so the failure stages run instead of
  // the reply stages. That is why `user_name` 'X' reaches the caller inside the failure but never
  // the store.
  it.each([500, 422, 404])(
    'status %i fails with the status and the reply, storing nothing',
    async (status) => {
      server.respond(() => ({ status, body: { error: true, user_name: 'X' } }));
      // Turning the rejection into a value lets one failure be checked for type, status and reply.
      const failure = await client.post('services/x', {}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).status).toBe(status);
      expect(JSON.parse((failure as HttpFailure).reply?.data ?? '')).toEqual({ error: true, user_name: 'X' });
      expect(store.values.size).toBe(0);
    },
  );

  it('ends a request that gets no answer in a timeout failure', async () => {
    server.respond(() => 'hang');
    // The short limit keeps the test from waiting out the default of 30 seconds.
    const quick = createHttpClient({ baseUrl: server.baseUrl, store, device, timeoutMs: 300 });
    await expect(quick.post('services/x', {})).rejects.toThrow(/timed out/);
  });

  it('reports a transport error as a failure without a status', async () => {
    // Starting a server and closing it gives an address that was real but where nothing listens
    // any more.
    const closed = await startRecordingServer();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const offline = createHttpClient({ baseUrl, store, device });
    const failure = await offline.post('services/x', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBeUndefined();
  });

  // The error is thrown by the factory itself, before any request is made.
  it('refuses to build without a base address', () => {
    expect(() => createHttpClient({ baseUrl: '', store, device })).toThrow(/BASE_URL/);
  });
});

/** A store whose every write takes a while, and which notes the writes in the order they start. */
class SlowStore extends MemorySecureStore {
  readonly writes: string[] = [];

  override async write(key: SecureStoreKey, value: string | null | undefined): Promise<void> {
    // The write is noted before the wait, so the list shows when writes start. Two replies handled
    // at once would therefore appear interleaved.
    this.writes.push(`${key}=${value}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    return super.write(key, value);
  }
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('queued stages', () => {
  // Storing one reply takes two writes of about 20 ms each, and reply B comes some 5 ms after A.
  // Without the queue 'user_name=B' would land between A's two writes. No `call_infos` is sent, so
  // none is written.
  it('stores the session fields of two replies one reply after the other, in arrival order', async () => {
    const slow = new SlowStore();
    const queuedClient = createHttpClient({ baseUrl: server.baseUrl, store: slow, device });
    // Both requests are answered once both have arrived, the second 5 ms after the first: while the
    // first reply is being stored.
    let arrived = 0;
    // The empty function only gives the variable a value. The promise below runs its callback at
    // once, so the real resolver is in place before a request can arrive.
    let bothArrived: () => void = () => {};
    const gate = new Promise<void>((resolve) => (bothArrived = resolve));
    server.respond(async ({ path }) => {
      if (++arrived === 2) bothArrived();
      await gate;
      const name = path.endsWith('first') ? 'A' : 'B';
      if (name === 'B') await later(5);
      return { body: { error: false, user_name: name, wa_phones: { local: name, china: name } } };
    });
    await Promise.all([queuedClient.post('services/first', {}), queuedClient.post('services/second', {})]);
    expect(slow.writes).toEqual([
      'user_name=A',
      'wa_phones={"local":"A","china":"A"}',
      'user_name=B',
      'wa_phones={"local":"B","china":"B"}',
    ]);
  });

  type Kind = 'request' | 'reply' | 'failure';

  /** Hands one item of a kind, named `name`, to a stage. */
  const passOne: Record<Kind, (stage: Interceptor, name: string) => Promise<unknown>> = {
    // The name travels in the member that `recordingStage` reads back for its log: the path of a
    // request, the data of a reply, the message of a failure.
    request: (stage, name) => stage.onRequest({ path: name, form: {} }),
    reply: (stage, name) => stage.onResponse({ status: 200, data: name }),
    failure: (stage, name) => stage.onError(new HttpFailure(name)),
  };

  /** A queued stage that notes when it starts and ends each item; an item ends when the test says. */
  function recordingStage() {
    const log: string[] = [];
    const pending = new Map<string, () => void>();
    // Logs the start, then parks the item under its name until `finish` releases it. Every method
    // of the stage goes through here, so an item can't end by itself.
    const handle = async <T>(name: string, item: T): Promise<T> => {
      log.push(`start ${name}`);
      await new Promise<void>((resolve) => pending.set(name, resolve));
      log.push(`end ${name}`);
      return item;
    };
    const stage: Interceptor = {
      onRequest: (options) => handle(`request ${options.path}`, options),
      onResponse: (reply) => handle(`reply ${reply.data}`, reply),
      onError: (failure) => handle(`failure ${failure.message}`, failure),
    };
    const finish = async (name: string) => {
      // The queue may start an item a little later than it was handed over. Without this wait the
      // lookup below could find nothing, release nothing, and leave the item pending for good.
      await vi.waitFor(() => expect(pending.has(name)).toBe(true));
      pending.get(name)?.();
    };
    // Only the wrapped stage is handed out while the log is kept inside it, so a start line shows
    // when the queue let the item in.
    return { stage: queued(stage), log, finish };
  }

  // Each row pairs the kind being queued with another kind that has to get past it.
  it.each<[Kind, Kind]>([
    ['request', 'reply'],
    ['reply', 'failure'],
    ['failure', 'reply'],
  ])('passes one %s at a time, in arrival order; a %s meanwhile does not wait', async (kind, other) => {
    const { stage, log, finish } = recordingStage();
    const first = passOne[kind](stage, '1');
    const second = passOne[kind](stage, '2');
    const meanwhile = passOne[other](stage, 'x');
    // Item x is finished while item 1 is still held. If both kinds shared one queue, x would never
    // start and `finish` would give up waiting.
    await finish(`${other} x`);
    await meanwhile;
    await finish(`${kind} 1`);
    await first;
    await finish(`${kind} 2`);
    await second;
    // The lines of x are dropped because their place among the others does not matter. What
    // remains must show 1 ending before 2 starts.
    expect(log.filter((line) => !line.endsWith(' x'))).toEqual([
      `start ${kind} 1`,
      `end ${kind} 1`,
      `start ${kind} 2`,
      `end ${kind} 2`,
    ]);
  });
});
