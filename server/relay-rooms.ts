/**
 * The room rules: codes, seats, the roster, forwarding and `pid` stamping. They see sockets only as
 * endpoints and rooms only through the registry, and take no game decisions: the host's device makes
 * every one.
 *
 * A seat outlives its socket for the resume grace: it keeps its `pid` and its place in the roster, the
 * others are told it is away, and a new socket that shows the seat's secret takes it back. Meanwhile
 * the room keeps the host's latest state for a joiner that comes back, and holds what joiners address
 * to an away host until it is back.
 *
 * Hot path: a host's "state" in exactly the app's form is checked in one pass and its bytes go to every
 * joiner as they came. A joiner's "answer" and "release" in the app's own form are checked byte by
 * byte and get the sender's id spliced in. Everything else goes through the protocol guard and is
 * rebuilt, so whatever `pid` a sender wrote never reaches the host.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ERR_ROOM_FULL, ERR_ROOM_NOT_FOUND, ERR_SEAT_NOT_FOUND, parseClientMessage } from '../src/room/protocol.ts';
import { PENDING_FRAMES_MAX, ROOM_SIZE, type ResolvedRelayOptions } from './relay-limits.ts';
import { copyFrame, isPlainAnswer, isPlainRelease, isStateFrame, looksLikeState, textFrame, withTail } from './relay-frames.ts';
import { cleanName } from './relay-names.ts';
import { settle, type RoomRegistry } from './relay-registry.ts';
import type { JoinGuard } from './relay-joins.ts';
import type { Endpoint, LinkHandler } from './relay-transport.ts';

export const ERR_TOO_MANY_ATTEMPTS = 'too many attempts';
export const ERR_ALREADY_IN_ROOM = 'already in a room';
export const ERR_BUSY = 'server busy';
/** Many processes form this relay and cannot reach the registry they share (Redis). */
export const ERR_UNAVAILABLE = 'rooms unavailable, try again soon';

/** 192 random bits per secret, written as 32 base64url characters. */
const SECRET_BYTES = 24;

export interface Room {
  code: string;
  host: Seat;
  joiners: Seat[];
  /** The host's latest state (bytes of its own, reused), for joiners that resume. */
  state: Buffer | null;
  stateLength: number;
  /** What joiners sent while the host was away, oldest first. */
  held: { from: Seat; frame: Buffer }[];
  ended: boolean;
}

export interface Seat {
  room: Room;
  isHost: boolean;
  pid: string;
  name: string;
  /** The socket now holding the seat; null while the seat is away. */
  ep: Endpoint | null;
  secret: Buffer;
  /** Ends the seat if no socket takes it back in time. */
  expiry: ReturnType<typeof setTimeout> | null;
  /** Messages of this joiner among the room's held ones. */
  heldCount: number;
  /** `,"pid":"…"}`: closes every frame forwarded on this member's behalf. */
  pidTail: string;
  pidTailBytes: Buffer;
  releaseFrame: Buffer;
}

interface Session {
  /** The socket has spent its one create, join or resume. */
  used: boolean;
  gone: boolean;
  seat: Seat | null;
  /**
   * Frames that arrived while its create, join or resume waits on the registry or the join limit
   * (only with Redis); they are taken in order once it is settled, so replies keep their order.
   */
  queue: Buffer[] | null;
}

const CODE_RE = /^\d{6}$/;
const HOST_LEFT = textFrame('{"t":"host_left"}');
const REMOVED = textFrame('{"t":"removed"}');

function drawCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function session(ep: Endpoint): Session {
  return ep.session as Session;
}

function newSecret(): Buffer {
  return randomBytes(SECRET_BYTES);
}

/** Compares against every seat, whatever matches first, so the time taken says nothing about the secret. */
function seatBySecret(room: Room, presented: string): Seat | null {
  const given = Buffer.from(presented, 'base64url');
  const probe = given.length === SECRET_BYTES ? given : Buffer.alloc(SECRET_BYTES);
  let found: Seat | null = null;
  for (const seat of [room.host, ...room.joiners]) {
    if (timingSafeEqual(seat.secret, probe) && given.length === SECRET_BYTES && found === null) found = seat;
  }
  return found;
}

export class RoomRules implements LinkHandler {
  private readonly log: (line: string) => void;

  constructor(
    private readonly o: ResolvedRelayOptions,
    private readonly registry: RoomRegistry<Room>,
    private readonly joins: JoinGuard,
  ) {
    this.log = o.log;
  }

  get rooms(): number {
    return this.registry.size;
  }

  // ---- sending ----

  private sendError(ep: Endpoint, msg: string): void {
    ep.send(textFrame(JSON.stringify({ t: 'error', msg })));
  }

  private members(room: Room): Seat[] {
    return [room.host, ...room.joiners];
  }

  private rosterFrame(room: Room): Buffer {
    const players = this.members(room).map((m) =>
      m.ep === null ? { pid: m.pid, name: m.name, host: m.isHost, away: true } : { pid: m.pid, name: m.name, host: m.isHost },
    );
    return textFrame(JSON.stringify({ t: 'roster', players }));
  }

  private sendRoster(room: Room): void {
    const frame = this.rosterFrame(room);
    for (const m of this.members(room)) m.ep?.send(frame);
  }

  private sendPresence(seat: Seat): void {
    const frame = textFrame(JSON.stringify({ t: 'presence', pid: seat.pid, away: seat.ep === null }));
    for (const m of this.members(seat.room)) if (m !== seat) m.ep?.send(frame);
  }

  /** What a seat's holder needs to take it (back): its id, the room and a secret to show next time. */
  private grant(seat: Seat): Record<string, unknown> {
    return { you: seat.pid, code: seat.room.code, secret: seat.secret.toString('base64url'), resumeMs: this.o.resumeGraceMs };
  }

  // ---- seats ----

  private seat(ep: Endpoint, room: Room, isHost: boolean, name: string, now: number): Seat {
    const pid = randomBytes(16).toString('base64url');
    const pidTail = `,"pid":"${pid}"}`;
    const seat: Seat = {
      room,
      isHost,
      pid,
      name: cleanName(name, this.o.nameMax, this.o.combiningRunMax),
      ep: null,
      secret: newSecret(),
      expiry: null,
      heldCount: 0,
      pidTail,
      pidTailBytes: textFrame(pidTail),
      releaseFrame: textFrame(`{"t":"release"${pidTail}`),
    };
    this.attach(seat, ep, now);
    return seat;
  }

  private attach(seat: Seat, ep: Endpoint, now: number): void {
    seat.ep = ep;
    session(ep).seat = seat;
    ep.inRoom(true, now);
  }

  /** The seat loses its socket (the socket stays open, outside any room). */
  private detach(seat: Seat, now: number): void {
    const ep = seat.ep;
    seat.ep = null;
    if (!ep) return;
    session(ep).seat = null;
    ep.inRoom(false, now);
  }

  private stopExpiry(seat: Seat): void {
    if (seat.expiry) clearTimeout(seat.expiry);
    seat.expiry = null;
  }

  /** The seat ends: a host's ends its room, a joiner's leaves it. */
  private endSeat(seat: Seat, now: number): void {
    const room = seat.room;
    if (room.ended) return;
    this.stopExpiry(seat);
    if (seat.isHost) {
      room.ended = true;
      this.registry.release(room.code);
      this.detach(seat, now);
      for (const j of room.joiners) {
        this.stopExpiry(j);
        j.ep?.send(HOST_LEFT);
        this.detach(j, now);
      }
      room.joiners.length = 0;
      room.held.length = 0;
      room.state = null;
      this.log(`room ended (rooms=${this.registry.size})`);
    } else {
      const i = room.joiners.indexOf(seat);
      if (i < 0) return;
      room.joiners.splice(i, 1);
      this.detach(seat, now);
      if (seat.heldCount > 0) room.held = room.held.filter((h) => h.from !== seat);
      this.sendRoster(room);
    }
  }

  /** The seat's socket is gone without "leave": it waits out the grace, or ends now if there is none. */
  private away(seat: Seat, now: number): void {
    if (this.o.resumeGraceMs <= 0) {
      this.endSeat(seat, now);
      return;
    }
    this.detach(seat, now);
    this.stopExpiry(seat);
    seat.expiry = setTimeout(() => {
      seat.expiry = null;
      if (seat.ep === null) this.endSeat(seat, Date.now());
    }, this.o.resumeGraceMs);
    seat.expiry.unref?.();
    this.sendPresence(seat);
  }

  // ---- create, join, resume ----

  private create(ep: Endpoint, name: string, now: number): void {
    const s = session(ep);
    if (this.registry.size >= this.o.maxRooms) {
      this.log('create refused: server busy');
      this.sendError(ep, ERR_BUSY);
      this.settled(ep);
      return;
    }
    const attempt = (tries: number): void => {
      if (s.gone) return;
      const code = tries < 64 ? (this.o.drawCode ?? drawCode)() : null;
      if (code === null) {
        this.log('create refused: server busy');
        this.sendError(ep, ERR_BUSY);
        this.settled(ep);
        return;
      }
      if (!CODE_RE.test(code) || this.registry.get(code)) return attempt(tries + 1);
      const room = { code, joiners: [], state: null, stateLength: 0, held: [], ended: false } as unknown as Room;
      settle(
        this.registry.claim(code, room),
        (ok) => {
          if (!ok) return attempt(tries + 1);
          if (s.gone) {
            this.registry.release(code);
            return;
          }
          room.host = this.seat(ep, room, true, name, now);
          ep.send(textFrame(JSON.stringify({ t: 'created', ...this.grant(room.host) })));
          this.sendRoster(room);
          this.log(`room created (rooms=${this.registry.size})`);
          this.settled(ep);
        },
        () => {
          this.log('create refused: registry unavailable');
          this.sendError(ep, ERR_UNAVAILABLE);
          this.settled(ep);
        },
      );
    };
    attempt(0);
  }

  /** Runs `then` unless the address has used up its failed joins, which it is told instead. */
  private unlessRefused(ep: Endpoint, now: number, then: () => void): void {
    const s = session(ep);
    settle(
      this.joins.refused(ep.blocks, now),
      (refused) => {
        if (s.gone) return;
        if (refused) this.sendError(ep, ERR_TOO_MANY_ATTEMPTS);
        else then();
        this.settled(ep);
      },
      () => {
        this.sendError(ep, ERR_UNAVAILABLE);
        this.settled(ep);
      },
    );
  }

  /** The socket's create, join or resume is settled: what it sent meanwhile is taken now, in order. */
  private settled(ep: Endpoint): void {
    const s = session(ep);
    const queued = s.queue;
    s.queue = null;
    if (queued) for (const f of queued) this.frame(ep, f, Date.now());
  }

  private liveRoom(code: string): Room | undefined {
    const room = CODE_RE.test(code) ? this.registry.get(code) : undefined;
    return room && !room.ended ? room : undefined;
  }

  private join(ep: Endpoint, code: string, name: string, now: number): void {
    this.unlessRefused(ep, now, () => {
      const room = this.liveRoom(code);
      if (!room) {
        void this.joins.failed(ep.blocks, now);
        this.sendError(ep, ERR_ROOM_NOT_FOUND);
        return;
      }
      if (1 + room.joiners.length >= ROOM_SIZE) {
        this.sendError(ep, ERR_ROOM_FULL);
        return;
      }
      const seat = this.seat(ep, room, false, name, now);
      room.joiners.push(seat);
      ep.send(textFrame(JSON.stringify({ t: 'joined', ...this.grant(seat) })));
      this.sendRoster(room);
    });
  }

  private resume(ep: Endpoint, code: string, secret: string, now: number): void {
    this.unlessRefused(ep, now, () => {
      const room = this.liveRoom(code);
      const seat = room ? seatBySecret(room, secret) : null;
      if (!room || !seat) {
        void this.joins.failed(ep.blocks, now);
        this.sendError(ep, room ? ERR_SEAT_NOT_FOUND : ERR_ROOM_NOT_FOUND);
        return;
      }
      this.stopExpiry(seat);
      const wasAway = seat.ep === null;
      // A socket that still holds the seat is one the phone has given up on (a network handover).
      if (seat.ep) {
        const old = seat.ep;
        this.detach(seat, now);
        old.close(4001, 'resumed elsewhere');
      }
      seat.secret = newSecret();
      this.attach(seat, ep, now);
      ep.send(textFrame(JSON.stringify({ t: 'resumed', ...this.grant(seat), host: seat.isHost })));
      ep.send(this.rosterFrame(room));
      if (wasAway) this.sendPresence(seat);
      if (seat.isHost) {
        const held = room.held;
        room.held = [];
        for (const h of held) {
          h.from.heldCount = 0;
          ep.send(h.frame);
        }
      } else if (room.state) {
        ep.send(copyFrame(room.state.subarray(0, room.stateLength)));
      }
    });
  }

  /** The host ends a joiner's seat: the phone is told, the others get the roster, the secret is dead. */
  private remove(host: Seat, pid: string, now: number): void {
    const seat = host.room.joiners.find((j) => j.pid === pid);
    if (!seat) return;
    seat.ep?.send(REMOVED);
    this.endSeat(seat, now);
  }

  // ---- forwarding ----

  private forwardState(room: Room, frame: Buffer): void {
    const n = frame.length;
    if (room.state === null || room.state.length < n) room.state = Buffer.allocUnsafeSlow(Math.max(n, 1024));
    frame.copy(room.state);
    room.stateLength = n;
    const joiners = room.joiners;
    for (let i = 0; i < joiners.length; i++) joiners[i].ep?.send(frame);
  }

  /** To one joiner, as the host addressed it; a joiner who is away gets the host's next word instead. */
  private toJoiner(room: Room, pid: string, frame: Buffer): void {
    room.joiners.find((j) => j.pid === pid)?.ep?.send(frame);
  }

  /** To the host, or held for it while it is away. */
  private toHost(from: Seat, frame: Buffer): void {
    const room = from.room;
    const host = room.host.ep;
    if (host) {
      host.send(frame);
      return;
    }
    if (from.heldCount >= this.o.heldPerJoiner) return;
    from.heldCount++;
    room.held.push({ from, frame: copyFrame(frame) });
  }

  // ---- the link handler ----

  opened(ep: Endpoint): void {
    const s: Session = { used: false, gone: false, seat: null, queue: null };
    ep.session = s;
  }

  frame(ep: Endpoint, data: Buffer, now: number): void {
    const s = session(ep);
    if (s.queue) {
      if (s.queue.length < PENDING_FRAMES_MAX) s.queue.push(Buffer.from(data));
      return;
    }
    const seat = s.seat;
    // The app's own forms of the busiest frames skip the JSON parse.
    if (seat !== null) {
      if (seat.isHost) {
        if (isStateFrame(data)) {
          this.forwardState(seat.room, data);
          return;
        }
      } else if (isPlainAnswer(data)) {
        this.toHost(seat, withTail(data, seat.pidTailBytes));
        return;
      } else if (isPlainRelease(data)) {
        this.toHost(seat, seat.releaseFrame);
        return;
      } else if (looksLikeState(data)) {
        return; // joiners never send states
      }
    }
    const m = parseClientMessage(data.toString());
    if (m === null) return;
    switch (m.t) {
      case 'create':
      case 'join':
      case 'resume':
        if (s.used) this.sendError(ep, ERR_ALREADY_IN_ROOM);
        else {
          s.used = true;
          s.queue = [];
          if (m.t === 'create') this.create(ep, m.name, now);
          else if (m.t === 'join') this.join(ep, m.code, m.name, now);
          else this.resume(ep, m.code, m.secret, now);
        }
        return;
      case 'leave':
        if (seat) this.endSeat(seat, now);
        return;
    }
    if (seat === null) return;
    if (seat.isHost) {
      // A state in any other form than the app's is written anew, so only a plain state goes out.
      if (m.t === 'state') this.forwardState(seat.room, textFrame(`{"t":"state","payload":${JSON.stringify(m.payload)}}`));
      else if (m.t === 'remove') this.remove(seat, m.pid, now);
      else if (m.t === 'card') this.toJoiner(seat.room, m.to, textFrame(`{"t":"card","round":${m.round},"c":${m.c}}`));
      return;
    }
    switch (m.t) {
      case 'answer':
        this.toHost(seat, textFrame(`{"t":"answer","qid":${m.qid},"choice":${m.choice},"ms":${m.ms}${seat.pidTail}`));
        return;
      case 'release':
        this.toHost(seat, seat.releaseFrame);
        return;
      case 'power':
        this.toHost(seat, textFrame(`{"t":"power","key":${JSON.stringify(m.key)},"targetId":${JSON.stringify(m.targetId)}${seat.pidTail}`));
        return;
    }
  }

  closed(ep: Endpoint, now: number): void {
    const s = session(ep);
    if (!s) return;
    s.gone = true;
    if (s.seat) this.away(s.seat, now);
  }

  sweep(now: number): void {
    this.joins.sweep(now);
  }

  close(): void {
    for (const room of [...this.registry.rooms()]) {
      for (const seat of this.members(room)) this.stopExpiry(seat);
      room.ended = true;
      this.registry.release(room.code);
    }
  }
}
