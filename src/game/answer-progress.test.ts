/*
 * Checks how many players have answered the open question, from the bare counting functions up to
 * the text drawn in `.q-progress`. The first groups call the pure functions with literal ids,
 * moments and random draws. The later ones start the app and drive it as an offline table, a
 * practice run, a room's host or a joiner, with `FakeNet` playing the relay: `emit` delivers
 * messages and `sent` records what the host sends out. A room has to be created and its roster
 * delivered before the game begins, because the seats decide how many answers are awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { bankOf, seq, startApp, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';
import { localProgress, roomProgress } from '../core/progress';
import { answerMoment, simulateAnswers, SIM_FIRST_SHARE, SIM_LAST_SHARE } from '../core/simulation';
import { localRoster } from '../core/players';
import type { Question } from '../content/types';
import type { RoomState } from '../room/protocol';
import { ROSTER_VIEW_MS } from './authority';

// Countdowns and delayed sends here run on a fake clock, which must not carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the count of who has answered', () => {
  // Columns: label, seated ids, reader, ids that answered, whether the host picked, expected
  // count. The host is `h`, and its pick arrives as a flag apart from the answered ids. In the
  // third row `j` reads, so `h` and `k` are awaited; `k` is listed and the flag adds `h`, giving 2
  // of 2.
  it.each<[string, string[], string | null, string[], boolean, { n: number; of: number }]>([
    ['nobody yet, the reader left out', ['h', 'j', 'k', 'l'], 'j', [], false, { n: 0, of: 3 }],
    ['the joiners that answered', ['h', 'j', 'k', 'l'], 'j', ['k', 'l'], false, { n: 2, of: 3 }],
    ["the host's own pick", ['h', 'j', 'k'], 'j', ['k'], true, { n: 2, of: 2 }],
    ['the host reading: its pick is not waited for', ['h', 'j', 'k'], 'h', ['j'], true, { n: 1, of: 2 }],
    ['a departed player counts no more', ['h', 'k'], 'h', ['j', 'k'], false, { n: 1, of: 1 }],
    ['an answer claimed by the reader counts nowhere', ['h', 'j', 'k'], 'j', ['j'], false, { n: 0, of: 2 }],
  ])('in a room: %s', (_label, seated, reader, answered, hostPicked, want) => {
    expect(roomProgress(seated, reader, answered, 'h', hostPicked)).toEqual(want);
  });

  it('at the local table follows the moments, and never passes the seats', () => {
    const moments = [0.2, 0.5, 0.5, 0.9];
    // Moments are shares of the question's time. At 0.6 the moments 0.2, 0.5 and 0.5 have passed,
    // so the count is 3; equal moments count separately.
    expect([0, 0.2, 0.6, 1].map((t) => localProgress(moments, t, 8, false).n)).toEqual([0, 1, 3, 4]);
    // Two passed moments plus the true flag would overshoot two seats, so the count is capped at
    // 2.
    expect(localProgress([0, 0], 1, 2, true)).toEqual({ n: 2, of: 2 });
  });
});

/** The simulation as it stood before it reported its moments. */
function before(random: () => number) {
  let right = 0;
  const gains: Record<string, number> = {};
  for (const p of localRoster()) {
    // The local player takes no draw; skipping it keeps the draws lined up with the simulated
    // players.
    if (p.id === 'me') continue;
    // One draw decides right or wrong, and a second is taken only when right. A second draw of 0.5
    // gives (150 + 45) * 2 = 390 points.
    if (random() < 0.62) {
      right++;
      gains[p.id] = (150 + Math.floor(random() * 90)) * 2;
    }
  }
  return { right, gains };
}

describe("the simulated players' answer moments", () => {
  it('come from the draws they already took: same draws, same right answers, same points', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 14, maxLength: 14 }), (draws) => {
        // Fourteen draws cover seven simulated players at two each, the most they can use. Each
        // side gets its own `seq`, so both start from the first draw.
        const now = simulateAnswers(localRoster(), 'me', 150, true, seq(draws));
        expect({ right: now.right, gains: now.gains }).toEqual(before(seq(draws)));
        expect(now.moments).toHaveLength(7);
        for (const m of now.moments) expect(m >= SIM_FIRST_SHARE && m <= SIM_LAST_SHARE).toBe(true);
      }),
    );
  });

  it('a faster speed share is an earlier answer', () => {
    expect(answerMoment(0.1, 0.9)).toBeLessThan(answerMoment(0.1, 0.2));
    // 0.62 is the smallest first draw that misses, and a miss has no speed draw, hence null.
    expect(answerMoment(0.62, null)).toBe(SIM_FIRST_SHARE);
  });
});

describe('offline, the question shows the simulated players answering', () => {
  it('counts up while the countdown runs, and the reveal scores the very answers that were counted', async () => {
    const { c, mount } = await startApp();
    c.hostGame();
    c.beginGame();
    c.toQuestion();
    const count = () => mount.querySelector('.q-progress')?.textContent;
    expect(count()).toBe('0 of 8 answered');
    // Entering the question phase plans the simulated answers in the same call, so they can be
    // read before any time passes.
    const planned = c.session!.planned;
    expect(planned).toHaveLength(7);
    // The extra 200 ms lets the countdown, which moves in tenths of a second, tick past the last
    // possible moment.
    await vi.advanceTimersByTimeAsync(c.state.setTimer * 1000 * SIM_LAST_SHARE + 200);
    expect(count()).toBe('7 of 8 answered');
    const q = c.curQObj()!;
    // This is the eighth and last answer, so it brings the reveal without waiting for the
    // countdown.
    c.selectAnswer(q.c);
    for (const a of planned) expect(c.scores[a.seat]).toBe(a.points);
    expect(c.state.dist!.reduce((a, b) => a + b, 0)).toBe(8);
    // The added one is this phone's own pick, which was the right choice.
    expect(c.state.dist![q.c]).toBe(planned.filter((a) => a.choice === q.c).length + 1);
    expect(mount.querySelector('.q-progress')).toBeNull();
  });

  it('practice has nobody else to count', async () => {
    const { c, mount } = await startApp();
    c.setState({ practice: true, practiceCat: 'quran' });
    c.toQuestion();
    expect(c.session).toBeNull();
    expect(mount.querySelector('.q-progress')).toBeNull();
  });
});

const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm' };
/**
 * The first id given is marked as the host.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid.toUpperCase(), host: i === 0 }));

describe('in a room every phone shows the count', () => {
  // Leaves the host on round 2 with `j` reading, so `h`, `k` and `l` are awaited. `states()`
  // filters the live `sent` list afresh on each call, so it includes messages sent later.
  async function hostAtQuestion() {
    const app = await startApp({ net: FakeNet, bank: bankOf(Q) });
    app.c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j', 'k', 'l'));
    app.c.beginGame();
    toRound(app.c, 2); // round 2: j reads
    app.c.toQuestion();
    const sent = FakeNet.last.sent;
    const states = () => sent.filter((s) => s[0] === 'state').map((s) => s[1] as RoomState);
    return { ...app, sent, states };
  }

  it('the host sends the count again as each answer arrives, without who chose what or the answer', async () => {
    const { c, mount, sent, states } = await hostAtQuestion();
    expect(states().at(-1)!.answered).toEqual({ n: 0, of: 3 });
    const cards = () => sent.filter((s) => s[0] === 'card').length;
    // The reader's card goes out when the phase or round changes; an arriving answer changes
    // neither, so this number must hold.
    const cardsAtOpen = cards();
    FakeNet.last.emit('answer', { pid: 'k', qid: 2, choice: 1, ms: 2000 });
    const after = states().at(-1)!;
    expect(after.answered).toEqual({ n: 1, of: 3 });
    // Joiners receive this view while they can still answer, so it must not carry the right
    // choice.
    expect(after.q!.c).toBeUndefined();
    expect(after.dist).toBeNull();
    expect(JSON.stringify(after)).not.toContain('"k":1');
    expect(cards()).toBe(cardsAtOpen);
    expect(mount.querySelector('.q-progress')?.textContent).toBe('1 of 3 answered');
    // A repeated answer changes nothing and sends nothing.
    const n = states().length;
    FakeNet.last.emit('answer', { pid: 'k', qid: 2, choice: 0, ms: 2500 });
    expect(states()).toHaveLength(n);
    c.selectAnswer(0);
    expect(states().at(-1)!.answered).toEqual({ n: 2, of: 3 });
    c.selectAnswer(1);
    // The first pick added one state; the second adds none.
    expect(states()).toHaveLength(n + 1);
    // The last answer reveals; the revealed snapshot carries no count.
    FakeNet.last.emit('answer', { pid: 'l', qid: 2, choice: 2, ms: 3000 });
    // `h`, `k` and `l` have now all answered, so the question ends early.
    expect(states().at(-1)!.screen).toBe('answerReveal');
    expect(states().at(-1)!.answered).toBeUndefined();
  });

  it('a player who leaves mid-question leaves the count; a reader left alone shows none', async () => {
    const { mount, states } = await hostAtQuestion();
    FakeNet.last.emit('roster', roster('h', 'j', 'k'));
    // A roster's view waits a moment for more of the roster, then goes out once.
    await vi.advanceTimersByTimeAsync(ROSTER_VIEW_MS);
    // `l` was still awaited, so its leaving lowers the total from 3 to 2 while the question stays
    // open.
    expect(states().at(-1)!.answered).toEqual({ n: 0, of: 2 });
    expect(mount.querySelector('.q-progress')?.textContent).toBe('0 of 2 answered');
  });

  it('a host left reading to nobody shows no count', async () => {
    const { c, mount } = await startApp({ net: FakeNet, bank: bankOf(Q) });
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    c.beginGame();
    c.toQuestion();
    expect(mount.querySelector('.q-progress')?.textContent).toBe('0 of 1 answered');
    FakeNet.last.emit('roster', roster('h'));
    // With `j` gone nobody is left to answer, yet the question stays open; only the count
    // disappears.
    expect(c.state.screen).toBe('question');
    expect(mount.querySelector('.q-progress')).toBeNull();
  });

  it("a joiner shows its host's count", async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j', 'k'));
    // `base` has no `answered`, so the last state below arrives without a count. A joiner keeps no
    // session and shows the numbers its host sends.
    const base: RoomState = { screen: 'question', round: 1, dist: null, revealed: false, q: Q, scores: {}, setTimer: 20, setRounds: 7, speedBonus: true };
    FakeNet.last.emit('state', { t: 'state', payload: { ...base, answered: { n: 1, of: 2 } } });
    expect(mount.querySelector('.q-progress')?.textContent).toBe('1 of 2 answered');
    FakeNet.last.emit('state', { t: 'state', payload: { ...base, answered: { n: 2, of: 2 } } });
    expect(mount.querySelector('.q-progress')?.textContent).toBe('2 of 2 answered');
    FakeNet.last.emit('state', { t: 'state', payload: { ...base, screen: 'answerReveal', revealed: true } });
    expect(mount.querySelector('.q-progress')).toBeNull();
  });
});
