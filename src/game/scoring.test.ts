/*
 * Pins the exact numbers of a round's scoring: the award and streak for one answer, the offline
 * answer counts per option, and the step of the score animation. The functions under test depend
 * only on their arguments, so tables of inputs and outputs are enough and no app is started. Score
 * rows override just the fields they are about and take the rest from one shared base.
 */
import { describe, expect, it } from 'vitest';
import { countUpStep, offlineDist, scoreAnswer, wrongSpread } from './scoring';

const base = { base: 150, timeLeft: 10, speedBonus: true, correct: true, sitsOut: false, streak: 0, doubled: false };

describe('scoreAnswer', () => {
  // The first row counts 16.3 s as 17, so (200 + 170 + 60) * 2 = 860.
  it.each([
    ['hard, 17 s showing, third in a row, final round', { base: 200, timeLeft: 16.3, streak: 2, doubled: true }, 860, 3, 60],
    ['the same in round 6', { base: 200, timeLeft: 16.3, streak: 2 }, 430, 3, 60],
    ['medium, no speed bonus, no streak', { speedBonus: false }, 150, 1, 0],
    ['largest possible award', { base: 200, timeLeft: 29.9, streak: 4, doubled: true }, 1200, 5, 100],
    ['bonus caps at 100', { speedBonus: false, streak: 9 }, 250, 10, 100],
    ['wrong answer resets the streak', { correct: false, streak: 4 }, 0, 0, 0],
    ['the reader sits out and keeps the streak', { sitsOut: true, streak: 3 }, 0, 3, 0],
  ])('%s', (_name, over, earned, streak, bonus) => {
    expect(scoreAnswer({ ...base, ...over })).toEqual({ earned, streak, bonus });
  });
});

describe('offline answer counts', () => {
  it.each([
    [0, [4, 2, 1]], [1, [3, 2, 1]], [2, [3, 2, 0]], [3, [2, 1, 1]],
    [4, [2, 1, 0]], [5, [1, 1, 0]], [6, [1, 0, 0]], [7, [0, 0, 0]],
  ])('%i right spreads the wrong ones as %j', (right, spread) => {
    expect(wrongSpread(7 - right)).toEqual(spread);
  });

  it('puts the bars on the wrong options in index order and adds the local pick', () => {
    expect(offlineDist(1, 0, null)).toEqual([4, 0, 2, 1]);
    // Four wrong players spread as 2, 1, 1 around index 2, which holds 3 right plus the local
    // pick.
    expect(offlineDist(2, 3, 2)).toEqual([2, 1, 4, 1]);
    expect(offlineDist(0, 5, 3)).toEqual([5, 1, 1, 1]);
  });
});

describe('count-up', () => {
  // 100 / 22 rounds to 5, so the minimum of 6 applies.
  it.each([[100, 6], [300, 14], [1200, 55]])('%i counts in steps of %i', (earned, step) => {
    expect(countUpStep(earned)).toBe(step);
  });
});
