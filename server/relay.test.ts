/**
 * The relay's contract, run twice: on one process in memory, and on two processes sharing a real
 * redis-server with every host on one and every joiner on the other, so both take the same tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostRoom, joinRoom, Peer, startRelay, type TestRelay } from './relay-testkit.ts';
import { haveRedis, TestRedis } from './relay-redis-kit.ts';
import type { RelayOptions } from './relay-limits.ts';

/**
 * What a test may know of a setup. With one process both URLs are the same; with two they lead to
 * different relays, so a test has to open hosts on `hostUrl` and joiners on `joinUrl`, or nothing
 * crosses between the processes.
 */
interface Env {
  hostUrl: string;
  joinUrl: string;
  stats(): { rooms: number; sockets: number };
  stop(): Promise<void>;
}

/**
 * Stays null when there is no Redis to run. The setup that reads it with `redis!` is added under
 * the same `haveRedis` flag, so it never meets the null.
 */
let redis: TestRedis | null = null;
beforeAll(async () => {
  if (haveRedis) redis = await TestRedis.start();
}, 20_000);
afterAll(async () => {
  await redis?.down();
});

/**
 * The table is read while the tests are being collected, before `beforeAll` has run. Each entry is
 * therefore a function: `redis` is looked up only when a test starts its relays.
 */
const SETUPS: [string, (o?: RelayOptions) => Promise<Env>][] = [
  ['one process', async (o) => {
    const one = await startRelay(o);
    return { hostUrl: one.url, joinUrl: one.url, stats: () => one.relay.stats(), stop: () => one.stop() };
  }],
];
if (haveRedis) {
  SETUPS.push(['two processes through Redis', async (o) => {
    // The options come after `redisUrl` and go to both relays as they stand, so a function among
    // them, such as `drawCode`, shares its state between the two.
    const both: TestRelay[] = await Promise.all([startRelay({ redisUrl: redis!.url, ...o }), startRelay({ redisUrl: redis!.url, ...o })]);
    await Promise.all(both.map((x) => x.relay.ready()));
    // A room must be counted by one process only for the sum to hold: a host on one and eleven
    // joiners on the other have to give 1 room and 1 + 11 = 12 sockets.
    const sum = () => both.map((x) => x.relay.stats()).reduce((a, b) => ({ rooms: a.rooms + b.rooms, sockets: a.sockets + b.sockets }));
    return { hostUrl: both[0].url, joinUrl: both[1].url, stats: sum, stop: async () => void (await Promise.all(both.map((x) => x.stop()))) };
  }]);
}

describe.each(SETUPS)('%s', (_label, start) => {
  let r: Env;
  // Swaps the environment `beforeEach` made for one with other options. The old one is stopped and
  // the URLs change, so call it before opening any socket or room.
  const restart = async (o: RelayOptions) => {
    await r.stop();
    r = await start(o);
  };
  beforeEach(async () => {
    r = await start();
  });
  // Reads `r` when it runs, so after a `restart` it is the replacement that gets stopped. The
  // Redis server stays up from test to test until `afterAll`.
  afterEach(() => r.stop());

  /** A host with `n` joiners, every inbox emptied. */
  async function room(n: number) {
    const host = await hostRoom(r.hostUrl, 'Amina');
    const joiners = [];
    // Joined one after another, not together, so that `joiners[i]` is named `Pi` and the roster
    // lists them in index order, which later expectations rely on.
    for (let i = 0; i < n; i++) joiners.push(await joinRoom(r.joinUrl, host.code, `P${i}`));
    // Each join sends a roster to those already in: with two joiners the host is left with two
    // unread and the first joiner with one. Cleared here, they cannot be mistaken for the answer
    // to what a test does next. The drains run side by side, so the wait is about 30 ms whatever
    // the size.
    await Promise.all([host.peer, ...joiners.map((j) => j.peer)].map((p) => p.drain(30)));
    return { host, joiners };
  }

  describe('rooms', () => {
    it('creates a room with a six-digit code and an unguessable host id', async () => {
      const p = await Peer.open(`${r.hostUrl}?role=host`);
      p.send({ t: 'create', name: 'Amina' });
      const created = await p.next();
      expect(created).toEqual({
        t: 'created',
        you: expect.stringMatching(/^[\w-]{22}$/),
        code: expect.stringMatching(/^\d{6}$/),
        secret: expect.stringMatching(/^[\w-]{32}$/),
        resumeMs: 45_000,
      });
      // `toEqual` ignores the order of keys, so the place of `t` at the front of the message needs
      // a check of its own.
      expect(Object.keys(created)[0]).toBe('t');
      expect(await p.next()).toEqual({ t: 'roster', players: [{ pid: created.you, name: 'Amina', host: true }] });
    });

    it('sends the same roster, in join order, to every member after each change', async () => {
      const host = await hostRoom(r.hostUrl, 'Amina');
      const a = await joinRoom(r.joinUrl, host.code, 'Bilal');
      const b = await joinRoom(r.joinUrl, host.code, 'Maryam');
      const expected = {
        t: 'roster',
        players: [
          { pid: host.pid, name: 'Amina', host: true },
          { pid: a.pid, name: 'Bilal', host: false },
          { pid: b.pid, name: 'Maryam', host: false },
        ],
      };
      // The host holds two rosters by now, one per join, and only the last names all three.
      // Draining also empties the inbox, so the `next` after the leave reads the new roster.
      expect((await host.peer.drain()).at(-1)).toEqual(expected);
      expect((await a.peer.drain()).at(-1)).toEqual(expected);
      a.peer.send({ t: 'leave' });
      const after = { t: 'roster', players: [expected.players[0], expected.players[2]] };
      expect(await host.peer.next()).toEqual(after);
      expect(await b.peer.next()).toEqual(after);
    });

    it('draws another code when the drawn one is taken', async () => {
      // The first room takes 111111. The second draws it again, finds it held and goes on to
      // 007007, whose leading zeros survive only because a code is a string.
      const codes = ['111111', '111111', '007007'];
      await restart({ drawCode: () => codes.shift() ?? '999999' });
      expect((await hostRoom(r.hostUrl)).code).toBe('111111');
      expect((await hostRoom(r.hostUrl)).code).toBe('007007');
    });

    // The frames come from functions because the row for a thirteenth member needs a running
    // relay: it fills a room with a host and eleven joiners first, and the table is built before
    // any relay exists.
    it.each([
      ['an unknown code', async () => [{ t: 'join', code: '000000', name: 'x' }], ['room_not_found', 'room not found']],
      ['a code that is not a string', async () => [{ t: 'join', code: 123456, name: 'x' }], ['room_not_found', 'room not found']],
      ['a thirteenth member', async () => {
        const { host } = await room(11);
        return [{ t: 'join', code: host.code, name: 'late' }];
      }, ['room_full', 'room full']],
      ['a second create on one socket', async () => [{ t: 'create', name: 'a' }, { t: 'create', name: 'b' }], ['already_in_room', 'already in a room']],
      ['a join after a create on one socket', async () => [{ t: 'create', name: 'a' }, { t: 'join', code: '123456', name: 'b' }], ['already_in_room', 'already in a room']],
      ['a second join after a refused one', async () => [{ t: 'join', code: '000000', name: 'a' }, { t: 'join', code: '000000', name: 'a' }], ['already_in_room', 'already in a room']],
    ])('refuses %s with its code and the old text beside it', async (_label, frames, [code, msg]) => {
      const list = await frames();
      const p = await Peer.open(r.joinUrl);
      for (const f of list) p.send(f);
      // Earlier frames may have replies of their own, such as "created" and a roster, so
      // everything is collected and only the last message is compared.
      const got = await p.drain();
      expect(got.at(-1)).toEqual({ t: 'error', code, msg });
    });

    it('lets twelve in, host included', async () => {
      const { host, joiners } = await room(11);
      expect(joiners).toHaveLength(11);
      expect(r.stats()).toEqual({ rooms: 1, sockets: 12 });
      host.peer.send({ t: 'leave' });
    });
  });

  describe('forwarding', () => {
    it("forwards host states in order to every joiner, never back: the app's form byte for byte, others written plainly", async () => {
      const { host, joiners } = await room(2);
      const sent: string[] = [];
      const expected: string[] = [];
      for (let i = 0; i < 30; i++) {
        const app = `{"t":"state","payload":{"screen":"question","round":${i},"scores":{"a":1.5},"note":"é—ق\\u00e9"}}`;
        const spaced = `{ "t" : "state", "payload": {"round": ${i}, "note": "é—ق"} }`;
        const reordered = `{"payload":{"round":${i}},"t":"state"}`;
        const f = [app, spaced, reordered][i % 3];
        sent.push(f);
        // Every third frame is in the app's form and must arrive untouched. The others are
        // expected as rewritten: for i = 2 the reordered frame becomes
        // {"t":"state","payload":{"round":2}}.
        expected.push(i % 3 === 0 ? f : `{"t":"state","payload":${JSON.stringify(JSON.parse(f).payload)}}`);
      }
      for (const f of sent) host.peer.send(f);
      for (const j of joiners) {
        const got = [];
        for (let i = 0; i < sent.length; i++) got.push(await j.peer.nextRaw());
        expect(got).toEqual(expected);
      }
      expect(await host.peer.drain()).toEqual([]);
    });

    it('drops states from joiners and states without a payload object', async () => {
      const { host, joiners } = await room(2);
      joiners[0].peer.send({ t: 'state', payload: { screen: 'results' } });
      host.peer.send('{"t":"state","payload":[1,2]}');
      host.peer.send('{"t":"state"}');
      // The host's inbox is checked as well as the other joiner's: a dropped state brings no error
      // back to its sender.
      expect([...(await host.peer.drain()), ...(await joiners[1].peer.drain())]).toEqual([]);
    });

    // The app's own forms take the byte-level path, anything else the parse; both must give the same.
    it.each([
      ['{"t":"answer","qid":3,"choice":2,"ms":3100}', '{"t":"answer","qid":3,"choice":2,"ms":3100,"pid":"P"}'],
      ['{"t":"answer","qid":0,"choice":null,"ms":-0.25}', '{"t":"answer","qid":0,"choice":null,"ms":-0.25,"pid":"P"}'],
      ['{"t":"answer","qid":3,"choice":2,"ms":3100,"pid":"forged"}', '{"t":"answer","qid":3,"choice":2,"ms":3100,"pid":"P"}'],
      ['{"t":"answer","pid":"forged","qid":1,"choice":null,"ms":2e4}', '{"t":"answer","qid":1,"choice":null,"ms":20000,"pid":"P"}'],
      ['{ "t": "answer", "qid": 1, "choice": 0, "ms": 1.50 }', '{"t":"answer","qid":1,"choice":0,"ms":1.5,"pid":"P"}'],
      ['{"t":"release"}', '{"t":"release","pid":"P"}'],
      ['{"t":"release","pid":"forged"}', '{"t":"release","pid":"P"}'],
      ['{"t":"power","key":"steal","targetId":"x\\"y","pid":"forged"}', '{"t":"power","key":"steal","targetId":"x\\"y","pid":"P"}'],
      ['{"t":"team","team":3,"pid":"forged"}', '{"t":"team","team":3,"pid":"P"}'],
    ])("forwards a joiner's %s to the host only, under the relay's pid", async (frame, expected) => {
      const { host, joiners } = await room(2);
      joiners[0].peer.send(frame);
      // "P" stands in the table for a pid not known until the joiner is in. The raw text is
      // compared, so the position of `pid` and the spelling of numbers count too: 2e4 has to come
      // out as 20000.
      expect(await host.peer.nextRaw()).toBe(expected.replace('"P"', `"${joiners[0].pid}"`));
      expect(await joiners[1].peer.drain()).toEqual([]);
    });

    it.each([
      { t: 'answer', qid: 1, choice: 0, ms: 100 },
      { t: 'release' },
      { t: 'power', key: 'bomb', targetId: 'x' },
      { t: 'team', team: 1 },
    ])('drops %o from the host', async (frame) => {
      const { host, joiners } = await room(1);
      host.peer.send(frame);
      expect([...(await joiners[0].peer.drain()), ...(await host.peer.drain())]).toEqual([]);
    });

    // Objects are serialised by `send`, while strings go out as written, which allows malformed
    // JSON such as 01 or `nul`. 1e999 is valid JSON but parses to Infinity. Team 4 is just past
    // the 3 that is forwarded above.
    it.each([
      { t: 'answer', qid: '1', choice: 0, ms: 100 },
      { t: 'answer', qid: 1, choice: 'A', ms: 100 },
      { t: 'answer', qid: 1, choice: 0 },
      { t: 'answer', qid: 1.5, choice: 0, ms: 100 },
      { t: 'power', key: 'bomb' },
      { t: 'power', key: 7, targetId: 'x' },
      { t: 'team', team: 4 },
      { t: 'team', team: '1' },
      { t: 'team' },
      '{"t":"answer","qid":01,"choice":0,"ms":1}',
      '{"t":"answer","qid":1,"choice":0,"ms":1.}',
      '{"t":"answer","qid":1,"choice":0,"ms":1}}',
      '{"t":"answer","qid":1,"choice":nul,"ms":1}',
      '{"t":"answer","qid":1,"choice":0,"ms":1e999}',
      '{"t":"answer","qid":-,"choice":0,"ms":1}',
    ])('drops the mistyped %o', async (frame) => {
      const { host, joiners } = await room(1);
      joiners[0].peer.send(frame);
      expect(await host.peer.drain()).toEqual([]);
    });
  });

  describe('leaving', () => {
    // With no grace a closed socket ends its seat at once, as "leave" always does.
    const noGrace = () => restart({ resumeGraceMs: 0 });
    it.each([
      ['says leave', (p: Peer) => p.send({ t: 'leave' }), async () => {}, 'left'],
      ['closes without leave, with no grace', (p: Peer) => p.close(), noGrace, 'lost'],
    ])('a host that %s ends the room: host_left to each joiner, code gone', async (_label, go, setup, why) => {
      // Has to come before `room`: `noGrace` replaces the relay, and a room opened earlier would
      // be lost with it.
      await setup();
      const { host, joiners } = await room(2);
      go(host.peer);
      for (const j of joiners) expect(await j.peer.next()).toEqual({ t: 'host_left', why });
      // Read only once both joiners have heard "host_left"; straight after `go` the relay might
      // not have handled the host's leaving yet.
      expect(r.stats().rooms).toBe(0);
      const late = await Peer.open(r.joinUrl);
      late.send({ t: 'join', code: host.code, name: 'x' });
      expect(await late.next()).toEqual({ t: 'error', code: 'room_not_found', msg: 'room not found' });
      // The ended room's joiners are out of it: what they send goes nowhere and nothing breaks.
      joiners[0].peer.send({ t: 'answer', qid: 1, choice: 1, ms: 100 });
      expect(await joiners[1].peer.drain()).toEqual([]);
    });

    it.each([
      ['says leave', (p: Peer) => p.send({ t: 'leave' }), async () => {}],
      ['closes without leave, with no grace', (p: Peer) => p.close(), noGrace],
    ])('a joiner that %s is removed and the rest get the new roster', async (_label, go, setup) => {
      await setup();
      const { host, joiners } = await room(2);
      go(joiners[0].peer);
      const roster = { t: 'roster', players: [{ pid: host.pid, name: 'Amina', host: true }, { pid: joiners[1].pid, name: 'P1', host: false }] };
      // The inboxes were emptied by `room`, so the first message to arrive must already be the
      // roster without P0.
      expect(await host.peer.next()).toEqual(roster);
      expect(await joiners[1].peer.next()).toEqual(roster);
    });
  });
});
