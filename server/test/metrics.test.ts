/*
 * Tests the server's metrics at two levels: the functions that decide who may read them and how a
 * request is labelled are called directly, while the counters are read over HTTP from a running
 * server. The counting tests share one server, one signed-in session and one push receiver, so
 * they take a scrape before and after their action and compare the difference instead of a total.
 * A number or page size used in one test should stay unused by the others, or limits and cache
 * entries carry over. The last block starts a server of its own because it needs a fixed clock.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metricsAccess } from '../src/ops/metricsRoute.js';
import { serviceLabel } from '../src/ops/requestLog.js';
import { container } from './changeFixtures.js';
import { browserKeys, startPushService } from './pushReceiver.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

/**
 * One token serves both the access table and the running server. The wrong token in the table is
 * as long as this one, so a check of the length alone would not pass.
 */
const metricsToken = 'm'.repeat(40);

/** The value of one sample of the exposition, 0 when it is absent. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  // Both sides are brought to sorted key="value" strings, so the order in which labels are written
  // does not matter.
  const wanted = Object.entries(labels)
    .map(([key, value]) => `${key}="${value}"`)
    .sort();
  // Lines starting with "#", such as the TYPE lines, fail the pattern because a name must start
  // the line; they are skipped like samples of another name.
  for (const line of text.split('\n')) {
    const match = /^([a-z_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match?.[1] !== name) continue;
    // A sample without braces gives an empty list. Splitting at commas holds as long as no label
    // value contains one.
    const have = (match[2] ?? '').split(',').filter(Boolean).sort();
    // The equal length makes the match exact: asking for { service } does not find a sample that
    // carries service and le, and asking for no labels finds just a sample without any.
    if (wanted.every((label) => have.includes(label)) && have.length === wanted.length)
      return Number(match[3]);
  }
  // A labelled counter may have no line before its first increment. Reading it as 0 lets a test
  // subtract "before" from "after" without a special case.
  return 0;
}

describe('who may read the metrics', () => {
  // The cast hides that this is just an address and headers. If metricsAccess comes to read
  // another part of the request, it has to be added here.
  const requestFrom = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({ socket: { remoteAddress }, headers }) as unknown as FastifyRequest;
  // The columns are the title, the socket's address, the headers, the configured token and the
  // expected answer. A loopback address is enough without a token, but a forwarding header takes
  // that away, and no header makes a remote address local. In the last row an empty bearer value
  // must not pass as equal to a token that was never set.
  it.each<[string, string, Record<string, string>, string | undefined, boolean]>([
    ['this machine over IPv4', '127.0.0.1', {}, undefined, true],
    ['this machine over IPv6', '::1', {}, undefined, true],
    ['this machine, IPv4 mapped into IPv6', '::ffff:127.0.0.1', {}, undefined, true],
    ['another machine', '203.0.113.5', {}, undefined, false],
    [
      'another machine naming loopback in a header',
      '203.0.113.5',
      { 'x-forwarded-for': '127.0.0.1' },
      undefined,
      false,
    ],
    [
      'a proxy on this machine passing a request on',
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.5' },
      undefined,
      false,
    ],
    ['a proxy on this machine, Forwarded', '127.0.0.1', { forwarded: 'for=203.0.113.5' }, undefined, false],
    [
      'another machine with the token',
      '203.0.113.5',
      { authorization: `Bearer ${metricsToken}` },
      metricsToken,
      true,
    ],
    [
      'another machine with a wrong token',
      '203.0.113.5',
      { authorization: `Bearer ${'n'.repeat(40)}` },
      metricsToken,
      false,
    ],
    [
      'another machine with the token but no scheme',
      '203.0.113.5',
      { authorization: metricsToken },
      metricsToken,
      false,
    ],
    ['another machine, no token set', '203.0.113.5', { authorization: 'Bearer ' }, undefined, false],
  ])('%s', (_case, address, headers, token, allowed) => {
    // metricsAccess is given the configured token first and returns the check that is then run on
    // a request.
    expect(metricsAccess(token)(requestFrom(address, headers))).toBe(allowed);
  });
});

describe('the labels requests are counted under', () => {
  it.each<[string | undefined, string]>([
    ['/services/customercontainers', 'customercontainers'],
    ['/services/*', 'preflight'],
    ['/*', 'app'],
    ['/photos/*', 'photos'],
    ['/admin/import', 'admin/import'],
    ['/readyz', 'readyz'],
    [undefined, 'unknown'],
  ])('%s', (pattern, label) => {
    expect(serviceLabel(pattern)).toBe(label);
  });
});

describe('the metrics of a running back end', () => {
  const phone = '690000001';
  const browser = browserKeys();
  let server: TestServer;
  let push: Awaited<ReturnType<typeof startPushService>>;
  let hash: string;
  beforeAll(async () => {
    // The path decides the outcome: a subscription to /fails is answered 500, one to another path
    // 201, so one receiver serves both halves of the push test.
    push = await startPushService((path) => (path === '/fails' ? 500 : 201));
    // The hour between polls keeps the timer from delivering alerts during the tests, which call
    // deliver() themselves. The two limits of 2 mean that a number's third request for a code is
    // refused; the tests of codes therefore use numbers other than the shared one.
    server = await startTestServer({
      adminToken: 'a'.repeat(40),
      metricsToken,
      pushLoopback: true,
      alertPollMs: 60 * 60_000,
      codeLimitPerNumber: 2,
      codeCeilingPerNumber: 2,
    });
    hash = await server.signIn(phone);
  });
  afterAll(async () => {
    await server.stop();
    await push.close();
  });

  // Status and content type are checked on every scrape, so a refused read fails here and does not
  // pass on as counters that all read 0.
  const scrape = async (headers: Record<string, string> = {}) => {
    const reply = await fetch(`${server.url}/metrics`, { headers });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return reply.text();
  };
  // The given fields are spread last, so a test can replace a default such as the page size.
  const list = (form: Record<string, string> = {}) =>
    server.post('services/customercontainers', { hash, uid: phone, type: '', pagesize: '3', ...form });

  it('answers this machine in the Prometheus text format, the process’s own figures included', async () => {
    const text = await scrape();
    // The TYPE line carries a histogram's base name, so "_bucket" is cut off before the search.
    // The space after the name keeps a longer name with the same beginning from matching.
    for (const name of [
      'http_requests_total',
      'http_request_duration_seconds_bucket',
      'list_cache_lookups_total',
      'admin_import_runs_total',
      'alert_queue_length',
      'alerts_sent_total',
      'codes_checked_total',
      'sms_refused_by_limit_total',
      'process_resident_memory_bytes',
      'nodejs_eventloop_lag_seconds',
    ])
      expect(text).toContain(`# TYPE ${name.replace(/_bucket$/, '')} `);
  });

  it('is 404 from elsewhere without the token, as any unknown path, and answers with it', async () => {
    // The test itself connects from this machine; this header is what makes the request count as
    // coming from elsewhere.
    const forwarded = { 'x-forwarded-for': '203.0.113.5' };
    const refused = await fetch(`${server.url}/metrics`, { headers: forwarded });
    const unknown = await fetch(`${server.url}/nothing-here.txt`);
    // Body and status are compared with those of a path that does not exist, so the refusal does
    // not give away that metrics are served here.
    expect([refused.status, await refused.text()]).toEqual([unknown.status, await unknown.text()]);
    expect(refused.status).toBe(404);
    expect(await scrape({ ...forwarded, authorization: `Bearer ${metricsToken}` })).toContain(
      'http_requests_total',
    );
  });

  it('counts the requests it answered by service and status, with their times', async () => {
    const before = await scrape();
    for (let index = 0; index < 3; index += 1) expect((await list()).status).toBe(200);
    // This fourth request leaves out the session hash and is still answered 200, so it falls under
    // the same status label: 3 + 1 = 4.
    expect((await server.post('services/customercontainers', { uid: phone })).status).toBe(200);
    const after = await scrape();
    const ok = { service: 'customercontainers', status: '200' };
    expect(sample(after, 'http_requests_total', ok) - sample(before, 'http_requests_total', ok)).toBe(4);
    // The duration samples are looked up by service alone, as sample() would not find them if a
    // status were asked for too.
    const timed = { service: 'customercontainers' };
    expect(
      sample(after, 'http_request_duration_seconds_count', timed) -
        sample(before, 'http_request_duration_seconds_count', timed),
    ).toBe(4);
    // Prometheus buckets are cumulative, so the "+Inf" bucket holds every observation and must
    // equal the count.
    expect(sample(after, 'http_request_duration_seconds_bucket', { ...timed, le: '+Inf' })).toBe(
      sample(after, 'http_request_duration_seconds_count', timed),
    );
  });

  it('counts the list cache’s hits and misses', async () => {
    const before = await scrape();
    // A page size of its own: the first is built, the next two are kept.
    for (let index = 0; index < 3; index += 1) await list({ pagesize: '7' });
    const after = await scrape();
    const delta = (result: string) =>
      sample(after, 'list_cache_lookups_total', { result }) -
      sample(before, 'list_cache_lookups_total', { result });
    expect([delta('miss'), delta('hit')]).toEqual([1, 2]);
  });

  it('counts typed codes by verdict', async () => {
    const before = await scrape();
    const signIn = await server.post('services/customerLogin2', {
      username: '690000002',
      confirmCode: '00000',
      deviceId: 'M',
    });
    const code = server.lastCode('690000002');
    const typed = (confirmCode: string) =>
      server.post('services/confirmcode', {
        username: '690000002',
        confirmCode,
        hash: String(signIn.json.hash),
        deviceId: 'M',
      });
    // The wrong guess is '0000' unless that happens to be the real code, in which case it is
    // '1111'; it can never be right by chance.
    await typed(code === '0000' ? '1111' : '0000');
    await typed(code);
    // The same right code a second time is counted as spent, not as right or wrong. One wrong
    // guess is too few to lock, hence the 0 below.
    await typed(code);
    const after = await scrape();
    const delta = (verdict: string) =>
      sample(after, 'codes_checked_total', { verdict }) - sample(before, 'codes_checked_total', { verdict });
    expect([delta('wrong'), delta('right'), delta('spent'), delta('locked')]).toEqual([1, 1, 1, 0]);
  });

  it('counts SMS codes a limit refused, by limit', async () => {
    const before = await scrape();
    const ask = () =>
      server.post('services/customerLogin2', { username: '690000003', confirmCode: '00000', deviceId: 'L' });
    for (let index = 0; index < 2; index += 1) expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
    const after = await scrape();
    // Adds up the samples of all limits, since the test is about one refusal being counted once,
    // whichever limit made it. The value is the last field of the line.
    const refused = (text: string) =>
      text
        .split('\n')
        .filter((line) => line.startsWith('sms_refused_by_limit_total{'))
        .reduce((sum, line) => sum + Number(line.split(' ').at(-1)), 0);
    expect(refused(after) - refused(before)).toBe(1);
    expect(after).toMatch(/^sms_refused_by_limit_total\{limit="[a-z-]+"\} \d+$/m);
  });

  it('counts admin imports: runs, records and failures', async () => {
    const before = await scrape();
    const send = (body: string) =>
      fetch(`${server.url}/admin/import`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${'a'.repeat(40)}` },
        body,
      });
    const records = [
      { ...container, container_id: 'M-1' },
      { ...container, container_id: 'M-2' },
    ];
    expect(
      (await send(JSON.stringify({ customers: [{ phone: '699000777', containers: records }] }))).status,
    ).toBe(200);
    // Valid JSON with an unreadable phone is refused with 422, yet it counts as a run: 2 runs, 2
    // records from the accepted one, 1 failure.
    expect((await send('{"customers": [{"phone": "not a phone"}]}')).status).toBe(422);
    const after = await scrape();
    const delta = (name: string, labels: Record<string, string> = {}) =>
      sample(after, name, labels) - sample(before, name, labels);
    expect([
      delta('admin_import_runs_total'),
      delta('admin_import_records_total'),
      delta('admin_import_failures_total', { reason: 'problems' }),
    ]).toEqual([2, 2, 1]);
  });

  it('counts pushes sent and failed, and tells the alert queue’s length', async () => {
    const subscribe = (session: string, uid: string, path: string) =>
      server.post('services/pushsubscribe', {
        hash: session,
        uid,
        lang: 'fr',
        subscription: JSON.stringify({
          endpoint: `${push.url}${path}`,
          expirationTime: null,
          keys: browser.keys,
        }),
      });
    // A second session of the same phone on another device gives the phone two subscriptions, so
    // one new container leads to one push that succeeds and one that fails.
    const failing = await server.signIn(phone, 'failing-device');
    expect((await subscribe(hash, phone, '/answers')).json.error).toBe(false);
    expect((await subscribe(failing, phone, '/fails')).json.error).toBe(false);
    const before = await scrape();
    server.storage.load({
      customers: [
        { phone, name: 'Client', records: { containers: [{ ...container, container_id: 'M-PUSH' }] } },
      ],
    });
    // Delivery is awaited before the second scrape; otherwise the outcomes might not be counted
    // yet.
    await server.alerts.deliver();
    const after = await scrape();
    const delta = (outcome: string) =>
      sample(after, 'alerts_sent_total', { channel: 'push', outcome }) -
      sample(before, 'alerts_sent_total', { channel: 'push', outcome });
    expect([delta('sent'), delta('failed')]).toEqual([1, 1]);
    // Compared with the queue itself and not with a fixed number, so the test does not depend on
    // whether a failed push stays queued.
    expect(sample(after, 'alert_queue_length')).toBe(server.alerts.queueLength());
  });
});

describe('the alert queue’s length', () => {
  it('is what waits, as SMS held for the morning', async () => {
    // 23:00 in Douala: alert SMS wait until 07:00.
    const server = await startTestServer({
      // The clock is fixed, so the result does not depend on the hour at which the tests run.
      now: () => Date.parse('2026-12-20T22:00:00.000Z'),
      smsAlerts: true,
      textSender: { sendText: async () => undefined },
      alertPollMs: 60 * 60_000,
    });
    try {
      await server.signIn('690000001');
      const queued = async () =>
        sample(await (await fetch(`${server.url}/metrics`)).text(), 'alert_queue_length');
      expect(await queued()).toBe(0);
      server.storage.load({
        customers: [
          {
            phone: '690000001',
            name: 'Client',
            records: { containers: [{ ...container, container_id: 'M-NIGHT' }] },
          },
        ],
      });
      // Delivery does run, and the stub sender would accept the text, so the hour alone keeps the
      // SMS in the queue and the length at 1.
      await server.alerts.deliver();
      expect(await queued()).toBe(1);
    } finally {
      await server.stop();
    }
  });
});
