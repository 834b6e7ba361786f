/** Real parts for the many-process tests: a redis-server on a free port, and relay processes. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';

/**
 * Starts real child processes for tests and holds back each start until the child prints the line
 * that shows it is ready. One shared wait gathers the child's stdout and stderr, matches a pattern
 * against the text so far, and fails on an early exit or a timeout. The Redis wrapper needs its
 * port before it spawns, so it borrows one from a short-lived socket and keeps it for restarts.
 * The relay wrapper asks for port 0 instead and reads the real port from the matched line.
 */
export const REDIS_SERVER = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
export const haveRedis = existsSync(REDIS_SERVER);
// Throws at import under CI, so a missing binary fails the run there; elsewhere `haveRedis` lets
// the tests skip.
if (!haveRedis && process.env.CI) throw new Error(`redis-server not found at ${REDIS_SERVER}: the many-process relay tests need it under CI`);

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // Resolves only once the socket has closed, because the server about to be spawned has to
      // bind this same port.
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(child: ChildProcess, pattern: RegExp, what: string, timeoutMs = 15_000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const t = setTimeout(() => reject(new Error(`${what} did not start: ${seen.slice(-500)}`)), timeoutMs);
    const on = (d: Buffer) => {
      // A chunk can end in the middle of a line, so the pattern is tried on all the text so far,
      // not on the chunk alone.
      seen += d.toString();
      const m = seen.match(pattern);
      if (m) {
        clearTimeout(t);
        resolve(m);
      }
    };
    child.stdout?.on('data', on);
    child.stderr?.on('data', on);
    // An exit after a successful start also lands here, but by then the promise is settled and the
    // reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(t);
      reject(new Error(`${what} exited (${code}): ${seen.slice(-500)}`));
    });
  });
}

/** A redis-server with persistence off, on loopback; it can be stopped and started again on its port. */
export class TestRedis {
  private child: ChildProcess | null = null;
  constructor(readonly port: number) {}

  static async start(): Promise<TestRedis> {
    const r = new TestRedis(await freePort());
    await r.up();
    return r;
  }

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  async up(): Promise<void> {
    const child = spawn(REDIS_SERVER, ['--port', String(this.port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--protected-mode', 'no'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    await waitFor(child, /Ready to accept connections/, 'redis-server');
  }

  /**
   * Nothing is saved, so a later `up()` comes back on the same port with no keys at all.
   */
  async down(): Promise<void> {
    const c = this.child;
    this.child = null;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((res) => {
      c.once('exit', () => res());
      c.kill('SIGKILL');
    });
  }
}

/** What a server entry point prints once it listens, with the port it got. */
const LISTENING = {
  'server/relay-main.ts': /listening on [\d.]+:(\d+)/,
  'server/main.ts': /Local: +http:\/\/localhost:(\d+)/,
} satisfies Record<string, RegExp>;

/** One relay process (`server/relay-main.ts`, or the game server `server/main.ts`) on a free port of its own. */
export class RelayProcess {
  private constructor(
    readonly child: ChildProcess,
    readonly port: number,
    readonly output: string[],
  ) {}

  static async start(env: Record<string, string>, script: keyof typeof LISTENING = 'server/relay-main.ts'): Promise<RelayProcess> {
    // The caller's `env` is spread last and so wins over the inherited variables and over PORT and
    // HOST.
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    // Attached before the wait, so `output` holds the startup lines as well as whatever is printed
    // later.
    child.stdout!.on('data', (d: Buffer) => output.push(d.toString()));
    child.stderr!.on('data', (d: Buffer) => output.push(d.toString()));
    const m = await waitFor(child, LISTENING[script], script);
    return new RelayProcess(child, Number(m[1]), output);
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/room`;
  }

  /** The worker processes it runs (node:cluster), by pid. */
  workers(): number[] {
    // Linux only: where /proc has no such file, or the process has gone, the list is empty.
    try {
      const text = readFileSync(`/proc/${this.child.pid}/task/${this.child.pid}/children`, 'utf8');
      return text.split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  }

  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const c = this.child;
    // A child ended by a signal keeps a null `exitCode`, so `signalCode` is checked too; otherwise
    // this would wait for an exit that has already happened.
    if (c.exitCode !== null || c.signalCode !== null) return;
    await new Promise<void>((res) => {
      c.once('exit', () => res());
      c.kill(signal);
    });
  }
}
