/*
 * Requests files from a running static server under various Accept-Encoding headers and checks the
 * encoding chosen, the headers sent with it and the decoded bytes. One suite serves the small site
 * from makeSite, whose page and bank have .br and .gz twins on disk; the other serves the dist
 * folder and is skipped when that holds no index.html. Each suite opens its server before its
 * tests and closes it after them, so tests within a suite share a port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { createStaticServer } from './http.ts';
import { makeSite, listen, close, fetchRaw, BANK } from './http-testkit.ts';

/**
 * Any encoding other than br or gzip, undefined included, passes the bytes through, so an
 * uncompressed answer can go through the same call.
 */
const decode = (body: Buffer, encoding: unknown): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('compressed answers', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createStaticServer(makeSite().root);
    port = await listen(server);
  });
  afterAll(() => close(server));

  // Accept-Encoding (undefined: the header is absent) → the encoding the answer must use.
  const CASES: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  it.each(CASES)('Accept-Encoding %j is answered with %j', async (accept, want) => {
    const res = await fetchRaw(port, '/assets/qbank.json', { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(want);
    // Expected on the uncompressed rows too: without it a shared cache could hand a stored plain
    // answer to clients that asked for another encoding, or the reverse.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // fetchRaw does not decompress, so this compares Content-Length with the encoded size, not
    // with the size of BANK.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body, want)).toBe(BANK);
  });

  it('gives each encoding its own ETag and answers a repeat with 304', async () => {
    const br = await fetchRaw(port, '/', { headers: { 'Accept-Encoding': 'br' } });
    const plain = await fetchRaw(port, '/');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await fetchRaw(port, '/', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(again.status).toBe(304);
    const head = await fetchRaw(port, '/', { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-type']).toMatch(/^text\/html/);
    expect(head.body.length).toBe(0);
  });

  it('keeps hashed files a year and makes the rest revalidate', async () => {
    expect((await fetchRaw(port, '/assets/index-AbCdEf12.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/assets/qbank.json', '/range.txt']) {
      expect((await fetchRaw(port, path, { headers: { 'Accept-Encoding': 'br' } })).headers['cache-control']).toBe('no-cache');
    }
  });
});

const DIST = join(import.meta.dirname, '..', 'dist');

describe.skipIf(!existsSync(join(DIST, 'index.html')))('the real build', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createStaticServer(DIST);
    port = await listen(server);
  });
  afterAll(() => close(server));

  it('sends every text file compressed: page, script, relay client, bank, service worker', async () => {
    // The script's name carries a hash, so it is looked up by pattern; with no match the path
    // would end in "undefined" and readFileSync below would throw.
    const script = readdirSync(join(DIST, 'assets')).find((f) => /^index-.*\.js$/.test(f));
    const paths = ['/', `/assets/${script}`, '/assets/net.js', '/assets/qbank.json', '/sw.js'];
    for (const path of paths) {
      const file = readFileSync(join(DIST, path === '/' ? 'index.html' : path), 'utf8');
      for (const encoding of ['br', 'gzip']) {
        const res = await fetchRaw(port, path, { headers: { 'Accept-Encoding': encoding } });
        // The path is paired with the encoding so that a failure shows which file it was.
        expect([path, res.headers['content-encoding']]).toEqual([path, encoding]);
        expect(decode(res.body, encoding)).toBe(file);
      }
      expect((await fetchRaw(port, path)).body.toString('utf8')).toBe(file);
    }
  });
});
