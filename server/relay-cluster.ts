/**
 * Many relay processes as one relay. Every room lives on the process that created it, where its rules
 * run; a socket that reaches another process for that room is routed there: its frames go to the
 * room's process and what the rules send it comes back, both through Redis pub/sub, which keeps each
 * publisher's order. Members on the room's own process are served directly, with no Redis on the way.
 * How records travel between processes, batched and flow-controlled, is the backplane's.
 */
import { textFrame } from './relay-frames.ts';
import { Kind } from './relay-records.ts';
import { Backplane, type Intake } from './relay-backplane.ts';
import type { AddressBlock } from './relay-address.ts';
import type { Endpoint, LinkHandler } from './relay-transport.ts';
import type { RoomRules, Room } from './relay-rooms.ts';
import { processKey, RedisUnavailable, type RedisConnection, type RedisRegistry } from './relay-redis.ts';
import { parseClientMessage, RELAY_CLOSE } from '../src/room/protocol.ts';
import { PENDING_FRAMES_MAX } from './relay-limits.ts';
import { errorFrame } from './relay-rooms.ts';

/** A room whose process died: its host's connection is lost, as far as its phones can tell. */
const HOST_LEFT = textFrame('{"t":"host_left","why":"lost"}');
const IN_ROOM = Buffer.from([1]);
const OUTSIDE = Buffer.from([0]);
const INTERRUPTED = Buffer.from([RELAY_CLOSE.interrupted.code & 0xff, RELAY_CLOSE.interrupted.code >> 8]);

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
  credit(): void {
    this.bp.push(this.front, Kind.Credit, this.link, null);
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
  backplaneWindowBytes: number;
  /** How long after a flush a process counts as busy, and its batches wait for the clock's marks (the backplane's own default without it). */
  backplaneFlushMs?: number;
}

export class ClusterRelay implements LinkHandler {
  private readonly bp: Backplane;
  private readonly routes = new Map<Endpoint, Route>();
  private readonly byId = new Map<number, Endpoint>();
  /** Sockets of other processes in rooms here, by their process and their id there. */
  private readonly remotes = new Map<string, Map<number, RemoteEndpoint>>();
  private nextId = 1;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  /** When this process's beats last came back. */
  private lastBeat = 0;
  /**
   * Since when Redis has answered every beat promptly, 0 while it does not: a peer's missing mark
   * means it is dead only once this has lasted a whole lifetime of a mark, so that a stall of Redis
   * (or of this process's own link to it), which kept every process from renewing, buries nobody.
   */
  private steadySince = 0;

  constructor(
    private readonly rules: RoomRules,
    private readonly registry: RedisRegistry<Room>,
    private readonly redis: RedisConnection,
    private readonly o: ClusterOptions,
  ) {
    this.bp = new Backplane(redis, o.backplaneWindowBytes, o.log, o.backplaneFlushMs);
    const beat = setInterval(() => this.beat(), o.processBeatMs);
    const renew = setInterval(() => void this.registry.renew().catch(() => {}), Math.floor(o.registryTtlMs / 3));
    for (const t of [beat, renew]) {
      t.unref();
      this.timers.push(t);
    }
  }

  /** Where this process's sockets are read, so that it can stop reading them while another process catches up. */
  useIntake(intake: Intake): void {
    this.bp.useIntake(intake);
  }

  /** How many times this process has stopped reading its sockets while another caught up. */
  get holds(): number {
    return this.bp.holds;
  }

  /** Redis is back (or there for the first time): say this process is alive and register its codes again. */
  ready(): void {
    this.bp.reset();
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
        this.lookUp(link, route, m.code, data, m.t === 'join');
        return;
      }
      if (m && (m.t === 'create' || m.t === 'join' || m.t === 'resume')) route.local = true;
    }
    this.rules.frame(link, data, now);
  }

  /**
   * Where the room is, and for a join whether the address has used up its failures (the room's own
   * process judges a join by what it knows at once, so the shared count is read here, meanwhile).
   */
  private lookUp(link: Endpoint, route: Route, code: string, first: Buffer, join: boolean): void {
    route.pending = [Buffer.from(first)];
    const refused = join ? Promise.resolve(this.rules.joinRefused(link.blocks, Date.now())) : Promise.resolve(false);
    Promise.all([this.registry.locate(code), refused]).then(
      ([found, stop]) => {
        // Refused: the rules here answer, from the same count.
        const owner = stop ? null : found;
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
        link.send(errorFrame('unavailable'));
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
    this.bp.receive(msg, (from, kind, links, n, extra, frame) => {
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
          // A socket this process has let go of (its process was taken for dead, or the link was
          // cut) is still talking: it takes its seat back rather than talk to nobody.
          else this.bp.push(from, Kind.Close, link, null, INTERRUPTED);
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
          if (extra.length >= 2) {
            const code = extra.readUInt16LE(0);
            this.byId.get(link)?.close(code, code === RELAY_CLOSE.interrupted.code ? RELAY_CLOSE.interrupted.reason : RELAY_CLOSE.takenOver.reason);
          }
          break;
        case Kind.InRoom:
          this.byId.get(link)?.inRoom(extra[0] === 1, now);
          break;
        case Kind.Credit:
          this.byId.get(link)?.credit();
          break;
      }
    });
  }

  // ---- liveness ----

  private beat(): void {
    const redis = this.redis;
    if (!redis.up) {
      this.bp.reset();
      this.steadySince = 0;
      return;
    }
    const sent = Date.now();
    redis.cmd.set(processKey(redis.id), '1', 'PX', this.o.processTtlMs).then(
      () => {
        const now = Date.now();
        const slow = now - sent > this.o.processBeatMs || now - this.lastBeat > 2 * this.o.processBeatMs + (now - sent);
        this.lastBeat = now;
        if (slow || this.steadySince === 0) this.steadySince = now;
        // A peer's missing mark means it is dead only once Redis has been up, and steady, long enough for it to renew.
        if (now - Math.max(redis.upSince, this.steadySince) >= this.o.processTtlMs) this.judgePeers(now);
      },
      () => {
        this.steadySince = 0;
      },
    );
  }

  /** Looks for peers whose marks have lapsed; an answer that comes back late says nothing. */
  private judgePeers(asked: number): void {
    const redis = this.redis;
    const peers = new Set<string>();
    for (const route of this.routes.values()) if (route.owner) peers.add(route.owner);
    for (const front of this.remotes.keys()) peers.add(front);
    if (peers.size === 0) return;
    const list = [...peers];
    const p = redis.cmd.pipeline();
    for (const id of list) p.exists(processKey(id));
    p.exec().then(
      (res) => {
        if (Date.now() - asked > this.o.processBeatMs || this.steadySince === 0) return;
        const dead = new Set(list.filter((_id, i) => res && !res[i][0] && res[i][1] === 0));
        if (dead.size > 0) this.buryPeers(dead);
      },
      () => {},
    );
  }

  /**
   * A connection to Redis closed: records between processes since then may be lost, both ways. So
   * every phone here whose room is elsewhere is closed to take its seat back (the client does, as
   * after any drop, and gets the roster and the host's latest state), and every seat here whose
   * phone is elsewhere is away, which its room hears, until that phone is back.
   */
  interrupted(): void {
    const now = Date.now();
    let fronts = 0;
    let seats = 0;
    for (const [link, route] of this.routes) {
      if (!route.owner) continue;
      route.owner = null;
      route.local = true;
      link.close(RELAY_CLOSE.interrupted.code, RELAY_CLOSE.interrupted.reason);
      fronts++;
    }
    for (const [front, eps] of [...this.remotes]) {
      this.remotes.delete(front);
      this.bp.forget(front);
      for (const ep of eps.values()) {
        this.rules.closed(ep, now);
        seats++;
      }
    }
    if (fronts + seats > 0) this.o.log(`redis link cut: ${fronts} phone(s) sent to take their seats back, ${seats} seat(s) away`);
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
    this.bp.close();
    const redis = this.redis;
    if (redis.up) redis.cmd.del(processKey(redis.id)).catch(() => {});
  }
}
