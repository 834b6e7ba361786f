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
import { MemoryJoinGuard } from './relay-joins.ts';
import { cleanName as clean } from './relay-names.ts';
import { COMBINING_RUN_MAX } from './relay-limits.ts';

export type { RelayOptions } from './relay-limits.ts';
export { ERR_ALREADY_IN_ROOM, ERR_BUSY, ERR_TOO_MANY_ATTEMPTS } from './relay-rooms.ts';

export interface RelayHandle {
  close(): void;
  /** Live counts, for monitoring and the benchmark. */
  stats(): { rooms: number; sockets: number };
}

/** A name as rosters show it. */
export function cleanName(raw: string, max: number): string {
  return clean(raw, max, COMBINING_RUN_MAX);
}

export function attachRelay(server: Server, options?: RelayOptions): RelayHandle {
  const o = resolveRelayOptions(options);
  const joins = new MemoryJoinGuard(
    {
      windowMs: o.joinFailWindowMs,
      perTier: { addr: o.joinFailLimit, 'v4/24': o.joinFailLimitV4Block, 'v6/56': o.joinFailLimitV6Block56, 'v6/48': o.joinFailLimitV6Block48 },
      budget: o.joinFailBudget,
    },
    o.log,
  );
  const rules = new RoomRules(o, new MemoryRegistry(), joins);
  const transport = attachTransport(server, o, rules);
  const sweep = setInterval(() => rules.sweep(Date.now()), Math.max(10, Math.floor(o.joinFailWindowMs / 2)));
  sweep.unref();
  return {
    close(): void {
      clearInterval(sweep);
      transport.close();
      rules.close();
    },
    stats: () => ({ rooms: rules.rooms, sockets: transport.size() }),
  };
}
