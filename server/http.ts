/**
 * The one HTTP server: the built page and its assets (static-files.ts), with every connection
 * bounded (connection-guard.ts). The relay attaches its upgrades to the same server, so its
 * sockets count against the same caps.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { existsSync } from 'node:fs';
import { createFileHandler } from './static-files.ts';
import { guardConnections, refusalLog, resolveLimits, type ConnectionLimits } from './connection-guard.ts';
import { answerLan, LAN_PATH } from './lan.ts';

export interface StaticServerOptions {
  limits?: Partial<ConnectionLimits>;
  log?: (line: string) => void;
  /** Where other phones can reach this server, for a page opened on localhost (default: its LAN addresses). */
  lanOrigins?: (port: number) => string[];
}

export function createStaticServer(root: string, options: StaticServerOptions = {}): Server {
  if (!existsSync(root)) throw new Error(`No build found at ${root}; run "npm run build" first.`);
  const limits = resolveLimits(options.limits);
  const handle = createFileHandler(root);
  const refused = refusalLog(options.log ?? console.warn);
  /** Requests each connection has in hand: the one being answered and those queued behind it. */
  const inHand = new WeakMap<Socket, number>();
  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      if (req.url === LAN_PATH) answerLan(req, res, options.lanOrigins);
      else handle(req, res);
    } catch (err) {
      // Nothing a request carries may end the process; it ends this request.
      console.error('[http] request failed:', (err as Error).message);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  };
  const server = createServer({ connectionsCheckingInterval: limits.timeoutCheckIntervalMs }, (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    const n = (inHand.get(socket) ?? 0) + 1;
    if (n > limits.pipelined) {
      refused('too many pipelined requests');
      socket.destroy();
      return;
    }
    inHand.set(socket, n);
    let counted = true;
    const done = (): void => {
      if (!counted) return;
      counted = false;
      inHand.set(socket, (inHand.get(socket) ?? 1) - 1);
    };
    res.once('finish', done);
    res.once('close', done);
    req.once('close', () => {
      if (res.socket === null) done();
    });
    // A response queued behind another on its connection cannot be written yet: nothing is opened
    // for it until it can be, and if the connection goes first, nothing ever is.
    if (res.socket !== null) answer(req, res);
    else res.once('socket', () => (socket.destroyed ? undefined : answer(req, res)));
  });
  guardConnections(server, limits, options.log);
  return server;
}

/** Running out of descriptors must cost one connection, not the process; anything else is fatal. */
export function keepServing(server: Server, label: string): void {
  server.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EMFILE' || err.code === 'ENFILE') {
      console.error(`[${label}] accept failed: ${err.code}`);
      return;
    }
    console.error(`[${label}] ${err.message}`);
    process.exit(1);
  });
}
