/**
 * Many relay processes as one relay. Every room lives on the process that created it, where its rules
 * run; a socket that reaches another process for that room is routed there: its frames go to the
 * room's process and what the rules send it comes back, both through Redis pub/sub, which keeps each
 * publisher's order. Members on the room's own process are served directly, with no Redis on the way.
 *
 * Each process publishes on one connection and batches everything for one destination within a few
 * of milliseconds into a single message; the publishes of one flush leave in one write.
 */
import { textFrame } from './relay-frames.ts';
import type { AddressBlock } from './relay-address.ts';
import type { Endpoint, LinkHandler } from './relay-transport.ts';
import type { RoomRules, Room } from './relay-rooms.ts';
import { processKey, RedisUnavailable, type RedisConnection, type RedisRegistry } from './relay-redis.ts';
import { parseClientMessage } from '../src/room/protocol.ts';
import { PENDING_FRAMES_MAX } from './relay-limits.ts';
import { ERR_UNAVAILABLE } from './relay-rooms.ts';

const HOST_LEFT = textFrame('{"t":"host_left"}');
const IN_ROOM = Buffer.from([1]);
const OUTSIDE = Buffer.from([0]);

/** Record kinds. Front: the process holding a socket; owner: the process holding its room. */
export const enum Kind {
  /** front → owner: a socket's first frame, with its address blocks */
  Open = 1,
  /** front → owner */
  Frame = 2,
  /** front → owner: the socket has closed */
  Closed = 3,
  /** owner → front: one frame for one or more sockets */
  Deliver = 4,
  /** owner → front: close the socket */
  Close = 5,
  /** owner → front: the socket is in a room, or not */
  InRoom = 6,
}

const ID_BYTES = 8;
/** A record's head: kind u8, extra length u16, frame length u32, link count u16; then extra, frame, links (u32 each). */
const HEAD_BYTES = 9;
const MAX_LINKS = 0xffff;
/**
 * What goes to one process is gathered this long and sent as one message. Measured at 5,000 full
 * rooms over five workers: every turn on its own costs twice Redis's CPU and a fifth more of the
 * relay's. 10 ms against 5 ms halves the messages and Redis's CPU (5-8% of a core to 3%) and saves
 * a few hundredths of the relay's; median latency rises from about 3 to 4-5 ms and p99 from 6-8 to
 * 11-13 ms, well inside a game's 20 ms budget.
 */
const BACKPLANE_FLUSH_MS = 10;
/**
 * A batch this large leaves at once. Under load a turn's batch for one process reached hundreds of
 * kilobytes, and each such message became large fresh buffers on both sides (the Redis client's copy
 * on the way out, the subscriber's reassembly on the way in). Measured saturated at 5,000 full rooms
 * over five workers: with this cap the workers' GC helpers took 10% of their CPU instead of 15%, and
 * Redis 11% of a core instead of 19%, for the same forwards per CPU-second; paced traffic never
 * fills a batch this far.
 */
const BATCH_MAX_BYTES = 32 * 1024;

/**
 * The records bound for one process, written as bytes the moment they are pushed. A busy process
 * pushes hundreds of thousands a second; an object per record lived just long enough to be
 * promoted, and the old-space garbage cost more CPU than the records themselves.
 */
export class RecordBatch {
  private buf: Buffer;
  private used = ID_BYTES;
  /** Where the last record starts, and the frame it carries, so one frame to many sockets travels once. */
  private lastAt = -1;
  private lastFrame: Buffer | null = null;

  constructor(
    self: Buffer,
    private capacity = 16 * 1024,
  ) {
    this.buf = Buffer.allocUnsafeSlow(capacity);
    this.buf.set(self, 0);
  }

  get empty(): boolean {
    return this.used === ID_BYTES;
  }

  get size(): number {
    return this.used;
  }

  add(kind: Kind, link: number, frame: Buffer | null, extra: Buffer | null): void {
    const at = this.lastAt;
    if (kind === Kind.Deliver && frame !== null && frame === this.lastFrame && this.buf.readUInt16LE(at + 7) < MAX_LINKS) {
      this.room(4);
      this.buf.writeUInt16LE(this.buf.readUInt16LE(at + 7) + 1, at + 7);
      this.used = this.buf.writeUInt32LE(link, this.used);
      return;
    }
    const extraLen = extra?.length ?? 0;
    const frameLen = frame?.length ?? 0;
    this.room(HEAD_BYTES + extraLen + frameLen + 4);
    const b = this.buf;
    let i = this.used;
    this.lastAt = i;
    this.lastFrame = kind === Kind.Deliver ? frame : null;
    b[i] = kind;
    b.writeUInt16LE(extraLen, i + 1);
    b.writeUInt32LE(frameLen, i + 3);
    b.writeUInt16LE(1, i + 7);
    i += HEAD_BYTES;
    // `set` rather than `Buffer#copy`, whose argument checks cost more than the bytes of an answer.
    if (extra) {
      b.set(extra, i);
      i += extraLen;
    }
    if (frame) {
      b.set(frame, i);
      i += frameLen;
    }
    this.used = b.writeUInt32LE(link, i);
  }

  /**
   * The message so far, as a view of the batch's own buffer, which the next `add` writes over: publish
   * it at once (the Redis client copies what it sends before `publish` returns). A copy of our own
   * here doubled the large short-lived buffers of every flush; under load they cost page faults and
   * full collections more than the bytes did.
   */
  take(): Buffer {
    const msg = this.buf.subarray(0, this.used);
    this.used = ID_BYTES;
    this.lastAt = -1;
    this.lastFrame = null;
    return msg;
  }

  private room(n: number): void {
    if (this.used + n <= this.buf.length) return;
    while (this.used + n > this.capacity) this.capacity *= 2;
    const b = Buffer.allocUnsafeSlow(this.capacity);
    b.set(this.buf.subarray(0, this.used), 0);
    this.buf = b;
  }
}

/** Batches per destination process and flushes every few milliseconds. */
class Backplane {
  private readonly out = new Map<string, RecordBatch>();
  private scheduled = false;
  private corked = false;
  private readonly self: Buffer;

  constructor(private readonly redis: RedisConnection) {
    this.self = Buffer.from(redis.id, 'hex');
  }

  push(to: string, kind: Kind, link: number, frame: Buffer | null, extra: Buffer | null = null): void {
    let batch = this.out.get(to);
    if (!batch) this.out.set(to, (batch = new RecordBatch(this.self)));
    batch.add(kind, link, frame, extra);
    if (batch.size >= BATCH_MAX_BYTES && this.redis.listening) {
      // Every batch that fills within this turn of the event loop leaves in the same write.
      if (!this.corked) {
        this.corked = true;
        this.redis.cork();
        setImmediate(() => {
          this.corked = false;
          this.redis.uncork();
        });
      }
      this.redis.publish(to, batch.take());
      return;
    }
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.flush(), BACKPLANE_FLUSH_MS);
    }
  }

  /** A process that is gone gets nothing more. */
  forget(to: string): void {
    this.out.delete(to);
  }

  private flush(): void {
    this.scheduled = false;
    // Replies to what goes out come on this process's channel: wait until it is heard.
    if (!this.redis.listening) {
      this.scheduled = true;
      setTimeout(() => this.flush(), 10);
      return;
    }
    // The turn's publishes leave in one write to Redis.
    this.redis.cork();
    for (const [to, batch] of this.out) if (!batch.empty) this.redis.publish(to, batch.take());
    this.redis.uncork();
  }
}

/**
 * Walks one message's records in place, with no object or array per record: the busiest path of a
 * process that holds rooms. A record that does not fit its message ends the walk (only our own
 * processes publish here, but a bad message must never throw).
 */
export function eachRecord(msg: Buffer, visit: (from: string, kind: Kind, links: number, n: number, extra: Buffer, frame: Buffer) => void): void {
  if (msg.length < ID_BYTES) return;
  const from = msg.toString('hex', 0, ID_BYTES);
  let i = ID_BYTES;
  while (i + HEAD_BYTES <= msg.length) {
    const kind = msg[i] as Kind;
    const extraAt = i + HEAD_BYTES;
    const frameAt = extraAt + msg.readUInt16LE(i + 1);
    const links = frameAt + msg.readUInt32LE(i + 3);
    const n = msg.readUInt16LE(i + 7);
    const end = links + 4 * n;
    if (n === 0 || end > msg.length) return;
    visit(from, kind, links, n, msg.subarray(extraAt, frameAt), msg.subarray(frameAt, links));
    i = end;
  }
}

/** On the owner: a socket held by another process, as the rules see it. */
class RemoteEndpoint implements Endpoint {
  session: unknown = null;
  constructor(
    private readonly bp: Backplane,
    readonly front: string,
    readonly link: number,
    readonly blocks: AddressBlock[],
  ) {}
  send(frame: Buffer): void {
    this.bp.push(this.front, Kind.Deliver, this.link, frame);
  }
  close(code: number): void {
    const b = Buffer.allocUnsafe(2);
    b.writeUInt16LE(code);
    this.bp.push(this.front, Kind.Close, this.link, null, b);
  }
  inRoom(inside: boolean): void {
    this.bp.push(this.front, Kind.InRoom, this.link, null, inside ? IN_ROOM : OUTSIDE);
  }
}

/** On the front: where a socket's frames go. */
interface Route {
  id: number;
  /** The process holding the socket's room, when it is not this one. */
  owner: string | null;
  /** Frames waiting while the room is looked up. */
  pending: Buffer[] | null;
  /** The socket has spent its create, join or resume here, on this process's rules. */
  local: boolean;
}

export interface ClusterOptions {
  log: (line: string) => void;
  processTtlMs: number;
  processBeatMs: number;
  registryTtlMs: number;
}

export class ClusterRelay implements LinkHandler {
  private readonly bp: Backplane;
  private readonly routes = new Map<Endpoint, Route>();
  private readonly byId = new Map<number, Endpoint>();
  /** Sockets of other processes in rooms here, by their process and their id there. */
  private readonly remotes = new Map<string, Map<number, RemoteEndpoint>>();
  private nextId = 1;
  private readonly timers: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly rules: RoomRules,
    private readonly registry: RedisRegistry<Room>,
    private readonly redis: RedisConnection,
    private readonly o: ClusterOptions,
  ) {
    this.bp = new Backplane(redis);
    const beat = setInterval(() => this.beat(), o.processBeatMs);
    const renew = setInterval(() => void this.registry.renew().catch(() => {}), Math.floor(o.registryTtlMs / 3));
    for (const t of [beat, renew]) {
      t.unref();
      this.timers.push(t);
    }
  }

  /** Redis is back (or there for the first time): say this process is alive and register its codes again. */
  ready(): void {
    this.beat();
    void this.registry.renew().catch(() => {});
  }

  // ---- sockets on this process ----

  opened(link: Endpoint, now: number): void {
    const route: Route = { id: this.nextId++, owner: null, pending: null, local: false };
    if (this.nextId > 0xffffffff) this.nextId = 1;
    this.routes.set(link, route);
    this.byId.set(route.id, link);
    this.rules.opened(link);
  }

  frame(link: Endpoint, data: Buffer, now: number): void {
    const route = this.routes.get(link);
    if (!route) return;
    if (route.owner) {
      this.bp.push(route.owner, Kind.Frame, route.id, data);
      return;
    }
    if (route.pending) {
      if (route.pending.length < PENDING_FRAMES_MAX) route.pending.push(Buffer.from(data));
      return;
    }
    if (!route.local) {
      const m = parseClientMessage(data.toString());
      if (m && (m.t === 'join' || m.t === 'resume') && /^\d{6}$/.test(m.code) && !this.registry.get(m.code)) {
        this.lookUp(link, route, m.code, data);
        return;
      }
      if (m && (m.t === 'create' || m.t === 'join' || m.t === 'resume')) route.local = true;
    }
    this.rules.frame(link, data, now);
  }

  private lookUp(link: Endpoint, route: Route, code: string, first: Buffer): void {
    route.pending = [Buffer.from(first)];
    this.registry.locate(code).then(
      (owner) => {
        const pending = route.pending ?? [];
        route.pending = null;
        if (!this.routes.has(link)) {
          if (owner && owner !== this.redis.id) this.bp.push(owner, Kind.Closed, route.id, null);
          return;
        }
        if (owner && owner !== this.redis.id) {
          route.owner = owner;
          const [head, ...rest] = pending;
          this.bp.push(owner, Kind.Open, route.id, head, Buffer.from(JSON.stringify(link.blocks)));
          for (const f of rest) this.bp.push(owner, Kind.Frame, route.id, f);
          return;
        }
        // No such room anywhere (or it is ours after all): the local rules answer, and count a failure.
        route.local = true;
        for (const f of pending) this.rules.frame(link, f, Date.now());
      },
      (err) => {
        route.pending = null;
        if (!this.routes.has(link)) return;
        if (!(err instanceof RedisUnavailable)) this.o.log('room lookup failed');
        link.send(textFrame(JSON.stringify({ t: 'error', msg: ERR_UNAVAILABLE })));
      },
    );
  }

  closed(link: Endpoint, now: number): void {
    const route = this.routes.get(link);
    if (!route) return;
    this.routes.delete(link);
    this.byId.delete(route.id);
    if (route.owner) this.bp.push(route.owner, Kind.Closed, route.id, null);
    else this.rules.closed(link, now);
  }

  // ---- what other processes send ----

  message(msg: Buffer): void {
    const now = Date.now();
    eachRecord(msg, (from, kind, links, n, extra, frame) => {
      const link = msg.readUInt32LE(links);
      switch (kind) {
        case Kind.Open: {
          let blocks: AddressBlock[] = [];
          try {
            blocks = JSON.parse(extra.toString());
          } catch {
            // Without blocks the failed-join limit counts nothing for this socket; it cannot happen between our processes.
          }
          const ep = new RemoteEndpoint(this.bp, from, link, blocks);
          let fronts = this.remotes.get(from);
          if (!fronts) this.remotes.set(from, (fronts = new Map()));
          fronts.set(link, ep);
          this.rules.opened(ep);
          this.rules.frame(ep, frame, now);
          break;
        }
        case Kind.Frame: {
          const ep = this.remotes.get(from)?.get(link);
          if (ep) this.rules.frame(ep, frame, now);
          break;
        }
        case Kind.Closed: {
          const fronts = this.remotes.get(from);
          const ep = fronts?.get(link);
          if (ep) {
            fronts!.delete(link);
            if (fronts!.size === 0) this.remotes.delete(from);
            this.rules.closed(ep, now);
          }
          break;
        }
        case Kind.Deliver:
          for (let k = 0; k < n; k++) this.byId.get(msg.readUInt32LE(links + 4 * k))?.send(frame);
          break;
        case Kind.Close:
          if (extra.length >= 2) this.byId.get(link)?.close(extra.readUInt16LE(0), 'resumed elsewhere');
          break;
        case Kind.InRoom:
          this.byId.get(link)?.inRoom(extra[0] === 1, now);
          break;
      }
    });
  }

  // ---- liveness ----

  private beat(): void {
    const redis = this.redis;
    if (!redis.up) return;
    redis.cmd.set(processKey(redis.id), '1', 'PX', this.o.processTtlMs).catch(() => {});
    // A peer's missing mark means it is dead only once Redis has been up long enough for it to renew.
    if (Date.now() - redis.upSince < this.o.processTtlMs) return;
    const peers = new Set<string>();
    for (const route of this.routes.values()) if (route.owner) peers.add(route.owner);
    for (const front of this.remotes.keys()) peers.add(front);
    if (peers.size === 0) return;
    const list = [...peers];
    const p = redis.cmd.pipeline();
    for (const id of list) p.exists(processKey(id));
    p.exec().then(
      (res) => {
        const dead = new Set(list.filter((_id, i) => res && !res[i][0] && res[i][1] === 0));
        if (dead.size > 0) this.buryPeers(dead);
      },
      () => {},
    );
  }

  /**
   * Processes that died: sockets here whose rooms were there hear "host_left" (the room and its
   * state died with it); seats here whose sockets were there are away, and their phones can resume
   * through any process within the grace.
   */
  private buryPeers(dead: Set<string>): void {
    const now = Date.now();
    this.o.log(`relay processes gone: ${dead.size}`);
    for (const [link, route] of this.routes) {
      if (route.owner && dead.has(route.owner)) {
        route.owner = null;
        route.local = true;
        link.send(HOST_LEFT);
        link.inRoom(false, now);
      }
    }
    for (const front of dead) {
      this.bp.forget(front);
      const eps = this.remotes.get(front);
      if (!eps) continue;
      this.remotes.delete(front);
      for (const ep of eps.values()) this.rules.closed(ep, now);
    }
  }

  close(): void {
    for (const t of this.timers) clearInterval(t);
    const redis = this.redis;
    if (redis.up) redis.cmd.del(processKey(redis.id)).catch(() => {});
  }
}
