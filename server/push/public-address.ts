// Whether an IP address is one of the public internet's: push services are; this machine, the
// private networks and the special ranges (and IPv6 forms that carry an IPv4 address) are not.
import { isIPv4, isIPv6 } from 'node:net';

/** The address as bits, most significant first (32 for IPv4, 128 for IPv6). */
function bitsOf(ip: string): bigint | null {
  if (isIPv4(ip)) return ip.split('.').reduce((n, part) => (n << 8n) | BigInt(Number(part)), 0n);
  if (!isIPv6(ip)) return null;
  let text = ip.replace(/%.*$/, '');
  // a dotted IPv4 tail ("::ffff:127.0.0.1") as its two groups
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const v4 = bitsOf(tail[1])!;
    text = text.slice(0, -tail[1].length) + `${(v4 >> 16n).toString(16)}:${(v4 & 0xffffn).toString(16)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const groups = (s: string | undefined) => (s ? s.split(':') : []);
  const left = groups(head);
  const right = groups(rest);
  const all = rest === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return all.reduce((n, g) => (n << 16n) | BigInt(parseInt(g, 16)), 0n);
}

type Range = [string, number];

// IANA's special-purpose registries: nothing here is a push service
const IPV4_NOT_PUBLIC: Range[] = [
  ['0.0.0.0', 8], // this network, unspecified
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24], // documentation
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
];
const IPV6_NOT_PUBLIC: Range[] = [
  ['::', 96], // unspecified, loopback, IPv4-compatible
  ['::ffff:0:0', 96], // IPv4-mapped
  ['64:ff9b::', 96], // IPv4 through NAT64
  ['64:ff9b:1::', 48],
  ['100::', 64], // discard
  ['2001::', 23], // protocol assignments (Teredo among them)
  ['2001:db8::', 32], // documentation
  ['2002::', 16], // 6to4, an IPv4 address inside
  ['fc00::', 7], // unique-local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // site-local
  ['ff00::', 8], // multicast
];
const IPV4_LOOPBACK: Range = ['127.0.0.0', 8];
const IPV6_LOOPBACK: Range = ['::1', 128];

function inRange(bits: bigint, width: number, [start, prefix]: Range): boolean {
  const shift = BigInt(width - prefix);
  return bits >> shift === bitsOf(start)! >> shift;
}

/** True for a public address; with `allowLoopback` (tests), this machine's too, though never in an IPv6 form of IPv4. */
export function isPublicAddress(ip: string, allowLoopback = false): boolean {
  const bits = bitsOf(ip);
  if (bits === null) return false;
  const width = isIPv4(ip) ? 32 : 128;
  if (allowLoopback && inRange(bits, width, width === 32 ? IPV4_LOOPBACK : IPV6_LOOPBACK)) return true;
  return !(width === 32 ? IPV4_NOT_PUBLIC : IPV6_NOT_PUBLIC).some((r) => inRange(bits, width, r));
}
