/** The relay's limits, each with the reason for its value, and how options and the environment set them. */

/** A snapshot with Arabic text and twelve scores stays under 3 KiB; anything far larger is not ours. */
export const MAX_PAYLOAD_BYTES = 8 * 1024;

/** A host changes screens a few times a second at most; a joiner sends a handful of messages a round. */
export const RATE_BURST = 60;

/** Steady refill, several times the busiest real host. */
export const RATE_PER_SECOND = 20;

/** Dropping this many messages within one window means a flood, not a burst: the socket is closed. */
export const RATE_CLOSE_AFTER_DROPS = 200;
export const RATE_DROP_WINDOW_MS = 10_000;

/** Failed joins allowed per client address (an IPv6 /64) in the window: plenty for typos, hopeless for a million codes. */
export const JOIN_FAIL_LIMIT = 10;
export const JOIN_FAIL_WINDOW_MS = 60_000;
/**
 * Wider blocks get more, since a school, a mosque or a mobile carrier puts many honest phones in
 * one, but not so many that rotating through a block's addresses searches the code space.
 */
export const JOIN_FAIL_LIMIT_V4_24 = 40;
export const JOIN_FAIL_LIMIT_V6_56 = 30;
export const JOIN_FAIL_LIMIT_V6_48 = 60;
/**
 * Failed joins the whole relay takes in the window before it refuses every address that has already
 * failed once: many blocks together still cannot search the code space in minutes, while a phone that
 * types a right code first time is not held up by someone else's guessing.
 */
export const JOIN_FAIL_BUDGET = 1_000;

/** Fits on a lobby row; counted in UTF-16 units like the app counts. */
export const NAME_MAX = 24;

/** Marks stacked on one letter: Arabic needs up to three (shadda, a vowel, a small alef); more is Zalgo. */
export const COMBINING_RUN_MAX = 4;

/** A silent socket is pinged on one pass and dropped on the next if still silent: a dead one is gone within two. */
export const PING_INTERVAL_MS = 25_000;

/** A socket outside any room (never created or joined, or its room is over) is closed after this. */
export const IDLE_OUTSIDE_ROOM_MS = 30_000;

/** Keeps the six-digit code space sparse, so drawing a free code takes one or two tries. */
export const MAX_ROOMS = 100_000;

/** A joiner that stops reading must not make the relay buffer its states without end. */
export const MAX_BUFFERED_BYTES = 512 * 1024;

/**
 * What Node keeps per message queued on a socket that is not draining, besides the message's bytes
 * (write request, callback, frame header): about 215 bytes measured on Node 20. Counted so that a
 * flood of tiny messages reaches the cap as fast as the memory it really takes.
 */
export const QUEUED_FRAME_OVERHEAD_BYTES = 256;

/**
 * How long a seat outlives its socket. A phone whose screen locks, whose user switches apps to send the
 * code, or whose Wi-Fi hands over to mobile data is back well within this; a phone that is really gone
 * holds its place (and, for a host, its room) no longer than players would wait around the table.
 */
export const RESUME_GRACE_MS = 45_000;

/**
 * Messages a joiner may have waiting for a host that is away, delivered in order when it is back: a
 * round's answer, a release and a card, several rounds over, and never enough to matter in memory.
 */
export const HELD_PER_JOINER = 16;

/**
 * With Redis, a room's code is registered only while its process keeps renewing it: a process that dies
 * frees its codes within this, and renews at a third of it so a slow tick never loses one.
 */
export const REGISTRY_TTL_MS = 30_000;

/**
 * A relay process announces it is alive this often, and is taken for dead when its mark has been
 * missing while Redis itself was up for longer than its lifetime.
 */
export const PROCESS_TTL_MS = 10_000;
export const PROCESS_BEAT_MS = 3_000;

/**
 * With Redis, unacknowledged bytes of records for one other process past which a process stops
 * reading its own sockets until that process catches up. At 5,000 full rooms over five workers a
 * pair carries well under a megabyte a second, acknowledged within a flush or two, so paced traffic
 * keeps a few tens of kilobytes in flight; four peers' windows stay under Redis's default 8 MB soft
 * limit for a subscriber.
 */
export const BACKPLANE_WINDOW_BYTES = 1024 * 1024;

/** Frames a socket may send while its room is being looked up on another process. */
export const PENDING_FRAMES_MAX = 8;

/** Twelve players, the host included; a rule of the game rather than a tunable limit. */
export const ROOM_SIZE = 12;

export interface RelayOptions {
  maxPayload?: number;
  rateBurst?: number;
  ratePerSecond?: number;
  rateCloseAfterDrops?: number;
  rateDropWindowMs?: number;
  joinFailLimit?: number;
  joinFailLimitV4Block?: number;
  joinFailLimitV6Block56?: number;
  joinFailLimitV6Block48?: number;
  joinFailBudget?: number;
  joinFailWindowMs?: number;
  nameMax?: number;
  combiningRunMax?: number;
  pingIntervalMs?: number;
  idleOutsideRoomMs?: number;
  maxRooms?: number;
  maxBufferedBytes?: number;
  /** 0 ends a seat as soon as its socket closes. */
  resumeGraceMs?: number;
  heldPerJoiner?: number;
  /** Redis for many processes forming one relay; without it everything stays in this process. */
  redisUrl?: string | null;
  registryTtlMs?: number;
  processTtlMs?: number;
  processBeatMs?: number;
  backplaneWindowBytes?: number;
  /** Page origins allowed to open sockets; null or empty allows any. */
  origins?: string[] | null;
  /** Take the client address from X-Forwarded-For (set only behind a proxy that writes it). */
  trustProxy?: boolean;
  /** Event lines without message contents; defaults to the console. */
  log?: (line: string) => void;
  /** Draws a room code; tests replace it to force collisions. */
  drawCode?: () => string;
}

export type ResolvedRelayOptions = Required<Omit<RelayOptions, 'origins' | 'drawCode' | 'redisUrl'>> & {
  origins: Set<string> | null;
  redisUrl: string | null;
  drawCode: (() => string) | null;
};

export function normaliseOrigin(o: string): string {
  return o.trim().toLowerCase().replace(/\/+$/, '');
}

/** RELAY_ORIGINS (comma-separated), RELAY_TRUST_PROXY=1 and RELAY_RESUME_SECONDS, as options. */
export function relayOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): RelayOptions {
  const out: RelayOptions = {};
  const grace = (env.RELAY_RESUME_SECONDS ?? '').trim();
  if (/^\d+(\.\d+)?$/.test(grace) && Number(grace) <= 24 * 3600) out.resumeGraceMs = Math.round(Number(grace) * 1000);
  const list = (env.RELAY_ORIGINS ?? '').split(',').map(normaliseOrigin).filter(Boolean);
  if (list.length > 0) out.origins = list;
  if (env.RELAY_TRUST_PROXY === '1') out.trustProxy = true;
  if ((env.REDIS_URL ?? '').trim() !== '') out.redisUrl = env.REDIS_URL!.trim();
  return out;
}

/** Defaults, then the environment, then what the caller passed. */
export function resolveRelayOptions(options: RelayOptions = {}, env: NodeJS.ProcessEnv = process.env): ResolvedRelayOptions {
  const o = { ...relayOptionsFromEnv(env), ...options };
  const origins = (o.origins ?? []).map(normaliseOrigin).filter(Boolean);
  return {
    maxPayload: o.maxPayload ?? MAX_PAYLOAD_BYTES,
    rateBurst: o.rateBurst ?? RATE_BURST,
    ratePerSecond: o.ratePerSecond ?? RATE_PER_SECOND,
    rateCloseAfterDrops: o.rateCloseAfterDrops ?? RATE_CLOSE_AFTER_DROPS,
    rateDropWindowMs: o.rateDropWindowMs ?? RATE_DROP_WINDOW_MS,
    joinFailLimit: o.joinFailLimit ?? JOIN_FAIL_LIMIT,
    joinFailLimitV4Block: o.joinFailLimitV4Block ?? JOIN_FAIL_LIMIT_V4_24,
    joinFailLimitV6Block56: o.joinFailLimitV6Block56 ?? JOIN_FAIL_LIMIT_V6_56,
    joinFailLimitV6Block48: o.joinFailLimitV6Block48 ?? JOIN_FAIL_LIMIT_V6_48,
    joinFailBudget: o.joinFailBudget ?? JOIN_FAIL_BUDGET,
    joinFailWindowMs: o.joinFailWindowMs ?? JOIN_FAIL_WINDOW_MS,
    nameMax: o.nameMax ?? NAME_MAX,
    combiningRunMax: o.combiningRunMax ?? COMBINING_RUN_MAX,
    pingIntervalMs: o.pingIntervalMs ?? PING_INTERVAL_MS,
    idleOutsideRoomMs: o.idleOutsideRoomMs ?? IDLE_OUTSIDE_ROOM_MS,
    maxRooms: o.maxRooms ?? MAX_ROOMS,
    maxBufferedBytes: o.maxBufferedBytes ?? MAX_BUFFERED_BYTES,
    resumeGraceMs: o.resumeGraceMs ?? RESUME_GRACE_MS,
    heldPerJoiner: o.heldPerJoiner ?? HELD_PER_JOINER,
    redisUrl: o.redisUrl ?? null,
    registryTtlMs: o.registryTtlMs ?? REGISTRY_TTL_MS,
    processTtlMs: o.processTtlMs ?? PROCESS_TTL_MS,
    processBeatMs: o.processBeatMs ?? PROCESS_BEAT_MS,
    backplaneWindowBytes: o.backplaneWindowBytes ?? BACKPLANE_WINDOW_BYTES,
    origins: origins.length > 0 ? new Set(origins) : null,
    trustProxy: o.trustProxy ?? false,
    log: o.log ?? ((line: string) => console.log(`[relay] ${line}`)),
    drawCode: o.drawCode ?? null,
  };
}
