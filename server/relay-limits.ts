/** The relay's limits, each with the reason for its value, and how options and the environment set them. */
import { HEARTBEAT_SILENCE_MS as PAGE_HEARTBEAT_SILENCE_MS } from '../src/room/protocol.ts';
import { countedLog, LOG_INTERVAL_MS } from './counted-log.ts';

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
 * Failed joins the whole relay takes in the window before it refuses every address that has itself
 * failed `JOIN_FAIL_BUDGET_OWN` times: many blocks together still cannot search the code space in
 * minutes, while a phone that types a right code first time, or mistyped it once, is not held up by
 * someone else's guessing.
 */
export const JOIN_FAIL_BUDGET = 1_000;
export const JOIN_FAIL_BUDGET_OWN = 3;

/**
 * Wrong resume secrets (or resumes of rooms that are gone) are counted apart from failed joins, with
 * the same limits per block, so that nobody's guessing of codes can refuse a phone its own seat. A
 * resume with a right secret is never refused.
 */
export const RESUME_FAIL_LIMIT = 10;

/**
 * Rooms an address may create per window, and a /24 (an IPv6 /56) together: a host creates one room a
 * game, a school's few hosts behind one router a handful; a script creating rooms by the thousand
 * to fill the table is held to this.
 */
export const CREATE_LIMIT = 20;
export const CREATE_LIMIT_BLOCK = 60;
export const CREATE_WINDOW_MS = 60_000;

/**
 * Joins (that got a seat) an address may make per window, and a /24 (an IPv6 /56) together: a phone
 * joins once a game and rejoins after a slip; one that joins and leaves in a loop makes the host
 * re-send its state for every roster change.
 */
export const JOIN_LIMIT = 30;
export const JOIN_LIMIT_BLOCK = 120;
export const JOIN_WINDOW_MS = 60_000;

/**
 * When the process holds this share of its rooms, creates from an address already holding
 * `CROWDED_ROOMS_PER_ADDRESS` rooms (or a /24 or /56 holding `CROWDED_ROOMS_PER_BLOCK`) are refused
 * first: whoever holds the most rooms is stopped, and a host with none still gets one.
 */
export const ROOMS_CROWDED_SHARE = 0.9;
export const CROWDED_ROOMS_PER_ADDRESS = 2;
export const CROWDED_ROOMS_PER_BLOCK = 8;

/**
 * In a full room, a joiner's seat that has been away this long and has sent the host nothing since it
 * joined gives way to a new phone: a phone that joined and dropped at once (a reload that became a
 * fresh join, a tab closed) holds no game the room would miss, and the room need not wait out its grace.
 */
export const AWAY_SEAT_YIELDS_AFTER_MS = 5_000;

/**
 * How long a host seat outlives its socket while nobody has joined its room: a reload takes a second
 * or two, and nobody is waiting for a room with no one in it.
 */
export const EMPTY_ROOM_GRACE_MS = 10_000;

/** Fits on a lobby row; counted in UTF-16 units like the app counts. */
export const NAME_MAX = 24;

/** Marks stacked on one letter: Arabic needs up to three (shadda, a vowel, a small alef); more is Zalgo. */
export const COMBINING_RUN_MAX = 4;

/** A silent socket is pinged on one pass and dropped on the next if still silent: a dead one is gone within two. */
export const PING_INTERVAL_MS = 25_000;

/** A socket outside any room (never created or joined, or its room is over) is closed after this. */
export const IDLE_OUTSIDE_ROOM_MS = 30_000;

/**
 * A phone that beats (sends "ping" every couple of seconds, as this app's pages do) and then falls
 * silent this long is taken for dropped, as a closed socket is: weak Wi-Fi or an access point that
 * drops packets keeps a socket open while nothing gets through, and the room must not wait on it.
 * Three beats' worth, so one late beat is not a drop. Sockets that never beat keep the ping pass.
 */
export const HEARTBEAT_SILENCE_MS = PAGE_HEARTBEAT_SILENCE_MS;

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
 * Bytes held for an away host, counted as each message's bytes plus `HELD_OVERHEAD_BYTES`: per room,
 * eleven joiners' answers, releases and cards over several rounds stay under a few kilobytes; for the
 * whole process, thousands of rooms' honest holds at once; per address and per /24 (IPv6 /56), what
 * a few rooms of one school hold, so that a few addresses cannot make the relay hold gigabytes.
 * Past any of them a new message is dropped, as past `HELD_PER_JOINER`.
 */
export const HELD_ROOM_BYTES = 32 * 1024;
export const HELD_PROCESS_BYTES = 32 * 1024 * 1024;
export const HELD_ADDRESS_BYTES = 128 * 1024;
export const HELD_BLOCK_BYTES = 512 * 1024;
/** What a held message costs besides its bytes: its entry, buffer header and pointers. */
export const HELD_OVERHEAD_BYTES = 128;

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

/**
 * With Redis, a command that has had no answer for this long fails: callers then refuse or fall back
 * as they do while Redis is unreachable, rather than hold a phone's join for as long as Redis stalls.
 */
export const REDIS_COMMAND_TIMEOUT_MS = 2_000;

/** Frames a socket may send while its room is being looked up on another process. */
export const PENDING_FRAMES_MAX = 8;

/** Twelve players, the host included; a rule of the game rather than a tunable limit. */
export const ROOM_SIZE = 12;

/**
 * The people beyond the seats, in a room that has them (a class, a mosque evening): each answers and
 * sees its own verdict, nobody ranks them, and what they answer reaches the host as one tally. A
 * hundred keeps a room's fan-out (every state to every member) near a hundred sends, which the relay
 * forwards well inside its latency budget at a hundred such rooms.
 */
export const AUDIENCE_SIZE = 100;

/**
 * The audience's answers reach the host at most this often, as one tally of the open question:
 * a hundred answers then cost the host a handful of messages, never one each.
 */
export const CROWD_FLUSH_MS = 250;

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
  joinFailBudgetOwn?: number;
  joinFailWindowMs?: number;
  resumeFailLimit?: number;
  createLimit?: number;
  createLimitBlock?: number;
  createWindowMs?: number;
  joinLimit?: number;
  joinLimitBlock?: number;
  joinWindowMs?: number;
  roomsCrowdedShare?: number;
  crowdedRoomsPerAddress?: number;
  crowdedRoomsPerBlock?: number;
  emptyRoomGraceMs?: number;
  awaySeatYieldsAfterMs?: number;
  heldRoomBytes?: number;
  heldProcessBytes?: number;
  heldAddressBytes?: number;
  heldBlockBytes?: number;
  redisCommandTimeoutMs?: number;
  nameMax?: number;
  combiningRunMax?: number;
  pingIntervalMs?: number;
  idleOutsideRoomMs?: number;
  heartbeatSilenceMs?: number;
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
  /** With Redis, how long after sending a process waits for the clock's marks (server/relay-backplane.ts). */
  backplaneFlushMs?: number;
  /**
   * Page origins allowed to open sockets, "*" for any. Without a list, the page's own (whose host
   * name is the request's Host's) and the native shell's (`NATIVE_ORIGINS`) are allowed.
   */
  origins?: string[] | null;
  /** Take the client address from X-Forwarded-For (set only behind a proxy that writes it). */
  trustProxy?: boolean;
  /** How often counted events (rooms made and ended, refusals) are written, with their counts. */
  logIntervalMs?: number;
  /** Event lines without message contents; defaults to the console. */
  log?: (line: string) => void;
  /** Draws a room code; tests replace it to force collisions. */
  drawCode?: () => string;
}

/**
 * The installed app's pages: Capacitor serves them as capacitor://localhost on iOS and as
 * https://localhost (http:// on older builds) on Android.
 */
export const NATIVE_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export type ResolvedRelayOptions = Required<Omit<RelayOptions, 'origins' | 'drawCode' | 'redisUrl' | 'backplaneFlushMs'>> & {
  /** Counts an event that can come by the thousand; written per interval with its count (see counted-log.ts). */
  count: (kind: string) => void;
  /** Allowed origins; null allows any. */
  origins: Set<string> | null;
  /** Whether a page on the relay's own host (by the request's Host) is allowed beside `origins`. */
  sameHost: boolean;
  redisUrl: string | null;
  backplaneFlushMs: number | undefined;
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
  const log = o.log ?? ((line: string) => console.log(`[relay] ${line}`));
  const listed = (o.origins ?? []).map(normaliseOrigin).filter(Boolean);
  const any = listed.includes('*');
  const origins = any ? null : new Set(listed.length > 0 ? listed : NATIVE_ORIGINS);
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
    joinFailBudgetOwn: o.joinFailBudgetOwn ?? JOIN_FAIL_BUDGET_OWN,
    joinFailWindowMs: o.joinFailWindowMs ?? JOIN_FAIL_WINDOW_MS,
    resumeFailLimit: o.resumeFailLimit ?? RESUME_FAIL_LIMIT,
    createLimit: o.createLimit ?? CREATE_LIMIT,
    createLimitBlock: o.createLimitBlock ?? CREATE_LIMIT_BLOCK,
    createWindowMs: o.createWindowMs ?? CREATE_WINDOW_MS,
    joinLimit: o.joinLimit ?? JOIN_LIMIT,
    joinLimitBlock: o.joinLimitBlock ?? JOIN_LIMIT_BLOCK,
    joinWindowMs: o.joinWindowMs ?? JOIN_WINDOW_MS,
    roomsCrowdedShare: o.roomsCrowdedShare ?? ROOMS_CROWDED_SHARE,
    crowdedRoomsPerAddress: o.crowdedRoomsPerAddress ?? CROWDED_ROOMS_PER_ADDRESS,
    crowdedRoomsPerBlock: o.crowdedRoomsPerBlock ?? CROWDED_ROOMS_PER_BLOCK,
    emptyRoomGraceMs: o.emptyRoomGraceMs ?? EMPTY_ROOM_GRACE_MS,
    awaySeatYieldsAfterMs: o.awaySeatYieldsAfterMs ?? AWAY_SEAT_YIELDS_AFTER_MS,
    heldRoomBytes: o.heldRoomBytes ?? HELD_ROOM_BYTES,
    heldProcessBytes: o.heldProcessBytes ?? HELD_PROCESS_BYTES,
    heldAddressBytes: o.heldAddressBytes ?? HELD_ADDRESS_BYTES,
    heldBlockBytes: o.heldBlockBytes ?? HELD_BLOCK_BYTES,
    redisCommandTimeoutMs: o.redisCommandTimeoutMs ?? REDIS_COMMAND_TIMEOUT_MS,
    nameMax: o.nameMax ?? NAME_MAX,
    combiningRunMax: o.combiningRunMax ?? COMBINING_RUN_MAX,
    pingIntervalMs: o.pingIntervalMs ?? PING_INTERVAL_MS,
    idleOutsideRoomMs: o.idleOutsideRoomMs ?? IDLE_OUTSIDE_ROOM_MS,
    heartbeatSilenceMs: o.heartbeatSilenceMs ?? HEARTBEAT_SILENCE_MS,
    maxRooms: o.maxRooms ?? MAX_ROOMS,
    maxBufferedBytes: o.maxBufferedBytes ?? MAX_BUFFERED_BYTES,
    resumeGraceMs: o.resumeGraceMs ?? RESUME_GRACE_MS,
    heldPerJoiner: o.heldPerJoiner ?? HELD_PER_JOINER,
    redisUrl: o.redisUrl ?? null,
    registryTtlMs: o.registryTtlMs ?? REGISTRY_TTL_MS,
    processTtlMs: o.processTtlMs ?? PROCESS_TTL_MS,
    processBeatMs: o.processBeatMs ?? PROCESS_BEAT_MS,
    backplaneWindowBytes: o.backplaneWindowBytes ?? BACKPLANE_WINDOW_BYTES,
    backplaneFlushMs: o.backplaneFlushMs,
    origins,
    sameHost: !any && listed.length === 0,
    trustProxy: o.trustProxy ?? false,
    log,
    count: countedLog(log, o.logIntervalMs ?? LOG_INTERVAL_MS),
    logIntervalMs: o.logIntervalMs ?? LOG_INTERVAL_MS,
    drawCode: o.drawCode ?? null,
  };
}
