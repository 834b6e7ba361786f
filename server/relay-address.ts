import type { IncomingMessage } from 'node:http';

/**
 * The key under which a client's failed joins are counted. IPv4 addresses count one by one; IPv6
 * addresses by their /64, because one subscriber usually holds a whole /64 and could otherwise
 * rotate through it.
 */
export function addressKey(address: string): string {
  let a = address.trim().toLowerCase();
  if (a.startsWith('::ffff:') && a.includes('.')) a = a.slice(7);
  if (!a.includes(':')) return a;
  return ipv6Prefix64(a);
}

function ipv6Prefix64(address: string): string {
  const a = address.split('%')[0];
  const gap = a.indexOf('::');
  const split = (s: string): string[] => (s === '' ? [] : s.split(':'));
  const head = split(gap < 0 ? a : a.slice(0, gap));
  const tail = gap < 0 ? [] : split(a.slice(gap + 2));
  // A trailing dotted quad stands for two groups.
  const tailGroups = tail.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const fill = gap < 0 ? 0 : Math.max(0, 8 - head.length - tailGroups);
  const groups = [...head, ...new Array<string>(fill).fill('0'), ...tail];
  const first4 = groups.slice(0, 4).map((g) => {
    const n = Number.parseInt(g, 16);
    return Number.isNaN(n) ? g : n.toString(16);
  });
  while (first4.length < 4) first4.push('0');
  return first4.join(':') + '::/64';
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
    if (last) return addressKey(last);
  }
  return addressKey(req.socket.remoteAddress ?? '');
}
