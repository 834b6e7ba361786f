/**
 * The relay as N worker processes on one port (node:cluster) sharing REDIS_URL, for bench/relay.ts.
 * The primary only hands accepted sockets to the workers; it answers the bench with their summed
 * memory, sockets and CPU (its own included), as bench/relay-server.ts does for one process.
 */
import cluster from 'node:cluster';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

type Figures = { rss: number; heap: number; sockets: number; user: number; system: number; helpers: number; holds: number; eldP99: number; eldMax: number };
const send = (m: object) => process.send!(m);

const n = Math.max(1, Number(process.argv[2] ?? 4));
/** Independent: N single relays on ports of their own, each room wholly on one; the machine's own scaling, no Redis. */
const independent = process.argv[3] === 'independent';
const exec = fileURLToPath(new URL('./relay-server.ts', import.meta.url));
cluster.setupPrimary({ exec, args: ['cluster'] });
type Worker = Pick<ChildProcess, 'send' | 'on' | 'off' | 'kill'>;
const workers: Worker[] = Array.from({ length: n }, () =>
  independent ? fork(exec, ['cluster'], { execArgv: process.execArgv, env: { ...process.env, REDIS_URL: '' } }) : (cluster.fork() as unknown as Worker),
);
const ports: number[] = [];
let asked = 0;

function figures(cpu = false): Promise<Figures> {
  return Promise.all(
    workers.map(
      (w) =>
        new Promise<Figures>((resolve) => {
          const id = ++asked;
          const on = (m: Figures & { id: number }) => {
            if (m.id !== id) return;
            w.off('message', on);
            resolve(m);
          };
          w.on('message', on);
          w.send({ type: 'figures', id, cpu });
        }),
    ),
  ).then((list) => {
    const own = process.memoryUsage();
    const cpu = process.cpuUsage();
    return list.reduce(
      (a, f) => ({
        rss: a.rss + f.rss,
        heap: a.heap + f.heap,
        sockets: a.sockets + f.sockets,
        user: a.user + f.user,
        system: a.system + f.system,
        helpers: a.helpers + f.helpers,
        holds: a.holds + f.holds,
        eldP99: Math.max(a.eldP99, f.eldP99),
        eldMax: Math.max(a.eldMax, f.eldMax),
      }),
      { rss: own.rss, heap: own.heapUsed + own.external, sockets: 0, user: cpu.user, system: cpu.system, helpers: 0, holds: 0, eldP99: 0, eldMax: 0 },
    );
  });
}

let ready = 0;
for (const w of workers) {
  w.on('message', (m: { type: string; port?: number; error?: string }) => {
    if (m.type === 'fatal') send(m);
    if (m.type !== 'listening') return;
    ports.push(m.port!);
    if (++ready === n) void figures().then((f) => send({ type: 'listening', port: m.port, ports: independent ? ports : [m.port], ...f }));
  });
}

/** Workers exit on their own first (so a --cpu-prof run writes its profiles), and are killed if they do not. */
function stop(): void {
  for (const w of workers) w.send({ type: 'exit' });
  setTimeout(() => {
    for (const w of workers) w.kill('SIGKILL');
    process.exit(0);
  }, 1500);
}
process.on('message', (m: { type: string }) => {
  if (m.type === 'memory') void figures().then((f) => send({ type: 'memory', rss: f.rss, heap: f.heap, sockets: f.sockets }));
  else if (m.type === 'cpu') void figures(true).then((f) => send({ type: 'cpu', usage: { user: f.user, system: f.system }, helpers: f.helpers, holds: f.holds, at: performance.now(), eldP99: f.eldP99, eldMax: f.eldMax }));
  else if (m.type === 'stop') stop();
});
process.on('disconnect', stop);
