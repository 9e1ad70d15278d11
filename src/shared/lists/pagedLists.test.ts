import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as containerStates from '../../containers/business_logic/cubit/ContainerListState';
import { ContainerListCubit } from '../../containers/business_logic/cubit/ContainerListCubit';
import { ContainerRepository } from '../../containers/data/ContainerRepository';
import * as deliveryStates from '../../deliveries/business_logic/cubit/DeliveriesState';
import { DeliveriesCubit } from '../../deliveries/business_logic/cubit/DeliveriesCubit';
import { DeliveryRepository } from '../../deliveries/data/DeliveryRepository';
import * as depositStates from '../../deposits/business_logic/cubit/DepositListState';
import { DepositListCubit } from '../../deposits/business_logic/cubit/DepositListCubit';
import { DepositRepository } from '../../deposits/data/DepositRepository';
import * as packStates from '../../packlist/business_logic/cubit/PackListState';
import { PackListCubit } from '../../packlist/business_logic/cubit/PackListCubit';
import { PackListRepository } from '../../packlist/data/PackListRepository';
import * as paymentStates from '../../payments/business_logic/cubit/PaymentsState';
import { PaymentsCubit } from '../../payments/business_logic/cubit/PaymentsCubit';
import { PaymentRepository } from '../../payments/data/PaymentRepository';
import * as resteStates from '../../restes/business_logic/cubit/RestesState';
import { RestesCubit } from '../../restes/business_logic/cubit/RestesCubit';
import { ResteRepository } from '../../restes/data/ResteRepository';
import { startRecordingServer, type Answer, type RecordingServer } from '../../test/recordingServer';
import { createHttpClient } from '../networking/createHttpClient';
import type { HttpClient } from '../networking/HttpClient';
import { MemorySecureStore } from '../platform/MemorySecureStore';
import type { DeviceInfo } from '../platform/Platform';
import type { SecureStore } from '../platform/SecureStore';
import type { ListState } from './ListState';

type Kind = abstract new (...args: never[]) => ListState<unknown>;

/** One list as the tests drive it: through its named repository and holder operations. */
interface Harness {
  state(): ListState<unknown>;
  seen: ListState<unknown>[];
  fetch(pageSize: number): Promise<unknown[]>;
  load(scrolling?: boolean): Promise<void>;
}

interface Member {
  name: string;
  path: string;
  fields: string[];
  listKey: string;
  idKey: string;
  initial: number;
  step: number;
  kinds: { Initial: Kind; Loading: Kind; Success: Kind; Failure: Kind };
  create(client: HttpClient, store: SecureStore): Harness;
}

function harness(
  cubit: { state: ListState<unknown>; subscribe(listener: (state: ListState<unknown>) => void): unknown },
  fetch: Harness['fetch'],
  load: Harness['load'],
): Harness {
  const seen: ListState<unknown>[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { state: () => cubit.state, seen, fetch, load };
}

const three = ['uid', 'type', 'pagesize'];
const members: Member[] = [
  {
    name: 'containers',
    path: 'services/customercontainers',
    fields: three,
    listKey: 'containers',
    idKey: 'container_id',
    initial: 10,
    step: 5,
    kinds: {
      Initial: containerStates.LoadContainerListInitial,
      Loading: containerStates.LoadContainerListLoading,
      Success: containerStates.LoadContainerListSuccess,
      Failure: containerStates.LoadContainerListFailure,
    },
    create(client, store) {
      const repository = new ContainerRepository(client, store);
      const cubit = new ContainerListCubit(repository);
      return harness(
        cubit,
        (size) => repository.getContainerList(size),
        (scrolling) => cubit.loadContainerList({ scrolling }),
      );
    },
  },
  {
    name: 'deliveries',
    path: 'services/customerdeliveries',
    fields: three,
    listKey: 'deliveries',
    idKey: 'packing_id',
    initial: 10,
    step: 5,
    kinds: {
      Initial: deliveryStates.LoadDeliveriesInitial,
      Loading: deliveryStates.LoadDeliveriesLoading,
      Success: deliveryStates.LoadDeliveriesSuccess,
      Failure: deliveryStates.LoadDeliveriesFailure,
    },
    create(client, store) {
      const repository = new DeliveryRepository(client, store);
      const cubit = new DeliveriesCubit(repository);
      return harness(
        cubit,
        (size) => repository.getDeliveries(size),
        (scrolling) => cubit.loadDeliveries({ scrolling }),
      );
    },
  },
  {
    name: 'deposit slips',
    path: 'services/customerdepotlists',
    fields: three,
    listKey: 'deposits',
    idKey: 'deposit_id',
    initial: 10,
    step: 5,
    kinds: {
      Initial: depositStates.LoadDepositListInitial,
      Loading: depositStates.LoadDepositListLoading,
      Success: depositStates.LoadDepositListSuccess,
      Failure: depositStates.LoadDepositListFailure,
    },
    create(client, store) {
      const repository = new DepositRepository(client, store);
      const cubit = new DepositListCubit(repository);
      return harness(
        cubit,
        (size) => repository.getDepotList(size),
        (scrolling) => cubit.loadDepositList({ scrolling }),
      );
    },
  },
  {
    name: 'packing lists',
    path: 'services/customerpklists',
    fields: ['uid', 'type', 'envoi', 'pagesize'],
    listKey: 'packingclients',
    idKey: 'packing_id',
    initial: 10,
    step: 5,
    kinds: {
      Initial: packStates.LoadPackListInitial,
      Loading: packStates.LoadPackListLoading,
      Success: packStates.LoadPackListSuccess,
      Failure: packStates.LoadPackListFailure,
    },
    create(client, store) {
      const repository = new PackListRepository(client, store);
      const cubit = new PackListCubit(repository);
      return harness(
        cubit,
        (size) => repository.getPackList(size),
        (scrolling) => cubit.loadPackList({ scrolling }),
      );
    },
  },
  {
    name: 'remainders',
    path: 'services/customerbordlists',
    fields: three,
    listKey: 'deposits',
    idKey: 'deposit_id',
    initial: 10,
    step: 5,
    kinds: {
      Initial: resteStates.LoadRestesInitial,
      Loading: resteStates.LoadRestesLoading,
      Success: resteStates.LoadRestesSuccess,
      Failure: resteStates.LoadRestesFailure,
    },
    create(client, store) {
      const repository = new ResteRepository(client, store);
      const cubit = new RestesCubit(repository);
      return harness(
        cubit,
        (size) => repository.getResteList(size),
        (scrolling) => cubit.loadRestes({ scrolling }),
      );
    },
  },
  {
    name: 'payments',
    path: 'services/customerpayments',
    fields: three,
    listKey: 'payments',
    idKey: 'payment_id',
    initial: 50,
    step: 20,
    kinds: {
      Initial: paymentStates.LoadPaymentsInitial,
      Loading: paymentStates.LoadPaymentsLoading,
      Success: paymentStates.LoadPaymentsSuccess,
      Failure: paymentStates.LoadPaymentsFailure,
    },
    create(client, store) {
      const repository = new PaymentRepository(client, store);
      const cubit = new PaymentsCubit(repository);
      return harness(
        cubit,
        (size) => repository.getPaymentList(size),
        (scrolling) => cubit.loadPayments({ scrolling }),
      );
    },
  },
];

const containers = members[0] as Member;
const deposits = members[2] as Member;
const deliveries = members[1] as Member;
const payments = members[5] as Member;

const device: DeviceInfo = { appMode: 'web', getId: async () => 'test-device' };
const phones = '690000001,677000002';

let server: RecordingServer;
let store: MemorySecureStore;
let client: HttpClient;
/** Whether the server leaves the requests from now on unanswered. */
let unanswered = false;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  store = new MemorySecureStore({ phone_number: phones });
  // A busy machine may take a while to answer; only the requests the server leaves unanswered go
  // through the quick client, so that "no answer in time" does not wait for long.
  const patient = createHttpClient({ baseUrl: server.baseUrl, store, device, timeoutMs: 10_000 });
  const quick = createHttpClient({ baseUrl: server.baseUrl, store, device, timeoutMs: 150 });
  client = { post: (path, form) => (unanswered ? quick : patient).post(path, form) };
  unanswered = false;
});

function leaveUnanswered(): void {
  unanswered = true;
  server.respond(() => 'hang');
}

/** The server holds `total` records and answers at most "pagesize" of them, as the back end does. */
function serveRecords(member: Member, total: number): void {
  server.respond(({ form }) => ({
    body: { error: false, [member.listKey]: records(member, Math.min(Number(form.pagesize), total)) },
  }));
}

function records(member: Member, count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, index) => ({ [member.idKey]: `r${index}` }));
}

function reply(member: Member, elements: unknown[], extra: Record<string, unknown> = {}): void {
  server.respond(() => ({ body: { error: false, ...extra, [member.listKey]: elements } }));
}

const postedSizes = (): string[] => server.requests.map((request) => request.form.pagesize ?? '');

describe.each(members)('the $name list', (member) => {
  it('posts its own fields, in order, to its service', async () => {
    serveRecords(member, 3);
    const received = await member.create(client, store).fetch(8);
    expect(received).toHaveLength(3);
    const [request] = server.requests;
    expect(request?.path).toBe(member.path);
    expect(request?.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    const values: Record<string, string> = { uid: phones, type: '', envoi: '', pagesize: '8' };
    expect(request?.fields.slice(0, member.fields.length)).toEqual(
      member.fields.map((field) => [field, values[field]]),
    );
    expect(request?.fields[member.fields.length]?.[0]).toBe('appMode');
  });

  it('grows its window: the first load asks the initial size, a scroll the held count plus the step, never less than the first page', async () => {
    serveRecords(member, 7);
    const list = member.create(client, store);
    expect(list.state()).toBeInstanceOf(member.kinds.Initial);
    expect(list.state().pageSize).toBe(member.initial);

    await list.load();
    expect(list.seen.map((state) => state.constructor)).toEqual([member.kinds.Loading, member.kinds.Success]);
    expect(list.state()).toMatchObject({ pageSize: 7 });
    expect(list.state().items).toHaveLength(7);

    await list.load(true);
    await list.load();
    // Seven held: a scroll asks 7 + 5 = 12, a plain load the first page again (payments: 50 each time).
    expect(postedSizes()).toEqual(member === payments ? ['50', '50', '50'] : ['10', '12', '10']);
  });

  it('grows a full window by the scroll step', async () => {
    serveRecords(member, 1000);
    const list = member.create(client, store);
    await list.load();
    await list.load(true);
    expect(postedSizes()).toEqual([String(member.initial), String(member.initial + member.step)]);
    expect(list.state().pageSize).toBe(member.initial + member.step);
  });

  it('keeps the list and size when a larger window brings the same records', async () => {
    serveRecords(member, 7);
    const list = member.create(client, store);
    await list.load();
    const before = list.state();
    await list.load(true);
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
    expect(list.state().pageSize).toBe(7);
    expect(list.state().items).toEqual(before.items);
  });

  it('does not announce a Loading state equal to the current one', async () => {
    serveRecords(member, 2);
    const list = member.create(client, store);
    await Promise.all([list.load(), list.load()]);
    expect(list.seen.filter((state) => state instanceof member.kinds.Loading)).toHaveLength(1);
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list key', {}],
    ['a list key that holds no list', { list: 'none' }],
    ['an element that is not an object', { list: [{}, 'x'] }],
  ])('shows an empty Success for a reply with %s', async (_, body) => {
    const { list: elements, ...rest } = body;
    server.respond(() => ({
      body: { error: false, ...rest, ...(elements ? { [member.listKey]: elements } : {}) },
    }));
    const list = member.create(client, store);
    await list.load();
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
    expect(list.state()).toMatchObject({ items: [], pageSize: 0 });
    await list.load();
    await list.load(true);
    const first = String(member.initial);
    expect(postedSizes()).toEqual([first, first, first]);
  });

  it.each<[string, unknown[] | undefined]>([
    ['an empty list', []],
    ['no list', undefined],
  ])(
    'recovers from a reply with %s: the next loads ask the first page and then grow',
    async (_, elements) => {
      server.respond(() => ({ body: { error: false, ...(elements ? { [member.listKey]: elements } : {}) } }));
      const list = member.create(client, store);
      await list.load();
      expect(list.state()).toMatchObject({ items: [], pageSize: 0 });

      serveRecords(member, 1000);
      await list.load();
      expect(list.state()).toBeInstanceOf(member.kinds.Success);
      expect(list.state().items).toHaveLength(member.initial);
      await list.load(true);
      expect(list.state().items).toHaveLength(member.initial + member.step);
      expect(postedSizes()).toEqual(
        [member.initial, member.initial, member.initial + member.step].map(String),
      );
    },
  );

  // The message is the key of the customer's sentence for the kind of failure, never the technical text.
  it.each<[string, Answer, string]>([
    ['an error status', { status: 500, body: { error: true } }, 'lists.server-error'],
    [
      'an error status with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'lists.server-error',
    ],
    ['no answer in time', 'hang', 'lists.no-connection'],
    ['a reply that is not JSON', { body: 'Service unavailable' }, 'lists.unreadable-reply'],
    ['a reply that is not an object', { body: '[1, 2]' }, 'lists.unreadable-reply'],
    ['a reply without its boolean "error"', { body: { [member.listKey]: [] } }, 'lists.unreadable-reply'],
  ])('keeps the held records and resets the size on %s', async (_, answer, message) => {
    reply(member, records(member, 12));
    const list = member.create(client, store);
    await list.load();
    const held = list.state().items;
    expect(held).toHaveLength(12);

    if (answer === 'hang') leaveUnanswered();
    else server.respond(() => answer);
    await list.load();
    const failure = list.state();
    expect(failure).toBeInstanceOf(member.kinds.Failure);
    expect(failure.items).toBe(held);
    expect(failure.pageSize).toBe(member.initial);
    expect((failure as ListState<unknown> & { errorMessage: string }).errorMessage).toBe(message);
  });

  it('names a failure of the device store as an unknown error', async () => {
    const failing = new MemorySecureStore({ phone_number: phones });
    failing.read = () => Promise.reject(new Error('store locked'));
    const list = member.create(client, failing);
    await list.load();
    expect(list.state()).toBeInstanceOf(member.kinds.Failure);
    expect(list.state()).toMatchObject({ errorMessage: 'auth.une-erreur-inconue-s-est-produite' });
  });

  it(`${member === containers ? 'replaces' : 'leaves'} the stored name and call information`, async () => {
    await store.write('user_name', 'Old name');
    await store.write('call_infos', 'old');
    reply(member, []);
    await member.create(client, store).fetch(10);
    const expected = member === containers ? [undefined, undefined] : ['Old name', 'old'];
    expect([await store.read('user_name'), await store.read('call_infos')]).toEqual(expected);
  });
});

describe('value normalisation', () => {
  it('turns container values into text, except the remaining days and the details', async () => {
    const detail = { desc: ['Carton A'], receipts: [] };
    reply(containers, [
      {
        container_id: 7,
        container_paid: 3,
        container_unload_date: null,
        container_bale: true,
        container_remain_time: 12,
        container_detail: detail,
      },
      { container_id: 'c2', container_remain_time: null, container_detail: null },
    ]);
    const [first, second] = await containers.create(client, store).fetch(10);
    expect(first).toMatchObject({
      container_id: '7',
      container_paid: '3',
      container_unload_date: 'null',
      container_bale: 'true',
      container_remain_time: 12,
      container_detail: detail,
    });
    expect(second).toMatchObject({ container_remain_time: null, container_detail: null });
  });

  it('turns every deposit slip value into text', async () => {
    reply(deposits, [{ deposit_id: 1, deposit_qty: 2.5, deposit_cbm: 0, deposit_location: null }]);
    const [slip] = await deposits.create(client, store).fetch(10);
    expect(slip).toMatchObject({
      deposit_id: '1',
      deposit_qty: '2.5',
      deposit_cbm: '0',
      deposit_location: 'null',
    });
  });

  it.each<[string, Member, Record<string, unknown>]>([
    ['a delivery quantity given as a number', deliveries, { packing_id: 'd1', packing_qty: 4 }],
    ['a delivery weight given as a text', deliveries, { packing_id: 'd1', packing_poids: '4' }],
    ['a payment amount given as a number', payments, { payment_id: 'p1', payment_montant: 1500 }],
    [
      'a container remaining time given as a text',
      containers,
      { container_id: 'c1', container_remain_time: '12' },
    ],
  ])('gives no records at all for %s', async (_, member, bad) => {
    reply(member, [{ [member.idKey]: 'ok' }, bad]);
    const list = member.create(client, store);
    await list.load();
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
    expect(list.state().items).toEqual([]);
  });
});

describe('containers reply fields', () => {
  it('stores the name and call information of the reply, after the reply stages', async () => {
    reply(containers, [], { user_name: 'Awa', call_infos: 'a--b_c--Tel:690000001' });
    await containers.create(client, store).fetch(10);
    expect([await store.read('user_name'), await store.read('call_infos')]).toEqual([
      'Awa',
      'a--b_c--Tel:690000001',
    ]);
  });

  it('removes the stored name for a null one', async () => {
    await store.write('user_name', 'Old name');
    reply(containers, [], { user_name: null, call_infos: 'x' });
    await containers.create(client, store).fetch(10);
    expect([await store.read('user_name'), await store.read('call_infos')]).toEqual([undefined, 'x']);
  });

  it('fails the load when the name is not a text', async () => {
    reply(containers, records(containers, 2), { user_name: 42 });
    const list = containers.create(client, store);
    await list.load();
    expect(list.state()).toBeInstanceOf(containers.kinds.Failure);
    expect(list.state()).toMatchObject({ errorMessage: 'lists.unreadable-reply' });
  });
});
