/**
 * The one HTTP server: the built page and its assets (static-files.ts), with every connection
 * bounded (connection-guard.ts). The relay attaches its upgrades to the same server, so its
 * sockets count against the same caps.
 */
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { createFileHandler } from './static-files.ts';
import { guardConnections, resolveLimits, type ConnectionLimits } from './connection-guard.ts';
import { answerLan, LAN_PATH } from './lan.ts';

export interface StaticServerOptions {
  limits?: Partial<ConnectionLimits>;
  log?: (line: string) => void;
}

export function createStaticServer(root: string, options: StaticServerOptions = {}): Server {
  if (!existsSync(root)) throw new Error(`No build found at ${root}; run "npm run build" first.`);
  const limits = resolveLimits(options.limits);
  const handle = createFileHandler(root);
  const server = createServer({ connectionsCheckingInterval: limits.timeoutCheckIntervalMs }, (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      if (req.url === LAN_PATH) answerLan(req, res);
      else handle(req, res);
    } catch (err) {
      // Nothing a request carries may end the process; it ends this request.
      console.error('[http] request failed:', (err as Error).message);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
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
