/*
 * Checks the server's answers to requests that go wrong before or inside a service: unknown paths,
 * oversized or unreadable bodies, calls from other origins and a database failure. Whatever the
 * status, a refusal keeps the JSON form of error and error_msg that callers already handle. One
 * server is shared, except where a test has to break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { readReply, startTestServer } from './testServer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The match is exact, so a refusal carrying any further field fails.
 */
const expectRefusal = (json: Record<string, unknown>): void =>
  expect(json).toEqual({ error: true, error_msg: expect.any(String) });

describe('the services path', () => {
  // The service customercontainers does exist, but with GET it is answered as if it did not: 404,
  // not 405.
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
    // 70 × 1024 is 71,680 characters, over the 65,536 of the limit. The next test sends 61,440,
    // which leaves room for the field's name.
    const reply = await server.post('services/customercontainers', { uid: '1'.repeat(70 * 1024) });
    expect(reply.status).toBe(413);
    expectRefusal(reply.json);
  });

  it('takes a body just under the limit', async () => {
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
    // Sent as a raw body, because the object that post takes cannot hold the same key twice.
    const reply = await readReply(
      await fetch(`${server.url}/services/customerLogin2`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=690000001&username=690000002',
      }),
    );
    expectRefusal(reply.json);
  });

  it('lets other origins call the services, with their preflight', async () => {
    // A browser asks this before it lets a page of another origin send some requests; without the
    // allowing headers it would block the call.
    const preflight = await fetch(`${server.url}/services/customercontainers`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    const reply = await server.post(
      'services/firstlaunch',
      { token: '' },
      { origin: 'http://localhost:5173' },
    );
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // An error reply needs the header too, or a page of another origin could not read why it was
    // refused.
    const refused = await server.post('services/nothing', {});
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('a failure inside a service', () => {
  it('answers 500 with a JSON refusal and no stack trace', async () => {
    // A server of its own, since the dropped table would break the other tests.
    const broken = await startTestServer();
    // Signs in while the database is still whole, so that the later failure comes from the service
    // and not from the login.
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
      // Looks for traces of a stack, a source file or the database. The first alternative also
      // matches a word that ends in "at" before a space, so the wording of the message matters
      // here.
      expect(reply.text).not.toMatch(/at |\.ts|sqlite|record_containers/i);
    } finally {
      await broken.stop();
    }
  });
});
