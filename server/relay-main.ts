/**
 * The relay on its own port: `node --import tsx server/relay-main.ts` (PORT, default 8081; HOST).
 * With REDIS_URL, RELAY_WORKERS=N runs N worker processes on the one port (node:cluster), forming one
 * relay through Redis; a worker that dies is replaced.
 */
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachRelay } from './relay.ts';
import { keepServing } from './http.ts';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '0.0.0.0';
const workers = Math.max(1, Math.floor(Number(process.env.RELAY_WORKERS ?? 1)) || 1);
const redis = (process.env.REDIS_URL ?? '').trim() !== '';
/** How long a process waits for Redis before it takes sockets anyway. */
const READY_WAIT_MS = 5_000;

function serve(): void {
  const server = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Orlune relay: connect to /room\n');
  });
  keepServing(server, 'relay');
  const relay = attachRelay(server);
  // Take sockets once Redis is reached, or after a few seconds without it (new rooms are then refused
  // with a clear message until it is back).
  const listen = () =>
    server.listen(port, host, () => {
      if (cluster.isPrimary) console.log(`[relay] listening on ${host}:${(server.address() as AddressInfo).port}${redis ? ' (with Redis)' : ''}`);
    });
  let listening = false;
  const once = () => {
    if (listening) return;
    listening = true;
    listen();
  };
  void relay.ready().then(once);
  setTimeout(once, READY_WAIT_MS).unref();
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      relay.close();
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  }
}

if (cluster.isPrimary && workers > 1 && !redis) {
  console.error('[relay] RELAY_WORKERS needs REDIS_URL: without Redis, rooms cannot span processes. Running one process.');
  serve();
} else if (cluster.isPrimary && workers > 1) {
  let stopping = false;
  let announced = false;
  const fork = () => cluster.fork();
  for (let i = 0; i < workers; i++) fork();
  cluster.on('listening', (_w, address) => {
    if (announced) return;
    announced = true;
    console.log(`[relay] listening on ${host}:${address.port} with ${workers} workers (with Redis)`);
  });
  cluster.on('exit', (w, code, signal) => {
    if (stopping) return;
    console.error(`[relay] worker ${w.process.pid} exited (${signal ?? code}); starting another`);
    setTimeout(fork, 1000);
  });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig);
      setTimeout(() => process.exit(0), 2000).unref();
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
    });
  }
} else {
  serve();
}
