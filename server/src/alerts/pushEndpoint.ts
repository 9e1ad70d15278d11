import { lookup as systemLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/**
 * Push service addresses come from browsers, that is from anyone holding a hash: a server that posts
 * wherever it is told could be made to reach its own network. Only https addresses on public hosts are
 * accepted, unless a test starts the server with its stand-in push service on loopback.
 */

/** IPv4 ranges that are not the public internet: private, loopback, link-local, shared, reserved. */
const refusedV4 = new BlockList();
for (const [address, bits] of [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared address space (carrier NAT)
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, where cloud metadata services answer
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // the old 6to4 relays
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
] as const)
  refusedV4.addSubnet(address, bits, 'ipv4');

/**
 * IPv6 is accepted only in global unicast (2000::/3), outside the blocks below that it holds; every
 * other block (loopback, unspecified, unique local, link-local, multicast, discard, local NAT64 …) is
 * refused whole. The forms that carry an IPv4 address are judged by that address instead.
 */
const globalUnicast = new BlockList();
globalUnicast.addSubnet('2000::', 3, 'ipv6');
const refusedInGlobal = new BlockList();
for (const [address, bits] of [
  ['2001::', 23], // protocol assignments: Teredo, benchmarking, ORCHID …
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
] as const)
  refusedInGlobal.addSubnet(address, bits, 'ipv6');

/** The 16 bytes of an IPv6 address (a zone suffix dropped), or undefined when it is not one. */
function ipv6Bytes(text: string): Uint8Array | undefined {
  const address = text.replace(/%.*$/, '');
  if (isIP(address) !== 6) return undefined;
  const [head = '', tail] = address.split('::');
  const groupsOf = (part: string): number[] => {
    if (part === '') return [];
    return part.split(':').flatMap((group) => {
      if (!group.includes('.')) return [parseInt(group, 16)];
      const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const groups = [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
  const bytes = new Uint8Array(16);
  groups.forEach((group, i) => {
    bytes[2 * i] = group >> 8;
    bytes[2 * i + 1] = group & 0xff;
  });
  return bytes;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[]): boolean =>
  prefix.every((byte, i) => bytes[i] === byte);

const dotted = (bytes: Uint8Array, from: number): string => [...bytes.subarray(from, from + 4)].join('.');

/**
 * The IPv4 address an IPv6 address stands for, when it is one of the forms that carry one: mapped
 * (::ffff:a.b.c.d), compatible (::a.b.c.d, which also holds :: and ::1), NAT64 (64:ff9b::a.b.c.d)
 * and 6to4 (2002:aabb:ccdd::).
 */
function embeddedV4(bytes: Uint8Array): string | undefined {
  const zeros = (count: number) => new Array<number>(count).fill(0);
  if (startsWith(bytes, [...zeros(10), 0xff, 0xff])) return dotted(bytes, 12);
  if (startsWith(bytes, zeros(12))) return dotted(bytes, 12);
  if (startsWith(bytes, [0, 0x64, 0xff, 0x9b, ...zeros(8)])) return dotted(bytes, 12);
  if (startsWith(bytes, [0x20, 0x02])) return dotted(bytes, 2);
  return undefined;
}

/** Whether an IP address (IPv4 or IPv6 text) is anything but a public internet address. */
export function isPrivateAddress(address: string): boolean {
  if (isIP(address) === 4) return refusedV4.check(address, 'ipv4');
  const bytes = ipv6Bytes(address);
  if (bytes === undefined) return true;
  const v4 = embeddedV4(bytes);
  if (v4 !== undefined) return refusedV4.check(v4, 'ipv4');
  const bare = address.replace(/%.*$/, '');
  return !globalUnicast.check(bare, 'ipv6') || refusedInGlobal.check(bare, 'ipv6');
}

const isLoopbackAddress = (address: string): boolean => {
  if (isIP(address) === 4) return address.startsWith('127.');
  const bytes = ipv6Bytes(address);
  return bytes !== undefined && bytes.every((byte, i) => byte === (i === 15 ? 1 : 0));
};

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Every address a host name stands for (the system's resolver unless a test gives its own). */
export type LookupAll = (host: string) => Promise<readonly ResolvedAddress[]>;

export const systemLookupAll: LookupAll = async (host) =>
  (await systemLookup(host, { all: true, verbatim: true })).map(({ address, family }) => ({
    address,
    family: family === 6 ? 6 : 4,
  }));

export interface EndpointPolicy {
  /**
   * Accept http and loopback addresses: only the tests' stand-in push service, never a normal start.
   */
  allowLoopback: boolean;
  lookup: LookupAll;
}

const acceptable = (address: string, policy: EndpointPolicy): boolean =>
  !isPrivateAddress(address) || (policy.allowLoopback && isLoopbackAddress(address));

const bareHost = (url: URL): string => url.hostname.replace(/^\[|\]$/g, '');

const isLocalhostName = (host: string): boolean => host === 'localhost' || host.endsWith('.localhost');

function parsed(text: string, policy: EndpointPolicy): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.protocol !== 'https:' && !(policy.allowLoopback && url.protocol === 'http:')) return undefined;
  const host = bareHost(url);
  if (isIP(host) !== 0) return acceptable(host, policy) ? url : undefined;
  return isLocalhostName(host) && !policy.allowLoopback ? undefined : url;
}

/** Whether an address may be kept at all (checked when subscribing, without the network). */
export const endpointShapeOk = (text: string, policy: EndpointPolicy): boolean =>
  parsed(text, policy) !== undefined;

/** Where a push goes: the endpoint, and the one address it was checked at, to connect to. */
export interface CheckedEndpoint {
  url: URL;
  address: ResolvedAddress;
}

/**
 * Resolves an endpoint's host once and checks every answer: a name with one private answer among
 * public ones is refused, since a connection could take any of them. Gives "refused" for an address
 * that must be forgotten, "unresolved" when the name could not be looked up now (tried again later).
 */
export async function checkEndpoint(
  text: string,
  policy: EndpointPolicy,
): Promise<CheckedEndpoint | 'refused' | 'unresolved'> {
  const url = parsed(text, policy);
  if (url === undefined) return 'refused';
  const host = bareHost(url);
  const family = isIP(host);
  if (family !== 0) return { url, address: { address: host, family: family === 6 ? 6 : 4 } };
  let answers: readonly ResolvedAddress[];
  try {
    answers = await policy.lookup(host);
  } catch {
    return 'unresolved';
  }
  const [first] = answers;
  if (first === undefined) return 'unresolved';
  return answers.every(({ address }) => acceptable(address, policy)) ? { url, address: first } : 'refused';
}
