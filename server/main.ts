/**
 * One port for everything: the page, its assets and the relay at "/room".
 * PORT (default 8080) and HOST (default 0.0.0.0) choose where it listens; DIST_DIR the build it serves
 * (default dist/). With REDIS_URL, RELAY_WORKERS=N runs N worker processes on the one port, each serving
 * the page and the relay, forming one relay through Redis (server/workers.ts).
 */
import { fileURLToPath } from 'node:url';
import { join, dirname } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createStaticServer, keepServing } from './http.ts';
import { resolveLimits } from './connection-guard.ts';
import { attachRelay } from './relay.ts';
import { terminalQr } from './terminal-qr.ts';
import { isWorker, listenWhenReady, runWorkers } from './workers.ts';
import { tuneHeapForServing } from './heap.ts';
import { lanOrigins } from './lan.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const root = process.env.DIST_DIR || join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

function announce(actual: number, workers: number, maxConnections: number): void {
  const lan = lanOrigins(actual);
  console.log(workers > 1 ? `Orlune is running: ${workers} workers on one port (with Redis).` : 'Orlune is running.');
  console.log(`  Limits:  ${maxConnections} connections ${workers > 1 ? 'per worker' : 'in all'} (SERVER_MAX_CONNECTIONS)`);
  console.log(`  Local:   http://localhost:${actual}`);
  for (const url of lan) console.log(`  Network: ${url}`);
  // The first phone opens the game by pointing its camera at the laptop.
  if (lan.length) console.log(`\n  Scan to open ${lan[0]} on a phone:\n${terminalQr(lan[0])}`);
}

tuneHeapForServing();

runWorkers({
  label: 'orlune',
  announce: (p, n) => announce(p, n, resolveLimits().maxConnections),
  serve() {
    const server = createStaticServer(root);
    keepServing(server, 'orlune');
    const relay = attachRelay(server);
    listenWhenReady(server, relay, port, host, () => {
      if (!isWorker()) announce((server.address() as AddressInfo).port, 1, server.maxConnections);
    });
  },
});
