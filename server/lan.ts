/**
 * Where other phones can reach this server: its LAN addresses. A page opened on localhost asks for
 * them so its invite can point at an address other phones can open; only a page on this machine is
 * told, since a computer's network addresses are nobody else's business.
 */
import { networkInterfaces } from 'node:os';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const LAN_PATH = '/lan.json';

export function lanOrigins(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${port}`);
}

const isLoopback = (addr: string | undefined) => !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

export function answerLan(req: IncomingMessage, res: ServerResponse, origins: (port: number) => string[] = lanOrigins): void {
  if (!isLoopback(req.socket.remoteAddress)) {
    res.writeHead(404).end();
    return;
  }
  const body = JSON.stringify({ origins: origins(req.socket.localPort ?? 0) });
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(req.method === 'HEAD' ? undefined : body);
}
