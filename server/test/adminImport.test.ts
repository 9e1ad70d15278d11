import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdLock } from '../src/db/processLock.js';
import { container, customer } from './changeFixtures.js';

/** The tests' customer as the database keeps it: its number in E.164. */
const stored = `+237${customer}`;
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const token = 'k'.repeat(40);
const importText = (records: unknown[] = [container]) =>
  JSON.stringify({ customers: [{ phone: customer, name: 'Office', containers: records }] });

interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

async function send(server: TestServer, body: string, headers: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${server.url}/admin/import`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Record<string, unknown>,
  };
}

/** A body sent in chunks without a length, as a system streaming its export would. */
function sendChunked(server: TestServer, chunks: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${server.url}/admin/import`,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } },
      (incoming) => {
        incoming.resume();
        resolve(incoming.statusCode ?? 0);
      },
    );
    outgoing.on('error', reject);
    for (const chunk of chunks) outgoing.write(chunk);
    outgoing.end();
  });
}

describe('the admin import', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ adminToken: token, adminImportMaxBytes: 4096, codeLimitPerClient: 3 });
  });
  afterAll(() => server.stop());

  it('loads a body as the command loads a file, answering what the command prints', async () => {
    const bearer = { authorization: `Bearer ${token}` };
    expect(await send(server, importText(), bearer)).toMatchObject({
      status: 200,
      json: {
        ok: true,
        customers: 1,
        records: 1,
        report: [
          'Loaded 1 customer(s) and 1 record(s): 1 new, 0 changed and 0 removed record(s), 1 customer or company detail(s); 0 change(s) logged for the alerts.',
        ],
      },
    });
    expect((await send(server, importText(), bearer)).json.report).toEqual([
      'Read 1 customer(s) and 1 record(s): nothing changed.',
    ]);
    expect(
      await send(server, importText([{ ...container, container_remain_time: 'soon' }]), bearer),
    ).toMatchObject({
      status: 422,
      json: {
        ok: false,
        report: [
          'Nothing was loaded; 1 problem(s):',
          '  customers[0].containers[0].container_remain_time: an integer expected',
        ],
      },
    });
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['a length over its limit', 'x'.repeat(5000), { authorization: `Bearer ${token}` }, 413],
    ['no token', importText(), {}, 401],
  ])('refuses %s, loading nothing', async (_case, body, headers, status) => {
    const before = server.storage.events.lastId();
    const answer = await send(server, body, headers);
    expect([answer.status, answer.json.ok]).toEqual([status, false]);
    expect(server.storage.events.lastId()).toBe(before);
  });

  it('refuses a body while another import runs, loading nothing of it', async () => {
    const release = holdLock(server.storage.db.name, 'importing');
    try {
      const answer = await send(server, importText(), { authorization: `Bearer ${token}` });
      expect([answer.status, answer.json.report]).toEqual([
        409,
        [
          `Nothing was loaded: another import into ${server.storage.db.name} is running; try again once it has finished`,
        ],
      ]);
    } finally {
      release();
    }
  });

  it('answers a fault of the database with 503 and its one line, loading nothing', async () => {
    server.storage.db.exec(
      "CREATE TRIGGER refuse_office BEFORE UPDATE ON customers WHEN NEW.name = 'Refused' BEGIN SELECT RAISE(ABORT, 'disk refused'); END",
    );
    try {
      const body = JSON.stringify({ customers: [{ phone: customer, name: 'Refused' }] });
      const answer = await send(server, body, { authorization: `Bearer ${token}` });
      expect([answer.status, answer.json.report]).toEqual([
        503,
        ['Nothing was loaded: the database could not take the import: disk refused'],
      ]);
      expect(server.storage.customers.nameOf(stored)).toBe('Office');
    } finally {
      server.storage.db.exec('DROP TRIGGER refuse_office');
    }
  });

  it('loads nothing of a body whose sender went away midway, and takes the next one', async () => {
    const head = `{"customers": [{"phone": "${customer}", "name": "Cut`;
    await new Promise<void>((resolve) => {
      const outgoing = request(`${server.url}/admin/import`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': '3000',
          authorization: `Bearer ${token}`,
        },
      });
      outgoing.on('error', () => resolve());
      outgoing.write(head, () => setTimeout(() => outgoing.destroy(), 100));
      outgoing.on('close', () => resolve());
    });
    // The import process found its input cut short and ended: the lock is free for the next body.
    await expect
      .poll(async () => (await send(server, importText(), { authorization: `Bearer ${token}` })).status, {
        timeout: 10_000,
      })
      .toBe(200);
    expect(server.storage.customers.nameOf(stored)).toBe('Office');
  });

  it('counts the bytes of a body sent without a length, stopping at its limit', async () => {
    const head = `{"customers": [{"phone": "${customer}", "name": "`;
    expect(await sendChunked(server, [head, 'y'.repeat(3000), 'y'.repeat(3000), '"}]}'])).toBe(413);
    expect(server.storage.customers.nameOf(stored)).toBe('Office');
  });

  it('limits wrong tokens as code requests are limited, then refuses even the right one', async () => {
    const limited = await startTestServer({ adminToken: token, codeLimitPerClient: 2 });
    try {
      const wrong = await send(limited, importText(), { authorization: `Bearer ${'w'.repeat(40)}` });
      expect([wrong.status, wrong.headers.get('www-authenticate')]).toEqual([401, 'Bearer']);
      expect((await send(limited, importText(), { authorization: 'Bearer short' })).status).toBe(401);
      const spent = await send(limited, importText(), { authorization: `Bearer ${token}` });
      expect(spent.status).toBe(429);
      expect(Number(spent.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(limited.storage.customers.nameOf(stored)).toBeUndefined();
    } finally {
      await limited.stop();
    }
  });

  it('does not exist without its setting', async () => {
    const plain = await startTestServer();
    try {
      const response = await fetch(`${plain.url}/admin/import`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: importText(),
      });
      expect(response.status).toBe(404);
      expect(plain.storage.customers.nameOf(stored)).toBeUndefined();
    } finally {
      await plain.stop();
    }
  });
});
