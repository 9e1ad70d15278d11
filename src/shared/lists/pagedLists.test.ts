/*
 * Runs the same behaviour checks on each list in the app's table, then checks six lists against
 * the exact figures their services require. Each list is wrapped in a harness that joins its
 * repository fetch, its holder's load and a record of the states announced. Requests go through a
 * client that picks between a patient and a quick one when posting, so a test without an answer
 * ends soon. The server's answer must be set before the load it is meant for, and the recorded
 * requests then show which page sizes were asked. The last groups cover how values become text and
 * which reply members are stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import type { Answer, RecordingServer } from '../../test/recordingServer';
import { createHttpClient } from '../networking/createHttpClient';
import type { HttpClient } from '../networking/HttpClient';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import type { SecureStore } from '../platform/SecureStore';
import { APP_LISTS } from '../../app/appLists';
import type { AppList } from './definePagedList';
import type { ListState, ListStateKinds } from './ListState';

/** One list as the tests drive it: through its named repository and holder operations. */
interface Harness {
  state(): ListState<unknown>;
  /**
   * States announced since the harness was made, oldest first. The Initial state is not among
   * them, as it is there before the subscription.
   */
  seen: ListState<unknown>[];
  /**
   * Goes straight to the repository, which is enough to observe the request, the decoding and the
   * writes to the device store.
   */
  fetch(pageSize: number): Promise<unknown[]>;
  load(scrolling?: boolean): Promise<void>;
}

/** One list of the app's table, with the figures its behaviour is measured in. */
interface Member {
  /**
   * The name of the holder's class, by which the lookup below finds a list.
   */
  name: string;
  listKey: string;
  initial: number;
  step: number;
  kinds: ListStateKinds<unknown, ListState<unknown>>;
  create(client: HttpClient, store: SecureStore): Harness;
}

function member(list: AppList): Member {
  const { config, states } = list;
  return {
    name: list.Holder.name,
    listKey: config.listKey,
    initial: config.initialPageSize,
    step: config.scrollStep,
    kinds: states,
    // Builds a fresh holder on each call, so no records or sizes pass from one test to another.
    create(client, store) {
      const { holder, fetch, load } = list.create({ client: () => client, store });
      const seen: ListState<unknown>[] = [];
      // Subscribed before a load can start, so the first Loading state is recorded too.
      holder.subscribe((state) => seen.push(state));
      return {
        state: () => holder.state,
        seen,
        fetch: async (pageSize) => (await fetch(pageSize)).items,
        load: (scrolling) => load({ scrolling }),
      };
    },
  };
}

/** Every list of the app: the family's behaviour is checked on each, a new list included. */
const members = APP_LISTS.map(member);

function named(holder: string): Member {
  const found = members.find((candidate) => candidate.name === holder);
  // Called while tests are being collected, so a list missing from the table stops the file at
  // once with its name instead of failing later on undefined.
  if (!found) throw new Error(`no list held by ${holder}`);
  return found;
}

const containers = named('ContainerListCubit');
const deposits = named('DepositListCubit');
const deliveries = named('DeliveriesCubit');
const payments = named('PaymentsCubit');

/**
 * The fields most lists send; the packing list adds "envoi" before the page size.
 */
const three = ['uid', 'type', 'pagesize'];

/** What each list of the company's services is, as the services and the screens require it. */
const required = [
  {
    holder: 'ContainerListCubit',
    states: 'LoadContainerList',
    path: 'services/customercontainers',
    fields: three,
    listKey: 'containers',
    sizes: [10, 5],
    storesSession: true,
  },
  {
    holder: 'DeliveriesCubit',
    states: 'LoadDeliveries',
    path: 'services/customerdeliveries',
    fields: three,
    listKey: 'deliveries',
    sizes: [10, 5],
    storesSession: false,
  },
  {
    holder: 'DepositListCubit',
    states: 'LoadDepositList',
    path: 'services/customerdepotlists',
    fields: three,
    listKey: 'deposits',
    sizes: [10, 5],
    storesSession: false,
  },
  {
    holder: 'PackListCubit',
    states: 'LoadPackList',
    path: 'services/customerpklists',
    fields: ['uid', 'type', 'envoi', 'pagesize'],
    listKey: 'packingclients',
    sizes: [10, 5],
    storesSession: false,
  },
  {
    holder: 'RestesCubit',
    states: 'LoadRestes',
    path: 'services/customerbordlists',
    fields: three,
    listKey: 'deposits',
    sizes: [10, 5],
    storesSession: false,
  },
  {
    holder: 'PaymentsCubit',
    states: 'LoadPayments',
    path: 'services/customerpayments',
    fields: three,
    listKey: 'payments',
    sizes: [50, 20],
    storesSession: false,
  },
];

const phones = '690000001,677000002';

const backend = withBackendFixture();
let server: RecordingServer;
let store: MemorySecureStore;
let client: HttpClient;
/** Whether the server leaves the requests from now on unanswered. */
let unanswered = false;

beforeEach(() => {
  backend.reset({ phone_number: phones });
  ({ server, store } = backend);
  // A busy machine may take a while to answer; only the requests the server leaves unanswered go
  // through the quick client, so that "no answer in time" does not wait for long.
  const patient = backend.client;
  // Gives up after 150 ms, and shares the server and the device store with the patient client so
  // that its requests are otherwise alike.
  const quick = createHttpClient({
    baseUrl: server.baseUrl,
    store,
    device: { appMode: 'web', getId: async () => 'test-device' },
    timeoutMs: 150,
  });
  // The choice is made at each post, not when the client is built, so a test can load normally
  // first and then have its next load time out with the same holder.
  client = { post: (path, form) => (unanswered ? quick : patient).post(path, form) };
  unanswered = false;
});

/**
 * Both steps belong together: the flag sends requests through the quick client, and the server
 * stops answering. With the second alone, a load would wait for the patient client's limit.
 */
function leaveUnanswered(): void {
  unanswered = true;
  server.respond(() => 'hang');
}

/** The server holds `total` records and answers at most "pagesize" of them, as the back end does. */
function serveRecords(member: Member, total: number): void {
  // With 7 records held by the server, a request for 10 gets 7 and one for 5 gets 5.
  server.respond(({ form }) => ({
    body: { error: false, [member.listKey]: records(member, Math.min(Number(form.pagesize), total)) },
  }));
}

/** Records that every list decodes: objects of no fields. */
function records(_member: Member, count: number): Record<string, string>[] {
  return Array.from({ length: count }, () => ({}));
}

/**
 * Sends exactly these elements whatever page size was asked. The list is set after the extra
 * members, so they cannot replace it.
 */
function reply(member: Member, elements: unknown[], extra: Record<string, unknown> = {}): void {
  server.respond(() => ({ body: { error: false, ...extra, [member.listKey]: elements } }));
}

/**
 * Sizes are compared as text, the way a form carries them; a request without one shows as an empty
 * text.
 */
const postedSizes = (): string[] => server.requests.map((request) => request.form.pagesize ?? '');

describe.each(members)('the $name list', (member) => {
  it('grows a full window by the scroll step', async () => {
    serveRecords(member, 1000);
    const list = member.create(client, store);
    await list.load();
    await list.load(true);
    // The server has more than enough records, so the first window comes back full: containers ask
    // 10 and then 10 + 5 = 15, payments 50 and then 50 + 20 = 70.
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
    // After a success the size is the number of records held, not the number asked for: containers
    // ask 12 on the scroll, receive the same 7 and stay at 7.
    expect(list.state().pageSize).toBe(7);
    expect(list.state().items).toEqual(before.items);
  });

  it('does not announce a Loading state equal to the current one', async () => {
    serveRecords(member, 2);
    const list = member.create(client, store);
    // Both loads start before a reply can come, so the second would announce the same Loading
    // state again if equal states were not held back.
    await Promise.all([list.load(), list.load()]);
    expect(list.seen.filter((state) => state instanceof member.kinds.Loading)).toHaveLength(1);
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list key', {}],
    ['a list key that holds no list', { list: 'none' }],
    ['an element that is not an object', { list: [{}, 'x'] }],
  ])('shows an empty Success for a reply with %s', async (_, body) => {
    // The sample's "list" member stands for the list under test; its value is moved to that list's
    // own key below, or left out when the sample has none.
    const { list: elements, ...rest } = body;
    server.respond(() => ({
      body: { error: false, ...rest, ...(elements ? { [member.listKey]: elements } : {}) },
    }));
    const list = member.create(client, store);
    await list.load();
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
    // A list that cannot be read counts as an empty one, not as a failure, because the envelope
    // itself is sound.
    expect(list.state()).toMatchObject({ items: [], pageSize: 0 });
    await list.load();
    await list.load(true);
    const first = String(member.initial);
    // A held size of 0 must not be sent. A plain load asks the first page, and a scroll would come
    // to 0 + 5 for containers, which is raised to 10.
    expect(postedSizes()).toEqual([first, first, first]);
  });

  it.each<[string, unknown[] | undefined]>([
    ['an empty list', []],
    ['no list', undefined],
  ])(
    'recovers from a reply with %s: the next loads ask the first page and then grow',
    async (_, elements) => {
      // An empty array is truthy, so the first case sends the key with no elements while the
      // second leaves the key out.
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
      // For containers this is 10, 10, 15: the empty reply neither shrinks the next request nor
      // stops later growth.
      expect(postedSizes()).toEqual(
        [member.initial, member.initial, member.initial + member.step].map(String),
      );
    },
  );

  it('shows the records of a reply that sets the refusal flag beside its list', async () => {
    // The list decides here: the same flag without a list is a refusal and ends in Failure, as the
    // cases further down show.
    server.respond(() => ({
      body: { error: true, error_msg: 'Trop de demandes', [member.listKey]: records(member, 3) },
    }));
    const list = member.create(client, store);
    await list.load();
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
    expect(list.state().items).toHaveLength(3);
  });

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
    [
      'a refusal in the envelope',
      { body: { error: true, error_msg: 'Appareil non reconnu' } },
      'lists.refused',
    ],
  ])('keeps the held records and resets the size on %s', async (_, answer, message) => {
    // Twelve differs from the first page sizes of 10 and 50, so the return to the first page after
    // the failure can be told from a size left unchanged.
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
    // Compares identity, not content: the failure must hand on the very array that was held.
    expect(failure.items).toBe(held);
    expect(failure.pageSize).toBe(member.initial);
    // Only the Failure state has a message, so the general state type is widened for this check.
    expect((failure as ListState<unknown> & { errorMessage: string }).errorMessage).toBe(message);
  });

  it('names a failure of the device store as an unknown error', async () => {
    const failing = new MemorySecureStore({ phone_number: phones });
    // The "uid" field is filled from the stored numbers, so a store that cannot be read stops the
    // load before a useful request can be made. It must still end in a Failure state, not in a
    // rejected promise.
    failing.read = () => Promise.reject(new Error('store locked'));
    const list = member.create(client, failing);
    await list.load();
    expect(list.state()).toBeInstanceOf(member.kinds.Failure);
    expect(list.state()).toMatchObject({ errorMessage: 'auth.une-erreur-inconue-s-est-produite' });
  });

  it('does not start a scrolling load while a load runs', async () => {
    // The 50 ms delay keeps the first load running while the scrolling one is asked for.
    server.respond(({ form }) => ({
      body: { error: false, [member.listKey]: records(member, Number(form.pagesize)) },
      delayMs: 50,
    }));
    const list = member.create(client, store);
    await Promise.all([list.load(), list.load(true)]);
    // One request in all: the scrolling load is dropped, not queued to run after the first.
    expect(postedSizes()).toEqual([String(member.initial)]);
    expect(list.state()).toBeInstanceOf(member.kinds.Success);
  });
});

describe.each(required)('the $holder list, by its figures', (figures) => {
  const member = named(figures.holder);

  it('is in the table with its named states, list key and sizes', () => {
    const prefix = figures.states;
    // Checks the class names and also their order, since an object lists such keys in the order
    // they were added.
    expect(Object.values(member.kinds).map((kind) => kind.name)).toEqual(
      ['Initial', 'Loading', 'Success', 'Failure'].map((kind) => prefix + kind),
    );
    expect([member.listKey, member.initial, member.step]).toEqual([figures.listKey, ...figures.sizes]);
  });

  it('posts its own fields, in order, to its service', async () => {
    serveRecords(member, 3);
    const received = await member.create(client, store).fetch(8);
    expect(received).toHaveLength(3);
    const [request] = server.requests;
    expect(request?.path).toBe(figures.path);
    expect(request?.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // Values for each field a list may send; "type" and "envoi" go out empty, and a list's own
    // field names pick from this table.
    const values: Record<string, string> = { uid: phones, type: '', envoi: '', pagesize: '8' };
    // Only the leading fields are compared, because the client appends fields of its own; the
    // check after this one pins the first of those to "appMode" and so shows that the list adds
    // nothing more.
    expect(request?.fields.slice(0, figures.fields.length)).toEqual(
      figures.fields.map((field) => [field, values[field]]),
    );
    expect(request?.fields[figures.fields.length]?.[0]).toBe('appMode');
  });

  it('grows its window: the first load asks the initial size, a scroll the held count plus the step, never less than the first page', async () => {
    serveRecords(member, 7);
    const list = member.create(client, store);
    expect(list.state()).toBeInstanceOf(member.kinds.Initial);
    expect(list.state().pageSize).toBe(member.initial);

    await list.load();
    // Comparing constructors in sequence proves that nothing else was announced, neither a
    // repeated Loading nor a state between the two.
    expect(list.seen.map((state) => state.constructor)).toEqual([member.kinds.Loading, member.kinds.Success]);
    expect(list.state()).toMatchObject({ pageSize: 7 });
    expect(list.state().items).toHaveLength(7);

    // For payments 7 + 20 = 27 is below the first page, so the request is raised to 50.
    await list.load(true);
    await list.load();
    // Seven held: a scroll asks 7 + 5 = 12, a plain load the first page again (payments: 50 each time).
    expect(postedSizes()).toEqual(figures.sizes[0] === 50 ? ['50', '50', '50'] : ['10', '12', '10']);
  });

  // The reply here has neither member. For the one list that stores them, an absent member clears
  // the old value; the other lists must not touch what is stored.
  it(`${figures.storesSession ? 'replaces' : 'leaves'} the stored name and call information`, async () => {
    await store.write('user_name', 'Old name');
    await store.write('call_infos', 'old');
    reply(member, []);
    await member.create(client, store).fetch(10);
    const expected = figures.storesSession ? [undefined, undefined] : ['Old name', 'old'];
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
    // Null becomes the text "null" and true the text "true", while the two excepted fields keep
    // their number and their object.
    expect(first).toMatchObject({
      container_id: '7',
      container_paid: '3',
      container_unload_date: 'null',
      container_bale: 'true',
      container_remain_time: 12,
      container_detail: detail,
    });
    // The exception covers null too: in these two fields it stays null instead of becoming the
    // text "null".
    expect(second).toMatchObject({ container_remain_time: null, container_detail: null });
  });

  it('turns every deposit slip value into text', async () => {
    // Nothing is excepted for this list. The 0 checks that a falsy value is written as "0" and not
    // taken for a missing one.
    reply(deposits, [{ deposit_id: 1, deposit_qty: 2.5, deposit_cbm: 0, deposit_location: null }]);
    const [slip] = await deposits.create(client, store).fetch(10);
    expect(slip).toMatchObject({
      deposit_id: '1',
      deposit_qty: '2.5',
      deposit_cbm: '0',
      deposit_location: 'null',
    });
  });

  // These values are not turned into text before decoding, so a wrong type is refused: a
  // delivery's quantity must be a text but its weight a number. The container's remaining time is
  // an excepted field, so the text "12" reaches the decoder as it is.
  it.each<[string, Member, string, Record<string, unknown>]>([
    ['a delivery quantity given as a number', deliveries, 'packing_id', { packing_id: 'd1', packing_qty: 4 }],
    ['a delivery weight given as a text', deliveries, 'packing_id', { packing_id: 'd1', packing_poids: '4' }],
    [
      'a payment amount given as a number',
      payments,
      'payment_id',
      { payment_id: 'p1', payment_montant: 1500 },
    ],
    [
      'a container remaining time given as a text',
      containers,
      'container_id',
      { container_id: 'c1', container_remain_time: '12' },
    ],
  ])('gives no records at all for %s', async (_, member, idKey, bad) => {
    // The first element is valid on its own, which shows that one bad element empties the whole
    // list and is not just skipped.
    reply(member, [{ [idKey]: 'ok' }, bad]);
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

  // Null is treated like an absent member and is not stored as the text "null"; the call
  // information beside it is still written.
  it('removes the stored name for a null one', async () => {
    await store.write('user_name', 'Old name');
    reply(containers, [], { user_name: null, call_infos: 'x' });
    await containers.create(client, store).fetch(10);
    expect([await store.read('user_name'), await store.read('call_infos')]).toEqual([undefined, 'x']);
  });

  // Stricter than for a bad element: a name of the wrong type makes the reply unreadable and ends
  // in Failure, although its two records would decode.
  it('fails the load when the name is not a text', async () => {
    reply(containers, records(containers, 2), { user_name: 42 });
    const list = containers.create(client, store);
    await list.load();
    expect(list.state()).toBeInstanceOf(containers.kinds.Failure);
    expect(list.state()).toMatchObject({ errorMessage: 'lists.unreadable-reply' });
  });
});
