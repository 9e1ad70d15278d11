/*
 * Checks how devBackendUrl turns PORT into a loopback address: a missing or empty value falls back
 * to 8080, and text that is no port from 1 to 65535 throws.
 */
import { describe, expect, it } from 'vitest';
import { devBackendUrl } from './devProxy.ts';

describe('devBackendUrl', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ PORT: '' }, 'http://127.0.0.1:8080'],
    [{ PORT: '8081' }, 'http://127.0.0.1:8081'],
    [{ PORT: ' 3000 ' }, 'http://127.0.0.1:3000'],
    [{ PORT: '65535' }, 'http://127.0.0.1:65535'],
  ])('%o reaches %s', (env, url) => {
    expect(devBackendUrl(env)).toBe(url);
  });

  it.each(['0', '65536', 'http://127.0.0.1:8081', '80a', '-1'])('refuses PORT=%s, naming it', (port) => {
    expect(() => devBackendUrl({ PORT: port })).toThrow(`got "${port}"`);
  });
});
