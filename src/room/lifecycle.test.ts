/*
 * Drives the room code through a started app whose network client is a fake: a test calls the
 * component's methods as a player would, emits what the relay would answer, and moves a fake clock
 * to let time-outs fall due. Results are read from the component's state, the mounted page, the
 * saved stats and the log of messages sent. Order matters throughout: a room exists once "created"
 * or "joined" has been emitted, and the roster must follow before a game can have other players.
 * The later tests play whole rounds, first with this app as host and then as a joiner fed by
 * "state" messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../i18n';
import { HOST_FALLBACK_MS, JOIN_TIMEOUT_MS } from './lifecycle';
import { LOBBY_JOIN_MS, NOTICE_MS, SHORT_NOTICE_MS } from '../game/delays';
import { bankOf, startApp, toReader, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import { RELAY_ERROR_WORDS } from './relay-words';

/**
 * The right option is index 2, so a choice of 2 scores and any other index is wrong in the tests
 * below.
 */
const HARD: Question = { q: 'Q?', qa: 'س؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'h' };
/**
 * The first id is marked as host, and the order given matters: the reader and the power card go
 * round by seat, so the round numbers used below depend on it.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid, host: i === 0 }));

// The tests run on a fake clock; giving the real one back keeps it from leaking into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('walking away from an attempt', () => {
  it.each(['host', 'join'] as const)('leaving the screen while the %s attempt is under way is not pulled back by its answer', async (role) => {
    const { c } = await startApp({ net: FakeNet });
    c.go(role === 'host' ? 'create' : 'join');
    if (role === 'host') c.hostGame();
    else c._tryJoin('123456');
    c.toHome();
    // Walking away must tell the relay at once, without waiting for the attempt to be answered.
    expect(FakeNet.last.sent.at(-1)).toEqual(['leave']);
    // The late answer finds no attempt pending and neither the lobby nor the join screen showing,
    // so the handler leaves the room instead of entering it.
    FakeNet.last.emit(role === 'host' ? 'created' : 'joined', { you: 'p', code: '123456' });
    // At 4000 ms the join time-out is longer than the 2500 ms hosting fall-back, so one wait
    // outlasts the timer of either role.
    await vi.advanceTimersByTimeAsync(JOIN_TIMEOUT_MS);
    expect([c.state.screen, c.state.toast, c.netRole, c.timers.running()]).toEqual(['home', '', null, []]);
  });
});

describe('hosting', () => {
  it('falls back to the simulated lobby after the fall-back delay, and a later close changes nothing', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.go('create');
    c.hostGame();
    expect(FakeNet.last.sent[0]).toEqual(['host', 'Guest']);
    // One millisecond short of the delay, 2499 of 2500, must still show the create screen; the
    // next one opens the lobby.
    await vi.advanceTimersByTimeAsync(HOST_FALLBACK_MS - 1);
    expect(c.state.screen).toBe('create');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ screen: 'lobby', lobbyN: 4 });
    c.go('home');
    // The fall-back has already cleared the hosting intent, so a close reaching it again returns
    // early and does not reopen the lobby.
    FakeNet.last.emit('close');
    expect(c.state.screen).toBe('home');
  });

  it('shows the relay lobby on "created", filled by the roster', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.hostGame();
    FakeNet.last.emit('created', { t: 'created', you: 'h', code: '012345' });
    expect(c.state).toMatchObject({ screen: 'lobby', lobbyN: 0 });
    expect(c.roomCode).toBe('012345');
    FakeNet.last.emit('roster', roster('h', 'j'));
    expect(c.state.lobbyN).toBe(2);
    // Long enough for simulated players to have turned up; a relay lobby must count the roster's
    // seats and nobody else.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.lobbyN).toBe(2);
  });
});

describe('notices and codes', () => {
  it('a notice replacing another gets a fresh pill, and a relay error while hosting falls back with its text', async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c.hostGame();
    // With no join pending, a relay error runs the fall-back immediately instead of waiting out
    // its timer, then shows the notice over the lobby.
    FakeNet.last.emit('serverError', 'server busy');
    expect(c.state).toMatchObject({ screen: 'lobby', toast: 'server busy' });
    // Looked up afresh at each call, since the point is whether the element itself was replaced,
    // not just its text.
    const pill = () => mount.querySelector('.su-pill');
    const first = pill();
    await vi.advanceTimersByTimeAsync(LOBBY_JOIN_MS);
    expect(c.state.toast).toBe(`${isolate('Player 5')} joined`);
    expect(pill()).not.toBe(first);
  });

  it('shares the invitation on a share sheet, or copies it with a short notice, and says so when it cannot copy', async () => {
    const { c, sounds } = await startApp({ net: FakeNet });
    const { platform } = await import('../platform');
    const shared: unknown[] = [];
    const copied: string[] = [];
    platform.canShare = () => true;
    platform.share = async (d) => void shared.push(d);
    platform.copyText = async (t) => void copied.push(t);
    // Without a room code nothing is shared, yet the tap still sounds, because the sound comes
    // after the code check and outside it.
    c.shareRoom();
    expect(shared).toEqual([]);
    expect(sounds).toEqual(['tap']);
    // The code is set without a network role, so there is no invite link and the shared text
    // carries the code alone.
    c.roomCode = '012345';
    c.shareRoom();
    expect(shared).toEqual([{ title: 'Orlune', text: 'Join my Orlune majlis — room code 012345' }]);
    platform.canShare = () => false;
    c.shareRoom();
    // Advancing by zero lets the copy's promise settle, so the notice that follows it is in place
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual(['Join my Orlune majlis — room code 012345']);
    expect(c.state.toast).toBe('Code copied');
    await vi.advanceTimersByTimeAsync(SHORT_NOTICE_MS);
    expect(c.state.toast).toBe('');
    platform.copyText = async () => {
      throw new Error('denied');
    };
    c.shareRoom();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.toast, c.state.toastKind]).toEqual(['Could not copy the code · read it out', 'error']);
    await vi.advanceTimersByTimeAsync(SHORT_NOTICE_MS);
    expect(c.state.toast).toBe('');
    // Four calls to shareRoom, four taps: no room, shared, copied and refused.
    expect(sounds.filter((s) => s === 'tap')).toHaveLength(4);
  });

  it('PLAY AGAIN after the room was lost, falling back offline, does not show the finished room\'s code', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '123456' });
    // A closed socket means the room is no longer live, so playing again must host anew, which
    // clears the old code, rather than return to the old lobby.
    FakeNet.last.open = false;
    c.playAgain();
    await vi.advanceTimersByTimeAsync(HOST_FALLBACK_MS);
    expect(c.state.screen).toBe('lobby');
    expect(c.roomCode).toBeNull();
  });
});

describe('solo play beside a room', () => {
  it('abandons a pending hosting attempt, so the fall-back never pulls practice into a lobby', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.hostGame();
    c.startPractice('quran');
    // Past the 2500 ms fall-back, which would have opened a lobby over the practice game had the
    // attempt been left pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state).toMatchObject({ screen: 'reveal', practice: true });
    FakeNet.last.emit('created', { you: 'h', code: '222222' });
    expect(c.state.screen).toBe('reveal');
    expect(FakeNet.last.sent.at(-1)).toEqual(['leave']);
  });

  it('leaves the room first, so its screens are never broadcast', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '333333' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    c.go('home');
    // Marks the log so that the check sees just what practice sends: a single leave and no state
    // broadcast after it.
    const sent = FakeNet.last.sent.length;
    c.startPractice('hadith');
    expect(FakeNet.last.sent.slice(sent)).toEqual([['leave']]);
    expect([c.netRole, c.netPlayers, c.roomCode]).toEqual([null, null, null]);
  });

  it('a game started from a lobby is never a practice game', async () => {
    const { c } = await startApp();
    c.setState({ practice: true });
    c.hostGame();
    // Set a second time because hostGame already clears the flag; this way beginGame has to clear
    // it by itself.
    c.setState({ practice: true });
    c.beginGame();
    expect(c.state.practice).toBe(false);
  });
});

describe('joining', () => {
  it('shows "Room not found" on the join screen for a while and keeps the code', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.go('join');
    for (const k of '012345') c.pressKey(k);
    // The sixth digit does not join at once; it arms a 250 ms timer, and the join is sent when
    // that runs out.
    await vi.advanceTimersByTimeAsync(250);
    expect(FakeNet.last.sent[0]).toEqual(['join', '012345', 'Guest']);
    FakeNet.last.emit('serverError', 'room not found');
    expect(c.state).toMatchObject({ screen: 'join', toast: 'Room not found', code: '012345' });
    // A relay that names its refusal by code is shown in the page's own words.
    FakeNet.last.emit('serverError', 'too_many_attempts');
    expect(c.state).toMatchObject({ screen: 'join', toast: RELAY_ERROR_WORDS.too_many_attempts });
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(c.state.toast).toBe('');
    // The refused join is already over and there is no hosting intent, so the close must not move
    // the player off the join screen.
    FakeNet.last.emit('close');
    expect(c.state.screen).toBe('join');
  });

  it('times out with the code, and without a client fails at once', async () => {
    const { c } = await startApp({ net: FakeNet });
    c._tryJoin('999999');
    await vi.advanceTimersByTimeAsync(JOIN_TIMEOUT_MS);
    expect(c.state.toast).toBe("Couldn't reach room 999999");
    vi.useRealTimers();
    const offline = await startApp();
    offline.c._tryJoin('999999');
    expect(offline.c.state).toMatchObject({ screen: 'join', toast: 'No connection' });
  });
});

describe('a round across devices', () => {
  /** A host with joiners j and k, every round asking HARD, its game played on to round `round`'s title card. */
  async function host(round = 3) {
    const app = await startApp({ net: FakeNet, bank: bankOf(HARD) });
    app.c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j', 'k'));
    // The rounds and the timer are set before beginGame so that the game starts with them.
    app.c.setState({ setRounds: 7, setTimer: 20 });
    app.c.beginGame();
    toRound(app.c, round);
    return app;
  }

  it('scores a joiner by the clock, ignores repeats and other rounds, and reveals once everyone answered', async () => {
    // Round 3 of three players: k reads, h and j answer.
    const { c } = await host();
    toReader(c);
    c.toQuestion();
    const before = { h: c.scores.h ?? 0, j: c.scores.j ?? 0 };
    // An answer naming round 2 while round 3 is being asked is stale and must leave no trace.
    c._recordAnswer({ pid: 'j', qid: 2, choice: 2, ms: 3100 });
    expect(c.session?.answers).toEqual({});
    c._recordAnswer({ pid: 'j', qid: 3, choice: 2, ms: 3100 });
    const scored = c.session?.answers.j?.points ?? 0;
    // More than the question's own points, because an answer after 3.1 of 20 seconds also earns a
    // speed bonus.
    expect(scored).toBeGreaterThan(c.qPoints(HARD));
    expect(c.state.screen).toBe('question');
    // Its points wait for the reveal: nothing on the table says yet who scored.
    expect(c.scores.j ?? 0).toBe(before.j);
    // The repeat claims 100 ms, which would earn a larger bonus if it replaced the first answer;
    // the first one stands.
    c._recordAnswer({ pid: 'j', qid: 3, choice: 2, ms: 100 });
    expect(c.session?.answers.j?.points).toBe(scored);
    // The host answers the same, at the same moment: the same points.
    await vi.advanceTimersByTimeAsync(3100);
    // The host's time comes from its own clock, moved on by the same 3100 ms that j reported. This
    // is the last answer awaited, so it also triggers the reveal.
    c.selectAnswer(2);
    expect(c.state.screen).toBe('answerReveal');
    expect(c.scores.h - before.h).toBe(scored);
    expect(c.scores.j - before.j).toBe(scored);
    expect(c.state.dist).toEqual([0, 0, 2, 0]);
    const last = FakeNet.last.sent.at(-1) as [string, { screen: string; scores: Record<string, number> }];
    expect(last[0]).toBe('state');
    expect(last[1]).toMatchObject({ screen: 'answerReveal', scores: { j: before.j + scored } });
  });

  it('a joiner mirrors the host, answers once, and records the game once at the results', async () => {
    const { c, store } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    const state = { screen: 'question', round: 1, dist: null, revealed: false, q: HARD, scores: { h: 0, j: 0 }, setTimer: 20, setRounds: 7, speedBonus: true };
    FakeNet.last.emit('state', { t: 'state', payload: state });
    expect(c.state.screen).toBe('question');
    await vi.advanceTimersByTimeAsync(3100);
    c.selectAnswer(2);
    c.selectAnswer(1);
    // The message holds the round, the choice and the milliseconds since the question appeared.
    // The second tap, on option 1, sends nothing because the first locked the answer.
    expect(FakeNet.last.sent.filter((s) => s[0] === 'answer')).toEqual([['answer', 1, 2, 3100]]);
    // A joiner cannot move the game on; its screen changes when the host's state says so.
    c.revealNext();
    expect(c.state.screen).toBe('question');
    const results = { ...state, screen: 'results', revealed: true, scores: { h: 100, j: 370 } };
    FakeNet.last.emit('state', { t: 'state', payload: results });
    // The same results may arrive more than once, so the second copy must not add another game,
    // win or 370 points to the stats.
    FakeNet.last.emit('state', { t: 'state', payload: results });
    expect(JSON.parse(store.data.get('ol_stats')!)).toMatchObject({ games: 1, wins: 1, points: 370, answered: 1, correct: 1 });
  });

  it('accepts a power request only from the holder, for the round’s card and a real target', async () => {
    const { c } = await host();
    c.toReveal();
    c.revealNext();
    expect(c.state.screen).toBe('fate');
    // Scores are set by hand so the transfer can be followed: k's 80 goes to h, making 300 + 80 =
    // 380 and leaving k with 0.
    c.scores = { h: 300, j: 50, k: 80 };
    // Round 3 of a three-player room: the third entry holds the card, Sadaqah.
    for (const m of [
      { pid: 'j', key: 'sadaqah', targetId: 'h' },
      { pid: 'j', key: 'sadaqah', targetId: 'j' },
      { pid: 'k', key: 'double', targetId: 'k' },
      { pid: 'k', key: 'sadaqah', targetId: 'stranger' },
    ]) c._onPower(m);
    // All four are refused: the first two come from j, who does not hold the card, the third names
    // another card, and the fourth names someone not in the room.
    expect(c.scores).toEqual({ h: 300, j: 50, k: 80 });
    expect(c.session?.power).toBeNull();
    c._onPower({ pid: 'k', key: 'sadaqah', targetId: 'h' });
    expect(c.scores).toEqual({ h: 380, j: 50, k: 0 });
    // The card was spent on h, so a second request from its holder moves nothing.
    c._onPower({ pid: 'k', key: 'sadaqah', targetId: 'j' });
    expect(c.scores.j).toBe(50);

    // Sadaqah named on its own holder is kept: nothing moves, and the card is spent.
    const kept = (await host()).c;
    kept.toReveal();
    kept.revealNext();
    kept.scores = { h: 300, j: 50, k: 80 };
    kept._onPower({ pid: 'k', key: 'sadaqah', targetId: 'k' });
    kept._onPower({ pid: 'k', key: 'sadaqah', targetId: 'h' });
    expect(kept.scores).toEqual({ h: 300, j: 50, k: 80 });
    expect(kept.session?.power).toMatchObject({ card: 'sadaqah', by: 'k', on: 'k', amount: 0 });
  });

  it('the rotated reader scores and records nothing, keeps its streak, and still reveals', async () => {
    const { c, store } = await host(2);
    // The host answers rounds 2 and 3 right (j and k read them), for a streak of two.
    for (const round of [2, 3]) {
      toReader(c);
      c.toQuestion();
      c.selectAnswer(2);
      // The remaining joiner has not answered, so the reveal is forced rather than waited for.
      c.reveal(null);
      expect(c.state).toMatchObject({ round, screen: 'answerReveal' });
      c.toLeaderboard();
      c.nextRound();
    }
    expect(c.state.streak).toBe(2);
    const score = c.scores.h;
    // Kept as the raw stored text, so that any write which changes the stats during the reading
    // round shows up.
    const stats = store.data.get('ol_stats');
    // Round 4 of three players: the rotation comes back to the host, who reads.
    toReader(c);
    expect(c.session?.reader?.id).toBe('h');
    c.toQuestion();
    c._recordAnswer({ pid: 'j', qid: 4, choice: 2, ms: 1000 });
    expect(c.state.screen).toBe('question');
    // The host reads and owes no answer, so the second joiner's is the last one awaited and opens
    // the reveal. With j on option 2 and k on option 0 the spread is [1, 0, 1, 0].
    c._recordAnswer({ pid: 'k', qid: 4, choice: 0, ms: 1000 });
    expect(c.state).toMatchObject({ screen: 'answerReveal', streak: 2, earned: 0, dist: [1, 0, 1, 0] });
    expect(c.scores.h).toBe(score);
    expect(store.data.get('ol_stats')).toBe(stats);
  });

  it('shows the reader the answer and the others the listening view with locked tiles', async () => {
    // Round 4 of three players: the host reads; round 5: j reads.
    const { c, mount } = await host(4);
    toReader(c);
    expect(c.state.screen).toBe('reader');
    expect(mount.textContent).toContain('CORRECT ANSWER');
    c.toQuestion();
    expect(mount.textContent).toContain('YOU ARE READING');
    toRound(c, 5);
    toReader(c);
    expect(c.state).toMatchObject({ round: 5, screen: 'reader' });
    expect(mount.textContent).toContain('LISTEN');
    // One locked tile for each of the four options: a listener sees that there are choices but
    // cannot pick yet.
    expect(mount.querySelectorAll('.lock-tile')).toHaveLength(4);
  });

  it('a joiner that times out sends no choice with the full time; a joiner-reader sends nothing but locks', async () => {
    const { c } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    const state = { screen: 'question', round: 1, dist: null, revealed: false, q: HARD, scores: {}, setTimer: 15, setRounds: 7, speedBonus: true, reader: 'h' };
    FakeNet.last.emit('state', { t: 'state', payload: state });
    await vi.advanceTimersByTimeAsync(15_000);
    // Running out of time is still reported, with a null choice and the full 15 seconds, so the
    // host need not wait for this player.
    expect(FakeNet.last.sent.filter((s) => s[0] === 'answer')).toEqual([['answer', 1, null, 15000]]);
    // The joiner locks its own tiles, but the reveal stays with the host.
    expect(c.state).toMatchObject({ locked: true, revealed: false });
    // Round 2: the host says this phone reads it.
    FakeNet.last.emit('state', { t: 'state', payload: { ...state, round: 2, reader: 'j' } });
    await vi.advanceTimersByTimeAsync(15_000);
    // Still just the round 1 message: the time-out of a phone that is reading locks the screen
    // without sending an answer.
    expect(FakeNet.last.sent.filter((s) => s[0] === 'answer')).toHaveLength(1);
    expect(c.state.locked).toBe(true);
  });
});
