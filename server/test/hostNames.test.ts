/*
 * Checks which Host headers the back end answers, first on the rule alone and then over HTTP. The
 * first table builds a rule from a listening address, extra names and a public URL, and asks it
 * about one header value. The later groups each start a server of their own and send requests
 * whose Host is written by hand. A refusal has to come before any work is done, so tests compare
 * the number of rows in the devices table before and after a request. They compare with a fresh
 * reading and not a fixed number, because the tests of a group share one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostRule } from '../src/http/allowedHosts.js';
import type { TestServer } from './testServer.js';
import { formBody, requestWithHost, startTestServer } from './testServer.js';

/**
 * Given to the server and sent by the import target, so a 421 there comes from the host and not
 * from a missing authorization.
 */
const adminToken = 'a'.repeat(40);

describe('the host names of the back end', () => {
  // Builds a new rule for each call, so no row of the table can depend on what an earlier row
  // asked.
  const rule = (listenHost: string, extra: string[] = [], publicUrl?: string) =>
    hostRule({ publicUrl, listenHost, extra });

  it.each<[string, string, string[], string | undefined, string | undefined, boolean]>([
    // case, listenHost, ALLOWED_HOSTS, PUBLIC_URL, Host header, allowed
    ['localhost', '0.0.0.0', [], undefined, 'localhost', true],
    ['localhost with a port', '0.0.0.0', [], undefined, 'localhost:8080', true],
    ['localhost in capitals', '0.0.0.0', [], undefined, 'LocalHost:8080', true],
    ['127.0.0.1', '0.0.0.0', [], undefined, '127.0.0.1:8080', true],
    ['[::1]', '0.0.0.0', [], undefined, '[::1]:8080', true],
    ['[::1] written in full', '0.0.0.0', [], undefined, '[0:0:0:0:0:0:0:1]', true],
    ['PUBLIC_URL’s host', '127.0.0.1', [], 'https://cargo.example', 'cargo.example', true],
    ['PUBLIC_URL’s host with a port', '127.0.0.1', [], 'https://cargo.example', 'Cargo.Example:443', true],
    ['the listening IPv4 address', '192.168.1.10', [], undefined, '192.168.1.10:8080', true],
    ['the listening IPv6 address', 'fd00::10', [], undefined, '[fd00::10]:8080', true],
    ['a listed name', '127.0.0.1', ['app.cargo.example'], undefined, 'app.cargo.example', true],
    ['a listed address', '0.0.0.0', ['192.168.1.10'], undefined, '192.168.1.10:8080', true],
    ['another name', '127.0.0.1', ['app.cargo.example'], 'https://cargo.example', 'evil.example', false],
    ['a name ending in ours', '127.0.0.1', [], 'https://cargo.example', 'evil-cargo.example', false],
    ['a subdomain of ours', '127.0.0.1', [], 'https://cargo.example', 'x.cargo.example', false],
    ['localhost under another name', '127.0.0.1', [], undefined, 'localhost.evil.example', false],
    ['localhost with a final dot', '127.0.0.1', [], undefined, 'localhost.', false],
    ['an IPv4 literal not listed', '127.0.0.1', [], undefined, '10.1.2.3', false],
    ['an IPv6 literal not listed', '127.0.0.1', [], undefined, '[2001:db8::1]', false],
    ['the wildcard address', '0.0.0.0', [], undefined, '0.0.0.0:8080', false],
    ['an IPv6 address without brackets', '::1', [], undefined, '::1', false],
    ['an empty Host', '127.0.0.1', [], undefined, '', false],
    ['no Host', '127.0.0.1', [], undefined, undefined, false],
    ['a name with a port, not listed', '127.0.0.1', [], undefined, 'evil.example:8080', false],
    ['a name and a path', '127.0.0.1', [], undefined, 'localhost/x?', false],
    ['a name and credentials', '127.0.0.1', [], undefined, 'evil.example@localhost', false],
    ['a port past 65535', '127.0.0.1', [], undefined, 'localhost:65536', false],
  ])('%s', (_case, listenHost, extra, publicUrl, host, allowed) => {
    // The host may be undefined, which stands for a request without the header; the answer must
    // still be a plain false.
    expect(rule(listenHost, extra, publicUrl).allows(host)).toBe(allowed);
  });

  it('keeps its answer for a Host it allowed when asked again, and still refuses the others', () => {
    const hosts = rule('127.0.0.1');
    // Round 0 asks for the first time; rounds 1 and 2 ask the same rule object again, so an answer
    // that changed with repetition, in either direction, would show.
    for (let round = 0; round < 3; round += 1) {
      expect(hosts.allows('localhost:8080')).toBe(true);
      expect(hosts.allows('evil.example')).toBe(false);
    }
  });
});

describe('requests for another host', () => {
  let server: TestServer;
  let hash: string;
  beforeAll(async () => {
    server = await startTestServer({
      publicUrl: 'https://cargo.example',
      allowedHosts: ['app.cargo.example'],
      adminToken,
    });
    // The list target needs a signed-in customer's hash, otherwise its request could fail for a
    // reason other than the host.
    hash = await server.signIn('690000001');
  });
  afterAll(() => server.stop());

  // pluck() makes get() return the bare count instead of a row object.
  const launches = () => server.storage.db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;

  /** What each part of the back end is asked: the services, the page, the photos, the import, the metrics. */
  const targets = () => ({
    'a service': {
      path: '/services/firstlaunch',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody({ deviceId: 'D' }),
    },
    'a list': {
      path: '/services/customercontainers',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody({ uid: '690000001', pagesize: '1', hash }),
    },
    'the app’s page': { path: '/', method: 'GET', headers: {}, body: undefined },
    'a photo': { path: '/photos/container-1.jpg', method: 'GET', headers: {}, body: undefined },
    'the admin import': {
      path: '/admin/import',
      method: 'POST',
      headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ customers: [{ phone: '699000333', name: 'Refused' }] }),
    },
    'the metrics': { path: '/metrics', method: 'GET', headers: {}, body: undefined },
  });
  type Target = keyof ReturnType<typeof targets>;
  const ask = (target: Target, host: string | undefined, extra: Record<string, string> = {}) => {
    // Calls targets() for each request, so the list's body carries the hash that beforeAll has set
    // by then. The extra headers are spread last and would replace a target's own header of the
    // same name.
    const { path, method, headers, body } = targets()[target];
    return requestWithHost(`${server.url}${path}`, host, { method, headers: { ...headers, ...extra }, body });
  };

  const refusedHosts: [string, string | undefined][] = [
    ['another name', 'evil.example'],
    ['an IP literal not listed', '10.1.2.3'],
    ['an empty Host', ''],
    ['no Host', undefined],
    ['a name with a port that is not listed', 'evil.example:8080'],
    ['a Host that is not a plain host and port', 'localhost/x?'],
  ];
  // This runs while the tests are collected, before beforeAll, when hash is still undefined. Only
  // the keys may be used here.
  const targetNames = Object.keys(targets()) as Target[];

  // Crosses the 6 forms with the 6 targets, giving 36 cases. Form and target come first in each
  // tuple because the title's two %s take them in that order.
  it.each(refusedHosts.flatMap(([form, host]) => targetNames.map((target) => [form, target, host] as const)))(
    'refuses %s for %s with 421 and closes the connection, before anything runs',
    async (_form, target, host) => {
      const before = launches();
      const reply = await ask(target, host);
      expect(reply.status).toBe(421);
      expect(reply.headers.connection).toBe('close');
      // The two service paths answer in the JSON shape of service replies. The others get plain
      // text, even the admin import, whose request is JSON.
      if (target === 'a service' || target === 'a list') {
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(JSON.parse(reply.text)).toEqual({ error: true, error_msg: 'Adresse du serveur inconnue' });
      } else {
        expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(reply.text).toBe('Misdirected request');
      }
      expect(launches()).toBe(before);
      // The row count would not reveal an import that ran, so the customer its body names is
      // looked up too, under the stored form of 699000333.
      expect(server.storage.customers.nameOf('+237699000333')).toBeUndefined();
    },
  );

  it.each<[string, string]>([
    ['PUBLIC_URL’s host', 'cargo.example'],
    ['localhost with a port', 'localhost:8080'],
    ['127.0.0.1 with the port listened on', '127.0.0.1:PORT'],
    ['a host of ALLOWED_HOSTS', 'app.cargo.example'],
    ['a host of ALLOWED_HOSTS with a port', 'APP.cargo.example:8443'],
  ])('answers %s', async (_case, host) => {
    // The table is built before the server has a port, so PORT is filled in here.
    const named = host.replace('PORT', String(server.port));
    const before = launches();
    const reply = await ask('a service', named);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ error: false });
    // One launch adds exactly one row, which also proves that the unchanged count in the refusal
    // tests means something.
    expect(launches()).toBe(before + 1);
    // The target asks for a page of 1, so exactly one container must come back.
    const list = await ask('a list', named);
    expect(JSON.parse(list.text)).toMatchObject({ error: false, containers: [expect.any(Object)] });
  });

  it.each<[string, string, number]>([
    ['another host', 'evil.example', 421],
    ['one of ours', 'cargo.example', 400],
  ])('answers a path the router cannot read, sent to %s, with %i', async (_case, host, status) => {
    // %ff is not valid UTF-8, so the path cannot be decoded. With an accepted host that gives 400;
    // with another host the 421 must win.
    const reply = await requestWithHost(`${server.url}/services/%ff`, host, { method: 'POST' });
    expect(reply.status).toBe(status);
  });

  it('refuses a page of the refused host itself, which the origin check alone would have trusted', async () => {
    const before = launches();
    // Origin and Host name the same host here, so comparing one with the other finds no
    // difference. Only the list of known hosts can refuse it.
    const reply = await ask('a service', 'evil.example', { origin: 'http://evil.example' });
    expect(reply.status).toBe(421);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await requestWithHost(`${server.url}/services/firstlaunch`, 'evil.example', {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(421);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(launches()).toBe(before);
  });

  it.each<[string, string | undefined]>([
    ['another name', 'evil.example'],
    ['an address', '10.1.2.3:8080'],
    ['no Host', undefined],
  ])('answers the probes of a process manager for %s', async (_case, host) => {
    for (const [path, body] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ] as const) {
      const reply = await requestWithHost(`${server.url}${path}`, host);
      // The path is part of the compared value so that a failure tells which of the two probes it
      // was.
      expect([path, reply.status, JSON.parse(reply.text)]).toEqual([path, 200, body]);
    }
  });
});

describe('behind a trusted proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicUrl: 'https://cargo.example', trustProxy: 1 });
  });
  afterAll(() => server.stop());

  it.each<[string, string, number]>([
    ['the public name', 'cargo.example', 200],
    ['another name', 'evil.example', 421],
  ])('judges the forwarded host too: %s', async (_case, forwarded, status) => {
    // The Host header is acceptable in both rows, so the forwarded name alone decides: 200 for
    // cargo.example, 421 for evil.example.
    const reply = await requestWithHost(`${server.url}/services/firstlaunch`, `127.0.0.1:${server.port}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-host': forwarded,
        origin: `https://${forwarded}`,
      },
      body: formBody({ deviceId: 'D' }),
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(
      status === 200 ? `https://${forwarded}` : undefined,
    );
  });
});
