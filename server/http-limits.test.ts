/*
 * Drives a real server with raw sockets to check that stalled, pipelined, excess and slow
 * connections give back the files and slots they take. Most tests run the server in this process,
 * where its open files can be counted through /proc; two run it in a child with its own small
 * descriptor limit. Different 127.0.x.y source addresses play the part of different clients.
 * Sockets, servers and children are recorded in shared arrays as they are made, and the hook after
 * each test empties them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocket } from 'ws';
import { createStaticServer } from './http.ts';
import { attachRelay } from './relay.ts';
import { connectionsFor, FD_RESERVED, resolveLimits } from './connection-guard.ts';
import { makeSite, listen, close, fetchRaw, openSocket, firstChunk, closed, openOn, eventually } from './http-testkit.ts';

const { root } = makeSite();
const servers: Server[] = [];
const sockets: Socket[] = [];
const children: ChildProcess[] = [];
// Emptying the arrays with splice keeps one test's leftovers out of the next. Clients go first,
// then the servers they were connected to.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  for (const s of servers.splice(0)) await close(s);
  for (const c of children.splice(0)) c.kill();
});

/** One plain request from `localAddress`: served (true) or refused (false). */
const servedOnce = (port: number, localAddress: string): Promise<boolean> =>
  fetchRaw(port, '/range.txt', { localAddress }).then((r) => r.status === 200, () => false);

async function start(limits: Parameters<typeof createStaticServer>[1] = {}): Promise<{ server: Server; port: number }> {
  // The argument is the whole options object, so caps go under its own `limits` key, and a
  // caller's `log` replaces the silent one.
  const server = createStaticServer(root, { log: () => {}, ...limits });
  servers.push(server);
  return { server, port: await listen(server) };
}

/** The server in its own process under `ulimit -n`, so its descriptor table can really fill. */
async function child(fdLimit: number, mode: 'fill' | 'plain', env: Record<string, string> = {}) {
  const script = join(import.meta.dirname, 'test-fixtures', 'server-child.ts');
  // The shell lowers its own limit and then execs Node, which inherits it. Because exec replaces
  // the shell, kill() and exitCode refer to the server process itself.
  const proc = spawn('sh', ['-c', `ulimit -n ${fdLimit} && exec "${process.execPath}" --import tsx "${script}" "${root}" ${mode}`], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(proc);
  let stderr = '';
  proc.stderr!.on('data', (d) => (stderr += d));
  // The first stdout chunk must be the JSON with port and cap. An exit before that rejects with
  // the stderr so far; a later exit changes nothing, as the promise is already settled.
  const info = await new Promise<{ port: number; maxConnections: number }>((resolve, reject) => {
    proc.stdout!.once('data', (d) => resolve(JSON.parse(String(d))));
    proc.once('exit', (code) => reject(new Error(`child exited ${code}: ${stderr}`)));
  });
  return { ...info, proc, stderr: () => stderr };
}

/**
 * Resolving means the TCP connect succeeded, not that the server kept the socket: one over a cap
 * connects too and is destroyed just afterwards. Tests of a refusal therefore wait on closed().
 */
async function held(port: number, n: number, localAddress = '127.0.0.1'): Promise<Socket[]> {
  const out = await Promise.all(Array.from({ length: n }, () => openSocket(port, localAddress)));
  sockets.push(...out);
  return out;
}

describe('abandoned downloads', () => {
  it('free their files when the client hangs up after the first chunk', async () => {
    const { port } = await start();
    await fetchRaw(port, '/range.txt');
    const clients = await held(port, 300);
    // firstChunk pauses each socket after its first data, so the 8 MiB answers stall partway with
    // their files open. 300 clients stay under the default 500 per address.
    const answers = await Promise.all(clients.map((s) => firstChunk(s, '/big.bin')));
    expect(answers.every((a) => a.kind === 'answered' && a.status === 200)).toBe(true);
    expect(openOn('big.bin')).toBeGreaterThan(0);
    for (const s of clients) s.destroy();
    // Counted on the served file itself, so sockets of other tests in this process do not blur it.
    expect(await eventually(() => openOn('big.bin') === 0, 15_000)).toBe(true);
    // Three hundred sockets on a busy machine can take longer than a unit test's usual few seconds.
  }, 30_000);

  it('cost one request a 503, not the process, when no descriptor is left to open the file', async () => {
    // A cap of 1000 lies far above the 256 descriptors, so running out of descriptors comes before
    // the connection cap.
    const c = await child(256, 'fill', { SERVER_MAX_CONNECTIONS: '1000' });
    // Repeating the request shows that one failed open does not spoil the next answer.
    for (let i = 0; i < 3; i++) {
      const res = await fetchRaw(c.port, '/range.txt');
      expect(res.status).toBe(503);
      expect(res.headers['retry-after']).toBeDefined();
    }
    expect(c.proc.exitCode).toBeNull();
  });
});

describe('pipelined requests', () => {
  const bank = 'GET /assets/qbank.json HTTP/1.1\r\nHost: orlune.test\r\n\r\n';

  it('open no file for a queued answer, and leave none open when the client hangs up', async () => {
    const { server, port } = await start();
    const connections = () => new Promise<number>((res) => server.getConnections((_e, n) => res(n)));
    const peak: number[] = [];
    // Samples the open count every 5 ms while the clients are active; the peak is judged after
    // they have gone.
    const watch = setInterval(() => peak.push(openOn('qbank.json')), 5);
    try {
      for (let c = 0; c < 4; c++) {
        const [s] = await held(port, 1);
        s.on('error', () => {});
        // 2000 requests in one write go far beyond the default of 16 in hand, so the server may
        // hang up before the client does at 200 ms.
        s.write(bank.repeat(2000));
        setTimeout(() => s.destroy(), 200);
      }
      await new Promise((r) => setTimeout(r, 400));
      expect(await eventually(() => openOn('qbank.json') === 0, 3000)).toBe(true);
      // Nothing of the queued requests is left holding on: their connections are gone with them.
      expect(await eventually(async () => (await connections()) === 0, 3000)).toBe(true);
    } finally {
      clearInterval(watch);
    }
    // One answer at a time per connection, four connections.
    expect(Math.max(...peak)).toBeLessThanOrEqual(4);
    expect((await fetchRaw(port, '/assets/qbank.json')).status).toBe(200);
  });

  it('are answered in order up to the limit, and a connection past it is closed', async () => {
    const { port } = await start({ limits: { pipelined: 3 } });
    const [s] = await held(port, 1);
    let text = '';
    s.on('data', (d: Buffer) => (text += d.toString('latin1')));
    // Exactly three in hand is still allowed, since the server refuses only when the count exceeds
    // the limit.
    s.write('GET /range.txt HTTP/1.1\r\nHost: orlune.test\r\n\r\n'.repeat(3));
    await eventually(() => (text.match(/HTTP\/1\.1 200/g) ?? []).length === 3);
    expect((text.match(/HTTP\/1\.1 200/g) ?? []).length).toBe(3);
    s.write(bank.repeat(50));
    await closed(s);
    // Three answers came from the first batch, and at most three more may be in hand when a fourth
    // request closes the connection, hence six.
    expect((text.match(/HTTP\/1\.1 200/g) ?? []).length).toBeLessThanOrEqual(6);
  });
});

describe('connection caps', () => {
  it('take the process limit from the descriptor limit, leaving one descriptor per connection for its file', () => {
    expect(connectionsFor(1024)).toBe((1024 - FD_RESERVED) / 2);
    // (10 - 64) / 2 is negative, so the floor of 16 connections applies.
    expect(connectionsFor(10)).toBeGreaterThan(0);
    expect(resolveLimits({}, { SERVER_MAX_CONNECTIONS: '77', SERVER_MAX_CONNECTIONS_PER_ADDRESS: '5' })).toMatchObject({ maxConnections: 77, perAddress: 5 });
    // Behind a proxy all clients share its address, so both caps default to 0, which means off.
    expect(resolveLimits({}, { RELAY_TRUST_PROXY: '1' })).toMatchObject({ perAddress: 0, perBlock: 0 });
    expect(resolveLimits({}, { SERVER_MAX_CONNECTIONS_PER_BLOCK: '9' }).perBlock).toBe(9);
  });

  it('refuse new sockets past the process limit while every accepted one can still open its file', async () => {
    const c = await child(200, 'plain');
    expect(c.maxConnections).toBe(connectionsFor(200));
    // 150 distinct addresses hold one socket each, so neither the address cap nor the block cap
    // interferes. The process cap is (200 - 64) / 2 = 68, leaving 82 to be closed.
    const clients = await Promise.all(Array.from({ length: 150 }, (_, i) => openSocket(c.port, `127.0.1.${1 + (i % 200)}`)));
    sockets.push(...clients);
    const answers = await Promise.all(clients.map((s) => firstChunk(s, '/big.bin')));
    const served = answers.filter((a) => a.kind === 'answered');
    expect(served.length).toBe(c.maxConnections);
    expect(served.every((a) => a.kind === 'answered' && a.status === 200)).toBe(true);
    expect(answers.filter((a) => a.kind === 'closed').length).toBe(150 - c.maxConnections);
    for (const s of clients) s.destroy();
    expect(await eventually(() => servedOnce(c.port, '127.0.0.1'))).toBe(true);
    expect(c.stderr()).not.toMatch(/EMFILE|ENFILE/);
  });

  it('hold a /24 to its cap across its addresses, while another /24 is served', async () => {
    // The address cap is set above the block cap, so a refusal here can come only from the block.
    const { port } = await start({ limits: { perAddress: 10, perBlock: 6 } });
    const spread = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => openSocket(port, `127.0.3.${i}`)));
    sockets.push(...spread);
    // This address holds nothing yet; it is refused because its six neighbours fill the /24.
    const late = await held(port, 1, '127.0.3.77');
    await closed(late[0]);
    expect(await servedOnce(port, '127.0.4.1')).toBe(true);
    spread[0].destroy();
    expect(await eventually(() => servedOnce(port, '127.0.3.77'))).toBe(true);
  });

  it('hold one address to its cap, WebSocket and HTTP together, while other addresses are served', async () => {
    const { server, port } = await start({ limits: { perAddress: 4 } });
    const relay = attachRelay(server, { log: () => {} });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/room?role=host`, { localAddress: '127.0.0.5' });
      await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
      // The WebSocket and these three reach the cap of four, so the 50 that follow must all be
      // closed.
      const idle = await held(port, 3, '127.0.0.5');
      const flood = await held(port, 50, '127.0.0.5');
      expect((await Promise.all(flood.map(closed))).length).toBe(50);
      expect((await fetchRaw(port, '/range.txt', { localAddress: '127.0.0.6' })).status).toBe(200);
      ws.close();
      await new Promise((r) => ws.once('close', r));
      // Two places freed: the WebSocket's and an idle one's.
      idle[0].destroy();
      expect(await eventually(() => servedOnce(port, '127.0.0.5'))).toBe(true);
      expect(await servedOnce(port, '127.0.0.5')).toBe(true);
    } finally {
      relay.close();
    }
  });
});

describe('slow and idle clients', () => {
  // Shortened from 10, 15 and 5 seconds so the test need not wait. The idle socket timeout keeps
  // its 60 seconds, so it is not what drops these clients.
  const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200, timeoutCheckIntervalMs: 100 };
  const attacks: [string, (s: Socket) => void][] = [
    ['says nothing', () => {}],
    ['sends its head one byte at a time', (s) => {
      const head = 'GET / HTTP/1.1\r\nHost: orlune.test\r\nX-Slow: ' + 'a'.repeat(1000);
      let i = 0;
      // One byte per 50 ms keeps traffic flowing but would need over 50 seconds for the head, so
      // the 300 ms header deadline has to end it.
      const t = setInterval(() => (s.destroyed ? clearInterval(t) : s.write(head[i++ % head.length])), 50);
    }],
    ['keeps a connection alive after its answer', (s) => s.write('GET /range.txt HTTP/1.1\r\nHost: orlune.test\r\n\r\n')],
  ];
  it.each(attacks)('a client that %s is dropped', async (_name, act) => {
    const { port } = await start({ limits });
    const [s] = await held(port, 1);
    // Without a reader the socket would not reach its end, and its close event might not come.
    s.on('data', () => {});
    s.on('error', () => {});
    act(s);
    await closed(s);
    expect(s.destroyed).toBe(true);
  });
});
