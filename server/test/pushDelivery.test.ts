import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ResolvedAddress } from '../src/alerts/pushEndpoint.js';
import { container } from './changeFixtures.js';
import { browserKeys, startPushService } from './pushReceiver.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

type PushService = Awaited<ReturnType<typeof startPushService>>;

const day = 24 * 60 * 60_000;
const browser = browserKeys();

/** Customers of these tests alone, each with one container. */
const customers = ['690000701', '690000702', '690000703'] as const;
/** Where their SMS go: each number in its international form. */
const smsTo: Record<string, string> = {
  '690000701': '+237690000701',
  '690000702': '+237690000702',
  '690000703': '+237690000703',
};

/**
 * Loads the starting state with logging off, so that a later delivery has only the calls of change
 * to report.
 */
function seed(server: TestServer): void {
  server.storage.load(
    {
      customers: customers.map((phone) => ({
        phone,
        name: `Client ${phone}`,
        records: { containers: [{ ...container, container_id: `C-${phone}` }] },
      })),
    },
    { log: false },
  );
}

/**
 * The counter is shared by all tests and customers and is raised before use, so the first change
 * takes '4', then come '5', '2' and '3'. Two changes of one customer that are four calls apart
 * would carry the same status. One round over the three customers moves each of them three places
 * on, so the status differs from round to round.
 */
const statuses = ['3', '4', '5', '2'];
let move = 0;
/** Logs one change of a customer's container. */
function change(server: TestServer, phone: string): void {
  move += 1;
  const status = statuses[move % statuses.length] ?? '3';
  server.storage.load({
    customers: [
      {
        phone,
        name: `Client ${phone}`,
        records: { containers: [{ ...container, container_id: `C-${phone}`, container_status: status }] },
      },
    ],
  });
}

/**
 * Returns the reply unchecked, since some tests expect a refusal. Every subscription carries the
 * same browser keys, so one decrypt function reads the pushes of all customers.
 */
function subscribe(server: TestServer, hash: string, uid: string, endpoint: string) {
  return server.post('services/pushsubscribe', {
    hash,
    uid,
    lang: 'fr',
    subscription: JSON.stringify({ endpoint, expirationTime: null, keys: browser.keys }),
  });
}

/**
 * Counts from the start of the push service, not from the last delivery.
 */
const pathsAt = (service: PushService, path: string) =>
  service.received.filter((push) => push.path === path).length;

describe('pushes to push services that never answer', () => {
  const hanging = (path: string) => path.startsWith('/hang/');
  let service: PushService;
  // Kept outside the tests so that the clean-up stops a server even when its test fails halfway.
  let servers: TestServer[] = [];
  beforeAll(async () => {
    service = await startPushService(() => 201, hanging);
  });
  // The push service closes first, which cuts the connections of pushes still waiting before the
  // servers are stopped. One test has closed it already; closing again still settles, because the
  // callback ignores the error. A new one then starts with an empty record for the next test.
  afterEach(async () => {
    await service.close();
    service = await startPushService(() => 201, hanging);
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
  });
  afterAll(() => service.close());

  /** One customer signed in on `hangs + 1` devices, each subscribed; the answering one last. */
  async function subscribedDevices(server: TestServer, hangs: number): Promise<void> {
    const [phone] = customers;
    // With hangs = 5, device-0 to device-4 subscribe /hang/0 to /hang/4 and device-5 subscribes
    // /answers. Each device signs in separately, so the six subscriptions belong to six sessions
    // of one customer.
    for (let device = 0; device <= hangs; device += 1) {
      const hash = await server.signIn(phone, `device-${device}`);
      const path = device < hangs ? `/hang/${device}` : '/answers';
      expect((await subscribe(server, hash, phone, `${service.url}${path}`)).json.error).toBe(false);
    }
  }

  it('sends the others at once: a customer’s push arrives while five stuck ones still wait', async () => {
    // A limit far beyond the test's own, so only sending at once can let the last one through.
    const server = await startTestServer({ pushLoopback: true, pushTimeoutMs: 10 * 60_000 });
    servers.push(server);
    seed(server);
    await subscribedDevices(server, 5);
    change(server, customers[0]);
    // Not awaited here: five pushes stay unanswered, so this promise would be pending up to the
    // ten-minute limit.
    const delivered = server.alerts.deliver();
    // None of the stuck ones is ever answered: sent one after the other, the last would never go.
    await Promise.all(
      ['/hang/0', '/hang/1', '/hang/2', '/hang/3', '/hang/4', '/answers'].map(service.arrival),
    );
    // Cuts the five open connections, so the delivery can finish now instead of at its time limit.
    await service.close();
    await delivered;
  });

  it('gives up a push that takes too long, so that a delivery ends however many are stuck', async () => {
    const server = await startTestServer({ pushLoopback: true, pushTimeoutMs: 2000 });
    servers.push(server);
    seed(server);
    // More stuck push services than are sent at once.
    await subscribedDevices(server, 12);
    change(server, customers[0]);
    // Awaited directly, unlike in the test before: nothing closes the push service meanwhile, so
    // only the two-second limit can end the twelve stuck pushes and let this return.
    await server.alerts.deliver();
    expect(pathsAt(service, '/answers')).toBe(1);
  });
});

describe('the address a push connects to', () => {
  it('is the one the name was checked at, even when the name answers otherwise afterwards', async () => {
    const service = await startPushService();
    // Records each host looked up; its length also tells the first look-up from later ones.
    const answers: string[] = [];
    // The first answer is the stand-in; any later look-up would send the push where nothing listens.
    const lookup = async (host: string): Promise<readonly ResolvedAddress[]> => {
      answers.push(host);
      return [{ address: answers.length === 1 ? '127.0.0.1' : '127.0.0.2', family: 4 }];
    };
    const server = await startTestServer({ pushLoopback: true, pushLookup: lookup });
    try {
      seed(server);
      const [phone] = customers;
      const hash = await server.signIn(phone);
      const port = new URL(service.url).port;
      expect((await subscribe(server, hash, phone, `http://push.test:${port}/pinned`)).json.error).toBe(
        false,
      );
      change(server, phone);
      await server.alerts.deliver();
      // One entry covers both the subscribing and the delivery: the name was looked up once in
      // all, and the push went to the address which that look-up gave.
      expect(answers).toEqual(['push.test']);
      expect(pathsAt(service, '/pinned')).toBe(1);
      // The connection goes to a checked address, but the Host header must still carry the name
      // and port of the endpoint.
      expect(service.received[0]?.headers.host).toBe(`push.test:${port}`);
    } finally {
      await server.stop();
      await service.close();
    }
  });
});

describe('a push subscription and the session that made it', () => {
  let service: PushService;
  let server: TestServer;
  // The third customer stays free for the last test, which needs someone else to sign in on the
  // first one's device.
  const [victim, stranger] = customers;
  let victimHash: string;
  let strangerHash: string;
  // A function, because the service and its port exist only after beforeAll has run.
  const endpoint = () => `${service.url}/victim`;
  beforeAll(async () => {
    service = await startPushService();
    server = await startTestServer({ pushLoopback: true });
    seed(server);
    victimHash = await server.signIn(victim, 'victim-device');
    strangerHash = await server.signIn(stranger, 'stranger-device');
    expect((await subscribe(server, victimHash, victim, endpoint())).json.error).toBe(false);
  });
  afterAll(async () => {
    await server.stop();
    await service.close();
  });

  it('cannot be removed by another signed-in hash: the first still gets its push', async () => {
    const reply = await server.post('services/pushunsubscribe', { hash: strangerHash, endpoint: endpoint() });
    // The reply reports no error although nothing was removed, so only the delivery that follows
    // shows that the subscription still stands.
    expect(reply.json).toEqual({ error: false, error_msg: '' });
    change(server, victim);
    await server.alerts.deliver();
    expect(pathsAt(service, '/victim')).toBe(1);
  });

  it('cannot be taken over by another hash subscribing it: refused, and the first still gets its push', async () => {
    const reply = await subscribe(server, strangerHash, stranger, endpoint());
    expect(reply.json).toEqual({ error: true, error_msg: 'Adresse de notification refusée' });
    // Had the endpoint changed hands, this change would reach /victim as C-690000702 and show up
    // among the payloads below.
    change(server, stranger);
    change(server, victim);
    await server.alerts.deliver();
    const payloads = service.received
      .filter((push) => push.path === '/victim')
      .map((push) => JSON.parse(browser.decrypt(push.body)) as { record_key: string });
    // Two entries, because the record also holds the push from the test before: this test relies
    // on running after it, on the same service.
    expect(payloads.map((payload) => payload.record_key)).toEqual([`C-${victim}`, `C-${victim}`]);
  });

  it('is free for another session once its own session has ended', async () => {
    // Another customer signing in on the same device ends the session that held the endpoint,
    // which frees it for the stranger.
    await server.signIn(customers[2], 'victim-device');
    expect((await subscribe(server, strangerHash, stranger, endpoint())).json.error).toBe(false);
  });
});

it('a subscription whose sign-in lapsed unused can be subscribed by another session', async () => {
  const service = await startPushService();
  let clock = Date.parse('2026-12-20T10:00:00.000Z');
  const server = await startTestServer({ now: () => clock, pushLoopback: true });
  try {
    seed(server);
    const [first, next] = customers;
    const endpoint = `${service.url}/lapsed`;
    const firstHash = await server.signIn(first, 'first-device');
    expect((await subscribe(server, firstHash, first, endpoint)).json.error).toBe(false);
    const nextHash = await server.signIn(next, 'next-device');
    // Both sign-ins date from the same instant, so one millisecond is left before either lapses.
    clock += 365 * day - 1;
    // Using the second session now keeps it going past the moment at which the first one lapses.
    expect((await server.post('services/pushkey', { hash: nextHash })).json.error).toBe(false);
    expect((await subscribe(server, nextHash, next, endpoint)).json.error).toBe(true);
    // Exactly 365 days without use now counts as lapsed. The same call that was refused a
    // millisecond earlier succeeds.
    clock += 1;
    expect((await subscribe(server, nextHash, next, endpoint)).json).toEqual({ error: false, error_msg: '' });
    change(server, next);
    await server.alerts.deliver();
    expect(pathsAt(service, '/lapsed')).toBe(1);
  } finally {
    await server.stop();
    await service.close();
  }
});

describe('alerts follow the lists’ access', () => {
  const [own, linked, unlinked] = customers;
  let service: PushService;
  let server: TestServer;
  // Shared by the server and all cases of this group, and only ever moved forward.
  let clock = Date.parse('2026-12-20T10:00:00.000Z');
  const texts: string[] = [];
  beforeAll(async () => {
    service = await startPushService();
    server = await startTestServer({
      now: () => clock,
      pushLoopback: true,
      pushLimitPerHour: 1000,
      smsAlerts: true,
      textSender: {
        // Turns the international form back into the customer's number, +237690000701 into
        // 690000701, so texts and pushes compare alike. An unknown number is kept as it came and
        // would fail the comparison.
        sendText: async (phone) =>
          void texts.push(Object.keys(smsTo).find((key) => smsTo[key] === phone) ?? phone),
      },
    });
    seed(server);
  });
  afterAll(async () => {
    await server.stop();
    await service.close();
  });

  /** Lists read as the app does, which keeps the session and its linked number in use. */
  const read = (hash: string, uid: string) =>
    server.post('services/customercontainers', { hash, uid, type: '', pagesize: '10' });

  /** One change of each customer, then what was pushed to `path` and texted, by number. */
  async function changesOfEach(path: string): Promise<{ pushed: string[]; texted: string[] }> {
    // Both lists grow over the whole group, so their lengths are noted first and only what comes
    // after is returned.
    const pushedBefore = service.received.length;
    const textedBefore = texts.length;
    for (const phone of customers) change(server, phone);
    await server.alerts.deliver();
    clock += 2 * 60 * 60_000; // past the hourly SMS limit, for the next round
    // The record key is C- followed by the number, so cutting two characters leaves the number:
    // C-690000701 gives 690000701.
    const pushed = service.received
      .slice(pushedBefore)
      .filter((push) => push.path === path)
      .map((push) => (JSON.parse(browser.decrypt(push.body)) as { record_key: string }).record_key.slice(2));
    // Sorted, so that the order in which pushes and texts go out does not matter to the
    // comparison.
    return { pushed: pushed.sort(), texted: texts.slice(textedBefore).sort() };
  }

  it.each<[string, number, boolean, { pushed: string[]; texted: string[] }]>([
    ['a linked number in use', 0, true, { pushed: [own, linked], texted: [own, linked] }],
    [
      'a linked number idle just within the lapse',
      90 * day - 60 * 60_000,
      false,
      { pushed: [own, linked], texted: [own, linked] },
    ],
    ['a linked number idle past the lapse', 90 * day, false, { pushed: [own], texted: [own] }],
    ['a sign-in idle past its lapse', 365 * day, false, { pushed: [], texted: [] }],
  ])('%s', async (_name, idle, readFirst, expected) => {
    // The idle time is different in each row, so it gives each case a device and a push path of
    // its own.
    const device = `access-${idle}`;
    const hash = await server.signIn(own, device);
    expect((await server.link(linked, device)).json.error).toBe(false);
    const path = `/access-${idle}`;
    // All three numbers appear together only in the read that must fail, because the third is not
    // linked to this session.
    const uid = `${own},${linked},${unlinked}`;
    // A stranger asks a code for the third number: a sign-in waiting for it holds nothing.
    const asked = await server.post('services/customerLogin2', {
      username: unlinked,
      confirmCode: '00000',
      deviceId: `stranger-${idle}`,
    });
    expect(asked.json).toMatchObject({ error: false, code_check: 'server' });
    // The subscription names a number never linked, as a caller may: it gets nothing.
    const subscribed = await server.post('services/pushsubscribe', {
      hash,
      uid: `${own},${linked}`,
      lang: 'fr',
      subscription: JSON.stringify({ endpoint: `${service.url}${path}`, keys: browser.keys }),
    });
    expect(subscribed.json.error).toBe(false);
    expect((await read(hash, uid)).json.error).toBe(true);
    if (readFirst) expect((await read(hash, `${own},${linked}`)).json.error).toBe(false);
    // The clock has stood still since the sign-in, so this is exactly the idle time at delivery.
    // The second row stops one hour short of 90 days and keeps the linked number; the third
    // reaches 90 days and loses it; at 365 days the sign-in itself is gone, and with it the own
    // number.
    clock += idle;
    expect(await changesOfEach(path)).toEqual(expected);
    // The next case starts with no sign-in of these standing.
    clock += 400 * day;
  });

  it('a linked number whose session ended gets nothing, by push or by SMS', async () => {
    const device = 'access-ended';
    const hash = await server.signIn(own, device);
    expect((await server.link(linked, device)).json.error).toBe(false);
    await subscribe(server, hash, `${own},${linked}`, `${service.url}/ended`);
    // The device signs in again later: its earlier session and what it linked end.
    clock += 2 * 60_000;
    await server.signIn(own, device);
    // The new sign-in entitles the own number to SMS again, but the push subscription belonged to
    // the earlier session, and the link has to be made anew.
    expect(await changesOfEach('/ended')).toEqual({ pushed: [], texted: [own] });
  });
});
