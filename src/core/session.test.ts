/*
 * Drives whole games through the session's transitions without a clock, a network or real
 * randomness. Each transition takes a session and gives one back, some wrapped with a notice, so a
 * test can branch from one state into several outcomes. Time enters as an argument and random
 * numbers as a function, which makes deadlines, shuffles and points exact. `atQuestion` walks a
 * game to an open question, and most tests start there, then answer, settle or expire and look at
 * the result. The views sent to phones are checked against the same sessions.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../content/types';
import type { Player } from './players';
import { localSeats, seatsOf } from './seats';
import {
  afterCategory,
  awardsOf,
  deadlineOf,
  giveTime,
  lastDeadline,
  timeUp,
  cardOf,
  hold,
  playForHolder,
  revealMs,
  skipPower,
  answer,
  answerCount,
  deal,
  expire,
  newGame,
  next,
  openQuestion,
  planSimulated,
  playPower,
  release,
  rosterChanged,
  settle,
  showCategory,
  toStandings,
  type GameSettings,
  type Session,
} from './session';
import { simulatedTally } from './reveal';
import { simulateAnswers } from './simulation';
import { readerCard, roomView } from '../room/views';
import { localRoster } from './players';

/**
 * Medium with the right answer at index 2: choice 2 earns a base of 150, any other choice nothing.
 * The explanation `x` also matters, because the length of the reveal depends on it.
 */
const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm', x: 'Because.', s: 'A book' };
/**
 * Every category of the built-in rotation holds three copies of one question, so the expected
 * answer stays the same whichever position a shuffle puts first.
 */
const BANK = Object.fromEntries(['quran', 'hadith', 'seerah', 'sahabah', 'history', 'arabic'].map((k) => [k, [Q, Q, Q]]));
/**
 * A null `catSel` means the full rotation: Qur'an in round 1, Hadith in round 2, Arabic in round
 * 3.
 */
const SETTINGS: GameSettings = { rounds: 3, timer: 20, speedBonus: true, catSel: null, difficulty: 'medium', mode: 'classic' };
const draw = { bank: BANK, random: () => 0.5 };
/** Long enough that the power cards follow their rotation (Sadaqah in round 3). */
const LONG: GameSettings = { ...SETTINGS, rounds: 7 };
const person = (id: string, host = false): Player => ({ id, name: id.toUpperCase(), initial: id[0].toUpperCase(), color: '#2f7d54', seed: 0, host });
/**
 * The first id is the host and so becomes the authority seat. It is also first in the reading
 * turn, which is why "h" is both in most tests.
 */
const room = (...ids: string[]) => seatsOf(ids.map((id, i) => person(id, i === 0)));
/**
 * A fixed opening moment in milliseconds, so that a deadline can be compared exactly: 20 s gives
 * T0 + 20,000.
 */
const T0 = 1_000_000;

function inRoom(ids = ['h', 'j', 'k'], settings = SETTINGS): Session {
  return newGame({ id: 'g1', settings, seats: room(...ids), shared: false });
}

/** From the lobby to the open question of round `round`, nobody answering on the way. */
function atQuestion(s: Session, round = 1): Session {
  // Dealing comes first, then each pass of the loop plays one round. A power card is left unplayed
  // by opening the question straight from the fate phase; the release that follows changes nothing
  // on a question already open. `round` must be one the game reaches, as matching it is the only
  // way out.
  let out = deal(s, draw);
  for (;;) {
    out = afterCategory(showCategory(out), T0).session;
    out = out.phase === 'fate' ? openQuestion(out, T0) : out;
    out = release(out, out.reader!.id, T0);
    if (out.round === round) return out;
    out = next(toStandings(expire(out)), draw);
  }
}

describe('a round of the session', () => {
  it('runs dealing → category → reader → question → reveal → standings → next round, scoring at the reveal', () => {
    let s = deal(inRoom(), draw);
    expect(s).toMatchObject({ phase: 'dealing', round: 1, category: 'quran', question: Q });
    // Round 1 reads from roster index (1 − 1) % 3 = 0.
    expect(s.reader?.id).toBe('h');
    s = showCategory(s);
    s = afterCategory(s, T0).session;
    expect(s.phase).toBe('reader');
    s = release(s, 'h', T0);
    expect(s).toMatchObject({ phase: 'question', deadline: T0 + 20_000 });
    s = answer(s, { seat: 'j', round: 1, choice: 2, ms: 1000 });
    // Counted, not yet scored: the scores every phone sees give nothing away.
    expect(s.scores.j).toBe(0);
    // Out of two, not three: the reader "h" does not answer in a room.
    expect(answerCount(s)).toEqual({ n: 1, of: 2 });
    // With k's answer nobody is left to wait for, which is what lets `settle` move on to the
    // reveal.
    s = settle(answer(s, { seat: 'k', round: 1, choice: 0, ms: 5000 }));
    expect(s.phase).toBe('answerReveal');
    // j answered after 1 s, so 19 s were left: 150 + 19 × 10 = 340. A first right answer carries
    // no streak bonus.
    expect(s.scores).toEqual({ h: 0, j: 150 + 190, k: 0 });
    expect(s.dist).toEqual([1, 0, 1, 0]);
    expect(s.streaks).toEqual({ j: 1, k: 0 });
    s = next(toStandings(s), draw);
    expect(s).toMatchObject({ phase: 'roundTx', round: 2, category: 'hadith', answers: {}, gains: {} });
    expect(s.reader?.id).toBe('j');
  });

  it('ends on the podium after the last round', () => {
    const s = atQuestion(inRoom(), 3);
    expect(next(toStandings(expire(s)), draw).phase).toBe('results');
  });

  it('draws each deck once per game, whatever else is asked of it', () => {
    let draws = 0;
    // Counts each use of the random source. The long game matters here, because a short one also
    // draws its power card at random and would add to the count.
    const counting = { bank: { ...BANK, quran: [Q, { ...Q, q: 'Two?' }, { ...Q, q: 'Three?' }] }, random: () => (draws++, 0.3) };
    const s = deal(inRoom(['h', 'j', 'k'], LONG), counting);
    // Shuffling three positions swaps at i = 2 and i = 1, hence two draws. Building the views
    // afterwards must add none, or looking at a game would change what it deals next.
    expect(draws).toBe(2);
    expect(s.decks.quran.n).toBe(3);
    roomView(s);
    readerCard(s);
    expect(draws).toBe(2);
  });

  it.each<[string, (s: Session) => Session]>([
    ['from another round', (s) => answer(s, { seat: 'k', round: 2, choice: 1, ms: 0 })],
    ['from an unseated player', (s) => answer(s, { seat: 'x', round: 1, choice: 1, ms: 0 })],
    ['from the reader', (s) => answer(s, { seat: 'h', round: 1, choice: 1, ms: 0 })],
    ['with a fifth option', (s) => answer(s, { seat: 'k', round: 1, choice: 4, ms: 0 })],
    ['with a negative option', (s) => answer(s, { seat: 'k', round: 1, choice: -1, ms: 0 })],
    ['a second time', (s) => answer(answer(s, { seat: 'k', round: 1, choice: 1, ms: 0 }), { seat: 'k', round: 1, choice: 2, ms: 0 })],
    ['after the reveal', (s) => answer(expire(s), { seat: 'k', round: 1, choice: 1, ms: 0 })],
  ])('ignores an answer %s', (_label, act) => {
    const s = atQuestion(inRoom());
    const first = answer(s, { seat: 'k', round: 1, choice: 1, ms: 0 });
    const out = act(s);
    // For the repeated answer the first choice has to survive unchanged; in every other row k must
    // still have no answer at all.
    expect(out.answers.k ?? null).toEqual(_label === 'a second time' ? first.answers.k : null);
  });

  it.each([
    [-5, 150 + 200],
    [Number.NaN, 150],
    [-Infinity, 150],
    [99_999, 150],
  ])('takes a claimed time of %d within the question: %i points', (ms, points) => {
    // k's wrong answer is there to complete the round, so that `settle` scores j. A claim of −5
    // counts as 0 ms and earns the full 20 × 10; the non-finite ones and 99,999 count as the whole
    // 20 s and earn no speed.
    const s = settle(answer(answer(atQuestion(inRoom()), { seat: 'j', round: 1, choice: 2, ms }), { seat: 'k', round: 1, choice: 0, ms: 0 }));
    expect(s.gains.j).toBe(points);
  });

  it('lets only the reader release, or the room authority for a reader who is slow', () => {
    const s = afterCategory(showCategory(deal(inRoom(['h', 'j', 'k']), draw)), T0).session;
    // Makes j the reader, so that the reader and the room's authority "h" are different seats and
    // k is neither.
    const atReader = { ...s, reader: s.seats[1] };
    expect(release(atReader, 'k', T0).phase).toBe('reader');
    expect(release(atReader, 'j', T0).phase).toBe('question');
    expect(release(atReader, 'h', T0).phase).toBe('question');
    // A second release 5 ms later must not restart the countdown: the deadline stays the one set
    // by the first.
    expect(release(release(atReader, 'j', T0), 'j', T0 + 5).deadline).toBe(T0 + 20_000);
  });
});

describe('power cards in the session', () => {
  const atFate = () => {
    const s = atQuestion(inRoom(['h', 'j', 'k'], LONG), 2);
    const three = next(toStandings(expire(s)), draw);
    // Nobody scored on the way here, so the scores are put in by hand, to give the cards points to
    // move. Round 3 divides by three, which is why the category leads to the fate phase rather
    // than to the reader.
    return afterCategory(showCategory({ ...three, scores: { h: 300, j: 100, k: 50 } }), T0).session;
  };

  it('plays only the round card, from its holder, on a seated player, once; the outcome is data', () => {
    const s = atFate();
    expect(s).toMatchObject({ phase: 'fate', round: 3 });
    expect(s.reader?.id).toBe('k');
    // A refused play gives back the very same object, which `toBe` checks. The four refusals are a
    // sender who is not the holder, a card that is not this round's, a non-holder naming itself
    // and a target with no seat.
    expect(playPower(s, 'j', 'sadaqah', 'h')).toBe(s);
    expect(playPower(s, 'k', 'steal', 'h')).toBe(s);
    expect(playPower(s, 'j', 'sadaqah', 'j')).toBe(s);
    expect(playPower(s, 'k', 'sadaqah', 'x')).toBe(s);
    const played = playPower(s, 'k', 'sadaqah', 'h');
    // The gift is capped at what k owns: min(100, 50) = 50, taking h from 300 to 350 and k to 0.
    expect(played.power).toEqual({ card: 'sadaqah', by: 'k', on: 'h', amount: 50 });
    expect(played.scores).toMatchObject({ h: 350, k: 0 });
    expect(playPower(played, 'k', 'sadaqah', 'j')).toBe(played);
    expect(roomView(played).power).toEqual(played.power);
  });

  it('deals a short game one card drawn from all five, and a long one the rotation', () => {
    const card = (settings: GameSettings, r: number) => cardOf(deal(inRoom(['h', 'j', 'k'], settings), { bank: BANK, random: () => r }));
    const three = { ...SETTINGS, rounds: 3 };
    // The round is set to 3 after dealing, since that is where the drawn card is used. Each
    // further fifth of the random range gives the next card in the order of `POWERS`.
    expect([0, 0.2, 0.4, 0.6, 0.8].map((r) => cardOf({ ...deal(inRoom(['h', 'j', 'k'], three), { bank: BANK, random: () => r }), round: 3 }).key)).toEqual([
      'steal', 'double', 'swap', 'sadaqah', 'bomb',
    ]);
    // Still at round 1, so the rotation gives index 1 % 5 = 1, Double, although a random 0 would
    // have drawn Steal.
    expect(card(LONG, 0)).toMatchObject({ key: 'double' });
  });

  it('lets the holder keep Sadaqah, and the room play a card for a slow holder without costing them', () => {
    const s = atFate();
    const kept = playPower(s, 'k', 'sadaqah', 'k');
    // Naming oneself keeps the points, and the amount is recorded as 0. Running the ordinary rule
    // with k on both sides would leave the scores alike but report 50 moved.
    expect(kept.power).toEqual({ card: 'sadaqah', by: 'k', on: 'k', amount: 0 });
    expect(kept.scores).toEqual(s.scores);
    expect(playForHolder(s, () => 0.9).power).toEqual(kept.power);
    // An entry in `cards` for round 3 replaces the rotation's Sadaqah. With 0.9 the target falls
    // on j, the second of the two others, and the loss is capped at j's 100 points.
    const bomb = { ...s, cards: { 3: 'bomb' } };
    expect(playForHolder(bomb, () => 0.9).power).toEqual({ card: 'bomb', by: 'k', on: 'j', amount: 100 });
    expect(skipPower(bomb, T0)).toMatchObject({ session: { phase: 'reader' }, notice: { code: 'cardSkipped', card: 'bomb' } });
  });

  it('skips the card with a notice when its holder has left', () => {
    const s = atFate();
    const step = rosterChanged(s, room('h', 'j'), T0);
    // The holder is also the round's reader, so with k gone there is nobody to read either and the
    // question opens at once.
    expect(step.session.phase).toBe('question');
    expect(step.notice).toEqual({ code: 'holderLeft', card: 'sadaqah', name: 'K' });
  });
});

describe('seats that come and go', () => {
  it('opens the question at once for a reader who left, and never moves a fixed reader', () => {
    const s = afterCategory(showCategory(deal(inRoom(), draw)), T0).session;
    expect(rosterChanged(s, room('h', 'x', 'j', 'k'), T0).session.reader?.id).toBe('h');
    const left = rosterChanged({ ...s, reader: s.seats[1] }, room('h', 'k'), T0);
    expect(left.session.phase).toBe('question');
  });

  it('reveals once everyone still seated has answered', () => {
    const s = answer(atQuestion(inRoom(['h', 'j', 'k', 'l'])), { seat: 'j', round: 1, choice: 1, ms: 0 });
    expect(rosterChanged(s, room('h', 'j', 'k', 'l'), T0).session.phase).toBe('question');
    // With k and l gone, j is the only seated player who had to answer and has done so. Before
    // that, the same answer left two people to wait for.
    expect(rosterChanged(s, room('h', 'j'), T0).session.phase).toBe('answerReveal');
  });

  it('breaks the streak of a seated player who sent nothing', () => {
    const s = { ...atQuestion(inRoom()), streaks: { j: 3, k: 2 } };
    // Time running out counts k's silence as a miss: its run of 2 falls to 0, while j's goes from
    // 3 to 4.
    const out = expire(answer(s, { seat: 'j', round: 1, choice: 2, ms: 0 }));
    expect(out.streaks).toEqual({ j: 4, k: 0 });
  });
});

describe('what each phone is shown', () => {
  it('hides the answer, the explanation and the pending points until the reveal', () => {
    const s = answer(atQuestion(inRoom()), { seat: 'j', round: 1, choice: 2, ms: 0 });
    const v = roomView(s);
    expect(v.q).not.toHaveProperty('c');
    expect(v.q).not.toHaveProperty('x');
    expect(v.scores).toEqual({ h: 0, j: 0, k: 0 });
    expect(v.gains).toEqual({});
    expect(v.dist).toBeNull();
    expect(v.category).toMatchObject({ key: 'quran', name: "Qur'an" });
    expect(v.answered).toEqual({ n: 1, of: 2 });
    const shown = roomView(expire(s));
    expect(shown.q).toMatchObject({ c: 2, x: 'Because.' });
    // An answer at 0 ms keeps all 20 s: 150 + 20 × 10. k sent nothing and has no entry, rather
    // than a 0.
    expect(shown.gains).toEqual({ j: 150 + 200 });
    expect(shown.answered).toBeUndefined();
  });

  it("names the host's narrowed deck in every joiner's view", () => {
    const narrowed = deal(inRoom(['h', 'j'], { ...SETTINGS, catSel: { hadith: true, history: true } }), draw);
    expect(roomView(narrowed).category?.key).toBe('hadith');
    // Two decks picked make a sequence of two, in rotation order, so round 2 is History. The phase
    // goes back to the lobby because `atQuestion` begins by dealing.
    expect(roomView(next(toStandings(expire(atQuestion({ ...narrowed, phase: 'lobby' }))), draw)).category?.key).toBe('history');
  });

  it("gives the reader alone its card while it reads, and nobody one at a table handed round", () => {
    const s = atQuestion(inRoom());
    // The card carries the right option's index, so it is addressed to the reader's seat alone and
    // is gone once the answer is revealed.
    expect(readerCard(s)).toEqual({ to: 'h', card: { t: 'card', round: 1, c: 2 } });
    expect(readerCard(expire(s))).toBeNull();
    const table = atQuestion(newGame({ id: 'g', settings: SETTINGS, seats: localSeats(localRoster()), shared: true }));
    expect(readerCard(table)).toBeNull();
  });
});

describe('the offline table', () => {
  const table = () => atQuestion(newGame({ id: 'g', settings: SETTINGS, seats: localSeats(localRoster()), shared: true }));

  it('counts the reader among those who answer', () => {
    // On a shared table this phone's player and the seven simulated ones all answer, the reader
    // included, hence eight.
    expect(answerCount(table())).toEqual({ n: 0, of: 8 });
  });

  it('plans the simulated answers with the draws, spread and points the simulation always had', () => {
    const draws = [0.1, 0.9, 0.7, 0.3, 0.2, 0.95, 0.5, 0.61, 0.4, 0.05, 0.99, 0.8];
    // Each call starts the list again from its first number, so the session and the direct
    // simulation below consume identical draws. Sharing one running source would give the second
    // of them different numbers.
    const seq = () => {
      let i = 0;
      return () => draws[i++ % draws.length];
    };
    const s = planSimulated(table(), seq());
    const sim = simulateAnswers(localRoster(), 'me', 150, false, seq());
    const tally = [0, 0, 0, 0];
    for (const a of s.planned) tally[a.choice]++;
    expect(tally).toEqual(simulatedTally(Q.c, sim.right));
    // A simulated player who was wrong is missing from the simulation's gains, so its planned
    // points must be 0.
    for (const a of s.planned) expect(a.points).toBe(sim.gains[a.seat] ?? 0);
    // Planning is done once per question: a second call returns the same session even with another
    // random source.
    expect(planSimulated(s, () => 0)).toBe(s);
  });

  it("waits for the one phone's answer, then lets every simulated player answer at once", () => {
    const s = planSimulated(table(), () => 0.3);
    expect(settle(s).phase).toBe('question');
    const out = settle(answer(s, { seat: 'me', round: 1, choice: 2, ms: 2000 }));
    expect(out.phase).toBe('answerReveal');
    // One answer from this phone plus seven planned ones.
    expect(out.dist?.reduce((a, b) => a + b, 0)).toBe(8);
  });
});

describe('the final round and the podium', () => {
  it('passes the doubled final round over a player who has read already, while someone has not', () => {
    const four = { ...SETTINGS, rounds: 4 };
    let s = atQuestion(inRoom(['h', 'j', 'k'], four), 3);
    // The turn for round 4 is index (4 − 1) % 3 = 0.
    s = next(toStandings(expire(s)), draw);
    // By turn round 4 is "h"'s again, who read round 1; nobody is left who has not read, so it stays.
    expect(s.reader?.id).toBe('h');
    let five = atQuestion(inRoom(['h', 'j', 'k', 'l'], { ...SETTINGS, rounds: 5 }), 4);
    five = next(toStandings(expire(five)), draw);
    // One reader is recorded per round, in order. All four have read by round 5, so the turn
    // returns to "h".
    expect(five.readers).toEqual(['h', 'j', 'k', 'l', 'h']);
    let six = atQuestion(inRoom(['h', 'j', 'k', 'l', 'm', 'n', 'o'], { ...SETTINGS, rounds: 6 }), 5);
    // Five of the seven have read. The turn for round 6 is index (6 − 1) % 7 = 5, "n", who is not
    // in this list and so keeps it.
    six = { ...six, readers: ['h', 'j', 'k', 'l', 'm'] };
    six = next(toStandings(expire({ ...six, seats: room('h', 'j', 'k', 'l', 'm', 'n', 'o') })), draw);
    expect(six.reader?.id).toBe('n');
  });

  it('gives the awards for the fastest right answers and the longest run, from what happened', () => {
    let s = atQuestion(inRoom(['h', 'j', 'k'], { ...SETTINGS, rounds: 3 }));
    const play = (j: number | null, jMs: number, k: number | null, kMs: number) => {
      s = expire(answer(answer(s, { seat: 'j', round: s.round, choice: j, ms: jMs }), { seat: 'k', round: s.round, choice: k, ms: kMs }));
    };
    play(2, 4000, 2, 1000);
    // Both were right and k took less time. A single right answer is not yet a run, so there is no
    // streak award.
    expect(awardsOf(s)).toEqual({ fastest: { id: 'k', ms: 1000 }, streak: null });
    s = atQuestion({ ...next(toStandings(s), draw), phase: 'lobby' }, 1);
    expect(awardsOf(s).streak).toBeNull();
  });

  it('keeps the reveal long enough to read an explanation, and holds it when asked', () => {
    const s = expire(atQuestion(inRoom()));
    expect(revealMs(s)).toBe(8000);
    // Without an explanation in either language there is less to read, and the reveal is shorter.
    expect(revealMs({ ...s, question: { ...Q, x: undefined, xa: undefined } })).toBe(3400);
    const held = hold(s);
    expect(held.held).toBe(true);
    expect(roomView(held)).toMatchObject({ held: true, revealMs: 8000 });
    // Moving on must clear the hold, otherwise it would carry over into the standings.
    expect(toStandings(held)).toMatchObject({ phase: 'leaderboard', held: false });
  });
});

describe('the time an answer is scored by', () => {
  it.each<[string, number, number | undefined, number]>([
    ['a claim the host saw arrive in time', 3000, 3200, 3000],
    ['a claim of 0 ms that took 5 s to arrive', 0, 5000, 4000],
    ['a claim slower than it arrived', 9000, 5000, 9000],
    ['no measure from the host (its own answer)', 1200, undefined, 1200],
  ])('%s', (_label, ms, seenMs, want) => {
    // `seenMs` is the host's own measure of the arrival. In these rows a claim may run up to a
    // second ahead of it: 3000 against 3200 stands, while 0 against 5000 is raised to 5000 − 1000
    // = 4000. A claim later than the arrival is kept.
    const s = answer(atQuestion(inRoom()), { seat: 'j', round: 1, choice: 2, ms, seenMs });
    expect(s.answers.j.ms).toBe(want);
  });
});

describe('more time and untimed rooms', () => {
  it('gives a player its own deadline, waits for it, and measures its speed against its own seconds', () => {
    // k gets twice the seconds, 40 instead of 20. An unseated player and a factor of 3 both leave
    // the session object untouched.
    let s = giveTime(inRoom(['h', 'j', 'k']), 'k', 2);
    expect(giveTime(s, 'x', 2)).toBe(s);
    expect(giveTime(s, 'k', 3)).toBe(s);
    s = atQuestion(s);
    // Once the question is open its deadlines are fixed, so j can no longer be given more time.
    expect(giveTime(s, 'j', 2)).toBe(s);
    expect(deadlineOf(s, 'j')).toBe(T0 + 20_000);
    expect(deadlineOf(s, 'k')).toBe(T0 + 40_000);
    s = answer(s, { seat: 'j', round: 1, choice: 2, ms: 10_000 });
    expect(lastDeadline(s)).toBe(T0 + 40_000);
    // j's 20 s are over by now but k's 40 s are not, and k has yet to answer, so the question has
    // to stay open.
    expect(timeUp(s, T0 + 25_000).phase).toBe('question');
    // Half of k's 40 s gone: the same speed share as j at 10 of 20.
    const both = settle(answer(s, { seat: 'k', round: 1, choice: 2, ms: 20_000 }));
    // j has 10 of 20 s left and earns 150 + 100. k used the same share of its longer time and must
    // earn no more and no less for it.
    expect(both.gains.k).toBe(both.gains.j);
    expect(timeUp(s, T0 + 40_000).phase).toBe('answerReveal');
  });

  it('opens an untimed question with no deadline, and its answers earn no speed', () => {
    const s = atQuestion(inRoom(['h', 'j', 'k'], { ...SETTINGS, untimed: true }));
    expect(s.deadline).toBeNull();
    expect(lastDeadline(s)).toBeNull();
    expect(timeUp(s, T0 + 1e9).phase).toBe('question');
    // The speed bonus is switched on in these settings and both answer at 0 ms, yet each gets the
    // bare 150: with no countdown there are no seconds left to count.
    const out = settle(answer(answer(s, { seat: 'j', round: 1, choice: 2, ms: 0 }), { seat: 'k', round: 1, choice: 2, ms: 0 }));
    expect(out.gains).toEqual({ j: 150, k: 150 });
  });
});

describe("a children's game", () => {
  it("deals the children's deck every other round, and only the easiest third of the others", () => {
    // Nine questions, three of each level, so the easiest third is ceil(9 / 3) = 3 positions,
    // exactly the ones tagged "e".
    const easy = (k: string, i: number): Question => ({ ...Q, q: `${k} ${i}`, d: i < 3 ? 'e' : i < 6 ? 'm' : 'h' });
    const bank = Object.fromEntries(['quran', 'hadith', 'seerah', 'sahabah', 'history', 'arabic', 'stories'].map((k) => [k, Array.from({ length: 9 }, (_, i) => easy(k, i))]));
    const kids: GameSettings = { ...SETTINGS, rounds: 8, difficulty: 'children', catSel: { quran: true, hadith: true } };
    let s = deal(inRoom(['h', 'j', 'k'], kids), { bank, random: () => 0.3 });
    const seen: { category: string; q: string; d?: string }[] = [];
    for (;;) {
      seen.push({ category: s.category, q: s.question!.q, d: s.question!.d });
      if (s.round === 8) break;
      // Setting the phase to the reader's goes straight to the question, past the category screen
      // and the power cards of rounds 3 and 6.
      s = next(toStandings(expire(openQuestion({ ...s, phase: 'reader' }, T0))), { bank, random: () => 0.3 });
    }
    // Two picked decks give a sequence of four (stories, quran, stories, hadith), which eight
    // rounds play twice.
    expect(seen.map((r) => r.category)).toEqual(['stories', 'quran', 'stories', 'hadith', 'stories', 'quran', 'stories', 'hadith']);
    for (const r of seen.filter((x) => x.category !== 'stories')) expect(r.d).toBe('e');
  });
});
