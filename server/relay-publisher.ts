/**
 * The backplane's own connection to Redis, for its publishes alone: each written as RESP straight
 * onto the socket, with Redis's replies turned off (CLIENT REPLY OFF).
 *
 * A quiet process sends its batches at the end of the turn that gathered them, so it publishes
 * hundreds of small messages a second. Through the command connection each one was a command object,
 * a promise and a copy on the way out, and a reply on the way back: a wake-up, a read and a parse on
 * this side and a write on Redis's, for a count of subscribers nobody reads. Here a publish is one
 * buffer written, and nothing comes back but the handshake's answer.
 *
 * What is written here and not yet taken by Redis is lost with the connection, as a publish in flight
 * on any connection is: its close is a cut like the others' (see RedisConnection).
 */
import { connect as tcpConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

/** Past this much unwritten (Redis stalled, or the network), the connection is ended: a cut, as when it drops. */
const UNWRITTEN_MAX_BYTES = 16 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 5_000;
const CRLF = Buffer.from('\r\n');

/** A RESP command of bulk strings. */
function command(...args: string[]): string {
  return `*${args.length}\r\n${args.map((a) => `$${Buffer.byteLength(a)}\r\n${a}\r\n`).join('')}`;
}

/** Where to connect, read from a REDIS_URL as the command connection reads it; null for a form not known here. */
export interface PublisherTarget {
  host: string;
  port: number;
  /** A Unix socket, instead of host and port. */
  path: string | null;
  tls: boolean;
  user: string;
  pass: string;
}

export function publisherTarget(url: string): PublisherTarget | null {
  const t: PublisherTarget = { host: '127.0.0.1', port: 6379, path: null, tls: false, user: '', pass: '' };
  if (/^\d+$/.test(url)) return { ...t, port: Number(url) };
  try {
    if (url.startsWith('/') && !url.startsWith('//')) {
      const q = url.indexOf('?');
      const params = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
      return { ...t, path: q < 0 ? url : url.slice(0, q), user: params.get('username') ?? '', pass: params.get('password') ?? '' };
    }
    const u = new URL(/^rediss?:\/\//i.test(url) ? url : url.startsWith('//') ? `redis:${url}` : `redis://${url}`);
    const params = u.searchParams;
    return {
      ...t,
      host: u.hostname.replace(/^\[|\]$/g, '') || t.host,
      port: Number(u.port || t.port),
      tls: u.protocol === 'rediss:',
      user: decodeURIComponent(u.username) || (params.get('username') ?? ''),
      pass: decodeURIComponent(u.password) || (params.get('password') ?? ''),
    };
  } catch {
    return null;
  }
}

export class RedisPublisher {
  /** Connected, with replies off: a publish now reaches Redis or is lost with the connection. */
  up = false;
  private socket: Socket | null = null;
  private tries = 0;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Per channel: the command's bytes up to the message's length. */
  private readonly heads = new Map<string, Buffer>();
  private readonly hello: string;

  /** `onUp`, `onDown`: the connection is made (replies off), or has closed after being made. */
  constructor(
    private readonly target: PublisherTarget,
    private readonly log: (line: string) => void,
    private readonly onUp: () => void = () => {},
    private readonly onDown: () => void = () => {},
    /** How the connection is named in Redis's client list. */
    name = 'orlune-publisher',
  ) {
    const { user, pass } = target;
    // Pipelined: publishes written after these need no answer to wait for.
    this.hello = (pass ? (user ? command('AUTH', user, pass) : command('AUTH', pass)) : '') + command('CLIENT', 'SETNAME', name) + command('CLIENT', 'REPLY', 'OFF');
    this.open();
  }

  private open(): void {
    if (this.closed) return;
    const t = this.target;
    const socket = t.path
      ? tcpConnect({ path: t.path })
      : t.tls
        ? tlsConnect({ host: t.host, port: t.port, servername: t.host })
        : tcpConnect({ host: t.host, port: t.port });
    this.socket = socket;
    socket.setNoDelay(true);
    const timer = setTimeout(() => socket.destroy(), CONNECT_TIMEOUT_MS);
    socket.once(t.tls && !t.path ? 'secureConnect' : 'connect', () => {
      clearTimeout(timer);
      this.tries = 0;
      socket.setKeepAlive(true, 10_000);
      socket.write(this.hello);
      this.up = true;
      this.onUp();
    });
    // Only the handshake answers; an error there (a wrong password, CLIENT refused) is worth a line.
    let heard = false;
    socket.on('data', (d: Buffer) => {
      if (heard) return;
      heard = true;
      const at = d[0] === 0x2d ? 0 : d.indexOf('\r\n-') + 2;
      if (at >= 0 && d[at] === 0x2d) this.log(`redis refused the backplane's publisher: ${d.toString('latin1', at + 1, Math.min(d.length, at + 80)).split('\r')[0]}`);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      if (this.socket !== socket) return;
      this.socket = null;
      const was = this.up;
      this.up = false;
      if (this.closed) return;
      if (was) this.onDown();
      this.retry = setTimeout(() => this.open(), Math.min(1000, 50 * ++this.tries));
    });
  }

  cork(): void {
    this.socket?.cork();
  }

  uncork(): void {
    this.socket?.uncork();
  }

  /** Sends `message` as it is now: its bytes are copied before this returns, so the caller may reuse them. */
  publish(channel: string, message: Buffer): void {
    const socket = this.socket;
    if (!this.up || !socket) return;
    if (socket.writableLength > UNWRITTEN_MAX_BYTES) {
      // Dropping publishes here would lose records with nobody the wiser: end the connection
      // instead, which every process takes as a cut and recovers from.
      this.log('redis not taking publishes: reconnecting');
      socket.destroy();
      return;
    }
    let head = this.heads.get(channel);
    if (head === undefined) {
      // Peers come and go with their processes: the cache is only ever as large as a few restarts.
      if (this.heads.size > 1024) this.heads.clear();
      this.heads.set(channel, (head = Buffer.from(`*3\r\n$7\r\nPUBLISH\r\n$${Buffer.byteLength(channel)}\r\n${channel}\r\n$`)));
    }
    const len = String(message.length);
    const out = Buffer.allocUnsafe(head.length + len.length + 2 + message.length + 2);
    out.set(head, 0);
    const i = head.length + out.write(len, head.length, 'latin1');
    out.set(CRLF, i);
    out.set(message, i + 2);
    out.set(CRLF, i + 2 + message.length);
    socket.write(out);
  }

  close(): void {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.up = false;
    this.socket?.end();
    this.socket = null;
  }
}
