/*
 * Checks how long a question stays open when some players are given more time. A hosted room with
 * a single-question bank runs on a clock the tests advance by hand, and answers are recorded
 * directly on the host. The question closes once nobody is left to wait for, either because all
 * have answered or because the longest allowance has run out. In an untimed room it closes when
 * the host ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bankOf, screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import type { RoomState } from '../room/protocol';

const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm' };
const ROSTER = [
  { pid: 'h', name: 'Host', host: true },
  { pid: 'j', name: 'Jamal', host: false },
  { pid: 'k', name: 'Khadija', host: false },
];

afterEach(() => {
  vi.useRealTimers();
});

async function hostRoom(untimed = false) {
  const app = await startApp({ net: FakeNet, bank: bankOf(Q) });
  // Set before `hostGame`, so the choice is already in place when the room opens.
  app.c.setState({ untimed });
  app.c.hostGame();
  FakeNet.last.emit('created', { you: 'h', code: '111111' });
  FakeNet.last.emit('roster', ROSTER);
  const states = () => FakeNet.last.sent.filter((m) => m[0] === 'state').map((m) => m[1] as RoomState);
  return { ...app, states };
}

describe('more time for those who need it', () => {
  it('waits for a player given double time, shows the host whom it waits for, and gives that phone its own countdown', async () => {
    const { c, mount, states } = await hostRoom();
    c.cycleMoreTime('k');
    // Each call moves the player on one step: from the usual 20 s to 30 s, then to 40 s.
    c.cycleMoreTime('k');
    expect(c.session!.more).toEqual({ k: 2 });
    c.beginGame();
    c.toQuestion();
    expect(states().at(-1)!.more).toEqual({ k: 2 });
    c._recordAnswer({ pid: 'j', qid: 1, choice: 2, ms: 3000 });
    // Just past the ordinary 20 s. Jamal has answered and the host has run out, which leaves
    // Khadija alone holding the question open.
    await vi.advanceTimersByTimeAsync(20_100);
    // The host's own 20 s are over; Khadija still has hers.
    expect(c.state.screen).toBe('question');
    expect(screenText(mount)).toContain('Still answering: Khadija');
    // 25 s would be too late for anyone else but lies within her 40 s. As the last answer awaited,
    // it closes the question at once.
    c._recordAnswer({ pid: 'k', qid: 1, choice: 2, ms: 25_000 });
    expect(c.state.screen).toBe('answerReveal');
    // Takes the first question view sent, from when the question opened, so the joiner below
    // starts with its full 40 s.
    const asked = states().find((s) => s.screen === 'question')!;
    vi.useRealTimers();

    const joiner = await startApp({ net: FakeNet });
    joiner.c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'k', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    FakeNet.last.emit('state', { t: 'state', payload: asked });
    expect(joiner.c.state.timeLeft).toBe(40);
  });

  it('ends the question when the last player given more time runs out', async () => {
    const { c } = await hostRoom();
    c.cycleMoreTime('k');
    c.beginGame();
    c.toQuestion();
    // Nobody answers, so the single step of extra time sets the end at 30 s: still open at 29.9 s,
    // closed by 30.1 s.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(c.state.screen).toBe('question');
    await vi.advanceTimersByTimeAsync(200);
    expect(c.state.screen).toBe('answerReveal');
  });

  it('an untimed room has no countdown: the question stays open until the host reveals it', async () => {
    const { c, mount } = await hostRoom(true);
    c.beginGame();
    c.toQuestion();
    // Two minutes is far beyond even a doubled allowance of 40 s, so a countdown left running
    // would have closed the question by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(c.state.screen).toBe('question');
    expect(screenText(mount)).toContain('REVEAL THE ANSWER');
    c.endQuestion();
    expect(c.state.screen).toBe('answerReveal');
  });
});
