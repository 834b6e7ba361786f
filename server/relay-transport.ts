/**
 * The relay's transport: the WebSocket upgrade and its Origin check, frame size, the per-socket message
 * rate, liveness pings, the idle sweep and backpressure. It knows nothing of rooms; each socket is a
 * `Link` that hands its frames to the room rules and carries what they send back.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { HEARTBEAT_PING, HEARTBEAT_PONG, RELAY_CLOSE, ROOM_PATH } from '../src/room/protocol.ts';
import { normaliseOrigin, QUEUED_FRAME_OVERHEAD_BYTES, type ResolvedRelayOptions } from './relay-limits.ts';
import { addressBlocks, clientAddress, type AddressBlock } from './relay-address.ts';
import { copyFrame, ownsItsBytes } from './relay-frames.ts';

const OPEN = 1;
const TEXT = { binary: false } as const;
/** A ping pass is spread over ticks this far apart, so a large relay never pings all its sockets at once. */
const PING_TICK_MS = 100;

/** A host answers a roster change with its state, and the round's reader with a card besides. */
const CREDIT_PER_REQUEST = 2;

/** What the room rules see of a socket. */
export interface Endpoint {
  /** The client's address blocks, for the failed-join limit. */
  readonly blocks: AddressBlock[];
  send(frame: Buffer): void;
  close(code: number, reason: string): void;
  /** Whether the socket stands in a room; one outside any room for too long is closed. */
  inRoom(inside: boolean, now: number): void;
  /**
   * The relay has asked this socket for a message (a roster change a host answers with its state):
   * the answer is not counted against its message rate.
   */
  credit(): void;
  /** The rules' own state for this socket. */
  session: unknown;
}

export interface LinkHandler {
  opened(link: Endpoint, now: number): void;
  frame(link: Endpoint, data: Buffer, now: number): void;
  closed(link: Endpoint, now: number): void;
}

export interface Transport {
  size(): number;
  /**
   * Stops reading every socket (and those that open meanwhile) until `resumeIntake`: their frames
   * wait in the phones' TCP windows. Liveness is not judged meanwhile, since pongs wait too.
   */
  pauseIntake(): void;
  resumeIntake(): void;
  close(): void;
}

/** The heartbeat, both ways, as exact bytes: a page's "ping" and the relay's "pong". */
const PING_BYTES = Buffer.from(HEARTBEAT_PING);
const PONG = Buffer.from(HEARTBEAT_PONG);
const isPing = (data: Buffer): boolean => data.length === PING_BYTES.length && data.equals(PING_BYTES);

/** The part of a `ws` socket a link uses. */
export type LinkSocket = Pick<WebSocket, 'readyState' | 'bufferedAmount' | 'send' | 'close' | 'terminate' | 'ping' | 'pause' | 'resume'>;

export class Link implements Endpoint {
  session: unknown = null;
  tokens: number;
  lastRefill: number;
  drops = 0;
  dropsSince: number;
  /** Something (a frame or a pong) arrived since the last ping pass. */
  heard = true;
  /** The last pass pinged this socket because it had been silent. */
  pinged = false;
  /** When the socket last stood outside any room; 0 while in one. */
  outsideSince: number;
  /** Messages queued while the socket was not draining, each costing more than its bytes. */
  queued = 0;
  /** The whole backing store of a frame the kernel took only part of, held until it is written. */
  pinned = 0;
  /** Messages the relay asked for, taken before the rate's tokens. */
  credits = 0;
  /** When a frame last arrived, for a socket that beats (0 for one that never has). */
  beatHeard = 0;

  /** `address`: the client's, as `clientAddress` reads it. */
  constructor(
    readonly ws: LinkSocket,
    private readonly address: string,
    private readonly o: ResolvedRelayOptions,
    now: number,
  ) {
    this.tokens = o.rateBurst;
    this.lastRefill = now;
    this.dropsSince = now;
    this.outsideSince = now;
  }

  /** Worked out when asked (a create, join or resume), and shared with every socket from the same address. */
  get blocks(): AddressBlock[] {
    return addressBlocks(this.address);
  }

  /**
   * A socket that is draining writes the frame out at once, whatever buffer it lives in. One that is
   * not keeps it queued: the queued copy gets bytes of its own, and the cap counts what the queue
   * really holds, bytes and per-message overhead together.
   */
  send(frame: Buffer): void {
    const ws = this.ws;
    if (ws.readyState !== OPEN) return;
    const buffered = ws.bufferedAmount;
    if (buffered === 0) {
      this.queued = 0;
      this.pinned = 0;
      ws.send(frame, TEXT);
      if (ws.bufferedAmount > 0) this.pinned = frame.buffer.byteLength;
      return;
    }
    if (buffered + this.pinned + ++this.queued * QUEUED_FRAME_OVERHEAD_BYTES > this.o.maxBufferedBytes) {
      this.o.count('socket dropped: not reading');
      ws.terminate();
      return;
    }
    ws.send(ownsItsBytes(frame) ? frame : copyFrame(frame), TEXT);
  }

  close(code: number, reason: string): void {
    if (this.ws.readyState === OPEN) this.ws.close(code, reason);
  }

  inRoom(inside: boolean, now: number): void {
    this.outsideSince = inside ? 0 : now;
  }

  credit(): void {
    // Never more than a burst's worth: a room's churn cannot buy a host an unlimited rate.
    this.credits = Math.min(this.o.rateBurst, this.credits + CREDIT_PER_REQUEST);
  }

  /** Token bucket; a sustained flood closes the socket. */
  admit(now: number): boolean {
    const o = this.o;
    if (this.credits > 0) {
      this.credits--;
      return true;
    }
    const tokens = Math.min(o.rateBurst, this.tokens + ((now - this.lastRefill) * o.ratePerSecond) / 1000);
    this.lastRefill = now;
    if (tokens >= 1) {
      this.tokens = tokens - 1;
      return true;
    }
    this.tokens = tokens;
    if (now - this.dropsSince > o.rateDropWindowMs) {
      this.dropsSince = now;
      this.drops = 0;
    }
    if (++this.drops === o.rateCloseAfterDrops) {
      o.count('socket closed: rate limit');
      this.ws.close(RELAY_CLOSE.flooding.code, RELAY_CLOSE.flooding.reason);
    }
    return false;
  }
}

/**
 * A browser always sends its page's origin, so only pages the relay serves may open sockets: the
 * listed origins, or by default a page on the relay's own host and the native shell's. By default a
 * socket without an Origin (no page's: a page cannot open one) stands; a list asks every socket for one.
 */
export function originAllowed(req: IncomingMessage, o: Pick<ResolvedRelayOptions, 'origins' | 'sameHost'>): boolean {
  if (o.origins === null) return true;
  const raw = req.headers.origin;
  if (raw === undefined) return o.sameHost;
  if (typeof raw !== 'string') return false;
  const origin = normaliseOrigin(raw);
  if (o.origins.has(origin)) return true;
  if (!o.sameHost) return false;
  // By host name, whatever the ports: a page served on one port may use a relay on another.
  try {
    const host = new URL(`http://${(req.headers.host ?? '').trim()}`).hostname;
    return host !== '' && new URL(origin).hostname === host;
  } catch {
    return false;
  }
}

/** Where a socket's link is kept: listeners shared by every socket find it through `this`. */
const LINK = Symbol('link');
type LinkedSocket = WebSocket & { [LINK]: Link };
/**
 * Errors are followed by a close, which does the clean-up. Made once, out here: a listener made in
 * the upgrade handler kept that handler's scope, the whole request with its headers, for the
 * socket's lifetime.
 */
const ignoreError = () => {};

export function attachTransport(server: Server, o: ResolvedRelayOptions, handler: LinkHandler): Transport {
  const wss = new WebSocketServer({ noServer: true, maxPayload: o.maxPayload, perMessageDeflate: false, clientTracking: false });
  const links = new Set<Link>();
  /** The sockets that beat, whose silence is a drop. */
  const beating = new Set<Link>();
  let paused = false;

  // One of each listener for all sockets rather than closures per socket: at tens of thousands of
  // sockets the closures and their scopes were a tenth of the relay's own memory per connection.
  function onMessage(this: WebSocket, data: Buffer, isBinary: boolean): void {
    const link = (this as LinkedSocket)[LINK];
    link.heard = true;
    if (this.readyState !== OPEN) return;
    const t = Date.now();
    if (link.beatHeard !== 0) link.beatHeard = t;
    if (!link.admit(t) || isBinary) return;
    // The heartbeat is answered here, before any parsing: it is the commonest frame and means nothing else.
    if (isPing(data)) {
      if (link.beatHeard === 0) beating.add(link);
      link.beatHeard = t;
      link.send(PONG);
      return;
    }
    handler.frame(link, data, t);
  }
  function onPong(this: WebSocket): void {
    (this as LinkedSocket)[LINK].heard = true;
  }
  function onClose(this: WebSocket): void {
    const link = (this as LinkedSocket)[LINK];
    links.delete(link);
    beating.delete(link);
    handler.closed(link, Date.now());
  }

  function onConnection(ws: WebSocket, address: string): void {
    const now = Date.now();
    const link = new Link(ws, address, o, now);
    (ws as LinkedSocket)[LINK] = link;
    links.add(link);
    if (paused) ws.pause();
    ws.on('message', onMessage);
    ws.on('pong', onPong);
    // Oversized frames, bad UTF-8 and resets end up here; the close that follows does the clean-up.
    ws.on('error', ignoreError);
    ws.on('close', onClose);
    handler.opened(link, now);
  }

  const refused = (why: string) => o.count(`upgrade refused: ${why}`);

  function refuse(socket: Duplex, status: string): void {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', ignoreError);
    const url = req.url ?? '';
    const q = url.indexOf('?');
    if ((q < 0 ? url : url.slice(0, q)) !== ROOM_PATH) {
      refused('path not the relay\'s');
      refuse(socket, '400 Bad Request');
      return;
    }
    if (!originAllowed(req, o)) {
      refused('origin not allowed');
      refuse(socket, '403 Forbidden');
      return;
    }
    const address = clientAddress(req, o.trustProxy);
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, address));
  }

  server.on('upgrade', onUpgrade);

  // Liveness, one pass per ping interval: a socket heard from since the last pass is alive and costs
  // nothing; a silent one is pinged; one still silent at the next pass, ping unanswered, is dead.
  const pingTick = Math.max(1, Math.min(PING_TICK_MS, Math.floor(o.pingIntervalMs / 10)));
  let pass: Iterator<Link> = links.values();
  let passStarted = Date.now();
  const pingTimer = setInterval(() => {
    if (paused) return;
    let n = Math.ceil((links.size * pingTick) / o.pingIntervalMs);
    while (n-- > 0) {
      let step = pass.next();
      if (step.done) {
        const now = Date.now();
        if (now - passStarted < o.pingIntervalMs) return;
        passStarted = now;
        pass = links.values();
        step = pass.next();
        if (step.done) return;
      }
      const link = step.value;
      if (link.heard) {
        link.heard = false;
        link.pinged = false;
      } else if (link.pinged) {
        link.ws.terminate();
      } else {
        link.pinged = true;
        link.ws.ping();
      }
    }
  }, pingTick);

  const idleTimer = setInterval(
    () => {
      const now = Date.now();
      for (const link of links) {
        if (link.outsideSince !== 0 && now - link.outsideSince > o.idleOutsideRoomMs) link.close(RELAY_CLOSE.idle.code, RELAY_CLOSE.idle.reason);
      }
    },
    Math.max(10, Math.floor(o.idleOutsideRoomMs / 2)),
  );
  // A beating socket that falls silent is dropped as a closed one would be (its seat goes away and
  // waits out the grace); judged only while the relay itself is reading.
  const beatTimer = setInterval(
    () => {
      if (paused) return;
      const now = Date.now();
      for (const link of beating) {
        if (now - link.beatHeard > o.heartbeatSilenceMs) {
          o.count('socket dropped: heartbeat silent');
          beating.delete(link);
          link.ws.terminate();
        }
      }
    },
    Math.max(10, Math.floor(o.heartbeatSilenceMs / 6)),
  );
  pingTimer.unref();
  idleTimer.unref();
  beatTimer.unref();

  return {
    size: () => links.size,
    pauseIntake(): void {
      if (paused) return;
      paused = true;
      for (const link of links) link.ws.pause();
    },
    resumeIntake(): void {
      if (!paused) return;
      paused = false;
      for (const link of links) {
        // What it sent while unread counts as heard: no socket is taken for dead over our own pause.
        link.heard = true;
        if (link.beatHeard !== 0) link.beatHeard = Date.now();
        link.ws.resume();
      }
    },
    close(): void {
      server.off('upgrade', onUpgrade);
      clearInterval(pingTimer);
      clearInterval(idleTimer);
      clearInterval(beatTimer);
      for (const link of links) link.ws.terminate();
      links.clear();
      wss.close();
    },
  };
}
