/**
 * Many relay processes as one relay through a real redis-server: rooms across processes, unique codes,
 * shared limits, resume on another process, a process that dies, and Redis going away mid-room.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hostRoom, joinRoom, Peer, resumeSeat, startRelay, type Msg, type TestRelay } from './relay-testkit.ts';
import { haveRedis, RelayProcess, TestRedis } from './relay-redis-kit.ts';
import type { RelayOptions } from './relay-limits.ts';
import { RedisConnection } from './relay-redis.ts';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';

/**
 * Without a redis-server the suites declared through this name are skipped, not failed. Tests
 * under a plain `describe` still run, so they must not touch `redis`, which stays undefined then.
 */
const suite = haveRedis ? describe : describe.skip;
if (!haveRedis) console.warn('redis-server not found: the many-process relay tests are skipped');

let redis: TestRedis;
// This hook sits at file level, outside the skipped suites, so it has to check for a server
// itself. The `?.` in the `afterAll` below covers the same case.
beforeAll(async () => {
  if (haveRedis) redis = await TestRedis.start();
}, 20_000);
afterAll(async () => {
  await redis?.down();
});

/**
 * What the running test has started and `afterEach` must stop. A test that stops a relay itself
 * takes it out of the list first, so that it is not stopped a second time.
 */
const procs: RelayProcess[] = [];
const relays: TestRelay[] = [];
afterEach(async () => {
  // `splice(0)` returns the entries and empties the list in one step, so the next test starts with
  // empty lists even if one of these stops rejects.
  await Promise.all(procs.splice(0).map((p) => p.stop('SIGKILL')));
  await Promise.all(relays.splice(0).map((r) => r.stop()));
});

async function processes(n: number, env: Record<string, string> = {}): Promise<RelayProcess[]> {
  const list = await Promise.all(Array.from({ length: n }, () => RelayProcess.start({ REDIS_URL: redis.url, ...env })));
  procs.push(...list);
  return list;
}

/**
 * Relays inside the test's own process, for tests that pass functions as options or read `logs`
 * and `holds()`. The options are spread after `redisUrl`, so a test can put another URL in its
 * place. The relay is listed before `ready()` is awaited, so one that never gets ready is still
 * stopped.
 */
async function inProcess(options: RelayOptions = {}): Promise<TestRelay> {
  const r = await startRelay({ redisUrl: redis.url, ...options });
  relays.push(r);
  await r.relay.ready();
  return r;
}

/**
 * Polls about every 20 ms. The condition is checked before the deadline, so it runs at least once.
 * A condition that throws ends the wait at once, and one that hangs is not cut short, because the
 * deadline is looked at only between checks.
 */
async function until(cond: () => boolean | Promise<boolean>, what = 'condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((res) => setTimeout(res, 20));
  }
}

/** Next message of type `t`, skipping others. */
async function nextOf(p: Peer, t: string): Promise<Msg> {
  // Has no time limit of its own: it ends with a message of type `t` or when `next()` rejects. The
  // messages it skips are consumed, so a later expectation can't find them.
  for (;;) {
    const m = await p.next();
    if (m.t === t) return m;
  }
}

suite('rooms across processes', () => {
  it('a room with its host on one process and joiners on another behaves as in one, from create to host_left', async () => {
    const [a, b] = await processes(2);
    const host = await hostRoom(a.url, 'Amina');
    const far = await joinRoom(b.url, host.code, 'Bilal');
    const near = await joinRoom(a.url, host.code, 'Maryam');
    // The order counts in `toEqual`: the host first, then the joiners as they joined, whichever
    // process they came through.
    const players = [
      { pid: host.pid, name: 'Amina', host: true },
      { pid: far.pid, name: 'Bilal', host: false },
      { pid: near.pid, name: 'Maryam', host: false },
    ];
    // The last joiner's own roster went to joinRoom; the others got the same list after it.
    for (const p of [host.peer, far.peer]) expect((await p.drain(150)).at(-1)).toEqual({ t: 'roster', players });

    // States in order, byte for byte, to both; answers to the host under the relay's pid. About 50 KB
    // in one burst: more than a batch between processes holds, so some leave before the others.
    const frames = Array.from({ length: 50 }, (_, i) => `{"t":"state","payload":{"round":${i},"note":"ق","pad":"${'x'.repeat(1000)}"}}`);
    for (const f of frames) host.peer.send(f);
    for (const j of [far, near]) {
      const got = [];
      for (let i = 0; i < frames.length; i++) got.push(await j.peer.nextRaw());
      expect(got).toEqual(frames);
    }
    // The `pid` sent here must not get through: the expected list below carries `far.pid` on these
    // answers, and also on `release` and `power`, which were sent without one.
    for (let i = 0; i < 10; i++) far.peer.send({ t: 'answer', qid: i, choice: 1, ms: 100 * i, pid: 'forged' });
    far.peer.send({ t: 'release' });
    far.peer.send({ t: 'power', key: 'steal', targetId: near.pid });
    const toHost = await host.peer.drain(200);
    expect(toHost).toEqual([
      ...Array.from({ length: 10 }, (_, i) => ({ t: 'answer', qid: i, choice: 1, ms: 100 * i, pid: far.pid })),
      { t: 'release', pid: far.pid },
      { t: 'power', key: 'steal', targetId: near.pid, pid: far.pid },
    ]);
    // States never go back to the host, and joiners' states go nowhere.
    far.peer.send('{"t":"state","payload":{"round":99}}');
    // The drains run one after the other, so the 100 ms spent on the host also give a stray state
    // time to reach `near`, which needs no wait of its own.
    expect([...(await host.peer.drain(100)), ...(await near.peer.drain(0))]).toEqual([]);

    // Full at twelve wherever the joiners come from.
    const more = [];
    // Host, `far` and `near` make three, and nine more make twelve. Even `i` goes to b (five
    // joiners) and odd to a (four), so each process ends up with six sockets of the room. The
    // thirteenth is refused on b although b has only half of them, so the count must be the
    // room's, not the process's.
    for (let i = 0; i < 9; i++) more.push(await joinRoom((i % 2 ? a : b).url, host.code, `P${i}`));
    const thirteenth = await Peer.open(b.url);
    thirteenth.send({ t: 'join', code: host.code, name: 'late' });
    expect(await thirteenth.next()).toEqual({ t: 'error', code: 'room_full', msg: 'room full' });

    // "leave" from a joiner elsewhere gives everyone the new roster; the host's "leave" ends the room.
    far.peer.send({ t: 'leave' });
    // The host has rosters queued from the nine joins as well, so only the last one tells the
    // result: twelve less the one who left is eleven.
    const roster = (await host.peer.drain(150)).at(-1)!;
    expect(roster.players.map((p: Msg) => p.pid)).not.toContain(far.pid);
    expect(roster.players).toHaveLength(11);
    await Promise.all([near.peer, ...more.map((m) => m.peer)].map((p) => p.drain(50)));
    host.peer.send({ t: 'leave' });
    for (const j of [near, ...more]) expect(await nextOf(j.peer, 'host_left')).toEqual({ t: 'host_left', why: 'left' });
    // Asked through b while the room was made on a, so the code has to be gone for other processes
    // too, not just where the host was connected.
    const gone = await Peer.open(b.url);
    gone.send({ t: 'join', code: host.code, name: 'x' });
    expect(await gone.next()).toEqual({ t: 'error', code: 'room_not_found', msg: 'room not found' });
  }, 30_000);

  it('a process that sends faster than another takes it in stops reading its sockets until it has caught up, losing nothing', async () => {
    // A window of a few kilobytes, so that one burst from a host fills it many times over.
    const [a, b] = await Promise.all([inProcess({ backplaneWindowBytes: 4096 }), inProcess({ backplaneWindowBytes: 4096 })]);
    const host = await hostRoom(a.url, 'Amina');
    const far = await joinRoom(b.url, host.code, 'Bilal');
    // Takes the roster out of the host's queue. The answer at the end is read with `next()`, which
    // skips nothing, so a message left here would be taken for it.
    await host.peer.drain(100);
    // As many as a host may send at once (the rate limit's burst), each several kilobytes.
    const frames = Array.from({ length: 50 }, (_, i) => `{"t":"state","payload":{"round":${i},"pad":"${'x'.repeat(4000)}"}}`);
    // The padding alone is 50 × 4000 = 200,000 bytes against a window of 4096, and one frame
    // nearly fills it. The burst can only get across if b's acknowledgements open the window again
    // and again.
    for (const f of frames) host.peer.send(f);
    const got = [];
    for (let i = 0; i < frames.length; i++) got.push(await far.peer.nextRaw());
    expect(got).toEqual(frames);
    // Frames arriving complete and in order would also be seen if the window had never filled.
    // This shows that a really did hold back.
    expect(a.relay.holds()).toBeGreaterThan(0);
    // It read on because its peer acknowledged, not because it gave up waiting; the host still answers.
    expect(a.logs.filter((l) => l.includes('acknowledging'))).toEqual([]);
    far.peer.send({ t: 'answer', qid: 1, choice: 2, ms: 5 });
    expect(await host.peer.next()).toEqual({ t: 'answer', qid: 1, choice: 2, ms: 5, pid: far.pid });
  }, 30_000);

  it('a seat resumes on another process: a joiner, and the host whose room stays where it was made', async () => {
    const [a, b] = await processes(2);
    const host = await hostRoom(a.url, 'Amina');
    const j = await joinRoom(b.url, host.code, 'Bilal');
    await host.peer.drain(100);
    j.peer.close();
    expect(await nextOf(host.peer, 'presence')).toEqual({ t: 'presence', pid: j.pid, away: true });
    // Sent while the joiner is away. The resumed seat must then get its messages in a fixed order:
    // the `resumed` reply, the roster, and this state byte for byte, which is why they are read
    // below without skipping.
    host.peer.send('{"t":"state","payload":{"round":2}}');
    const back = await resumeSeat(a.url, host.code, j.secret);
    expect(back.reply).toMatchObject({ t: 'resumed', you: j.pid });
    expect((await back.peer.next()).t).toBe('roster');
    expect(await back.peer.nextRaw()).toBe('{"t":"state","payload":{"round":2}}');

    host.peer.close();
    expect(await nextOf(back.peer, 'presence')).toEqual({ t: 'presence', pid: host.pid, away: true });
    back.peer.send({ t: 'answer', qid: 2, choice: 0, ms: 500 });
    // The answer and the host's resume travel over different sockets, so nothing orders them. The
    // pause lets the answer reach the room while the host is still away; it is then kept and
    // handed over after the roster.
    await new Promise((res) => setTimeout(res, 100));
    const hostBack = await resumeSeat(b.url, host.code, host.secret);
    expect(hostBack.reply).toMatchObject({ t: 'resumed', you: host.pid, host: true });
    expect((await hostBack.peer.next()).t).toBe('roster');
    expect(await hostBack.peer.next()).toEqual({ t: 'answer', qid: 2, choice: 0, ms: 500, pid: j.pid });
    // The host now sends through b while the room is still on a and the joiner is connected there,
    // so this state has to travel from b to a before it is delivered.
    hostBack.peer.send('{"t":"state","payload":{"round":3}}');
    expect(await nextOf(back.peer, 'state')).toEqual({ t: 'state', payload: { round: 3 } });
  }, 30_000);

  it('keeps working through Redis going away: rooms it can serve alone go on, new rooms are refused, then all is well again', async () => {
    const [a, b] = await processes(2);
    const host = await hostRoom(a.url, 'Amina');
    const near = await joinRoom(a.url, host.code, 'Maryam');
    const far = await joinRoom(b.url, host.code, 'Bilal');
    await Promise.all([host.peer, near.peer, far.peer].map((p) => p.drain(100)));

    await redis.down();
    // What crossed between the processes may be lost: the far phone is sent to take its seat back,
    // and its host hears it is away meanwhile.
    expect(await far.peer.closed).toBe(4002);
    expect(await nextOf(host.peer, 'presence')).toEqual({ t: 'presence', pid: far.pid, away: true });
    // Host and `near` are both on a, so this state needs no Redis. It also becomes the room's
    // latest state, the one the far phone must be given when it takes its seat back below.
    host.peer.send('{"t":"state","payload":{"round":5}}');
    expect((await nextOf(near.peer, 'state')).payload).toEqual({ round: 5 });
    const refused = await Peer.open(a.url);
    refused.send({ t: 'create', name: 'x' });
    expect(await refused.next()).toEqual({ t: 'error', code: 'unavailable', msg: 'rooms unavailable, try again soon' });

    await redis.up();
    // Once both processes are back on Redis, the far phone takes its seat back with the host's latest
    // state, hears the host again, and newcomers find the room.
    let back: Peer | null = null;
    // The two processes reconnect in their own time, so early tries may be answered with an error.
    // Each refused try closes its socket, and the one that succeeds stays open as `back` for the
    // checks that follow.
    await until(async () => {
      const r = await resumeSeat(b.url, host.code, far.secret);
      if (r.reply.t === 'resumed') back = r.peer;
      else r.peer.close();
      return back !== null;
    }, 'the far seat taken back', 15_000);
    expect((await nextOf(back!, 'state')).payload).toEqual({ round: 5 });
    host.peer.send('{"t":"state","payload":{"round":6}}');
    expect((await nextOf(back!, 'state')).payload).toEqual({ round: 6 });
    await until(async () => {
      const p = await Peer.open(b.url);
      p.send({ t: 'join', code: host.code, name: 'New' });
      const m = await p.next();
      p.close();
      return m.t === 'joined';
    }, 'the room found again', 15_000);
    expect((await hostRoom(b.url)).code).toMatch(/^\d{6}$/);
    // Neither process has exited, so the recovery is that of the same two processes and not of
    // restarted ones.
    expect(a.child.exitCode).toBeNull();
    expect(b.child.exitCode).toBeNull();
    expect([...a.output, ...b.output].join('')).toMatch(/redis unreachable/);
  }, 45_000);
});

suite('the publishing connection', () => {
  it('cut on its own is a cut like the others: the far phone takes its seat back and hears its host again', async () => {
    const a = await inProcess();
    const b = await inProcess();
    const host = await hostRoom(b.url, 'Amina');
    const far = await joinRoom(a.url, host.code, 'Bilal');
    await Promise.all([host.peer, far.peer].map((p) => p.drain(100)));
    const { default: IORedis } = await import('ioredis');
    // A connection of the test's own, so that listing and killing clients does not go through the
    // connections being cut.
    const admin = new IORedis(redis.url);
    try {
      const clients = String(await admin.call('CLIENT', 'LIST')).split('\n');
      // `CLIENT LIST` gives one line per client with fields like `id=7`. The space before `name=`
      // keeps the pattern from matching a field that merely ends that way, such as `lib-name=`.
      const publishers = clients.filter((c) => / name=orlune-publisher-[0-9a-f]{16} /.test(c)).map((c) => /\bid=(\d+)/.exec(c)![1]);
      // One publisher for each of the two relays. A third would mean a connection left over from
      // an earlier test, and fewer would mean the kills below miss a relay.
      expect(publishers).toHaveLength(2);
      for (const id of publishers) await admin.call('CLIENT', 'KILL', 'ID', id);
      // What was on its way may be lost: nobody is left talking to nobody.
      expect(await far.peer.closed).toBe(4002);
      expect(await nextOf(host.peer, 'presence')).toEqual({ t: 'presence', pid: far.pid, away: true });
      let back: Peer | null = null;
      await until(async () => {
        const r = await resumeSeat(a.url, host.code, far.secret);
        if (r.reply.t === 'resumed') back = r.peer;
        else r.peer.close();
        return back !== null;
      }, 'the far seat taken back');
      host.peer.send('{"t":"state","payload":{"round":3}}');
      expect((await nextOf(back!, 'state')).payload).toEqual({ round: 3 });
    } finally {
      admin.disconnect();
    }
  }, 20_000);
});

suite('RELAY_WORKERS', () => {
  it('runs that many workers on one port, and a full room spread over them works as one', async () => {
    const [c] = await processes(1, { RELAY_WORKERS: '3' });
    expect(c.output.join('')).toMatch(/with 3 workers/);
    const host = await hostRoom(c.url, 'Amina');
    const joiners = [];
    // Eleven joiners and the host fill the room at twelve. The test does not choose which worker
    // takes a connection, so it expects the same result for any spread.
    for (let i = 0; i < 11; i++) joiners.push(await joinRoom(c.url, host.code, `P${i}`));
    await Promise.all([host.peer, ...joiners.map((j) => j.peer)].map((p) => p.drain(150)));
    host.peer.send('{"t":"state","payload":{"round":1}}');
    for (const j of joiners) expect(await j.peer.nextRaw()).toBe('{"t":"state","payload":{"round":1}}');
    for (const j of joiners) j.peer.send({ t: 'answer', qid: 1, choice: 0, ms: 100 });
    const got = await host.peer.drain(300);
    // Answers sent at the same time may arrive in any order, so both sides are sorted. A missing
    // or doubled answer still fails, because the lists must be equal in length and content.
    expect(got.map((m) => m.pid).sort()).toEqual(joiners.map((j) => j.pid).sort());
  }, 30_000);
});

// A plain `describe`, because the test of running without Redis below needs no server. Just the
// inner suite depends on one.
describe('the game server (npm start) on many workers', () => {
  let site: string;
  beforeAll(() => {
    site = mkdtempSync(join(tmpdir(), 'orlune-site-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Orlune</title>');
  });
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  const game = async (env: Record<string, string>) => {
    const p = await RelayProcess.start({ DIST_DIR: site, ...env }, 'server/main.ts');
    procs.push(p);
    return p;
  };
  // `connection: close` makes each load open a new connection. A kept-alive one would stay with
  // the worker that accepted it, and repeated loads would ask the same worker.
  const page = async (p: RelayProcess) => (await fetch(`http://127.0.0.1:${p.port}/`, { headers: { connection: 'close' } })).text();

  async function fullRoom(url: string): Promise<void> {
    const host = await hostRoom(url, 'Amina');
    const joiners = [];
    for (let i = 0; i < 11; i++) joiners.push(await joinRoom(url, host.code, `P${i}`));
    await Promise.all([host.peer, ...joiners.map((j) => j.peer)].map((p) => p.drain(150)));
    host.peer.send('{"t":"state","payload":{"round":1}}');
    for (const j of joiners) expect(await j.peer.nextRaw()).toBe('{"t":"state","payload":{"round":1}}');
    for (const j of joiners) j.peer.send({ t: 'answer', qid: 1, choice: 0, ms: 100 });
    const got = await host.peer.drain(300);
    expect(got.map((m) => m.pid).sort()).toEqual(joiners.map((j) => j.pid).sort());
    // The test with a dying worker fills a room twice on the same server, so the first room's
    // twelve sockets are closed before the second is made.
    for (const p of [host.peer, ...joiners.map((j) => j.peer)]) p.close();
  }

  suite('with REDIS_URL', () => {
    it('runs that many workers on one port, each serving the page and the relay, and replaces one that dies', async () => {
      const g = await game({ REDIS_URL: redis.url, RELAY_WORKERS: '3' });
      expect(g.output.join('')).toMatch(/3 workers on one port/);
      await until(() => g.workers().length === 3, 'three workers');
      for (let i = 0; i < 6; i++) expect(await page(g)).toContain('<title>Orlune</title>');
      await fullRoom(g.url);

      const [first] = g.workers();
      process.kill(first, 'SIGKILL');
      await until(() => /exited \(SIGKILL\); starting another/.test(g.output.join('')), 'the death noticed');
      // Both parts are needed: three workers may still be counted while the killed one is in the
      // list, and its absence alone does not mean that another has started.
      await until(() => g.workers().length === 3 && !g.workers().includes(first), 'a replacement worker');
      // `child` is the process that started the workers; it has to outlive the death of one of
      // them.
      expect(g.child.exitCode).toBeNull();
      // Wait until the replacement serves too, then the port works as before.
      await until(async () => (await page(g).catch(() => '')).includes('Orlune'), 'the page again');
      await fullRoom(g.url);
    }, 45_000);
  });

  it('without REDIS_URL runs one process whatever RELAY_WORKERS says, and says why', async () => {
    const g = await RelayProcess.start({ DIST_DIR: site, RELAY_WORKERS: '3', REDIS_URL: '' }, 'server/main.ts');
    procs.push(g);
    // The dot does not match a line break, so the reason and its consequence have to stand in the
    // same line of output.
    expect(g.output.join('')).toMatch(/RELAY_WORKERS needs REDIS_URL.*Running one process/);
    expect(g.output.join('')).toMatch(/^Orlune is running\.$/m);
    expect(g.workers()).toEqual([]);
    expect(await page(g)).toContain('<title>Orlune</title>');
    await fullRoom(g.url);
  }, 30_000);
});

suite('shared by all processes', () => {
  it('codes never collide: a code held by one process is drawn again by another', async () => {
    // What b draws, in order: 424242 is held by a, 424242 is still held, 131313 is free. The
    // repeated code shows that b goes on drawing after a second collision. A fourth draw would
    // give 999999 and fail the test.
    const codes = ['424242', '424242', '131313'];
    const a = await inProcess({ drawCode: () => '424242' });
    const b = await inProcess({ drawCode: () => codes.shift() ?? '999999' });
    expect((await hostRoom(a.url)).code).toBe('424242');
    expect((await hostRoom(b.url)).code).toBe('131313');
  });

  it('failed joins count across processes', async () => {
    const a = await inProcess({ joinFailLimit: 3 });
    const b = await inProcess({ joinFailLimit: 3 });
    const { code } = await hostRoom(a.url);
    const attempt = async (url: string, c: string) => {
      const p = await Peer.open(url);
      p.send({ t: 'join', code: c, name: 'x' });
      const m = await p.next();
      p.close();
      return m.t === 'error' ? m.msg : m.t;
    };
    // The failures fall on a, b and a, so a has seen two and b one, and neither reaches the limit
    // of three alone. The fourth try uses a code that exists and is still refused, so the shared
    // count is what decides.
    expect(await attempt(a.url, '000001')).toBe('room not found');
    expect(await attempt(b.url, '000002')).toBe('room not found');
    expect(await attempt(a.url, '000003')).toBe('room not found');
    expect(await attempt(b.url, code)).toBe('too many attempts');
  });

  it("a process that dies ends the rooms it held for joiners elsewhere, and its codes lapse", async () => {
    // A beat every 100 ms against a lifetime of 400 leaves room for a few late beats before a
    // living process looks dead.
    const fast = { processTtlMs: 400, processBeatMs: 100, registryTtlMs: 600 };
    const a = await inProcess(fast);
    const b = await inProcess(fast);
    // Both have announced themselves for longer than a lifetime, so a missing mark means death.
    await new Promise((res) => setTimeout(res, 500));
    const host = await hostRoom(a.url);
    const far = await joinRoom(b.url, host.code);
    relays.splice(relays.indexOf(a), 1);
    await a.stop();
    expect(await nextOf(far.peer, 'host_left')).toEqual({ t: 'host_left', why: 'lost' });
  }, 20_000);

  it('a stall of Redis longer than a lifetime buries nobody: phones whose host is connected never hear host_left', async () => {
    // Each stall below lasts 1200 ms: three process lifetimes, but less than the 3000 ms of a
    // registry entry and the 5000 ms a command may take. So the marks run out while room codes
    // stay and pending commands do not fail.
    const fast = { processTtlMs: 400, processBeatMs: 100, registryTtlMs: 3000, redisCommandTimeoutMs: 5000 };
    const a = await inProcess(fast);
    const b = await inProcess(fast);
    await new Promise((res) => setTimeout(res, 500));
    const host = await hostRoom(a.url);
    const far = await joinRoom(b.url, host.code);
    // A second room the other way round, so that each process holds a room with a joiner on the
    // other. Whichever process wrongly took its peer for dead, one of the two joiners would hear
    // `host_left`.
    const farBack = await hostRoom(b.url);
    const near = await joinRoom(a.url, farBack.code);
    for (let round = 0; round < 3; round++) {
      // SIGSTOP freezes Redis with its connections still open, so the relays see silence and not a
      // disconnect.
      process.kill(redis.pid!, 'SIGSTOP');
      await new Promise((res) => setTimeout(res, 1200));
      process.kill(redis.pid!, 'SIGCONT');
      await new Promise((res) => setTimeout(res, 300));
    }
    await new Promise((res) => setTimeout(res, 1000));
    host.peer.send('{"t":"state","payload":{"round":2}}');
    farBack.peer.send('{"t":"state","payload":{"round":3}}');
    const heard = [...(await far.peer.drain(300)), ...(await near.peer.drain(0))];
    expect(heard.filter((m) => m.t === 'host_left')).toEqual([]);
    // Two peers are read one after the other, so the rounds are sorted. Exactly `[2, 3]` means
    // that each joiner heard its own host once.
    expect(heard.filter((m) => m.t === 'state').map((m) => m.payload.round).sort()).toEqual([2, 3]);
  }, 20_000);

  it("a process whose own link to Redis stalls buries nobody, and its phones end up back in their rooms", async () => {
    // A proxy that can hold the bytes between one relay process and Redis, both ways.
    const links: Socket[] = [];
    const proxy = createNetServer((c) => {
      const u = connect(redis.port, '127.0.0.1');
      c.pipe(u).pipe(c);
      // A socket error without a listener would be thrown in the test's own process. An error on
      // either side drops the relay's connection instead.
      for (const s of [c, u]) s.on('error', () => c.destroy());
      links.push(c, u);
    });
    await new Promise<void>((res) => proxy.listen(0, '127.0.0.1', res));
    try {
      const fast = { processTtlMs: 400, processBeatMs: 100, registryTtlMs: 3000, redisCommandTimeoutMs: 5000 };
      // Only a goes through the proxy. Its beats are held up while b still talks to Redis
      // directly, so b can see a's mark run out although a is alive.
      const a = await inProcess({ ...fast, redisUrl: `redis://127.0.0.1:${(proxy.address() as AddressInfo).port}` });
      const b = await inProcess(fast);
      await new Promise((res) => setTimeout(res, 500));
      const host = await hostRoom(b.url);
      const far = await joinRoom(a.url, host.code);
      for (let round = 0; round < 3; round++) {
        for (const s of links) s.pause();
        await new Promise((res) => setTimeout(res, 1200));
        for (const s of links) s.resume();
        await new Promise((res) => setTimeout(res, 300));
      }
      await new Promise((res) => setTimeout(res, 1000));
      // The far phone says something; whatever became of its seat meanwhile, it is not left talking to nobody.
      far.peer.send({ t: 'release' });
      host.peer.send('{"t":"state","payload":{"round":4}}');
      const heard = await far.peer.drain(500);
      expect(heard.filter((m) => m.t === 'host_left')).toEqual([]);
      // Two endings are right. Either the far phone still has its seat and hears round 4, or its
      // socket is closed with 4002 and it can resume. The race turns a socket that stays open and
      // silent into a readable failure after three seconds.
      if (!heard.some((m) => m.t === 'state' && m.payload.round === 4)) {
        expect(await Promise.race([far.peer.closed, new Promise((res) => setTimeout(() => res('still open, hearing nothing'), 3000))])).toBe(4002);
        const back = await resumeSeat(a.url, host.code, far.secret);
        expect(back.reply).toMatchObject({ t: 'resumed', you: far.pid });
      }
    } finally {
      // `close()` only stops the proxy from accepting more connections; those already open last
      // until they are destroyed.
      for (const s of links) s.destroy();
      proxy.close();
    }
  }, 20_000);

  it('while Redis stalls, joins and resumes of rooms held here go on at once, and what needs Redis is refused in time', async () => {
    const a = await inProcess({ redisCommandTimeoutMs: 300 });
    const host = await hostRoom(a.url);
    const first = await joinRoom(a.url, host.code);
    first.peer.close();
    process.kill(redis.pid!, 'SIGSTOP');
    try {
      const joined = await Peer.open(a.url);
      joined.send({ t: 'join', code: host.code, name: 'x' });
      expect((await joined.next()).t).toBe('joined');
      expect((await resumeSeat(a.url, host.code, first.secret)).reply.t).toBe('resumed');
      const create = await Peer.open(a.url);
      create.send({ t: 'create', name: 'x' });
      expect(await create.next()).toMatchObject({ t: 'error', code: 'unavailable' });
    } finally {
      // Runs even when an expectation fails, since a frozen Redis would stall the tests that
      // follow.
      process.kill(redis.pid!, 'SIGCONT');
    }
  });

  it('a process that dies leaves its phones\' seats away, to be resumed through another process', async () => {
    const fast = { processTtlMs: 400, processBeatMs: 100, registryTtlMs: 600 };
    const a = await inProcess(fast);
    const b = await inProcess(fast);
    await new Promise((res) => setTimeout(res, 500));
    const host = await hostRoom(a.url);
    const far = await joinRoom(b.url, host.code);
    await host.peer.drain(50);
    relays.splice(relays.indexOf(b), 1);
    await b.stop();
    expect(await nextOf(host.peer, 'presence')).toEqual({ t: 'presence', pid: far.pid, away: true });
    const back = await resumeSeat(a.url, host.code, far.secret);
    expect(back.reply).toMatchObject({ t: 'resumed', you: far.pid });
  }, 20_000);
});

suite('registry entries', () => {
  it("live only as long as their process renews them: a killed process's code is left to lapse", async () => {
    const { default: IORedis } = await import('ioredis');
    const client = new IORedis(redis.url);
    try {
      const [a] = await processes(1);
      const { code } = await hostRoom(a.url);
      // SIGKILL gives the process no chance to remove its entry, so what is left is what a crash
      // leaves behind.
      await a.stop('SIGKILL');
      const ttl = await client.pttl(`orlune:relay:room:${code}`);
      // `PTTL` answers -2 for a key that is gone and -1 for one without an expiry, so a positive
      // number proves both that the entry is still there and that it will lapse.
      expect(ttl).toBeGreaterThan(0);
      expect(ttl).toBeLessThanOrEqual(30_000);
    } finally {
      client.disconnect();
    }
  });
});

suite('without REDIS_URL', () => {
  it('the relay loads nothing of Redis', async () => {
    const { spawnSync } = await import('node:child_process');
    // Run in a fresh process, because this one has loaded ioredis for other tests. The script
    // lists the loaded CommonJS modules whose path names it, and prints them as its last line.
    const script = `
      const { createServer } = await import('node:http');
      const { createRequire } = await import('node:module');
      const { attachRelay } = await import('./server/relay.ts');
      const relay = attachRelay(createServer(), { log: () => {} });
      const loaded = Object.keys(createRequire(import.meta.url).cache).filter((p) => p.includes('ioredis'));
      relay.close();
      console.log(JSON.stringify(loaded));`;
    // A copy, so that deleting the variable does not change the environment of the other tests.
    const env = { ...process.env };
    delete env.REDIS_URL;
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: new URL('..', import.meta.url).pathname, env, encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(JSON.parse(r.stdout.trim().split('\n').at(-1)!)).toEqual([]);
  });
});

suite('publishing between processes', () => {
  it('sends the bytes a message had when published, though the caller reuses them at once', async () => {
    const got: Buffer[] = [];
    const [a, b] = [new RedisConnection(redis.url, () => {}, () => {}, () => {}), new RedisConnection(redis.url, () => {}, (m) => got.push(m), () => {})];
    try {
      // Both ends must be ready first: a message published before b listens has nobody to receive
      // it.
      await until(() => a.up && b.listening, 'both connections');
      const msg = Buffer.from('records for another process');
      a.publish(b.id, msg);
      // Overwrites the buffer in the same turn as the publish, as a `RecordBatch` does with the
      // view from `take()` at its next `add`. Had `publish` kept just a reference, the first
      // message could arrive as 27 zero bytes like the second.
      msg.fill(0);
      a.publish(b.id, msg);
      await until(() => got.length === 2, 'both messages');
      expect(got.map((m) => m.toString())).toEqual(['records for another process', '\0'.repeat(msg.length)]);
    } finally {
      a.close();
      b.close();
    }
  });
});
