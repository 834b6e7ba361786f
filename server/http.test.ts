/*
 * Runs the static server on a small build made in a temporary directory and checks over real HTTP
 * what it serves and what it refuses. One server and its port are set up before the cases and
 * shared by them. Requests go through a raw helper that resolves with status, headers and body, so
 * a refusal is an ordinary result to assert on, while a connection error rejects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStaticServer } from './http.ts';

/** Raw GET, so the path reaches the server exactly as written (no client-side normalising). */
function get(port: number, path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static serving', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'orlune-http-'));
    const root = join(base, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orlune</title>');
    writeFileSync(join(root, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'qbank.json'), '{}');
    // Sits beside `dist`, one level above the served root, so its text in a response proves that a
    // path climbed out.
    writeFileSync(join(base, 'secret.txt'), 'outside the build');
    server = createStaticServer(root);
    // Port 0 lets the system pick a free port, so the real number can be read only once listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('serves the page and its assets with their types and caching', async () => {
    const page = await get(port, '/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.headers['cache-control']).toBe('no-cache');
    const hashed = await get(port, '/assets/index-AbCdEf12.js');
    expect(hashed.headers['content-type']).toMatch(/javascript/);
    expect(hashed.headers['cache-control']).toMatch(/immutable/);
    const bank = await get(port, '/assets/qbank.json');
    expect(bank.headers['content-type']).toMatch(/json/);
    expect(bank.headers['cache-control']).toBe('no-cache');
  });

  // In the last case the encoded `../secret.txt` is in the query, which must play no part in
  // choosing the file.
  it.each(['/?join=123456', '/index.html?join=12ab&x=1', '/?join=%2e%2e%2fsecret.txt'])('serves the page for a link carrying a query, %s', async (path) => {
    const res = await get(port, path);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>Orlune</title>');
  });

  // `%2e` is a dot, `%2f` a slash, `%5c` a backslash and `%00` a NUL. From `/assets/`, two steps
  // up are needed to reach the secret.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%00'])('refuses %s', async (path) => {
    const res = await get(port, path);
    expect(res.body).not.toContain('outside the build');
    expect([400, 404]).toContain(res.status);
  });
});
