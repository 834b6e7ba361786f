/**
 * The file server behind the page: `send` streams each file (conditional GET, ETag, single
 * ranges), in front of it the Range header is reduced to a plain form (byte-range.ts), the
 * build's precompressed twins are picked by Accept-Encoding, and every failure becomes a status
 * for that one request. A file stream ends with its response, however early the client leaves.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReadStream, Stats } from 'node:fs';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import send from 'send';
import Negotiator from 'negotiator';
import mime from 'mime-types';
import { normaliseRange } from './byte-range.ts';

/** Vite's content-hashed names: safe to keep for a year, a new build gives new names. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|svg|json|webp)$/;
const YEAR = 'public, max-age=31536000, immutable';
/** Errors that mean "the machine is short of something right now", not "this file is bad". */
const BUSY = new Set(['EMFILE', 'ENFILE', 'EAGAIN', 'ENOMEM', 'EBUSY']);
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['name'];
type Twins = Map<string, Set<Encoding>>;
/** negotiator 1's call; its published types still describe 0.6, without the preference list. */
type Negotiates = { encoding(available: string[], options: { preferred: string[] }): string | undefined };

/** Which built files have .br / .gz twins, keyed by URL path ("/assets/index-AbCd1234.js"). */
export function findCompressedTwins(root: string): Twins {
  const twins: Twins = new Map();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      for (const { name, suffix } of ENCODINGS) {
        if (!entry.isFile() || !entry.name.endsWith(suffix)) continue;
        const url = '/' + relative(root, full.slice(0, -suffix.length)).split(sep).join('/');
        const set = twins.get(url) ?? new Set<Encoding>();
        set.add(name);
        twins.set(url, set);
      }
    }
  };
  walk(root);
  return twins;
}

function urlPath(req: IncomingMessage): string | null {
  const raw = (req.url ?? '/').split('?')[0];
  try {
    const decoded = decodeURIComponent(raw);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

export function createFileHandler(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  const twins = findCompressedTwins(root);
  return (req, res) => {
    const path = urlPath(req);
    if (path === null) return plain(res, 400, 'Bad request');
    const file = path.endsWith('/') ? path + 'index.html' : path;
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', HASHED.test(file) ? YEAR : 'no-cache');

    // A query belongs to the page (a join link carries one), never to the file's name.
    let target = (req.url ?? '/').split('?')[0];
    const available = twins.get(file);
    if (available) {
      res.setHeader('Vary', 'Accept-Encoding');
      const offered = ENCODINGS.filter((e) => available.has(e.name)).map((e) => e.name);
      const chosen = (new Negotiator(req) as unknown as Negotiates).encoding([...offered, 'identity'], { preferred: offered });
      const encoding = ENCODINGS.find((e) => e.name === chosen);
      if (encoding) {
        // The twin's own bytes, length and ETag, labelled with the original's type.
        target = file.split('/').map(encodeURIComponent).join('/') + encoding.suffix;
        res.setHeader('Content-Encoding', encoding.name);
        res.setHeader('Content-Type', mime.contentType(file.slice(file.lastIndexOf('/') + 1)) || 'application/octet-stream');
      }
    }

    const stream = send(req, target, { root, index: ['index.html'], dotfiles: 'ignore', cacheControl: false, etag: true });
    stream.on('file', (_path: string, stat: Stats) => {
      const range = normaliseRange(req.headers.range, stat.size);
      if (range === undefined) delete req.headers.range;
      else req.headers.range = range;
    });
    // Closed when the response ends or its connection goes, whichever comes first.
    stream.on('stream', (fileStream: ReadStream) => {
      const socket = res.socket;
      const end = (): void => {
        fileStream.destroy();
        res.off('close', end);
        res.off('finish', end);
        socket?.off('close', end);
      };
      res.once('close', end);
      res.once('finish', end);
      socket?.once('close', end);
    });
    stream.on('directory', () => plain(res, 404, 'Not found'));
    stream.on('error', (err: NodeJS.ErrnoException & { status?: number; headers?: Record<string, string> }) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = err.status ?? 500;
      if (err.code && BUSY.has(err.code)) plain(res, 503, 'Busy, try again', { 'Retry-After': '2' });
      else if (status === 416) plain(res, 416, 'Range not satisfiable', err.headers ?? {});
      else if (status === 412) plain(res, 412, 'Precondition failed');
      else if (status === 400) plain(res, 400, 'Bad request');
      else if (status < 500) plain(res, 404, 'Not found');
      else plain(res, 500, 'Server error');
    });
    stream.pipe(res);
  };
}
