/** Seats that outlive their sockets: resume, expiry, held messages and removal, over real sockets. */
import { describe, expect, it } from 'vitest';
import { hostRoom, joinRoom, Peer, resumeSeat, type Msg, useRelays } from './relay-testkit.ts';

const { relay, current } = useRelays();

/** A host and `n` joiners, inboxes emptied. */
async function room(url: string, n: number) {
  // The host has to come first, because joining needs its code. The joiners are awaited one at a
  // time, so joiners[i] is the player named P{i} and the rosters list them in that same order.
  const host = await hostRoom(url, 'Amina');
  const joiners = [];
  for (let i = 0; i < n; i++) joiners.push(await joinRoom(url, host.code, `P${i}`));
  // Each join may leave messages in the inboxes of those already there. They are read off here so
  // that the first `next()` in a test returns what the test itself caused.
  await Promise.all([host.peer, ...joiners.map((j) => j.peer)].map((p) => p.drain(30)));
  return { host, joiners };
}

/** Next message that is not the given type (rosters and presence arrive around what a test waits for). */
async function nextOf(p: Peer, t: string): Promise<Msg> {
  // Messages of other types are taken out of the inbox and dropped, so a later expectation on the
  // same peer cannot see them. The loop has no limit of its own and goes on for as long as
  // `next()` delivers.
  for (;;) {
    const m = await p.next();
    if (m.t === t) return m;
  }
}

/**
 * Built as text, not as an object, so that `nextRaw` can be compared with it character for
 * character: a state has to arrive with the same key order and spacing it was sent with.
 */
const state = (round: number) => `{"t":"state","payload":{"screen":"question","round":${round}}}`;

describe('a joiner that drops', () => {
  it('takes its seat back within the grace: same pid, fresh secret, its place, and the latest state', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 2);
    const [a, b] = joiners;
    a.peer.close();
    // Waiting for the away notice makes sure the relay has noticed the drop before states 4 and 5
    // go out, so both are sent while the seat has no socket.
    expect(await host.peer.next()).toEqual({ t: 'presence', pid: a.pid, away: true });
    expect(await b.peer.next()).toEqual({ t: 'presence', pid: a.pid, away: true });
    host.peer.send(state(4));
    host.peer.send(state(5));
    expect(await b.peer.nextRaw()).toBe(state(4));

    const back = await resumeSeat(url, host.code, a.secret);
    expect(back.reply).toEqual({ t: 'resumed', you: a.pid, code: host.code, host: false, secret: expect.stringMatching(/^[\w-]{32}$/), resumeMs: 45_000 });
    expect(back.reply.secret).not.toBe(a.secret);
    // P0 stands between the host and P1 as before the drop, not at the end as a new joiner would.
    // None of the entries has an `away` mark, and `away: true` on one of them would fail the
    // comparison.
    const players = [
      { pid: host.pid, name: 'Amina', host: true },
      { pid: a.pid, name: 'P0', host: false },
      { pid: b.pid, name: 'P1', host: false },
    ];
    expect(await back.peer.next()).toEqual({ t: 'roster', players });
    // Of the two states sent during the absence only round 5 follows the roster. Had states been
    // queued for an away joiner, round 4 would come out here first.
    expect(await back.peer.nextRaw()).toBe(state(5));
    expect(await host.peer.next()).toEqual({ t: 'presence', pid: a.pid, away: false });
    // The seat works as before: its answers reach the host under the same id.
    back.peer.send({ t: 'answer', qid: 5, choice: 1, ms: 900 });
    // The phone sends no pid; the relay adds the one of the seat the socket holds. `nextOf` steps
    // over whatever else reaches the host before the answer.
    expect(await nextOf(host.peer, 'answer')).toEqual({ t: 'answer', qid: 5, choice: 1, ms: 900, pid: a.pid });
  });

  it('while away is listed as away in the roster a newcomer gets', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 1);
    joiners[0].peer.close();
    // Without this wait the newcomer could join before the relay has seen the close, and P0 would
    // be listed as present.
    await host.peer.next();
    const late = await Peer.open(url);
    late.send({ t: 'join', code: host.code, name: 'Late' });
    // The roster is the second message a newcomer gets, so the first is read and passed over.
    await late.next();
    // A present player's entry may lack `away` altogether; `?? false` makes both forms compare
    // alike.
    expect((await late.next()).players.map((p: Msg) => [p.name, p.away ?? false])).toEqual([['Amina', false], ['P0', true], ['Late', false]]);
  });

  it('takes the seat over from a socket it has given up on, from another address', async () => {
    const { url } = await relay({ trustProxy: true });
    const { host, joiners } = await room(url, 1);
    const old = joiners[0];
    // The old socket is still open at this point, so the seat passes straight from one socket to
    // the other. That is why the host is expected to hear nothing at all, neither an away notice
    // nor a return.
    const back = await resumeSeat(url, host.code, old.secret, { headers: { 'X-Forwarded-For': '203.0.113.50' } });
    expect(back.reply.t).toBe('resumed');
    // Codes from 4000 to 4999 are left to applications by WebSocket, so 4001 shows a deliberate
    // close by the relay and not a dropped connection.
    expect(await old.peer.closed).toBe(4001);
    host.peer.send(state(2));
    expect(await back.peer.drain(100)).toEqual([{ t: 'roster', players: expect.any(Array) }, { t: 'state', payload: { screen: 'question', round: 2 } }]);
    // The old socket's close changes nothing for the seat.
    expect(await host.peer.drain(100)).toEqual([]);
  });

  it('after the grace is gone for good: the others get the roster without it, and the secret opens nothing', async () => {
    // The short grace lets the seat expire while the test runs.
    const { url } = await relay({ resumeGraceMs: 100 });
    const { host, joiners } = await room(url, 2);
    joiners[0].peer.close();
    expect(await host.peer.next()).toEqual({ t: 'presence', pid: joiners[0].pid, away: true });
    const roster = { t: 'roster', players: [{ pid: host.pid, name: 'Amina', host: true }, { pid: joiners[1].pid, name: 'P1', host: false }] };
    // This read lasts until the grace has run out. By then the other joiner has been sent both
    // messages as well, so a short drain is enough for it below.
    expect(await host.peer.next()).toEqual(roster);
    expect(await joiners[1].peer.drain(50)).toEqual([{ t: 'presence', pid: joiners[0].pid, away: true }, roster]);
    // The room still has its host, so the error names the seat. Once the room itself is gone the
    // answer is `room_not_found` instead.
    expect((await resumeSeat(url, host.code, joiners[0].secret)).reply).toEqual({ t: 'error', code: 'seat_not_found', msg: 'seat not found' });
  });
});

describe('a host that drops', () => {
  it('finds what joiners sent while it was away, in order, and the room goes on', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 2);
    const [a, b] = joiners;
    host.peer.close();
    // Both joiners must know the host is away before they send; otherwise the first messages could
    // still go to the old socket and not be held.
    for (const j of joiners) expect(await j.peer.next()).toEqual({ t: 'presence', pid: host.pid, away: true });
    // From two sockets, so each waits its turn: the order the relay got them in is the order to keep.
    const sends: [Peer, Msg][] = [
      [a.peer, { t: 'answer', qid: 3, choice: 2, ms: 3100 }],
      [b.peer, { t: 'release' }],
      [a.peer, { t: 'power', key: 'steal', targetId: b.pid }],
      [b.peer, { t: 'answer', qid: 3, choice: null, ms: 20000 }],
    ];
    for (const [p, m] of sends) {
      p.send(m);
      await new Promise((res) => setTimeout(res, 20));
    }

    const back = await resumeSeat(url, host.code, host.secret);
    expect(back.reply).toMatchObject({ t: 'resumed', you: host.pid, host: true });
    expect((await back.peer.next()).t).toBe('roster');
    // Held messages come after the roster, each with its sender's pid added and the rest
    // unchanged, including `choice: null`. The list must match exactly, so a duplicate or a stray
    // message fails too.
    expect(await back.peer.drain(100)).toEqual([
      { t: 'answer', qid: 3, choice: 2, ms: 3100, pid: a.pid },
      { t: 'release', pid: b.pid },
      { t: 'power', key: 'steal', targetId: b.pid, pid: a.pid },
      { t: 'answer', qid: 3, choice: null, ms: 20000, pid: b.pid },
    ]);
    for (const j of joiners) expect(await j.peer.next()).toEqual({ t: 'presence', pid: host.pid, away: false });
    back.peer.send(state(4));
    expect(await a.peer.nextRaw()).toBe(state(4));
    // Still one room: the resume went back into the existing room and did not open a second.
    expect(current().relay.stats().rooms).toBe(1);
  });

  it('has at most the named number of messages held per joiner', async () => {
    const { url } = await relay({ heldPerJoiner: 3 });
    const { host, joiners } = await room(url, 1);
    host.peer.close();
    await joiners[0].peer.next();
    for (let i = 1; i <= 6; i++) joiners[0].peer.send({ t: 'answer', qid: i, choice: 0, ms: 100 });
    // All six must reach the relay while the host is away. One that came in after the resume would
    // be delivered live and show up in the drain below.
    await new Promise((res) => setTimeout(res, 50));
    const back = await resumeSeat(url, host.code, host.secret);
    await back.peer.next();
    // With a limit of 3, answers 1 to 3 are kept and 4 to 6 are dropped: a full store turns away
    // the newest and does not push out the oldest.
    expect((await back.peer.drain(100)).map((m) => m.qid)).toEqual([1, 2, 3]);
  });

  it('ends the room with host_left once the grace is over, and nobody can resume into it', async () => {
    const { url } = await relay({ resumeGraceMs: 100 });
    const { host, joiners } = await room(url, 2);
    host.peer.close();
    for (const j of joiners) {
      expect(await j.peer.next()).toEqual({ t: 'presence', pid: host.pid, away: true });
      // Lost, not left: the phones say the connection to the host was lost.
      expect(await j.peer.next()).toEqual({ t: 'host_left', why: 'lost' });
    }
    expect(current().relay.stats().rooms).toBe(0);
    expect((await resumeSeat(url, host.code, host.secret)).reply).toEqual({ t: 'error', code: 'room_not_found', msg: 'room not found' });
  });

  it('that says leave ends the room at once, whatever the grace', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 1);
    host.peer.send({ t: 'leave' });
    // The very first message is `host_left`, with no away notice before it and with `why` as
    // `left`, where a host whose grace ran out gives `lost`.
    expect(await joiners[0].peer.next()).toEqual({ t: 'host_left', why: 'left' });
    expect((await resumeSeat(url, host.code, host.secret)).reply).toEqual({ t: 'error', code: 'room_not_found', msg: 'room not found' });
  });
});

describe('secrets', () => {
  // Each case returns the secret to try, and is async because the stale one has to resume first.
  // The wrong secret keeps its length and always differs: one ending in AA gets BB, and any other
  // gets AA.
  it.each<[string, (s: { code: string; secret: string; url: string }) => Promise<string>]>([
    ['a wrong secret', async ({ secret }) => secret.slice(0, -2) + (secret.endsWith('AA') ? 'BB' : 'AA')],
    ['a secret of another length', async () => 'short'],
    ['a stale secret, replaced by a resume', async ({ url, code, secret }) => {
      const first = await resumeSeat(url, code, secret);
      expect(first.reply.t).toBe('resumed');
      return secret;
    }],
  ])('%s is refused and counts as a wrong secret of its address', async (_label, pick) => {
    // With a limit of 2, the first two tries are answered `seat_not_found` and the third
    // `too_many_attempts`. The stale case makes a successful resume beforehand and still gets both
    // tries, so a success does not use up the allowance.
    const { url } = await relay({ resumeFailLimit: 2 });
    const { host, joiners } = await room(url, 1);
    const secret = await pick({ url, code: host.code, secret: joiners[0].secret });
    expect((await resumeSeat(url, host.code, secret)).reply).toEqual({ t: 'error', code: 'seat_not_found', msg: 'seat not found' });
    expect((await resumeSeat(url, host.code, secret)).reply).toEqual({ t: 'error', code: 'seat_not_found', msg: 'seat not found' });
    expect((await resumeSeat(url, host.code, secret)).reply).toEqual({ t: 'error', code: 'too_many_attempts', msg: 'too many attempts' });
  });

  it('a secret used once cannot be used again, even by the same phone', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 1);
    const first = await resumeSeat(url, host.code, joiners[0].secret);
    const again = await resumeSeat(url, host.code, joiners[0].secret);
    expect([first.reply.t, again.reply]).toEqual(['resumed', { t: 'error', code: 'seat_not_found', msg: 'seat not found' }]);
    // The refused attempt in between did the seat no harm: the secret handed out by the first
    // resume still opens it.
    const third = await resumeSeat(url, host.code, first.reply.secret);
    expect(third.reply).toMatchObject({ t: 'resumed', you: joiners[0].pid });
  });

  it('never reach the logs', async () => {
    const { url, logs } = await relay();
    const { host, joiners } = await room(url, 1);
    host.peer.close();
    await joiners[0].peer.next();
    const back = await resumeSeat(url, host.code, host.secret);
    back.peer.send({ t: 'leave' });
    await joiners[0].peer.next();
    const text = logs.join('\n');
    // Covers the secrets given at hosting and joining as well as the one issued by the resume,
    // after a drop, a return and a leave have each had the chance to write a log line.
    for (const s of [host.secret, joiners[0].secret, back.reply.secret]) expect(text).not.toContain(s);
  });
});

describe('removing a player', () => {
  it('ends the seat at once: the phone is told, the others get the roster, its secret is dead', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 2);
    const [a, b] = joiners;
    host.peer.send({ t: 'remove', pid: a.pid });
    expect(await a.peer.next()).toEqual({ t: 'removed' });
    const roster = { t: 'roster', players: [{ pid: host.pid, name: 'Amina', host: true }, { pid: b.pid, name: 'P1', host: false }] };
    expect(await host.peer.next()).toEqual(roster);
    expect(await b.peer.next()).toEqual(roster);
    // The removed phone tries to go on playing; the host's empty inbox afterwards shows that its
    // answer is not passed on.
    a.peer.send({ t: 'answer', qid: 1, choice: 0, ms: 100 });
    expect(await host.peer.drain(50)).toEqual([]);
    expect((await resumeSeat(url, host.code, a.secret)).reply).toEqual({ t: 'error', code: 'seat_not_found', msg: 'seat not found' });
  });

  it('hears nothing more from the room, while the others play on', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 2);
    const [a, b] = joiners;
    host.peer.send({ t: 'remove', pid: a.pid });
    expect(await a.peer.next()).toEqual({ t: 'removed' });
    await b.peer.next();
    // Sent as an object this time, yet the other joiner must get the exact text of `state(2)`.
    // That works because the text has no spaces and serialising keeps the key order.
    host.peer.send(JSON.parse(state(2)));
    host.peer.send({ t: 'card', to: a.pid, round: 2, c: 1 });
    // Reading the state at the other joiner first proves that the relay has sent it out, so the
    // silence checked next is not just a message still on its way.
    expect(await b.peer.nextRaw()).toBe(state(2));
    expect(await a.peer.drain(80)).toEqual([]);
  });

  it('ends an away seat too', async () => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 1);
    joiners[0].peer.close();
    // The seat must already be away when the removal arrives, or this would repeat the case of a
    // connected player.
    await host.peer.next();
    host.peer.send({ t: 'remove', pid: joiners[0].pid });
    expect(await host.peer.next()).toEqual({ t: 'roster', players: [{ pid: host.pid, name: 'Amina', host: true }] });
    expect((await resumeSeat(url, host.code, joiners[0].secret)).reply).toEqual({ t: 'error', code: 'seat_not_found', msg: 'seat not found' });
  });

  it.each<[string, (ids: { host: string; a: string; b: string }) => [who: 'a' | 'host', pid: string]]>([
    ['from a joiner', ({ b }) => ['a', b]],
    ['of the host itself', ({ host }) => ['host', host]],
    ['of a pid not in the room', () => ['host', 'nobody']],
  ])('is ignored %s', async (_label, pick) => {
    const { url } = await relay();
    const { host, joiners } = await room(url, 2);
    const [who, pid] = pick({ host: host.pid, a: joiners[0].pid, b: joiners[1].pid });
    (who === 'a' ? joiners[0].peer : host.peer).send({ t: 'remove', pid });
    // The first drain waits 80 ms, which gives the joiner's inbox the same time to fill, so the
    // second needs no wait of its own.
    expect([...(await host.peer.drain(80)), ...(await joiners[1].peer.drain(0))]).toEqual([]);
    // Three sockets are the host and both joiners: the ignored request cost nobody the connection,
    // not even its sender.
    expect(current().relay.stats()).toEqual({ rooms: 1, sockets: 3 });
  });
});
