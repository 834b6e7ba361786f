/**
 * The whole authoritative game as one value, and the pure steps that move it on. Whoever holds the
 * session (the host's phone, or this phone offline) applies a step to each input (a tap, an answer, a
 * roster, a timer) and sends every other phone its view; time and randomness are inputs, never read
 * here. A step that does not apply (a late answer, a second release, a card from the wrong seat)
 * hands back the session it was given, so callers need no guard of their own.
 */
import type { Bank, Category, Question } from '../content/types';
import { playersOf, type Seat } from './seats';
import { arabicQuestion, buildDeck, CHILDREN_DECK, childrenSeqOf, easiestThird, effectiveSeqOf, isPowerRound, LEVEL_POINTS, levelOf, occurrenceOf, roundCategory, rotatedPlayer, shuffle, tierFor } from './rounds';
import { isDoubledRound, scoreAnswer, secondsLeftAfter } from './scoring';
import { acceptedTarget, applyPower, POWERS, powerForRound, powerTargets, type Power, type PowerPlay } from './powers';
import { emptyTally, withAnswer } from './reveal';
import { simulateAnswers, simulatedPicks, type SimulatedAnswer } from './simulation';
import { deckApart, playsGeneratedVocab } from './apart';
import { arrangeTeams, keepTeams, teamCount } from './teams';

export const PHASES = ['lobby', 'dealing', 'reveal', 'fate', 'reader', 'question', 'answerReveal', 'leaderboard', 'roundTx', 'results'] as const;
export type Phase = (typeof PHASES)[number];

/** The phases after a question's reveal, while its answer may be shown. */
export const REVEALED_PHASES: ReadonlySet<Phase> = new Set<Phase>(['answerReveal', 'leaderboard', 'results']);

/** "children": the children's deck and the easiest third of the others. */
export type Difficulty = 'easy' | 'medium' | 'hard' | 'children';

/** The round sequence a game's settings deal. */
export const seqOf = (settings: GameSettings): readonly string[] =>
  settings.difficulty === 'children' ? childrenSeqOf(settings.catSel) : effectiveSeqOf(settings.catSel);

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
  /** No countdown: the reader's release opens a question, the host's NEXT ends it, and speed earns nothing. */
  untimed?: boolean;
  /** Teams of players (2 to 4); absent or 0 is everyone for themselves. */
  teams?: number;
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
  /** Who has read a round of this game, in turn. */
  readers: string[];
  /** The card a power round deals, where the game drew it rather than taking the rotation's. */
  cards: Record<number, string>;
  /** The answer's reveal is held so the table can read its explanation aloud. */
  held: boolean;
  /** What each player did this game, for the podium's awards. */
  record: Record<string, PlayRecord>;
  /** The host has stepped away from the lobby to change the settings; the room stays open. */
  setup: boolean;
  /** Players given more time: their share of the question's seconds (1.5 or 2). */
  more: Record<string, number>;
}

/** The shares of the question's seconds a host can give a player who needs more time. */
export const MORE_TIME = [1, 1.5, 2] as const;

/** A player's game so far: right answers, their time, and runs of right answers. */
export interface PlayRecord {
  right: number;
  rightMs: number;
  run: number;
  bestRun: number;
}

/** What a step needs to draw: the bank as it stands and the game's random source. */
export interface Draw {
  bank: Bank;
  random: () => number;
}

/** Something the table should be told that is not a phase of its own. */
export type SessionNotice =
  | { code: 'holderLeft'; card: string; name: string }
  | { code: 'noTarget'; card: string }
  | { code: 'cardSkipped'; card: string };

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
    seats: arrangeTeams(init.seats, teamCount(init.settings)),
    shared: init.shared,
    phase: 'lobby',
    round: 1,
    category: roundCategory(seqOf(init.settings), 1),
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
    readers: [],
    cards: {},
    held: false,
    record: {},
    setup: false,
    more: {},
  };
}

/** The host steps away from the lobby to change the settings, and comes back with them. */
export const toSetup = (s: Session): Session => (s.phase === 'lobby' && !s.setup ? { ...s, setup: true } : s);
export const fromSetup = (s: Session, settings: GameSettings): Session =>
  s.phase === 'lobby' ? { ...s, setup: false, settings: { ...settings }, seats: arrangeTeams(s.seats, teamCount(settings)), category: roundCategory(seqOf(settings), 1) } : s;

/** Another game at the same table: the same seats and settings, every score and deck new. */
export const playAgain = (s: Session, id: string): Session => newGame({ id, settings: s.settings, seats: s.seats, shared: s.shared });

/**
 * The round's question from its category's deck; a deck too small to shuffle is taken in order. The
 * Arabic deck's questions are generated from the vocabulary where the bank brings none of its own.
 */
function drawQuestion(s: Session, key: string, occ: number, draw: Draw): { question: Question | null; decks: Record<string, Deck> } {
  const list = draw.bank[key] ?? [];
  if (playsGeneratedVocab(key, draw.bank)) return { question: arabicQuestion(occ), decks: s.decks };
  if (list.length === 0) return { question: null, decks: s.decks };
  if (list.length <= 2) return { question: list[occ % list.length], decks: s.decks };
  let deck = s.decks[key];
  let decks = s.decks;
  if (!deck || deck.n !== list.length) {
    // A question that would give another away is never dealt in the same game as it.
    const built = Object.fromEntries(Object.entries(s.decks).map(([k, d]) => [k, d.order]));
    // A children's game asks the other decks' easiest third only; the children's deck is theirs whole.
    const children = s.settings.difficulty === 'children' && key !== CHILDREN_DECK;
    const shuffled = children ? shuffle(easiestThird(list), draw.random) : buildDeck(list, tierFor(s.settings.difficulty), draw.random);
    deck = { n: list.length, order: deckApart(key, shuffled, draw.bank, built) };
    decks = { ...s.decks, [key]: deck };
  }
  return { question: list[deck.order[occ % deck.order.length]], decks };
}

/**
 * The round's reader: the seats in turn. The final round counts double, and its reader sits it out,
 * so the turn passes over whoever has read already this game while someone who has not can read.
 */
function readerFor(s: Session): Seat | null {
  const players = playersOf(s.seats);
  const turn = rotatedPlayer(players, s.round);
  if (!turn || s.round !== s.settings.rounds || s.shared || !s.readers.includes(turn.id)) return turn;
  const start = players.indexOf(turn);
  for (let k = 1; k < players.length; k++) {
    const p = players[(start + k) % players.length];
    if (!s.readers.includes(p.id)) return p;
  }
  return turn;
}

function startRound(s: Session, draw: Draw): Session {
  const seq = seqOf(s.settings);
  const category = roundCategory(seq, s.round);
  const { question, decks } = drawQuestion(s, category, occurrenceOf(seq, s.round), draw);
  const reader = readerFor(s);
  const readers = reader ? [...s.readers, reader.id] : s.readers;
  return { ...s, category, question, decks, reader: reader ? { ...reader } : null, readers, answers: {}, gains: {}, dist: null, power: null, deadline: null, planned: [], held: false };
}

/** A short game has a single power round: its card is drawn from all five, not always the rotation's first. */
const SHORT_GAME_ROUNDS = 5;

/** The card a power round deals. */
export function cardOf(s: Session): Power {
  const key = s.cards[s.round];
  return POWERS.find((p) => p.key === key) ?? powerForRound(s.round);
}

/** The game begins: the cards are dealt, and the first round's reader and question are fixed. */
export function deal(s: Session, draw: Draw, settings: GameSettings = s.settings): Session {
  if (s.phase !== 'lobby') return s;
  const dealt = startRound({ ...s, settings: { ...settings }, seats: arrangeTeams(s.seats, teamCount(settings)), phase: 'dealing', round: 1, readers: [], record: {} }, draw);
  if (settings.rounds > SHORT_GAME_ROUNDS) return dealt;
  const cards: Record<number, string> = {};
  for (let r = 1; r <= settings.rounds; r++) if (isPowerRound(r)) cards[r] = POWERS[Math.floor(draw.random() * POWERS.length) % POWERS.length].key;
  return { ...dealt, cards };
}

/** The dealing and a round's title card give way to the category card. */
export const showCategory = (s: Session): Session => (s.phase === 'dealing' || s.phase === 'roundTx' ? { ...s, phase: 'reveal' } : s);

export const isSeated = (s: Session, id: string | null | undefined): boolean => id != null && s.seats.some((p) => p.id === id && p.kind === 'player');

/** Whether the round's reader can still read: always at a table handed round. */
export const readerSeated = (s: Session): boolean => s.shared || isSeated(s, s.reader?.id);

/** A reader reads aloud from its own phone and sits the question out; at a table handed round the reader answers too. */
export const readerSitsOut = (s: Session): boolean => !s.shared;

export function openQuestion(s: Session, now: number): Session {
  return { ...s, phase: 'question', deadline: s.settings.untimed ? null : now + s.settings.timer * 1000, answers: {}, gains: {}, dist: null, planned: [] };
}

/** A player's share of the question's seconds: 1 unless the host gave it more time. */
export const timeShare = (s: Session, id: string): number => s.more[id] ?? 1;

/** When a player's own time runs out, on the wall clock; null with no countdown. */
export function deadlineOf(s: Session, id: string): number | null {
  if (s.deadline === null) return null;
  return s.deadline + (timeShare(s, id) - 1) * s.settings.timer * 1000;
}

/** When the last player still answering runs out of time: the question waits for it. */
export function lastDeadline(s: Session): number | null {
  if (s.deadline === null) return null;
  let last = s.deadline;
  for (const p of answerers(s)) if (!Object.prototype.hasOwnProperty.call(s.answers, p.id)) last = Math.max(last, deadlineOf(s, p.id) ?? last);
  return last;
}

/** The host gives a player more time (or takes it back, with 1); only a seated player, only between questions. */
export function giveTime(s: Session, id: string, share: number): Session {
  if (!isSeated(s, id) || !(MORE_TIME as readonly number[]).includes(share) || s.phase === 'question') return s;
  const more = { ...s.more };
  if (share === 1) delete more[id];
  else more[id] = share;
  return { ...s, more };
}

/** The time is up for everyone still answering: the answer is shown. Before that, nothing changes. */
export function timeUp(s: Session, now: number): Session {
  const last = lastDeadline(s);
  return s.phase === 'question' && last !== null && now >= last ? expire(s) : s;
}

/** Who has not answered the open question yet, in seat order. */
export const stillAnswering = (s: Session): Seat[] => (s.phase === 'question' ? answerers(s).filter((p) => !Object.prototype.hasOwnProperty.call(s.answers, p.id)) : []);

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
  const card = cardOf(s);
  if (!readerSeated(s)) return { session: readerStep(s, now), notice: { code: 'holderLeft', card: card.key, name: s.reader?.name ?? '' } };
  if (card.target && powerTargets(playersOf(s.seats), s.reader?.id ?? null).length === 0) {
    return { session: readerStep(s, now), notice: { code: 'noTarget', card: card.key } };
  }
  return { session: { ...s, phase: 'fate' } };
}

/**
 * The holder plays the round's card: only its own card, once, on a seated player other than itself.
 * Sadaqah may also be kept (named on its holder), so no card costs its holder points without its choice.
 */
export function playPower(s: Session, by: string, key: string, target: string): Session {
  if (s.phase !== 'fate' || s.power) return s;
  const card = cardOf(s);
  const holder = s.reader?.id ?? null;
  if (card.key === 'sadaqah' && key === card.key && by === holder && target === holder) {
    return { ...s, power: { card: card.key, by, on: by, amount: 0 } };
  }
  const on = acceptedTarget(card, holder, by, key, target, playersOf(s.seats));
  if (on === null) return s;
  const res = applyPower(s.scores, card.key, by, on);
  return res.play ? { ...s, scores: res.scores, power: res.play } : s;
}

/**
 * The room plays the card for a holder who has not: a card with a target on one of those it allows,
 * drawn at random; Sadaqah is kept, since giving is the holder's own choice.
 */
export function playForHolder(s: Session, random: () => number): Session {
  const holder = s.reader?.id;
  if (s.phase !== 'fate' || s.power || !holder) return s;
  const card = cardOf(s);
  if (card.key === 'sadaqah' || !card.target) return playPower(s, holder, card.key, holder);
  const targets = powerTargets(playersOf(s.seats), holder);
  if (targets.length === 0) return s;
  return playPower(s, holder, card.key, targets[Math.floor(random() * targets.length) % targets.length].id);
}

/** A card nobody played in time is skipped, and the round goes on. */
export function skipPower(s: Session, now: number): Step {
  if (s.phase !== 'fate' || s.power) return { session: s };
  return { session: readerStep(s, now), notice: { code: 'cardSkipped', card: cardOf(s).key } };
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
  /** How long after the question opened the authority received it, on its own clock. */
  seenMs?: number;
  /** The trip there and back as measured for this answer (both phones' round trips); capped at the allowance. */
  transitMs?: number;
}

/**
 * The trip an answer makes, there and back, that the authority allows for: a claimed time may be this
 * much shorter than what the authority saw, and no shorter, so claiming 0 ms earns nothing.
 */
export const ANSWER_TRANSIT_MS = 1000;

/** The time an answer is scored by: its claim, but never faster than the authority saw it come. */
export function answeredAfter(a: Pick<AnswerInput, 'ms' | 'seenMs' | 'transitMs'>): number {
  if (a.seenMs === undefined || !Number.isFinite(a.seenMs)) return a.ms;
  const trip = a.transitMs !== undefined && Number.isFinite(a.transitMs) ? Math.min(Math.max(a.transitMs, 0), ANSWER_TRANSIT_MS) : ANSWER_TRANSIT_MS;
  return Math.max(a.ms, a.seenMs - trip);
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
  const ms = answeredAfter(a);
  // A player with more time has more seconds; its speed share is measured against them, so more time
  // never earns more than the fastest answer could.
  const share = timeShare(s, seat.id);
  const seconds = s.settings.timer * share;
  let scored: Answer;
  if (seat.simulated && a.points !== undefined) {
    scored = { choice: a.choice, ms, points: Math.max(0, a.points), bonus: 0, streak: prior };
  } else {
    const res = scoreAnswer({
      base: LEVEL_POINTS[levelOf(s.question)],
      timeLeft: secondsLeftAfter(seconds, ms) / share,
      speedBonus: s.settings.speedBonus && !s.settings.untimed,
      correct: a.choice === s.question.c,
      sitsOut: false,
      streak: prior,
      doubled,
    });
    scored = { choice: a.choice, ms: Number.isFinite(ms) ? Math.min(Math.max(ms, 0), seconds * 1000) : seconds * 1000, points: res.earned, bonus: res.bonus, streak: res.streak };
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
  const record = { ...s.record };
  let dist: number[] = emptyTally();
  for (const [id, a] of Object.entries(s.answers)) {
    scores[id] = (scores[id] ?? 0) + a.points;
    gains[id] = a.points;
    streaks[id] = a.streak;
    dist = withAnswer(dist, a.choice);
  }
  for (const p of answerers(s)) {
    if (!p.simulated && !Object.prototype.hasOwnProperty.call(s.answers, p.id)) streaks[p.id] = 0;
    const a = s.answers[p.id];
    const was = record[p.id] ?? { right: 0, rightMs: 0, run: 0, bestRun: 0 };
    const right = !!a && s.question !== null && a.choice === s.question.c;
    const run = right ? was.run + 1 : 0;
    record[p.id] = { right: was.right + (right ? 1 : 0), rightMs: was.rightMs + (right ? a.ms : 0), run, bestRun: Math.max(was.bestRun, run) };
  }
  return { ...s, phase: 'answerReveal', scores, streaks, gains, dist, deadline: null, record, held: false };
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

export const toStandings = (s: Session): Session => (s.phase === 'answerReveal' ? { ...s, phase: 'leaderboard', held: false } : s);

/** How long the answer's reveal stays before the standings: long enough to read its explanation when it has one. */
export const REVEAL_MS = 3400;
export const REVEAL_WITH_EXPLANATION_MS = 8000;
const said = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
export const revealMs = (s: Session): number => (said(s.question?.x) || said(s.question?.xa) ? REVEAL_WITH_EXPLANATION_MS : REVEAL_MS);

/** The table holds the reveal to read the explanation aloud; CONTINUE moves on to the standings. */
export const hold = (s: Session): Session => (s.phase === 'answerReveal' && !s.held ? { ...s, held: true } : s);

/**
 * The podium's awards, from what happened: the fastest average time of right answers, and the
 * longest run of right answers (two or more). Ties go to the earlier seat.
 */
export function awardsOf(s: Session): { fastest: { id: string; ms: number } | null; streak: { id: string; run: number } | null } {
  let fastest: { id: string; ms: number } | null = null;
  let streak: { id: string; run: number } | null = null;
  for (const p of playersOf(s.seats)) {
    const r = s.record[p.id];
    if (!r) continue;
    if (r.right > 0) {
      const ms = Math.round(r.rightMs / r.right);
      if (!fastest || ms < fastest.ms) fastest = { id: p.id, ms };
    }
    if (r.bestRun >= 2 && (!streak || r.bestRun > streak.run)) streak = { id: p.id, run: r.bestRun };
  }
  return { fastest, streak };
}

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
  // A returning player keeps its team, and one who joins late takes the smallest.
  const moved = { ...s, seats: keepTeams(s.seats, seats, teamCount(s.settings)) };
  if (s.phase === 'question') return { session: settle(moved) };
  if (readerSeated(moved)) return { session: moved };
  if (s.phase === 'reader') return { session: openQuestion(moved, now) };
  if (s.phase === 'fate' && !s.power) {
    return { session: openQuestion(moved, now), notice: { code: 'holderLeft', card: cardOf(s).key, name: s.reader?.name ?? '' } };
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
