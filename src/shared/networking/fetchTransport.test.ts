/*
 * Drives `fetchTransport` over HTTP against one recording server and checks `joinUrl` as a plain
 * function. Since the server is shared, a test sets its response before it posts. The cases cover
 * the status range that counts as a reply, the `Retry-After` header on both outcomes, and an
 * abort.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { HttpFailure } from './HttpClient';
import { fetchTransport, joinUrl } from './fetchTransport';

const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

describe('fetchTransport', () => {
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [401, false],
  ])('status %i is a reply: %s', async (status, valid) => {
    server.respond(() => ({ status, body: 'not json' }));
    const transport = fetchTransport({ baseUrl: server.baseUrl, timeoutMs: 5_000 });
    // The catch turns a rejection into a value, so one variable holds either the reply or the
    // failure and the row's flag picks the assertions. A 299 must resolve, while a 300 must reject
    // and still carry its body.
    const outcome = await transport.post('services/x', 'a=1', { headers }).catch((error: unknown) => error);
    if (valid) return expect(outcome).toEqual({ status, data: 'not json' });
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect(outcome).toMatchObject({ status, reply: { status, data: 'not json' } });
  });

  it.each([
    ['a refusal for a limit', 429, { 'retry-after': '720' }, { retryAfter: '720' }],
    ['a reply without the header', 429, {}, {}],
    ['a valid reply with it', 200, { 'retry-after': '5' }, { retryAfter: '5' }],
  ])('keeps the Retry-After header of %s', async (_case, status, replyHeaders, expected) => {
    server.respond(() => ({ status, body: '{"error":true}', headers: replyHeaders }));
    const transport = fetchTransport({ baseUrl: server.baseUrl, timeoutMs: 5_000 });
    // A failure is unwrapped to its reply, so the 429 rows and the 200 row are compared in the
    // same shape.
    const outcome = await transport.post('services/x', 'a=1', { headers }).then(
      (reply) => reply,
      (error: unknown) => (error instanceof HttpFailure ? error.reply : error),
    );
    // Strict equality tells an absent key from one set to undefined: without the header, the reply
    // must have no `retryAfter` key at all.
    expect(outcome).toStrictEqual({ status, data: '{"error":true}', ...expected });
  });

  it('ends an aborted request in a failure without a status', async () => {
    server.respond(() => 'hang');
    // The timeout is long so that the abort ends the request. The transport tests its timeout
    // first, and an expired one would give "Request timed out" instead.
    const transport = fetchTransport({ baseUrl: server.baseUrl, timeoutMs: 30_000 });
    const abort = new AbortController();
    const sent = transport.post('services/x', '', { headers, signal: abort.signal });
    abort.abort();
    const failure = await sent.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ message: 'Request aborted', status: undefined });
  });
});

describe('joinUrl', () => {
  // The base loses its trailing slashes and the path its leading ones before a single slash joins
  // them, so "/" becomes "" and gives "/services/x". A path with its own scheme ignores the base.
  it.each([
    ['/', 'services/x', '/services/x'],
    ['http://h:1/', '/services/x', 'http://h:1/services/x'],
    ['http://h:1/api', 'services/x', 'http://h:1/api/services/x'],
    ['./', 'services/x', './services/x'],
    ['http://h:1/', 'https://other/photo', 'https://other/photo'],
  ])('%s + %s → %s', (base, path, url) => expect(joinUrl(base, path)).toBe(url));
});
