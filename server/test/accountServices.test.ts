import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { lineStream, startTestServer } from './testServer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ codesInReply: true });
});
afterAll(() => server.stop());

const device = { appMode: 'android', deviceId: 'TP1A.220624.014', lang: 'fr', versionCode: '6' };

/** The company members that sign-in (and list) replies carry, in the forms the app reads. */
function expectCompanyMembers(json: Record<string, unknown>): void {
  const segments = String(json.call_infos).split('--');
  expect(segments).toHaveLength(3);
  expect(segments[1]).toContain('_');
  // The app joins the pieces as they are: each one carries the space that parts it from the next.
  const [phrase, emphasis] = String(segments[1]).split('_');
  expect([phrase, emphasis]).toEqual([expect.stringMatching(/\s$/), expect.stringMatching(/\s$/)]);
  expect(segments[2]).toMatch(/^[^:]+:\+?\d+$/);
  expect(json.wa_phones).toEqual({ local: expect.any(String), china: expect.any(String) });
}

describe('services/firstlaunch', () => {
  it('issues a new random hash of at least 128 bits on every call, stored with the device fields', async () => {
    const first = await server.post('services/firstlaunch', { token: '', ...device });
    const second = await server.post('services/firstlaunch', { token: '', ...device });
    expect(first.json).toMatchObject({ error: false, error_msg: '' });
    const hash = first.json.hash as string;
    expect(hash).toMatch(/^[0-9a-f]{32,}$/);
    expect(second.json.hash).not.toBe(hash);
    expectCompanyMembers(first.json);
    const row = server.storage.db
      .prepare('SELECT device_id, app_mode, phone FROM devices WHERE hash = ?')
      .get(hash);
    expect(row).toEqual({ device_id: device.deviceId, app_mode: 'android', phone: null });
  });
});

describe('services/customerLogin2', () => {
  it('signs in (placeholder of five digits): sends a fresh four-digit code and returns it with a hash bound to the number', async () => {
    const before = server.sent.length;
    const reply = await server.post('services/customerLogin2', {
      username: '690000001',
      confirmCode: '00000',
      ...device,
    });
    expect(reply.json).toMatchObject({ error: false, user_name: 'Jean-Paul Mbarga' });
    expectCompanyMembers(reply.json);
    expect(server.sent.slice(before)).toEqual([{ phone: '+237690000001', code: reply.json.confirmCode }]);
    expect(reply.json.confirmCode).toMatch(/^\d{4}$/);
    const hash = reply.json.hash as string;
    expect(hash).toMatch(/^[0-9a-f]{32,}$/);
    const row = server.storage.db.prepare('SELECT phone, device_id FROM devices WHERE hash = ?').get(hash);
    expect(row).toEqual({ phone: '+237690000001', device_id: device.deviceId });
  });

  it('adds a linked number (placeholder of four digits): sends the code, grants the number to the sign-in on that device id, gives no hash', async () => {
    const signedIn = await server.signIn('690000001', device.deviceId);
    const before = server.sent.length;
    const reply = await server.post('services/customerLogin2', {
      username: '690000002',
      confirmCode: '0000',
      ...device,
    });
    expect(reply.json).toMatchObject({ error: false, user_name: expect.any(String) });
    expect(reply.json).not.toHaveProperty('hash');
    expect(server.sent.slice(before)).toEqual([{ phone: '+237690000002', code: reply.json.confirmCode }]);
    const granted = server.storage.db
      .prepare('SELECT hash, phone FROM link_grants WHERE phone = ?')
      .all('+237690000002');
    expect(granted).toEqual([{ hash: signedIn, phone: '+237690000002' }]);
  });

  it('keeps no code, only when one was sent, for the limits', async () => {
    const reply = await server.post('services/customerLogin2', {
      username: '690000003',
      confirmCode: '00000',
    });
    const columns = server.storage.db.prepare("SELECT name FROM pragma_table_info('codes')").pluck().all();
    expect(columns).toEqual(['id', 'phone', 'client', 'created_at', 'known']);
    const rows = server.storage.db.prepare('SELECT * FROM codes WHERE phone = ?').all('+237690000003');
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(`"${String(reply.json.confirmCode)}"`);
  });

  it('creates an unknown customer, who then has a name and empty lists', async () => {
    const hash = await server.signIn('677123456');
    const list = await server.post('services/customercontainers', {
      uid: '677123456',
      type: '',
      pagesize: '10',
      hash,
    });
    expect(list.json).toMatchObject({ error: false, user_name: '', containers: [] });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['five digits', '69000'],
    ['sixteen digits', '6900000010000000'],
    ['a letter', '69000000a'],
    ['a plus sign', '+'],
    ['blanks', '   '],
    ['eight digits, as before 2014', '69000000'],
    ['a fixed line', '222123456'],
    ['two numbers', '690000001,690000002'],
  ])('refuses a username that is %s and sends nothing', async (_case, username) => {
    const before = server.sent.length;
    const form: Record<string, string> = username === undefined ? {} : { username };
    const reply = await server.post('services/customerLogin2', form);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ error: true, error_msg: 'Numéro de téléphone invalide' });
    expect(server.sent.length).toBe(before);
  });
});

describe('code limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({
      codesInReply: true,
      codeLimitPerNumber: 2,
      codeCeilingPerNumber: 3,
      codeLimitPerClient: 4,
      trustProxy: 1,
    });
  });
  afterAll(() => limited.stop());

  // From the Android shell's page, whose refusals it must be able to read.
  const ask = (username: string, client = '203.0.113.1') =>
    limited.post(
      'services/customerLogin2',
      { username, confirmCode: '1234' },
      { 'x-forwarded-for': client, origin: 'https://localhost' },
    );
  const tooManyCodes = { error: true, error_msg: 'Trop de demandes de code, réessayez plus tard' };

  it('refuses a number past its limit with 429, the envelope and when to retry, while other numbers still get codes, then the client past its own', async () => {
    expect((await ask('690000011')).json.error).toBe(false);
    expect((await ask('690000011')).json.error).toBe(false);
    const refused = await ask('690000011');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(tooManyCodes);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(15 * 60);
    expect(refused.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(limited.sent.filter((sent) => sent.phone === '+237690000011')).toHaveLength(2);
    // Refusals do not count: the client has had two codes so far.
    expect((await ask('690000012')).json.error).toBe(false);
    expect((await ask('690000013')).json.error).toBe(false);
    expect((await ask('690000014')).status).toBe(429);
  });

  it('counts one phone however its number is typed, and sends the SMS to it; the sign-in reads the number as that phone', async () => {
    const client = '203.0.113.2';
    const before = limited.sent.length;
    const first = await limited.post(
      'services/customerLogin2',
      { username: '0677000001', confirmCode: '00000', deviceId: 'typed-device' },
      { 'x-forwarded-for': client },
    );
    expect(first.json.error).toBe(false);
    expect((await ask('237677000001', client)).json.error).toBe(false);
    expect((await ask('00237677000001', client)).status).toBe(429);
    expect((await ask('677000001', client)).status).toBe(429);
    expect(limited.sent.slice(before).map((sent) => sent.phone)).toEqual(['+237677000001', '+237677000001']);
    const bound = limited.storage.db
      .prepare<[string], { phone: string }>('SELECT phone FROM devices WHERE hash = ?')
      .get(String(first.json.hash));
    expect(bound).toEqual({ phone: '+237677000001' });
    const hash = String(first.json.hash);
    const list = await limited.post('services/customercontainers', {
      uid: '0677000001',
      pagesize: '1',
      hash,
    });
    expect(list.json).toMatchObject({ error: false, containers: [] });
  });

  it('lets a stranger who used up a number’s codes from his address leave its owner the rest, up to the ceiling for all', async () => {
    const stranger = '198.51.100.1';
    expect((await ask('690000021', stranger)).json.error).toBe(false);
    expect((await ask('690000021', stranger)).json.error).toBe(false);
    expect((await ask('690000021', stranger)).status).toBe(429);
    // The owner, elsewhere, still gets a code; then the number has had its three from everyone.
    expect((await ask('690000021', '198.51.100.2')).json.error).toBe(false);
    expect((await ask('690000021', '198.51.100.3')).status).toBe(429);
    expect(limited.sent.filter((sent) => sent.phone === '+237690000021')).toHaveLength(3);
  });
});

describe('code delivery failure', () => {
  let failing: TestServer;
  const log = lineStream();
  beforeAll(async () => {
    failing = await startTestServer({
      codesInReply: true,
      codeLimitPerNumber: 1,
      codeSender: {
        send: () => Promise.reject(new Error('gateway down for +237690000001')),
      },
      logLevel: 'warn',
      logStream: log,
    });
  });
  afterAll(() => failing.stop());

  it('refuses the sign-in, hands out no code and does not use up the limit', async () => {
    // A sign-in on the device (the sender refuses every code, so it is made in storage).
    const none = { appMode: undefined, lang: undefined, versionCode: undefined };
    failing.storage.devices.issue({ deviceId: 'TP1A.220624.014', ...none }, '+237690000009');
    const form = { username: '690000001', confirmCode: '0000', deviceId: 'TP1A.220624.014' };
    const first = await failing.post('services/customerLogin2', form);
    const second = await failing.post('services/customerLogin2', form);
    expect(first.json).toEqual({ error: true, error_msg: expect.any(String) });
    // Had the first try counted, the second would be refused for the limit instead.
    expect(second.json).toEqual(first.json);
    expect(failing.storage.db.prepare('SELECT COUNT(*) FROM codes').pluck().get()).toBe(0);
    // Nor may that device read the number it never reached.
    expect(failing.storage.db.prepare('SELECT COUNT(*) FROM link_grants').pluck().get()).toBe(0);
    // Each failure is logged with the sender's reason, the number masked.
    const failures = log.lines().filter((line) => line.msg === 'code delivery failed');
    expect(failures.map((line) => [line.level, line.reason])).toEqual([
      [40, 'gateway down for +2376•••••01'],
      [40, 'gateway down for +2376•••••01'],
    ]);
  });
});
