/** Real files, a real server on a free port and raw clients, for the static server's tests. */
import { mkdtempSync, mkdirSync, writeFileSync, readdirSync, readlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** 100 bytes whose every slice is easy to recognise. */
export const HUNDRED = Buffer.from(Array.from({ length: 100 }, (_, i) => String.fromCharCode(48 + (i % 10))).join(''));
export const BIG_BYTES = 8 * 1024 * 1024;
export const BANK = JSON.stringify({ quran: Array.from({ length: 200 }, (_, i) => ({ q: `Question ${i}`, o: ['a', 'b', 'c', 'd'] })) });

/** A build folder: page, hashed script, a bank with compressed twins, range fixtures, a big file. */
export function makeSite(): { root: string; base: string } {
  const base = mkdtempSync(join(tmpdir(), 'orlune-http-'));
  const root = join(base, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  const page = '<!doctype html><title>Orlune</title>' + '<p>majlis</p>'.repeat(200);
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(root, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'qbank.json'), BANK);
  writeFileSync(join(root, 'assets', 'qbank.json.br'), brotliCompressSync(BANK));
  writeFileSync(join(root, 'assets', 'qbank.json.gz'), gzipSync(BANK));
  writeFileSync(join(root, 'range.txt'), HUNDRED);
  writeFileSync(join(root, 'empty.txt'), '');
  writeFileSync(join(root, 'big.bin'), Buffer.alloc(BIG_BYTES, 7));
  writeFileSync(join(base, 'secret.txt'), 'outside the build');
  return { root, base };
}

export async function listen(server: Server): Promise<number> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
}

export function close(server: Server): Promise<void> {
  return new Promise<void>((r) => {
    server.closeAllConnections();
    server.close(() => r());
  });
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request on a fresh connection; the path goes out exactly as written. */
export function fetchRaw(
  port: number,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers, agent: false, localAddress: opts.localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A raw TCP connection, resolved once connected. */
export function openSocket(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(s));
    s.once('error', reject);
  });
}

/**
 * Sends a GET for `path` and reads nothing more than the first chunk: "answered" with that
 * chunk's status line, or "closed" when the server hung up without a word.
 */
export function firstChunk(socket: Socket, path: string): Promise<{ kind: 'answered'; status: number } | { kind: 'closed' }> {
  return new Promise((resolve) => {
    socket.on('error', () => {});
    socket.once('data', (d: Buffer) => {
      socket.pause();
      resolve({ kind: 'answered', status: Number(/^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'))?.[1] ?? 0) });
    });
    socket.once('close', () => resolve({ kind: 'closed' }));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: orlune.test\r\n\r\n`);
  });
}

export function closed(socket: Socket): Promise<void> {
  return new Promise((r) => (socket.destroyed ? r() : socket.once('close', () => r())));
}

/** How many of this process's descriptors are open on files whose path ends with `name`. */
export function openOn(name: string): number {
  let n = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`).endsWith(name)) n++;
    } catch {
      // closed between the listing and the look
    }
  }
  return n;
}

/** Polls until `check` holds, or gives up after `ms` and returns false. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 5000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return check();
}
