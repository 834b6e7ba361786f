/**
 * The static server in a process of its own, for tests that must squeeze its descriptors:
 * argv: build folder, then "fill" to use up every free descriptor but one once listening.
 * Prints {"port", "maxConnections"} as one line when ready.
 */
import { closeSync, openSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createStaticServer, keepServing } from '../http.ts';

const [root, mode] = process.argv.slice(2);
const server = createStaticServer(root);
keepServing(server, 'child');
server.listen(0, '127.0.0.1', () => {
  const held: number[] = [];
  if (mode === 'fill') {
    try {
      for (;;) held.push(openSync('/dev/null', 'r'));
    } catch {
      // the table is full
    }
    // One left: enough to accept a connection, not to open a file for it.
    closeSync(held.pop()!);
  }
  const { port } = server.address() as AddressInfo;
  process.stdout.write(JSON.stringify({ port, maxConnections: server.maxConnections, held: held.length }) + '\n');
});

