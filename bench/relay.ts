/**
 * Relay load benchmark: many full rooms of simulated players on loopback, the same traffic through the
 * relay and through a bare `ws` broadcast server, both connected at once and their measured windows
 * taking turns (--rounds, 3 by default), so a slow spell of the machine falls on both alike.
 *
 *   npm run bench:relay -- [--rooms 5000] [--seconds 20] [--interval 2000] [--answer-window 200]
 *                          [--capacity-seconds 8 | --no-capacity] [--workers N] [--rounds 3] [--cluster N [--apart]] [--spread]
 *   npm run bench:relay -- --resume    (time for a dropped phone to get its seat back: bench/relay-resume.ts)
 *   npm run bench:relay -- --majlis    (big-screen rooms: a display, 12 players, 100 audience each: bench/relay-majlis.ts)
 *
 * Every room is a host and eleven joiners. The host broadcasts a snapshot-sized state every interval;
 * each joiner answers it within the answer window. Reported: forwarded messages per second, p50/p99
 * forward latency (send time carried in each message), server CPU, and server memory per connection.
 * A second, saturating run on the same sockets compares what each server can forward at most.
 * With --cluster N the comparison is instead the relay in one process at the largest size one process
 * can hold here, beside N relay worker processes on one port sharing a redis-server the bench starts
 * (persistence off), at the full size; members reach workers round-robin, so most rooms cross
 * processes. Redis's CPU is reported with the relay's. --apart adds N relays that share nothing, each
 * room whole on one of them: the machine's own cost of N processes, without the backplane. --spread
 * puts a room's twelve phones in different client processes instead of one, as separate devices are.
 * Only 127.0.0.x addresses are used. The run stops by itself.
 */
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { BUCKETS_PER_MS, now, type GoMsg, type JoinMsg, type ResultMsg, type SetupMsg, type Sparse } from './relay-clients.ts';

const SELF = fileURLToPath(import.meta.url);
const DIR = SELF.slice(0, SELF.lastIndexOf('/'));
const ROOM = 12;
/** Descriptors each process keeps for itself besides sockets. */
const FD_SPARE = 256;
/** Loopback source addresses per phase; each gives ~28k ephemeral ports. Phases use different ones. */
const SOURCES_PER_PHASE = 8;

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(process.argv[i + 1]);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} needs a positive number`);
  return v;
}

const requestedRooms = Math.floor(flag('rooms', 5000));
const clusterWorkers = process.argv.includes('--cluster') ? Math.floor(flag('cluster', 4)) : 0;
const independent = process.argv.includes('--apart');
/** A room's phones in different client processes, as separate devices are, rather than all in one. */
const spread = process.argv.includes('--spread');
const seconds = flag('seconds', 20);
const intervalMs = flag('interval', 2000);
const answerWindowMs = flag('answer-window', 200);
/** Second run on the same sockets: a pace no server here keeps up with, so it measures capacity. */
const capacitySeconds = process.argv.includes('--no-capacity') ? 0 : flag('capacity-seconds', 8);
const warmupMs = 3000;
/** How many measured windows each side gets, taking turns. */
const rounds = Math.floor(flag('rounds', 3));

function fdLimit(): { soft: number; hard: number } {
  const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
  const [soft, hard] = (line ?? '').split(/\s+/).slice(3, 5).map((v) => (v === 'unlimited' ? Infinity : Number(v)));
  return { soft: soft || 1024, hard: hard || 1024 };
}

// ulimit -n is per process and inherited: raise it once, in a shell that then becomes this process.
{
  const need = requestedRooms * ROOM + FD_SPARE;
  if (fdLimit().soft < need && !process.env.ORLUNE_BENCH_ULIMIT) {
    const script = `ulimit -n ${Math.max(need, 1048576)} 2>/dev/null || ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"`;
    const r = spawnSync('sh', ['-c', script, process.execPath, ...process.execArgv, SELF, ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, ORLUNE_BENCH_ULIMIT: '1' },
    });
    process.exit(r.status ?? 1);
  }
}

const limit = fdLimit();
const maxRooms = Math.floor((limit.soft - FD_SPARE) / ROOM);
const rooms = Math.min(requestedRooms, maxRooms);
const sockets = rooms * ROOM;
/** Across workers each process holds only its share of the sockets. */
const clusterRooms = Math.min(requestedRooms, Math.floor((clusterWorkers * (limit.soft - FD_SPARE)) / ROOM));
// Offer each relay process ~150k forwards/s, several times what one Node core forwards, but keep every host and joiner
// well inside the relay's per-socket rate limit (20 messages/s).
const capacityInterval = (n: number) => Math.round(Math.min(250, Math.max(80, (n * 22 * 1000) / 150_000)));
const CAPACITY_INTERVAL_MS = capacityInterval(rooms);
const workerCount = Math.max(
  flag('workers', Math.max(2, Math.min(10, availableParallelism() - 3))),
  Math.ceil(Math.max(sockets, clusterRooms * ROOM) / (limit.soft - FD_SPARE)),
);

const children = new Set<ChildProcess>();
function spawnChild(file: string, args: string[] = [], env: Record<string, string> = {}): ChildProcess {
  const extra = file !== 'relay-clients.ts' && process.env.BENCH_SERVER_NODE_ARGS ? process.env.BENCH_SERVER_NODE_ARGS.split(' ') : [];
  const c = fork(`${DIR}/${file}`, args, {
    execArgv: ['--import', 'tsx', '--expose-gc', ...extra],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  children.add(c);
  c.on('exit', () => children.delete(c));
  return c;
}
function killAll(): void {
  for (const c of children) c.kill('SIGKILL');
}
process.on('exit', killAll);
process.on('SIGINT', () => process.exit(130));

// The whole run is bounded, however the machine behaves.
const deadlineMs = 2 * (180_000 + 3 * (rounds + 1) * (2 * warmupMs + (seconds + capacitySeconds) * 1000 + 5_000) + 60_000);
const deadline = setTimeout(() => {
  console.error('bench: time limit reached, stopping');
  process.exit(1);
}, deadlineMs);

type Msg = { type: string; [k: string]: any };
function nextMessage(c: ChildProcess, type: string, timeoutMs = 240_000): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, m?: Msg) => {
      clearTimeout(t);
      c.off('message', on);
      c.off('exit', onExit);
      if (err) reject(err);
      else resolve(m!);
    };
    const on = (m: Msg) => {
      if (m.type === 'fatal') done(new Error(m.error));
      else if (m.type === type) done(null, m);
    };
    const onExit = (code: number | null) => done(new Error(`child exited (${code}) before "${type}"`));
    const t = setTimeout(() => done(new Error(`no "${type}" within ${timeoutMs} ms`)), timeoutMs);
    c.on('message', on);
    c.on('exit', onExit);
  });
}

interface RunResult {
  perSec: number;
  delivered: number;
  expected: number;
  p50: number;
  p99: number;
  p99State: number;
  p99Answer: number;
  cpu: number;
  /** The share of the server's CPU spent in the kernel (socket writes and reads, wake-ups). */
  kernel: number;
  /** The share of it off the main thread: V8's GC and compiler helpers. */
  helpers: number;
  /** The machine's idle share over the window, all cores: near zero, the load generator and the server compete for cores. */
  machineIdle: number;
  /** Redis's CPU over the same window (one core = 1), when there is one. */
  redisCpu: number;
  /** Event-loop delay p99 and max of the server (the worst worker), and p99 of the worst client process, ms. */
  serverLoopP99: number;
  serverLoopMax: number;
  clientLoopP99: number;
  payloadBytes: number;
  /** Times a relay process stopped reading its sockets while another caught up with what it had sent. */
  holds: number;
}

interface PhaseResult {
  paced: RunResult;
  capacity: RunResult | null;
  rssPerConn: number;
  heapPerConn: number;
  setupSec: number;
}

function merge(into: number[], s: Sparse): void {
  for (const [i, n] of s) into[i] = (into[i] ?? 0) + n;
}
function percentile(h: number[], p: number): number {
  const total = h.reduce((a, n) => a + (n ?? 0), 0);
  let seen = 0;
  for (let i = 0; i < h.length; i++) {
    seen += h[i] ?? 0;
    if (seen >= total * p) return (i + 1) / BUCKETS_PER_MS;
  }
  return NaN;
}

/** The machine's idle and total CPU ticks so far, from /proc/stat. */
function machineTicks(): { idle: number; total: number } {
  const f = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  return { idle: f[3] + f[4], total: f.reduce((a, v) => a + v, 0) };
}

/** CPU seconds a process has used, from /proc (user + system). */
function procCpuSeconds(pid: number | undefined): number {
  if (!pid) return 0;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** One measured run on connected rooms: traffic at the given pace, server CPU over the window. */
async function measure(server: ChildProcess, workers: ChildProcess[], pace: number, secs: number, redisPid?: number): Promise<RunResult> {
  const start = now() + 500;
  const go: GoMsg = { type: 'go', start, warmupMs, seconds: secs, intervalMs: pace, answerWindowMs };
  const results = workers.map((w) => nextMessage(w, 'result', warmupMs + secs * 1000 + 60_000));
  for (const w of workers) w.send(go);
  await sleep(start + warmupMs - now());
  const cpu0 = await ask(server, 'cpu');
  const redis0 = procCpuSeconds(redisPid);
  const machine0 = machineTicks();
  await sleep(start + warmupMs + secs * 1000 - now());
  const cpu1 = await ask(server, 'cpu');
  const redis1 = procCpuSeconds(redisPid);
  const machine1 = machineTicks();
  const rs = (await Promise.all(results)) as unknown as ResultMsg[];

  const all: number[] = [];
  const st: number[] = [];
  const an: number[] = [];
  for (const r of rs) {
    merge(all, r.stateHist);
    merge(all, r.answerHist);
    merge(st, r.stateHist);
    merge(an, r.answerHist);
  }
  const sum = (f: (r: ResultMsg) => number) => rs.reduce((a, r) => a + f(r), 0);
  const cpuUs = cpu1.usage.user + cpu1.usage.system - cpu0.usage.user - cpu0.usage.system;
  return {
    perSec: sum((r) => r.arrived) / secs,
    delivered: sum((r) => r.statesRecv + r.answersRecv),
    expected: sum((r) => r.statesSent * 11 + r.answersSent),
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    p99State: percentile(st, 0.99),
    p99Answer: percentile(an, 0.99),
    cpu: cpuUs / 1000 / (cpu1.at - cpu0.at),
    kernel: (cpu1.usage.system - cpu0.usage.system) / Math.max(1, cpuUs),
    helpers: ((cpu1.helpers ?? 0) - (cpu0.helpers ?? 0)) / Math.max(1, cpuUs),
    redisCpu: ((redis1 - redis0) * 1000) / (cpu1.at - cpu0.at),
    machineIdle: (machine1.idle - machine0.idle) / Math.max(1, machine1.total - machine0.total),
    serverLoopP99: cpu1.eldP99 ?? 0,
    serverLoopMax: cpu1.eldMax ?? 0,
    clientLoopP99: Math.max(...rs.map((r) => r.eldP99 ?? 0)),
    payloadBytes: rs[0]?.payloadBytes ?? 0,
    holds: (cpu1.holds ?? 0) - (cpu0.holds ?? 0),
  };
}

/** Forwards per CPU-second, Redis's CPU counted where there is one. */
const perCore = (r: RunResult) => r.perSec / (r.cpu + r.redisCpu);

/** Several windows of one side as one: each figure's median, and every window's messages counted. */
function middle(runs: RunResult[]): RunResult {
  const med = (f: (r: RunResult) => number) => runs.map(f).sort((a, b) => a - b)[Math.floor((runs.length - 1) / 2)];
  const out = {} as RunResult;
  for (const key of Object.keys(runs[0]) as (keyof RunResult)[]) out[key] = med((r) => r[key]);
  out.delivered = runs.reduce((a, r) => a + r.delivered, 0);
  out.expected = runs.reduce((a, r) => a + r.expected, 0);
  // The per-core rows divide medians; keep them those of one window, the median one by throughput per core.
  const mid = runs.find((r) => perCore(r) === med(perCore)) ?? runs[0];
  out.perSec = mid.perSec;
  out.cpu = mid.cpu;
  out.redisCpu = mid.redisCpu;
  return out;
}

interface PhasePlan {
  label: string;
  rooms: number;
  /** The server process and its arguments. */
  file: string;
  args: string[];
  env?: Record<string, string>;
  redisPid?: number;
  /** Relay processes sharing the rooms. */
  processes?: number;
}

/** A server under test with its rooms connected, ready for measured runs. */
interface Connected {
  plan: PhasePlan;
  server: ChildProcess;
  workers: ChildProcess[];
  rssPerConn: number;
  heapPerConn: number;
  setupSec: number;
}

async function connect(mode: 'relay' | 'bare', sources: string[], plan: PhasePlan): Promise<Connected> {
  const phaseRooms = plan.rooms;
  const phaseSockets = phaseRooms * ROOM;
  const server = spawnChild(plan.file, plan.args, plan.env);
  const listening = await nextMessage(server, 'listening', 60_000);
  const origins = ((listening.ports as number[] | undefined) ?? [listening.port]).map((p) => `ws://127.0.0.1:${p}`);
  const before = await ask(server, 'memory');

  const workers = Array.from({ length: workerCount }, () => spawnChild('relay-clients.ts'));
  const t0 = Date.now();
  const progress = setInterval(async () => {
    const m = await ask(server, 'memory').catch(() => null);
    if (m && process.stdout.isTTY) process.stdout.write(`  ${plan.label}: ${m.sockets} / ${phaseSockets} sockets connected\r`);
  }, 2000);
  const made = await Promise.all(
    workers.map((w, k) => {
      const share = Array.from({ length: phaseRooms }, (_, i) => i).filter((i) => i % workerCount === k);
      const msg: SetupMsg = { type: 'setup', mode, origins, clients: workerCount, rooms: share, sources, concurrency: 6, spread };
      w.send(msg);
      return nextMessage(w, 'ready');
    }),
  );
  if (spread) {
    // Joiner k of room i sits in client process i + 1 + k: eleven joiners over every process.
    const joins: JoinMsg['joins'][] = workers.map(() => []);
    for (const m of made) for (const [i, code] of m.codes as [number, string][]) for (let k = 0; k < ROOM - 1; k++) joins[(i + 1 + k) % workerCount].push([i, code, k]);
    await Promise.all(
      workers.map((w, k) => {
        w.send({ type: 'join', joins: joins[k] } satisfies JoinMsg);
        return nextMessage(w, 'ready');
      }),
    );
  }
  clearInterval(progress);
  const setupSec = (Date.now() - t0) / 1000;
  const after = await ask(server, 'memory');
  console.log(`  ${plan.label}: ${after.sockets} sockets connected in ${setupSec.toFixed(1)} s`);
  const conns = Math.max(1, after.sockets);
  return { plan, server, workers, rssPerConn: (after.rss - before.rss) / conns, heapPerConn: (after.heap - before.heap) / conns, setupSec };
}

function disconnect(c: Connected): void {
  for (const w of c.workers) w.send({ type: 'stop' });
  c.server.send({ type: 'stop' });
}

const paced = (c: Connected, secs = seconds) => measure(c.server, c.workers, intervalMs, secs, c.plan.redisPid);
/** Each relay process is offered the same saturating pace, however many share the rooms. */
const saturated = (c: Connected, secs = capacitySeconds) => measure(c.server, c.workers, capacityInterval(c.plan.rooms / (c.plan.processes ?? 1)), secs, c.plan.redisPid);

/** Both sides connected at once, their measured windows taking turns; each side's figures are its median window's. */
async function sideBySide(plans: { mode: 'relay' | 'bare'; sources: string[] }[]): Promise<{ results: PhaseResult[]; pacedRuns: RunResult[][]; capacityRuns: RunResult[][] }> {
  const sides: Connected[] = [];
  for (const p of plans) sides.push(await connect(p.mode, p.sources, { label: p.mode, rooms, file: 'relay-server.ts', args: [p.mode] }));
  const pacedRuns: RunResult[][] = sides.map(() => []);
  const capacityRuns: RunResult[][] = sides.map(() => []);
  for (const side of sides) await paced(side, Math.min(seconds, 5));
  for (let r = 0; r < rounds; r++) for (const [i, side] of sides.entries()) pacedRuns[i].push(await paced(side));
  if (capacitySeconds > 0) for (let r = 0; r < rounds; r++) for (const [i, side] of sides.entries()) capacityRuns[i].push(await saturated(side));
  for (const side of sides) disconnect(side);
  const results = sides.map((c, i) => ({
    paced: middle(pacedRuns[i]),
    capacity: capacityRuns[i].length > 0 ? middle(capacityRuns[i]) : null,
    rssPerConn: c.rssPerConn,
    heapPerConn: c.heapPerConn,
    setupSec: c.setupSec,
  }));
  return { results, pacedRuns, capacityRuns };
}

function ask(c: ChildProcess, type: string): Promise<Msg> {
  const p = nextMessage(c, type, 30_000);
  c.send({ type });
  return p;
}
function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, Math.max(0, ms)));
}

const REDIS_SERVER = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';

/** A redis-server on a free loopback port with persistence off, for the cluster run. */
async function startRedis(): Promise<{ url: string; child: ChildProcess }> {
  if (!existsSync(REDIS_SERVER)) throw new Error(`--cluster needs redis-server (${REDIS_SERVER})`);
  const port = await new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
  const child = spawn(REDIS_SERVER, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--maxclients', '1000'], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.add(child);
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code})`)));
  });
  return { url: `redis://127.0.0.1:${port}`, child };
}

async function clusterMain(): Promise<void> {
  const n = clusterWorkers;
  console.log(
    `Orlune relay benchmark, across processes: one process at ${rooms} rooms (${sockets} sockets), then ${n} workers + Redis at ${clusterRooms} rooms (${clusterRooms * ROOM} sockets); ${workerCount} client processes`,
  );
  console.log(`  a state every ${intervalMs} ms per room, all 11 joiners answer within ${answerWindowMs} ms; ${warmupMs / 1000} s warm-up, ${seconds} s measured${rounds > 1 ? ` per window, ${rounds} windows a side` : ''} after an unmeasured one` + (capacitySeconds > 0 ? `, then ${capacitySeconds} s saturated` : ''));
  console.log(`  members reach workers round-robin: a joiner shares its host's process with odds 1 in ${n}, so about ${Math.round((1 - 1 / n) * 100)}% of joiners cross processes`);
  if (spread) console.log(`  a room's phones are spread over the ${workerCount} client processes`);
  const src = (phaseNo: number) => Array.from({ length: SOURCES_PER_PHASE }, (_, i) => `127.0.0.${2 + phaseNo * SOURCES_PER_PHASE + i}`);
  const single = await connect('relay', src(0), { label: 'one process', rooms, file: 'relay-server.ts', args: ['relay'] });
  const redis = await startRedis();
  const cluster = await connect('relay', src(1), { label: `${n} workers`, rooms: clusterRooms, file: 'relay-cluster.ts', args: [String(n)], env: { REDIS_URL: redis.url }, redisPid: redis.child.pid, processes: n });
  // The same sockets over n relays that share nothing, every room whole on one of them: what n
  // processes cost on this machine before any Redis, so the backplane's own share can be told apart.
  const separate = independent ? await connect('relay', src(2), { label: `${n} apart`, rooms: clusterRooms, file: 'relay-cluster.ts', args: [String(n), 'independent'], processes: n }) : null;
  const sides = [single, cluster, ...(separate ? [separate] : [])];

  // Every side stays connected and the measured windows take turns, so a slow spell of the machine
  // (they last tens of seconds here) falls on all sides alike instead of on whichever ran then.
  const pacedRuns: RunResult[][] = sides.map(() => []);
  const capacityRuns: RunResult[][] = sides.map(() => []);
  // A first turn each, unmeasured: the JIT and the garbage of connecting tens of thousands of sockets
  // otherwise fall on the first measured window, the many-process sides' most.
  for (const side of sides) await paced(side, Math.min(seconds, 5));
  for (let r = 0; r < rounds; r++) for (const [i, side] of sides.entries()) pacedRuns[i].push(await paced(side));
  if (capacitySeconds > 0) for (let r = 0; r < rounds; r++) for (const [i, side] of sides.entries()) capacityRuns[i].push(await saturated(side));
  // A relay that dropped sockets on the way would look lighter in the later windows: count them.
  const openAtEnd = await Promise.all(sides.map(async (side) => (await ask(side.server, 'memory')).sockets as number));
  for (const side of sides) disconnect(side);
  redis.child.kill('SIGKILL');
  const result = (i: number): PhaseResult => ({
    paced: middle(pacedRuns[i]),
    capacity: capacityRuns[i].length > 0 ? middle(capacityRuns[i]) : null,
    rssPerConn: sides[i].rssPerConn,
    heapPerConn: sides[i].heapPerConn,
    setupSec: sides[i].setupSec,
  });
  const [one, many] = [result(0), result(1)];
  const apart = separate ? result(2) : null;
  /** Per round, the many-process figure over the one-process figure of the same round. */
  const ratios = (runs: RunResult[][], i: number) => runs[i].map((r, k) => perCore(r) / perCore(runs[0][k]));
  const spreadOf = (list: number[]) => (list.length > 1 ? ` (rounds: ${list.map((v) => v.toFixed(2)).join(', ')})` : '');

  const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const pct = (v: number) => `${(v * 100).toFixed(0)}%`;
  const x = (a: number, b: number) => `${(a / b).toFixed(3)}x`;
  const [sp, mp] = [one.paced, many.paced];
  if (rounds > 1) console.log(`\n  ${rounds} rounds, the sides taking turns; each figure is the median round's (the CPU rows: the round with the median throughput per core), messages summed`);
  const rows: [string, string, string, string][] = [
    ['', 'one process', `${n} workers+Redis`, 'many/one'],
    ['rooms (sockets)', `${rooms} (${sockets})`, `${clusterRooms} (${clusterRooms * ROOM})`, ''],
    [`paced: a state every ${intervalMs} ms`, '', '', ''],
    ['  forwarded messages/s', sp.perSec.toFixed(0), mp.perSec.toFixed(0), x(mp.perSec, sp.perSec)],
    [rounds > 1 ? '  delivered / sent, all windows' : '  delivered / sent in window', `${sp.delivered}/${sp.expected}`, `${mp.delivered}/${mp.expected}`, ''],
    ['  forward latency p50', ms(sp.p50), ms(mp.p50), ''],
    ['  forward latency p99', ms(sp.p99), ms(mp.p99), ''],
    ['  relay CPU (one core = 100%)', pct(sp.cpu), pct(mp.cpu), ''],
    ['    of it in the kernel', pct(sp.kernel), pct(mp.kernel), ''],
    ['    of it off the main thread (GC helpers)', pct(sp.helpers), pct(mp.helpers), ''],
    ['  Redis CPU', '-', pct(mp.redisCpu), ''],
    ['  reading held for a slower worker (times)', '-', `${mp.holds}`, ''],
    ['  machine idle (all cores)', pct(sp.machineIdle), pct(mp.machineIdle), ''],
    ['  relay event-loop delay p99 / max', `${ms(sp.serverLoopP99)} / ${ms(sp.serverLoopMax)}`, `${ms(mp.serverLoopP99)} / ${ms(mp.serverLoopMax)}`, ''],
    ['  client event-loop delay p99 (worst)', ms(sp.clientLoopP99), ms(mp.clientLoopP99), ''],
    ['  forwards per relay CPU-second', (sp.perSec / sp.cpu).toFixed(0), (mp.perSec / mp.cpu).toFixed(0), x(mp.perSec / mp.cpu, sp.perSec / sp.cpu)],
    ['  forwards per CPU-second, Redis counted', (sp.perSec / sp.cpu).toFixed(0), (mp.perSec / (mp.cpu + mp.redisCpu)).toFixed(0), x(mp.perSec / (mp.cpu + mp.redisCpu), sp.perSec / sp.cpu)],
  ];
  const [sc, mc] = [one.capacity, many.capacity];
  if (sc && mc) {
    rows.push(
      [`saturated: a state every`, `${capacityInterval(rooms)} ms`, `${capacityInterval(clusterRooms / n)} ms`, ''],
      ['  forwarded messages/s', sc.perSec.toFixed(0), mc.perSec.toFixed(0), x(mc.perSec, sc.perSec)],
      ['  relay CPU', pct(sc.cpu), pct(mc.cpu), ''],
      ['    of it in the kernel', pct(sc.kernel), pct(mc.kernel), ''],
      ['    of it off the main thread (GC helpers)', pct(sc.helpers), pct(mc.helpers), ''],
      ['  Redis CPU', '-', pct(mc.redisCpu), ''],
      ['  reading held for a slower worker (times)', '-', `${mc.holds}`, ''],
      ['  machine idle (all cores)', pct(sc.machineIdle), pct(mc.machineIdle), ''],
      ['  forwards per relay CPU-second', (sc.perSec / sc.cpu).toFixed(0), (mc.perSec / mc.cpu).toFixed(0), x(mc.perSec / mc.cpu, sc.perSec / sc.cpu)],
      ['  forwards per CPU-second, Redis counted', (sc.perSec / sc.cpu).toFixed(0), (mc.perSec / (mc.cpu + mc.redisCpu)).toFixed(0), x(mc.perSec / (mc.cpu + mc.redisCpu), sc.perSec / sc.cpu)],
    );
  }
  rows.push(
    ['memory per connection (RSS)', kib(one.rssPerConn), kib(many.rssPerConn), ''],
    ['memory per connection (heap)', kib(one.heapPerConn), kib(many.heapPerConn), ''],
    ['setup of all sockets', `${one.setupSec.toFixed(1)} s`, `${many.setupSec.toFixed(1)} s`, ''],
    ['sockets still open after every window', `${openAtEnd[0]}`, `${openAtEnd[1]}`, ''],
  );
  const w = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
  console.log('');
  for (const r of rows) console.log(`  ${r[0].padEnd(w[0])}  ${r[1].padStart(w[1])}  ${r[2].padStart(w[2])}  ${r[3].padStart(w[3])}`);
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log('');
  console.log(`  p99 forward latency < 20 ms at ${clusterRooms * ROOM} sockets: ${verdict(mp.p99 < 20)}`);
  console.log(`  no message lost (paced): ${verdict(mp.delivered === mp.expected)}`);
  const pacedRatios = ratios(pacedRuns, 1);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor((list.length - 1) / 2)];
  console.log(`  throughput per core >= 0.8x one process (paced, Redis counted): ${verdict(median(pacedRatios) >= 0.8)} (${median(pacedRatios).toFixed(2)}x${spreadOf(pacedRatios)})`);
  if (sc && mc) {
    const capRatios = ratios(capacityRuns, 1);
    console.log(`  throughput per core >= 0.8x one process (saturated, Redis counted): ${verdict(median(capRatios) >= 0.8)} (${median(capRatios).toFixed(2)}x${spreadOf(capRatios)})`);
    if (mc.machineIdle < 0.05)
      console.log(`    the machine had ${pct(mc.machineIdle)} idle CPU in the saturated windows: the load generator and the workers competed for its cores, so this figure is the machine's as much as the relay's`);
  }
  if (clusterRooms < 5000) console.log(`  5000 full rooms across workers: not run (${clusterRooms} rooms; raise --cluster for more)`);
  if (apart) {
    const line = (label: string, r: RunResult, list: number[]) =>
      `  ${label}: ${r.perSec.toFixed(0)} forwards/s, ${perCore(r).toFixed(0)} per CPU-second (${median(list).toFixed(2)}x one process${spreadOf(list)}), p99 ${ms(r.p99)}, ${pct(r.helpers)} of CPU off the main thread`;
    console.log(`\n  ${n} relays sharing nothing, every room whole on one (no Redis), ${clusterRooms} rooms:`);
    console.log(line('paced', apart.paced, ratios(pacedRuns, 2)));
    if (apart.capacity && sc) console.log(line('saturated', apart.capacity, ratios(capacityRuns, 2)));
    console.log(`  sockets still open after every window: ${openAtEnd[2]}`);
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--resume')) return (await import('./relay-resume.ts')).resumeBench();
  if (process.argv.includes('--majlis')) return (await import('./relay-majlis.ts')).majlisBench();
  if (clusterWorkers > 0) return clusterMain();
  console.log(`Orlune relay benchmark: ${rooms} rooms x ${ROOM} = ${sockets} client sockets, ${workerCount} client processes`);
  console.log(
    `  a state every ${intervalMs} ms per room, all 11 joiners answer within ${answerWindowMs} ms; ${warmupMs / 1000} s warm-up, ${seconds} s measured` +
      `${rounds > 1 ? ` per window, ${rounds} windows a side` : ''} after an unmeasured one` +
      (capacitySeconds > 0 ? `, then ${capacitySeconds} s saturated` : ''),
  );
  if (rooms < requestedRooms) {
    console.log(
      `  NOTE: the open-file limit is ${limit.soft} (hard ${limit.hard}) per process and cannot be raised here, so one server` +
        ` holds at most ${maxRooms} rooms; running ${rooms} instead of ${requestedRooms}. Raise the hard limit (ulimit -Hn) for the full size.`,
    );
  }
  const src = (phaseNo: number) => Array.from({ length: SOURCES_PER_PHASE }, (_, i) => `127.0.0.${2 + phaseNo * SOURCES_PER_PHASE + i}`);
  const { results, pacedRuns } = await sideBySide([
    { mode: 'relay', sources: src(0) },
    { mode: 'bare', sources: src(1) },
  ]);
  const [relay, bare] = results;

  const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const x = (a: number, b: number) => `${(a / b).toFixed(3)}x`;
  const [rp, bp] = [relay.paced, bare.paced];
  const rows: [string, string, string, string][] = [
    ['', 'relay', 'bare ws', 'relay/bare'],
    [`paced: a state every ${intervalMs} ms`, '', '', ''],
    ['  forwarded messages/s', rp.perSec.toFixed(0), bp.perSec.toFixed(0), x(rp.perSec, bp.perSec)],
    ['  delivered / sent in window', `${rp.delivered}/${rp.expected}`, `${bp.delivered}/${bp.expected}`, ''],
    ['  forward latency p50', ms(rp.p50), ms(bp.p50), ''],
    ['  forward latency p99', ms(rp.p99), ms(bp.p99), ''],
    ['    p99 of states', ms(rp.p99State), ms(bp.p99State), ''],
    ['    p99 of answers', ms(rp.p99Answer), ms(bp.p99Answer), ''],
    ['  server CPU (one core = 100%)', `${(rp.cpu * 100).toFixed(0)}%`, `${(bp.cpu * 100).toFixed(0)}%`, x(rp.cpu, bp.cpu)],
    ['  forwards per server CPU-second', (rp.perSec / rp.cpu).toFixed(0), (bp.perSec / bp.cpu).toFixed(0), x(rp.perSec / rp.cpu, bp.perSec / bp.cpu)],
  ];
  const [rc, bc] = [relay.capacity, bare.capacity];
  if (rc && bc) {
    rows.push(
      [`saturated: a state every ${CAPACITY_INTERVAL_MS} ms`, '', '', ''],
      ['  forwarded messages/s', rc.perSec.toFixed(0), bc.perSec.toFixed(0), x(rc.perSec, bc.perSec)],
      ['  server CPU (one core = 100%)', `${(rc.cpu * 100).toFixed(0)}%`, `${(bc.cpu * 100).toFixed(0)}%`, ''],
      ['  forwards per server CPU-second', (rc.perSec / rc.cpu).toFixed(0), (bc.perSec / bc.cpu).toFixed(0), x(rc.perSec / rc.cpu, bc.perSec / bc.cpu)],
    );
  }
  rows.push(
    ['memory per connection (RSS)', kib(relay.rssPerConn), kib(bare.rssPerConn), ''],
    ['memory per connection (heap)', kib(relay.heapPerConn), kib(bare.heapPerConn), ''],
    ['setup of all sockets', `${relay.setupSec.toFixed(1)} s`, `${bare.setupSec.toFixed(1)} s`, ''],
  );
  const w = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
  console.log('');
  for (const r of rows) console.log(`  ${r[0].padEnd(w[0])}  ${r[1].padStart(w[1])}  ${r[2].padStart(w[2])}  ${r[3].padStart(w[3])}`);
  if (rounds > 1) console.log(`\n  ${rounds} rounds, the sides taking turns; each figure is the median round's (the CPU rows: the round with the median throughput per core)`);
  console.log(`\n  state frame ${rp.payloadBytes} bytes`);
  const p99Ratios = pacedRuns[0].map((r, k) => r.p99 / pacedRuns[1][k].p99);
  const med = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor((list.length - 1) / 2)];
  console.log(`  paced p99, relay over bare: ${med(p99Ratios).toFixed(2)}x (rounds: ${p99Ratios.map((v) => v.toFixed(2)).join(', ')})`);
  console.log(`  heap per connection, relay over bare: ${(relay.heapPerConn / bare.heapPerConn).toFixed(2)}x`);
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`  throughput >= 0.9x bare, same traffic: ${verdict(rp.perSec >= 0.9 * bp.perSec)}`);
  if (rc && bc) console.log(`  throughput >= 0.9x bare, saturated: ${verdict(rc.perSec >= 0.9 * bc.perSec)}`);
  console.log(`  p99 forward latency < 20 ms at ${rooms} rooms: ${verdict(rp.p99 < 20)}`);
  if (rooms < 5000) console.log(`  5000 full rooms: not run on this machine (${rooms} rooms)`);
}

main()
  .catch((err: Error) => {
    console.error(`bench: ${err.message}`);
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(deadline);
    killAll();
  });
