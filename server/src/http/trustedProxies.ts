import { BlockList, isIP, isIPv4 } from 'node:net';
import type { TrustProxy } from '../settings.js';

/** Whether a connection comes from a proxy that TRUST_PROXY trusts to name its clients. */
export function trustedProxies(trustProxy: TrustProxy): (address: string) => boolean {
  // A number of hops trusts whatever is connected directly.
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    const bare = mapped ?? address;
    if (isIP(bare) === 0) return false;
    return list.check(bare, isIPv4(bare) ? 'ipv4' : 'ipv6');
  };
}
