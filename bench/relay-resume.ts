/**
 * How long a phone takes to get its seat back once it can reach the relay again: the real relay in
 * this process, the real relay client on `ws` sockets. Each try cuts a joiner's socket, holds its
 * network down for a while, brings it back, and times from then until the client reports "resumed"
 * (and its first state after it). Once with the browser saying it is online at that moment, once
 * waiting for the client's own backoff.
 *
 *   npm run bench:relay -- --resume [--tries 7] [--down-ms 1500]
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachRelay } from '../server/relay.ts';
import { OrluneNet, type PageSignals, type SocketCtor, type SocketLike } from '../src/room/net.ts';
import type { RoomState } from '../src/room/protocol.ts';

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i < 0 ? fallback : Number(process.argv[i + 1]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const STATE: RoomState = { screen: 'question', round: 2, dist: null, revealed: false, q: null, scores: {}, setTimer: 20, setRounds: 7, speedBonus: true };

class Page implements PageSignals {
  private readonly ls: Record<string, (() => void)[]> = {};
  addEventListener(type: string, l: () => void): void {
    (this.ls[type] ??= []).push(l);
  }
  visible(): boolean {
    return true;
  }
  fire(type: string): void {
    for (const l of this.ls[type] ?? []) l();
  }
}

export async function resumeBench(): Promise<void> {
  const tries = flag('tries', 7);
  const downMs = flag('down-ms', 1500);
  const server = createServer((_q, res) => res.end());
  // Every phone of the bench comes from loopback: quotas per address would count them as one.
  const crowd = { createLimit: 1e9, createLimitBlock: 1e9, joinLimit: 1e9, joinLimitBlock: 1e9 };
  const relay = attachRelay(server, { log: () => {}, ...crowd });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const until = async (cond: () => boolean) => {
    while (!cond()) await new Promise((r) => setTimeout(r, 1));
  };

  console.log(`Orlune resume benchmark: ${tries} tries per case, network down ${downMs} ms each time`);
  for (const online of [true, false]) {
    const times: number[] = [];
    const toState: number[] = [];
    for (let t = 0; t < tries; t++) {
      const host = new OrluneNet({ origin, WebSocket: WebSocket as unknown as SocketCtor, page: null });
      let code = '';
      host.on('created', (m) => (code = m.code));
      host.host('Host');
      await until(() => code !== '');
      let down = false;
      const Cuttable = class extends (WebSocket as unknown as new (url: string) => SocketLike) {
        constructor(url: string) {
          super(down ? 'ws://127.0.0.1:9/room' : url);
        }
      };
      const page = new Page();
      const joiner = new OrluneNet({ origin, WebSocket: Cuttable, page });
      let joined = false;
      let resumedAt = 0;
      let stateAt = 0;
      joiner.on('joined', () => (joined = true));
      joiner.on('resumed', () => (resumedAt = performance.now()));
      joiner.on('state', () => {
        if (resumedAt && !stateAt) stateAt = performance.now();
      });
      joiner.join(code, 'Bilal');
      await until(() => joined);
      down = true;
      joiner.ws!.close();
      await new Promise((r) => setTimeout(r, 50));
      host.pushState(STATE);
      await new Promise((r) => setTimeout(r, downMs));
      down = false;
      const back = performance.now();
      if (online) page.fire('online');
      await until(() => resumedAt > 0 && stateAt > 0);
      times.push(resumedAt - back);
      toState.push(stateAt - back);
      joiner.leave();
      host.leave();
    }
    const label = online ? 'with "online" fired when the network is back' : 'on the client\'s own backoff';
    console.log(`  ${label}: resumed after median ${median(times).toFixed(1)} ms (max ${Math.max(...times).toFixed(1)}), host's state after ${median(toState).toFixed(1)} ms`);
  }
  relay.close();
  server.close();
}
