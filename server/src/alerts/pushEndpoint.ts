import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/**
 * Push service addresses come from browsers, that is from anyone holding a hash: a server that posts
 * wherever it is told could be made to reach its own network. Only https addresses on public hosts are
 * accepted, unless a test starts the server with its stand-in push service on loopback.
 */
const privateRanges = new BlockList();
for (const [address, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  privateRanges.addSubnet(address, bits, 'ipv4');
for (const [address, bits] of [
  ['::', 127],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  privateRanges.addSubnet(address, bits, 'ipv6');

export const isPrivateAddress = (address: string): boolean =>
  privateRanges.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');

export interface EndpointPolicy {
  /** Accept http on loopback: only the tests' stand-in push service, never a normal start. */
  allowLoopback: boolean;
}

const isLoopbackHost = (host: string): boolean =>
  host === '127.0.0.1' || host === '[::1]' || host === 'localhost';

/** Whether an address may be kept at all (checked when subscribing, without the network). */
export function endpointShapeOk(text: string, policy: EndpointPolicy): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (policy.allowLoopback && url.protocol === 'http:' && isLoopbackHost(url.hostname)) return true;
  if (url.protocol !== 'https:') return false;
  const bare = url.hostname.replace(/^\[|\]$/g, '');
  return isIP(bare) === 0 || !isPrivateAddress(bare);
}

/** Whether an address may be posted to now: its host must resolve to public addresses only. */
export async function endpointReachable(text: string, policy: EndpointPolicy): Promise<boolean> {
  if (!endpointShapeOk(text, policy)) return false;
  const url = new URL(text);
  if (policy.allowLoopback && isLoopbackHost(url.hostname)) return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  try {
    const addresses = await lookup(host, { all: true });
    return addresses.length > 0 && addresses.every(({ address }) => !isPrivateAddress(address));
  } catch {
    return false;
  }
}
