/** The client taking its seat back by itself, against the real relay. */
import { afterEach, describe, expect, it } from 'vitest';
import { OrluneNet, type NetEvent, type PageSignals, type SocketCtor, type SocketLike } from './net.ts';
import type { RoomState } from './protocol.ts';
import { startRelay, type TestRelay } from '../../server/relay-testkit.ts';
import type { RelayOptions } from '../../server/relay-limits.ts';

/**
 * client() registers one recording handler per name here. An event left out would never show up in
 * seen(), so a check that it did not happen would pass without proving anything.
 */
const EVENTS: NetEvent[] = ['close', 'created', 'joined', 'roster', 'state', 'answer', 'release', 'power', 'host_left', 'serverError', 'presence', 'removed', 'reconnecting', 'resumed', 'gaveUp', 'seat'];

/**
 * Only round varies between calls, so a check on a received state tells which push it came from:
 * STATE(4) and STATE(5) differ in nothing else.
 */
const STATE = (round: number): RoomState => ({
  screen: 'question',
  round,
  dist: null,
  revealed: false,
  q: { q: 'How many surahs does the Qur\'an have?', qa: 'كم عدد سور القرآن الكريم؟', o: ['112', '113', '114', '115'], c: 2, d: 'e' },
  scores: {},
  setTimer: 20,
  setRounds: 7,
  speedBonus: true,
});

/**
 * Held at module level so that afterEach can stop the relay even when a test throws halfway. It is
 * null when the relay never started, hence the optional call.
 */
let r: TestRelay | null = null;
afterEach(async () => {
  await r?.stop();
  r = null;
});

/** Page signals the test fires by hand. */
class HandPage implements PageSignals {
  private readonly ls: Record<string, (() => void)[]> = {};
  addEventListener(type: string, l: () => void): void {
    (this.ls[type] ??= []).push(l);
  }
  visible(): boolean {
    return true;
  }
  fire(type: 'visibilitychange' | 'online'): void {
    for (const l of this.ls[type] ?? []) l();
  }
}

/**
 * A client whose network the test can cut (closing its socket), hold down (new sockets fail) and
 * stall (its open socket carries nothing either way, as on an access point that drops packets).
 */
function client(origin: string, opts: { backoffMs?: number[]; page?: PageSignals; heartbeatMs?: number; heartbeatSilenceMs?: number } = {}) {
  // The test and all sockets of this client share this one object, so flipping a field takes
  // effect on code already running. sockets grows by one per constructed socket, which makes its
  // length a count of connection attempts.
  const net_ = { down: false, stalled: null as SocketLike | null, sockets: [] as SocketLike[] };
  const Base = (globalThis as unknown as { WebSocket: SocketCtor }).WebSocket;
  const Cuttable = class extends (Base as unknown as new (url: string) => SocketLike) {
    constructor(url: string) {
      // down is read only at construction: clearing it later does not revive a socket already
      // made, it lets the next attempt through.
      super(net_.down ? 'ws://127.0.0.1:9/room' : url);
      net_.sockets.push(this);
    }
    override send(data: string): void {
      // Compared by identity, so a stall hits one socket and a fresh one works at once. The frame
      // is dropped without an error, so the sender cannot tell from send() that it was lost.
      if (net_.stalled !== this) super.send(data);
    }
    override addEventListener(type: string, l: (ev: never) => void): void {
      // The stall is checked when a message arrives, not when the listener is added, because the
      // test stalls a socket whose listeners are already in place. Other event types pass
      // unwrapped, so a close still reaches the client.
      const passed = type === 'message' ? (ev: never) => void (net_.stalled !== this && l(ev)) : l;
      (super.addEventListener as (t: string, f: (ev: never) => void) => void)(type, passed);
    }
  };
  // The default retry wait of 20 ms leaves room for several attempts within the roughly three
  // seconds that until() allows.
  const net = new OrluneNet({ origin, WebSocket: Cuttable, page: opts.page ?? null, backoffMs: opts.backoffMs ?? [20], heartbeatMs: opts.heartbeatMs, heartbeatSilenceMs: opts.heartbeatSilenceMs });
  const events: [NetEvent, any][] = [];
  for (const e of EVENTS) net.on(e, (data: unknown) => void events.push([e, data]));
  const seen = (e: NetEvent) => events.filter(([n]) => n === e).map(([, d]) => d);
  // net.ws is read at the moment of the call, so after a resume this closes the new socket and not
  // the first one.
  const cut = () => net.ws!.close();
  return { net, net_, events, seen, cut };
}

/**
 * Checks first and then sleeps 10 ms, up to 300 times, so it fails after about three seconds. Any
 * delay that a test wants ruled out as a cause has to be longer than that.
 */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await new Promise((res) => setTimeout(res, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function pair(options: RelayOptions = {}, joinerOpts: { backoffMs?: number[]; page?: PageSignals; heartbeatMs?: number; heartbeatSilenceMs?: number } = {}) {
  // The relay stands on another origin than this page, so it lists the page's, as a deployment with ORLUNE_RELAY does.
  r = await startRelay({ origins: [location.origin], ...options });
  const h = client(r.origin);
  h.net.host('Amina');
  // The join below needs the room code, which is there once the host has its first roster.
  await until(() => h.seen('roster').length > 0, 'host in');
  const j = client(r.origin, joinerOpts);
  j.net.join(h.net.code!, 'Bilal');
  // The host's first roster was its own arrival, so the second is the one that includes the
  // joiner. Tests therefore start with both sides seated.
  await until(() => j.seen('roster').length > 0 && h.seen('roster').length > 1, 'joiner in');
  return { h, j };
}

describe('a dropped socket', () => {
  it("a joiner's: reconnects by itself, same id, and what it said meanwhile reaches the host", async () => {
    const { h, j } = await pair();
    const you = j.net.you;
    const firstSecret = j.net.seat()!.secret;
    // Set before the cut: with a 20 ms retry wait, the client could otherwise be back before the
    // answer below is given, and nothing would have been said while away.
    j.net_.down = true;
    j.cut();
    // The first reconnecting event follows the drop itself; a second one means that an attempt in
    // between has failed.
    await until(() => j.seen('reconnecting').length > 1, 'a failed attempt');
    j.net.answer(3, 2, 3100);
    h.net.pushState(STATE(3));
    expect(j.net.connected()).toBe(false);
    j.net_.down = false;
    await until(() => j.seen('resumed').length > 0, 'resumed');
    expect(j.seen('resumed')[0]).toMatchObject({ t: 'resumed', you, host: false });
    expect(j.net.seat()).toEqual({ code: h.net.code, secret: expect.any(String), role: 'join', you });
    // A resume changes the secret, so a stored copy has to be replaced. The last seat event must
    // match seat() for a page that stores what the event hands it.
    expect(j.net.seat()!.secret).not.toBe(firstSecret);
    expect(j.seen('seat').at(-1)).toEqual(j.net.seat());
    await until(() => h.seen('answer').length > 0 && j.seen('state').length > 0, 'answer and state');
    // The whole list is compared, so an answer delivered twice after the resume would fail as
    // surely as a lost one. rtt is measured and differs from run to run.
    expect(h.seen('answer')).toEqual([{ t: 'answer', qid: 3, choice: 2, ms: 3100, rtt: expect.any(Number), pid: you }]);
    expect(j.seen('state')).toEqual([{ t: 'state', payload: STATE(3) }]);
    expect(h.seen('presence').map((p) => p.away)).toEqual([true, false]);
    expect(j.seen('close')).toEqual([]);
    expect(j.net.connected()).toBe(true);
  });

  it("the host's: joiners see it away and back, and its latest state goes out after the resume", async () => {
    const { h, j } = await pair();
    h.net_.down = true;
    h.cut();
    await until(() => j.seen('presence').length > 0, 'host away');
    // Two states are pushed while the host is cut off. Joiners must get round 5 alone; round 4 is
    // superseded and must not be replayed.
    h.net.pushState(STATE(4));
    h.net.pushState(STATE(5));
    h.net_.down = false;
    await until(() => h.seen('resumed').length > 0 && j.seen('state').length > 0, 'host back');
    expect(j.seen('state')).toEqual([{ t: 'state', payload: STATE(5) }]);
    expect(j.seen('presence')).toEqual([
      { t: 'presence', pid: h.net.you, away: true },
      { t: 'presence', pid: h.net.you, away: false },
    ]);
    expect([j.seen('host_left'), h.seen('close')]).toEqual([[], []]);
  });

  it('is retried at once when the page is shown again or the browser is online', async () => {
    const page = new HandPage();
    // A 60 second wait is far beyond what until() tolerates, so a resume in this test can only
    // come from the page signals.
    const { j } = await pair({}, { backoffMs: [60_000], page });
    j.cut();
    await until(() => j.seen('reconnecting').length > 0, 'reconnecting');
    await new Promise((res) => setTimeout(res, 50));
    // Still the first socket alone after 50 ms, which shows that the drop by itself has not
    // started an attempt yet.
    expect(j.net_.sockets).toHaveLength(1);
    page.fire('visibilitychange');
    await until(() => j.seen('resumed').length > 0, 'resumed on visible');
    j.cut();
    await until(() => j.seen('reconnecting').length > 1, 'reconnecting again');
    page.fire('online');
    await until(() => j.seen('resumed').length > 1, 'resumed on online');
  });

  it('gives up once the grace is over, and then closes as it always did', async () => {
    // The relay holds the seat for 300 ms only, and down stays set to the end, so no attempt can
    // succeed before that time runs out.
    const { j } = await pair({ resumeGraceMs: 300 });
    j.net_.down = true;
    j.cut();
    await until(() => j.seen('gaveUp').length > 0, 'gave up');
    expect(j.seen('gaveUp')).toEqual([{ reason: 'grace over' }]);
    expect(j.seen('close')).toHaveLength(1);
    expect([j.net.seat(), j.seen('seat').at(-1)]).toEqual([null, null]);
  });

  it('gives up at once when the room has ended meanwhile', async () => {
    const { h, j } = await pair();
    j.net_.down = true;
    j.cut();
    await until(() => j.seen('reconnecting').length > 1, 'a failed attempt');
    h.net.leave();
    // Gives the relay time to handle the host's leave. If the network came back sooner, the joiner
    // might still find the room standing and resume.
    await new Promise((res) => setTimeout(res, 50));
    j.net_.down = false;
    await until(() => j.seen('gaveUp').length > 0, 'gave up');
    expect(j.seen('gaveUp')).toEqual([{ reason: 'room not found' }]);
    expect(j.seen('close')).toHaveLength(1);
  });

  it('after leave, a close is only a close', async () => {
    const { j } = await pair();
    j.net.leave();
    await until(() => j.seen('close').length > 0, 'closed');
    expect([j.seen('reconnecting'), j.net.seat()]).toEqual([[], null]);
  });
});

describe('a kept seat', () => {
  it('resumes after a reload: a new client with the kept code and secret lands on the host state', async () => {
    const { h, j } = await pair();
    // Read before the socket closes. The second client shares no state with the first and gets
    // only code, secret and role, as a reloaded page would.
    const kept = j.net.seat()!;
    h.net.pushState(STATE(6));
    await until(() => j.seen('state').length > 0, 'state');
    j.net.ws!.close(); // the reload: the old page's socket simply goes
    const again = client(r!.origin);
    again.net.resume(kept.code, kept.secret, kept.role);
    await until(() => again.seen('resumed').length > 0 && again.seen('state').length > 0, 'resumed');
    expect(again.net.you).toBe(kept.you);
    expect(again.seen('state')).toEqual([{ t: 'state', payload: STATE(6) }]);
    expect(again.seen('roster')).toHaveLength(1);
  });

  it('of a removed player is gone: the phone is told, and a drop afterwards does not reconnect', async () => {
    const { h, j } = await pair();
    const kept = j.net.seat()!;
    h.net.remove(j.net.you!);
    await until(() => j.seen('removed').length > 0, 'removed');
    // The seat is already cleared while the socket is still open. That is why the cut that follows
    // ends in a plain close with no reconnecting.
    expect([j.net.seat(), j.seen('seat').at(-1)]).toEqual([null, null]);
    j.cut();
    await until(() => j.seen('close').length > 0, 'closed');
    expect(j.seen('reconnecting')).toEqual([]);
    const again = client(r!.origin);
    again.net.resume(kept.code, kept.secret, 'join');
    await until(() => again.seen('gaveUp').length > 0, 'refused');
    expect(again.seen('gaveUp')).toEqual([{ reason: 'seat not found' }]);
  });
});

describe('a stalled connection', () => {
  it('is taken for a dropped one on both sides: the seat goes away, comes back on a fresh socket, and what was sent meanwhile arrives', async () => {
    // Six beats of 50 ms fit into the 300 ms silence limit, so a late beat or two does not count
    // as a stall. The relay gets the same limit, so both ends notice by themselves.
    const beat = { heartbeatMs: 50, heartbeatSilenceMs: 300 };
    const { h, j } = await pair({ heartbeatSilenceMs: 300 }, beat);
    h.net.pushState(STATE(1));
    await until(() => j.seen('state').length > 0, 'state');
    // Let a beat or two prove the relay answers them.
    await new Promise((res) => setTimeout(res, 150));
    j.net_.stalled = j.net.ws;
    // Sent into the stalled socket: it never reaches the relay.
    j.net.answer(1, 2, 1500);
    await until(() => h.seen('presence').some((p) => p.pid === j.net.you && p.away), 'the relay drops the silent phone');
    await until(() => j.seen('resumed').length > 0, 'the phone resumes on a fresh socket');
    await until(() => h.seen('answer').length > 0, 'the answer arrives after the resume');
    expect(h.seen('answer')).toEqual([{ t: 'answer', qid: 1, choice: 2, ms: 1500, rtt: expect.any(Number), pid: j.net.you }]);
    expect(h.seen('presence').at(-1)).toMatchObject({ pid: j.net.you, away: false });
    expect(j.seen('close')).toEqual([]);
  });

  it('a socket that never beats (an older page) is left to the ping pass', async () => {
    r = await startRelay({ origins: [location.origin], heartbeatSilenceMs: 100 });
    const Base = (globalThis as unknown as { WebSocket: SocketCtor }).WebSocket;
    // A bare socket is used because OrluneNet would send heartbeats of its own.
    const ws = new Base(`${r.origin}/room?role=host`);
    const heard: string[] = [];
    ws.addEventListener('message', (ev: { data?: unknown }) => void heard.push(String(ev.data)));
    await new Promise<void>((res) => ws.addEventListener('open', () => res()));
    ws.send(JSON.stringify({ t: 'create', name: 'Amina' }));
    await until(() => heard.some((h) => h.includes('"created"')), 'created');
    // Four times the 100 ms silence limit, so a relay that applied the limit to this socket would
    // have closed it by now. A readyState of 1 means it is still open.
    await new Promise((res) => setTimeout(res, 400));
    expect(ws.readyState).toBe(1);
    ws.close();
  });
});
