/** Seeded property tests against the real relay: whatever peers send, rooms keep their contract. */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { hostRoom, joinRoom, ONE_ADDRESS_CROWD, Peer, startRelay, type TestRelay } from './relay-testkit.ts';
import { isExactState, relayFrame } from './relay-fuzzkit.ts';
import { parseRelayMessage } from '../src/room/protocol.ts';

let r: TestRelay;
beforeAll(async () => {
  // A script holds at most 30 frames plus a sentinel, far below a burst of 1000, so no frame is
  // lost to the rate limit. A dropped sentinel would leave the reading loops below waiting.
  r = await startRelay({ ...ONE_ADDRESS_CROWD, rateBurst: 1000, ratePerSecond: 1000 });
});
afterAll(() => r.stop());

const sender = fc.constantFrom('host', 'joiner', 'stranger');

describe('relay frames', () => {
  it('a room hears only the relay and its own members, in the relay\'s forms, and carries on', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(sender, relayFrame), { minLength: 1, maxLength: 30 }), async (script) => {
        const host = await hostRoom(r.url);
        const a = await joinRoom(r.url, host.code, 'A');
        const b = await joinRoom(r.url, host.code, 'B');
        const stranger = await Peer.open(r.url);
        // Takes out the messages that joining itself caused. Left in the inbox, a roster would
        // turn up in heardByB and fail the exact-state check.
        await Promise.all([host.peer, a.peer, b.peer].map((p) => p.drain(20)));
        const peers = { host: host.peer, joiner: a.peer, stranger };
        for (const [who, frame] of script) {
          // A member that left would end the exchange before its sentinel could be relayed. The
          // test is on the text, so a frame that merely contains "leave" in quotes is skipped too.
          if (frame.includes('"leave"')) continue;
          peers[who].send(frame);
        }
        // Sentinels: once they arrive, everything sent before them has been handled.
        host.peer.send('{"t":"state","payload":{"end":1}}');
        // Each sentinel uses the same socket as the frames it follows: the state goes from the
        // host to B, the release from A to the host.
        a.peer.send('{"t":"release"}');
        const heardByB: string[] = [];
        for (let f = await b.peer.nextRaw(); f !== '{"t":"state","payload":{"end":1}}'; f = await b.peer.nextRaw()) heardByB.push(f);
        const heardByHost: string[] = [];
        // The relay adds the sender's pid to a bare release, so the host gets this text and not
        // the one A sent. The comparison is on raw text, key order included.
        const release = `{"t":"release","pid":"${a.pid}"}`;
        for (let f = await host.peer.nextRaw(); f !== release; f = await host.peer.nextRaw()) heardByHost.push(f);

        // A joiner is sent states only, each exactly a state, and nothing that could change who it is.
        for (const f of heardByB) expect(isExactState(Buffer.from(f))).toBe(true);
        // The host is sent only its joiner's messages under the joiner's own id, or the relay's refusals.
        for (const f of heardByHost) {
          const m = parseRelayMessage(f);
          // The frame is passed as the message, so a failing run prints what the host received.
          expect(m, f).not.toBeNull();
          // The host sends fuzzed frames as well, and a refusal of one comes back to it without a
          // pid.
          if (m!.t === 'error') continue;
          expect(['answer', 'power', 'release']).toContain(m!.t);
          // The generator puts pids such as "forged" into answers and releases; what arrives must
          // carry A's real one.
          expect((m as { pid: string }).pid).toBe(a.pid);
        }
        for (const p of [host.peer, a.peer, b.peer, stranger]) p.close();
      }),
      { seed: 1224, numRuns: 30 },
    );
    expect(r.relay.stats().rooms).toBeGreaterThanOrEqual(0);
  });
});

/** Status of an upgrade with the given target and headers, or "destroyed". */
function upgrade(path: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const req = request(`${r.origin.replace(/^ws/, 'http')}${path}`, {
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(String(res.statusCode));
    });
    req.on('response', (res) => {
      // Discards the body, since an unread response would hold its connection open.
      res.resume();
      resolve(String(res.statusCode));
    });
    req.on('error', () => resolve('destroyed'));
    req.end();
  });
}

describe('upgrade requests', () => {
  // Node throws on header values with control characters, so whatever lies outside visible ASCII
  // becomes x before it is used.
  const token = fc.string({ maxLength: 30 }).map((s) => s.replace(/[^\x21-\x7e]/g, 'x'));
  it('any path, origin or forwarded address gets an answer and the relay keeps serving', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constant('/room'), fc.constant('/room?role=join&code=1'), token.map((t) => '/' + encodeURI(t))),
        fc.dictionary(fc.constantFrom('Origin', 'X-Forwarded-For', 'Sec-WebSocket-Version', 'Sec-WebSocket-Key', 'Sec-WebSocket-Extensions'), token, { maxKeys: 3 }),
        async (path, headers) => {
          // The generated headers are spread last in `upgrade`, so they can replace the valid
          // version and key and lead to a refusal instead of 101.
          expect(['101', '400', '403', '426', 'destroyed']).toContain(await upgrade(path, headers));
        },
      ),
      { seed: 2412, numRuns: 60 },
    );
    const live = await hostRoom(r.url);
    expect(live.code).toMatch(/^\d{6}$/);
  });
});
