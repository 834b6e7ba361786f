/** The room rules and a link's send queue on their own, over stand-ins that record what they get. */
import { describe, expect, it } from 'vitest';
import { RoomRules } from './relay-rooms.ts';
import { MemoryRegistry } from './relay-registry.ts';
import { MemoryJoinGuard } from './relay-joins.ts';
import { QUEUED_FRAME_OVERHEAD_BYTES, resolveRelayOptions } from './relay-limits.ts';
import { addressBlocks } from './relay-address.ts';
import { Link, type Endpoint, type LinkSocket } from './relay-transport.ts';

/**
 * Stands in for a socket: it keeps the frames sent to it, in order, so the test can read replies
 * by index. `session` is writable because the rules store their per-socket record there.
 */
class Recorder implements Endpoint {
  readonly blocks = addressBlocks('192.0.2.1');
  session: unknown = null;
  readonly got: Buffer[] = [];
  send(frame: Buffer): void {
    this.got.push(frame);
  }
  close(): void {}
  inRoom(): void {}
  credit(): void {}
}

const quiet = resolveRelayOptions({ log: () => {} });

/** `text` inside a much larger chunk, as a frame read off a socket can be. */
function inChunk(text: string): Buffer {
  // Spaces surround the text, so the returned view starts at byte 1000 of a 64 KiB buffer and
  // shares its memory; code that read past the view's bounds would pick up the padding.
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  chunk.write(text, 1000);
  return chunk.subarray(1000, 1000 + Buffer.byteLength(text));
}

describe('the rules over bare endpoints', () => {
  it('seat, stamp and forward without any socket', () => {
    const limits = { windowMs: 60_000, perTier: { addr: 10, 'v4/24': 40, 'v6/56': 30, 'v6/48': 60 }, budget: 1000, budgetOwn: 3 };
    const rr = new RoomRules(quiet, new MemoryRegistry(), new MemoryJoinGuard(limits), new MemoryJoinGuard(limits));
    const [host, joiner] = [new Recorder(), new Recorder()];
    // `opened` has to come first: it sets the session that `frame` reads.
    rr.opened(host);
    rr.opened(joiner);
    rr.frame(host, inChunk('{"t":"create","name":"A"}'), 0);
    // Reading the reply straight away relies on the in-memory registry and guards settling before
    // `frame` returns.
    const { code, you } = JSON.parse(host.got[0].toString());
    rr.frame(joiner, inChunk(`{"t":"join","code":"${code}","name":"B"}`), 0);
    const pid = JSON.parse(joiner.got[0].toString()).you;
    rr.frame(host, inChunk('{"t":"state","payload":{}}'), 0);
    // The sender's own `pid` must not survive: the host should see the joiner's real one in its
    // place.
    rr.frame(joiner, inChunk('{"t":"answer","qid":1,"choice":0,"ms":100,"pid":"forged"}'), 0);
    rr.frame(joiner, inChunk('{"t":"release"}'), 0);
    const text = (r: Recorder) => r.got.map((f) => f.toString());
    // Skips `created` and the roster of one that followed it.
    expect(text(host).slice(2)).toEqual([
      `{"t":"roster","players":[{"pid":"${you}","name":"A","host":true},{"pid":"${pid}","name":"B","host":false}]}`,
      `{"t":"answer","qid":1,"choice":0,"ms":100,"pid":"${pid}"}`,
      `{"t":"release","pid":"${pid}"}`,
    ]);
    // Skips `joined` and the roster; the state arrives with its bytes unchanged.
    expect(text(joiner).slice(2)).toEqual(['{"t":"state","payload":{}}']);
  });
});

/** A socket whose peer has stopped reading once `stuck` is set: everything sent stays buffered. */
class StandInSocket {
  readyState = 1;
  bufferedAmount = 0;
  stuck = false;
  terminated = false;
  readonly sent: Buffer[] = [];
  send(frame: Buffer): void {
    this.sent.push(frame);
    // The 2 is the header of a short unmasked WebSocket frame.
    if (this.stuck) this.bufferedAmount += frame.length + 2;
  }
  close(): void {}
  ping(): void {}
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
  }
}

describe("a link's send queue", () => {
  const link = (cap: number) => {
    const ws = new StandInSocket();
    return { ws, link: new Link(ws as unknown as LinkSocket, '127.0.0.1', resolveRelayOptions({ log: () => {}, maxBufferedBytes: cap }), 0) };
  };

  it('writes a frame out as it is while draining, and queues only bytes of its own', () => {
    const { ws, link: l } = link(1 << 20);
    const view = inChunk('{"t":"state","payload":{}}');
    l.send(view);
    // `toBe` compares identity: with nothing buffered, the very same view is sent, not a copy.
    expect(ws.sent[0]).toBe(view);
    ws.stuck = true;
    // One buffered byte is enough to make the socket count as behind.
    ws.bufferedAmount = 1;
    l.send(view);
    l.send(Buffer.from('{"t":"host_left"}'));
    // Offset 0 and an exactly fitting buffer show that a queued frame pins neither the 64 KiB
    // chunk nor Node's shared pool.
    for (const f of ws.sent.slice(1)) expect([f.byteOffset, f.buffer.byteLength]).toEqual([0, f.length]);
    expect(ws.sent.slice(1).map(String)).toEqual(['{"t":"state","payload":{}}', '{"t":"host_left"}']);
  });

  it('drops the socket when bytes, per-message overhead and a pinned chunk reach the cap', () => {
    const cap = 512 * 1024;
    const { ws, link: l } = link(cap);
    ws.stuck = true;
    const tiny = inChunk('{"t":"state","payload":{}}');
    let n = 0;
    // The bound on `n` ends the loop even if the link never terminates the socket.
    while (!ws.terminated && n < 1e6) {
      l.send(tiny);
      n++;
    }
    // The first frame went out while draining and keeps its whole 64 KiB chunk alive; every later one
    // is queued at 28 bytes plus its frame header and the per-message overhead.
    const pinned = 64 * 1024;
    const each = tiny.length + 2 + QUEUED_FRAME_OVERHEAD_BYTES;
    // With a 26-byte frame, 524288 - 65536 - 28 leaves 458724 bytes for queued frames. The 2 adds
    // the first frame and the one that crosses the cap, which `n` also counts.
    expect(n).toBe(Math.floor((cap - pinned - (tiny.length + 2)) / each) + 2);
  });
});
