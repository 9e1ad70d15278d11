/*
 * Checks which changes of a record enter the change log and how the customerevents service hands
 * them out. One server and one signed-in customer serve all tests, so the log grows from test to
 * test. Each test therefore notes the last event id once its starting state is loaded, and judges
 * only what comes after it. The server's clock stands still, which makes the time in an entry
 * exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ShipmentRecord } from '../src/records/shipmentRecord.js';
import { container, customer, eventsOf, load, newRecords } from './changeFixtures.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const clock = { at: Date.parse('2026-12-20T15:04:05.000Z') };

let server: TestServer;
let hash: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock.at });
  hash = await server.signIn(customer);
});
afterAll(() => server.stop());

describe('the change log', () => {
  let since: number;
  // Brings the shared server back to one container at status 1 and no records of the other kinds.
  // Without the empty loads, a record left by an earlier test would not count as new. `since` is
  // read last, so nothing done here can fall after it.
  beforeEach(() => {
    load(server, 'containers', [container], false);
    for (const [kind] of newRecords) load(server, kind, [], false);
    since = server.storage.events.lastId();
  });

  // Days left count only on reaching 0: from 3 to 0 is logged, from 3 to 1 is not. A message
  // counts when it has new text, so emptying it or adding spaces around it leaves no entry.
  it.each<[string, ShipmentRecord, boolean]>([
    ['a new status', { container_status: '3' }, true],
    ['the days left reaching 0', { container_remain_time: 0 }, true],
    ['the days left falling but not to 0', { container_remain_time: 1 }, false],
    [
      'an unloading date appearing beside a status that does not show it',
      { container_unload_date: '2026-12-22 09:00:00' },
      false,
    ],
    ['a new amount to pay', { container_reste: '0' }, true],
    ['a new message', { container_notification: 'Arrivé au port de Douala' }, true],
    ['the message emptied', { container_notification: '' }, false],
    ['the message only re-spaced', { container_notification: ' En mer ' }, false],
    ['a field the feed does not follow', { container_cbm: '5.00' }, false],
    ['nothing', {}, false],
  ])('%s: logged %s', async (_name, change, logged) => {
    load(server, 'containers', [{ ...container, ...change }]);
    const { events } = await eventsOf(server, hash, { since: String(since) });
    if (!logged) return expect(events).toEqual([]);
    // `since` itself is excluded, so the first entry has the id right after it. The phone loaded
    // as 690000555 comes back with its country code.
    expect(events).toEqual([
      {
        event_id: since + 1,
        list: 'containers',
        phone: '+237690000555',
        at: '2026-12-20T15:04:05.000Z',
        record: expect.objectContaining({ ...container, ...change }) as unknown,
        previous: expect.objectContaining(container) as unknown,
      },
    ]);
  });

  it.each(newRecords)('a new record of %s is logged once, in the list %s', async (kind, list, record) => {
    load(server, kind, [record]);
    // The same record again must add nothing, so the list below still has one entry. Kind and list
    // can differ in name: `packingclients` appears as `packlists`.
    load(server, kind, [record]);
    const { events } = await eventsOf(server, hash, { since: String(since) });
    expect(events.map((event) => [event.list, event.previous])).toEqual([[list, null]]);
    expect(events[0]?.record).toMatchObject(record);
  });

  it('logs several changes of one record as one entry, a new container too', async () => {
    const second = { ...container, container_id: 'C-2', container_num: 'PL-504' };
    // Status and amount of C-1 change in one load and share one entry, while the container that
    // wasn't there before gets its own, with no previous record.
    load(server, 'containers', [{ ...container, container_status: '3', container_reste: '0' }, second]);
    const { events } = await eventsOf(server, hash, { since: String(since) });
    expect(events.map((event) => [event.record.container_id, event.previous === null])).toEqual([
      ['C-1', false],
      ['C-2', true],
    ]);
  });

  it('writes nothing for an unchanged re-import, or for a record that disappears', async () => {
    load(server, 'containers', [container]);
    // An empty list takes the container away. The feed has no entry for that, so the last id stays
    // where it was.
    load(server, 'containers', []);
    expect(server.storage.events.lastId()).toBe(since);
  });
});

describe('the customerevents service', () => {
  it('answers in pages, oldest first, with the last id answered', async () => {
    load(server, 'containers', [container], false);
    const start = server.storage.events.lastId();
    // Three loads, three entries: start + 1 to start + 3. The first page takes two of them, and
    // its last id, start + 2, is where the next request goes on.
    for (const status of ['2', '3', '4'])
      load(server, 'containers', [{ ...container, container_status: status }]);
    const first = await eventsOf(server, hash, { since: String(start), pagesize: '2' });
    expect(first.events.map((event) => event.record.container_status)).toEqual(['2', '3']);
    expect(first.last_event_id).toBe(start + 2);
    const rest = await eventsOf(server, hash, { since: String(first.last_event_id) });
    expect(rest.events.map((event) => event.previous?.container_status)).toEqual(['3']);
    const none = await eventsOf(server, hash, { since: String(rest.last_event_id) });
    // An empty page gives back the id it was asked from, so a reader can keep using
    // `last_event_id` without a special case for no news.
    expect(none).toMatchObject({ error: false, error_msg: '', events: [], last_event_id: start + 3 });
  });

  it('gives the photos as addresses, as the lists do', async () => {
    load(server, 'containers', [container], false);
    const since = String(server.storage.events.lastId());
    // One field holds several photos joined by `--`: the path gets the server's address in front,
    // the full address stays as it is.
    load(server, 'containers', [
      { ...container, container_status: '5', container_image: '/photos/a.jpg--https://cdn.example/b.jpg' },
    ]);
    const { events } = await eventsOf(server, hash, { since });
    expect(events[0]?.record.container_image).toBe(`${server.url}/photos/a.jpg--https://cdn.example/b.jpg`);
  });

  it('reads only the numbers the hash may read', async () => {
    const other = '690000556';
    // The other customer has to exist, so that the refusals below come from what the hash may read
    // and not from an unknown number.
    server.storage.load({
      customers: [{ phone: other, name: 'Other', records: { containers: [container] } }],
    });
    const cases: [Record<string, string>, string][] = [
      [{ uid: customer }, 'Appareil non reconnu'],
      [{ hash: 'unknown', uid: customer }, 'Appareil non reconnu'],
      [{ hash, uid: other }, "Le premier numéro n'est pas celui de votre connexion"],
      [{ hash, uid: `${customer},${other}` }, "Un numéro de la liste n'a pas été vérifié sur cet appareil"],
      [{ hash, uid: customer, since: '-1' }, 'Numéro de changement invalide'],
      [{ hash, uid: customer, pagesize: 'ten' }, 'Taille de page invalide'],
    ];
    for (const [form, message] of cases) {
      const reply = await server.post('services/customerevents', form);
      // A refusal still has HTTP status 200; clients have to look at `error` in the body.
      expect([reply.status, reply.json]).toEqual([200, { error: true, error_msg: message }]);
    }
  });
});
