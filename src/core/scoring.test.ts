/*
 * Checks the scoring rule, the clock behind it and the reveal's count-up. Each scoring case
 * overrides a few fields of one shared input, so a row shows just what differs from a plain right
 * answer. The streak returned by one answer is the input of the next, and one test feeds it back
 * in that way to follow a whole run.
 */
import { describe, expect, it } from 'vitest';
import { countUpStep, isDoubledRound, scoreAnswer, secondsLeftAfter, type ScoreInput } from './scoring';

const base: ScoreInput = { base: 150, timeLeft: 10, speedBonus: true, correct: true, sitsOut: false, streak: 0, doubled: false };
const score = (over: Partial<ScoreInput>) => scoreAnswer({ ...base, ...over });

describe('scoreAnswer', () => {
  it.each([
    ['hard, 17 s showing, third in a row, final round', { base: 200, timeLeft: 16.3, streak: 2, doubled: true }, 860, 3, 60],
    ['the same in round 6', { base: 200, timeLeft: 16.3, streak: 2 }, 430, 3, 60],
    ['medium, no speed bonus, no streak', { speedBonus: false }, 150, 1, 0],
    ['largest possible award', { base: 200, timeLeft: 29.9, streak: 4, doubled: true }, 1200, 5, 100],
    ['bonus caps at 100', { speedBonus: false, streak: 9 }, 250, 10, 100],
    ['wrong answer resets the streak', { correct: false, streak: 4 }, 0, 0, 0],
    ['the reader sits out and keeps the streak', { sitsOut: true, streak: 3 }, 0, 3, 0],
  ])('%s', (_name, over, earned, streak, bonus) => {
    // First row: 16.3 s counts as 17, so 200 + 170 + 60 = 430, doubled to 860. The streak passed
    // in is the one before this answer.
    expect(score(over)).toEqual({ earned, streak, bonus });
  });

  it('pays a faster answer more, and nothing for speed when speed does not count', () => {
    expect(score({ timeLeft: 18 }).earned).toBeGreaterThan(score({ timeLeft: 3 }).earned);
    expect(score({ speedBonus: false, timeLeft: 18 }).earned).toBe(score({ speedBonus: false, timeLeft: 3 }).earned);
  });

  it('doubles everything in the final round, bonus included', () => {
    const once = score({ streak: 3, timeLeft: 7.2 });
    // Only the earned points double; the reported bonus stays at its single value.
    expect(score({ streak: 3, timeLeft: 7.2, doubled: true })).toEqual({ ...once, earned: 2 * once.earned });
  });

  it('a run of right answers earns more each time until the bonus cap', () => {
    const run: number[] = [];
    let streak = 0;
    for (let k = 0; k < 7; k++) {
      const r = score({ streak });
      run.push(r.earned);
      streak = r.streak;
    }
    // The bonuses run 0, 40, 60, 80, 100, so the fifth answer is the last to rise; later ones stay
    // at the cap.
    for (let k = 1; k < 5; k++) expect(run[k]).toBeGreaterThan(run[k - 1]);
    expect(run[6]).toBe(run[5]);
  });
});

describe('the clock of an answer that arrives from another phone', () => {
  it.each([
    [20, 3100, 16.9],
    [20, 3000, 17],
    [15, 15_000, 0],
    [15, 99_000, 0],
  ])('%i s per question, taken after %i ms, had %d s showing', (setTimer, ms, left) => {
    // Times past the countdown are clamped to its end, so 99 s into a 15 s question leaves 0.
    expect(secondsLeftAfter(setTimer, ms)).toBe(left);
  });
});

describe('the final round', () => {
  it('is the last round of a party game, never a practice question', () => {
    expect([1, 6, 7].map((r) => isDoubledRound(r, 7))).toEqual([false, false, true]);
    // Round 1 of 1 would otherwise count as the last round.
    expect(isDoubledRound(1, 1, true)).toBe(false);
  });
});

describe('count-up', () => {
  it('reaches any award in at most 22 steps and never creeps', () => {
    for (const earned of [100, 300, 1200]) {
      const step = countUpStep(earned);
      // For 1200 the step is 55, giving 22 steps; for 100 the minimum of 6 applies, giving 17.
      expect(Math.ceil(earned / step)).toBeLessThanOrEqual(22);
      expect(step).toBeGreaterThanOrEqual(6);
    }
  });
});
