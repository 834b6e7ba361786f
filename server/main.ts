/**
 * One port for everything: the page, its assets and the relay at "/room".
 * PORT (default 8080) and HOST (default 0.0.0.0) choose where it listens.
 */
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join, dirname } from 'node:path';
import { createStaticServer, keepServing } from './http.ts';
import { attachRelay } from './relay.ts';
import { terminalQr } from './terminal-qr.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const server = createStaticServer(root);
keepServing(server, 'orlune');
const relay = attachRelay(server);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    relay.close();
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}

server.listen(port, host, () => {
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${actual}`);
  console.log('Orlune is running.');
  console.log(`  Limits:  ${server.maxConnections} connections in all (SERVER_MAX_CONNECTIONS)`);
  console.log(`  Local:   http://localhost:${actual}`);
  for (const url of lan) console.log(`  Network: ${url}`);
  // The first phone opens the game by pointing its camera at the laptop.
  if (lan.length) console.log(`\n  Scan to open ${lan[0]} on a phone:\n${terminalQr(lan[0])}`);
});
