/*
 * Checks the two probes, /healthz for a live process and /readyz for one able to serve. The stages
 * are first driven by hand on a bare Fastify app, with no port or database. The other tests ask a
 * running test server over HTTP, with tight limits, with its database closed, and while it is
 * stopping. That last test holds a request open by promises, so its order of steps matters.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerHealthRoutes } from '../src/ops/healthRoutes.js';
import { createReadiness } from '../src/ops/readiness.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

describe('readiness through its stages', () => {
  // The first two are marks set on the readiness object; "unreadable" instead changes what its
  // database check returns.
  type Step = 'ready' | 'stopping' | 'unreadable';
  it.each<[string, Step[], number, string]>([
    ['starting', [], 503, 'starting'],
    ['ready', ['ready'], 200, 'ready'],
    ['shutting down', ['ready', 'stopping'], 503, 'stopping'],
    ['stopped before it was ready', ['stopping', 'ready'], 503, 'stopping'],
    ['ready, the database unreadable', ['ready', 'unreadable'], 503, 'database unavailable'],
  ])('%s', async (_case, steps, status, said) => {
    let readable = true;
    // Given as a function, so a change to `readable` made afterwards is seen.
    const readiness = createReadiness(() => readable);
    // Order is part of the case: after "stopping" then "ready" the answer must still be
    // "stopping", so a late start cannot undo a shutdown.
    for (const step of steps) {
      if (step === 'ready') readiness.markReady();
      if (step === 'stopping') readiness.markStopping();
      if (step === 'unreadable') readable = false;
    }
    const app = Fastify();
    registerHealthRoutes(app, readiness);
    try {
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      expect([ready.statusCode, ready.headers['content-type'], ready.json()]).toEqual([
        status,
        'application/json; charset=utf-8',
        { status: said },
      ]);
      expect(ready.headers['cache-control']).toBe('no-store');
      // The process answers whatever its stage.
      const health = await app.inject({ method: 'GET', url: '/healthz' });
      expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    } finally {
      await app.close();
    }
  });
});

describe('the probes of a running back end', () => {
  // Made while the tests are collected, before beforeAll writes the page into it.
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-health-'));
  let server: TestServer;
  beforeAll(async () => {
    // A built app whose every path would be its page, and limits of one request a minute.
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>the app</title>');
    server = await startTestServer({
      staticDir: folder,
      listLimitPerClient: 1,
      firstLaunchLimitPerClient: 1,
      codeCheckLimitPerClient: 1,
    });
  });
  afterAll(async () => {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
    ['/healthz?full=1', { status: 'ok' }],
  ])('answers %s in JSON, never the app’s page, however often it is asked', async (path, body) => {
    // Five requests against limits of one: if the probes counted towards a limit, the second would
    // already be refused.
    for (let ask = 0; ask < 5; ask += 1) {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await reply.json()).toEqual(body);
    }
    // The page is still served where it is asked for.
    expect(await (await fetch(`${server.url}/containers`)).text()).toContain('the app');
  });

  it('reads no customer’s data: the probe touches the schema alone', async () => {
    const statements: string[] = [];
    const { db } = server.storage;
    // Bound to its database, because the wrapper below calls it as a plain function and the method
    // would otherwise lose its `this`.
    const prepare = db.prepare.bind(db);
    // Any statement prepared while answering would show here; the probe's own is made at start.
    db.prepare = ((source: string) => {
      statements.push(source);
      return prepare(source);
    }) as typeof db.prepare;
    try {
      expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    } finally {
      // Put back even after a failure, since the server goes on running until afterAll.
      db.prepare = prepare;
    }
    expect(statements).toEqual([]);
  });
});

describe('readiness when the database cannot be read', () => {
  it('answers 503 in JSON while /healthz still answers 200', async () => {
    const server = await startTestServer();
    try {
      // The 200 first shows that the 503 below comes from closing the database and not from the
      // start.
      expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
      // Closes the database under the server, which goes on listening.
      server.storage.db.close();
      const ready = await fetch(`${server.url}/readyz`);
      expect([ready.status, await ready.json()]).toEqual([503, { status: 'database unavailable' }]);
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe('a back end that has begun to stop', () => {
  it('answers the request under way, and 503 in JSON to what arrives meanwhile, /healthz aside', async () => {
    // A placeholder until the promise on the next line is made; its executor runs at once and puts
    // the real resolver in place.
    let entered: () => void = () => undefined;
    const inService = new Promise<void>((resolve) => (entered = resolve));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = await startTestServer({
      codeSender: {
        // Tells the test that the request has got this far, then keeps it there until `release` is
        // called.
        send: async () => {
          entered();
          await held;
        },
      },
    });
    try {
      // A sign-in held inside its service, waiting on the code's delivery.
      const underWay = server.post('services/customerLogin2', {
        username: '690000001',
        confirmCode: '00000',
        deviceId: 'D',
      });
      // Without this wait, the shutdown could begin before the sign-in arrived, and it would be
      // turned away instead of counting as under way.
      await inService;
      // Not awaited here: the sign-in is still held and is released further down, so waiting for
      // the close at this point could block the test.
      const stopped = server.close();
      const ready = await fetch(`${server.url}/readyz`);
      expect([ready.status, ready.headers.get('content-type'), await ready.json()]).toEqual([
        503,
        'application/json; charset=utf-8',
        { status: 'stopping' },
      ]);
      const health = await fetch(`${server.url}/healthz`);
      expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
      // An ordinary route is refused with an error body of its own and a Retry-After header,
      // unlike the probes.
      const launch = await server.post('services/firstlaunch', { deviceId: 'E' });
      expect([launch.status, launch.json]).toEqual([
        503,
        { error: true, error_msg: 'Service momentanément occupé, réessayez dans un instant' },
      ]);
      expect(launch.headers.get('retry-after')).toBe('1');
      // Comes after the checks above, which need the server to be still stopping; the held sign-in
      // must then end normally.
      release();
      expect(await underWay).toMatchObject({ status: 200, json: { error: false, code_check: 'server' } });
      await stopped;
      // Once closed, nothing listens on the port, so fetch rejects instead of giving a status.
      await expect(fetch(`${server.url}/healthz`)).rejects.toThrow();
    } finally {
      // Lets the sign-in go if a check failed before the release above, so that stopping does not
      // wait on it; a second call has no effect.
      release();
      await server.stop();
    }
  });
});
