import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { readReply, startTestServer } from './testServer.js';

const tooMany = { error: true, error_msg: 'Trop de demandes, réessayez dans un instant' };

/** Two first launches, then three list requests (any list service), per client and minute. */
const limits = { firstLaunchLimitPerClient: 2, listLimitPerClient: 3 };

describe('request limits per client address', () => {
  let server: TestServer;
  let hash: string;
  beforeAll(async () => {
    server = await startTestServer(limits);
    hash = await server.signIn('690000001');
  });
  afterAll(() => server.stop());

  it('refuses a third first launch with 429, the envelope and when to retry, storing nothing for it', async () => {
    const rows = () => server.storage.db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;
    const before = rows();
    expect((await server.post('services/firstlaunch', { token: '' })).json.error).toBe(false);
    expect((await server.post('services/firstlaunch', { token: '' })).json.error).toBe(false);
    const refused = await server.post('services/firstlaunch', { token: '' });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(tooMany);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(rows()).toBe(before + 2);
  });

  it('counts the list services together, and leaves sign-in to the code limits', async () => {
    const form = { uid: '690000001', pagesize: '1', hash };
    const services = ['customercontainers', 'customerpayments', 'customerdeliveries', 'customerpklists'];
    const statuses = [];
    for (const service of services) statuses.push((await server.post(`services/${service}`, form)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await server.post('services/customerbordlists', form)).json).toEqual(tooMany);
    expect((await server.signIn('690000002')).length).toBeGreaterThan(0);
  });

  it('takes no client address from X-Forwarded-For unless TRUST_PROXY says so', async () => {
    const refused = await server.post(
      'services/firstlaunch',
      { token: '' },
      { 'x-forwarded-for': '203.0.113.9' },
    );
    expect(refused.status).toBe(429);
  });
});

describe('behind a reverse proxy (TRUST_PROXY)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ...limits, trustProxy: 1 });
  });
  afterAll(() => server.stop());

  const launch = (client: string) =>
    server.post('services/firstlaunch', { token: '' }, { 'x-forwarded-for': client });

  it('limits each client the proxy names, not the proxy, and counts codes by that client', async () => {
    expect((await launch('203.0.113.1')).status).toBe(200);
    expect((await launch('203.0.113.1')).status).toBe(200);
    expect((await launch('203.0.113.1')).status).toBe(429);
    expect((await launch('203.0.113.2')).status).toBe(200);
    // A client that writes its own header before the proxy's is still known by the proxy's entry.
    expect((await launch('198.51.100.7, 203.0.113.1')).status).toBe(429);

    await server.post(
      'services/customerLogin2',
      { username: '690000001', confirmCode: '00000' },
      { 'x-forwarded-for': '203.0.113.5' },
    );
    const clients = server.storage.db.prepare('SELECT client FROM codes').pluck().all();
    expect(clients).toEqual(['203.0.113.5']);
  });
  it('counts an IPv6 client by its /64, and an IPv4 address mapped into IPv6 as that IPv4 address', async () => {
    const statuses = async (clients: string[]) => {
      const seen = [];
      for (const client of clients) seen.push((await launch(client)).status);
      return seen;
    };
    expect(await statuses(['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2::77'])).toEqual([
      200, 200, 429,
    ]);
    expect(await statuses(['2001:db8:1:3::1'])).toEqual([200]);
    expect(await statuses(['203.0.113.50', '::ffff:203.0.113.50', '::ffff:cb00:7132'])).toEqual([
      200, 200, 429,
    ]);

    await server.post(
      'services/customerLogin2',
      { username: '690000002', confirmCode: '00000' },
      { 'x-forwarded-for': '2001:db8:9:9::5' },
    );
    const clients = server.storage.db
      .prepare<[string], string>('SELECT client FROM codes WHERE phone = ?')
      .pluck()
      .all('+237690000002');
    expect(clients).toEqual(['2001:db8:9:9::/64']);
  });
});

describe('a path that is not valid percent-encoding', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it.each([
    ['POST', '/services/%ff'],
    ['POST', '/services/customer%E0%A4%A'],
  ])('%s %s gets the service envelope with 400', async (method, path) => {
    const reply = await readReply(
      await fetch(`${server.url}${path}`, { method, headers: { origin: 'capacitor://localhost' } }),
    );
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.json).toEqual({ error: true, error_msg: expect.any(String) });
    expect(reply.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('outside the services, a plain 400', async () => {
    const reply = await readReply(await fetch(`${server.url}/%ff`));
    expect(reply.status).toBe(400);
    expect(reply.text).toBe('Bad request');
  });
});
