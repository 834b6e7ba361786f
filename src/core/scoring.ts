/**
 * The one scoring rule for every player, host or joiner: base points by difficulty, ten per whole
 * second left when speed counts, a streak bonus from the second answer running, and the final
 * round doubled. The round's reader sits out: no points, and its streak is kept as it was.
 */

/** Halves round up, as every percentage and count on screen does. */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** Rounds to the nearest tenth, halves up, so repeated subtraction stays on exact tenths. */
export const toTenth = (t: number) => Math.floor(t * 10 + 0.5) / 10;

/**
 * The seconds that were showing when an answer taken `ms` after the question opened arrived. A time
 * outside the question (negative, past the countdown, not finite) is taken to the nearest end of it,
 * so no claimed time can earn more than an answer at the first instant.
 */
export function secondsLeftAfter(setTimer: number, ms: number): number {
  const taken = Number.isFinite(ms) ? Math.min(Math.max(ms, 0), setTimer * 1000) : setTimer * 1000;
  return Math.max(0, toTenth(setTimer - taken / 1000));
}

export const SPEED_POINTS_PER_SECOND = 10;
export const STREAK_POINTS_PER_ANSWER = 20;
export const STREAK_BONUS_CAP = 100;

/** Only a party game's last round doubles; practice never does. */
export const isDoubledRound = (round: number, setRounds: number, practice = false) => !practice && round === setRounds;

export interface ScoreInput {
  base: number;
  timeLeft: number;
  speedBonus: boolean;
  correct: boolean;
  sitsOut: boolean;
  streak: number;
  doubled: boolean;
}

export interface ScoreResult {
  earned: number;
  streak: number;
  bonus: number;
}

export function scoreAnswer(i: ScoreInput): ScoreResult {
  const speed = i.speedBonus ? Math.ceil(Math.max(0, i.timeLeft)) * SPEED_POINTS_PER_SECOND : 0;
  const wins = i.correct && !i.sitsOut;
  const streak = i.sitsOut ? i.streak : wins ? i.streak + 1 : 0;
  const bonus = wins && streak >= 2 ? Math.min(STREAK_BONUS_CAP, streak * STREAK_POINTS_PER_ANSWER) : 0;
  const earned = wins ? (i.base + speed + bonus) * (i.doubled ? 2 : 1) : 0;
  return { earned, streak, bonus };
}

/**
 * The most one player can end a game with: every question hard, answered at once with the streak bonus
 * at its cap, the last round doubled, one more round's worth for the cards that move points, and a
 * doubling card on top. A joiner's lifetime record takes no more than this from a host's word.
 */
export function maxGameScore(rounds: number, setTimer: number, hardBase: number): number {
  const perQuestion = hardBase + setTimer * SPEED_POINTS_PER_SECOND + STREAK_BONUS_CAP;
  return 2 * (rounds + 2) * perQuestion;
}

/** The count-up on the reveal moves in about 22 steps, never fewer than 6 points each. */
export const countUpStep = (earned: number) => Math.max(6, roundHalfUp(earned / 22));
