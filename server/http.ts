/**
 * Serves the built page: hashed assets are cached for a year, everything else revalidates.
 * sirv resolves paths inside the build folder only, so "../" cannot climb out of it.
 */
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import sirv from 'sirv';

const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|svg)$/;

export function createStaticServer(root: string): Server {
  if (!existsSync(root)) throw new Error(`No build found at ${root}; run "npm run build" first.`);
  const serve = sirv(root, {
    etag: true,
    gzip: false,
    setHeaders(res, pathname) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (HASHED.test(pathname)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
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
