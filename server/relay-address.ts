import type { IncomingMessage } from 'node:http';

/**
 * The blocks a client address belongs to, narrowest first, for the failed-join limits. IPv4: the
 * address, then its /24. IPv6: the /64 (one subscriber usually holds a whole /64 and could rotate
 * through it), then the /56 and /48 that providers hand out to one site.
 */
export type BlockTier = 'addr' | 'v4/24' | 'v6/56' | 'v6/48';

export interface AddressBlock {
  tier: BlockTier;
  key: string;
}

/** The key of the narrowest block, the one an address is known by. */
export function addressKey(address: string): string {
  return addressBlocks(address)[0].key;
}

/**
 * Blocks already worked out, by address, shared by every socket from it: the phones around one table
 * usually reach the relay through one Wi-Fi's address, and each seat keeps its socket's blocks for as
 * long as it lives. Nothing changes a block once made. Bounded: a relay seeing more addresses than
 * this starts the table again.
 */
const known = new Map<string, AddressBlock[]>();
const KNOWN_MAX = 4096;

export function addressBlocks(address: string): AddressBlock[] {
  let blocks = known.get(address);
  if (blocks === undefined) {
    if (known.size >= KNOWN_MAX) known.clear();
    known.set(address, (blocks = blocksOf(address)));
  }
  return blocks;
}

function blocksOf(address: string): AddressBlock[] {
  let a = address.trim().toLowerCase();
  if (a.startsWith('::ffff:') && a.includes('.')) a = a.slice(7);
  if (!a.includes(':')) {
    const parts = a.split('.');
    const blocks: AddressBlock[] = [{ tier: 'addr', key: a }];
    if (parts.length === 4) blocks.push({ tier: 'v4/24', key: `${parts.slice(0, 3).join('.')}.0/24` });
    return blocks;
  }
  const g = ipv6Groups(a);
  const hex = (i: number) => g[i].toString(16);
  return [
    { tier: 'addr', key: `${hex(0)}:${hex(1)}:${hex(2)}:${hex(3)}::/64` },
    { tier: 'v6/56', key: `${hex(0)}:${hex(1)}:${hex(2)}:${(g[3] & 0xff00).toString(16)}::/56` },
    { tier: 'v6/48', key: `${hex(0)}:${hex(1)}:${hex(2)}::/48` },
  ];
}

/** The first four 16-bit groups; anything unreadable counts as 0, so a malformed address still has blocks. */
function ipv6Groups(address: string): number[] {
  const a = address.split('%')[0];
  const gap = a.indexOf('::');
  const split = (s: string): string[] => (s === '' ? [] : s.split(':'));
  const head = split(gap < 0 ? a : a.slice(0, gap));
  const tail = gap < 0 ? [] : split(a.slice(gap + 2));
  // A trailing dotted quad stands for two groups.
  const tailGroups = tail.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const fill = gap < 0 ? 0 : Math.max(0, 8 - head.length - tailGroups);
  const groups = [...head, ...new Array<string>(fill).fill('0'), ...tail].slice(0, 4);
  while (groups.length < 4) groups.push('0');
  return groups.map((s) => {
    const n = /^[0-9a-f]{1,4}$/.test(s) ? Number.parseInt(s, 16) : 0;
    return n;
  });
}

/**
 * The socket's peer, or, behind a proxy that is trusted to append it, the right-most
 * X-Forwarded-For entry: the left part of that header is whatever the client chose to write.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const h = req.headers['x-forwarded-for'];
    const entries = (Array.isArray(h) ? h.join(',') : (h ?? '')).split(',').map((s) => s.trim()).filter(Boolean);
    const last = entries[entries.length - 1];
    if (last) return last;
  }
  return req.socket.remoteAddress ?? '';
}
