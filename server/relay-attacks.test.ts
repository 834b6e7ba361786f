/** Each attack on the relay's rooms as a hostile client would make it, against the real server. */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { hostRoom, joinRoom, Peer, resumeSeat, useRelays } from './relay-testkit.ts';
import type { RelayOptions } from './relay-limits.ts';
import { isExactState } from './relay-fuzzkit.ts';
import { HELD_ADDRESS_BYTES } from './relay-limits.ts';

/**
 * Plays clients against a running relay and judges it by what they receive, or by the handle's
 * held() and stats() where nothing is sent. A test sets its options so that the limit it is after
 * is the one reached, often raising others to 1e9. Messages are read in order from a peer's inbox,
 * so one left unread is what the next read returns. Fixed pauses let the relay notice closes and
 * let grace periods run out, so change waits and options together.
 */
const { relay } = useRelays();

describe('a host speaking as the relay', () => {
  // Puts the extra members in before the closing brace, so the text names a key twice. JSON.parse
  // keeps the last of two equal keys: the roster case is a state to a reader that stops at the
  // first "t" and a roster to one that parses it all.
  const forged = (extra: string) => `{"t":"state","payload":{"round":1}${extra}}`;
  it.each([
    ['a roster', forged(',"t":"roster","players":[{"pid":"x","name":"Boss","host":true}]')],
    ['a joined that changes the id', forged(',"t":"joined","you":"stolen","code":"000000"')],
    ['an error', forged(',"t":"error","msg":"room full"')],
    ['host_left', forged(',"t":"host_left"')],
    ['a second payload', forged(',"payload":{"round":2}')],
    ['a trailing member in a spaced form', '{"t":"state","payload":{"round":1} ,"t":"host_left"}'],
  ])('a state frame with a duplicate key that would read as %s is never forwarded as it came', async (_label, frame) => {
    const { url } = await relay();
    const host = await hostRoom(url);
    const j = await joinRoom(url, host.code);
    host.peer.send(frame);
    // The plain state goes last on the same socket, behind whatever became of the forged frame,
    // which may be dropped or rewritten. Finding it at the end shows the host was not cut off and
    // that the inbox checked below was not empty.
    host.peer.send('{"t":"state","payload":{"round":3}}');
    await new Promise((res) => setTimeout(res, 150));
    const raw = j.peer.inbox.splice(0);
    // Whatever reached the joiner is a state under every reading of duplicate keys.
    for (const f of raw) expect(isExactState(Buffer.from(f))).toBe(true);
    expect(raw.at(-1)).toBe('{"t":"state","payload":{"round":3}}');
  });

  it('a frame that parses as a state only through its last "t" goes out written plainly', async () => {
    const { url } = await relay();
    const host = await hostRoom(url);
    const j = await joinRoom(url, host.code);
    // The first "t" says host_left, while JSON.parse ends on state. The expected text has a single
    // "t" in front, so the frame has to be written anew from its parsed form.
    host.peer.send('{"t":"host_left","payload":{"round":4},"t":"state"}');
    const raw = await j.peer.nextRaw();
    expect(raw).toBe('{"t":"state","payload":{"round":4}}');
    expect(isExactState(Buffer.from(raw))).toBe(true);
  });
});

describe('a joiner that stops reading', () => {
  it('is dropped at the cap however small the messages, and the room goes on', async () => {
    const { url } = await relay({ maxBufferedBytes: 32 * 1024, rateBurst: 1e9, ratePerSecond: 1e9 });
    const host = await hostRoom(url);
    const deaf = await joinRoom(url, host.code, 'Deaf');
    const reader = await joinRoom(url, host.code, 'Reader');
    // Reaches into ws for the underlying TCP socket. With that paused, the kernel's buffers fill
    // first, and then what the relay sends to this joiner piles up on the relay's side.
    (deaf.peer.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await host.peer.drain(30);
    // 28-byte states, many to a write, so the relay reads them out of large chunks.
    const tiny = '{"t":"state","payload":{}}';
    let sent = 0;
    // The inbox was drained above, so the first message in it ends the flood. At most 1000 batches
    // of 2000 go out, which keeps the loop finite if the joiner is never dropped. The 1 ms pause
    // is needed because inboxes fill only when the event loop gets a turn.
    while (host.peer.inbox.length === 0 && sent < 2_000_000) {
      for (let i = 0; i < 2000; i++) host.peer.send(tiny);
      sent += 2000;
      await new Promise((res) => setTimeout(res, 1));
    }
    expect(await host.peer.next()).toEqual({ t: 'presence', pid: deaf.pid, away: true });
    expect(reader.peer.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('guessing codes from a block of addresses', () => {
  const join = async (url: string, code: string, from: string) => {
    const p = await Peer.open(url, { headers: { 'X-Forwarded-For': from } });
    p.send({ t: 'join', code, name: 'x' });
    const m = await p.next();
    p.close();
    return m.t === 'error' ? m.msg : m.t;
  };
  // These four limits start at 100 and a case lowers one of them to 3, spread last below, so three
  // wrong codes can reach only the limit that case names.
  const wide = { trustProxy: true, joinFailLimit: 100, joinFailLimitV4Block: 100, joinFailLimitV6Block56: 100, joinFailLimitV6Block48: 100 };

  // The guessers differ in their narrower blocks, so only the wider one adds up. In the /56 row
  // the fourth groups 100, 101, 1ff and 1a0 all give 100 under the mask 0xff00, while 200 begins
  // the next block. In the /48 row the guessers sit in three different /56s.
  it.each<[string, RelayOptions, string[], string, string]>([
    ['an IPv4 /24', { joinFailLimitV4Block: 3 }, ['198.51.100.1', '198.51.100.2', '198.51.100.3'], '198.51.100.200', '198.51.101.1'],
    ['an IPv6 /56', { joinFailLimitV6Block56: 3 }, ['2001:db8:0:100::1', '2001:db8:0:101::1', '2001:db8:0:1ff::1'], '2001:db8:0:1a0::7', '2001:db8:0:200::1'],
    ['an IPv6 /48', { joinFailLimitV6Block48: 3 }, ['2001:db8:1:100::1', '2001:db8:1:200::1', '2001:db8:1:ff00::1'], '2001:db8:1:4000::9', '2001:db8:2::1'],
  ])('%s is refused as a whole once it reaches its limit; the next block is not', async (_label, limit, guessers, sameBlock, otherBlock) => {
    const { url } = await relay({ ...wide, ...limit });
    const { code } = await hostRoom(url);
    for (const a of guessers) expect(await join(url, '000000', a)).toBe('room not found');
    expect(await join(url, code, sameBlock)).toBe('too many attempts');
    expect(await join(url, code, otherBlock)).toBe('joined');
  });

  it('past the whole relay budget, addresses that failed several times are refused; one mistyped code or none still joins', async () => {
    const { url } = await relay({ ...wide, joinFailBudget: 3, joinFailBudgetOwn: 2 });
    const { code } = await hostRoom(url);
    for (const a of ['192.0.2.1', '192.0.2.1', '203.0.113.1']) expect(await join(url, '000000', a)).toBe('room not found');
    expect(await join(url, code, '192.0.2.1')).toBe('too many attempts');
    expect(await join(url, code, '203.0.113.1')).toBe('joined');
    // With the budget already spent, a new address still gets two wrong tries answered normally;
    // having two failures of its own, it is refused at the third.
    expect(await join(url, '000001', '2001:db8::1')).toBe('room not found');
    expect(await join(url, '000001', '2001:db8::1')).toBe('room not found');
    expect(await join(url, code, '2001:db8::1')).toBe('too many attempts');
    expect(await join(url, code, '203.0.114.9')).toBe('joined');
  });
});

describe('invisible names', () => {
  it.each([
    ['\u200B\u200B\u200B', 'Guest'],
    ['\u2060\uFEFF\u200E', 'Guest'],
    ['\u3164\u3164', 'Guest'],
    ['\u2800\u00A0\u3000', 'Guest'],
    ['\u0301\u0301\u0301', 'Guest'],
    ['\u200D\u200C', 'Guest'],
    ['Am\u200Bi\u2063na', 'Amina'],
    ['\uDC00\uD800', 'Guest'],
    ['Bi\uD83Dlal\uDE00 \uD83D\uDE00', 'Bilal \uD83D\uDE00'],
  ])('%j is on the roster as %j', async (raw, shown) => {
    const { url } = await relay();
    const host = await hostRoom(url);
    const j = await Peer.open(url);
    j.send({ t: 'join', code: host.code, name: raw });
    await j.next();
    expect((await j.next()).players[1].name).toBe(shown);
  });
});

/** A socket from `from` (the relay trusts X-Forwarded-For in these tests). */
const from = (url: string, address: string) => Peer.open(url, { headers: { 'X-Forwarded-For': address } });

async function joinFrom(url: string, code: string, address: string): Promise<{ peer: Peer; reply: Record<string, any> }> {
  const peer = await from(url, address);
  peer.send({ t: 'join', code, name: 'x' });
  return { peer, reply: await peer.next() };
}

/**
 * Reads the first reply only. After a successful create a roster follows, so a caller that wants a
 * later message has to read that one first with another next().
 */
async function createFrom(url: string, address: string): Promise<{ peer: Peer; reply: Record<string, any> }> {
  const peer = await from(url, address);
  peer.send({ t: 'create', name: 'h' });
  return { peer, reply: await peer.next() };
}

describe('what is held for an away host', () => {
  it('is bounded per address however many rooms and joiners fill it, and an honest room still has its answers kept', async () => {
    const { url, relay: handle } = await relay({ trustProxy: true, joinLimit: 1e9, joinLimitBlock: 1e9, createLimit: 1e9, createLimitBlock: 1e9 });
    const big = JSON.stringify({ t: 'power', key: 'k'.repeat(8000), targetId: 'x' });
    const addresses = ['192.0.2.10', '198.51.100.10', '203.0.113.10', '2001:db8:5::1'];
    for (const address of addresses) {
      for (let r = 0; r < 3; r++) {
        const host = await createFrom(url, address);
        const joiners = await Promise.all(Array.from({ length: 11 }, () => joinFrom(url, host.reply.code, address)));
        // Messages are held only for a host that is away, so it must be gone before the joiners
        // send; the pause after the close gives the relay time to register it.
        host.peer.close();
        await host.peer.closed;
        await new Promise((res) => setTimeout(res, 30));
        for (const j of joiners) for (let i = 0; i < 16; i++) j.peer.send(big);
        await new Promise((res) => setTimeout(res, 30));
        // The joiners drop without a leave, because a leave would free what is held for them, as
        // the next test shows.
        for (const j of joiners) j.peer.close();
      }
    }
    await new Promise((res) => setTimeout(res, 200));
    // Unbounded this was 4 × 3 × 11 × 16 × 8 KB, about 17 MB.
    expect(handle.held()).toBeLessThanOrEqual(addresses.length * HELD_ADDRESS_BYTES);
    // Keeps the upper bound from passing merely because nothing was held.
    expect(handle.held()).toBeGreaterThan(0);

    // Host and phone have fresh addresses, but each shares a /24 with one of those filled above.
    // Holding counted by /24 instead of by address could lose the answer here.
    const honest = await createFrom(url, '192.0.2.200');
    await honest.peer.next();
    const phone = await joinFrom(url, honest.reply.code, '198.51.100.200');
    honest.peer.close();
    await new Promise((res) => setTimeout(res, 50));
    phone.peer.send({ t: 'answer', qid: 1, choice: 2, ms: 900 });
    await new Promise((res) => setTimeout(res, 50));
    const back = await from(url, '192.0.2.200');
    back.send({ t: 'resume', code: honest.reply.code, secret: honest.reply.secret });
    const got = await back.drain(200);
    expect(got.find((m) => m.t === 'answer')).toMatchObject({ qid: 1, choice: 2, pid: phone.reply.you });
  });

  it('goes with a joiner whose seat ends, and with the room', async () => {
    const { url, relay: handle } = await relay({ resumeGraceMs: 300 });
    const host = await hostRoom(url);
    const j = await joinRoom(url, host.code);
    const stays = await joinRoom(url, host.code);
    host.peer.close();
    await new Promise((res) => setTimeout(res, 50));
    j.peer.send({ t: 'answer', qid: 1, choice: 1, ms: 10 });
    // Both answers have the same length, so one joiner leaving must free exactly half of the held
    // bytes.
    stays.peer.send({ t: 'answer', qid: 1, choice: 0, ms: 10 });
    await new Promise((res) => setTimeout(res, 50));
    const both = handle.held();
    j.peer.send({ t: 'leave' });
    await new Promise((res) => setTimeout(res, 50));
    expect(handle.held()).toBe(both / 2);
    // About 150 ms have passed since the host dropped; 400 more goes past the 300 ms grace, so the
    // room ends and takes the second joiner's answer along.
    await new Promise((res) => setTimeout(res, 400));
    expect(handle.held()).toBe(0);
  });
});

describe('a phone taking its seat back', () => {
  it('is never refused for what others at its address got wrong, nor for another page guessing', async () => {
    const { url } = await relay({ trustProxy: true });
    const host = await createFrom(url, '192.0.2.1');
    await host.peer.next();
    const phone = await joinFrom(url, host.reply.code, '198.51.100.7');
    phone.peer.close();
    host.peer.close();
    // Ten wrong codes from the phone's own address, forty from its /24, wrong secrets besides.
    for (let i = 0; i < 10; i++) (await joinFrom(url, '000000', '198.51.100.7')).peer.close();
    for (let i = 0; i < 40; i++) (await joinFrom(url, '000000', `198.51.100.${20 + i}`)).peer.close();
    for (let i = 0; i < 10; i++) {
      const p = await from(url, '198.51.100.7');
      p.send({ t: 'resume', code: host.reply.code, secret: 'A'.repeat(32) });
      await p.next();
      p.close();
    }
    // The phone's address has twenty failures of its own behind it and the host's has none; the
    // right secret must work from both.
    for (const [address, secret] of [['192.0.2.1', host.reply.secret], ['198.51.100.7', phone.reply.secret]]) {
      const p = await from(url, address);
      p.send({ t: 'resume', code: host.reply.code, secret });
      expect((await p.next()).t).toBe('resumed');
    }
  });
});

describe('filling the room table', () => {
  it('a host that drops before anyone joins keeps its room only for a reload', async () => {
    const { url, relay: handle } = await relay({ emptyRoomGraceMs: 150, resumeGraceMs: 10_000 });
    const lonely = await hostRoom(url);
    const joined = await hostRoom(url);
    await joinRoom(url, joined.code);
    lonely.peer.close();
    joined.peer.close();
    // By now the 150 ms grace of the room nobody joined is over and the 10 s one is not, so the
    // one room left must be the joined one, which the resume confirms.
    await new Promise((res) => setTimeout(res, 400));
    expect(handle.stats().rooms).toBe(1);
    const back = await Peer.open(url);
    back.send({ t: 'resume', code: joined.code, secret: joined.secret });
    expect((await back.next()).t).toBe('resumed');
  });

  it('creates are limited per address and per /24; others still create', async () => {
    const { url } = await relay({ trustProxy: true, createLimit: 3, createLimitBlock: 5 });
    const made = [];
    for (let i = 0; i < 4; i++) made.push((await createFrom(url, '192.0.2.1')).reply);
    expect(made.map((m) => (m.t === 'error' ? m.code : m.t))).toEqual(['created', 'created', 'created', 'too_many_attempts']);
    // The refused fourth create must not count towards the /24: three rooms from the first address
    // and one each from .2 and .3 reach the block limit of 5, so .4 is refused without having made
    // any.
    expect((await createFrom(url, '192.0.2.2')).reply.t).toBe('created');
    expect((await createFrom(url, '192.0.2.3')).reply.t).toBe('created');
    expect((await createFrom(url, '192.0.2.4')).reply).toMatchObject({ t: 'error', code: 'too_many_attempts' });
    expect((await createFrom(url, '198.51.100.1')).reply.t).toBe('created');
  });

  it('near its limit, the relay refuses the addresses holding the most rooms, and an honest host still gets one', async () => {
    // Half of 20 rooms counts as crowded, and the block limit is raised out of reach. Three
    // addresses make 24 attempts and leave their sockets open, enough to fill the table if none
    // were refused, and then the last create would fail.
    const { url } = await relay({ trustProxy: true, maxRooms: 20, roomsCrowdedShare: 0.5, crowdedRoomsPerAddress: 2, crowdedRoomsPerBlock: 1e9 });
    const attackers = ['192.0.2.1', '198.51.100.1', '203.0.113.1'];
    const held: Peer[] = [];
    let refused = 0;
    for (let round = 0; round < 8; round++) {
      for (const a of attackers) {
        const { peer, reply } = await createFrom(url, a);
        held.push(peer);
        if (reply.t !== 'created') refused++;
      }
    }
    expect(refused).toBeGreaterThan(0);
    expect((await createFrom(url, '2001:db8:9::1')).reply.t).toBe('created');
  });
});

describe('joining and leaving in a loop', () => {
  it('is refused past the limit per address, and the host that answers every roster change is never throttled', async () => {
    // With a burst of 5, one message a second and a close after five drops, a host whose replies
    // were counted like other messages would soon be cut off.
    const { url } = await relay({ trustProxy: true, joinLimit: 1e9, joinLimitBlock: 1e9, rateBurst: 5, ratePerSecond: 1, rateCloseAfterDrops: 5 });
    const host = await createFrom(url, '192.0.2.1');
    await host.peer.next();
    const watcher = await joinFrom(url, host.reply.code, '192.0.2.2');
    await watcher.peer.next();
    let states = 0;
    host.peer.ws.on('message', (d) => {
      if (JSON.parse(d.toString()).t === 'roster') host.peer.send({ t: 'state', payload: { n: ++states } });
    });
    // Twenty joins and twenty leaves change the roster 40 times and the host answers each change,
    // hence the bound of 40 below. Each joiner sends just two messages from its own address.
    for (let i = 0; i < 20; i++) {
      const { peer } = await joinFrom(url, host.reply.code, `198.51.100.${i}`);
      peer.send({ t: 'leave' });
      await new Promise((res) => setTimeout(res, 10));
    }
    await new Promise((res) => setTimeout(res, 300));
    expect(host.peer.ws.readyState).toBe(WebSocket.OPEN);
    const seen = watcher.peer.inbox.map((f) => JSON.parse(f)).filter((m) => m.t === 'state');
    expect(seen.at(-1)?.payload.n).toBe(states);
    expect(states).toBeGreaterThanOrEqual(40);

    // Leaving does not give a join back: the fourth from one address is refused although its seat
    // is free again.
    const limited = await relay({ trustProxy: true, joinLimit: 3 });
    const room = await createFrom(limited.url, '192.0.2.1');
    const replies = [];
    for (let i = 0; i < 4; i++) {
      const { peer, reply } = await joinFrom(limited.url, room.reply.code, '203.0.113.5');
      replies.push(reply.t === 'error' ? reply.code : reply.t);
      peer.send({ t: 'leave' });
    }
    expect(replies).toEqual(['joined', 'joined', 'joined', 'too_many_attempts']);
  });
});

describe('a full room of dropped seats', () => {
  it('lets a new phone take the place of a seat long away that never said a word, never one that played', async () => {
    const { url } = await relay({ awaySeatYieldsAfterMs: 150, resumeGraceMs: 10_000 });
    const host = await hostRoom(url);
    const joiners = [];
    for (let i = 0; i < 11; i++) joiners.push(await joinRoom(url, host.code, `P${i}`));
    // Two drop; one of them had answered, which the host's game counts.
    joiners[0].peer.send({ t: 'answer', qid: 1, choice: 0, ms: 10 });
    await new Promise((res) => setTimeout(res, 50));
    joiners[0].peer.close();
    joiners[1].peer.close();
    await new Promise((res) => setTimeout(res, 50));
    // The dropped seats have been away for about 50 ms, short of the 150 at which one yields; the
    // 200 ms pause further down takes both past it.
    const early = await Peer.open(url);
    early.send({ t: 'join', code: host.code, name: 'Early' });
    expect(await early.next()).toMatchObject({ t: 'error', code: 'room_full' });
    await new Promise((res) => setTimeout(res, 200));
    const late = await joinRoom(url, host.code, 'Late');
    const names = (await host.peer.drain()).filter((m) => m.t === 'roster').at(-1)!.players.map((p: { name: string }) => p.name);
    expect(names).toContain('Late');
    expect(names).toContain('P0');
    expect(names).not.toContain('P1');
    expect((await resumeSeat(url, host.code, joiners[1].secret)).reply).toMatchObject({ t: 'error', code: 'seat_not_found' });
    // P0 has been away as long as P1 was, but it has answered, so its seat is kept and the room
    // counts as full again.
    const another = await Peer.open(url);
    another.send({ t: 'join', code: host.code, name: 'Another' });
    expect(await another.next()).toMatchObject({ t: 'error', code: 'room_full' });
    late.peer.close();
  });
});
