import type { Server } from 'node:http';

// Placeholder until the relay lands: refuses every upgrade so "/room" stays reserved.
export function attachRelay(server: Server): { close(): void } {
  server.on('upgrade', (_req, socket) => socket.destroy());
  return { close() {} };
}
