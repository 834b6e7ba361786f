/**
 * One server under test, in its own process so its memory and CPU are its own: the relay, or a bare
 * `ws` broadcast server that forwards host → others and others → host with no rules at all; or, as
 * "cluster", one relay worker of bench/relay-cluster.ts sharing REDIS_URL with the others.
 * Driven over IPC by bench/relay.ts. BENCH_RELAY_OPTIONS (JSON) overrides relay options for experiments.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createServer } from 'node:http';
import { Session } from 'node:inspector';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { attachRelay } from '../server/relay.ts';
import { tuneHeapForServing } from '../server/heap.ts';

const mode = process.argv[2] === 'bare' ? 'bare' : process.argv[2] === 'cluster' ? 'cluster' : 'relay';
const send = (m: object) => process.send!(m);

const server = createServer((_q, res) => res.writeHead(404).end());
server.on('error', (err: NodeJS.ErrnoException) => send({ type: 'fatal', error: `${err.code ?? ''} ${err.message}` }));

let count = (): number => 0;
let holds = (): number => 0;

let relayReady: Promise<void> = Promise.resolve();
if (mode === 'relay' || mode === 'cluster') {
  // As the relay's own entry points do, so the figures are those of the relay as it runs.
  tuneHeapForServing();
  // BENCH_RELAY_LOG=1: what the relay logs (sockets dropped, Redis trouble), counted per line, to stderr every second.
  const logged = new Map<string, number>();
  if (process.env.BENCH_RELAY_LOG) {
    setInterval(() => {
      for (const [line, n] of logged) process.stderr.write(`[relay ${process.pid} ${new Date().toISOString().slice(11, 19)}] ${line} x${n}\n`);
      logged.clear();
    }, 1000).unref();
  }
  const log = process.env.BENCH_RELAY_LOG ? (line: string) => logged.set(line, (logged.get(line) ?? 0) + 1) : () => {};
  // Every phone of the bench comes from a few loopback addresses: quotas per address would count them as one.
  const crowd = { createLimit: 1e9, createLimitBlock: 1e9, joinLimit: 1e9, joinLimitBlock: 1e9, crowdedRoomsPerAddress: 1e9, crowdedRoomsPerBlock: 1e9 };
  const relay = attachRelay(server, { log, ...crowd, ...JSON.parse(process.env.BENCH_RELAY_OPTIONS ?? '{}'), redisUrl: mode === 'cluster' ? process.env.REDIS_URL : null });
  count = () => relay.stats().sockets;
  holds = () => relay.holds();
  relayReady = relay.ready();
} else {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, clientTracking: false, maxPayload: 8 * 1024 });
  const rooms = new Map<string, { host: WebSocket | null; joiners: WebSocket[] }>();
  let sockets = 0;
  count = () => sockets;
  const TEXT = { binary: false };
  const ignore = () => {};
  // The request is read here, outside the socket's closures: a closure that shares the upgrade's
  // scope keeps the whole request, headers and all, for as long as the socket lives.
  const connected = (ws: WebSocket, code: string, isHost: boolean) => {
    sockets++;
    let room = rooms.get(code);
    if (!room) rooms.set(code, (room = { host: null, joiners: [] }));
    const r = room;
    ws.on('error', ignore);
    if (isHost) {
      r.host = ws;
      ws.on('message', (data) => {
        for (const j of r.joiners) j.send(data as Buffer, TEXT);
      });
    } else {
      r.joiners.push(ws);
      ws.on('message', (data) => r.host?.send(data as Buffer, TEXT));
    }
    ws.on('close', () => {
      sockets--;
      if (r.host === ws) r.host = null;
      else r.joiners.splice(r.joiners.indexOf(ws), 1);
    });
  };
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', ignore);
    const q = new URL(req.url ?? '/', 'http://bench').searchParams;
    const code = q.get('code') ?? '';
    const isHost = q.get('role') === 'host';
    wss.handleUpgrade(req, socket, head, (ws) => connected(ws, code, isHost));
  });
}

// How late the event loop ran between two CPU readings: a stall here is latency for every socket.
const eld = monitorEventLoopDelay({ resolution: 5 });
eld.enable();
function loopDelay(): { eldP99: number; eldMax: number } {
  const out = { eldP99: eld.percentile(99) / 1e6, eldMax: eld.max / 1e6 };
  eld.reset();
  return out;
}

/** CPU microseconds of every thread but the main one: V8's helpers (parallel and concurrent GC, compilers). */
function helperCpu(): number {
  let ticks = 0;
  for (const tid of readdirSync('/proc/self/task')) {
    if (Number(tid) === process.pid) continue;
    try {
      const f = readFileSync(`/proc/self/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(f[11]) + Number(f[12]);
    } catch {
      // The thread ended between the listing and the read.
    }
  }
  return ticks * 10_000;
}

/** A full collection first, so the figure is what is live; never on a CPU reading, where it would stall the window. */
function memory(collect = true) {
  if (collect) (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed + m.external, sockets: count() };
}

// BENCH_PROFILE=dir writes a CPU profile of the measured window (between the two CPU readings);
// BENCH_HEAP_PROFILE=dir a sampled allocation profile of what outlived the young generation: what
// was still held at the window's end or died only in a full collection, the garbage that costs most.
const profileDir = process.env.BENCH_PROFILE ?? process.env.BENCH_HEAP_PROFILE;
const heap = !process.env.BENCH_PROFILE;
let session: Session | null = null;
let profiling = false;
let windows = 0;
/** Each CPU reading starts or ends a measured window; every window gets a profile of its own. */
function profile(): void {
  if (!profileDir) return;
  const domain = heap ? 'HeapProfiler' : 'Profiler';
  if (!session) {
    session = new Session();
    session.connect();
    session.post(`${domain}.enable`);
  }
  if (!profiling) {
    profiling = true;
    if (heap) session.post('HeapProfiler.startSampling', { samplingInterval: 8192, includeObjectsCollectedByMajorGC: true });
    else session.post('Profiler.start');
    return;
  }
  profiling = false;
  const file = `${profileDir}/relay-bench-${mode}-${process.pid}-${++windows}.${heap ? 'heapprofile' : 'cpuprofile'}`;
  session.post(heap ? 'HeapProfiler.stopSampling' : 'Profiler.stop', (err, res) => {
    if (!err) writeFileSync(file, JSON.stringify((res as { profile: unknown }).profile));
  });
}

if (mode === 'cluster') {
  // A worker: the primary asks for its figures.
  process.on('message', (m: { type: string; id: number; cpu?: boolean }) => {
    if (m.type === 'exit') process.exit(0);
    if (m.type !== 'figures') return;
    if (m.cpu) profile();
    const mem = memory(!m.cpu);
    const cpu = process.cpuUsage();
    send({ id: m.id, ...mem, user: cpu.user, system: cpu.system, helpers: helperCpu(), holds: holds(), ...loopDelay() });
  });
  // A primary killed before it could stop its workers must not leave them running.
  process.on('disconnect', () => process.exit(0));
  void relayReady.then(() => server.listen(0, '127.0.0.1', () => send({ type: 'listening', port: (server.address() as AddressInfo).port })));
} else {
process.on('message', (m: { type: string }) => {
  if (m.type === 'memory') send({ type: 'memory', ...memory() });
  else if (m.type === 'cpu') {
    send({ type: 'cpu', usage: process.cpuUsage(), helpers: helperCpu(), holds: holds(), at: performance.now(), ...loopDelay() });
    profile();
  }
  else if (m.type === 'stop') process.exit(0);
});
process.on('disconnect', () => process.exit(0));

server.listen(0, '127.0.0.1', () => send({ type: 'listening', port: (server.address() as AddressInfo).port, ...memory() }));
}
