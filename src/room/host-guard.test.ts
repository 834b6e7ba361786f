/** The host takes only what a fair player could send, and keeps the answer off every phone but the reader's. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bankOf, startApp, toReader, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import type { RoomState } from './protocol';

/**
 * Option 2 is the right one, and the tests lean on it: a `choice` of 2 earns points, 1 does not,
 * and the reader's card must carry 2.
 */
const Q: Question = { q: 'Q?', qa: 'س؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'h', x: 'Why.', xa: 'لماذا.', s: 'Src', sa: 'مصدر' };
/**
 * The first id becomes the host, so the order of the arguments matters.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid, host: i === 0 }));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: `host` turns a seat's index into the round in which that seat reads.
 */
const SEATS = ['h', 'j', 'k'];

/**
 * A host with joiners j and k, its game played on to the round `reader` reads (the readers take turns
 * in seat order), on that round's reader step; `start` is where that round's traffic begins.
 */
async function host(reader = 'k') {
  const app = await startApp({ net: FakeNet, bank: bankOf(Q) });
  app.c.hostGame();
  const net = FakeNet.last;
  net.emit('created', { you: 'h', code: '111111' });
  net.emit('roster', roster(...SEATS));
  // Five rounds leave room after the third, so an answer claiming the next round still names one
  // that the game has.
  app.c.setState({ setRounds: 5, setTimer: 20 });
  app.c.beginGame();
  // For k the index is 2, so the game is played on to round 3; for h it is round 1.
  const round = SEATS.indexOf(reader) + 1;
  toRound(app.c, round);
  // Taken after the earlier rounds and before the reader step, so that `sent.slice(start)` holds
  // this round's first snapshot and card but nothing older.
  const start = net.sent.length;
  toReader(app.c);
  // Stops a test here if the turn order ever differs, before it goes on to check the wrong reader.
  expect([app.c.session?.phase, app.c.session?.reader?.id]).toEqual(['reader', reader]);
  return { ...app, net, round, start };
}
const states = (net: FakeNet) => net.sent.filter((m) => m[0] === 'state').map((m) => m[1] as RoomState);

describe('answers the host accepts', () => {
  // `later` is how many rounds after the open one the answer claims to be for.
  it.each<[string, { pid: string; later: number; choice: number | null; ms: number }]>([
    ['an unseated player', { pid: 'stranger', later: 0, choice: 2, ms: 100 }],
    ["the host's own id", { pid: 'h', later: 0, choice: 2, ms: 100 }],
    ['the reader', { pid: 'k', later: 0, choice: 2, ms: 100 }],
    ['another round', { pid: 'j', later: 1, choice: 2, ms: 100 }],
    ['a fifth option', { pid: 'j', later: 0, choice: 4, ms: 100 }],
    ['a negative option', { pid: 'j', later: 0, choice: -1, ms: 100 }],
  ])('ignores one from %s', async (_, { later, ...m }) => {
    // The default reader is k, which is what makes the row with pid k the reader's; the open round
    // is 3, so `later: 1` claims round 4.
    const { c, round } = await host();
    c.toQuestion();
    // The stranger has no score entry, hence the fallback to 0. The others are compared with their
    // own earlier score, since rounds have already been played.
    const before = c.scores[m.pid] ?? 0;
    c._recordAnswer({ ...m, qid: round + later });
    expect(c.session?.answers).toEqual({});
    expect(c.session?.phase).toBe('question');
    // The reveal settles the points, so an answer that had slipped in with the right choice would
    // show up as a changed score.
    c.reveal(null);
    expect(c.scores[m.pid] ?? 0).toBe(before);
  });

  it('ignores answers before the question opens', async () => {
    const { c, round } = await host();
    c._recordAnswer({ pid: 'j', qid: round, choice: 2, ms: 100 });
    expect(c.session?.answers).toEqual({});
    // Nothing was spent: once the question opens, that player answers like anyone else.
    c.toQuestion();
    // The choice differs from the early one, so finding 1 stored shows that this answer was taken
    // and not the earlier 2.
    c._recordAnswer({ pid: 'j', qid: round, choice: 1, ms: 100 });
    expect(c.session?.answers.j?.choice).toBe(1);
  });

  it.each([-1e308, -5, Number.NEGATIVE_INFINITY, Number.NaN])('gives a claimed time of %d no more than an answer at once', async (ms) => {
    // Each call plays a game of its own up to the same round, so the two results differ only by
    // the claimed time.
    const earned = async (claimed: number) => {
      const { c, round } = await host();
      c.toQuestion();
      const before = c.scores.j ?? 0;
      c._recordAnswer({ pid: 'j', qid: round, choice: 2, ms: claimed });
      c.reveal(null);
      return c.scores.j - before;
    };
    const atOnce = await earned(0);
    // Without this, a right answer that earned nothing would let the comparison below pass while
    // proving little.
    expect(atOnce).toBeGreaterThan(0);
    const claimed = await earned(ms);
    expect(claimed).toBeLessThanOrEqual(atOnce);
    // Needed beside the upper bound, because negative infinity is also less than or equal to
    // `atOnce`.
    expect(Number.isFinite(claimed)).toBe(true);
  });
});

describe('releases the host accepts', () => {
  it('opens the question for the reader once, and says nothing to anyone else', async () => {
    const { c, net } = await host('k');
    const before = states(net).length;
    for (let i = 0; i < 40; i++) c._onRelease({ pid: 'j' });
    c._onRelease({});
    expect(c.state.screen).toBe('reader');
    // The count of snapshots is compared as well as the screen: a refused release that still
    // caused a broadcast would let one phone flood the others.
    expect(states(net).length).toBe(before);
    c._onRelease({ pid: 'k' });
    expect(c.state.screen).toBe('question');
    // Counted after the question has opened, so the snapshot of the opening itself is included and
    // the forty repeats must add none.
    const opened = states(net).length;
    for (let i = 0; i < 40; i++) c._onRelease({ pid: 'k' });
    expect(states(net).length).toBe(opened);
  });
});

describe('the answer in the snapshot', () => {
  it('travels to the reader alone until the reveal, then to everyone with the explanation', async () => {
    const { c, net, round, start } = await host('k');
    c.toQuestion();
    const sent = net.sent.slice(start);
    const ofRound = sent.filter((m) => m[0] === 'state').map((m) => m[1] as RoomState);
    // The loop below would pass on an empty list, so there has to be at least one snapshot to look
    // at.
    expect(ofRound.length).toBeGreaterThan(0);
    for (const s of ofRound) {
      expect(s.q).not.toBeNull();
      expect(s.q).not.toHaveProperty('c');
      expect(s.q).not.toHaveProperty('x');
    }
    // No snapshot of the game so far has carried an answer before its reveal.
    for (const s of states(net).filter((v) => !v.revealed && v.q)) expect(s.q).not.toHaveProperty('c');
    const cards = sent.filter((m) => m[0] === 'card');
    expect(cards.length).toBeGreaterThan(0);
    // A card may be sent more than once. Dropping the tag and collecting the rest as text in a set
    // folds repeats together, so a card to another seat, for another round or with another choice
    // would add a second member.
    expect(new Set(cards.map((m) => JSON.stringify(m.slice(1))))).toEqual(new Set([JSON.stringify(['k', round, 2])]));
    c._recordAnswer({ pid: 'j', qid: round, choice: 1, ms: 500 });
    // With k reading, j and the host are the two left to answer. The host's pick completes them,
    // and the reveal follows with no call to `reveal`.
    c.selectAnswer(2);
    const shown = states(net).at(-1)!;
    expect(shown).toMatchObject({ screen: 'answerReveal', revealed: true, q: { c: 2, x: 'Why.' } });
  });

  it('a host that reads itself tells nobody', async () => {
    const { c, net } = await host('h');
    c.toQuestion();
    expect(net.sent.filter((m) => m[0] === 'card')).toEqual([]);
  });
});

describe('a joiner without the answer', () => {
  // Builds a snapshot as a joiner receives it: before the reveal the question lacks `c` and the
  // explanation, afterwards it is the whole of `Q`.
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
    // The snapshot held no right answer, so the pick cannot be judged yet and nothing is counted.
    expect(c._stats.answered).toBe(0);
    FakeNet.last.emit('state', { t: 'state', payload: asked(1, true) });
    // A second revealed snapshot of the same round, now on the leaderboard, must not count the
    // answer again.
    FakeNet.last.emit('state', { t: 'state', payload: { ...asked(1, true), screen: 'leaderboard' } });
    expect(c._stats).toMatchObject({ answered: 1, correct: 1 });
  });

  it("as the reader, learns the answer from the host's card, whichever comes first", async () => {
    for (const cardFirst of [true, false]) {
      const { c } = await joiner();
      const card = () => FakeNet.last.emit('card', { t: 'card', round: 3, c: 2 });
      if (cardFirst) card();
      FakeNet.last.emit('state', { t: 'state', payload: { ...asked(3), screen: 'reader' } });
      if (!cardFirst) card();
      expect(c.curQObj()?.c).toBe(2);
      // `afterEach` runs only once both orders are done, so the clock is handed back here before
      // the next pass starts another app.
      vi.useRealTimers();
    }
  });

  it('takes no more into its lifetime record than the game could award', async () => {
    const { c } = await joiner();
    FakeNet.last.emit('state', { t: 'state', payload: { ...asked(5, true), screen: 'results', scores: { h: 0, j: 99_000 } } });
    expect(c._stats.games).toBe(1);
    // An excessive score is cut down, not thrown out: the game still counts and some points are
    // kept.
    expect(c._stats.points).toBeGreaterThan(0);
    expect(c._stats.points).toBeLessThan(99_000);
  });
});
