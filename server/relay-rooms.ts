/**
 * The room rules: codes, seats, the roster, forwarding and `pid` stamping. They see sockets only as
 * endpoints and rooms only through the registry, and take no game decisions: the host's device makes
 * every one.
 *
 * Hot path: a host's "state" in exactly the app's form is checked in one pass and its bytes go to every
 * joiner as they came (copied once into a buffer of their own). A joiner's "answer" and "release" in
 * the app's own form are checked byte by byte and get the sender's id spliced in. Everything else goes
 * through the protocol guard and is rebuilt, so whatever `pid` a sender wrote never reaches the host.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { ERR_ROOM_FULL, ERR_ROOM_NOT_FOUND, parseClientMessage } from '../src/room/protocol.ts';
import { ROOM_SIZE, type ResolvedRelayOptions } from './relay-limits.ts';
import { isPlainAnswer, isPlainRelease, isStateFrame, looksLikeState, textFrame, withTail } from './relay-frames.ts';
import { cleanName } from './relay-names.ts';
import { settle, type RoomRegistry } from './relay-registry.ts';
import type { JoinGuard } from './relay-joins.ts';
import type { Endpoint, LinkHandler } from './relay-transport.ts';

export const ERR_TOO_MANY_ATTEMPTS = 'too many attempts';
export const ERR_ALREADY_IN_ROOM = 'already in a room';
export const ERR_BUSY = 'server busy';

export interface Room {
  code: string;
  host: Seat;
  joiners: Seat[];
}

export interface Seat {
  room: Room;
  isHost: boolean;
  pid: string;
  name: string;
  /** The socket now holding the seat. */
  ep: Endpoint | null;
  /** `,"pid":"…"}`: closes every frame forwarded on this member's behalf. */
  pidTail: string;
  pidTailBytes: Buffer;
  releaseFrame: Buffer;
}

interface Session {
  /** The socket has spent its one create or join. */
  used: boolean;
  /** A create or join is waiting on the registry or the join limit. */
  pending: boolean;
  gone: boolean;
  seat: Seat | null;
}

const CODE_RE = /^\d{6}$/;
const HOST_LEFT = textFrame('{"t":"host_left"}');

function drawCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function session(ep: Endpoint): Session {
  return ep.session as Session;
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

  private sendRoster(room: Room): void {
    const members = [room.host, ...room.joiners];
    const players = members.map((m) => ({ pid: m.pid, name: m.name, host: m.isHost }));
    const frame = textFrame(JSON.stringify({ t: 'roster', players }));
    for (const m of members) m.ep?.send(frame);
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
      ep,
      pidTail,
      pidTailBytes: textFrame(pidTail),
      releaseFrame: textFrame(`{"t":"release"${pidTail}`),
    };
    session(ep).seat = seat;
    ep.inRoom(true, now);
    return seat;
  }

  private unseat(seat: Seat, now: number): void {
    const ep = seat.ep;
    seat.ep = null;
    if (!ep) return;
    session(ep).seat = null;
    ep.inRoom(false, now);
  }

  /** The seat ends: a host's ends its room, a joiner's leaves it. */
  private endSeat(seat: Seat, now: number): void {
    const room = seat.room;
    if (seat.isHost) {
      if (this.registry.get(room.code) !== room) return;
      this.registry.release(room.code);
      this.unseat(seat, now);
      for (const j of room.joiners) {
        j.ep?.send(HOST_LEFT);
        this.unseat(j, now);
      }
      room.joiners.length = 0;
      this.log(`room ended (rooms=${this.registry.size})`);
    } else {
      const i = room.joiners.indexOf(seat);
      if (i < 0) return;
      room.joiners.splice(i, 1);
      this.unseat(seat, now);
      this.sendRoster(room);
    }
  }

  // ---- create and join ----

  private create(ep: Endpoint, name: string, now: number): void {
    const s = session(ep);
    if (this.registry.size >= this.o.maxRooms) {
      this.log('create refused: server busy');
      this.sendError(ep, ERR_BUSY);
      return;
    }
    const attempt = (tries: number): void => {
      if (s.gone) return;
      const code = tries < 64 ? (this.o.drawCode ?? drawCode)() : null;
      if (code === null) {
        s.pending = false;
        this.log('create refused: server busy');
        this.sendError(ep, ERR_BUSY);
        return;
      }
      if (!CODE_RE.test(code) || this.registry.get(code)) return attempt(tries + 1);
      const room = { code, joiners: [] } as unknown as Room;
      settle(
        this.registry.claim(code, room),
        (ok) => {
          if (!ok) return attempt(tries + 1);
          s.pending = false;
          if (s.gone) {
            this.registry.release(code);
            return;
          }
          room.host = this.seat(ep, room, true, name, now);
          ep.send(textFrame(JSON.stringify({ t: 'created', you: room.host.pid, code })));
          this.sendRoster(room);
          this.log(`room created (rooms=${this.registry.size})`);
        },
        () => {
          s.pending = false;
          this.log('create refused: registry unavailable');
          this.sendError(ep, ERR_BUSY);
        },
      );
    };
    s.pending = true;
    attempt(0);
  }

  private join(ep: Endpoint, code: string, name: string, now: number): void {
    const s = session(ep);
    s.pending = true;
    settle(
      this.joins.refused(ep.blocks, now),
      (refused) => {
        s.pending = false;
        if (s.gone) return;
        if (refused) {
          this.sendError(ep, ERR_TOO_MANY_ATTEMPTS);
          return;
        }
        const room = CODE_RE.test(code) ? this.registry.get(code) : undefined;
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
        ep.send(textFrame(JSON.stringify({ t: 'joined', you: seat.pid, code })));
        this.sendRoster(room);
      },
      () => {
        s.pending = false;
        this.sendError(ep, ERR_BUSY);
      },
    );
  }

  // ---- forwarding ----

  private forwardState(room: Room, frame: Buffer): void {
    const joiners = room.joiners;
    for (let i = 0; i < joiners.length; i++) joiners[i].ep?.send(frame);
  }

  private toHost(room: Room, frame: Buffer): void {
    room.host.ep?.send(frame);
  }

  // ---- the link handler ----

  opened(ep: Endpoint): void {
    const s: Session = { used: false, pending: false, gone: false, seat: null };
    ep.session = s;
  }

  frame(ep: Endpoint, data: Buffer, now: number): void {
    const s = session(ep);
    const seat = s.seat;
    // The app's own forms of the busiest frames skip the JSON parse.
    if (seat !== null) {
      if (seat.isHost) {
        if (isStateFrame(data)) {
          this.forwardState(seat.room, data);
          return;
        }
      } else if (isPlainAnswer(data)) {
        this.toHost(seat.room, withTail(data, seat.pidTailBytes));
        return;
      } else if (isPlainRelease(data)) {
        this.toHost(seat.room, seat.releaseFrame);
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
        if (s.used) this.sendError(ep, ERR_ALREADY_IN_ROOM);
        else {
          s.used = true;
          if (m.t === 'create') this.create(ep, m.name, now);
          else this.join(ep, m.code, m.name, now);
        }
        return;
      case 'leave':
        if (seat) this.endSeat(seat, now);
        return;
    }
    if (seat === null) return;
    const room = seat.room;
    if (seat.isHost) {
      // A state in any other form than the app's is written anew, so only a plain state goes out.
      if (m.t === 'state') this.forwardState(room, textFrame(`{"t":"state","payload":${JSON.stringify(m.payload)}}`));
      return;
    }
    switch (m.t) {
      case 'answer':
        this.toHost(room, textFrame(`{"t":"answer","qid":${m.qid},"choice":${m.choice},"ms":${m.ms}${seat.pidTail}`));
        return;
      case 'release':
        this.toHost(room, seat.releaseFrame);
        return;
      case 'power':
        this.toHost(room, textFrame(`{"t":"power","key":${JSON.stringify(m.key)},"targetId":${JSON.stringify(m.targetId)}${seat.pidTail}`));
        return;
    }
  }

  closed(ep: Endpoint, now: number): void {
    const s = session(ep);
    if (!s) return;
    s.gone = true;
    if (s.seat) this.endSeat(s.seat, now);
  }

  sweep(now: number): void {
    this.joins.sweep(now);
  }

  close(): void {
    for (const room of [...this.registry.rooms()]) this.registry.release(room.code);
  }
}
