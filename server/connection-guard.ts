/**
 * Bounds what any client can hold open on the one server that carries the page and the relay's
 * upgrades: tight timeouts for slow or silent HTTP clients, a cap per address on every TCP
 * connection (an upgraded WebSocket keeps counting until it closes), and a process-wide cap set
 * below the descriptor limit so the files being served always have descriptors left.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { addressBlocks } from './relay-address.ts';

/** The whole request head must arrive within this. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** The whole request (we take no bodies) must arrive within this. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** An idle keep-alive connection is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** A connection with no traffic either way (a stalled download) is closed after this. */
export const IDLE_SOCKET_TIMEOUT_MS = 60_000;
/** How often the timeouts above are checked. */
export const TIMEOUT_CHECK_INTERVAL_MS = 1_000;
/**
 * Connections one address (one IPv4 address, one IPv6 /64) may hold: a school or a mosque behind
 * one router, every phone with its relay socket and a few page connections, stays well inside.
 */
export const CONNECTIONS_PER_ADDRESS = 500;
/**
 * Connections an IPv4 /24 or an IPv6 /56 may hold together: a carrier's or a campus's block holds
 * many households, but twenty addresses of one block (or one subscriber's /56, which can rotate
 * through its /64s at will) must not hold every descriptor.
 */
export const CONNECTIONS_PER_BLOCK = 2_000;
/**
 * Requests one connection may have waiting behind the one being answered. Browsers do not pipeline;
 * a client that writes thousands of requests at once and hangs up is not a browser.
 */
export const PIPELINED_REQUESTS_MAX = 16;
/** Descriptors kept back from connections: standard streams, the event loop, DNS, logs, Redis. */
export const FD_RESERVED = 64;
/** Used when the descriptor limit cannot be read. */
export const FD_LIMIT_FALLBACK = 1024;
/** Never refuse everyone, even on a tiny descriptor limit. */
const MIN_CONNECTIONS = 16;

export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleSocketTimeoutMs: number;
  timeoutCheckIntervalMs: number;
  /** 0 turns the per-address cap off (behind a proxy every connection shares its address). */
  perAddress: number;
  /** The same for an IPv4 /24 or IPv6 /56; 0 turns it off, as it is whenever `perAddress` is. */
  perBlock: number;
  /** Requests a connection may have in hand at once, the one being answered included. */
  pipelined: number;
  maxConnections: number;
}

/** The soft limit on open descriptors for this process, or null when nothing tells it. */
export function descriptorLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (m) return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
  } catch {
    // not Linux
  }
  try {
    const out = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 }).trim();
    if (out === 'unlimited') return Number.MAX_SAFE_INTEGER;
    const n = Number(out);
    if (Number.isSafeInteger(n) && n > 0) return n;
  } catch {
    // no shell
  }
  return null;
}

/**
 * Each connection can have one file open at a time (HTTP/1.1 answers one request at a time), so
 * after the reserve, half the descriptors go to sockets and half stay free for their files.
 */
export function connectionsFor(fdLimit: number): number {
  return Math.max(MIN_CONNECTIONS, Math.floor((fdLimit - FD_RESERVED) / 2));
}

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** Defaults, then SERVER_MAX_CONNECTIONS / SERVER_MAX_CONNECTIONS_PER_ADDRESS, then the caller's. */
export function resolveLimits(options: Partial<ConnectionLimits> = {}, env: NodeJS.ProcessEnv = process.env): ConnectionLimits {
  const behindProxy = env.RELAY_TRUST_PROXY === '1';
  return {
    headersTimeoutMs: HEADERS_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
    idleSocketTimeoutMs: IDLE_SOCKET_TIMEOUT_MS,
    timeoutCheckIntervalMs: TIMEOUT_CHECK_INTERVAL_MS,
    perAddress: positiveInt(env.SERVER_MAX_CONNECTIONS_PER_ADDRESS) ?? (behindProxy ? 0 : CONNECTIONS_PER_ADDRESS),
    perBlock: positiveInt(env.SERVER_MAX_CONNECTIONS_PER_BLOCK) ?? (behindProxy ? 0 : CONNECTIONS_PER_BLOCK),
    pipelined: PIPELINED_REQUESTS_MAX,
    maxConnections: positiveInt(env.SERVER_MAX_CONNECTIONS) ?? connectionsFor(descriptorLimit() ?? FD_LIMIT_FALLBACK),
    ...options,
  };
}

/** At most one line per kind of refusal every ten seconds, with the count since the last. */
export function refusalLog(log: (line: string) => void): (kind: string) => void {
  const counts = new Map<string, number>();
  let timer: NodeJS.Timeout | null = null;
  return (kind) => {
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      for (const [k, n] of counts) log(`refused ${n} connection(s): ${k}`);
      counts.clear();
    }, 10_000);
    timer.unref();
  };
}

export function guardConnections(server: Server, limits: ConnectionLimits, log: (line: string) => void = console.warn): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.timeout = limits.idleSocketTimeoutMs;
  // Past this the server closes a new socket as soon as it is accepted, before it costs anything more.
  server.maxConnections = limits.maxConnections;
  const refused = refusalLog(log);
  server.on('drop', () => refused('process at its connection limit'));

  if (limits.perAddress <= 0) return;
  const held = new Map<string, number>();
  const release = (key: string) => {
    const left = (held.get(key) ?? 1) - 1;
    if (left <= 0) held.delete(key);
    else held.set(key, left);
  };
  server.on('connection', (socket: Socket) => {
    const blocks = addressBlocks(socket.remoteAddress ?? '');
    const key = blocks[0].key;
    const block = blocks.find((b) => b.tier === 'v4/24' || b.tier === 'v6/56')?.key;
    if ((held.get(key) ?? 0) >= limits.perAddress) {
      refused('address at its connection limit');
      socket.destroy();
      return;
    }
    if (block !== undefined && limits.perBlock > 0 && (held.get(block) ?? 0) >= limits.perBlock) {
      refused('address block at its connection limit');
      socket.destroy();
      return;
    }
    held.set(key, (held.get(key) ?? 0) + 1);
    if (block !== undefined) held.set(block, (held.get(block) ?? 0) + 1);
    socket.once('close', () => {
      release(key);
      if (block !== undefined) release(block);
    });
  });
}
