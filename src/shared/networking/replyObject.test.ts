/*
 * Checks that a reply body is decoded once and that its readers share the result. The first test
 * sends a request through the whole client and counts the parses; the others call `replyObject`
 * directly to test the shared object's identity, its resistance to changes, and a body that cannot
 * be decoded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { containerList } from '../../containers/containerList';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { UnreadableReply } from '../data/json';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { createHttpClient } from './createHttpClient';
import { replyObject } from './replyObject';

const ContainerRepository = containerList.RepositoryClass;

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Without this the spy on `JSON.parse` would stay in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

const body = JSON.stringify({
  error: false,
  user_name: 'Awa',
  call_infos: 'Service--Lun_Ven--Tel:690000001',
  wa_phones: { local: '+237690000001', china: '+8613800000000' },
  containers: [{ container_id: 'c1', container_paid: 3, container_detail: { desc: ['Cartons'] } }],
});

describe('one decode per reply', () => {
  it('parses a containers reply once for both reply stages and the repository', async () => {
    server.respond(() => ({ body }));
    const store = new MemorySecureStore({ phone_number: '690000001' });
    const client = createHttpClient({
      baseUrl: server.baseUrl,
      store,
      device: { appMode: 'web', getId: async () => 'd' },
    });
    // The spy still calls the real parser, so decoding works as usual while the calls are
    // recorded. It has to be in place before the request is sent.
    const parse = vi.spyOn(JSON, 'parse');

    const { items: records } = await new ContainerRepository(client, store).getContainerList(10);

    // Only calls given exactly this body count, so parsing some other text along the way does not
    // disturb the result.
    expect(parse.mock.calls.filter(([text]) => text === body)).toHaveLength(1);
    // Every reader still got what it reads: the stages stored the session members, the repository its list.
    expect(Object.fromEntries(store.values)).toEqual({
      phone_number: '690000001',
      user_name: 'Awa',
      call_infos: 'Service--Lun_Ven--Tel:690000001',
      wa_phones: '{"local":"+237690000001","china":"+8613800000000"}',
    });
    // The body holds `container_paid` as the number 3, and the record gives it as the text "3".
    expect(records.map((record) => [record.container_id, record.container_paid])).toEqual([['c1', '3']]);
  });

  it('gives every reader of one reply the same object, which no reader can change', () => {
    const reply = { status: 200, data: body };
    const first = replyObject(reply) as Record<string, unknown>;
    // Each change is wrapped in a function so that it runs inside `expect`. Writing to a frozen
    // object throws a TypeError only in strict code, which modules are. The last three changes
    // reach into nested values, so freezing the top level alone would not pass.
    const meddling: [string, () => unknown][] = [
      ['replace a member', () => (first.user_name = 'Other')],
      ['add a member', () => (first.hash = 'h')],
      ['remove a member', () => delete first.call_infos],
      ['change the WhatsApp numbers', () => ((first.wa_phones as Record<string, unknown>).local = '+1')],
      ['add to the list', () => (first.containers as unknown[]).push({ container_id: 'c2' })],
      ['empty the list', () => ((first.containers as unknown[]).length = 0)],
    ];
    for (const [what, change] of meddling) expect(change, what).toThrow(TypeError);

    const next = replyObject(reply);
    expect(next).toBe(first);
    // Comparing with a fresh parse shows that the failed changes left nothing behind; identity
    // alone would not reveal that.
    expect(next).toEqual(JSON.parse(body));
  });

  it('fails each reader of a body that is not JSON with an unreadable reply', () => {
    const reply = { status: 200, data: '<html>Service unavailable</html>' };
    // The same reply is read four times in all, so a failed first decode must not give later
    // readers a different outcome.
    for (let reader = 0; reader < 2; reader++) {
      expect(() => replyObject(reply)).toThrow(UnreadableReply);
      expect(() => replyObject(reply)).toThrow('Reply is not JSON: "<html>Service unavailable</html>"');
    }
  });
});
