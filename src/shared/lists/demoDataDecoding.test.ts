import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/testServer';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContainerRepository } from '../../containers/data/ContainerRepository';
import { DeliveryRepository } from '../../deliveries/data/DeliveryRepository';
import { DepositRepository } from '../../deposits/data/DepositRepository';
import { PackListRepository } from '../../packlist/data/PackListRepository';
import { PaymentRepository } from '../../payments/data/PaymentRepository';
import { ResteRepository } from '../../restes/data/ResteRepository';
import { createHttpClient } from '../networking/createHttpClient';
import type { HttpClient } from '../networking/HttpClient';
import { MemorySecureStore } from '../platform/MemorySecureStore';

// The reference back end with its demo data, read by the app's own client, repositories and decoders:
// a field the app reads with another type than the back end serves empties that whole list, which no
// hand-written fixture shows.

/** The three demo customers, as the linked numbers put them in one session. */
const session = '690000001,690000002,690000003';
/** The largest window the back end serves: the demo lists are all shorter. */
const everything = 500;

type Values = 'as served' | 'as text' | { textExcept: string[] };

interface List {
  service: string;
  listKey: string;
  values: Values;
  fetch(client: HttpClient, store: MemorySecureStore): Promise<{ toJson(): Record<string, unknown> }[]>;
}

const lists: List[] = [
  {
    service: 'customercontainers',
    listKey: 'containers',
    values: { textExcept: ['container_remain_time', 'container_detail'] },
    fetch: (client, store) => new ContainerRepository(client, store).getContainerList(everything),
  },
  {
    service: 'customerdeliveries',
    listKey: 'deliveries',
    values: 'as served',
    fetch: (client, store) => new DeliveryRepository(client, store).getDeliveries(everything),
  },
  {
    service: 'customerdepotlists',
    listKey: 'deposits',
    values: 'as text',
    fetch: (client, store) => new DepositRepository(client, store).getDepotList(everything),
  },
  {
    service: 'customerpklists',
    listKey: 'packingclients',
    values: 'as served',
    fetch: (client, store) => new PackListRepository(client, store).getPackList(everything),
  },
  {
    service: 'customerbordlists',
    listKey: 'deposits',
    values: 'as served',
    fetch: (client, store) => new ResteRepository(client, store).getResteList(everything),
  },
  {
    service: 'customerpayments',
    listKey: 'payments',
    values: 'as served',
    fetch: (client, store) => new PaymentRepository(client, store).getPaymentList(everything),
  },
];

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
  await auth.setProfile('690000001');
  for (const linked of session.split(',').slice(1)) await auth.customerLogin(linked);
  await store.write('phone_number', session);
});
afterAll(() => server.stop());

describe.each(lists)('the demo $listKey of services/$service', (list) => {
  it('all decode with the app decoders, each record carrying every value served', async () => {
    const served = await server.post(`services/${list.service}`, {
      uid: session,
      type: '',
      envoi: '',
      pagesize: String(everything),
      hash: (await store.read('hash')) ?? '',
    });
    const elements = served.json[list.listKey] as Record<string, unknown>[];
    expect(elements.length).toBeGreaterThan(0);

    const decoded = await list.fetch(client, store);
    expect(decoded).toHaveLength(elements.length);
    expect(decoded.map((record) => record.toJson())).toEqual(
      elements.map((element) => asDecoded(element, list.values)),
    );
  });
});
