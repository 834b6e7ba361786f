/**
 * Big-screen rooms through the relay: each room is a display (the host), twelve players and a hundred
 * audience members. The display sends a snapshot-sized state every interval and opens that question's
 * audience tally; every player and audience member answers each state within the answer window. The
 * relay runs in its own process (or, with --cluster N, as N workers sharing a redis-server the bench
 * starts); the phones run in --clients processes. Reported: p50/p99 forward latency of states
 * (display → every member) and of players' answers (player → display), what was lost, the audience's
 * answers against the tallies the displays got for them, and the relay's CPU.
 *
 *   npm run bench:relay -- --majlis [--rooms 100] [--audience 100] [--seconds 20] [--interval 2000]
 *                          [--answer-window 200] [--clients 4] [--cluster N]
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

/**
 * Forked again by majlisBench for the relay and client roles; the flag test at the end of the
 * module picks the role in each child.
 */
const SELF = fileURLToPath(import.meta.url);
const PLAYERS = 12;

/**
 * A missing, non-numeric, zero or negative value gives the fallback. A bare "--cluster" as the
 * last argument gives 4, and "--rooms 0" gives 100.
 */
function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i < 0 ? fallback : Number(process.argv[i + 1]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/** Milliseconds on a clock every process on this machine shares. */
const now = (): number => performance.timeOrigin + performance.now();

/** Every phone of the bench comes from loopback: quotas per address would count them as one. */
const CROWD = { createLimit: 1e9, createLimitBlock: 1e9, joinLimit: 1e9, joinLimitBlock: 1e9, crowdedRoomsPerAddress: 1e9, crowdedRoomsPerBlock: 1e9, log: () => {} };

// ---- the relay's process ----

async function serveRelay(): Promise<void> {
  const { attachRelay } = await import('../server/relay.ts');
  const { tuneHeapForServing } = await import('../server/heap.ts');
  tuneHeapForServing();
  const server = createServer((_q, res) => res.writeHead(404).end());
  const relay = attachRelay(server, { ...CROWD, redisUrl: process.env.REDIS_URL ?? null });
  await relay.ready();
  // Port 0 lets the system pick, so several workers never clash; the coordinator learns the port
  // from this message, which goes out only after relay.ready() has resolved.
  server.listen(0, '127.0.0.1', () => process.send!({ type: 'ready', port: (server.address() as AddressInfo).port }));
  process.on('message', (m: { type: string }) => {
    if (m.type === 'cpu') {
      // Cumulative microseconds since this process started, all threads included. One reading
      // means little, so the coordinator subtracts two.
      const u = process.cpuUsage();
      process.send!({ type: 'cpu', ms: (u.user + u.system) / 1000 });
    }
  });
}

// ---- a client process: some of the rooms, all of their phones ----

/** `urls`: the relay's processes; a room's phones go to them in turn, so most of a room crosses processes. */
interface Setup { type: 'setup'; urls: string[]; rooms: number; audience: number; intervalMs: number; answerWindowMs: number; seconds: number; offsetMs: number }

/** Latencies in tenths of a millisecond, as a sparse histogram. */
type Hist = Record<number, number>;
/**
 * 3.14 ms goes into bucket 31, which percentile() turns back into 3.1 ms. Small negative
 * differences between two processes' clocks are clamped to bucket 0.
 */
const add = (h: Hist, ms: number) => {
  const k = Math.max(0, Math.round(ms * 10));
  h[k] = (h[k] ?? 0) + 1;
};

function open(url: string): Promise<WebSocket> {
  return new Promise((res, rej) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('open', () => res(ws));
    // This listener outlives a successful open, so the first later socket error lands on a settled
    // promise and changes nothing.
    ws.once('error', rej);
  });
}

/**
 * Resolves with the first message of type t and skips others, but rejects on a relay error.
 * Callers send and then call this in the same tick, so the reply cannot arrive before the listener
 * is there.
 */
function first(ws: WebSocket, t: string): Promise<Record<string, unknown>> {
  return new Promise((res, rej) => {
    const on = (d: WebSocket.RawData) => {
      const m = JSON.parse(d.toString()) as Record<string, unknown>;
      if (m.t === t) {
        ws.off('message', on);
        res(m);
      } else if (m.t === 'error') rej(new Error(String(m.code)));
    };
    ws.on('message', on);
  });
}

/**
 * Runs in fixed phases: connect every room, attach the handlers, report "connected", wait for the
 * go, send and count, let the tail arrive, report "result", exit. Nothing is counted outside the
 * measured phase.
 */
async function runClients(s: Setup): Promise<void> {
  const stateLat: Hist = {};
  const answerLat: Hist = {};
  // The coordinator adds these up by name across client processes, so each must stay a plain
  // number. crowdSent is a part of answersSent, not an addition to it.
  const c = { statesSent: 0, statesGot: 0, answersSent: 0, answersGot: 0, crowdSent: 0, tallies: 0, talliesShort: 0, sockets: 0 };
  // A state the size of a real one: a question, four options, twelve scores.
  const padding = 'x'.repeat(1400);
  const rooms: { display: WebSocket; members: { ws: WebSocket; audience: boolean }[]; best: Map<number, number> }[] = [];
  // Rooms open one after another, which limits the joins in flight to one room's worth per client
  // process.
  for (let r = 0; r < s.rooms; r++) {
    // With 4 relay processes, room 0's display is on process 0 and its members on 1, 2, 3, 0, 1
    // and so on, so about a quarter share the display's process.
    const display = await open(s.urls[r % s.urls.length]);
    display.send(JSON.stringify({ t: 'create', name: 'Screen', display: true }));
    const created = await first(display, 'created');
    const code = String(created.code);
    const members: { ws: WebSocket; audience: boolean }[] = [];
    const joins = [];
    for (let i = 0; i < PLAYERS + s.audience; i++) {
      const audience = i >= PLAYERS;
      joins.push(
        open(s.urls[(r + i + 1) % s.urls.length]).then(async (ws) => {
          ws.send(JSON.stringify({ t: 'join', code, name: `M${i}`, ...(audience ? { as: 'audience' } : {}) }));
          await first(ws, 'joined');
          // Members are stored in the order their joins complete, not by i, which is why the
          // audience flag travels with the socket.
          members.push({ ws, audience });
        }),
      );
      // Players first, so the twelve seats are theirs.
      if (i === PLAYERS - 1) await Promise.all(joins.splice(0));
    }
    // The splice above emptied the list once the players were in, so only the audience's joins are
    // awaited here.
    await Promise.all(joins);
    rooms.push({ display, members, best: new Map() });
  }
  c.sockets = rooms.length * (1 + PLAYERS + s.audience);
  let measuring = false;
  for (const room of rooms) {
    room.display.on('message', (d) => {
      const text = d.toString();
      // Messages are told apart by their leading bytes before any parsing, to keep the load
      // generator cheap. This relies on "t" being the first key; a message laid out differently
      // would be silently ignored.
      if (text.startsWith('{"t":"answer"')) {
        const m = JSON.parse(text) as { ms: number };
        if (measuring) {
          c.answersGot++;
          add(answerLat, now() - m.ms);
        }
      } else if (text.startsWith('{"t":"crowd"')) {
        const m = JSON.parse(text) as { qid: number; n: number };
        if (measuring) c.tallies++;
        // A question can get several tallies with growing counts. Keeping the highest means one
        // that arrives out of order cannot lower it; a question with no tally gets no entry.
        room.best.set(m.qid, Math.max(room.best.get(m.qid) ?? 0, m.n));
      }
    });
    for (const m of room.members) {
      m.ws.on('message', (d) => {
        const text = d.toString();
        if (!text.startsWith('{"t":"state"')) return;
        const st = JSON.parse(text) as { payload: { round: number; sent: number } };
        if (measuring) {
          c.statesGot++;
          add(stateLat, now() - st.payload.sent);
        }
        const qid = st.payload.round;
        // Each member waits its own random time, so a room's answers spread over the window
        // instead of arriving in one burst.
        setTimeout(() => {
          if (!measuring) return;
          // The time is stamped when the answer leaves, not when the state came, so the random
          // wait is not counted as latency.
          m.ws.send(`{"t":"answer","qid":${qid},"choice":${qid % 4},"ms":${now()}}`);
          c.answersSent++;
          if (m.audience) c.crowdSent++;
        }, Math.random() * s.answerWindowMs);
      });
    }
  }
  process.send!({ type: 'connected' });
  // The setup message was already consumed at the bottom of the module, so the next message of any
  // type is the go.
  await new Promise<void>((r) => process.once('message', () => r()));
  measuring = true;
  const end = Date.now() + s.seconds * 1000;
  // Shared by all rooms of this process: ids start at 1 and never repeat here, but one room's ids
  // have gaps.
  let round = 0;
  const ticks: ReturnType<typeof setTimeout>[] = [];
  // Each room's state on its own beat, spread over the interval as independent rooms are.
  rooms.forEach((room, i) => {
    const beat = () => {
      if (Date.now() >= end) return;
      const qid = ++round;
      // Sent before the state, so the tally is requested before any member can answer the
      // question.
      room.display.send(`{"t":"crowd","qid":${qid}}`);
      room.display.send(`{"t":"state","payload":{"screen":"question","round":${qid},"sent":${now()},"q":"${padding}"}}`);
      c.statesSent++;
      ticks.push(setTimeout(beat, s.intervalMs));
    };
    // With 25 rooms and a 2000 ms interval, room 0 starts at 40 ms, room 1 at 120 ms and room 24
    // at 1960 ms.
    ticks.push(setTimeout(beat, s.offsetMs + ((i + 0.5) / rooms.length) * s.intervalMs));
  });
  // The last state may leave just before the end, so counting goes on through the answer window
  // plus 1.5 s for late answers and tallies.
  await new Promise((r) => setTimeout(r, s.seconds * 1000 + s.answerWindowMs + 1500));
  measuring = false;
  for (const t of ticks) clearTimeout(t);
  // Every question's tally reached the display with every audience member's answer in it.
  for (const room of rooms) for (const [qid, n] of room.best) if (qid > 0 && n < s.audience) c.talliesShort++;
  process.send!({ type: 'result', c, stateLat, answerLat, members: PLAYERS + s.audience });
  for (const room of rooms) {
    room.display.terminate();
    for (const m of room.members) m.ws.terminate();
  }
  process.exit(0);
}

// ---- the coordinator ----

function percentile(hists: Hist[], p: number): number {
  // Nearest rank over all processes' buckets: with 98 samples in bucket 10 and 2 in bucket 50, p50
  // is 1.0 ms, and p99 passes 98 and stops at 5.0 ms. No samples gives NaN.
  const merged = new Map<number, number>();
  let total = 0;
  for (const h of hists) for (const [k, v] of Object.entries(h)) {
    merged.set(Number(k), (merged.get(Number(k)) ?? 0) + v);
    total += v;
  }
  // The numeric comparison matters: a default sort compares as text and would put bucket 100
  // before 20.
  const keys = [...merged.keys()].sort((a, b) => a - b);
  let seen = 0;
  for (const k of keys) {
    seen += merged.get(k)!;
    if (seen >= total * p) return k / 10;
  }
  return NaN;
}

function freePort(): Promise<number> {
  return new Promise((res) => {
    const s = createNetServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port;
      // Resolves only once the probe has closed, so the port is free for redis-server to bind.
      s.close(() => res(port));
    });
  });
}

/**
 * Listens before sending, so a quick reply is not missed. It has no timeout of its own and never
 * rejects.
 */
const ask = <T>(child: ChildProcess, type: string, msg?: object): Promise<T> =>
  new Promise((res) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return;
      child.off('message', on);
      res(m as T);
    };
    child.on('message', on);
    if (msg) child.send(msg);
  });

export async function majlisBench(): Promise<void> {
  const rooms = Math.floor(flag('rooms', 100));
  const audience = Math.min(100, Math.floor(flag('audience', 100)));
  const seconds = flag('seconds', 20);
  const intervalMs = flag('interval', 2000);
  const answerWindowMs = flag('answer-window', 200);
  const clients = Math.min(rooms, Math.floor(flag('clients', 4)));
  // Zero means one relay process and no redis-server started here.
  const workers = process.argv.includes('--cluster') ? Math.floor(flag('cluster', 4)) : 0;

  const kids: ChildProcess[] = [];
  let redis: ChildProcess | null = null;
  let redisUrl: string | undefined;
  if (workers > 0) {
    const redisPort = await freePort();
    redis = spawn(process.env.REDIS_SERVER ?? 'redis-server', ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
    redisUrl = `redis://127.0.0.1:${redisPort}`;
    await new Promise((r) => setTimeout(r, 400));
  }
  const relays: ChildProcess[] = [];
  for (let i = 0; i < Math.max(1, workers); i++) {
    const env = { ...process.env, ...(redisUrl ? { REDIS_URL: redisUrl } : {}) };
    relays.push(fork(SELF, ['--majlis-serve'], { env, execArgv: ['--import', 'tsx'] }));
  }
  const ports = await Promise.all(relays.map((r) => ask<{ port: number }>(r, 'ready')));
  const urls = ports.map((p) => `ws://127.0.0.1:${p.port}/room`);
  const members = PLAYERS + audience;
  console.log(`Orlune big-screen rooms: ${rooms} rooms of 1 display + ${PLAYERS} players + ${audience} audience (${rooms * (1 + members)} sockets), ` +
    `a state every ${intervalMs} ms, every member answering within ${answerWindowMs} ms, ${seconds} s measured; relay ${workers > 0 ? `${workers} workers + redis-server` : 'one process'}, phones in ${clients} processes`);

  // Rounded up, so the last process may get fewer rooms: 10 rooms over 4 give 3, 3, 3 and 1. With
  // 5 over 4 the share is 2, giving 2, 2 and 1, and the loop stops before a fourth.
  const per = Math.ceil(rooms / clients);
  for (let i = 0; i < clients; i++) {
    const n = Math.min(per, rooms - i * per);
    if (n <= 0) break;
    const kid = fork(SELF, ['--majlis-clients'], { execArgv: ['--import', 'tsx'] });
    kids.push(kid);
    kid.send({ type: 'setup', urls, rooms: n, audience, intervalMs, answerWindowMs, seconds, offsetMs: 0 } satisfies Setup);
  }
  const t0 = Date.now();
  await Promise.all(kids.map((k) => ask(k, 'connected')));
  console.log(`connected in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  // Read after every socket is connected and before the go, so the cost of connecting stays out of
  // the CPU figure.
  const cpu0 = await Promise.all(relays.map((r) => ask<{ ms: number }>(r, 'cpu', { type: 'cpu' })));
  for (const k of kids) k.send({ type: 'go' });
  const results = await Promise.all(kids.map((k) => ask<{ c: Record<string, number>; stateLat: Hist; answerLat: Hist }>(k, 'result')));
  const cpu1 = await Promise.all(relays.map((r) => ask<{ ms: number }>(r, 'cpu', { type: 'cpu' })));
  const sum = (k: string) => results.reduce((a, r) => a + r.c[k], 0);
  const statesSent = sum('statesSent');
  // Summed over all relay processes, so with several workers the printed share of a core can
  // exceed 100%.
  const relayCpu = cpu1.reduce((a, c, i) => a + c.ms - cpu0[i].ms, 0) / 1000;
  const forwarded = sum('statesGot') + sum('answersGot') + sum('tallies');
  console.log('');
  console.log(`states sent by displays     ${statesSent}`);
  // Every state should reach each member once: 1000 states with 112 members make 112000 expected.
  console.log(`states reaching members     ${sum('statesGot')} of ${statesSent * members} (${statesSent * members - sum('statesGot')} lost)`);
  // Audience answers are subtracted because displays receive them as tallies, not one by one.
  console.log(`players' answers at display ${sum('answersGot')} of ${sum('answersSent') - sum('crowdSent')} (${sum('answersSent') - sum('crowdSent') - sum('answersGot')} lost)`);
  console.log(`audience answers sent       ${sum('crowdSent')}`);
  console.log(`tallies at the displays     ${sum('tallies')} (${(sum('crowdSent') / Math.max(1, sum('tallies'))).toFixed(1)} audience answers per tally; ${(sum('tallies') / Math.max(1, statesSent)).toFixed(2)} tallies per question)`);
  console.log(`questions whose last tally missed an answer: ${sum('talliesShort')}`);
  console.log(`state forward latency       p50 ${percentile(results.map((r) => r.stateLat), 0.5).toFixed(1)} ms, p99 ${percentile(results.map((r) => r.stateLat), 0.99).toFixed(1)} ms`);
  console.log(`answer forward latency      p50 ${percentile(results.map((r) => r.answerLat), 0.5).toFixed(1)} ms, p99 ${percentile(results.map((r) => r.answerLat), 0.99).toFixed(1)} ms`);
  console.log(`relay CPU                   ${relayCpu.toFixed(1)} s in ${seconds} s (${((relayCpu / seconds) * 100).toFixed(0)}% of a core); ${Math.round(forwarded / Math.max(relayCpu, 0.001))} messages delivered per CPU-second`);
  // These children are not in the set that bench/relay.ts kills on exit, so they must be stopped
  // here; their open channels would also keep the coordinator alive.
  for (const r of relays) r.kill();
  redis?.kill();
}

// Whole arguments are compared, so plain "--majlis" matches neither role and importing the module
// for majlisBench starts nothing.
if (process.argv.includes('--majlis-serve')) void serveRelay();
else if (process.argv.includes('--majlis-clients')) process.once('message', (m: Setup) => void runClients(m));
