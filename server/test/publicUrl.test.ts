/*
 * Checks which Origin and Host values a request may name when the public address carries a path, a
 * trailing slash or a port. The first table passes that address through the settings and hands the
 * result to the two rules directly. The second sends real requests to one started back end, so
 * that the same decision shows in the CORS header and the status. A short case between them covers
 * texts that the settings refuse to read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostRule } from '../src/http/allowedHosts.js';
import { originRule } from '../src/http/allowedOrigins.js';
import { readSettings } from '../src/settings.js';
import type { TestServer } from './testServer.js';
import { formBody, requestWithHost, startTestServer } from './testServer.js';

/** PUBLIC_URL as the settings read it, so a path or a slash they keep reaches the checks too. */
const publicUrlOf = (text: string): string | undefined => readSettings({ PUBLIC_URL: text }).publicUrl;

/**
 * The request's own host in the origin checks: a proxy's, unlike the page's, so that only the
 * origin taken from PUBLIC_URL can allow the page.
 */
const proxyHost = '127.0.0.1:8080';

describe('PUBLIC_URL with a path or a port', () => {
  it.each<[string, string, string, boolean]>([
    // PUBLIC_URL, check, what the request names, allowed
    ['https://cargo.example/app', 'Origin', 'https://cargo.example', true],
    ['https://cargo.example/app/', 'Origin', 'https://cargo.example', true],
    ['https://cargo.example:8443/', 'Origin', 'https://cargo.example:8443', true],
    ['https://cargo.example:8443/app', 'Origin', 'https://cargo.example:8443', true],
    ['https://Cargo.Example:443/app', 'Origin', 'https://cargo.example', true],
    ['https://cargo.example:8443/', 'Origin', 'https://cargo.example', false],
    ['https://cargo.example/app', 'Origin', 'http://cargo.example', false],
    ['https://cargo.example/app', 'Origin', 'https://cargo.example.evil', false],
    ['https://cargo.example:8443/', 'Origin', 'https://cargo.example.evil:8443', false],
    ['https://cargo.example/app', 'Origin', 'https://evil.example', false],
    ['https://cargo.example/app', 'Host', 'cargo.example', true],
    ['https://cargo.example/app', 'Host', 'Cargo.Example:443', true],
    ['https://cargo.example:8443/', 'Host', 'cargo.example:8443', true],
    ['https://cargo.example:8443/app/', 'Host', 'cargo.example:8443', true],
    ['https://cargo.example/app', 'Host', 'cargo.example.evil', false],
    ['https://cargo.example:8443/', 'Host', 'cargo.example.evil:8443', false],
    ['https://cargo.example/app', 'Host', 'cargo.example/app', false],
    ['https://cargo.example:8443/', 'Host', 'evil.example:8443', false],
  ])('%s, %s %s: allowed %s', (text, check, named, allowed) => {
    const publicUrl = publicUrlOf(text);
    const answer =
      check === 'Origin'
        ? originRule([], publicUrl).allows(named, proxyHost)
        : hostRule({ publicUrl, listenHost: '127.0.0.1', extra: [] }).allows(named);
    expect(answer).toBe(allowed);
  });

  // Both texts start with a proper scheme, so looking at the prefix alone would accept them: the
  // first has no host and the second has a space in it.
  it.each(['https://', 'https://cargo example'])('refuses a PUBLIC_URL that is no address: %s', (text) => {
    expect(() => readSettings({ PUBLIC_URL: text })).toThrow('PUBLIC_URL must be an http(s) address');
  });
});

describe('a back end whose PUBLIC_URL has a port and a path', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicUrl: 'https://cargo.example:8443/app' });
  });
  afterAll(() => server.stop());

  it.each<[string, string, string | undefined]>([
    // Host, Origin, the CORS answer
    ['cargo.example:8443', 'https://cargo.example:8443', 'https://cargo.example:8443'],
    ['127.0.0.1:PORT', 'https://cargo.example:8443', 'https://cargo.example:8443'],
    ['127.0.0.1:PORT', 'https://cargo.example.evil:8443', undefined],
  ])('sent to %s from %s, answers with the origin %s', async (host, origin, allowed) => {
    // The connection goes to the test server's own address whatever Host is named. PORT is filled
    // in here because the port is known only once the server has started.
    const reply = await requestWithHost(
      `${server.url}/services/firstlaunch`,
      host.replace('PORT', String(server.port)),
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
        body: formBody({ deviceId: 'D' }),
      },
    );
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    // A refused origin gets no CORS header and a 403, so the one expected value decides both
    // checks.
    expect(reply.status).toBe(allowed === undefined ? 403 : 200);
  });
});
