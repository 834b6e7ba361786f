/**
 * The relay client: one socket per room attempt, incoming frames turned into named events, one
 * operation per outgoing message. It carries messages and takes no game decisions.
 *
 * Built on its own as the classic script "assets/net.js", so it must not import game code: the
 * protocol module it uses holds only types and the frame guard.
 */
import { parseRelayMessage, ROOM_PATH } from './protocol.ts';
import type {
  ClientMessage,
  CreatedMessage,
  ErrorMessage,
  ForwardedAnswer,
  ForwardedPower,
  ForwardedRelease,
  ForwardedState,
  HostLeftMessage,
  JoinedMessage,
  Role,
  RoomState,
  RosterEntry,
} from './protocol.ts';

/** Used when the page sets no relay origin and there is no web origin to fall back on. */
export const PLACEHOLDER_RELAY = 'wss://relay.orlune.app';

const OPEN = 1;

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
  host_left: HostLeftMessage;
  serverError: ErrorMessage['msg'];
}

export type NetEvent = keyof NetEvents;
type Handlers = { [K in NetEvent]?: (data: NetEvents[K]) => void };

export interface NetOptions {
  /** WebSocket origin ("ws://host:port"), defaults to the one the page configured. */
  origin?: string;
  /** Socket class, defaults to the platform's WebSocket. */
  WebSocket?: SocketCtor;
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

  constructor(opts: NetOptions = {}) {
    this.origin = opts.origin === undefined ? RELAY_ORIGIN : resolveRelayOrigin(opts.origin);
    this.Socket = opts.WebSocket;
  }

  on<K extends NetEvent>(event: K, handler: (data: NetEvents[K]) => void): this {
    (this.handlers as Record<string, unknown>)[event] = handler;
    return this;
  }

  _emit<K extends NetEvent>(event: K, data: NetEvents[K]): void {
    const h = this.handlers[event];
    if (h) h(data);
  }

  /**
   * Opens the socket of a new attempt. An earlier socket is retired first: told "leave" if it is open,
   * closed, and from then on its events are ignored, so only the current attempt can move the app.
   * A malformed origin throws here, before anything is sent.
   */
  _open(role: Role, code?: string): this {
    const prev = this.ws;
    this.ws = null;
    if (prev) retire(prev);
    const query = '?role=' + role + (code === undefined ? '' : '&code=' + encodeURIComponent(code));
    const Ctor = this.Socket ?? (globalThis as unknown as { WebSocket: SocketCtor }).WebSocket;
    const ws = new Ctor(this.origin + ROOM_PATH + query);
    this.ws = ws;
    this.isHost = role === 'host';
    const current = (): boolean => this.ws === ws;
    ws.addEventListener('open', (ev) => current() && this._emit('open', ev));
    ws.addEventListener('close', (ev) => current() && this._emit('close', ev));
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

  _dispatch(data: unknown): void {
    const m = parseRelayMessage(data);
    if (!m) return;
    switch (m.t) {
      case 'created':
      case 'joined':
        this.you = m.you;
        this.code = m.code;
        if (m.t === 'created') this._emit('created', m);
        else this._emit('joined', m);
        break;
      case 'roster':
        this._emit('roster', m.players);
        break;
      case 'error':
        this._emit('serverError', m.msg);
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
      case 'host_left':
        this._emit('host_left', m);
        break;
    }
  }

  /** Sends on the current socket if it is open; otherwise the message is lost, silently. */
  _send(msg: ClientMessage): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) return;
    try {
      ws.send(JSON.stringify(msg));
    } catch {
      // A socket that fails to send is about to report its close.
    }
  }

  pushState(state: RoomState): void {
    if (this.isHost) this._send({ t: 'state', payload: state });
  }

  answer(round: number, choice: number | null, ms: number): void {
    if (!this.isHost) this._send({ t: 'answer', qid: round, choice, ms });
  }

  release(): void {
    if (!this.isHost) this._send({ t: 'release' });
  }

  power(key: string, targetId: string): void {
    if (!this.isHost) this._send({ t: 'power', key, targetId });
  }

  /** Says "leave" if the socket is open, then closes it; `you`, `code` and `isHost` are kept. */
  leave(): void {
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
    return this.ws !== null && this.ws.readyState === OPEN;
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
