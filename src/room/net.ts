/**
 * The relay client: one socket per room attempt, incoming frames turned into named events, one
 * operation per outgoing message. It carries messages and takes no game decisions.
 *
 * Once in a room it holds the seat (code, secret, role). When the socket closes without "leave" it
 * reconnects by itself and presents the secret, with a short backoff and at once when the page becomes
 * visible or the browser comes online, until the relay's grace for the seat is over; meanwhile the
 * app hears "reconnecting" instead of "close", and what it sends is kept for after the resume.
 *
 * Built on its own as the classic script "assets/net.js", so it must not import game code: the
 * protocol module it uses holds only types and the frame guard.
 */
import { HEARTBEAT_MS, HEARTBEAT_PING, HEARTBEAT_SILENCE_MS, parseRelayMessage, ROOM_RTT_MAX, RELAY_ERROR_TEXT, relayErrorCode, ROOM_PATH } from './protocol.ts';
import type {
  ClientMessage,
  PresenceMessage,
  RemovedMessage,
  ReaderCardMessage,
  ResumedMessage,
  CreatedMessage,
  ForwardedAnswer,
  ForwardedPower,
  ForwardedTeam,
  ForwardedRelease,
  ForwardedState,
  HostLeftMessage,
  JoinedMessage,
  Role,
  RoomState,
  RosterEntry,
  ForwardedNext,
  CrowdTally,
  SeatedMessage,
} from './protocol.ts';

/** Used when the page sets no relay origin and there is no web origin to fall back on. */
export const PLACEHOLDER_RELAY = 'wss://relay.orlune.app';

const OPEN = 1;

/** What the relay grants when it does not say (its default grace). */
export const DEFAULT_RESUME_MS = 45_000;
/** Waits before each reconnection attempt; the last repeats until the grace is over. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [250, 500, 1000, 2000, 3000];
/** Game messages kept while reconnecting; a round needs a few, so more means something is wrong. */
export const OUTBOX_MAX = 32;

/** A seat in a room, enough to take it back from a new socket or after a reload. */
export interface Seat {
  code: string;
  secret: string;
  role: Role;
  /** Null until the relay has confirmed the seat on this page (after a reload, until "resumed"). */
  you: string | null;
}

export interface ReconnectInfo {
  /** Attempts made so far. */
  attempt: number;
  /** When the client stops trying (epoch milliseconds). */
  giveUpAt: number;
}

/** Page signals that something changed for the network: the page shown again, the browser online. */
export interface PageSignals {
  addEventListener(type: 'visibilitychange' | 'online', listener: () => void): void;
  visible(): boolean;
}

/** The part of a browser WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: string, listener: (ev: { data?: unknown }) => void): void;
}

export type SocketCtor = new (url: string) => SocketLike;

/** Event name → what its handler receives. */
export interface NetEvents {
  open: unknown;
  close: unknown;
  error: unknown;
  created: CreatedMessage;
  joined: JoinedMessage;
  roster: RosterEntry[];
  state: ForwardedState;
  answer: ForwardedAnswer;
  release: ForwardedRelease;
  power: ForwardedPower;
  /** Host only: a joiner asks to be seated in a team. */
  team: ForwardedTeam;
  host_left: HostLeftMessage;
  /** The relay's error code, or the text of a relay that sends none. */
  serverError: string;
  /** Someone's socket went (away true) or came back. */
  presence: PresenceMessage;
  /** The host removed this phone from the room; its seat is gone. */
  removed: RemovedMessage;
  /** The right answer of the round this phone reads, from the host alone. */
  card: ReaderCardMessage;
  /** The socket closed unexpectedly and the client is taking the seat back. */
  reconnecting: ReconnectInfo;
  /** The seat is this page's again, with everything since the drop to follow. */
  resumed: ResumedMessage;
  /** The seat could not be taken back (the grace is over, or the room or seat has ended); `close` follows. */
  gaveUp: { reason: string };
  /** The seat changed (a new secret) or is gone (null): what a page keeps to resume after a reload. */
  seat: Seat | null;
  /** Host only: the room's leader pressed the big screen's main button. */
  next: ForwardedNext;
  /** Host only: the audience's answers to the open question, as one tally. */
  crowd: CrowdTally;
  /** This audience member has taken the player seat it asked for. */
  seated: SeatedMessage;
}

export type NetEvent = keyof NetEvents;
type Handlers = { [K in NetEvent]?: (data: NetEvents[K]) => void };

export interface NetOptions {
  /** WebSocket origin ("ws://host:port"), defaults to the one the page configured. */
  origin?: string;
  /** Socket class, defaults to the platform's WebSocket. */
  WebSocket?: SocketCtor;
  /** Page visibility and online signals, defaults to the document and window. */
  page?: PageSignals | null;
  backoffMs?: readonly number[];
  /** The heartbeat's period and the silence taken for a stalled connection, defaults to the protocol's. */
  heartbeatMs?: number;
  heartbeatSilenceMs?: number;
}

function platformSignals(): PageSignals | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  return {
    addEventListener(type, listener) {
      if (type === 'visibilitychange') document.addEventListener(type, listener);
      else window.addEventListener(type, listener);
    },
    visible: () => document.visibilityState === 'visible',
  };
}

interface Reconnect {
  attempt: number;
  giveUpAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The attempt's socket, while it is connecting or waiting for "resumed". */
  ws: SocketLike | null;
}

/** The configured origin without a trailing slash, else the page's own origin, else the placeholder. */
export function resolveRelayOrigin(configured: unknown, loc?: { protocol: string; host: string }): string {
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim().replace(/\/+$/, '');
  if (loc && loc.host && (loc.protocol === 'http:' || loc.protocol === 'https:')) {
    return (loc.protocol === 'https:' ? 'wss://' : 'ws://') + loc.host;
  }
  return PLACEHOLDER_RELAY;
}

const page = typeof window !== 'undefined' ? (window as unknown as { ORLUNE_RELAY?: unknown; OrluneNet?: unknown }) : undefined;

/** Read once, when the script loads. */
export const RELAY_ORIGIN = resolveRelayOrigin(page?.ORLUNE_RELAY, typeof location !== 'undefined' ? location : undefined);

export class OrluneNet {
  /** The socket of the latest attempt; earlier ones are retired when a new one opens. */
  ws: SocketLike | null = null;
  you: string | null = null;
  code: string | null = null;
  isHost = false;
  handlers: Handlers = {};

  private readonly origin: string;
  private readonly Socket: SocketCtor | undefined;
  private readonly backoff: readonly number[];
  private readonly beatMs: number;
  private readonly silenceMs: number;
  private seatNow: Seat | null = null;
  private graceMs = DEFAULT_RESUME_MS;
  private rc: Reconnect | null = null;
  private outbox: ClientMessage[] = [];
  /** The heartbeat's timer, while a seat is held on an open socket. */
  private beat: ReturnType<typeof setInterval> | null = null;
  /** When the relay was last heard from, and whether it answers heartbeats at all. */
  private lastHeard = 0;
  private beats = false;
  /** When each heartbeat not yet answered went out. */
  private pings: number[] = [];
  /** The round trip to the relay, smoothed over the heartbeats; null before the first. */
  private rtt: number | null = null;
  /** What this page sent that the relay has not yet shown it received (a pong after it would). */
  private unconfirmed: { at: number; msg: ClientMessage }[] = [];

  constructor(opts: NetOptions = {}) {
    this.origin = opts.origin === undefined ? RELAY_ORIGIN : resolveRelayOrigin(opts.origin);
    this.Socket = opts.WebSocket;
    this.backoff = opts.backoffMs && opts.backoffMs.length > 0 ? opts.backoffMs : RECONNECT_BACKOFF_MS;
    this.beatMs = opts.heartbeatMs ?? HEARTBEAT_MS;
    this.silenceMs = opts.heartbeatSilenceMs ?? HEARTBEAT_SILENCE_MS;
    const page = opts.page === undefined ? platformSignals() : opts.page;
    if (page) {
      const now = () => this._retryNow();
      page.addEventListener('visibilitychange', () => page.visible() && now());
      page.addEventListener('online', now);
    }
  }

  on<K extends NetEvent>(event: K, handler: (data: NetEvents[K]) => void): this {
    (this.handlers as Record<string, unknown>)[event] = handler;
    return this;
  }

  _emit<K extends NetEvent>(event: K, data: NetEvents[K]): void {
    const h = this.handlers[event];
    if (h) h(data);
  }

  /** The seat held now, for the page to keep; null outside a room. */
  seat(): Seat | null {
    return this.seatNow ? { ...this.seatNow } : null;
  }

  /** Whether the client is taking its seat back after a drop. */
  reconnecting(): boolean {
    return this.rc !== null;
  }

  private socket(url: string): SocketLike {
    const Ctor = this.Socket ?? (globalThis as unknown as { WebSocket: SocketCtor }).WebSocket;
    return new Ctor(url);
  }

  private url(role: Role, code?: string): string {
    return this.origin + ROOM_PATH + '?role=' + role + (code === undefined ? '' : '&code=' + encodeURIComponent(code));
  }

  /**
   * Opens the socket of a new attempt. An earlier socket is retired first: told "leave" if it is open,
   * closed, and from then on its events are ignored, so only the current attempt can move the app.
   * A malformed origin throws here, before anything is sent.
   */
  _open(role: Role, code?: string): this {
    this.endSeat();
    const prev = this.ws;
    this.ws = null;
    if (prev) retire(prev);
    const ws = this.socket(this.url(role, code));
    this.ws = ws;
    this.isHost = role === 'host';
    const current = (): boolean => this.ws === ws;
    ws.addEventListener('open', (ev) => current() && this._emit('open', ev));
    ws.addEventListener('close', (ev) => current() && this.onClose(ev));
    ws.addEventListener('error', (ev) => current() && this._emit('error', ev));
    ws.addEventListener('message', (ev) => current() && this._dispatch(ev.data));
    return this;
  }

  host(name: string): this {
    this.on('open', () => this._send({ t: 'create', name: displayName(name) }));
    return this._open('host');
  }

  join(code: string, name: string): this {
    this.on('open', () => this._send({ t: 'join', code, name: displayName(name) }));
    return this._open('join', code);
  }

  /** Creates a room this page hosts on a big screen: the room's authority, and not a player. */
  hostDisplay(name: string): this {
    this.on('open', () => this._send({ t: 'create', name: displayName(name), display: true }));
    return this._open('host');
  }

  /** Joins a room's audience: answering beside the seats, unranked. */
  joinAudience(code: string, name: string): this {
    this.on('open', () => this._send({ t: 'join', code, name: displayName(name), as: 'audience' }));
    return this._open('join', code);
  }

  /** The leader's phone presses the big screen's main button on the screen it shows. */
  next(screen: string, round: number): void {
    if (!this.isHost) this._send({ t: 'next', screen, round });
  }

  /** Host only: question `qid` has opened, so the audience's tally starts anew. */
  crowdOpen(qid: number): void {
    if (this.isHost) this._send({ t: 'crowd', qid });
  }

  /** An audience member asks for a player seat that has freed. */
  askSeat(): void {
    if (!this.isHost) this._send({ t: 'seat' });
  }

  /**
   * Takes back a seat this page held before (kept across a reload). Reports "reconnecting", then
   * "resumed", or "gaveUp" and "close" when the seat is gone.
   */
  resume(code: string, secret: string, role: Role, graceMs = DEFAULT_RESUME_MS): this {
    this.endSeat();
    const prev = this.ws;
    this.ws = null;
    if (prev) retire(prev);
    this.isHost = role === 'host';
    this.code = code;
    this.seatNow = { code, secret, role, you: null };
    this.graceMs = graceMs;
    this.beginReconnect(0);
    return this;
  }

  _dispatch(data: unknown): void {
    this.lastHeard = Date.now();
    const m = parseRelayMessage(data);
    if (!m) return;
    switch (m.t) {
      case 'pong': {
        this.beats = true;
        // The relay reads in order: everything sent before the ping this answers has reached it.
        const sent = this.pings.shift();
        if (sent !== undefined) {
          this.unconfirmed = this.unconfirmed.filter((u) => u.at > sent);
          const trip = Date.now() - sent;
          this.rtt = this.rtt === null ? trip : Math.round(this.rtt * 0.7 + trip * 0.3);
        }
        break;
      }
      case 'created':
      case 'joined':
        this.you = m.you;
        this.code = m.code;
        this.graceMs = m.resumeMs ?? DEFAULT_RESUME_MS;
        this.setSeat(m.secret === undefined ? null : { code: m.code, secret: m.secret, role: this.isHost ? 'host' : 'join', you: m.you });
        if (m.t === 'created') this._emit('created', m);
        else this._emit('joined', m);
        this.startBeat();
        break;
      case 'roster':
        this._emit('roster', m.players);
        break;
      case 'error':
        this._emit('serverError', m.code ?? m.msg);
        break;
      case 'state':
        this._emit('state', m);
        break;
      case 'answer':
        this._emit('answer', m);
        break;
      case 'release':
        this._emit('release', m);
        break;
      case 'power':
        this._emit('power', m);
        break;
      case 'team':
        this._emit('team', m);
        break;
      case 'host_left':
        this.setSeat(null);
        this._emit('host_left', m);
        break;
      case 'presence':
        this._emit('presence', m);
        break;
      case 'removed':
        this.setSeat(null);
        this._emit('removed', m);
        break;
      case 'card':
        this._emit('card', m);
        break;
      case 'next':
        this._emit('next', m);
        break;
      case 'crowd':
        this._emit('crowd', m);
        break;
      case 'seated':
        this._emit('seated', m);
        break;
    }
  }

  /** Sends on the current socket if it is open; while reconnecting it is kept for after the resume, otherwise lost, silently. */
  _send(msg: ClientMessage): void {
    if (this.rc) {
      this.keep(msg);
      return;
    }
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) return;
    try {
      ws.send(JSON.stringify(msg));
    } catch {
      // A socket that fails to send is about to report its close.
    }
    if (this.beat && msg.t !== 'leave' && this.unconfirmed.length < OUTBOX_MAX) this.unconfirmed.push({ at: Date.now(), msg });
  }

  // ---- the heartbeat ----

  /** Beats while a seat is held on an open socket. */
  private startBeat(): void {
    this.stopBeat();
    this.lastHeard = Date.now();
    this.beat = setInterval(() => this.onBeat(), this.beatMs);
    // The first beat at once: a connection that stalls early is noticed as surely as a later one.
    this.onBeat();
  }

  private stopBeat(): void {
    if (this.beat) clearInterval(this.beat);
    this.beat = null;
    this.pings = [];
    this.unconfirmed = [];
  }

  private onBeat(): void {
    const ws = this.ws;
    if (this.rc || !ws || ws.readyState !== OPEN) return;
    const now = Date.now();
    // A relay that answers heartbeats and has fallen silent: the connection has stalled.
    if (this.beats && now - this.lastHeard > this.silenceMs) {
      this.onStall(ws);
      return;
    }
    try {
      ws.send(HEARTBEAT_PING);
      this.pings.push(now);
      if (this.pings.length > 8) this.pings.shift();
    } catch {
      // Its close follows.
    }
  }

  /**
   * A stalled socket is treated as a dropped one: let go without a word (a "leave" arriving late
   * would end the seat), and the seat taken back on a fresh socket. What the relay never confirmed
   * goes again after the resume; the host takes an answer, a release or a card once, so a repeat
   * of one that did arrive changes nothing.
   */
  private onStall(ws: SocketLike): void {
    const resend = this.unconfirmed.map((u) => u.msg);
    this.stopBeat();
    this.ws = null;
    try {
      ws.close();
    } catch {
      // Already gone.
    }
    if (!this.seatNow) {
      this._emit('close', { reason: 'stalled' });
      return;
    }
    this.beginReconnect(0);
    for (const msg of resend) this.keep(msg);
  }

  pushState(state: RoomState): void {
    if (this.isHost) this._send({ t: 'state', payload: state });
  }

  answer(round: number, choice: number | null, ms: number): void {
    if (this.isHost) return;
    const rtt = this.rtt === null ? undefined : Math.min(Math.round(this.rtt), ROOM_RTT_MAX);
    this._send(rtt === undefined ? { t: 'answer', qid: round, choice, ms } : { t: 'answer', qid: round, choice, ms, rtt });
  }

  roundTrip(): number | null {
    return this.rtt;
  }

  release(): void {
    if (!this.isHost) this._send({ t: 'release' });
  }

  power(key: string, targetId: string): void {
    if (!this.isHost) this._send({ t: 'power', key, targetId });
  }

  /** A joiner's pick of a team, for its host to take or refuse. */
  team(team: number): void {
    if (!this.isHost) this._send({ t: 'team', team });
  }

  /** Host only: tells the round's reader, and nobody else, the answer it reads out. */
  card(to: string, round: number, c: number): void {
    if (this.isHost) this._send({ t: 'card', to, round, c });
  }

  /** Host only: ends a joiner's seat; the relay tells that phone and the others. */
  remove(pid: string): void {
    if (this.isHost) this._send({ t: 'remove', pid });
  }

  /** Says "leave" if the socket is open, then closes it; `you`, `code` and `isHost` are kept. */
  leave(): void {
    const attempt = this.rc?.ws ?? null;
    this.endSeat();
    if (attempt) retire(attempt);
    const ws = this.ws;
    if (!ws) return;
    this._send({ t: 'leave' });
    try {
      ws.close();
    } catch {
      // Already closing.
    }
  }

  connected(): boolean {
    return this.rc === null && this.ws !== null && this.ws.readyState === OPEN;
  }

  // ---- the seat and taking it back ----

  private setSeat(seat: Seat | null): void {
    if (seat === null && this.seatNow === null) return;
    this.seatNow = seat;
    this._emit('seat', seat ? { ...seat } : null);
  }

  /** Forgets the seat and stops any reconnection, without a word to the relay. */
  private endSeat(): void {
    this.stopBeat();
    this.stopReconnect();
    this.outbox = [];
    this.setSeat(null);
  }

  private onClose(ev: unknown): void {
    // What the relay never confirmed may have died with the socket: it goes again after the resume.
    const resend = this.unconfirmed.map((u) => u.msg);
    this.stopBeat();
    if (this.seatNow && !this.rc) {
      this.beginReconnect(this.backoff[0]);
      for (const msg of resend) this.keep(msg);
    }
    else if (!this.rc) this._emit('close', ev);
  }

  private beginReconnect(firstDelay: number): void {
    this.rc = { attempt: 0, giveUpAt: Date.now() + this.graceMs, timer: null, ws: null };
    this._emit('reconnecting', { attempt: 0, giveUpAt: this.rc.giveUpAt });
    this.schedule(firstDelay);
  }

  private schedule(delay: number): void {
    const rc = this.rc;
    if (!rc) return;
    if (rc.timer) clearTimeout(rc.timer);
    rc.timer = setTimeout(() => {
      rc.timer = null;
      this.attempt();
    }, Math.max(0, Math.min(delay, rc.giveUpAt - Date.now())));
  }

  /** The page is back or online: try at once rather than wait out the backoff. */
  _retryNow(): void {
    const rc = this.rc;
    if (!rc || rc.ws) return;
    this.schedule(0);
  }

  private attempt(): void {
    const rc = this.rc;
    const seat = this.seatNow;
    if (!rc || !seat) return;
    if (Date.now() >= rc.giveUpAt) {
      this.giveUp('grace over');
      return;
    }
    rc.attempt++;
    let ws: SocketLike;
    try {
      ws = this.socket(this.url(seat.role, seat.code));
    } catch {
      this.giveUp('no connection');
      return;
    }
    rc.ws = ws;
    const mine = (): boolean => this.rc === rc && rc.ws === ws;
    ws.addEventListener('open', () => {
      if (!mine()) return;
      try {
        ws.send(JSON.stringify({ t: 'resume', code: seat.code, secret: seat.secret } satisfies ClientMessage));
      } catch {
        // Its close follows.
      }
    });
    ws.addEventListener('message', (ev) => mine() && this.onAttemptFrame(ws, ev.data));
    // A refused attempt reports an error before its close; the close is what moves on.
    ws.addEventListener('error', () => {});
    ws.addEventListener('close', () => {
      if (!mine()) return;
      rc.ws = null;
      this._emit('reconnecting', { attempt: rc.attempt, giveUpAt: rc.giveUpAt });
      this.schedule(this.backoff[Math.min(rc.attempt, this.backoff.length - 1)]);
    });
  }

  private onAttemptFrame(ws: SocketLike, data: unknown): void {
    const m = parseRelayMessage(data);
    if (!m) return;
    if (m.t === 'error') {
      // A room or seat that is gone will not come back; anything else (too busy, too many tries) might.
      const code = relayErrorCode(m);
      if (code === 'seat_not_found' || code === 'room_not_found') this.giveUp(RELAY_ERROR_TEXT[code]);
      else retire(ws);
      return;
    }
    if (m.t !== 'resumed') return;
    const prev = this.ws;
    this.stopReconnect();
    this.ws = ws;
    if (prev && prev !== ws) retire(prev);
    const current = (): boolean => this.ws === ws;
    ws.addEventListener('close', (ev) => current() && this.onClose(ev));
    ws.addEventListener('error', (ev) => current() && this._emit('error', ev));
    ws.addEventListener('message', (ev) => current() && this._dispatch(ev.data));
    this.you = m.you;
    this.code = m.code;
    this.isHost = m.host;
    this.graceMs = m.resumeMs;
    this.setSeat({ code: m.code, secret: m.secret, role: m.host ? 'host' : 'join', you: m.you });
    this._emit('resumed', m);
    this.startBeat();
    const kept = this.outbox;
    this.outbox = [];
    for (const msg of kept) this._send(msg);
  }

  private giveUp(reason: string): void {
    const attempt = this.rc?.ws ?? null;
    this.endSeat();
    if (attempt) retire(attempt);
    this._emit('gaveUp', { reason });
    this._emit('close', { reason });
  }

  private stopReconnect(): void {
    const rc = this.rc;
    if (!rc) return;
    if (rc.timer) clearTimeout(rc.timer);
    this.rc = null;
  }

  /** While reconnecting: game messages wait in order, a host's state only as its latest. */
  private keep(msg: ClientMessage): void {
    if (msg.t === 'state') this.outbox = this.outbox.filter((m) => m.t !== 'state');
    else if (msg.t === 'card') this.outbox = this.outbox.filter((m) => m.t !== 'card');
    else if (msg.t !== 'answer' && msg.t !== 'release' && msg.t !== 'power' && msg.t !== 'remove' && msg.t !== 'team') return;
    if (this.outbox.length < OUTBOX_MAX) this.outbox.push(msg);
  }
}

function displayName(name: string): string {
  return typeof name === 'string' && name.trim() !== '' ? name : 'Guest';
}

function retire(ws: SocketLike): void {
  try {
    if (ws.readyState === OPEN) ws.send(JSON.stringify({ t: 'leave' } satisfies ClientMessage));
    ws.close();
  } catch {
    // A socket that cannot be closed is already gone.
  }
}

if (page) page.OrluneNet = OrluneNet;
