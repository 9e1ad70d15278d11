/*
 * Checks how the HTTP layer answers at its edges: unknown paths, bodies too large or of the wrong
 * type, pages of other origins, and a failure inside a service. Refusals have to keep the JSON
 * shape of service replies, which one shared helper verifies. Most tests use a server started once
 * for the whole file; the origin tests start one with an added origin, and the failure test starts
 * its own because it damages the database.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { readReply, startTestServer } from './testServer.js';

/** An empty form POSTed through node:http, which (unlike fetch) lets a test write the Host header. */
const postWithHeaders = (url: string, headers: Record<string, string>) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } },
      (incoming) => {
        // The body is not needed, but it has to be consumed: an unread response stays paused,
        // 'end' never comes and the promise would never settle.
        incoming.resume();
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers }));
      },
    );
    // A connection that fails rejects the promise, so the test fails with the cause instead of
    // running into its time limit.
    outgoing.on('error', reject);
    outgoing.end('token=');
  });

/**
 * The group on calling pages declares a variable of the same name, which hides this one inside
 * that group.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * toEqual accepts no further fields, so a refusal that carried extra details would fail here.
 */
const expectRefusal = (json: Record<string, unknown>): void =>
  expect(json).toEqual({ error: true, error_msg: expect.any(String) });

describe('the services path', () => {
  // A service that exists but is asked with GET gets the same 404 as an unknown one, not a 405.
  it.each([
    ['an unknown service', 'POST', 'services/customerLogin'],
    ['a service asked with GET', 'GET', 'services/customercontainers'],
    ['a deeper unknown path', 'POST', 'services/customercontainers/extra'],
  ])('answers %s with 404 and a JSON refusal', async (_case, method, path) => {
    const reply = await readReply(await fetch(`${server.url}/${path}`, { method }));
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expectRefusal(reply.json);
  });

  it('refuses a body over 64 KB with 413 and a JSON refusal', async () => {
    // 70 * 1024 is 71,680 characters in one field, above the 65,536 bytes of 64 KB.
    const reply = await server.post('services/customercontainers', { uid: '1'.repeat(70 * 1024) });
    expect(reply.status).toBe(413);
    expectRefusal(reply.json);
  });

  it('takes a body just under the limit', async () => {
    // 60 * 1024 is 61,440 characters. The letter x needs no escaping in a form, so the encoded
    // body stays below 65,536 bytes.
    const reply = await server.post('services/firstlaunch', { token: 'x'.repeat(60 * 1024) });
    expect(reply.json.error).toBe(false);
  });

  it('refuses an unsupported content type with a JSON refusal', async () => {
    const reply = await readReply(
      await fetch(`${server.url}/services/firstlaunch`, {
        method: 'POST',
        headers: { 'content-type': 'text/xml' },
        body: '<token/>',
      }),
    );
    expect(reply.status).toBe(415);
    expectRefusal(reply.json);
  });

  it('refuses a repeated field like a missing one', async () => {
    const reply = await readReply(
      await fetch(`${server.url}/services/customerLogin2`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=690000001&username=690000002',
      }),
    );
    // Neither of the two numbers may be picked as the one meant. Only the shape of the refusal is
    // checked, not its status.
    expectRefusal(reply.json);
  });
});

describe('pages that may call the services', () => {
  let server: TestServer;
  const added = 'https://app.example';
  beforeAll(async () => {
    // The added origin joins the built-in ones: the table below expects the shell's origins to be
    // answered by this same server.
    server = await startTestServer({ allowedOrigins: [added] });
  });
  afterAll(() => server.stop());

  /** A first launch sent with the headers a browser would add for a page of `origin`. */
  const launch = (headers: Record<string, string>) =>
    server.post('services/firstlaunch', { token: '' }, headers);
  const launches = () => server.storage.db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;

  // Each row gives a function because the server's address is known only once beforeAll has run.
  it.each<[string, (url: string) => string]>([
    ['the served origin', (url) => url],
    ['the Android shell (https)', () => 'https://localhost'],
    ['the Android shell (capacitor)', () => 'capacitor://localhost'],
    ['the Android shell (http)', () => 'http://localhost'],
    ['an origin the setting adds', () => added],
  ])('answers %s, naming it', async (_name, originOf) => {
    const origin = originOf(server.url);
    const reply = await launch({ origin });
    expect(reply.json).toMatchObject({ error: false, hash: expect.any(String) });
    // The reply names the one origin that asked, not a wildcard, and so it must also say that it
    // varies by Origin; a cache could otherwise hand it to a page of another origin.
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    // Browsers hide Retry-After from a page's script unless the reply exposes it.
    expect(reply.headers.get('access-control-expose-headers')).toBe('retry-after');
    expect(reply.headers.get('vary')).toBe('Origin');
    const preflight = await fetch(`${server.url}/services/customercontainers`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('answers a request without an Origin (no page: a same-origin form, a native client) without CORS', async () => {
    const reply = await launch({});
    expect(reply.json).toMatchObject({ error: false });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Several of these are near misses of accepted origins: another port, a longer host that begins
  // with localhost, another host under the capacitor scheme. Browsers send the text null for a
  // page without an origin of its own.
  it.each([
    'https://evil.example',
    'http://localhost:5173',
    'https://localhost.evil.example',
    'https://localhost:8443',
    'null',
    'file://',
    'capacitor://evil.example',
  ])('refuses a page of %s before the service does anything', async (origin) => {
    const before = launches();
    const reply = await launch({ origin });
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ error: true, error_msg: 'Origine non autorisée' });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(launches()).toBe(before);
    const preflight = await fetch(`${server.url}/services/customercontainers`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the page of a development server that passes the services on with its own host', async () => {
    const origin = 'http://localhost:5173';
    // The same origin is refused in the table above. It passes here because the Host header names
    // the same host and port, which makes the page same-origin.
    const reply = await postWithHeaders(`${server.url}/services/firstlaunch`, {
      host: 'localhost:5173',
      origin,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('a failure inside a service', () => {
  it('answers 500 with a JSON refusal and no stack trace', async () => {
    const broken = await startTestServer();
    // Signing in comes before the table is dropped, so the 500 can only come from the list
    // request.
    const hash = await broken.signIn('690000001');
    broken.storage.db.exec('DROP TABLE record_containers');
    try {
      const reply = await broken.post('services/customercontainers', {
        uid: '690000001',
        pagesize: '10',
        hash,
      });
      expect(reply.status).toBe(500);
      expectRefusal(reply.json);
      // Looks for the marks of a leaked error: stack frames ("at "), source file names, the
      // database engine and the dropped table's name.
      expect(reply.text).not.toMatch(/at |\.ts|sqlite|record_containers/i);
    } finally {
      await broken.stop();
    }
  });
});
