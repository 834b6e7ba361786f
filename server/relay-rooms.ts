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
import { parseClientMessage, RELAY_CLOSE, RELAY_ERROR_CODES, RELAY_ERROR_TEXT, type RelayErrorCode } from '../src/room/protocol.ts';
import { AUDIENCE_SIZE, CROWD_FLUSH_MS, HELD_OVERHEAD_BYTES, PENDING_FRAMES_MAX, ROOM_SIZE, type ResolvedRelayOptions } from './relay-limits.ts';
import { EventQuota, Holdings } from './relay-quotas.ts';
import type { AddressBlock } from './relay-address.ts';
import { copyFrame, isPlainAnswer, isPlainRelease, isStateFrame, looksLikeState, textFrame, withTail } from './relay-frames.ts';
import { cleanName } from './relay-names.ts';
import { settle, type RoomRegistry } from './relay-registry.ts';
import type { JoinGuard } from './relay-joins.ts';
import type { Endpoint, LinkHandler } from './relay-transport.ts';

export const ERR_TOO_MANY_ATTEMPTS = RELAY_ERROR_TEXT.too_many_attempts;
export const ERR_ALREADY_IN_ROOM = RELAY_ERROR_TEXT.already_in_room;
export const ERR_BUSY = RELAY_ERROR_TEXT.busy;
/** Many processes form this relay and cannot reach the registry they share (Redis). */
export const ERR_UNAVAILABLE = RELAY_ERROR_TEXT.unavailable;

/** Each refusal as it goes out: its code, and beside it the text older pages read. */
const ERROR_FRAMES = new Map<RelayErrorCode, Buffer>(
  RELAY_ERROR_CODES.map((code) => [code, textFrame(JSON.stringify({ t: 'error', code, msg: RELAY_ERROR_TEXT[code] }))]),
);
export function errorFrame(code: RelayErrorCode): Buffer {
  return ERROR_FRAMES.get(code)!;
}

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
  /** What `held` costs, overhead included. */
  heldBytes: number;
  /** The creating socket's address blocks: the room counts among what they hold. */
  blocks: AddressBlock[];
  ended: boolean;
  /** The host is a big screen, not a player: the room seats `ROOM_SIZE` besides it. */
  display: boolean;
  /** The people beyond the seats: they get every state and the roster, and answer into the tally. */
  audience: Seat[];
  crowd: Crowd;
}

/** The audience's answers to the open question, by seat, and the tally the host is sent of them. */
interface Crowd {
  qid: number;
  picks: Map<string, number | null>;
  dist: number[];
  timer: ReturnType<typeof setTimeout> | null;
}

export interface Seat {
  room: Room;
  isHost: boolean;
  pid: string;
  name: string;
  /** The socket now holding the seat; null while the seat is away. */
  ep: Endpoint | null;
  /** base64url, as the phone shows it: a string is a fraction of a Buffer's weight, and resumes are rare. */
  secret: string;
  /** Ends the seat if no socket takes it back in time. */
  expiry: ReturnType<typeof setTimeout> | null;
  /** Messages of this joiner among the room's held ones. */
  heldCount: number;
  /** The address blocks of the socket that took the seat: what it leaves held counts against them. */
  blocks: AddressBlock[];
  /** When its socket went; 0 while it has one. */
  awaySince: number;
  /** It has sent the host something since it joined. */
  spoke: boolean;
  /** `,"pid":"…"}`: closes every frame forwarded on this member's behalf. */
  pidTail: string;
  /** One of the audience's seats: it answers into the tally and sends the host nothing else. */
  audience: boolean;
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
const HOST_LEFT = textFrame('{"t":"host_left","why":"left"}');
/** The host's connection was lost for good: its phones say so, rather than that the host ended the room. */
const HOST_LOST = textFrame('{"t":"host_left","why":"lost"}');
const REMOVED = textFrame('{"t":"removed"}');
const SEATED = textFrame('{"t":"seated"}');

function drawCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A reader's release, once a round: made when sent rather than kept per seat. */
function releaseFrame(seat: Seat): Buffer {
  return textFrame(`{"t":"release"${seat.pidTail}`);
}

function session(ep: Endpoint): Session {
  return ep.session as Session;
}

function newSecret(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

/** Compares against every seat, whatever matches first, so the time taken says nothing about the secret. */
function seatBySecret(room: Room, presented: string): Seat | null {
  const given = Buffer.from(presented, 'base64url');
  const probe = given.length === SECRET_BYTES ? given : Buffer.alloc(SECRET_BYTES);
  let found: Seat | null = null;
  for (const seat of [room.host, ...room.joiners, ...room.audience]) {
    if (timingSafeEqual(Buffer.from(seat.secret, 'base64url'), probe) && given.length === SECRET_BYTES && found === null) found = seat;
  }
  return found;
}

export class RoomRules implements LinkHandler {
  private readonly log: (line: string) => void;
  /** Events by the thousand under attack: counted per interval, never a line each. */
  private readonly count: (kind: string) => void;
  private readonly creates: EventQuota;
  private readonly seatings: EventQuota;
  /** Rooms by their creators' blocks. */
  private readonly roomsBy = new Holdings();
  /** Bytes held for away hosts, by the senders' blocks, and in all. */
  private readonly heldBy = new Holdings();
  private heldTotal = 0;

  /** `joins` counts failed joins, `resumes` wrong secrets, each on its own. */
  constructor(
    private readonly o: ResolvedRelayOptions,
    private readonly registry: RoomRegistry<Room>,
    private readonly joins: JoinGuard,
    private readonly resumes: JoinGuard,
  ) {
    this.log = o.log;
    this.count = o.count;
    this.creates = new EventQuota(o.createWindowMs, o.createLimit, o.createLimitBlock);
    this.seatings = new EventQuota(o.joinWindowMs, o.joinLimit, o.joinLimitBlock);
  }

  /** Whether joins from these blocks are refused by the failed-join limit (with Redis, the shared count). */
  joinRefused(blocks: AddressBlock[], now: number): boolean | Promise<boolean> {
    return this.joins.refused(blocks, now);
  }

  /** Bytes held for away hosts in this process. */
  get heldBytes(): number {
    return this.heldTotal;
  }

  get rooms(): number {
    return this.registry.size;
  }

  // ---- sending ----

  private sendError(ep: Endpoint, code: RelayErrorCode): void {
    ep.send(errorFrame(code));
  }

  private members(room: Room): Seat[] {
    return [room.host, ...room.joiners];
  }

  private rosterFrame(room: Room): Buffer {
    const players = this.members(room).map((m) => {
      const e: Record<string, unknown> = m.ep === null ? { pid: m.pid, name: m.name, host: m.isHost, away: true } : { pid: m.pid, name: m.name, host: m.isHost };
      if (m.isHost && room.display) e.display = true;
      return e;
    });
    return textFrame(JSON.stringify({ t: 'roster', players }));
  }

  /** A roster change: the host answers it with its state, which is ours to pay for, not its rate's. */
  private sendRoster(room: Room): void {
    const frame = this.rosterFrame(room);
    for (const m of this.members(room)) m.ep?.send(frame);
    // The audience shows the players' names in the standings, so it follows the roster too.
    for (const a of room.audience) a.ep?.send(frame);
    room.host.ep?.credit();
  }

  private sendPresence(seat: Seat): void {
    const frame = textFrame(JSON.stringify({ t: 'presence', pid: seat.pid, away: seat.ep === null }));
    for (const m of this.members(seat.room)) if (m !== seat) m.ep?.send(frame);
    // An audience member's comings and goings are nobody's news; the host's are everybody's.
    if (seat.isHost) for (const a of seat.room.audience) a.ep?.send(frame);
    if (!seat.isHost) seat.room.host.ep?.credit();
  }

  /** What a seat's holder needs to take it (back): its id, the room and a secret to show next time. */
  private grant(seat: Seat): Record<string, unknown> {
    return { you: seat.pid, code: seat.room.code, secret: seat.secret, resumeMs: this.o.resumeGraceMs };
  }

  // ---- seats ----

  private seat(ep: Endpoint, room: Room, isHost: boolean, name: string, now: number, audience = false): Seat {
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
      blocks: ep.blocks,
      awaySince: 0,
      spoke: false,
      // Nothing else per seat is kept as bytes: each small Buffer kept for good pinned a shared 8 KiB
      // pool slab, nearly a kilobyte a socket at 20,000 of them.
      pidTail,
      audience,
    };
    this.attach(seat, ep, now);
    return seat;
  }

  private attach(seat: Seat, ep: Endpoint, now: number): void {
    seat.ep = ep;
    seat.awaySince = 0;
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

  /** The seat ends: a host's ends its room (`lost`: its connection went and never came back), a joiner's leaves it. */
  private endSeat(seat: Seat, now: number, lost = false): void {
    const room = seat.room;
    if (room.ended) return;
    this.stopExpiry(seat);
    if (seat.isHost) {
      room.ended = true;
      this.registry.release(room.code);
      this.detach(seat, now);
      for (const j of [...room.joiners, ...room.audience]) {
        this.stopExpiry(j);
        j.ep?.send(lost ? HOST_LOST : HOST_LEFT);
        this.detach(j, now);
      }
      room.joiners.length = 0;
      room.audience.length = 0;
      if (room.crowd.timer) clearTimeout(room.crowd.timer);
      room.crowd.timer = null;
      this.dropHeld(room, null);
      room.state = null;
      this.roomsBy.add(room.blocks, -1);
      this.count('room ended');
    } else if (seat.audience) {
      const i = room.audience.indexOf(seat);
      if (i < 0) return;
      room.audience.splice(i, 1);
      this.detach(seat, now);
      room.crowd.picks.delete(seat.pid);
      this.crowdSoon(room);
    } else {
      const i = room.joiners.indexOf(seat);
      if (i < 0) return;
      room.joiners.splice(i, 1);
      this.detach(seat, now);
      // What a departed seat left for the host goes with it.
      if (seat.heldCount > 0) this.dropHeld(room, seat);
      this.sendRoster(room);
    }
  }

  /** Forgets what is held for the host: everyone's (`from` null), or one seat's. */
  private dropHeld(room: Room, from: Seat | null): void {
    const keep: Room['held'] = [];
    for (const h of room.held) {
      if (from !== null && h.from !== from) {
        keep.push(h);
        continue;
      }
      this.unhold(h.from, h.frame.length + HELD_OVERHEAD_BYTES);
    }
    room.held = keep;
  }

  private unhold(from: Seat, cost: number): void {
    from.heldCount = Math.max(0, from.heldCount - 1);
    from.room.heldBytes -= cost;
    this.heldTotal -= cost;
    this.heldBy.add(from.blocks, -cost);
  }

  /** The seat's socket is gone without "leave": it waits out the grace, or ends now if there is none. */
  private away(seat: Seat, now: number): void {
    if (this.o.resumeGraceMs <= 0) {
      this.endSeat(seat, now, true);
      return;
    }
    this.detach(seat, now);
    this.stopExpiry(seat);
    seat.awaySince = now;
    // A room nobody has joined waits only for its host's reload: nobody else is waiting for it.
    const alone = seat.isHost && seat.room.joiners.length === 0 && seat.room.audience.length === 0;
    const grace = alone ? Math.min(this.o.emptyRoomGraceMs, this.o.resumeGraceMs) : this.o.resumeGraceMs;
    seat.expiry = setTimeout(() => {
      seat.expiry = null;
      if (seat.ep === null) this.endSeat(seat, Date.now(), true);
    }, grace);
    seat.expiry.unref?.();
    if (!seat.audience) this.sendPresence(seat);
  }

  // ---- create, join, resume ----

  /** Why a create is refused now, if it is: the table is full, or crowded and this address holds its share. */
  private createRefusal(ep: Endpoint, now: number): RelayErrorCode | null {
    const o = this.o;
    const size = this.registry.size;
    if (size >= o.maxRooms) return 'busy';
    if (size >= o.maxRooms * o.roomsCrowdedShare) {
      const held = this.roomsBy.of(ep.blocks);
      if (held.addr >= o.crowdedRoomsPerAddress || held.block >= o.crowdedRoomsPerBlock) return 'busy';
    }
    return this.creates.take(ep.blocks, now) ? null : 'too_many_attempts';
  }

  private create(ep: Endpoint, name: string, now: number, display = false): void {
    const s = session(ep);
    const refusal = this.createRefusal(ep, now);
    if (refusal !== null) {
      this.count(`create refused: ${RELAY_ERROR_TEXT[refusal]}`);
      this.sendError(ep, refusal);
      this.settled(ep);
      return;
    }
    const attempt = (tries: number): void => {
      if (s.gone) return;
      const code = tries < 64 ? (this.o.drawCode ?? drawCode)() : null;
      if (code === null) {
        this.count('create refused: no free code');
        this.sendError(ep, 'busy');
        this.settled(ep);
        return;
      }
      if (!CODE_RE.test(code) || this.registry.get(code)) return attempt(tries + 1);
      const room = {
        code, joiners: [], state: null, stateLength: 0, held: [], heldBytes: 0, blocks: ep.blocks, ended: false,
        display, audience: [], crowd: { qid: -1, picks: new Map(), dist: [0, 0, 0, 0], timer: null },
      } as unknown as Room;
      settle(
        this.registry.claim(code, room),
        (ok) => {
          if (!ok) return attempt(tries + 1);
          if (s.gone) {
            this.registry.release(code);
            return;
          }
          room.host = this.seat(ep, room, true, name, now);
          this.roomsBy.add(room.blocks, 1);
          ep.send(textFrame(JSON.stringify({ t: 'created', ...this.grant(room.host) })));
          this.sendRoster(room);
          this.count('room created');
          this.settled(ep);
        },
        () => {
          this.count('create refused: registry unavailable');
          this.sendError(ep, 'unavailable');
          this.settled(ep);
        },
      );
    };
    attempt(0);
  }

  /** Runs `then` unless the address has used up its failures in `guard`, which it is told instead. */
  private unlessRefused(ep: Endpoint, guard: JoinGuard, now: number, then: () => void): void {
    const s = session(ep);
    settle(
      guard.refused(ep.blocks, now),
      (refused) => {
        if (s.gone) return;
        if (refused) this.sendError(ep, 'too_many_attempts');
        else then();
        this.settled(ep);
      },
      () => {
        this.sendError(ep, 'unavailable');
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

  /**
   * A room held here is joined at once, against what this process knows of the failed-join limit
   * (so a join never waits for Redis); a code with no room here waits for the shared count.
   */
  private join(ep: Endpoint, code: string, name: string, now: number, audience = false): void {
    const room = this.liveRoom(code);
    if (room) {
      if (this.joins.refusedNow(ep.blocks, now)) this.sendError(ep, 'too_many_attempts');
      else if (audience) this.seatAudience(ep, room, name, now);
      else this.seatJoiner(ep, room, name, now);
      this.settled(ep);
      return;
    }
    this.unlessRefused(ep, this.joins, now, () => {
      const late = this.liveRoom(code);
      if (late) {
        if (audience) this.seatAudience(ep, late, name, now);
        else this.seatJoiner(ep, late, name, now);
        return;
      }
      void this.joins.failed(ep.blocks, now);
      this.sendError(ep, 'room_not_found');
    });
  }

  /** The player seats a room has: twelve, the host's among them unless the host is a big screen. */
  private seatsFull(room: Room): boolean {
    return (room.display ? 0 : 1) + room.joiners.length >= ROOM_SIZE;
  }

  private seatJoiner(ep: Endpoint, room: Room, name: string, now: number): void {
    // In a full room, a seat long away that never said a word gives way.
    let yields: Seat | null = null;
    if (this.seatsFull(room)) {
      yields = room.joiners.find((j) => j.ep === null && !j.spoke && now - j.awaySince >= this.o.awaySeatYieldsAfterMs) ?? null;
      if (!yields) {
        this.sendError(ep, 'room_full');
        return;
      }
    }
    // Joining and leaving in a loop would have the host answer every roster change.
    if (!this.seatings.take(ep.blocks, now)) {
      this.count('join refused: joining too often');
      this.sendError(ep, 'too_many_attempts');
      return;
    }
    if (yields) this.endSeat(yields, now);
    const seat = this.seat(ep, room, false, name, now);
    room.joiners.push(seat);
    ep.send(textFrame(JSON.stringify({ t: 'joined', ...this.grant(seat) })));
    this.sendRoster(room);
  }

  /** A place in the audience: the roster and the host's latest state at once, and no roster change for anyone. */
  private seatAudience(ep: Endpoint, room: Room, name: string, now: number): void {
    if (room.audience.length >= AUDIENCE_SIZE) {
      this.sendError(ep, 'audience_full');
      return;
    }
    if (!this.seatings.take(ep.blocks, now)) {
      this.count('join refused: joining too often');
      this.sendError(ep, 'too_many_attempts');
      return;
    }
    const seat = this.seat(ep, room, false, name, now, true);
    room.audience.push(seat);
    ep.send(textFrame(JSON.stringify({ t: 'joined', ...this.grant(seat), audience: true })));
    ep.send(this.rosterFrame(room));
    if (room.state) ep.send(copyFrame(room.state.subarray(0, room.stateLength)));
    this.crowdSoon(room);
  }

  /** An audience member takes a player seat that has freed, only because it asked. */
  private takeSeat(seat: Seat): void {
    const room = seat.room;
    if (!seat.audience) return;
    if (this.seatsFull(room)) {
      seat.ep?.send(errorFrame('room_full'));
      return;
    }
    room.audience.splice(room.audience.indexOf(seat), 1);
    seat.audience = false;
    room.crowd.picks.delete(seat.pid);
    room.joiners.push(seat);
    seat.ep?.send(SEATED);
    this.sendRoster(room);
    this.crowdSoon(room);
  }

  // ---- the audience's tally ----

  /** The host opens question `qid`: what the audience answered before is forgotten. */
  private crowdOpen(room: Room, qid: number): void {
    const c = room.crowd;
    // The same question opened again (a host back from a reload) keeps what its audience answered.
    if (c.qid === qid) {
      this.crowdSoon(room);
      return;
    }
    c.qid = qid;
    c.picks.clear();
    c.dist = [0, 0, 0, 0];
    this.crowdSoon(room);
  }

  /** One answer a member, for the open question only: a second answer or another question's is let go. */
  private crowdAnswer(seat: Seat, qid: number, choice: number | null): void {
    const c = seat.room.crowd;
    if (qid !== c.qid || c.picks.has(seat.pid)) return;
    const pick = choice !== null && Number.isInteger(choice) && choice >= 0 && choice <= 3 ? choice : null;
    c.picks.set(seat.pid, pick);
    if (pick !== null) c.dist[pick]++;
    this.crowdSoon(seat.room);
  }

  /** The tally goes to the host a moment from now, once however many answers come meanwhile. */
  private crowdSoon(room: Room): void {
    const c = room.crowd;
    if (c.timer || room.ended) return;
    c.timer = setTimeout(() => {
      c.timer = null;
      this.sendCrowd(room);
    }, CROWD_FLUSH_MS);
    c.timer.unref?.();
  }

  private crowdFrame(room: Room): Buffer {
    const c = room.crowd;
    return textFrame(`{"t":"crowd","qid":${Math.max(0, c.qid)},"dist":[${c.dist.join(',')}],"n":${c.picks.size},"of":${room.audience.length}}`);
  }

  private sendCrowd(room: Room): void {
    if (room.ended || !room.host.ep) return;
    room.host.ep.send(this.crowdFrame(room));
  }

  /**
   * A right secret takes its seat back at once, whatever anyone at its address has got wrong; only
   * a wrong one is counted, and refused, with the other wrong secrets.
   */
  private resume(ep: Endpoint, code: string, secret: string, now: number): void {
    const room = this.liveRoom(code);
    const seat = room ? seatBySecret(room, secret) : null;
    if (room && seat) {
      this.takeBack(ep, room, seat, now);
      this.settled(ep);
      return;
    }
    this.unlessRefused(ep, this.resumes, now, () => {
      const late = this.liveRoom(code);
      const found = late ? seatBySecret(late, secret) : null;
      if (late && found) {
        this.takeBack(ep, late, found, now);
        return;
      }
      void this.resumes.failed(ep.blocks, now);
      this.sendError(ep, late ? 'seat_not_found' : 'room_not_found');
    });
  }

  private takeBack(ep: Endpoint, room: Room, seat: Seat, now: number): void {
    this.stopExpiry(seat);
    const wasAway = seat.ep === null;
    // A socket that still holds the seat is one the phone has given up on (a network handover).
    if (seat.ep) {
      const old = seat.ep;
      this.detach(seat, now);
      old.close(RELAY_CLOSE.takenOver.code, RELAY_CLOSE.takenOver.reason);
    }
    seat.secret = newSecret();
    this.attach(seat, ep, now);
    ep.send(textFrame(JSON.stringify(seat.audience ? { t: 'resumed', ...this.grant(seat), host: false, audience: true } : { t: 'resumed', ...this.grant(seat), host: seat.isHost })));
    ep.send(this.rosterFrame(room));
    // A host that takes its own seat over from a socket that was still open (one that had stalled)
    // may have missed what was sent to it meanwhile: its joiners are told it is back, and send again.
    if ((wasAway || seat.isHost) && !seat.audience) this.sendPresence(seat);
    if (seat.isHost && (room.audience.length > 0 || room.crowd.qid >= 0)) ep.send(this.crowdFrame(room));
    if (seat.isHost) {
      const held = room.held;
      room.held = [];
      for (const h of held) {
        this.unhold(h.from, h.frame.length + HELD_OVERHEAD_BYTES);
        ep.send(h.frame);
      }
    } else if (room.state) {
      ep.send(copyFrame(room.state.subarray(0, room.stateLength)));
    }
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
    const audience = room.audience;
    for (let i = 0; i < audience.length; i++) audience[i].ep?.send(frame);
  }

  /** To one joiner, as the host addressed it; a joiner who is away gets the host's next word instead. */
  private toJoiner(room: Room, pid: string, frame: Buffer): void {
    room.joiners.find((j) => j.pid === pid)?.ep?.send(frame);
  }

  /** To the host, or held for it while it is away. */
  private toHost(from: Seat, frame: Buffer): void {
    const room = from.room;
    const host = room.host.ep;
    from.spoke = true;
    if (host) {
      host.send(frame);
      return;
    }
    // Bounded by count per joiner and by bytes per room, per address and block, and in all.
    const o = this.o;
    const cost = frame.length + HELD_OVERHEAD_BYTES;
    if (
      from.heldCount >= o.heldPerJoiner ||
      room.heldBytes + cost > o.heldRoomBytes ||
      this.heldTotal + cost > o.heldProcessBytes ||
      !this.heldBy.fits(from.blocks, cost, o.heldAddressBytes, o.heldBlockBytes)
    )
      return;
    from.heldCount++;
    room.heldBytes += cost;
    this.heldTotal += cost;
    this.heldBy.add(from.blocks, cost);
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
    if (seat !== null && seat.audience) {
      this.audienceFrame(seat, data, now);
      return;
    }
    // The app's own forms of the busiest frames skip the JSON parse.
    if (seat !== null) {
      if (seat.isHost) {
        if (isStateFrame(data)) {
          this.forwardState(seat.room, data);
          return;
        }
      } else if (isPlainAnswer(data)) {
        this.toHost(seat, withTail(data, seat.pidTail));
        return;
      } else if (isPlainRelease(data)) {
        this.toHost(seat, releaseFrame(seat));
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
        if (s.used) this.sendError(ep, 'already_in_room');
        else {
          s.used = true;
          s.queue = [];
          if (m.t === 'create') this.create(ep, m.name, now, m.display === true);
          else if (m.t === 'join') this.join(ep, m.code, m.name, now, m.as === 'audience');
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
      else if (m.t === 'crowd') this.crowdOpen(seat.room, m.qid);
      return;
    }
    switch (m.t) {
      case 'answer':
        this.toHost(seat, textFrame(`{"t":"answer","qid":${m.qid},"choice":${m.choice},"ms":${m.ms}${m.rtt === undefined ? '' : `,"rtt":${m.rtt}`}${seat.pidTail}`));
        return;
      case 'release':
        this.toHost(seat, releaseFrame(seat));
        return;
      case 'power':
        this.toHost(seat, textFrame(`{"t":"power","key":${JSON.stringify(m.key)},"targetId":${JSON.stringify(m.targetId)}${seat.pidTail}`));
        return;
      case 'team':
        this.toHost(seat, textFrame(`{"t":"team","team":${m.team}${seat.pidTail}`));
        return;
      case 'next':
        // Whether the sender leads is the host's to judge; the relay only vouches for who sent it.
        this.toHost(seat, textFrame(`{"t":"next","screen":${JSON.stringify(m.screen)},"round":${m.round}${seat.pidTail}`));
        return;
    }
  }

  /** What an audience member may do: answer into the tally, ask for a seat, leave. Nothing reaches the host directly. */
  private audienceFrame(seat: Seat, data: Buffer, now: number): void {
    const m = parseClientMessage(data.toString());
    if (m === null) return;
    if (m.t === 'answer') this.crowdAnswer(seat, m.qid, m.choice);
    else if (m.t === 'seat') this.takeSeat(seat);
    else if (m.t === 'leave') this.endSeat(seat, now);
    else if (m.t === 'create' || m.t === 'join' || m.t === 'resume') this.sendError(seat.ep!, 'already_in_room');
  }

  closed(ep: Endpoint, now: number): void {
    const s = session(ep);
    if (!s) return;
    s.gone = true;
    if (s.seat) this.away(s.seat, now);
  }

  sweep(now: number): void {
    this.joins.sweep(now);
    this.resumes.sweep(now);
    this.creates.sweep(now);
    this.seatings.sweep(now);
  }

  close(): void {
    for (const room of [...this.registry.rooms()]) {
      for (const seat of [...this.members(room), ...room.audience]) this.stopExpiry(seat);
      if (room.crowd.timer) clearTimeout(room.crowd.timer);
      room.ended = true;
      this.registry.release(room.code);
    }
  }
}
