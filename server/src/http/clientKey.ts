import { isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address (a trailing IPv4 part counts as two). */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const part = (text: string): number[] =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => {
          if (!isIPv4(group)) return [parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

const hex = (group: number): string => group.toString(16);

/**
 * The key a client is counted under by every per-client limit: an IPv4 address as it is, an IPv6
 * address by its /64 (one customer's line normally has a whole /64, so counting single addresses
 * would give each customer thousands of allowances), and an IPv4 address mapped into IPv6 as the
 * IPv4 address it is. Anything else (no address at all) is kept as it is.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  // Every IPv6 address has a colon; IPv4 ones, most of the traffic, skip the costly IPv6 check.
  if (!address.includes(':')) return address;
  const bare = address.split('%', 1)[0] ?? '';
  if (!isIPv6(bare)) return address;
  const groups = ipv6Groups(bare);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return groups
      .slice(6)
      .flatMap((group) => [group >> 8, group & 255])
      .join('.');
  }
  return `${groups.slice(0, 4).map(hex).join(':')}::/64`;
}
