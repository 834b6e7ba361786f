import { afterEach, describe, expect, it, vi } from 'vitest';
import { bankOf, startApp, toReader } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import type { RoomState } from './protocol';

/**
 * The right option is index 1, so (Q.c + 1) % 4 gives 2, a wrong but valid choice.
 */
const Q: Question = { q: 'Q?', qa: 'س؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 1, d: 'm' };
/**
 * The first id becomes the host: roster('h', 'j') seats "h" as host and "j" as a joiner.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid, host: i === 0 }));

// Mocked time must not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** A host "h" seated third, after two joiners who read rounds 1 and 2, with "j" fourth; its game dealt, every round asking Q. */
async function hostRoom(setRounds: number) {
  const app = await startApp({ net: FakeNet, bank: bankOf(Q) });
  app.c.setState({ setRounds, setTimer: 20 });
  app.c.hostGame();
  FakeNet.last.emit('created', { you: 'h', code: '111111' });
  FakeNet.last.emit('roster', [
    { pid: 'x', name: 'x', host: false },
    { pid: 'y', name: 'y', host: false },
    { pid: 'h', name: 'h', host: true },
    { pid: 'j', name: 'j', host: false },
  ]);
  app.c.beginGame();
  return app;
}

type Host = Awaited<ReturnType<typeof hostRoom>>['c'];
const WRONG = (Q.c + 1) % 4;

/**
 * One question, from its round's title card: the host and "j" both answer `choice` after `ms`, and
 * the other non-reader answers `other` (wrong unless told).
 */
async function playRound(c: Host, choice: number, ms: number, other = WRONG) {
  toReader(c);
  c.toQuestion();
  const seat = c.state.round === 1 ? 'y' : 'x';
  c._recordAnswer({ pid: seat, qid: c.state.round, choice: other, ms: 500 });
  c._recordAnswer({ pid: 'j', qid: c.state.round, choice, ms });
  await vi.advanceTimersByTimeAsync(ms);
  c.selectAnswer(choice);
  expect(c.state.screen).toBe('answerReveal');
}

/** From the reveal to the next round's title card. */
function nextRound(c: Host) {
  c.toLeaderboard();
  c.nextRound();
}

describe('one scoring rule for every player', () => {
  it('the same answers earn the host and a joiner the same points, streak bonus and final doubling included', async () => {
    const { c } = await hostRoom(2);
    await playRound(c, Q.c, 3100);
    expect(c.scores.j).toBe(c.scores.h);
    const afterOne = c.scores.h;
    nextRound(c);
    await playRound(c, Q.c, 3100);
    expect(c.scores.j).toBe(c.scores.h);
    // The second right answer running carries a streak bonus, and the last round doubles it all.
    expect(c.state.lastBonus).toBeGreaterThan(0);
    expect(c.scores.h - afterOne).toBeGreaterThan(2 * afterOne);
    expect(c.streaks).toMatchObject({ h: 2, j: 2, x: 0 });
  });

  it('a wrong answer, or none at all, breaks a joiner\'s streak; reading a round keeps it', async () => {
    const { c } = await hostRoom(7);
    // Round 1: "x" reads; "y" and "j" answer right.
    await playRound(c, Q.c, 1000, Q.c);
    expect(c.streaks).toMatchObject({ j: 1, y: 1 });
    // Round 2: "y" reads and sends nothing; "j" answers wrong; "x" sends nothing and the time runs out.
    nextRound(c);
    toReader(c);
    c.toQuestion();
    c._recordAnswer({ pid: 'j', qid: 2, choice: WRONG, ms: 1000 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.state).toMatchObject({ round: 2, screen: 'answerReveal' });
    expect(c.streaks).toMatchObject({ j: 0, y: 1 });
    // Round 3: the host reads; "y" sends nothing and the time runs out on it.
    nextRound(c);
    toReader(c);
    c.toQuestion();
    c._recordAnswer({ pid: 'j', qid: 3, choice: Q.c, ms: 1000 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.state).toMatchObject({ round: 3, screen: 'answerReveal' });
    expect(c.streaks).toMatchObject({ j: 1, y: 0 });
  });

  it('an answer arriving after the reveal counts for nothing', async () => {
    const { c } = await hostRoom(7);
    toReader(c);
    c.toQuestion();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.state.screen).toBe('answerReveal');
    c._recordAnswer({ pid: 'j', qid: 1, choice: Q.c, ms: 1000 });
    expect(c.session?.answers).not.toHaveProperty('j');
    expect(c.scores.j ?? 0).toBe(0);
    c.toLeaderboard();
    expect(c.scores.j ?? 0).toBe(0);
  });
});

describe('a joiner\'s own streak', () => {
  it('shows the host\'s count for this phone\'s player, and its best at the podium', async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    const state: RoomState = { screen: 'question', round: 3, dist: null, revealed: false, q: Q, scores: { h: 0, j: 900 }, streaks: { h: 0, j: 3 }, setTimer: 20, setRounds: 7, speedBonus: true };
    FakeNet.last.emit('state', { t: 'state', payload: state });
    expect(mount.querySelector('.chip-streak')?.textContent).toContain('3');
    // A new round with "j" at 0 removes the chip, while the best stays at max(3, 0) = 3.
    FakeNet.last.emit('state', { t: 'state', payload: { ...state, round: 4, streaks: { h: 1, j: 0 } } });
    expect(mount.querySelector('.chip-streak')).toBeNull();
    expect(c.state.bestStreak).toBe(3);
  });
});
