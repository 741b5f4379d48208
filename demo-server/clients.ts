// Who a request comes from, for the limits that count per client: an IPv4 address, or the /64 network
// of an IPv6 one (a host there picks new addresses from its /64 at will).

import { isIPv6 } from 'node:net';

function ipv6Groups(address: string): string[] | undefined {
  const [head, tail] = address.split('::');
  const part = (s: string | undefined) => (s ? s.split(':') : []);
  const left = part(head);
  const right = part(tail);
  if (tail === undefined) return left.length === 8 ? left : undefined;
  return [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
}

export function clientOf(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address.split('%')[0].toLowerCase());
  if (!groups) return address;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
