/**
 * A share of the benchmark's simulated players: whole rooms of one host and eleven joiners, plain `ws`
 * clients on loopback source addresses. Hosts broadcast a snapshot-sized state at a steady pace; every
 * joiner answers each state within the answer window. Each forwarded message carries its send time on
 * the shared monotonic clock, so the receiver measures the relay's forward latency.
 */
import WebSocket from 'ws';
import { monitorEventLoopDelay } from 'node:perf_hooks';

export interface SetupMsg {
  type: 'setup';
  mode: 'relay' | 'bare';
  /**
   * Room i is served at origins[floor(i / clients) % origins.length]: client process k holds rooms
   * k, k + clients, …, so each client process talks to every server, as it does across workers.
   */
  origins: string[];
  clients: number;
  rooms: number[];
  sources: string[];
  concurrency: number;
  /** Only the hosts here; their joiners come in a `JoinMsg`, to whichever client process holds them. */
  spread: boolean;
}

/** Joiners to open here: [room index, code, joiner number]. */
export interface JoinMsg {
  type: 'join';
  joins: [number, string, number][];
}

export interface GoMsg {
  type: 'go';
  start: number;
  warmupMs: number;
  seconds: number;
  intervalMs: number;
  answerWindowMs: number;
}

/** Sparse latency histogram: [bucket, count] pairs, bucket = 10 µs. */
export type Sparse = [number, number][];

export interface ResultMsg {
  type: 'result';
  statesSent: number;
  answersSent: number;
  statesRecv: number;
  answersRecv: number;
  /** Forwards that arrived within the window, whenever sent: the throughput measure. */
  arrived: number;
  stateHist: Sparse;
  answerHist: Sparse;
  payloadBytes: number;
  /** This client process's own event-loop delay over the run, ms: lateness here is not the server's. */
  eldP99: number;
}

export const BUCKETS_PER_MS = 100;
const BUCKETS = 1000 * BUCKETS_PER_MS;
const JOINERS = 11;

/** Milliseconds on the machine-wide monotonic clock, the same in every process. */
export function now(): number {
  const t = process.hrtime();
  return t[0] * 1e3 + t[1] / 1e6;
}

class Hist {
  readonly b = new Uint32Array(BUCKETS + 1);
  add(ms: number): void {
    const i = Math.floor(ms * BUCKETS_PER_MS);
    this.b[i < 0 ? 0 : i > BUCKETS ? BUCKETS : i]++;
  }
  sparse(): Sparse {
    const out: Sparse = [];
    this.b.forEach((n, i) => n > 0 && out.push([i, n]));
    return out;
  }
}

interface Host {
  ws: WebSocket;
  nextAt: number;
  round: number;
  head: string;
  tail: string;
}
interface Joiner {
  ws: WebSocket;
  k: number;
}

const send = (m: object) => process.send!(m);
const hosts: Host[] = [];
const joiners: Joiner[] = [];
/** Codes of the rooms whose hosts are here, for the joiners elsewhere: [room index, code]. */
const codes: [number, string][] = [];
let sourceTurn = 0;
let setup: SetupMsg;

// What a host broadcasts: a full snapshot with a bilingual question and twelve scores, the send time last.
const QUESTION = JSON.stringify({
  q: 'Which companion did the Prophet, peace be upon him, call the trustworthy one of this ummah?',
  qa: 'من الصحابي الذي سمّاه النبي صلى الله عليه وسلم أمين هذه الأمة؟',
  o: ['Abu Ubaydah ibn al-Jarrah', 'Umar ibn al-Khattab', "Sa'd ibn Abi Waqqas", 'Zayd ibn Harithah'],
  oa: ['أبو عبيدة بن الجراح', 'عمر بن الخطاب', 'سعد بن أبي وقاص', 'زيد بن حارثة'],
  c: 0,
  d: 'medium',
});
const HEAD = '{"t":"state","payload":{"screen":"question","round":';
/** Where a state's round number starts, for the joiners' answers. */
const ROUND_AT = HEAD.length;
function snapshotParts(pids: string[]): { head: string; tail: string } {
  const scores = JSON.stringify(Object.fromEntries(pids.map((p, i) => [p, 150 * i])));
  return {
    head: HEAD,
    tail: `,"dist":[2,5,1,3],"revealed":false,"q":${QUESTION},"scores":${scores},"setTimer":20,"setRounds":10,"speedBonus":true,"ts":`,
  };
}

function open(origin: string, path: string): Promise<WebSocket> {
  const attempt = (left: number): Promise<WebSocket> =>
    new Promise<WebSocket>((resolve, reject) => {
      const localAddress = setup.sources[sourceTurn++ % setup.sources.length];
      const ws = new WebSocket(origin + path, { perMessageDeflate: false, localAddress });
      ws.once('open', () => resolve(ws));
      ws.once('error', (err) => reject(err));
    }).catch((err: Error) => {
      if (left <= 0) throw err;
      return new Promise<WebSocket>((r) => setTimeout(r, 200)).then(() => attempt(left - 1));
    });
  return attempt(5);
}

/** The first frame whose type is `t`, parsed. */
function first(ws: WebSocket, t: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const onMessage = (data: Buffer) => {
      const m = JSON.parse(data.toString());
      if (m.t === t) {
        ws.off('message', onMessage);
        resolve(m);
      } else if (m.t === 'error') reject(new Error(m.msg));
    };
    ws.on('message', onMessage);
  });
}

const originOf = (index: number) => setup.origins[Math.floor(index / setup.clients) % setup.origins.length];

async function makeHost(index: number): Promise<{ code: string; pid: string }> {
  if (setup.mode !== 'relay') {
    const code = `r${index}`;
    const ws = await open(originOf(index), `/room?role=host&code=${code}`);
    hosts.push({ ws, nextAt: 0, round: 0, head: '', tail: '' });
    return { code, pid: `host-${index}` };
  }
  const ws = await open(originOf(index), '/room?role=host');
  const created = first(ws, 'created');
  ws.send(JSON.stringify({ t: 'create', name: `Host ${index}` }));
  const m = await created;
  hosts.push({ ws, nextAt: 0, round: 0, head: '', tail: '' });
  return { code: m.code, pid: m.you };
}

async function makeJoiner(index: number, code: string, k: number): Promise<string> {
  const ws = await open(originOf(index), `/room?role=join&code=${code}`);
  joiners.push({ ws, k });
  if (setup.mode !== 'relay') return `p-${index}-${k}`;
  const joined = first(ws, 'joined');
  ws.send(JSON.stringify({ t: 'join', code, name: `Player ${k + 1}` }));
  return (await joined).you;
}

async function makeRoom(index: number): Promise<void> {
  const { code, pid } = await makeHost(index);
  const host = hosts[hosts.length - 1];
  if (setup.spread) {
    codes.push([index, code]);
    // Scores under stand-in ids of the usual length: the joiners' own ids are known only where they are.
    Object.assign(host, snapshotParts([pid, ...Array.from({ length: JOINERS }, (_, k) => `${pid.slice(0, -2)}${10 + k}`)]));
    return;
  }
  const pids = await Promise.all(Array.from({ length: JOINERS }, (_, k) => makeJoiner(index, code, k)));
  Object.assign(host, snapshotParts([pid, ...pids]));
}

/** Runs `make` over the items, `setup.concurrency` at a time. */
async function inTurn<T>(items: T[], make: (item: T) => Promise<unknown>): Promise<void> {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: setup.concurrency }, async () => {
      for (let it = queue.shift(); it !== undefined; it = queue.shift()) await make(it);
    }),
  );
}

function run(go: GoMsg): void {
  const from = go.start + go.warmupMs;
  const until = from + go.seconds * 1000;
  const inWindow = (ts: number) => ts >= from && ts < until;
  const stateHist = new Hist();
  const answerHist = new Hist();
  const r: Omit<ResultMsg, 'stateHist' | 'answerHist' | 'eldP99'> = {
    type: 'result',
    statesSent: 0,
    answersSent: 0,
    statesRecv: 0,
    answersRecv: 0,
    arrived: 0,
    payloadBytes: 0,
  };
  const eld = monitorEventLoopDelay({ resolution: 5 });
  eld.enable();
  const CH_STATE = 's'.charCodeAt(0);
  const CH_ANSWER = 'a'.charCodeAt(0);

  for (const host of hosts) {
    host.nextAt = go.start + Math.random() * go.intervalMs;
    host.ws.removeAllListeners('message');
    host.ws.on('message', (buf: Buffer) => {
      if (buf[6] !== CH_ANSWER) return;
      const t = now();
      if (inWindow(t)) r.arrived++;
      const i = buf.indexOf('"ms":');
      const ts = Number.parseFloat(buf.toString('latin1', i + 5, i + 30));
      if (!inWindow(ts)) return;
      answerHist.add(t - ts);
      r.answersRecv++;
    });
  }
  for (const { ws, k } of joiners) {
    ws.removeAllListeners('message');
    ws.on('message', (buf: Buffer) => {
      if (buf[6] !== CH_STATE) return;
      const t = now();
      if (inWindow(t)) r.arrived++;
      const i = buf.lastIndexOf('"ts":');
      const ts = Number.parseFloat(buf.toString('latin1', i + 5, buf.length - 2));
      if (inWindow(ts)) {
        stateHist.add(t - ts);
        r.statesRecv++;
      }
      const round = Number.parseInt(buf.toString('latin1', ROUND_AT, ROUND_AT + 6), 10);
      setTimeout(() => {
        const at = now();
        if (at >= until) return;
        ws.send(`{"t":"answer","qid":${round},"choice":${k % 4},"ms":${at}}`);
        if (inWindow(at)) r.answersSent++;
      }, Math.random() * go.answerWindowMs);
    });
  }

  const tick = setInterval(() => {
    const t = now();
    if (t >= until) {
      clearInterval(tick);
      // Let the last forwards land, then report.
      eld.disable();
      setTimeout(() => send({ ...r, stateHist: stateHist.sparse(), answerHist: answerHist.sparse(), eldP99: eld.percentile(99) / 1e6 }), 1500);
      return;
    }
    for (const host of hosts) {
      if (t < host.nextAt) continue;
      host.nextAt += go.intervalMs;
      host.round++;
      const ts = now();
      const frame = host.head + host.round + host.tail + ts + '}}';
      if (r.payloadBytes === 0) r.payloadBytes = Buffer.byteLength(frame);
      host.ws.send(frame);
      if (inWindow(ts)) r.statesSent++;
    }
  }, 2);
}

function ready(work: Promise<void>): void {
  work.then(
    () => send({ type: 'ready', codes }),
    (err: Error) => send({ type: 'fatal', error: `setup failed: ${err.message}` }),
  );
}

process.on('message', (m: SetupMsg | JoinMsg | GoMsg | { type: 'stop' }) => {
  if (m.type === 'setup') {
    setup = m;
    ready(inTurn(m.rooms, makeRoom));
  } else if (m.type === 'join') ready(inTurn(m.joins, ([index, code, k]) => makeJoiner(index, code, k)));
  else if (m.type === 'go') run(m);
  else if (m.type === 'stop') {
    for (const { ws } of [...hosts, ...joiners]) ws.terminate();
    setTimeout(() => process.exit(0), 100);
  }
});
process.on('disconnect', () => process.exit(0));
