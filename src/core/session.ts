/**
 * The whole authoritative game as one value, and the pure steps that move it on. Whoever holds the
 * session (the host's phone, or this phone offline) applies a step to each input (a tap, an answer, a
 * roster, a timer) and sends every other phone its view; time and randomness are inputs, never read
 * here. A step that does not apply (a late answer, a second release, a card from the wrong seat)
 * hands back the session it was given, so callers need no guard of their own.
 */
import type { Bank, Category, Question } from '../content/types';
import { playersOf, type Seat } from './seats';
import { arabicQuestion, buildDeck, effectiveSeqOf, isPowerRound, LEVEL_POINTS, levelOf, occurrenceOf, roundCategory, rotatedPlayer, tierFor } from './rounds';
import { isDoubledRound, scoreAnswer, secondsLeftAfter } from './scoring';
import { acceptedTarget, applyPower, powerForRound, powerTargets, type PowerPlay } from './powers';
import { emptyTally, withAnswer } from './reveal';
import { simulateAnswers, simulatedPicks, type SimulatedAnswer } from './simulation';

export const PHASES = ['lobby', 'dealing', 'reveal', 'fate', 'reader', 'question', 'answerReveal', 'leaderboard', 'roundTx', 'results'] as const;
export type Phase = (typeof PHASES)[number];

/** The phases after a question's reveal, while its answer may be shown. */
export const REVEALED_PHASES: ReadonlySet<Phase> = new Set<Phase>(['answerReveal', 'leaderboard', 'results']);

export type Difficulty = 'easy' | 'medium' | 'hard';

export interface GameSettings {
  rounds: number;
  /** Seconds per question. */
  timer: number;
  speedBonus: boolean;
  /** The decks in play; null is every deck. */
  catSel: Record<string, boolean> | null;
  difficulty: Difficulty;
  mode: string;
  /** The name and colours of each own deck in play, by its key, so every phone can show it. */
  looks?: Record<string, Category>;
}

/** One answer to the open question, scored as it came; its points count at the reveal. */
export interface Answer {
  choice: number | null;
  ms: number;
  points: number;
  /** The streak part of the points, for the player's own reveal. */
  bonus: number;
  /** The answerer's streak once this answer counts. */
  streak: number;
}

/** A category's shuffled order, with the length of the list it orders, so another bank is never misread. */
export interface Deck {
  n: number;
  order: number[];
}

export interface Session {
  /** A new id for every game, so a phone records each game once however often it sees the podium. */
  id: string;
  settings: GameSettings;
  seats: Seat[];
  /** One phone handed round the table: it shows every turn, and whoever reads still answers. */
  shared: boolean;
  phase: Phase;
  round: number;
  category: string;
  /** Drawn when the round begins and kept whatever happens to the decks under it. */
  question: Question | null;
  /** The round's reader and card holder, fixed as the round begins, kept even once it has left. */
  reader: Seat | null;
  scores: Record<string, number>;
  streaks: Record<string, number>;
  /** What each player earned at this round's reveal. */
  gains: Record<string, number>;
  answers: Record<string, Answer>;
  /** The answer counts per option, from the reveal on. */
  dist: number[] | null;
  decks: Record<string, Deck>;
  /** When the open question runs out, on the wall clock (epoch milliseconds). */
  deadline: number | null;
  power: PowerPlay | null;
  /** The simulated players' answers to the open question, drawn as it opened, each due at its moment. */
  planned: SimulatedAnswer[];
}

/** What a step needs to draw: the bank as it stands and the game's random source. */
export interface Draw {
  bank: Bank;
  random: () => number;
}

/** Something the table should be told that is not a phase of its own. */
export type SessionNotice = { code: 'holderLeft'; card: string; name: string } | { code: 'noTarget'; card: string };

export interface Step {
  session: Session;
  notice?: SessionNotice;
}

export function newGame(init: { id: string; settings: GameSettings; seats: readonly Seat[]; shared: boolean }): Session {
  const scores: Record<string, number> = {};
  for (const p of playersOf(init.seats)) scores[p.id] = p.seed;
  return {
    id: init.id,
    settings: { ...init.settings },
    seats: [...init.seats],
    shared: init.shared,
    phase: 'lobby',
    round: 1,
    category: roundCategory(effectiveSeqOf(init.settings.catSel), 1),
    question: null,
    reader: null,
    scores,
    streaks: {},
    gains: {},
    answers: {},
    dist: null,
    decks: {},
    deadline: null,
    power: null,
    planned: [],
  };
}

/** Another game at the same table: the same seats and settings, every score and deck new. */
export const playAgain = (s: Session, id: string): Session => newGame({ id, settings: s.settings, seats: s.seats, shared: s.shared });

/**
 * The round's question from its category's deck; a deck too small to shuffle is taken in order. The
 * Arabic deck's questions are generated from the vocabulary where the bank brings none of its own.
 */
function drawQuestion(s: Session, key: string, occ: number, draw: Draw): { question: Question | null; decks: Record<string, Deck> } {
  const list = draw.bank[key] ?? [];
  if (key === 'arabic' && list.length === 0) return { question: arabicQuestion(occ), decks: s.decks };
  if (list.length === 0) return { question: null, decks: s.decks };
  if (list.length <= 2) return { question: list[occ % list.length], decks: s.decks };
  let deck = s.decks[key];
  let decks = s.decks;
  if (!deck || deck.n !== list.length) {
    deck = { n: list.length, order: buildDeck(list, tierFor(s.settings.difficulty), draw.random) };
    decks = { ...s.decks, [key]: deck };
  }
  return { question: list[deck.order[occ % deck.order.length]], decks };
}

function startRound(s: Session, draw: Draw): Session {
  const seq = effectiveSeqOf(s.settings.catSel);
  const category = roundCategory(seq, s.round);
  const { question, decks } = drawQuestion(s, category, occurrenceOf(seq, s.round), draw);
  const reader = rotatedPlayer(playersOf(s.seats), s.round);
  return { ...s, category, question, decks, reader: reader ? { ...reader } : null, answers: {}, gains: {}, dist: null, power: null, deadline: null, planned: [] };
}

/** The game begins: the cards are dealt, and the first round's reader and question are fixed. */
export function deal(s: Session, draw: Draw, settings: GameSettings = s.settings): Session {
  if (s.phase !== 'lobby') return s;
  return startRound({ ...s, settings: { ...settings }, phase: 'dealing', round: 1 }, draw);
}

/** The dealing and a round's title card give way to the category card. */
export const showCategory = (s: Session): Session => (s.phase === 'dealing' || s.phase === 'roundTx' ? { ...s, phase: 'reveal' } : s);

export const isSeated = (s: Session, id: string | null | undefined): boolean => id != null && s.seats.some((p) => p.id === id && p.kind === 'player');

/** Whether the round's reader can still read: always at a table handed round. */
export const readerSeated = (s: Session): boolean => s.shared || isSeated(s, s.reader?.id);

/** A reader reads aloud from its own phone and sits the question out; at a table handed round the reader answers too. */
export const readerSitsOut = (s: Session): boolean => !s.shared;

export function openQuestion(s: Session, now: number): Session {
  return { ...s, phase: 'question', deadline: now + s.settings.timer * 1000, answers: {}, gains: {}, dist: null, planned: [] };
}

/**
 * The simulated players draw their answers as the question opens (right or wrong, then a speed share,
 * in seat order), once; a table without simulated players draws nothing.
 */
export function planSimulated(s: Session, random: () => number): Session {
  if (s.phase !== 'question' || s.planned.length > 0 || !s.question) return s;
  const players = playersOf(s.seats);
  const me = s.seats.find((p) => p.authority)?.id ?? '';
  if (!players.some((p) => p.simulated)) return s;
  const sim = simulateAnswers(players.filter((p) => p.simulated || p.id === me), me, LEVEL_POINTS[levelOf(s.question)], isDoubledRound(s.round, s.settings.rounds), random);
  return { ...s, planned: simulatedPicks(sim, players.filter((p) => p.simulated || p.id === me), me, s.question.c, s.settings.timer) };
}

/** The simulated answers that are due `elapsedMs` into the question arrive. */
export function arrivals(s: Session, elapsedMs: number): Session {
  let out = s;
  for (const a of s.planned) if (a.ms <= elapsedMs) out = answer(out, { seat: a.seat, round: s.round, choice: a.choice, ms: a.ms, points: a.points });
  return out;
}

/** The question runs out: whoever has not answered has not, and the answer is shown. */
export const expire = (s: Session): Session => (s.phase === 'question' ? reveal(arrivals(s, Infinity)) : s);

/** The reader's turn, or the question at once when the reader has left and nobody would release it. */
const readerStep = (s: Session, now: number): Session => (readerSeated(s) ? { ...s, phase: 'reader' } : openQuestion(s, now));

/** After the category card: the power card in every third round, when it can be played; else the reader. */
export function afterCategory(s: Session, now: number): Step {
  if (s.phase !== 'reveal') return { session: s };
  if (!isPowerRound(s.round)) return { session: readerStep(s, now) };
  const card = powerForRound(s.round);
  if (!readerSeated(s)) return { session: readerStep(s, now), notice: { code: 'holderLeft', card: card.key, name: s.reader?.name ?? '' } };
  if (card.target && powerTargets(playersOf(s.seats), s.reader?.id ?? null).length === 0) {
    return { session: readerStep(s, now), notice: { code: 'noTarget', card: card.key } };
  }
  return { session: { ...s, phase: 'fate' } };
}

/** The holder plays the round's card: only its own card, once, on a seated player other than itself. */
export function playPower(s: Session, by: string, key: string, target: string): Session {
  if (s.phase !== 'fate' || s.power) return s;
  const card = powerForRound(s.round);
  const on = acceptedTarget(card, s.reader?.id ?? null, by, key, target, playersOf(s.seats));
  if (on === null) return s;
  const res = applyPower(s.scores, card.key, by, on);
  return res.play ? { ...s, scores: res.scores, power: res.play } : s;
}

export const afterPower = (s: Session, now: number): Session => (s.phase === 'fate' ? readerStep(s, now) : s);

/** The reader releases the options; the room's authority may release them for a reader who is slow. */
export function release(s: Session, by: string, now: number): Session {
  if (s.phase !== 'reader') return s;
  const authority = s.seats.some((p) => p.id === by && p.authority);
  return by === s.reader?.id || authority ? openQuestion(s, now) : s;
}

/** The seats that answer this question: the seated players, less a reader who sits out. */
export function answerers(s: Session): Seat[] {
  const reader = readerSitsOut(s) ? s.reader?.id : undefined;
  return playersOf(s.seats).filter((p) => p.id !== reader);
}

export interface AnswerInput {
  seat: string;
  round: number;
  choice: number | null;
  /** How long after the question opened the answer was given. */
  ms: number;
  /** A simulated player's points, by the simulation's own rule; ignored for anyone else. */
  points?: number;
}

/**
 * An answer, scored by the one rule: only for the open question, from a seat that answers it, once,
 * with one of the four options or none, its time taken within the question's own seconds.
 */
export function answer(s: Session, a: AnswerInput): Session {
  if (s.phase !== 'question' || a.round !== s.round || !s.question) return s;
  if (a.choice !== null && !(Number.isInteger(a.choice) && a.choice >= 0 && a.choice <= 3)) return s;
  if (Object.prototype.hasOwnProperty.call(s.answers, a.seat)) return s;
  const seat = answerers(s).find((p) => p.id === a.seat);
  if (!seat) return s;
  const doubled = isDoubledRound(s.round, s.settings.rounds);
  const prior = s.streaks[seat.id] ?? 0;
  let scored: Answer;
  if (seat.simulated && a.points !== undefined) {
    scored = { choice: a.choice, ms: a.ms, points: Math.max(0, a.points), bonus: 0, streak: prior };
  } else {
    const res = scoreAnswer({
      base: LEVEL_POINTS[levelOf(s.question)],
      timeLeft: secondsLeftAfter(s.settings.timer, a.ms),
      speedBonus: s.settings.speedBonus,
      correct: a.choice === s.question.c,
      sitsOut: false,
      streak: prior,
      doubled,
    });
    scored = { choice: a.choice, ms: a.ms, points: res.earned, bonus: res.bonus, streak: res.streak };
  }
  return { ...s, answers: { ...s.answers, [seat.id]: scored } };
}

export function everyoneAnswered(s: Session): boolean {
  const who = answerers(s);
  return who.length > 0 && who.every((p) => Object.prototype.hasOwnProperty.call(s.answers, p.id));
}

/**
 * The question ends: the points count, the bars are drawn, and a person who sent nothing has broken
 * its streak (simulated players keep none).
 */
export function reveal(s: Session): Session {
  if (s.phase !== 'question') return s;
  const scores = { ...s.scores };
  const streaks = { ...s.streaks };
  const gains: Record<string, number> = {};
  let dist: number[] = emptyTally();
  for (const [id, a] of Object.entries(s.answers)) {
    scores[id] = (scores[id] ?? 0) + a.points;
    gains[id] = a.points;
    streaks[id] = a.streak;
    dist = withAnswer(dist, a.choice);
  }
  for (const p of answerers(s)) if (!p.simulated && !Object.prototype.hasOwnProperty.call(s.answers, p.id)) streaks[p.id] = 0;
  return { ...s, phase: 'answerReveal', scores, streaks, gains, dist, deadline: null };
}

/**
 * Reveals the open question once nobody is left to answer it. The simulated players wait on the
 * people at the table: once every person has answered, they answer at once.
 */
export function settle(s: Session): Session {
  if (s.phase !== 'question') return s;
  const people = answerers(s).filter((p) => !p.simulated);
  const peopleDone = people.length > 0 && people.every((p) => Object.prototype.hasOwnProperty.call(s.answers, p.id));
  const flushed = peopleDone ? arrivals(s, Infinity) : s;
  return everyoneAnswered(flushed) ? reveal(flushed) : flushed;
}

export const toStandings = (s: Session): Session => (s.phase === 'answerReveal' ? { ...s, phase: 'leaderboard' } : s);

/** After the standings: the next round's title card, or the podium after the last. */
export function next(s: Session, draw: Draw): Session {
  if (s.phase !== 'leaderboard') return s;
  if (s.round >= s.settings.rounds) return { ...s, phase: 'results' };
  return startRound({ ...s, phase: 'roundTx', round: s.round + 1 }, draw);
}

/**
 * Seats come and go. A turn must never freeze the room: a reader who left has the question opened
 * for them, a card whose holder left is skipped, and a question waits only for those still seated.
 */
export function rosterChanged(s: Session, seats: readonly Seat[], now: number): Step {
  const moved = { ...s, seats: [...seats] };
  if (s.phase === 'question') return { session: settle(moved) };
  if (readerSeated(moved)) return { session: moved };
  if (s.phase === 'reader') return { session: openQuestion(moved, now) };
  if (s.phase === 'fate' && !s.power) {
    return { session: openQuestion(moved, now), notice: { code: 'holderLeft', card: powerForRound(s.round).key, name: s.reader?.name ?? '' } };
  }
  return { session: moved };
}

/** How many have answered the open question, out of how many can; counts only, never who. */
export function answerCount(s: Session): { n: number; of: number } | null {
  if (s.phase !== 'question') return null;
  const who = answerers(s);
  if (who.length === 0) return null;
  return { n: who.filter((p) => Object.prototype.hasOwnProperty.call(s.answers, p.id)).length, of: who.length };
}
