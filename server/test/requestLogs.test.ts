/*
 * Checks what reaches the log: phone numbers only in masked form, none of the secrets, and one
 * line for each request. The first groups call the masking functions and the logger directly, with
 * a stream that captures the text. The last group starts one server in `beforeAll`, sends it a
 * fixed sequence of requests and stops it; its tests then only read the captured lines. While the
 * requests go out, `made` collects the request lines to expect and `secrets` the strings that may
 * not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../src/ops/logger.js';
import { maskPhone, maskPhones } from '../src/ops/maskPhone.js';
import { container } from './changeFixtures.js';
import { browserKeys, startPushService } from './pushReceiver.js';
import type { LogLine as Line, TestServer } from './testServer.js';
import { lineStream, startTestServer } from './testServer.js';

describe('a phone number in a log line', () => {
  // The first four digits and the last two stay, with five dots between them whatever the number's
  // length. A number of seven digits, as in +2376901, keeps only its last two, since six of seven
  // would give it away.
  it.each([
    ['+237690000001', '+2376•••••01'],
    ['+8613800000000', '+8613•••••00'],
    ['690000001', '6900•••••01'],
    ['+2376901', '+•••••01'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Groups of digits parted by single spaces count as one number: 690 00 00 01 is read as nine
  // digits. A run of seven digits or fewer is left as it is, so codes and ports stay readable.
  it.each([
    ['/photos/690000001.jpg', '/photos/6900•••••01.jpg'],
    ['no customer +237690000001 here', 'no customer +2376•••••01 here'],
    ['call 690 00 00 01 now', 'call 6900•••••01 now'],
    ['a 1234567 digit run, a code 4821, port 8080', 'a 1234567 digit run, a code 4821, port 8080'],
  ])('is masked in free text: %s', (text, shown) => {
    expect(maskPhones(text)).toBe(shown);
  });
});

describe('the logger', () => {
  it.each<[string, Line, Line]>([
    [
      'a request handed to a line keeps its method and path only',
      {
        req: {
          method: 'POST',
          url: '/services/confirmcode?confirmCode=1234',
          headers: { authorization: 'x' },
        },
      },
      { req: { method: 'POST', path: '/services/confirmcode' } },
    ],
    [
      'headers, bodies and queries are removed',
      { headers: { authorization: 'Bearer t' }, body: 'hash=h', query: { code: '1' }, kept: 1 },
      { kept: 1 },
    ],
    [
      'secrets under their own names are removed',
      {
        hash: 'h',
        code: '1234',
        token: 't',
        endpoint: 'https://push.example/x',
        authorization: 'a',
        kept: 2,
      },
      { kept: 2 },
    ],
  ])('%s', (_case, given, shown) => {
    const stream = lineStream();
    createLogger('info', stream).info(given, 'event');
    const [line] = stream.lines();
    expect(line).toMatchObject({ ...shown, msg: 'event', level: 30 });
    // `toMatchObject` accepts extra fields, so each field that should have been removed is looked
    // for by name.
    for (const name of Object.keys(given).filter((key) => !(key in shown)))
      expect(line).not.toHaveProperty(name);
  });

  it('masks phone numbers in an error’s message and stack', () => {
    const stream = lineStream();
    createLogger('info', stream).error({ err: new Error('no row for +237690000001') }, 'failed');
    const [line] = stream.lines();
    expect(line?.err).toMatchObject({ type: 'Error', message: 'no row for +2376•••••01' });
    // A stack repeats the message in its first line, so masking the message alone would still
    // leave the number in the log. The frames after it must survive.
    expect(String((line?.err as Line).stack)).toMatch(/^Error: no row for \+2376•••••01\n\s+at /);
  });

  it('writes nothing at level silent', () => {
    const stream = lineStream();
    const log = createLogger('silent', stream);
    log.error('failed');
    log.info('event');
    expect(stream.texts).toEqual([]);
  });
});

describe('the log of a running back end', () => {
  const token = 't'.repeat(40);
  const phone = '690000001';
  const imported = '699000444';
  const browser = browserKeys();
  const stream = lineStream();
  let server: TestServer;
  let push: Awaited<ReturnType<typeof startPushService>>;
  const secrets: string[] = [token, phone, `+237${phone}`, imported, `+237${imported}`];
  let endpoint = '';
  /** The requests the test made, in order: each must have its one line. */
  const made: { method: string; route: string; status: number }[] = [];

  // Posts a form, notes the request in `made` and returns the parsed reply. The noted route ends
  // before the first '?': 'services/customercontainers?hash=…' becomes
  // '/services/customercontainers'.
  const ask = async (path: string, form: Record<string, string>, status = 200) => {
    const reply = await server.post(path, form);
    made.push({ method: 'POST', route: `/${path.split('?', 1)[0]}`, status: reply.status });
    expect(reply.status).toBe(status);
    return reply.json;
  };

  // The order of the requests matters. The hash from the sign-in goes into the later calls, the
  // push subscription has to exist before the import brings a container to alert about, and the
  // table is dropped last because the payments service fails from then on.
  beforeAll(async () => {
    push = await startPushService();
    endpoint = `${push.url}/push/endpoint-of-the-test`;
    secrets.push(endpoint, 'endpoint-of-the-test');
    server = await startTestServer({
      logLevel: 'info',
      logStream: stream,
      adminToken: token,
      pushLoopback: true,
      // The alerts are delivered when the test asks, not on a poll of their own.
      alertPollMs: 60 * 60_000,
    });
    const launched = await ask('services/firstlaunch', { deviceId: 'D' });
    secrets.push(String(launched.hash));
    const signIn = await ask('services/customerLogin2', {
      username: phone,
      confirmCode: '00000',
      deviceId: 'D',
    });
    const hash = String(signIn.hash);
    const code = server.lastCode(phone);
    secrets.push(hash);
    // A wrong code first, then the right one: neither may show.
    const wrong = code === '0000' ? '1111' : '0000';
    await ask('services/confirmcode', { username: phone, confirmCode: wrong, hash, deviceId: 'D' });
    const right = await ask('services/confirmcode', {
      username: phone,
      confirmCode: code,
      hash,
      deviceId: 'D',
    });
    expect(right.code_status).toBe('right');
    // The reply need not hold a device key, so it joins the secrets only when it is a string.
    if (typeof right.device_key === 'string') secrets.push(right.device_key);
    // A query in the address is no part of the route.
    await ask(`services/customercontainers?hash=${hash}&uid=${phone}`, {
      hash,
      uid: phone,
      type: '',
      pagesize: '5',
    });
    await ask('services/pushsubscribe', {
      hash,
      uid: phone,
      lang: 'fr',
      subscription: JSON.stringify({ endpoint, expirationTime: null, keys: browser.keys }),
    });
    // Two customers, of whom one has a container: the import's log line is expected to say 2
    // customers, 1 record and 1 added.
    const importBody = JSON.stringify({
      customers: [
        { phone: imported, name: 'Awa' },
        { phone, containers: [{ ...container, container_id: 'C-LOG', container_num: 'PL-LOG' }] },
      ],
    });
    const admin = await fetch(`${server.url}/admin/import`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: importBody,
    });
    made.push({ method: 'POST', route: '/admin/import', status: admin.status });
    expect(admin.status).toBe(200);
    // The imported container belongs to the number subscribed above, so this round has one alert
    // to push.
    await server.alerts.deliver();
    expect(push.received.length).toBeGreaterThan(0);
    // A path naming a phone, with a code in its query.
    const missing = await fetch(`${server.url}/photos/${phone}.jpg?code=${code}`);
    // The expected route is written masked, because here the number stands in the path itself and
    // not in the query.
    made.push({ method: 'GET', route: `/photos/6900•••••01.jpg`, status: missing.status });
    secrets.push(code, wrong);
    // A failure inside a service.
    server.storage.db.exec('DROP TABLE record_payments');
    // Sent without `ask`, which hands back only the parsed JSON: the raw text is needed to see
    // that neither the table name nor a stack frame reaches the client.
    const failed = await server.post('services/customerpayments', {
      hash,
      uid: phone,
      type: '',
      pagesize: '5',
    });
    made.push({ method: 'POST', route: '/services/customerpayments', status: failed.status });
    expect(failed.status).toBe(500);
    expect(failed.text).not.toMatch(/record_payments|at /);
    // The server stops before the tests run, so its “stopped” line is already in the stream when
    // they read it.
    await server.stop();
  });
  afterAll(() => push.close());

  const lines = () => stream.lines();
  const requestLines = () => lines().filter((line) => line.msg === 'request');

  it('writes every line as one JSON object', () => {
    expect(stream.texts.length).toBeGreaterThan(made.length);
    // The line break at the end is trimmed first; any other one would split the entry into several
    // lines.
    for (const text of stream.texts) expect(text.trim().split('\n')).toHaveLength(1);
  });

  it('writes one line per request: id, method, route without the query, status, time and address', () => {
    // Each request was awaited before the next went out, so the log must show them in the same
    // order as `made`.
    expect(requestLines().map(({ method, route, status }) => ({ method, route, status }))).toEqual(made);
    const ids = requestLines().map((line) => line.reqId);
    expect(new Set(ids).size).toBe(made.length);
    for (const line of requestLines()) {
      expect(line).toMatchObject({ reqId: expect.any(String), ms: expect.any(Number), ip: '127.0.0.1' });
      // Comparing the full list of field names makes the test fail when a field is added to the
      // request line, which the check above would let pass.
      expect(Object.keys(line).sort()).toEqual(
        ['level', 'time', 'pid', 'reqId', 'method', 'route', 'status', 'ms', 'ip', 'msg'].sort(),
      );
    }
  });

  it('shows none of the secrets the requests carried, in any line', () => {
    // Guards against a check over too short a list. Eleven are certain: 5 at the start, 2 for the
    // endpoint, 2 hashes, the right code and the wrong one. A device key makes twelve.
    expect(secrets.length).toBeGreaterThanOrEqual(11);
    for (const secret of secrets) {
      const showing = stream.texts.filter((text) => text.includes(secret));
      // The secret is compared together with the lines that show it, so a failure prints both.
      expect([secret, showing]).toEqual([secret, []]);
    }
    // Nor a header or a form field by its name.
    for (const text of stream.texts)
      expect(text).not.toMatch(/bearer |"(authorization|confirmCode|subscription|deviceId|uid|username)"/i);
  });

  it.each<[string, Line]>([
    ['listening', { address: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) }],
    [
      'admin import',
      { status: 200, customers: 2, records: 1, written: expect.objectContaining({ added: 1 }) },
    ],
    ['alerts round', { entries: 1, push: { sent: 1, failed: 0 }, sms: { sent: 0, failed: 0 }, queued: 0 }],
    ['stopped', { ms: expect.any(Number) }],
  ])('leaves a line “%s” with its counts', (msg, fields) => {
    // The whole filtered list is compared, so each message must occur exactly once. Alert rounds
    // with another number of entries are left out first.
    expect(
      lines().filter((line) => line.msg === msg && (msg !== 'alerts round' || line.entries === 1)),
    ).toEqual([expect.objectContaining(fields)]);
  });

  it('leaves the stack of a failure in the log, and only the generic text in the reply', () => {
    const [failure] = lines().filter((line) => line.msg === 'request failed');
    expect(failure).toMatchObject({ route: '/services/customerpayments', reqId: expect.any(String) });
    // The missing table's name must be in the logged stack, although the reply was checked above
    // for not containing it.
    expect(String((failure?.err as Line).stack)).toMatch(/record_payments[\s\S]*\n\s+at /);
  });
});
