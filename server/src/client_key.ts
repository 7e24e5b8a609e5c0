import net from 'node:net';

/**
 * Who a limit counts as one client: an IPv4 address, or the /64 network of an IPv6 address. A single IPv6
 * subscriber is usually handed a whole /64 and can send from as many of its addresses as it likes, so counting
 * them one by one would give that subscriber a share of every limit per address.
 */
export function clientKey(address: string): string {
  const plain = address.split('%')[0].toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1];
  if (!net.isIPv6(plain)) return plain;
  const groupsIn = (part: string) => (part === '' ? [] : part.split(':'));
  // An IPv4 address written at the end stands for two groups.
  const width = (groups: string[]) => groups.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  let groups: string[];
  if (plain.includes('::')) {
    const [head, tail] = plain.split('::');
    const before = groupsIn(head);
    const after = groupsIn(tail);
    groups = [...before, ...Array<string>(8 - width(before) - width(after)).fill('0'), ...after];
  } else groups = groupsIn(plain);
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
