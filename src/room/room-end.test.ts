/*
 * Checks how a room ends, and what reaches the relay around a host's absence or a late room, by
 * emitting relay messages on a fake client. Joiners are told why the host left, while a host that
 * loses its room mid-game keeps its last standings on screen. The remaining tests read `sent` to
 * see an answer repeated and an unwanted seat released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';

const ROSTER = [
  { pid: 'h', name: 'Host', host: true },
  { pid: 'j', name: 'Joiner', host: false },
];

afterEach(() => {
  vi.useRealTimers();
});

describe('when a room is over, every phone says why', () => {
  // A message without a reason reads the same as "left".
  it.each([
    [undefined, 'The host ended the majlis'],
    ['left', 'The host ended the majlis'],
    ['lost', 'The connection to the host was lost'],
  ])('a joiner told host_left (%s) reads "%s"', async (why, title) => {
    const { c, mount } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    FakeNet.last.emit('host_left', why ? { t: 'host_left', why } : { t: 'host_left' });
    expect(screenText(mount)).toContain(title);
  });

  it('a host whose room ended while it was away lands on "The room was lost" with its last standings', async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    // Moves the session out of the lobby, which is what makes `_onGaveUp` end the room with
    // standings instead of showing a toast.
    c.beginGame();
    c.scores = { h: 300, j: 150 };
    FakeNet.last.emit('reconnecting');
    FakeNet.last.emit('gaveUp', { reason: 'grace over' });
    expect(c.state.roomEnded).toBe('roomLost');
    expect(screenText(mount)).toContain('The room was lost');
    expect(screenText(mount)).toMatch(/Host.*300.*Joiner.*150/);
    expect(c.session).toBeNull();
    // Nothing is left counting down or reading to an empty room.
    const before = c.state.screen;
    // Time enough for a leftover countdown or screen change to show itself.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.state.screen).toBe(before);
  });
});

describe('a host that may not have heard', () => {
  it("gets a joiner's locked-in answer again when it is back, for the open question only", async () => {
    const { c } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    // Has no `c`: the right option reaches this joiner with the reveal state below.
    const q = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], d: 'm' };
    const state = { screen: 'question', round: 1, dist: null, revealed: false, q, scores: {}, setTimer: 20, setRounds: 7, speedBonus: true };
    FakeNet.last.emit('state', { t: 'state', payload: state });
    c.selectAnswer(2);
    const answers = () => FakeNet.last.sent.filter((m) => m[0] === 'answer');
    expect(answers()).toHaveLength(1);
    // The host was never marked away here. `_onPresence` repeats the answer before it checks
    // whether the roster changes, so it goes out all the same.
    FakeNet.last.emit('presence', { pid: 'h', away: false });
    expect(answers()).toHaveLength(2);
    // The repeat carries the original time taken, not a later one.
    expect(answers()[1]).toEqual(answers()[0]);
    FakeNet.last.emit('state', { t: 'state', payload: { ...state, screen: 'answerReveal', revealed: true, q: { ...q, c: 2 } } });
    FakeNet.last.emit('presence', { pid: 'h', away: false });
    // The screen is no longer the question, so `_answerAgain` sends nothing.
    expect(answers()).toHaveLength(2);
  });
});

describe('a game begun before the relay answered', () => {
  it('is not taken away by the room that comes too late; that seat is let go', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.hostGame();
    // Begins before "created" has come, so this game has no room and no net role.
    c.beginGame();
    expect(c.state.screen).toBe('dealing');
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    expect(c.state.screen).toBe('dealing');
    expect(c.netRole).toBeNull();
    // The late room is given back with a "leave" and the running game stays as it was.
    expect(FakeNet.last.sent.at(-1)).toEqual(['leave']);
  });
});
