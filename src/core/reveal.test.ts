/*
 * Checks the pure functions behind the reveal with fixed inputs and results worked out by hand.
 * The tally cases follow the data from a number of right answers, through the spread over the
 * wrong options, to the local pick added on top. The simulation cases feed in a scripted random
 * source, since the number and order of draws decide who scores. The standings cases sort a
 * three-player roster and then turn the rows into a lifetime record.
 */
import { describe, expect, it } from 'vitest';
import { gameRecord, simulatedTally, standings, withAnswer, wrongSpread } from './reveal';
import { localRoster } from './players';
import { simulateAnswers } from './simulation';
import { seq } from '../test/app';

describe('offline answer counts', () => {
  it.each([
    [0, [4, 2, 1]], [1, [3, 2, 1]], [2, [3, 2, 0]], [3, [2, 1, 1]],
    [4, [2, 1, 0]], [5, [1, 1, 0]], [6, [1, 0, 0]], [7, [0, 0, 0]],
  ])('%i right spreads the wrong ones as %j', (right, spread) => {
    expect(wrongSpread(7 - right)).toEqual(spread);
  });

  it('puts the bars on the wrong options in index order, then adds the local pick', () => {
    // With none right, 7 wrong split as 4, 2, 1 over options 0, 2 and 3, skipping the correct
    // option 1.
    expect(withAnswer(simulatedTally(1, 0), null)).toEqual([4, 0, 2, 1]);
    expect(withAnswer(simulatedTally(2, 3), 2)).toEqual([2, 1, 4, 1]);
    expect(withAnswer(simulatedTally(0, 5), 3)).toEqual([5, 1, 1, 1]);
  });

  it('a pick that is no option counts nowhere', () => {
    for (const bad of [null, -1, 4, 1.5]) expect(withAnswer([1, 1, 1, 1], bad)).toEqual([1, 1, 1, 1]);
  });
});

describe('the simulated players', () => {
  it('draw once for each player and once more for each right one, never for the local player', () => {
    const draws: number[] = [];
    const random = () => {
      const v = [0.1, 0.5, 0.9][draws.length % 3];
      draws.push(v);
      return v;
    };
    // The script makes four players right and three wrong, so 7 + 4 = 11 draws are taken.
    const sim = simulateAnswers(localRoster(), 'me', 100, false, random);
    // Right, speed share, wrong; again and again over seven players.
    expect(draws.length).toBe(7 + sim.right);
    expect(Object.keys(sim.gains)).not.toContain('me');
    expect(sim.right).toBe(Object.keys(sim.gains).length);
  });

  it('score the question at least, and double in the final round', () => {
    const once = simulateAnswers(localRoster(), 'me', 150, false, seq([0.1, 0.2]));
    const twice = simulateAnswers(localRoster(), 'me', 150, true, seq([0.1, 0.2]));
    // Draws of 0.1 and 0.2 give 150 + floor(0.2 × 90) = 168, or 336 doubled.
    expect(once.gains.p1).toBeGreaterThanOrEqual(150);
    expect(twice.gains.p1).toBe(2 * once.gains.p1);
  });
});

describe('standings', () => {
  const roster = localRoster().slice(0, 3);
  it('order by score with ties in seat order, and mark this device', () => {
    const rows = standings(roster, { me: 10, p1: 30, p2: 10 }, 'p2');
    expect(rows.map((r) => [r.id, r.me])).toEqual([['p1', false], ['me', false], ['p2', true]]);
  });

  it('make the end-of-game record: this device\'s score, and a win only when it stands first', () => {
    const scores = { me: 10, p1: 30, p2: 10 };
    expect(gameRecord(standings(roster, scores, 'p1'), 'p1', scores)).toEqual({ score: 30, won: true });
    expect(gameRecord(standings(roster, scores, 'me'), 'me', scores)).toEqual({ score: 10, won: false });
    expect(gameRecord([], 'me', {})).toEqual({ score: 0, won: false });
  });
});
