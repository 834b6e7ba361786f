/** The relay on its own port: `node --import tsx server/relay-main.ts` (PORT, default 8081). */
import { createServer } from 'node:http';
import { attachRelay } from './relay.ts';
import { keepServing } from './http.ts';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '0.0.0.0';

const server = createServer((_req, res) => {
  res.writeHead(404, { 'content-type': 'text/plain' }).end('Orlune relay: connect to /room\n');
});
keepServing(server, 'relay');

const relay = attachRelay(server);
server.listen(port, host, () => console.log(`[relay] listening on ${host}:${port}`));

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    relay.close();
    server.close(() => process.exit(0));
  });
}
