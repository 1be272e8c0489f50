import { isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;
const PREFIX_GROUPS = 4;

/**
 * The client a per-address limit counts: the IPv4 address, or an IPv6 address's /64. One host has a
 * whole /64 to send from and picks a new address from it as it likes; a household shares one, as
 * it shares an IPv4 address behind its router.
 */
export function clientOf(address: string): string {
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped) return mapped[1]!;
  const bare = address.split('%')[0]!;
  if (!isIPv6(bare)) return address;
  const [head = '', tail] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  // An IPv4 tail fills two groups; it lies past the prefix either way.
  const rightGroups = right.length + (right.at(-1)?.includes('.') ? 1 : 0);
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - rightGroups)).fill('0'), ...right];
  return `${groups
    .slice(0, PREFIX_GROUPS)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
