/**
 * The room relay: in-memory rooms of up to twelve sockets, one host each. It passes messages between a
 * room's host and its joiners and looks at nothing but their type; the host's device makes every game
 * decision.
 *
 * Hot path: a host's "state" is recognised by its first bytes and its original buffer goes to every
 * joiner as it came, without parsing or copying. A joiner's "answer" and "release" in the app's own
 * form are checked byte by byte and get the sender's id spliced in. Everything else goes through the
 * protocol guard and is rebuilt, so whatever `pid` a sender wrote never reaches the host.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes, randomInt } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import { ERR_ROOM_FULL, ERR_ROOM_NOT_FOUND, parseClientMessage, ROOM_PATH } from '../src/room/protocol.ts';
import { resolveRelayOptions, ROOM_SIZE, type RelayOptions, type ResolvedRelayOptions } from './relay-limits.ts';
import { clientAddress } from './relay-address.ts';
import { isPlainAnswer, isPlainRelease, looksLikeState, withTail } from './relay-frames.ts';

export type { RelayOptions } from './relay-limits.ts';

export const ERR_TOO_MANY_ATTEMPTS = 'too many attempts';
export const ERR_ALREADY_IN_ROOM = 'already in a room';
export const ERR_BUSY = 'server busy';

export interface RelayHandle {
  close(): void;
  /** Live counts, for monitoring and the benchmark. */
  stats(): { rooms: number; sockets: number };
}

interface Room {
  code: string;
  host: Conn;
  joiners: Conn[];
}

interface Conn {
  ws: WebSocket;
  /** Key of the client address, for the failed-join limit. */
  addr: string;
  room: Room | null;
  isHost: boolean;
  /** The socket has spent its one create or join. */
  used: boolean;
  pid: string;
  name: string;
  /** `,"pid":"…"}`: closes every frame forwarded on this member's behalf. */
  pidTail: string;
  pidTailBytes: Buffer | null;
  releaseFrame: Buffer | null;
  tokens: number;
  lastRefill: number;
  drops: number;
  dropsSince: number;
  /** Something (a frame or a pong) arrived since the last ping pass. */
  heard: boolean;
  /** The last pass pinged this socket because it had been silent. */
  pinged: boolean;
  /** When the socket last stood outside any room; 0 while in one. */
  outsideSince: number;
}

const OPEN = 1;
const TEXT = { binary: false } as const;
const HOST_LEFT = Buffer.from('{"t":"host_left"}');
const CODE_RE = /^\d{6}$/;
/** A ping pass is spread over ticks this far apart, so a large relay never pings all its sockets at once. */
const PING_TICK_MS = 100;

/** Control and bidirectional-override characters removed, trimmed, capped without splitting a pair. */
export function cleanName(raw: string, max: number): string {
  let s = raw.replace(/[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu, '').trim();
  if (s.length > max) {
    s = s.slice(0, max);
    if (/[\uD800-\uDBFF]$/.test(s)) s = s.slice(0, -1);
    s = s.trimEnd();
  }
  return s === '' ? 'Guest' : s;
}

function drawCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function attachRelay(server: Server, options?: RelayOptions): RelayHandle {
  const o: ResolvedRelayOptions = resolveRelayOptions(options);
  const log = o.log;
  const wss = new WebSocketServer({ noServer: true, maxPayload: o.maxPayload, perMessageDeflate: false, clientTracking: false });
  const rooms = new Map<string, Room>();
  const conns = new Set<Conn>();
  /** Client address → times of its failed joins, oldest first. */
  const failures = new Map<string, number[]>();
  const perMs = o.ratePerSecond / 1000;

  // ---- sending ----

  function send(c: Conn, data: Buffer | string): void {
    const ws = c.ws;
    if (ws.readyState !== OPEN) return;
    if (ws.bufferedAmount > o.maxBufferedBytes) {
      log('socket dropped: not reading');
      ws.terminate();
      return;
    }
    ws.send(data, TEXT);
  }

  function sendError(c: Conn, msg: string): void {
    send(c, JSON.stringify({ t: 'error', msg }));
  }

  function sendRoster(room: Room): void {
    const members = [room.host, ...room.joiners];
    const players = members.map((m) => ({ pid: m.pid, name: m.name, host: m === room.host }));
    const frame = Buffer.from(JSON.stringify({ t: 'roster', players }));
    for (const m of members) send(m, frame);
  }

  // ---- limits ----

  /** Token bucket; a sustained flood closes the socket. */
  function admit(c: Conn, now: number): boolean {
    const tokens = Math.min(o.rateBurst, c.tokens + (now - c.lastRefill) * perMs);
    c.lastRefill = now;
    if (tokens >= 1) {
      c.tokens = tokens - 1;
      return true;
    }
    c.tokens = tokens;
    if (now - c.dropsSince > o.rateDropWindowMs) {
      c.dropsSince = now;
      c.drops = 0;
    }
    if (++c.drops === o.rateCloseAfterDrops) {
      log('socket closed: rate limit');
      c.ws.close(1008, 'rate limit');
    }
    return false;
  }

  function recentFailures(addr: string, now: number): number[] | undefined {
    const list = failures.get(addr);
    if (!list) return undefined;
    const cutoff = now - o.joinFailWindowMs;
    let i = 0;
    while (i < list.length && list[i] <= cutoff) i++;
    if (i > 0) list.splice(0, i);
    if (list.length === 0) {
      failures.delete(addr);
      return undefined;
    }
    return list;
  }

  function recordFailure(addr: string, now: number): void {
    const list = failures.get(addr);
    if (list) list.push(now);
    else failures.set(addr, [now]);
    if (list && list.length === o.joinFailLimit) log('joins refused for an address: too many attempts');
  }

  // ---- rooms ----

  function enter(c: Conn, room: Room, isHost: boolean, name: string): void {
    c.pid = randomBytes(16).toString('base64url');
    c.name = cleanName(name, o.nameMax);
    c.pidTail = `,"pid":"${c.pid}"}`;
    c.pidTailBytes = Buffer.from(c.pidTail);
    c.releaseFrame = Buffer.from(`{"t":"release"${c.pidTail}`);
    c.isHost = isHost;
    c.room = room;
    c.outsideSince = 0;
  }

  function freshCode(): string | null {
    for (let i = 0; i < 64; i++) {
      const code = o.drawCode ? o.drawCode() : drawCode();
      if (CODE_RE.test(code) && !rooms.has(code)) return code;
    }
    return null;
  }

  function create(c: Conn, name: string): void {
    const code = rooms.size < o.maxRooms ? freshCode() : null;
    if (code === null) {
      log('create refused: server busy');
      sendError(c, ERR_BUSY);
      return;
    }
    const room: Room = { code, host: c, joiners: [] };
    rooms.set(code, room);
    enter(c, room, true, name);
    send(c, JSON.stringify({ t: 'created', you: c.pid, code }));
    sendRoster(room);
    log(`room created (rooms=${rooms.size})`);
  }

  function join(c: Conn, code: string, name: string, now: number): void {
    const recent = recentFailures(c.addr, now);
    if (recent && recent.length >= o.joinFailLimit) {
      sendError(c, ERR_TOO_MANY_ATTEMPTS);
      return;
    }
    const room = CODE_RE.test(code) ? rooms.get(code) : undefined;
    if (!room) {
      recordFailure(c.addr, now);
      sendError(c, ERR_ROOM_NOT_FOUND);
      return;
    }
    if (1 + room.joiners.length >= ROOM_SIZE) {
      sendError(c, ERR_ROOM_FULL);
      return;
    }
    room.joiners.push(c);
    enter(c, room, false, name);
    send(c, JSON.stringify({ t: 'joined', you: c.pid, code }));
    sendRoster(room);
  }

  function leaveRoom(c: Conn, now: number): void {
    const room = c.room;
    if (!room) return;
    c.room = null;
    c.outsideSince = now;
    if (c.isHost) {
      rooms.delete(room.code);
      for (const j of room.joiners) {
        j.room = null;
        j.outsideSince = now;
        send(j, HOST_LEFT);
      }
      room.joiners.length = 0;
      log(`room ended (rooms=${rooms.size})`);
    } else {
      const i = room.joiners.indexOf(c);
      if (i >= 0) room.joiners.splice(i, 1);
      sendRoster(room);
    }
  }

  function forwardState(room: Room, data: Buffer): void {
    const joiners = room.joiners;
    for (let i = 0; i < joiners.length; i++) send(joiners[i], data);
  }

  // ---- one frame ----

  function onMessage(c: Conn, data: Buffer, isBinary: boolean): void {
    c.heard = true;
    if (c.ws.readyState !== OPEN) return;
    const now = Date.now();
    if (!admit(c, now) || isBinary) return;
    const room = c.room;
    // The app's own forms of the busiest frames skip the JSON parse.
    if (room !== null) {
      if (c.isHost) {
        if (looksLikeState(data)) {
          forwardState(room, data);
          return;
        }
      } else if (isPlainAnswer(data)) {
        send(room.host, withTail(data, c.pidTailBytes!));
        return;
      } else if (isPlainRelease(data)) {
        send(room.host, c.releaseFrame!);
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
        if (c.used) sendError(c, ERR_ALREADY_IN_ROOM);
        else {
          c.used = true;
          if (m.t === 'create') create(c, m.name);
          else join(c, m.code, m.name, now);
        }
        return;
      case 'leave':
        leaveRoom(c, now);
        return;
    }
    if (room === null) return;
    if (c.isHost) {
      // Written in another form than the app's, a host's state takes the slow path but still goes out unchanged.
      if (m.t === 'state') forwardState(room, data);
      return;
    }
    switch (m.t) {
      case 'answer':
        send(room.host, `{"t":"answer","qid":${m.qid},"choice":${m.choice},"ms":${m.ms}${c.pidTail}`);
        return;
      case 'release':
        send(room.host, c.releaseFrame!);
        return;
      case 'power':
        send(room.host, `{"t":"power","key":${JSON.stringify(m.key)},"targetId":${JSON.stringify(m.targetId)}${c.pidTail}`);
        return;
    }
  }

  // ---- sockets ----

  function onConnection(ws: WebSocket, req: IncomingMessage): void {
    const now = Date.now();
    const c: Conn = {
      ws,
      addr: clientAddress(req, o.trustProxy),
      room: null,
      isHost: false,
      used: false,
      pid: '',
      name: '',
      pidTail: '',
      pidTailBytes: null,
      releaseFrame: null,
      tokens: o.rateBurst,
      lastRefill: now,
      drops: 0,
      dropsSince: now,
      heard: true,
      pinged: false,
      outsideSince: now,
    };
    conns.add(c);
    ws.on('message', (data, isBinary) => onMessage(c, data as Buffer, isBinary));
    ws.on('pong', () => {
      c.heard = true;
    });
    // Oversized frames, bad UTF-8 and resets end up here; the close that follows does the clean-up.
    ws.on('error', () => {});
    ws.on('close', () => {
      conns.delete(c);
      leaveRoom(c, Date.now());
    });
  }

  function refuse(socket: Duplex, status: string): void {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => {});
    const url = req.url ?? '';
    const q = url.indexOf('?');
    if ((q < 0 ? url : url.slice(0, q)) !== ROOM_PATH) {
      socket.destroy();
      return;
    }
    if (o.origins) {
      const origin = req.headers.origin;
      if (typeof origin !== 'string' || !o.origins.has(origin.toLowerCase().replace(/\/+$/, ''))) {
        log('upgrade refused: origin not allowed');
        refuse(socket, '403 Forbidden');
        return;
      }
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, req));
  }

  server.on('upgrade', onUpgrade);

  // ---- housekeeping ----

  // Liveness, one pass per ping interval: a socket heard from since the last pass is alive and costs
  // nothing; a silent one is pinged; one still silent at the next pass, ping unanswered, is dead.
  const pingTick = Math.max(1, Math.min(PING_TICK_MS, Math.floor(o.pingIntervalMs / 10)));
  let pass: Iterator<Conn> = conns.values();
  let passStarted = Date.now();
  const pingTimer = setInterval(() => {
    let n = Math.ceil((conns.size * pingTick) / o.pingIntervalMs);
    while (n-- > 0) {
      let step = pass.next();
      if (step.done) {
        const now = Date.now();
        if (now - passStarted < o.pingIntervalMs) return;
        passStarted = now;
        pass = conns.values();
        step = pass.next();
        if (step.done) return;
      }
      const c = step.value;
      if (c.heard) {
        c.heard = false;
        c.pinged = false;
      } else if (c.pinged) {
        c.ws.terminate();
      } else {
        c.pinged = true;
        c.ws.ping();
      }
    }
  }, pingTick);

  const sweepTimer = setInterval(
    () => {
      const now = Date.now();
      for (const c of conns) {
        if (c.room === null && now - c.outsideSince > o.idleOutsideRoomMs && c.ws.readyState === OPEN) {
          c.ws.close(1000, 'idle');
        }
      }
      for (const addr of failures.keys()) recentFailures(addr, now);
    },
    Math.max(10, Math.floor(Math.min(o.idleOutsideRoomMs, o.joinFailWindowMs) / 2)),
  );
  pingTimer.unref();
  sweepTimer.unref();

  return {
    close(): void {
      server.off('upgrade', onUpgrade);
      clearInterval(pingTimer);
      clearInterval(sweepTimer);
      for (const c of conns) c.ws.terminate();
      conns.clear();
      rooms.clear();
      wss.close();
    },
    stats: () => ({ rooms: rooms.size, sockets: conns.size }),
  };
}
