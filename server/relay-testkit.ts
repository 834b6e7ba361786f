import { afterEach } from 'vitest';
/** A real relay on a loopback port and plain `ws` peers that record what they receive. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachRelay, type RelayHandle } from './relay.ts';
import type { RelayOptions } from './relay-limits.ts';

export interface TestRelay {
  server: Server;
  relay: RelayHandle;
  /** "ws://127.0.0.1:port" */
  origin: string;
  url: string;
  logs: string[];
  stop(): Promise<void>;
}

/**
 * For a relay that takes many rooms and phones in a row from this one loopback address, as a
 * long property run or a benchmark does: the quotas per address would count them all as one.
 */
export const ONE_ADDRESS_CROWD = {
  createLimit: 1e9,
  createLimitBlock: 1e9,
  joinLimit: 1e9,
  joinLimitBlock: 1e9,
  crowdedRoomsPerAddress: 1e9,
  crowdedRoomsPerBlock: 1e9,
} satisfies RelayOptions;

export async function startRelay(options: RelayOptions = {}): Promise<TestRelay> {
  const server = createServer((_q, res) => res.end());
  const logs: string[] = [];
  const relay = attachRelay(server, { log: (l) => logs.push(l), ...options });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    server,
    relay,
    origin,
    url: `${origin}/room`,
    logs,
    stop: () =>
      new Promise<void>((r) => {
        relay.close();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export type Msg = Record<string, any>;

/** One socket with an inbox; `next` waits for the next text frame. */
export class Peer {
  readonly inbox: string[] = [];
  private wake: (() => void) | null = null;
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (d, isBinary) => {
      if (isBinary) return;
      this.inbox.push(d.toString());
      this.wake?.();
    });
    ws.on('error', () => {});
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  static open(url: string, opts: WebSocket.ClientOptions = {}): Promise<Peer> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { perMessageDeflate: false, ...opts });
      const peer = new Peer(ws);
      ws.once('open', () => resolve(peer));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  send(m: Msg | string | Buffer): void {
    this.ws.send(typeof m === 'string' || Buffer.isBuffer(m) ? m : JSON.stringify(m));
  }

  async nextRaw(timeoutMs = 2000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    while (this.inbox.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no message arrived');
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.wake = () => {
          clearTimeout(t);
          r();
        };
      });
      this.wake = null;
    }
    return this.inbox.shift()!;
  }

  async next(): Promise<Msg> {
    return JSON.parse(await this.nextRaw());
  }

  /** Everything that arrives within the window (the inbox is emptied). */
  async drain(ms = 150): Promise<Msg[]> {
    await new Promise((r) => setTimeout(r, ms));
    return this.inbox.splice(0).map((s) => JSON.parse(s));
  }

  close(): void {
    this.ws.close();
  }
}

/** A host in a fresh room, with the "created" and first roster consumed. */
export async function hostRoom(url: string, name = 'Host'): Promise<{ peer: Peer; code: string; pid: string; secret: string }> {
  const peer = await Peer.open(`${url}?role=host`);
  peer.send({ t: 'create', name });
  const created = await peer.next();
  await peer.next();
  return { peer, code: created.code, pid: created.you, secret: created.secret };
}

/** A joiner that has entered the room; its own "joined" and roster are consumed, not the others'. */
export async function joinRoom(url: string, code: string, name = 'Guest'): Promise<{ peer: Peer; pid: string; secret: string }> {
  const peer = await Peer.open(`${url}?role=join&code=${code}`);
  peer.send({ t: 'join', code, name });
  const joined = await peer.next();
  if (joined.t !== 'joined') throw new Error(`join refused: ${joined.msg}`);
  await peer.next();
  return { peer, pid: joined.you, secret: joined.secret };
}

/** A new socket presenting a seat's secret; its first reply ("resumed" or an error) is returned. */
export async function resumeSeat(url: string, code: string, secret: string, opts: WebSocket.ClientOptions = {}): Promise<{ peer: Peer; reply: Msg }> {
  const peer = await Peer.open(url, opts);
  peer.send({ t: 'resume', code, secret });
  return { peer, reply: await peer.next() };
}

/** One relay at a time for a test file: `relay()` starts it, and it is stopped after every test. */
export function useRelays(): { relay(options?: RelayOptions): Promise<TestRelay>; current(): TestRelay } {
  let r: TestRelay | null = null;
  afterEach(async () => {
    await r?.stop();
    r = null;
  });
  return {
    relay: async (options: RelayOptions = {}) => (r = await startRelay(options)),
    current: () => {
      if (!r) throw new Error('no relay started in this test');
      return r;
    },
  };
}
