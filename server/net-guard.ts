// Which addresses a server-side fetch may reach: public unicast only. Loopback, private,
// link-local, shared, documentation, multicast and reserved ranges are refused, also when an
// IPv6 address carries an IPv4 one (mapped, NAT64, 6to4).
import { BlockList, isIP } from 'node:net';

const BLOCKED = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16],
  ['172.16.0.0', 12], ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16],
  ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as Array<[string, number]>) BLOCKED.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128], ['::1', 128], ['64:ff9b:1::', 48], ['100::', 64], ['2001:db8::', 32], ['fc00::', 7],
  ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as Array<[string, number]>) BLOCKED.addSubnet(net, bits, 'ipv6');

/** The eight 16-bit groups of an IPv6 address (with a dotted IPv4 tail allowed), or null. */
function groups6(addr: string): number[] | null {
  let a = addr.toLowerCase().replace(/%.*$/, '');
  const dotted = a.match(/^(.*:)(\d+\.\d+\.\d+\.\d+)$/);
  if (dotted) {
    const o = dotted[2].split('.').map(Number);
    a = `${dotted[1]}${((o[0] << 8) | o[1]).toString(16)}:${((o[2] << 8) | o[3]).toString(16)}`;
  }
  const [head, tail] = a.includes('::') ? a.split('::') : [a, undefined];
  const h = head ? head.split(':') : [];
  const t = tail !== undefined ? (tail ? tail.split(':') : []) : [];
  const fill = tail !== undefined ? 8 - h.length - t.length : 0;
  const parts = [...h, ...Array(Math.max(0, fill)).fill('0'), ...t];
  if (parts.length !== 8) return null;
  const out = parts.map((p) => parseInt(p, 16));
  return out.some((n) => !Number.isFinite(n) || n < 0 || n > 0xffff) ? null : out;
}

function v4From(g: number[], at: number): string {
  return [g[at] >> 8, g[at] & 255, g[at + 1] >> 8, g[at + 1] & 255].join('.');
}

/** True when a fetch must not go to this IP address. Anything unreadable counts as blocked. */
export function isBlockedAddress(addr: string): boolean {
  const kind = isIP(addr.replace(/%.*$/, ''));
  if (kind === 4) return BLOCKED.check(addr, 'ipv4');
  if (kind !== 6) return true;
  const g = groups6(addr);
  if (!g) return true;
  const zeros = (from: number, to: number) => g.slice(from, to).every((n) => n === 0);
  if (zeros(0, 5) && g[5] === 0xffff) return isBlockedAddress(v4From(g, 6)); // ::ffff:a.b.c.d
  if (zeros(0, 6)) return true; // deprecated IPv4-compatible form, :: and ::1
  if (g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6)) return isBlockedAddress(v4From(g, 6)); // NAT64
  if (g[0] === 0x2002) return isBlockedAddress(v4From(g, 1)); // 6to4
  return BLOCKED.check(g.map((n) => n.toString(16)).join(':'), 'ipv6');
}
