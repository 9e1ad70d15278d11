/*
 * Tests which push endpoints are accepted, from tables of addresses at the edges of refused and
 * public ranges. The tables are expanded into cases that put IPv4 addresses into IPv6 forms too.
 * Addresses go through the shape check, which sees only the URL, and through the full check, which
 * may also ask a look-up supplied by the test. The full check gives 'refused', 'unresolved' or the
 * address to connect to.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointPolicy, ResolvedAddress } from '../src/alerts/pushEndpoint.js';
import { checkEndpoint, endpointShapeOk } from '../src/alerts/pushEndpoint.js';

/** The first and last address of every IPv4 range that is not the public internet. */
const refusedV4: [string, string, string][] = [
  ['this network', '0.0.0.0', '0.255.255.255'],
  ['private 10/8', '10.0.0.0', '10.255.255.255'],
  ['shared (carrier NAT)', '100.64.0.0', '100.127.255.255'],
  ['loopback', '127.0.0.0', '127.255.255.255'],
  ['link-local (cloud metadata)', '169.254.0.0', '169.254.255.255'],
  ['private 172.16/12', '172.16.0.0', '172.31.255.255'],
  ['protocol assignments', '192.0.0.0', '192.0.0.255'],
  ['documentation 1', '192.0.2.0', '192.0.2.255'],
  ['old 6to4 relays', '192.88.99.0', '192.88.99.255'],
  ['private 192.168/16', '192.168.0.0', '192.168.255.255'],
  ['benchmarking', '198.18.0.0', '198.19.255.255'],
  ['documentation 2', '198.51.100.0', '198.51.100.255'],
  ['documentation 3', '203.0.113.0', '203.0.113.255'],
  ['multicast', '224.0.0.0', '239.255.255.255'],
  ['reserved and broadcast', '240.0.0.0', '255.255.255.255'],
];

/** Public addresses just outside those ranges. */
const publicV4 = [
  '1.0.0.0',
  '9.255.255.255',
  '11.0.0.0',
  '100.63.255.255',
  '100.128.0.0',
  '126.255.255.255',
  '128.0.0.0',
  '169.253.255.255',
  '169.255.0.0',
  '172.15.255.255',
  '172.32.0.0',
  '191.255.255.255',
  '192.0.1.0',
  '192.0.1.255',
  '192.0.3.0',
  '192.88.98.255',
  '192.88.100.0',
  '192.167.255.255',
  '192.169.0.0',
  '198.17.255.255',
  '198.20.0.0',
  '198.51.99.255',
  '198.51.101.0',
  '203.0.112.255',
  '203.0.114.0',
  '223.255.255.255',
];

const hex = (v4: string): [string, string] => {
  const [a = 0, b = 0, c = 0, d = 0] = v4.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
};

/** An IPv4 address in each IPv6 form that carries one. */
const v6Forms = (v4: string): [string, string][] => {
  const [high, low] = hex(v4);
  return [
    ['mapped', `::ffff:${v4}`],
    ['mapped, in hex', `::ffff:${high}:${low}`],
    ['compatible', `::${v4}`],
    ['NAT64', `64:ff9b::${v4}`],
    ['6to4', `2002:${high}:${low}::1`],
  ];
};

/** The first and last address of IPv6 blocks outside the public internet, in their own forms. */
const refusedV6: [string, string, string][] = [
  ['unspecified and loopback', '::', '::1'],
  ['below global unicast', '::2:0:0', '1fff:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['local NAT64', '64:ff9b:1::', '64:ff9b:1:ffff:ffff:ffff:ffff:ffff'],
  ['discard', '100::', '100::ffff:ffff:ffff:ffff'],
  ['protocol assignments (Teredo …)', '2001::', '2001:1ff:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['documentation', '2001:db8::', '2001:db8:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['documentation (3fff::/20)', '3fff::', '3fff:fff:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['above global unicast', '4000::', '5f00::'],
  ['unique local', 'fc00::', 'fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['link-local', 'fe80::', 'febf:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['site-local', 'fec0::', 'feff:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
  ['multicast', 'ff00::', 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
];

/**
 * Mostly the neighbours of refused blocks: 2001:200:: follows the block ending in 2001:1ff,
 * 2001:db7 and 2001:db9 enclose the documentation block, and 3fff:1000:: comes right after
 * 3fff::/20. Changing a block above means moving its neighbours here.
 */
const publicV6 = [
  '2000::',
  '2001:200::',
  '2001:db7:ffff:ffff:ffff:ffff:ffff:ffff',
  '2001:db9::',
  '2003::',
  '2a00:1450:4001:82a::200e',
  '3ffe:ffff:ffff:ffff:ffff:ffff:ffff:ffff',
  '3fff:1000::',
  '3fff:ffff:ffff:ffff:ffff:ffff:ffff:ffff',
];

/**
 * Each IPv4 range gives twelve cases: its two ends as they are, and each end in the five IPv6
 * forms. The IPv6 blocks give just their two ends.
 */
const refusedAddresses: [string, string][] = [
  ...refusedV4.flatMap(([range, first, last]) => [
    [`${range}, first`, first] as [string, string],
    [`${range}, last`, last] as [string, string],
    ...[first, last].flatMap((v4) =>
      v6Forms(v4).map(([form, v6]): [string, string] => [`${range} ${v4}, ${form}`, v6]),
    ),
  ]),
  ...refusedV6.flatMap(([range, first, last]): [string, string][] => [
    [`${range}, first`, first],
    [`${range}, last`, last],
  ]),
];

const publicAddresses: [string, string][] = [
  ...publicV4.flatMap((v4): [string, string][] => [
    ['IPv4', v4],
    ...v6Forms(v4)
      .filter(([form]) => form !== 'compatible')
      .map(([form, v6]): [string, string] => [form, v6]),
  ]),
  ...publicV6.map((v6): [string, string] => ['IPv6', v6]),
];

/**
 * An IPv6 address needs brackets in a URL, where its colons would otherwise be read as the start
 * of a port.
 */
const inUrl = (address: string) => (address.includes(':') ? `[${address}]` : address);

/**
 * A failed look-up comes out as 'unresolved', as a later test shows, so a check that looked up a
 * written address would miss the result expected of it.
 */
const noLookup = async (): Promise<readonly ResolvedAddress[]> => {
  throw new Error('an address needs no look-up');
};
const normal: EndpointPolicy = { allowLoopback: false, lookup: noLookup };

/**
 * Gives the same answers for any host, in the order listed; with no arguments the look-up succeeds
 * with an empty list.
 */
const answering =
  (...addresses: string[]): EndpointPolicy['lookup'] =>
  async () =>
    addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));

describe('push service addresses', () => {
  it.each(refusedAddresses)(
    'refuses %s (%s), written in the address and as a name answers it',
    async (_name, address) => {
      const written = `https://${inUrl(address)}/push/x`;
      expect(endpointShapeOk(written, normal)).toBe(false);
      expect(await checkEndpoint(written, normal)).toBe('refused');
      // Here the URL holds a harmless-looking name, so only the look-up's answer can bring the
      // refusal.
      const named = { allowLoopback: false, lookup: answering(address) };
      expect(await checkEndpoint('https://push.example/push/x', named)).toBe('refused');
    },
  );

  it.each(publicAddresses)('accepts the public %s address %s', async (_form, address) => {
    const written = `https://${inUrl(address)}/push/x`;
    expect(endpointShapeOk(written, normal)).toBe(true);
    // The address as written in the URL comes back in the URL's own spelling.
    expect(await checkEndpoint(written, normal)).toMatchObject({
      address: { family: inUrl(address) === address ? 4 : 6 },
    });
    const named = { allowLoopback: false, lookup: answering(address) };
    // An address from a look-up must come back exactly as it was answered, so here the text itself
    // is compared.
    expect(await checkEndpoint('https://push.example/push/x', named)).toMatchObject({ address: { address } });
  });

  it.each([
    ['https://[::127.0.0.1]/push', 'loopback in the compatible form'],
    ['https://[2002:7f00:1::]/push', 'loopback in 6to4'],
    ['https://[::ffff:169.254.169.254]/push', 'cloud metadata, mapped'],
    ['https://[64:ff9b::a9fe:a9fe]/push', 'cloud metadata through NAT64'],
    ['https://0x7f.1/push', 'loopback in a short hex form'],
    ['https://2130706433/push', 'loopback as one number'],
    ['https://localhost/push', 'the local host by name'],
    ['https://push.localhost/push', 'a name under localhost'],
  ])('refuses %s (%s)', (endpoint) => {
    expect(endpointShapeOk(endpoint, normal)).toBe(false);
  });

  // One address outside the public internet is enough to refuse the name, wherever it stands in
  // the list. An empty answer is kept apart from that as 'unresolved'.
  it.each<[string, string[], string]>([
    ['a public answer then a private one', ['93.184.216.34', '10.0.0.1'], 'refused'],
    ['a private answer then a public one', ['10.0.0.1', '93.184.216.34'], 'refused'],
    ['public IPv6 and mapped loopback', ['2606:2800:220:1::', '::ffff:127.0.0.1'], 'refused'],
    ['public IPv4 and link-local IPv6 with a zone', ['93.184.216.34', 'fe80::1%eth0'], 'refused'],
    ['no answer', [], 'unresolved'],
  ])('a name with %s is %s', async (_name, answers, outcome) => {
    const policy = { allowLoopback: false, lookup: answering(...answers) };
    expect(await checkEndpoint('https://push.example/push/x', policy)).toBe(outcome);
  });

  it('connects a name with public answers only to its first answer, and tries a failed look-up again later', async () => {
    // Both answers are public, so the result depends on their order alone.
    const policy = { allowLoopback: false, lookup: answering('93.184.216.34', '2606:2800:220:1::') };
    expect(await checkEndpoint('https://push.example/push/x', policy)).toMatchObject({
      address: { address: '93.184.216.34', family: 4 },
    });
    const failing = {
      allowLoopback: false,
      // A look-up that throws must not escape from the check; it ends like an empty answer.
      lookup: async () => Promise.reject(new Error('SERVFAIL')),
    };
    expect(await checkEndpoint('https://push.example/push/x', failing)).toBe('unresolved');
  });

  it.each([
    ['http://127.0.0.1:9/push', true],
    ['http://[::1]:9/push', true],
    ['http://push.test:9/push', true],
    ['http://10.0.0.1/push', false],
    ['http://[::ffff:10.0.0.1]/push', false],
  ])('with the tests’ loopback allowance, %s is %s', async (endpoint, accepted) => {
    const loopback = { allowLoopback: true, lookup: noLookup };
    expect(endpointShapeOk(endpoint, loopback)).toBe(accepted);
  });

  it('with the loopback allowance, still refuses a name that also answers a private address', async () => {
    const policy = { allowLoopback: true, lookup: answering('127.0.0.1', '192.168.1.1') };
    expect(await checkEndpoint('http://push.test:9/push', policy)).toBe('refused');
  });
});
