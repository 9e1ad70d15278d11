/*
 * Checks how a client's address becomes a key: IPv4 whole, IPv6 cut to its first four groups.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from '../src/http/clientKey.js';

describe('clientKey', () => {
  // In the hexadecimal row, cb00:7107 reads as the bytes cb, 00, 71 and 07, which are 203, 0, 113
  // and 7. Groups lose leading zeros and capitals, so one network has one spelling.
  it.each([
    ['an IPv4 address, as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6, as IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped, in hexadecimal groups', '::ffff:cb00:7107', '203.0.113.7'],
    ['IPv6 by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6 compressed inside the /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv6 with leading zeros and capitals', '2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['IPv6 with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['no address', undefined, ''],
  ])('keys %s', (_case, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('gives every address of one /64 the same key, and the next /64 another', () => {
    const keys = ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:ffff', '2001:db8:5:7::1'].map(clientKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
