/**
 * The room relay: rooms of up to twelve sockets, one host each, passing messages between a room's host
 * and its joiners. The transport (sockets and their limits) and the room rules are separate modules;
 * this one puts them together over the in-memory registry.
 */
import type { Server } from 'node:http';
import { resolveRelayOptions, type RelayOptions } from './relay-limits.ts';
import { attachTransport } from './relay-transport.ts';
import { RoomRules } from './relay-rooms.ts';
import { MemoryRegistry } from './relay-registry.ts';
import { MemoryJoinGuard, type JoinLimits } from './relay-joins.ts';
import { ClusterRelay } from './relay-cluster.ts';
import { RedisConnection, RedisJoinGuard, RedisRegistry } from './relay-redis.ts';
import type { Room } from './relay-rooms.ts';
import { cleanName as clean } from './relay-names.ts';
import { COMBINING_RUN_MAX } from './relay-limits.ts';

export type { RelayOptions } from './relay-limits.ts';
export { ERR_ALREADY_IN_ROOM, ERR_BUSY, ERR_TOO_MANY_ATTEMPTS, ERR_UNAVAILABLE } from './relay-rooms.ts';

export interface RelayHandle {
  close(): void;
  /** Live counts, for monitoring and the benchmark. */
  stats(): { rooms: number; sockets: number };
  /** Bytes this process holds for hosts that are away. */
  held(): number;
  /** Times this process has stopped reading its sockets while another process caught up (always 0 alone). */
  holds(): number;
  /** Resolves once the relay can take rooms: at once in memory, with Redis once it is reached. */
  ready(): Promise<void>;
}

/** A name as rosters show it. */
export function cleanName(raw: string, max: number): string {
  return clean(raw, max, COMBINING_RUN_MAX);
}

/**
 * The relay on `server`'s upgrades. With `redisUrl` (REDIS_URL) this process is one of many forming
 * one relay through Redis; without it, everything is in memory here and Redis is never loaded.
 */
export function attachRelay(server: Server, options?: RelayOptions): RelayHandle {
  const o = resolveRelayOptions(options);
  const limits: JoinLimits = {
    windowMs: o.joinFailWindowMs,
    perTier: { addr: o.joinFailLimit, 'v4/24': o.joinFailLimitV4Block, 'v6/56': o.joinFailLimitV6Block56, 'v6/48': o.joinFailLimitV6Block48 },
    budget: o.joinFailBudget,
    budgetOwn: o.joinFailBudgetOwn,
  };
  const resumeLimits: JoinLimits = { ...limits, perTier: { ...limits.perTier, addr: o.resumeFailLimit } };
  let rules: RoomRules;
  let stop: () => void = () => {};
  let ready: () => Promise<void> = () => Promise.resolve();
  let transport;
  let holds = () => 0;
  if (o.redisUrl) {
    let cluster: ClusterRelay | null = null;
    const redis = new RedisConnection(
      o.redisUrl,
      o.log,
      (m) => cluster?.message(m),
      () => cluster?.ready(),
      () => cluster?.interrupted(),
      o.redisCommandTimeoutMs,
    );
    const registry = new RedisRegistry<Room>(redis, o.registryTtlMs, o.log);
    rules = new RoomRules(o, registry, new RedisJoinGuard(redis, limits, o.log), new RedisJoinGuard(redis, resumeLimits, o.log, 'resume'));
    const c = new ClusterRelay(rules, registry, redis, o);
    cluster = c;
    transport = attachTransport(server, o, c);
    c.useIntake(transport);
    holds = () => c.holds;
    stop = () => {
      c.close();
      redis.close();
    };
    ready = async () => {
      while (!(redis.up && redis.listening)) await new Promise((res) => setTimeout(res, 10));
    };
  } else {
    rules = new RoomRules(o, new MemoryRegistry(), new MemoryJoinGuard(limits, o.log), new MemoryJoinGuard(resumeLimits, o.log, 'resume'));
    transport = attachTransport(server, o, rules);
  }
  const sweep = setInterval(() => rules.sweep(Date.now()), Math.max(10, Math.floor(o.joinFailWindowMs / 2)));
  sweep.unref();
  return {
    close(): void {
      clearInterval(sweep);
      transport.close();
      rules.close();
      stop();
    },
    stats: () => ({ rooms: rules.rooms, sockets: transport.size() }),
    holds: () => holds(),
    held: () => rules.heldBytes,
    ready,
  };
}
