/**
 * The relay on its own port: `node --import tsx server/relay-main.ts` (PORT, default 8081; HOST).
 * With REDIS_URL, RELAY_WORKERS=N runs N worker processes on the one port, forming one relay through
 * Redis (server/workers.ts).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachRelay } from './relay.ts';
import { keepServing } from './http.ts';
import { isWorker, listenWhenReady, runWorkers, workerCount } from './workers.ts';
import { tuneHeapForServing } from './heap.ts';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '0.0.0.0';
const { redis } = workerCount(process.env);
const withRedis = redis ? ' (with Redis)' : '';

tuneHeapForServing();

runWorkers({
  label: 'relay',
  announce: (p, n) => console.log(`[relay] listening on ${host}:${p} with ${n} workers${withRedis}`),
  serve() {
    const server = createServer((_req, res) => {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Orlune relay: connect to /room\n');
    });
    keepServing(server, 'relay');
    const relay = attachRelay(server);
    listenWhenReady(server, relay, port, host, () => {
      if (!isWorker()) console.log(`[relay] listening on ${host}:${(server.address() as AddressInfo).port}${withRedis}`);
    });
  },
});
