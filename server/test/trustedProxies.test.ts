/*
 * Checks which connecting addresses count as a proxy under each form of the setting: false, a
 * number of hops, or a list of addresses and ranges.
 */
import { describe, expect, it } from 'vitest';
import { trustedProxies } from '../src/http/trustedProxies.js';
import type { TrustProxy } from '../src/settings.js';

describe('trustedProxies', () => {
  it.each<[string, TrustProxy, string, boolean]>([
    ['no proxy', false, '127.0.0.1', false],
    ['a number of hops: whatever connects', 1, '203.0.113.9', true],
    ['a listed address', ['10.0.0.2'], '10.0.0.2', true],
    ['an address outside the list', ['10.0.0.2'], '10.0.0.3', false],
    ['an address in a listed range', ['10.0.0.0/8'], '10.200.1.1', true],
    ['an IPv4 address mapped into IPv6', ['10.0.0.0/8'], '::ffff:10.1.2.3', true],
    ['an IPv6 range', ['2001:db8::/32'], '2001:db8:5::1', true],
    ['no address', ['10.0.0.0/8'], '', false],
  ])('%s', (_case, setting, address, trusted) => {
    expect(trustedProxies(setting)(address)).toBe(trusted);
  });
});
