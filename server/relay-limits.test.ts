/*
 * Pushes running relays past their limits over WebSockets and bare upgrade requests, and checks
 * name cleaning, address keys and environment parsing by direct calls. A relay test starts its own
 * relay with thresholds small enough to cross in a few frames or milliseconds, fills a room,
 * crosses the limit and then reads close codes, messages, stats or log lines. Several tests drain
 * an inbox before they act, because leftover join traffic would be taken for the result. The waits
 * are tied to the configured intervals, so changing one means changing the other.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { cleanName } from './relay.ts';
import { addressKey } from './relay-address.ts';
import { relayOptionsFromEnv } from './relay-limits.ts';
import { hostRoom, joinRoom, Peer, useRelays } from './relay-testkit.ts';

const { relay } = useRelays();

/**
 * Polls every 10 ms for about a second and then returns even if the condition still fails; the
 * caller's own expect has to report that.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((res) => setTimeout(res, 10));
}

/** Status line of a raw upgrade request, or "destroyed" when the socket is dropped without one. */
function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve) => {
    const req = request(url.replace(/^ws/, 'http'), {
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    });
    // Node reports an accepted handshake as "upgrade", a refusal as an ordinary "response" and a
    // dropped connection as "error", so one of the three settles the promise.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(String(res.statusCode));
    });
    req.on('response', (res) => resolve(String(res.statusCode)));
    req.on('error', () => resolve('destroyed'));
    req.end();
  });
}

describe('frame size', () => {
  it('closes only the socket that sends an oversized frame', async () => {
    const { url } = await relay({ maxPayload: 1024 });
    const host = await hostRoom(url);
    const big = await joinRoom(url, host.code, 'Big');
    const other = await joinRoom(url, host.code, 'Other');
    await host.peer.drain(30);
    // Well-formed apart from its size: the pad alone is 2000 bytes against a limit of 1024.
    big.peer.send(JSON.stringify({ t: 'answer', qid: 1, choice: 0, ms: 1, pad: 'x'.repeat(2000) }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await big.peer.closed).toBe(1009);
    expect(await other.peer.next()).toEqual({ t: 'presence', pid: big.pid, away: true });
    host.peer.send('{"t":"state","payload":{"round":2}}');
    // Compared as raw text, because a state is to reach joiners unchanged.
    expect(await other.peer.nextRaw()).toBe('{"t":"state","payload":{"round":2}}');
  });
});

describe('message rate', () => {
  it('drops beyond the burst, then closes a socket that keeps flooding', async () => {
    // At 0.001 tokens a second a refill takes 1000 seconds, so the five burst tokens are all this
    // test gets.
    const { url } = await relay({ rateBurst: 5, ratePerSecond: 0.001, rateCloseAfterDrops: 20 });
    const host = await hostRoom(url);
    const j = await joinRoom(url, host.code);
    // joinRoom spent one token on "join".
    for (let i = 0; i < 10; i++) j.peer.send({ t: 'answer', qid: i, choice: 0, ms: 1 });
    const got = (await host.peer.drain()).filter((m) => m.t === 'answer');
    // Five tokens less the one for the join leave four, so qids 0 to 3 pass and 4 to 9 are
    // dropped. Six drops are still below 20, which is why the socket stays open.
    expect(got.map((m) => m.qid)).toEqual([0, 1, 2, 3]);
    expect(j.peer.ws.readyState).toBe(WebSocket.OPEN);
    for (let i = 0; i < 20; i++) j.peer.send({ t: 'release' });
    // The 20 releases bring the drops from 6 to as many as 26, past the limit of 20. 1008 is the
    // close code for a policy violation.
    expect(await j.peer.closed).toBe(1008);
  });
});

describe('failed joins', () => {
  const join = async (url: string, code: string, headers: Record<string, string> = {}) => {
    // Every attempt opens a new socket, so a refusal shows that failures are counted by address
    // and not by connection.
    const p = await Peer.open(url, { headers });
    p.send({ t: 'join', code, name: 'x' });
    const m = await p.next();
    p.close();
    return m.t === 'error' ? m.msg : m.t;
  };

  it.each([
    // Without trust, a forwarded address is ignored: all attempts come from the same peer.
    [false, ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'], 'too many attempts'],
    // Behind a trusted proxy, the right-most entry is the client; the left part is the client's own word.
    [true, ['1.1.1.1', '9.9.9.9, 1.1.1.1', '8.8.8.8, 1.1.1.1', '1.1.1.1'], 'too many attempts'],
    [true, ['1.1.1.1', '1.1.1.1', '1.1.1.1', '4.4.4.4'], 'joined'],
  ])('trustProxy %s, X-Forwarded-For %j: the last valid join gives %s', async (trustProxy, xff, last) => {
    const { url } = await relay({ joinFailLimit: 3, trustProxy });
    const { code } = await hostRoom(url);
    for (const h of xff.slice(0, 3)) expect(await join(url, '000000', { 'X-Forwarded-For': h })).toBe('room not found');
    expect(await join(url, code, { 'X-Forwarded-For': xff[3] })).toBe(last);
  });

  it('forgets failures once they leave the window', async () => {
    const { url } = await relay({ joinFailLimit: 2, joinFailWindowMs: 300 });
    const { code } = await hostRoom(url);
    await join(url, '000001');
    await join(url, '000002');
    expect(await join(url, code)).toBe('too many attempts');
    // Outlasts the 300 ms window, so both failures have expired when the valid code is tried
    // again.
    await new Promise((res) => setTimeout(res, 350));
    expect(await join(url, code)).toBe('joined');
  });

  // An IPv4 address is its own key, also when written in IPv6-mapped form. Other IPv6 addresses
  // are counted by their first 64 bits in lower case, so the two 2001:db8:1:2 rows share one count
  // although the rest of the address differs. Zero groups are written out: 2001:db8:: becomes
  // 2001:db8:0:0::/64.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s under %s', (addr, key) => {
    expect(addressKey(addr)).toBe(key);
  });
});

describe('names', () => {
  // Lengths are in UTF-16 units: 23 letters and an emoji make 25, over the 24 allowed, and the
  // emoji goes whole instead of being cut in half. A name with nothing visible left, even one made
  // only of combining marks, becomes Guest.
  it.each([
    ['  Amina  ', 'Amina'],
    ['', 'Guest'],
    ['\u0000\u0007\t ', 'Guest'],
    ['Ali\nBaba', 'AliBaba'],
    ['\u202Eevil\u2066', 'evil'],
    ['x'.repeat(30), 'x'.repeat(24)],
    ['x'.repeat(23) + '😀', 'x'.repeat(23)],
    ['عبد الرحمن بن عوف الزهري القرشي', 'عبد الرحمن بن عوف الزهري'],
    // Persian and Arabic keep their joiners, and emoji sequences theirs.
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
    ['👩\u200D👩\u200D👧', '👩\u200D👩\u200D👧'],
    ['\u200B\u2060\uFEFF', 'Guest'],
    ['A\u200Bl\u00ADi', 'Ali'],
    // Shadda and a vowel stay on their letter; a tower of marks is cut to four.
    ['مُحَمَّد', 'مُحَمَّد'],
    ['Z' + '\u0336\u0337\u0338\u0335\u0334\u0333'.repeat(3), 'Z\u0336\u0337\u0338\u0335'],
    ['\u0301\u0302\u0303', 'Guest'],
    ['\u3164 \u2800', 'Guest'],
  ])('%j becomes %j', (raw, clean) => {
    expect(cleanName(raw, 24)).toBe(clean);
  });

  it('reaches every roster cleaned, a non-string name as Guest', async () => {
    const { url } = await relay();
    const p = await Peer.open(url);
    p.send({ t: 'create', name: 42 });
    // Skips the direct reply to create; the message after it carries the player list.
    await p.next();
    expect((await p.next()).players[0].name).toBe('Guest');
    const host = await hostRoom(url, ` ${'y'.repeat(40)}\u0001 `);
    await joinRoom(url, host.code, 'Bilal');
    // The last message drained is the newest roster, the one that lists both players.
    expect((await host.peer.drain()).at(-1)!.players.map((m: { name: string }) => m.name)).toEqual(['y'.repeat(24), 'Bilal']);
  });
});

describe('environment', () => {
  // A value that can't be used leaves its option unset: "yes" is not "1", and -3 and "soon" are no
  // durations. Zero does count as a value. Origins are trimmed, lower-cased and stripped of a
  // trailing slash, and empty entries are skipped.
  it.each([
    [{}, {}],
    [{ RELAY_ORIGINS: ' https://orlune.app/ , ,HTTP://Localhost:5173' }, { origins: ['https://orlune.app', 'http://localhost:5173'] }],
    [{ RELAY_ORIGINS: '', RELAY_TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ RELAY_TRUST_PROXY: 'yes' }, {}],
    [{ RELAY_RESUME_SECONDS: '5' }, { resumeGraceMs: 5000 }],
    [{ RELAY_RESUME_SECONDS: ' 0.5 ' }, { resumeGraceMs: 500 }],
    [{ RELAY_RESUME_SECONDS: '0' }, { resumeGraceMs: 0 }],
    [{ RELAY_RESUME_SECONDS: '-3' }, {}],
    [{ RELAY_RESUME_SECONDS: 'soon' }, {}],
  ])('%j gives %j', (env, options) => {
    expect(relayOptionsFromEnv(env)).toEqual(options);
  });
});

describe('upgrades', () => {
  it.each([
    [undefined, '/room?role=host', '101'],
    [undefined, '/room', '101'],
    [undefined, '/roomx?role=host', '400'],
    [undefined, '/other', '400'],
    [undefined, '/room?role=host|https://evil.example', '403'],
    [undefined, '/room?role=host|http://127.0.0.2:PORT', '403'],
    [undefined, '/room?role=host|http://127.0.0.1:1', '101'],
    [undefined, '/room?role=host|null', '403'],
    [undefined, '/room?role=host|http://127.0.0.1:PORT', '101'],
    [undefined, '/room?role=host|capacitor://localhost', '101'],
    [undefined, '/room?role=host|https://localhost', '101'],
    [['*'], '/room?role=host|https://evil.example', '101'],
    [['https://orlune.app'], '/room?role=host', '403'],
    [['https://orlune.app'], '/room?role=host|https://evil.example', '403'],
    [['https://orlune.app'], '/room?role=host|https://orlune.app', '101'],
    [['https://orlune.app', 'http://localhost:5173'], '/room?role=join&code=1|HTTP://LOCALHOST:5173/', '101'],
  ])('origins %j, request %s: %s', async (origins, target, status) => {
    const { origin } = await relay({ origins });
    // A target packs the path and an optional Origin around "|". PORT is filled in here because
    // the port is known only once the relay is running.
    const [path, written] = target.split('|');
    const from = written?.replace('PORT', new URL(origin).port);
    expect(await upgradeStatus(origin + path, from ? { Origin: from } : {})).toBe(status);
  });
});

describe('dead and idle sockets', () => {
  it('drops a socket that neither sends nor answers pings; keeps one that answers, and one that talks', async () => {
    const { url, relay: handle } = await relay({ pingIntervalMs: 100 });
    const live = await hostRoom(url);
    const deafJoin = async () => {
      // With autoPong off the ws client leaves pings unanswered, so only frames it sends can show
      // that it is alive.
      const p = await Peer.open(url, { autoPong: false });
      p.send({ t: 'join', code: live.code, name: 'deaf' });
      await p.next();
      return p;
    };
    const [silent, talker] = [await deafJoin(), await deafJoin()];
    // One frame every 30 ms puts several into each 100 ms ping interval, which has to count as
    // life in place of a pong.
    const chatter = setInterval(() => talker.send({ t: 'release' }), 30);
    // 1006 means the connection ended without a close frame: the relay cut it off and did not say
    // goodbye.
    expect(await silent.closed).toBe(1006);
    // Gives the relay about three more ping intervals in which it could wrongly drop the other
    // two.
    await new Promise((res) => setTimeout(res, 300));
    clearInterval(chatter);
    expect([live.peer.ws.readyState, talker.ws.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    expect(handle.stats()).toEqual({ rooms: 1, sockets: 2 });
  });

  it('closes sockets left outside a room, never members', async () => {
    const { url, relay: handle } = await relay({ idleOutsideRoomMs: 100 });
    const member = await hostRoom(url);
    const idle = await Peer.open(url);
    const leaver = await joinRoom(url, member.code);
    // From here the leaver is outside a room just like the socket that never joined, and the same
    // idle limit applies to it.
    leaver.peer.send({ t: 'leave' });
    expect(await idle.closed).toBe(1000);
    expect(await leaver.peer.closed).toBe(1000);
    expect(member.peer.ws.readyState).toBe(WebSocket.OPEN);
    // The relay may register a closed socket slightly later than the client does, so the count is
    // polled before the exact check.
    await until(() => handle.stats().sockets === 1);
    expect(handle.stats()).toEqual({ rooms: 1, sockets: 1 });
  });

  it('drops a joiner that stops reading instead of buffering for it', async () => {
    // The very high rate limits keep the flood from being dropped as too fast, so the buffer limit
    // is what gets tested.
    const { url } = await relay({ maxBufferedBytes: 64 * 1024, rateBurst: 1e6, ratePerSecond: 1e6 });
    const host = await hostRoom(url);
    const stuck = await joinRoom(url, host.code);
    const reader = await joinRoom(url, host.code);
    // Pauses the TCP socket beneath the ws client. The connection stays open but nothing is read,
    // so data backs up to the relay.
    (stuck.peer.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await host.peer.drain(30);
    // Roughly nine of these frames fill 64 KiB, but the system's socket buffers take their share
    // first, so many more may be needed.
    const state = `{"t":"state","payload":{"pad":"${'x'.repeat(7000)}"}}`;
    for (let i = 0; i < 4000 && host.peer.inbox.length === 0; i++) {
      host.peer.send(state);
      // Lets the event loop run. Without a pause the host's inbox could not change, and the loop
      // would send all 4000 frames before noticing the presence message.
      if (i % 50 === 0) await new Promise((res) => setTimeout(res, 5));
    }
    expect(await host.peer.next()).toEqual({ t: 'presence', pid: stuck.pid, away: true });
    expect(reader.peer.inbox.length).toBeGreaterThan(0);
  });
});

describe('log lines', () => {
  it('count rooms made and ended per interval, never one line a room', async () => {
    const { url, logs } = await relay({ logIntervalMs: 300 });
    for (let i = 0; i < 15; i++) {
      const h = await hostRoom(url);
      h.peer.send({ t: 'leave' });
    }
    // Still within the 300 ms interval, so nothing may have been logged yet; the 400 ms wait below
    // carries the test past its end.
    await new Promise((res) => setTimeout(res, 100));
    expect(logs).toEqual([]);
    await new Promise((res) => setTimeout(res, 400));
    expect(logs.filter((l) => l.includes('room created') || l.includes('room ended'))).toEqual([
      'room created x15 in 0.3 s',
      'room ended x15 in 0.3 s',
    ]);
  });
});

describe('hostile frames', () => {
  it('survives every shape of frame and keeps rooms apart', async () => {
    const { url, relay: handle, logs } = await relay();
    const a = await hostRoom(url, 'SECRET-NAME');
    const aj = await joinRoom(url, a.code);
    const b = await hostRoom(url);
    const bj = await joinRoom(url, b.code);
    await Promise.all([a.peer, b.peer].map((p) => p.drain(30)));
    const stranger = await Peer.open(url);
    // The two broken states show why the closing position matters. In isStateFrame the scan of the
    // payload has to end on the last byte: with the outer brace missing it ends one past it, and
    // with an extra brace one short of it.
    const frames: (string | Buffer)[] = [
      Buffer.from([0, 1, 2, 255]),
      'not json',
      '',
      'null',
      '[]',
      '"state"',
      '{"t":5}',
      '{"t":"__proto__"}',
      '{"t":"constructor"}',
      '{"t":"toString"}',
      '{"t":"hasOwnProperty","x":1}',
      '{"__proto__":{"polluted":true},"t":"answer","qid":1,"choice":0,"ms":1}',
      '{"t":"answer","qid":1,"choice":0,"ms":1,"constructor":{"prototype":{"polluted":true}}}',
      '{"t":"power","key":{"toString":"x"},"targetId":"y"}',
      `{"t":"join","code":"${b.code}"` /* truncated */,
      '{"t":"state","payload":{"a":1}',
      '{"t":"state","payload":{}}}',
      '{"t":"join","code":["' + b.code + '"],"name":"x"}',
      '{"t":"answer","qid":1e400,"choice":0,"ms":1}',
      JSON.stringify({ t: 'answer', qid: 1, choice: 0, ms: 1, pid: b.pid }),
    ];
    // Each frame goes out from a joiner, from a socket in no room and from a host, as the relay
    // treats these roles differently.
    for (const f of frames) {
      for (const p of [aj.peer, stranger, a.peer]) p.send(f);
    }
    // Room A's host hears only its joiner's three well-formed answers, rebuilt under the joiner's id,
    // and the refusal of its own join.
    const toA = await a.peer.drain(200);
    const answer = { t: 'answer', qid: 1, choice: 0, ms: 1, pid: aj.pid };
    // The three are the frame with a "__proto__" key, the one with a "constructor" key and the one
    // bearing room B's pid. Their extra members are gone and the pid is the real sender's.
    expect(toA.filter((m) => m.t === 'answer')).toEqual([answer, answer, answer]);
    // One refusal only: the truncated join is not valid JSON, while the one with the code in an
    // array parses and is refused because its sender already has a room.
    expect(toA.filter((m) => m.t !== 'answer')).toEqual([{ t: 'error', code: 'already_in_room', msg: 'already in a room' }]);
    // Room B hears nothing, and the stranger joined nothing.
    expect([...(await b.peer.drain(0)), ...(await bj.peer.drain(0))]).toEqual([]);
    // A fresh object would show the key if handling a frame had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Two hosts, two joiners and the stranger: no frame, not even the binary one, cost a socket
    // its connection.
    expect(handle.stats()).toEqual({ rooms: 2, sockets: 5 });
    // Both rooms still work.
    bj.peer.send({ t: 'release' });
    expect(await b.peer.next()).toEqual({ t: 'release', pid: bj.pid });
    // Neither the host's name nor a piece of a frame may reach the log; the quote in the pattern
    // catches JSON in general.
    expect(logs.join('\n')).not.toMatch(/SECRET|answer|state|"/);
  });

  it('refuses rooms beyond the cap', async () => {
    const { url } = await relay({ maxRooms: 1 });
    await hostRoom(url);
    const p = await Peer.open(url);
    p.send({ t: 'create', name: 'x' });
    // The refusal arrives as a message on an open socket, not as a failed upgrade.
    expect(await p.next()).toEqual({ t: 'error', code: 'busy', msg: 'server busy' });
  });
});
