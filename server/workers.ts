/**
 * Many processes on one port, for the relay alone and for the game server alike. With REDIS_URL,
 * RELAY_WORKERS=N runs N worker processes (node:cluster) that share the port and form one relay through
 * Redis; a worker that dies is replaced. Otherwise everything runs in this one process. Nothing here
 * loads Redis: that is the relay's business, inside each worker.
 */
import cluster from 'node:cluster';
import type { Server } from 'node:http';
import type { RelayHandle } from './relay.ts';

/** How long a process waits for Redis before it takes sockets anyway. */
const READY_WAIT_MS = 5_000;
/** A dead worker's replacement starts after this, so a worker that keeps dying cannot spin the primary. */
const RESPAWN_DELAY_MS = 1_000;

export interface WorkerPlan {
  /** Log prefix, as in "[relay]". */
  label: string;
  /** Runs the server in this process: the one process, or each worker. */
  serve: () => void;
  /** Said once by the process that owns the port, when it is listening. */
  announce: (port: number, workers: number) => void;
  env?: NodeJS.ProcessEnv;
}

/** How many workers the environment asks for, and whether they can form one relay. */
export function workerCount(env: NodeJS.ProcessEnv): { workers: number; redis: boolean } {
  const workers = Math.max(1, Math.floor(Number(env.RELAY_WORKERS ?? 1)) || 1);
  return { workers, redis: (env.REDIS_URL ?? '').trim() !== '' };
}

/** True in a worker forked by `runWorkers`: it serves, and leaves announcing to the primary. */
export const isWorker = (): boolean => !cluster.isPrimary;

export function runWorkers(plan: WorkerPlan): void {
  const { workers, redis } = workerCount(plan.env ?? process.env);
  const log = (line: string) => console.error(`[${plan.label}] ${line}`);
  if (!cluster.isPrimary || workers <= 1) return plan.serve();
  if (!redis) {
    log('RELAY_WORKERS needs REDIS_URL: without Redis, rooms cannot span processes. Running one process.');
    return plan.serve();
  }
  let stopping = false;
  let served = false;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('listening', (_w, address) => {
    if (served) return;
    served = true;
    plan.announce(address.port, workers);
  });
  cluster.on('exit', (w, code, signal) => {
    if (stopping) return;
    // A worker that dies before any has served points at the setup (a missing build, a taken port),
    // not at bad luck: starting it again would only fail again.
    if (!served) {
      log(`worker ${w.process.pid} exited (${signal ?? code}) before serving; stopping`);
      stopAll('SIGTERM', 1);
      return;
    }
    log(`worker ${w.process.pid} exited (${signal ?? code}); starting another`);
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, RESPAWN_DELAY_MS);
  });
  function stopAll(sig: NodeJS.Signals, code: number): void {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    const left = () => Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
    for (const w of left()) w?.kill(sig);
    if (left().length === 0) process.exit(code);
    setTimeout(() => process.exit(code), 2000).unref();
    cluster.on('exit', () => {
      if (left().length === 0) process.exit(code);
    });
  }
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => stopAll(sig, 0));
}

/**
 * Listens once the relay can take rooms (Redis reached), or after a few seconds without it: new rooms
 * are then refused with a clear message until it is back. Closes both on SIGINT and SIGTERM.
 */
export function listenWhenReady(server: Server, relay: RelayHandle, port: number, host: string, onListening: () => void): void {
  let listening = false;
  const once = () => {
    if (listening) return;
    listening = true;
    server.listen(port, host, onListening);
  };
  void relay.ready().then(once);
  setTimeout(once, READY_WAIT_MS).unref();
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      relay.close();
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  }
}
