/*
 * Checks how the server treats connections that send too slowly, wait too long or are too many. It
 * talks over raw TCP sockets, because there a test decides when each byte leaves. `open` connects,
 * and `outcome` or `untilClosed` turns what happens next into a promise; each has to be called
 * before the event it waits for, or the event is missed. Every group starts its own server with
 * its own limits: short timeouts, a cap of three connections, and a cap of one behind a trusted
 * proxy.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

/**
 * The head of a request up to the blank line that ends it. `length` is the size of the body it
 * promises, and the request stays unfinished until that many bytes have followed.
 */
const launchHead = (length: number) =>
  'POST /services/firstlaunch HTTP/1.1\r\nHost: localhost\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

/**
 * A complete request: its body 'token=' is the 6 bytes promised. HTTP/1.1 keeps a connection open
 * by default, so `close` adds the header that asks the server to end it after the reply.
 */
const launchRequest = (close = false) =>
  launchHead(6).replace(
    'Host: localhost',
    close ? 'Host: localhost\r\nConnection: close' : 'Host: localhost',
  ) + 'token=';

function open(server: TestServer): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => resolve(socket));
    // The listener stays after connecting, when a call to `reject` no longer has any effect.
    socket.once('error', reject);
  });
}

/** What became of a connection: the first reply text the server sent on it, or that it closed first. */
function outcome(socket: Socket): Promise<{ reply: string } | { closed: true }> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The blank line ends the headers, so the body may still be on its way. A close that follows
      // changes nothing, since a promise settles once.
      if (text.includes('\r\n\r\n')) resolve({ reply: text });
    });
    // A connection reset by the server emits an error before it closes. Without a listener Node
    // would throw it and end the test run.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve({ closed: true }));
  });
}

/** Milliseconds from now until the server closes the connection, and what it sent on it. */
function untilClosed(socket: Socket): Promise<{ lasted: number; text: string }> {
  // Time counts from this call, not from the first byte sent.
  const start = performance.now();
  let text = '';
  return new Promise((resolve) => {
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('close', () => resolve({ lasted: performance.now() - start, text }));
  });
}

const tooSlow = '{"error":true,"error_msg":"Requête trop lente, réessayez"}';

/**
 * Tells whether another client gets a normal reply, used while a slow connection is still open.
 */
const answered = async (server: TestServer) =>
  (await server.post('services/firstlaunch', { token: '' })).json.error === false;

// The timeouts are checked once a second, so a connection may outlive its limit by up to that.
const checkEvery = 1_000;

describe('clients that send slowly', { timeout: 20_000 }, () => {
  // A request timeout well above the headers timeout, so each test shows which of the two closed it.
  const limits = { requestTimeoutMs: 4_000, headersTimeoutMs: 1_000, keepAliveTimeoutMs: 1_000 };
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(limits);
  });
  afterAll(() => server.stop());

  /** Sends `text` one byte every `everyMs` until the socket closes. */
  function trickle(socket: Socket, text: string, everyMs: number): void {
    let at = 0;
    const timer = setInterval(() => {
      // Ends the timer once the text has run out or the socket is gone, so nothing is written to a
      // closed connection.
      if (socket.destroyed || at >= text.length) return clearInterval(timer);
      socket.write(text[at++] ?? '');
    }, everyMs);
    socket.once('close', () => clearInterval(timer));
  }

  it('closes a body sent a byte at a time once the request timeout has passed, answering others meanwhile', async () => {
    const slow = await open(server);
    const closed = untilClosed(slow);
    // The head goes out whole, so the headers timeout has nothing to wait for. The body of 1000
    // bytes at one per 100 ms would take 100 seconds, far beyond the 4 allowed.
    slow.write(launchHead(1000));
    trickle(slow, 'token='.padEnd(1000, 'x'), 100);
    expect(await answered(server)).toBe(true);
    const { lasted, text } = await closed;
    // Lasting at least 3.9 seconds rules out the headers timeout of 1 second. The upper bound is 4
    // + 1 + 1.5 = 6.5 seconds: the limit, the pause between checks and some room for a busy
    // machine.
    expect(lasted).toBeGreaterThan(limits.requestTimeoutMs - 100);
    expect(lasted).toBeLessThan(limits.requestTimeoutMs + checkEvery + 1_500);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text.endsWith(`\r\n\r\n${tooSlow}`)).toBe(true);
  });

  it('closes headers sent a byte at a time once the headers timeout has passed', async () => {
    const slow = await open(server);
    const closed = untilClosed(slow);
    // The head has more than 100 characters, so it would need over 10 seconds. The bound below is
    // 3.5 seconds, under the request timeout of 4, so it must be the headers timeout that closes
    // the connection.
    trickle(slow, launchHead(6), 100);
    expect(await answered(server)).toBe(true);
    const { lasted, text } = await closed;
    expect(lasted).toBeLessThan(limits.headersTimeoutMs + checkEvery + 1_500);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection that waits longer than the keep-alive time for its next request', async () => {
    const socket = await open(server);
    const first = outcome(socket);
    socket.write(launchRequest());
    expect(await first).toMatchObject({ reply: expect.stringMatching(/^HTTP\/1\.1 200/) });
    // The wait is measured from the first reply on, with nothing more sent.
    expect((await untilClosed(socket)).lasted).toBeLessThan(limits.keepAliveTimeoutMs + checkEvery + 1_500);
  });
});

describe('open connections per client', { timeout: 20_000 }, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ connectionLimitPerClient: 3 });
  });
  afterAll(() => server.stop());

  it('closes a connection past the cap at once and serves the ones held; a freed place is taken again', async () => {
    const held = await Promise.all([open(server), open(server), open(server)]);
    const extra = await open(server);
    const refused = outcome(extra);
    extra.write(launchRequest());
    // The connection itself succeeds, since `open` resolved; the server then closes it without
    // sending any HTTP reply.
    expect(await refused).toEqual({ closed: true });

    const served = outcome(held[0] as Socket);
    held[0]?.write(launchRequest());
    expect(await served).toMatchObject({ reply: expect.stringMatching(/^HTTP\/1\.1 200/) });

    // The server closes one held connection itself, after answering it.
    const last = held[1] as Socket;
    const closing = untilClosed(last);
    last.write(launchRequest(true));
    await closing;
    // The server may count the closed connection out a moment after this side saw it close.
    let reply: { reply: string } | { closed: true } = { closed: true };
    // Tries up to 20 times with 50 ms between refusals, and stops at the first reply.
    for (let attempt = 0; attempt < 20 && 'closed' in reply; attempt += 1) {
      const next = await open(server);
      const result = outcome(next);
      next.write(launchRequest(true));
      reply = await result;
      if ('closed' in reply) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(reply).toMatchObject({ reply: expect.stringMatching(/^HTTP\/1\.1 200/) });
    for (const socket of held) socket.destroy();
  });
});

describe('behind a reverse proxy', { timeout: 20_000 }, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ connectionLimitPerClient: 1, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => server.stop());

  it('does not cap the connections of a trusted proxy, which carries every client', async () => {
    const sockets = await Promise.all([open(server), open(server), open(server)]);
    // All sockets are listened to before the first request is written, so no reply or close can
    // slip by.
    const replies = sockets.map(outcome);
    for (const socket of sockets) socket.write(launchRequest());
    for (const reply of await Promise.all(replies)) {
      expect(reply).toMatchObject({ reply: expect.stringMatching(/^HTTP\/1\.1 200/) });
    }
    for (const socket of sockets) socket.destroy();
  });
});
