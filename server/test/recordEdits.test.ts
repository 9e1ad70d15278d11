/*
 * Starts two servers side by side, one plain and one with recordEdits on, and checks that the
 * route for reading and replacing a customer's records exists only on the second. A GET gives the
 * records of one kind for one phone number, and a PUT sends back the whole list, so a change is
 * made by reading, altering and writing everything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.js';

const editsOf = (server: TestServer, kind: string, phone: string) =>
  `${server.url}/test-only/records/${kind}/${phone}`;

describe('the record edits of the browser flows', () => {
  let normal: TestServer;
  let editing: TestServer;
  beforeAll(async () => {
    [normal, editing] = await Promise.all([startTestServer(), startTestServer({ recordEdits: true })]);
  });
  afterAll(async () => {
    await Promise.all([normal.stop(), editing.stop()]);
  });

  // Both methods get 404, so the route is absent rather than present and refusing.
  it('are not there in a normal start, for reading or writing', async () => {
    expect((await fetch(editsOf(normal, 'deliveries', '690000001'))).status).toBe(404);
    const put = await fetch(editsOf(normal, 'deliveries', '690000001'), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '[]',
    });
    expect(put.status).toBe(404);
  });

  it('replace one kind of one customer, and the list service answers with the new records', async () => {
    const phone = '690000001';
    const kept = (await (await fetch(editsOf(editing, 'containers', phone))).json()) as Record<
      string,
      unknown
    >[];
    expect(kept.length).toBeGreaterThan(0);
    // The other records go back unchanged, since the PUT replaces the whole kind and would drop
    // what it leaves out.
    const [first, ...rest] = kept;
    const changed = { ...first, container_status: '4' };
    const put = await fetch(editsOf(editing, 'containers', phone), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([changed, ...rest]),
    });
    expect(put.status).toBe(204);
    const hash = await editing.signIn(phone);
    const reply = await editing.post('services/customercontainers', {
      uid: phone,
      type: '',
      pagesize: '500',
      hash,
    });
    const containers = reply.json.containers as Record<string, unknown>[];
    // Looked up by id, so the test does not depend on the order in which the list service answers.
    expect(containers.find((c) => c.container_id === first?.container_id)?.container_status).toBe('4');
  });

  it('refuse a record that does not check, and an unknown kind, changing nothing', async () => {
    const phone = '690000002';
    // Kept as raw text, so the later comparison catches a difference in order or formatting too.
    const before = await (await fetch(editsOf(editing, 'payments', phone))).text();
    const bad = await fetch(editsOf(editing, 'payments', phone), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ payment_total: 'not a number' }]),
    });
    expect(bad.status).toBe(400);
    expect(await (await fetch(editsOf(editing, 'payments', phone))).text()).toBe(before);
    expect((await fetch(editsOf(editing, 'parcels', phone))).status).toBe(404);
  });
});
