/** The host takes only what a fair player could send, and keeps the answer off every phone but the reader's. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import type { RoomState } from './protocol';

/**
 * The right option is index 2 and the explanation is 'Why.'. Tests below lean on both: a pick of 2
 * earns points, a pick of 1 does not, and `c` and `x` are looked for by name in what was sent.
 */
const Q: Question = { q: 'Q?', qa: 'س؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'h', x: 'Why.', xa: 'لماذا.', s: 'Src', sa: 'مصدر' };
/**
 * The first id given becomes the host, so roster('h', 'j', 'k') seats h as host with j and k as
 * joiners; each name equals its id.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid, host: i === 0 }));

afterEach(() => {
  vi.useRealTimers();
});

/** A host with joiners j and k; round 1's reader is fixed to `reader`. */
async function host(reader = 'k') {
  const app = await startApp({ net: FakeNet });
  app.c.hostGame();
  // Kept by reference so a test reads the messages of the host it made, even after starting
  // another app.
  const net = FakeNet.last;
  net.emit('created', { you: 'h', code: '111111' });
  net.emit('roster', roster('h', 'j', 'k'));
  // A fixed question keeps scoring independent of the bank and of the deal.
  app.c.curQObj = () => Q;
  app.c.setState({ round: 1, setRounds: 5, setTimer: 20 });
  // With k reading, j is the one joiner whose pick can count; the tests below depend on that.
  app.c._fixReader(1, reader);
  return { ...app, net };
}
/**
 * A sent message is an array with its kind first and its content second.
 */
const states = (net: FakeNet) => net.sent.filter((m) => m[0] === 'state').map((m) => m[1] as RoomState);

describe('answers the host accepts', () => {
  // Every row departs in one respect from a valid answer: from j, for round 1, with an option from
  // 0 to 3. The first four carry the right choice, 2, so taking one by mistake would show in the
  // score.
  it.each<[string, { pid: string; qid: number; choice: number | null; ms: number }]>([
    ['an unseated player', { pid: 'stranger', qid: 1, choice: 2, ms: 100 }],
    ["the host's own id", { pid: 'h', qid: 1, choice: 2, ms: 100 }],
    ['the reader', { pid: 'k', qid: 1, choice: 2, ms: 100 }],
    ['another round', { pid: 'j', qid: 2, choice: 2, ms: 100 }],
    ['a fifth option', { pid: 'j', qid: 1, choice: 4, ms: 100 }],
    ['a negative option', { pid: 'j', qid: 1, choice: -1, ms: 100 }],
  ])('ignores one from %s', async (_, m) => {
    const { c } = await host();
    c.go('reader');
    c.toQuestion();
    c._recordAnswer(m);
    expect(c.scores[m.pid] ?? 0).toBe(0);
    // The score alone is not enough: a wrong pick that was accepted could also leave it at 0, so
    // the list of who answered is checked too.
    expect(c._answeredBy[1] ?? []).toEqual([]);
  });

  it('ignores answers before the question opens', async () => {
    const { c } = await host();
    c.go('reader');
    // The same answer would count once toQuestion has run; here the screen is still 'reader', and
    // that is the sole difference.
    c._recordAnswer({ pid: 'j', qid: 1, choice: 2, ms: 100 });
    expect(c._answeredBy[1] ?? []).toEqual([]);
  });

  // If a speed bonus were worked out from the raw value, a hugely negative time would inflate it
  // and NaN would spoil the total from then on.
  it.each([-1e308, -5, Number.NEGATIVE_INFINITY, Number.NaN])('gives a claimed time of %d no more than an answer at once', async (ms) => {
    const { c } = await host();
    c.go('reader');
    c.toQuestion();
    c._recordAnswer({ pid: 'j', qid: 1, choice: 2, ms: 0 });
    const atOnce = c.scores.j;
    // A second, fresh host, so both scores start from nothing and differ only by the claimed time.
    const { c: c2 } = await host();
    c2.go('reader');
    c2.toQuestion();
    c2._recordAnswer({ pid: 'j', qid: 1, choice: 2, ms });
    expect(c2.scores.j).toBeLessThanOrEqual(atOnce);
    // Negative infinity would pass the comparison above, so finiteness has to be asked for
    // separately.
    expect(Number.isFinite(c2.scores.j)).toBe(true);
  });
});

describe('releases the host accepts', () => {
  it('opens the question for the reader once, and says nothing to anyone else', async () => {
    const { c, net } = await host('k');
    c.go('reader');
    const before = states(net).length;
    // j is seated but is not the reader. Forty tries must neither move the screen nor cause a
    // single snapshot, or one phone could make the host flood the room.
    for (let i = 0; i < 40; i++) c._onRelease({ pid: 'j' });
    c._onRelease({});
    expect(c.state.screen).toBe('reader');
    expect(states(net).length).toBe(before);
    c._onRelease({ pid: 'k' });
    expect(c.state.screen).toBe('question');
    const opened = states(net).length;
    // Repeats from the true reader count for nothing once the question is open: no further
    // snapshot goes out.
    for (let i = 0; i < 40; i++) c._onRelease({ pid: 'k' });
    expect(states(net).length).toBe(opened);
  });
});

describe('the answer in the snapshot', () => {
  it('travels to the reader alone until the reveal, then to everyone with the explanation', async () => {
    const { c, net } = await host('k');
    c.go('reader');
    c.toQuestion();
    for (const s of states(net)) {
      // Makes sure the question itself does travel, so the two checks below are about a stripped
      // question and not a missing one.
      expect(s.q).not.toBeNull();
      expect(s.q).not.toHaveProperty('c');
      expect(s.q).not.toHaveProperty('x');
    }
    const cards = net.sent.filter((m) => m[0] === 'card');
    expect(cards.length).toBeGreaterThan(0);
    // The card may be sent more than once, so copies are folded into a set. What remains must be
    // one message: to k, for round 1, with option 2.
    expect(new Set(cards.map((m) => JSON.stringify(m.slice(1))))).toEqual(new Set([JSON.stringify(['k', 1, 2])]));
    // j's pick and the host's own are the two answers a round read by k can get; after both, the
    // latest snapshot is the reveal.
    c._recordAnswer({ pid: 'j', qid: 1, choice: 1, ms: 500 });
    c.selectAnswer(2);
    const shown = states(net).at(-1)!;
    expect(shown).toMatchObject({ screen: 'answerReveal', revealed: true, q: { c: 2, x: 'Why.' } });
  });

  it('a host that reads itself tells nobody', async () => {
    const { c, net } = await host('h');
    c.go('reader');
    c.toQuestion();
    expect(net.sent.filter((m) => m[0] === 'card')).toEqual([]);
  });
});

describe('a joiner without the answer', () => {
  // Before the reveal the question is built field by field without `c` and `x`, the shape a joiner
  // gets from a host.
  const asked = (round: number, revealed = false): RoomState => ({
    screen: revealed ? 'answerReveal' : 'question',
    round,
    dist: null,
    revealed,
    q: revealed ? Q : { q: Q.q, qa: Q.qa, o: Q.o, oa: Q.oa, d: Q.d },
    scores: { h: 0, j: 0 },
    setTimer: 20,
    setRounds: 5,
    speedBonus: true,
  });

  async function joiner() {
    const app = await startApp({ net: FakeNet });
    app.c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    return app;
  }

  it('records its pick as right or wrong at the reveal, once', async () => {
    const { c } = await joiner();
    FakeNet.last.emit('state', { t: 'state', payload: asked(1) });
    c.selectAnswer(2);
    // The pick is made, but without `c` it can't be judged yet, so nothing is counted.
    expect(c._stats.answered).toBe(0);
    FakeNet.last.emit('state', { t: 'state', payload: asked(1, true) });
    // The same revealed round arrives again with the next screen and must not be counted twice.
    FakeNet.last.emit('state', { t: 'state', payload: { ...asked(1, true), screen: 'leaderboard' } });
    expect(c._stats).toMatchObject({ answered: 1, correct: 1 });
  });

  it("as the reader, learns the answer from the host's card, whichever comes first", async () => {
    for (const cardFirst of [true, false]) {
      const { c } = await joiner();
      const card = () => FakeNet.last.emit('card', { t: 'card', round: 3, c: 2 });
      // The card comes while the joiner has not yet heard of round 3, so it has to be kept until
      // that round's state arrives.
      if (cardFirst) card();
      FakeNet.last.emit('state', { t: 'state', payload: { ...asked(3), screen: 'reader' } });
      if (!cardFirst) card();
      expect(c.curQObj()?.c).toBe(2);
      // afterEach runs once per test, not per pass, so the clock is put back by hand before the
      // second app starts.
      vi.useRealTimers();
    }
  });

  it('takes no more into its lifetime record than the game could award', async () => {
    const { c } = await joiner();
    // Five rounds cannot earn 99,000. The game still counts as played and gives some points, but
    // the claimed total is cut down.
    FakeNet.last.emit('state', { t: 'state', payload: { ...asked(5, true), screen: 'results', scores: { h: 0, j: 99_000 } } });
    expect(c._stats.games).toBe(1);
    expect(c._stats.points).toBeGreaterThan(0);
    expect(c._stats.points).toBeLessThan(99_000);
  });
});
