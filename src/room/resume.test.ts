/*
 * Plays the relay by hand: each test starts the app on a fake net client, feeds it relay messages
 * with `net.emit`, then checks the state, the rendered page, the messages recorded in `net.sent`
 * and what the tab's store holds. A reload is a second `startApp` on the same `MemoryStore`, after
 * which `FakeNet.last` is the newer app's client. Order matters, since the seat message is what
 * puts a seat in the store and the "created" or "joined" that follows puts the phone in the room.
 * The saved-game tests stand apart and call `parseHostSave` directly, breaking one good save in
 * one way at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp, toReader, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';
import { NOTICE_MS } from '../game/delays';
import { HOST_AWAY_NOTICE, LOST_NOTICE, RECONNECTING_NOTICE } from './resume';
import { HOST_GAME_KEY, SEAT_KEY } from './seat-store';
import { parseHostSave, type HostSave } from './host-save';
import type { Seat } from '../core/seats';
import { newGame } from '../core/session';
import type { Question } from '../content/types';

/**
 * The right option is index 2, so the picks of 0 and 1 further down are wrong answers on purpose.
 */
const Q: Question = { q: 'Q?', qa: 'س؟', o: ['a', 'b', 'c', 'd'], c: 2, d: 'm' };
const CODE = '123456';
/**
 * The first id is the host. A present player has no `away` key at all rather than `away: false`,
 * so `roster(['h', 'j'], ['h'])` marks h away and leaves j without the key.
 */
const roster = (ids: string[], away: string[] = []) =>
  ids.map((pid, i) => (away.includes(pid) ? { pid, name: `N${pid}`, host: i === 0, away: true } : { pid, name: `N${pid}`, host: i === 0 }));
/**
 * `over` is spread last and wins over the defaults, so a test names just the fields it cares
 * about, such as `{ round: 2 }`.
 */
const hostState = (screen: string, over: Record<string, unknown> = {}) => ({
  screen, round: 1, dist: null, revealed: false, q: Q, scores: { h: 0, j: 0 }, setTimer: 20, setRounds: 7, speedBonus: true, ...over,
});

// Tests here step the clock by hand, which needs fake timers; real ones are put back so a mocked
// clock does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A missing pill reads as the empty string, so comparing with '' means that no pill is shown.
 */
const pill = (mount: HTMLElement) => mount.querySelector('.status-pill')?.textContent?.trim() ?? '';

/** Six questions a deck, so the host's questions come from shuffled decks. */
const BANK = Object.fromEntries(
  ['quran', 'hadith', 'seerah', 'sahabah', 'history'].map((k) => [k, Array.from({ length: 6 }, (_, i) => ({ ...Q, q: `${k} ${i}?`, d: 'm' }))]),
);

/**
 * Leaves a host in the lobby with h, j and k. Pass a store to reload from it later, and `random`
 * to fix the draws. The client is returned because `FakeNet.last` moves on as soon as another app
 * starts.
 */
async function hostInRoom(session = new MemoryStore(), random?: () => number) {
  const app = await startApp({ net: FakeNet, session, bank: BANK, random });
  const net = FakeNet.last;
  app.c.hostGame();
  net.emit('seat', { code: CODE, secret: 's1', role: 'host', you: 'h' });
  net.emit('created', { t: 'created', you: 'h', code: CODE });
  net.emit('roster', roster(['h', 'j', 'k']));
  return { ...app, net };
}

/**
 * The joiner's counterpart, seated as j beside host h. No bank is passed, since a joiner's
 * questions arrive inside the host's states.
 */
async function joinerInRoom(session = new MemoryStore()) {
  const app = await startApp({ net: FakeNet, session });
  const net = FakeNet.last;
  app.c._tryJoin(CODE);
  net.emit('seat', { code: CODE, secret: 's1', role: 'join', you: 'j' });
  net.emit('joined', { t: 'joined', you: 'j', code: CODE });
  net.emit('roster', roster(['h', 'j']));
  return { ...app, net };
}

describe('a dropped connection', () => {
  it('keeps a joiner in its game with a reconnecting pill until it is back; giving up is said once', async () => {
    const { c, mount, net } = await joinerInRoom();
    net.emit('state', { t: 'state', payload: hostState('question') });
    // `_wireResume` passes nothing from this message on, so the attempt and the give-up time have
    // no bearing on the pill.
    net.emit('reconnecting', { attempt: 0, giveUpAt: Date.now() + 45_000 });
    expect(pill(mount)).toBe(RECONNECTING_NOTICE);
    expect([c.state.screen, c.netRole]).toEqual(['question', 'join']);
    // A close during the grace must not end the room: the joiner stays on its question.
    net.emit('close');
    expect(c.state.screen).toBe('question');
    // No reload is pending, so `_onResumed` does no more than lower the reconnecting flag; the
    // screen and role were never touched.
    net.emit('resumed', { t: 'resumed', you: 'j', code: CODE, host: false, secret: 's2', resumeMs: 45_000 });
    expect(pill(mount)).toBe('');

    // A second drop in the same room, this time running out.
    net.emit('reconnecting', { attempt: 0, giveUpAt: Date.now() + 45_000 });
    net.emit('gaveUp', { reason: 'grace over' });
    net.emit('close');
    expect(pill(mount)).toBe('');
    // Giving up is said once, by the lost-connection sheet over the screen it had.
    expect(c.state).toMatchObject({ screen: 'question', roomEnded: 'lost', toast: '' });
  });

  it("carries the host's game on while its socket is away: the countdown runs and its states still go out", async () => {
    const { c, net } = await hostInRoom();
    c.beginGame();
    c.toQuestion();
    net.emit('reconnecting', { attempt: 0, giveUpAt: Date.now() + 45_000 });
    // Marks where the drop began, so the slice below ignores states sent while still connected.
    const sent = net.sent.length;
    // Exactly one full countdown: the question opened just before, and no time has passed since.
    await vi.advanceTimersByTimeAsync(c.state.setTimer * 1000);
    expect(c.state.screen).toBe('answerReveal');
    // Looks for the reveal among all later messages instead of at the end, because other messages
    // may go out around it.
    expect(net.sent.slice(sent).some(([kind, s]) => kind === 'state' && (s as { screen: string }).screen === 'answerReveal')).toBe(true);
  });

  it('plays again in the same room while reconnecting rather than opening a new one', async () => {
    const { c, net } = await hostInRoom();
    c.go('results');
    net.emit('reconnecting', { attempt: 1, giveUpAt: Date.now() + 45_000 });
    c.playAgain();
    expect(c.state.screen).toBe('lobby');
    // The one "host" message is from `hostInRoom`; a second would mean that playing again had
    // asked for a new room.
    expect(net.sent.filter(([k]) => k === 'host')).toHaveLength(1);
  });
});

describe('who is away', () => {
  it("dims an away player in the lobby and the standings, and tells joiners they are waiting for their host", async () => {
    const { c, mount, net } = await joinerInRoom();
    // Replaces the two-player roster from the helper, so that someone other than the host can go
    // away.
    net.emit('roster', roster(['h', 'j', 'k']));
    net.emit('presence', { t: 'presence', pid: 'k', away: true });
    const rows = [...mount.querySelectorAll('.lo-player')];
    // "Away" stands where the role label would be, and the host and this phone's own player keep
    // their labels.
    expect(rows.map((r) => screenText(r))).toEqual(['N Nh Host', 'N Nj (You) Player', 'N Nk Away']);
    expect(rows.map((r) => r.getAttribute('style')?.includes('opacity'))).toEqual([false, false, true]);
    // `_hostAway` looks at the host's entry alone, so k being away dims a row without raising the
    // pill.
    expect(pill(mount)).toBe('');

    net.emit('presence', { t: 'presence', pid: 'h', away: true });
    expect(pill(mount)).toBe(HOST_AWAY_NOTICE);
    net.emit('state', { t: 'state', payload: hostState('leaderboard', { scores: { h: 300, j: 200, k: 100 } }) });
    const standing = [...mount.querySelectorAll('.lb-row')].map((r) => [screenText(r.querySelector('.lb-name')!), r.getAttribute('style')?.includes('opacity')]);
    // Rows follow the scores 300, 200, 100. Both h and k are still away, so the dimming has to
    // carry over from the lobby to this screen.
    expect(standing).toEqual([['Nh', true], ['Nj (You)', false], ['Nk', true]]);

    net.emit('presence', { t: 'presence', pid: 'h', away: false });
    expect(pill(mount)).toBe('');
    // A roster sent while someone is away says so too.
    net.emit('roster', roster(['h', 'j', 'k'], ['h']));
    expect(pill(mount)).toBe(HOST_AWAY_NOTICE);
  });
});

describe('the seat across a reload', () => {
  it('keeps the seat in the tab and forgets it, with the game, when the seat ends', async () => {
    const session = new MemoryStore();
    const { c, net } = await hostInRoom(session);
    // The relay's seat message carries no name; `_onSeat` adds the local one, here "Guest".
    expect(JSON.parse(session.data.get(SEAT_KEY)!)).toEqual({ code: CODE, secret: 's1', role: 'host', you: 'h', name: 'Guest' });
    // The host's game is kept from the lobby on, before any round has begun.
    expect(session.data.has(HOST_GAME_KEY)).toBe(true);
    c.quitGame();
    // The null seat is the client reporting that it holds none any more, and `_onSeat` answers by
    // clearing the store.
    net.emit('seat', null);
    // Listing every key, not just the two checked above, also catches anything else left behind in
    // the tab.
    expect([...session.data.keys()]).toEqual([]);
  });

  it("takes a joiner's seat back and lands on the host's screen with its score", async () => {
    const session = new MemoryStore();
    await joinerInRoom(session);
    // The reload: a fresh app that knows nothing but what the first one left in `session`.
    const { c } = await startApp({ net: FakeNet, session });
    const net = FakeNet.last;
    // A joiner asks for its seat at start-up without waiting for a question bank; the old secret
    // s1 is what it offers.
    expect(net.sent).toEqual([['resume', CODE, 's1', 'join']]);
    expect(c.state.reconnecting).toBe(true);
    net.emit('resumed', { t: 'resumed', you: 'j', code: CODE, host: false, secret: 's2', resumeMs: 45_000 });
    // Taking the seat back brings a new secret. It has to replace s1 in the store, because the
    // next reload offers whatever is stored there.
    net.emit('seat', { code: CODE, secret: 's2', role: 'join', you: 'j' });
    net.emit('roster', roster(['h', 'j']));
    net.emit('state', { t: 'state', payload: hostState('leaderboard', { scores: { h: 150, j: 400 } }) });
    // The score of 400 comes from the host's state, not from anything this phone kept.
    expect([c.state.screen, c.netRole, c.roomCode, c.scores.j, c.state.reconnecting]).toEqual(['leaderboard', 'join', CODE, 400, false]);
    expect(JSON.parse(session.data.get(SEAT_KEY)!).secret).toBe('s2');
  });

  it('keeps a joiner\'s locked pick through a reload, and only for that question', async () => {
    const session = new MemoryStore();
    const first = await joinerInRoom(session);
    first.net.emit('state', { t: 'state', payload: hostState('question') });
    // Locks option 1 and keeps it under this room code and round 1.
    first.c.selectAnswer(1);
    // Two reloads from the same store. Round 1 matches the kept pick, so option 1 is locked and
    // the countdown stopped; round 2 does not match, so nothing is selected and the countdown
    // runs.
    for (const [round, locked] of [[1, true], [2, false]] as const) {
      const { c } = await startApp({ net: FakeNet, session });
      FakeNet.last.emit('resumed', { t: 'resumed', you: 'j', code: CODE, host: false, secret: 's2', resumeMs: 45_000 });
      FakeNet.last.emit('state', { t: 'state', payload: hostState('question', { round }) });
      expect([c.state.selected, c.state.locked, c.timers.has('round:countdown')]).toEqual(locked ? [1, true, false] : [null, false, true]);
    }
  });

  it("forgets a joiner's kept pick when its host plays again, so the next game's same round opens unlocked after a reload", async () => {
    const session = new MemoryStore();
    const first = await joinerInRoom(session);
    first.net.emit('state', { t: 'state', payload: hostState('question') });
    first.c.selectAnswer(1);
    first.net.emit('state', { t: 'state', payload: hostState('results') });
    // The lobby after the results is how a joiner sees its host play again. The new game has the
    // same code and the same round 1, so a pick that outlived this point would match and lock the
    // wrong question.
    first.net.emit('state', { t: 'state', payload: hostState('lobby') });
    first.net.emit('state', { t: 'state', payload: hostState('question') });
    const { c } = await startApp({ net: FakeNet, session });
    FakeNet.last.emit('resumed', { t: 'resumed', you: 'j', code: CODE, host: false, secret: 's2', resumeMs: 45_000 });
    FakeNet.last.emit('state', { t: 'state', payload: hostState('question') });
    expect([c.state.selected, c.state.locked, c.timers.has('round:countdown')]).toEqual([null, false, true]);
  });

  it('does not count a finished game twice when a joiner reloads on the podium', async () => {
    const session = new MemoryStore();
    const first = await joinerInRoom(session);
    first.net.emit('state', { t: 'state', payload: hostState('results', { scores: { h: 150, j: 400 } }) });
    const games = () => first.c._stats.games;
    expect(games()).toBe(1);
    // The lasting store is handed on along with the tab's, since the count of games lives beyond
    // the session; a fresh one would hide a double count.
    const { c } = await startApp({ net: FakeNet, session, store: first.store });
    FakeNet.last.emit('resumed', { t: 'resumed', you: 'j', code: CODE, host: false, secret: 's2', resumeMs: 45_000 });
    FakeNet.last.emit('state', { t: 'state', payload: hostState('results', { scores: { h: 150, j: 400 } }) });
    // A count of 2 would mean that the repeated results state had been taken for another finished
    // game.
    expect([c.state.screen, c._stats.games]).toEqual(['results', 1]);
  });

  it.each(['join', 'host'] as const)('lets a %s seat being taken back after a reload go when the player starts practice', async (role) => {
    const session = new MemoryStore();
    // Writes the seat straight into the store, which leaves the app with a resume under way and no
    // answer from the relay yet.
    session.data.set(SEAT_KEY, JSON.stringify({ code: CODE, secret: 's1', role, name: 'A', you: role === 'host' ? 'h' : 'j' }));
    const { c, mount } = await startApp({ net: FakeNet, session, bank: BANK });
    const net = FakeNet.last;
    c.startPractice('quran');
    expect(net.sent.at(-1)).toEqual(['leave']);
    // No running timers also means that a host's wait for its question bank has not been left
    // behind to fire during practice.
    expect([c.state.screen, c.state.practice, pill(mount), c.timers.running()]).toEqual(['reveal', true, '', []]);
    // An answer that comes too late. `_reloadResume` is already cleared, so `_onResumed` stops
    // before it sets a role or changes the screen.
    net.emit('resumed', { t: 'resumed', you: 'j', code: CODE, host: role === 'host', secret: 's2', resumeMs: 45_000 });
    expect([c.state.screen, c.state.practice, c.netRole]).toEqual(['reveal', true, null]);
  });

  it('forgets a seat whose room has ended, without a word', async () => {
    const session = new MemoryStore();
    await joinerInRoom(session);
    const { c } = await startApp({ net: FakeNet, session });
    // While a reload is pending `_onGaveUp` returns before any notice, which keeps the toast empty
    // for a room the player has not seen since reloading.
    FakeNet.last.emit('gaveUp', { reason: 'room not found' });
    FakeNet.last.emit('seat', null);
    FakeNet.last.emit('close');
    expect([c.state.screen, c.state.toast, c.state.reconnecting, c.netRole]).toEqual(['splash', '', false, null]);
    expect(session.data.size).toBe(0);
  });

  it("restores a host's game mid-question and carries on hosting", async () => {
    const session = new MemoryStore();
    // A constant random makes the first app's draws the same on every run.
    const first = await hostInRoom(session, () => 0.01);
    first.c.beginGame();
    first.c.toQuestion();
    // One of the two expected answers, given before the reload, so the save holds a question that
    // is partly answered.
    first.net.emit('answer', { t: 'answer', pid: 'j', qid: 1, choice: first.c.curQObj()!.c, ms: 2000 });
    await vi.advanceTimersByTimeAsync(5000);
    const kept = first.c.session!;
    // Taken as copies, so that later changes to the live session cannot alter what the restored
    // one is compared with.
    const before = { q: kept.question, scores: { ...kept.scores }, streaks: { ...kept.streaks }, decks: structuredClone(kept.decks), answers: structuredClone(kept.answers) };
    expect(Object.keys(before.answers)).toEqual(['j']);

    // Starts the new app at the time the first one reached. The saved deadline is a point on that
    // clock, and a different start would change the seconds left.
    const { c } = await startApp({ net: FakeNet, session, bank: BANK, now: new Date(Date.now()) });
    const net = FakeNet.last;
    expect(net.sent).toEqual([['resume', CODE, 's1', 'host']]);
    net.emit('resumed', { t: 'resumed', you: 'h', code: CODE, host: true, secret: 's2', resumeMs: 45_000 });
    const s = c.session!;
    expect({ q: s.question, scores: s.scores, streaks: s.streaks, decks: s.decks, answers: s.answers }).toEqual(before);
    expect(c.curQObj()).toEqual(before.q);
    // No roster has reached the new app yet, so these three players come from the save.
    expect([c.state.screen, c.state.round, c.netRole, c.roomCode, c.netPlayers?.map((p) => p.id)]).toEqual(['question', 1, 'host', CODE, ['h', 'j', 'k']]);
    // Five seconds of the countdown are gone, so a 20 second timer shows about 15; zero digits of
    // precision allows less than half a second either way.
    expect(c.state.timeLeft).toBeCloseTo(c.state.setTimer - 5, 0);
    // A bank arriving late changes the decks, but not the question the joiners are answering.
    c.QBANK = Object.fromEntries(Object.entries(BANK).map(([k, list]) => [k, [...list, { ...Q, q: `${k} late?` }]]));
    // An empty change is enough to render again and send the host's state, now with the larger
    // bank in place.
    c.setState({});
    expect(c.curQObj()).toEqual(before.q);
    const last = net.sent.at(-1) as [string, { screen: string }];
    expect([last[0], last[1].screen]).toEqual(['state', 'question']);
    // The host reads this round, so the one joiner still to answer ends the question, as before the reload.
    net.emit('answer', { t: 'answer', pid: 'j', qid: 1, choice: 0, ms: 7000 });
    // The answer j gave earlier was restored, so this repeat closes nothing: k is still to answer.
    expect(c.state.screen).toBe('question');
    net.emit('answer', { t: 'answer', pid: 'k', qid: 1, choice: 0, ms: 7000 });
    expect(c.state.screen).toBe('answerReveal');
  });

  it('reads corrupt, foreign or refused stores as nothing stored, and a host seat without its game resumes from the lobby', async () => {
    // Each entry fails in one way, and the first item is just a label for the reader.
    const bad: [string, string | null][] = [
      ['not json', '{'],
      ['a number', '7'],
      ['no secret', JSON.stringify({ code: CODE, role: 'join', name: 'A', you: null })],
      ['a bad code', JSON.stringify({ code: '12', secret: 's', role: 'join', name: 'A', you: null })],
      ['a bad role', JSON.stringify({ code: CODE, secret: 's', role: 'king', name: 'A', you: null })],
    ];
    for (const [, raw] of bad) {
      const session = new MemoryStore();
      session.data.set(SEAT_KEY, raw!);
      const { c } = await startApp({ net: FakeNet, session });
      expect(FakeNet.last.sent).toEqual([]);
      expect(c.state.reconnecting).toBe(false);
      // A seat that cannot be read is removed too, so the next start does not meet it again.
      expect(session.data.has(SEAT_KEY)).toBe(false);
    }
    // A store that throws away both directions of use must not stop a room from being hosted; the
    // cost is just that nothing is kept.
    const refused = new MemoryStore();
    refused.failReads = true;
    refused.failWrites = true;
    const { c } = await startApp({ net: FakeNet, session: refused });
    c.hostGame();
    FakeNet.last.emit('seat', { code: CODE, secret: 's1', role: 'host', you: 'h' });
    FakeNet.last.emit('created', { t: 'created', you: 'h', code: CODE });
    expect(c.state.screen).toBe('lobby');

    const session = new MemoryStore();
    session.data.set(SEAT_KEY, JSON.stringify({ code: CODE, secret: 's', role: 'host', name: 'A', you: 'h' }));
    // The seat is good but its game is cut off mid-JSON, so the save reads as null.
    session.data.set(HOST_GAME_KEY, '{"v":1,"screen":"question"');
    const host = await startApp({ net: FakeNet, session });
    // Moves no time, but lets settled promises and due timers run, because a host resumes only
    // once its bank has loaded or the wait is over.
    await vi.advanceTimersByTimeAsync(0);
    FakeNet.last.emit('resumed', { t: 'resumed', you: 'h', code: CODE, host: true, secret: 's2', resumeMs: 45_000 });
    // With no save to restore, `_onResumed` takes the `_hostLobbyAgain` path and the room itself
    // survives.
    expect([host.c.state.screen, host.c.netRole, host.c.roomCode]).toEqual(['lobby', 'host', CODE]);
  });
});

describe("a host's saved game", () => {
  const seat = (id: string, host = false): Seat => ({ id, name: `N${id}`, initial: 'N', color: '#c9a14a', seed: 0, host, kind: 'player', authority: host, simulated: false });
  // Round 2 of 7, its question open, "j" reading and "k" already answered.
  const good = (): HostSave => ({
    v: 2,
    code: CODE,
    releaseOffer: false,
    bestStreak: 1,
    recorded: null,
    session: {
      ...newGame({
        id: 'g1',
        settings: { rounds: 7, timer: 20, speedBonus: true, catSel: null, difficulty: 'medium', mode: 'classic' },
        seats: [seat('h', true), seat('j'), seat('k')],
        shared: false,
      }),
      phase: 'question',
      round: 2,
      category: 'hadith',
      question: Q,
      reader: seat('j'),
      scores: { h: 150, j: 0, k: 90 },
      streaks: { h: 1, k: 0 },
      gains: {},
      answers: { k: { choice: 1, ms: 2_000, points: 0, bonus: 0, streak: 0 } },
      decks: { quran: { n: 3, order: [2, 0, 1] } },
      deadline: 1_000,
    },
  });
  type Patch = { save?: Record<string, unknown>; session?: Record<string, unknown>; settings?: Record<string, unknown> };
  // Merges at three levels, so a case can change one setting and keep the rest. A value named in
  // the patch replaces the old one whole: `scores: { h: '150' }` leaves no entry for j or k.
  const patched = ({ save = {}, session = {}, settings = {} }: Patch): unknown => {
    const g = good();
    return { ...g, ...save, session: { ...g.session, ...session, settings: { ...g.session.settings, ...settings } } };
  };

  it('takes back a session as the host saved it', () => {
    expect(parseHostSave(good())).toEqual(good());
    // The same save after a trip through JSON, which is the form it has in the tab's store.
    expect(parseHostSave(JSON.parse(JSON.stringify(good())))).toEqual(good());
  });

  // Some cases sit just past a limit: round 8 of 7, position 3 in a deck of 3 (0 to 2), choice 4
  // of four options (0 to 3). Round 16 of 16 agrees with itself, so comparing round with rounds is
  // not enough to refuse it.
  it.each<[string, Patch]>([
    ['another version', { save: { v: 1 } }],
    ['an unknown phase', { session: { phase: 'moon' } }],
    ['a round past the game', { session: { round: 8 } }],
    ['a round past the longest game', { session: { round: 16 }, settings: { rounds: 16 } }],
    ['a timer nobody can choose', { settings: { timer: 17 } }],
    ['a score that is not a number', { session: { scores: { h: '150' } } }],
    ['an endless score', { session: { scores: { h: 1e300 } } }],
    ['a deck pointing past its list', { session: { decks: { quran: { n: 3, order: [3] } } } }],
    ['a fifth option picked', { session: { answers: { k: { choice: 4, ms: 2_000, points: 0, bonus: 0, streak: 0 } } } }],
    ['a seat without an id', { session: { seats: [seat('h', true), { ...seat('j'), id: '' }] } }],
    ['counts of three options', { session: { phase: 'answerReveal', dist: [1, 2, 3] } }],
    ['a question with five options', { session: { question: { ...Q, o: ['a', 'b', 'c', 'd', 'e'] } } }],
    ['a question without its answer', { session: { question: { ...Q, c: undefined } } }],
    ['a table handed round', { session: { shared: true } }],
  ])('refuses %s', (_, patch) => {
    // Shows that the unpatched save is accepted, so the refusal below is due to the patch.
    expect(parseHostSave(good())).not.toBeNull();
    expect(parseHostSave(patched(patch))).toBeNull();
  });
});

describe('one loss, one notice', () => {
  it('a joiner whose grace runs out sees the lost-connection sheet and no second notice', async () => {
    const { c, mount, net } = await joinerInRoom();
    net.emit('state', { t: 'state', payload: hostState('question') });
    net.emit('reconnecting', { attempt: 0, giveUpAt: Date.now() + 45_000 });
    // As the relay client reports the end of the grace: "gaveUp", then "close".
    net.emit('gaveUp', { reason: 'grace over' });
    // `_onGaveUp` stays silent for a joiner; this close is what opens the sheet.
    net.emit('close');
    expect(screenText(mount)).toContain('The connection was lost');
    expect([c.state.roomEnded, c.state.toast, pill(mount)]).toEqual(['lost', '', '']);
  });

  it('a host whose grace runs out is told once, by the notice', async () => {
    const { c, net } = await hostInRoom();
    net.emit('reconnecting', { attempt: 0, giveUpAt: Date.now() + 45_000 });
    net.emit('gaveUp', { reason: 'grace over' });
    net.emit('close');
    // No game has begun, so `_onGaveUp` passes over its `_roomGone` branch and falls through to
    // the toast.
    expect(c.state).toMatchObject({ roomEnded: null, toast: LOST_NOTICE, toastKind: 'error' });
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(c.state.toast).toBe('');
  });

  it.each([
    ['leaving the game', (c: Awaited<ReturnType<typeof joinerInRoom>>['c']) => c.quitGame()],
    ['starting practice', (c: Awaited<ReturnType<typeof joinerInRoom>>['c']) => c.startPractice('quran')],
  ])('%s while reconnecting leaves no "Reconnecting…" behind', async (_, act) => {
    const { c, mount, net } = await joinerInRoom();
    net.emit('state', { t: 'state', payload: hostState('question') });
    net.emit('reconnecting', { attempt: 0, giveUpAt: Date.now() + 45_000 });
    act(c);
    // No answer from the relay comes after the act, so leaving has to lower the flag by itself.
    expect([c.state.reconnecting, pill(mount)]).toEqual([false, '']);
  });
});

describe("the reader's card through a drop", () => {
  it.each(['reader', 'question'] as const)('the host hands the card again to a reader back from a drop on the %s screen', async (screen) => {
    const { c, net } = await hostInRoom();
    c.beginGame();
    toRound(c, 2);
    // Checks the setup: the rest has meaning only if j is the reader in round 2.
    expect(c._fateHolderId()).toBe('j');
    if (screen === 'reader') toReader(c);
    else c.toQuestion();
    expect(c.state.screen).toBe(screen);
    net.emit('presence', { t: 'presence', pid: 'j', away: true });
    // Counted after j has gone away, so a card dealt earlier cannot pass for the one sent on its
    // return.
    const sent = net.sent.length;
    net.emit('presence', { t: 'presence', pid: 'j', away: false });
    // The card names the reader, the round and the right option. It is looked for among the
    // messages because the host's game also steps on a presence change.
    expect(net.sent.slice(sent)).toContainEqual(['card', 'j', 2, c.curQObj()!.c]);
    // Nobody else is handed it, and not once the answer is out.
    net.emit('presence', { t: 'presence', pid: 'k', away: true });
    net.emit('presence', { t: 'presence', pid: 'k', away: false });
    // Still one after k has come and gone: `_onPresence` sends a card only when the returning pid
    // is the reader's.
    expect(net.sent.slice(sent).filter(([k]) => k === 'card')).toHaveLength(1);
  });
});
