import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/testServer';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { createHttpClient } from '../networking/createHttpClient';
import type { HttpClient } from '../networking/HttpClient';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { APP_LISTS } from '../../app/appLists';

// The reference back end with its demo data, read by the app's own client, repositories and decoders:
// a field the app reads with another type than the back end serves empties that whole list, which no
// hand-written fixture shows.

/** The three demo customers, as the linked numbers put them in one session. */
const session = '690000001,690000002,690000003';
/** The largest window the back end serves: the demo lists are all shorter. */
const everything = 500;

type Values = 'as served' | 'as text' | { textExcept: string[] };

/** How each list's fetch hands the served values to its decoder; a list not named takes them as served. */
const valuesOf: Record<string, Values> = {
  ContainerListCubit: { textExcept: ['container_remain_time', 'container_detail'] },
  DepositListCubit: 'as text',
};

const lists = APP_LISTS.map((list) => ({
  ...list,
  service: list.config.path,
  listKey: list.config.listKey,
  values: valuesOf[list.Holder.name] ?? 'as served',
}));

/** A value as the deposit-slips and containers fetches hand it to the decoder. */
function textForm(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function asDecoded(element: Record<string, unknown>, values: Values): Record<string, unknown> {
  if (values === 'as served') return element;
  const keep = values === 'as text' ? [] : values.textExcept;
  return Object.fromEntries(
    Object.entries(element).map(([key, value]) => [key, keep.includes(key) ? value : textForm(value)]),
  );
}

let server: TestServer;
let store: MemorySecureStore;
let client: HttpClient;

beforeAll(async () => {
  server = await startTestServer();
  store = new MemorySecureStore();
  client = createHttpClient({
    baseUrl: `${server.url}/`,
    store,
    device: { appMode: 'web', getId: async () => 'demo-device' },
  });
  // Signed in as the sign-in screen leaves the store, with the two other customers linked: each was
  // sent a code from this device, as adding a linked number does, or the back end would not serve it.
  const auth = new AuthRepository(client, store);
  const signIn = await auth.setProfile('690000001');
  expect(await signIn.check(server.lastCode('690000001'))).toBe('right');
  for (const linked of session.split(',').slice(1)) {
    const link = await auth.customerLogin(linked);
    expect(await link.check(server.lastCode(linked))).toBe('right');
  }
  await store.write('phone_number', session);
});
afterAll(() => server.stop());

describe.each(lists)('the demo $listKey of $service', (list) => {
  it('all decode with the app decoders, each record carrying every value served', async () => {
    const served = await server.post(list.service, {
      uid: session,
      type: '',
      envoi: '',
      pagesize: String(everything),
      hash: (await store.read('hash')) ?? '',
    });
    const elements = served.json[list.listKey] as Record<string, unknown>[];
    expect(elements.length).toBeGreaterThan(0);

    const { items } = await list.create({ client: () => client, store }).fetch(everything);
    const decoded = items as { toJson(): Record<string, unknown> }[];
    expect(decoded).toHaveLength(elements.length);
    expect(decoded.map((record) => record.toJson())).toEqual(
      elements.map((element) => asDecoded(element, list.values)),
    );
  });
});
