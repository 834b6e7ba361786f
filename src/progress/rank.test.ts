/*
 * Pins the day, streak, score and achievement rules to tables of worked cases, most of them at the
 * edge where a result changes. Cases that need a lifetime record patch the defaults and compare
 * exact numbers or strings. Dates are built from local parts, because day keys and the day count
 * follow the local calendar. The last group moves the process to London time and puts the old zone
 * back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultStats, type LifetimeStats } from './stats';
import { accuracyOf, achievementsOf, dayBefore, dayKey, dayOfYear, levelOf, masteryOf, nextStreak, pctOf, rankLine, shownStreak, thousands, titleOf } from './rank';
import { sayIn } from '../i18n';

const EN = sayIn('en', 'latn');

/**
 * The merge is shallow: a patch with `byCat` replaces the whole map, so a deck left out of it is
 * absent, not zeroed.
 */
const rec = (patch: Partial<LifetimeStats>): LifetimeStats => ({ ...defaultStats(), ...patch });

describe('day keys', () => {
  it.each([
    [new Date(2025, 2, 7), '2025-3-7'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-1-1'],
  ])('%s is %s', (d, key) => expect(dayKey(d)).toBe(key));

  // The first of a month asks the Date constructor for day 0, which rolls back: '2025-3-1' becomes
  // new Date(2025, 2, 0), 28 February. 2000 is a leap year and 1900 is not.
  it.each([
    ['2025-3-1', '2025-2-28'],
    ['2024-3-1', '2024-2-29'],
    ['2025-1-1', '2024-12-31'],
    ['2025-3-7', '2025-3-6'],
    ['2000-3-1', '2000-2-29'],
    ['1900-3-1', '1900-2-28'],
    ['2025-5-1', '2025-4-30'],
  ])('the day before %s is %s', (key, before) => expect(dayBefore(key)).toBe(before));
});

describe('the daily streak', () => {
  // Counting twice on one day adds nothing (5 stays 5), yesterday adds one, and a gap of two days
  // shows 0 and restarts at 1. A null or unreadable day matches neither key, so it acts like a
  // gap.
  it.each([
    // last counted, count, today → shown at start, next count
    ['2025-3-7', 5, '2025-3-7', 5, 5],
    ['2025-3-6', 5, '2025-3-7', 5, 6],
    ['2025-3-5', 5, '2025-3-7', 0, 1],
    ['2024-12-31', 9, '2025-1-1', 9, 10],
    ['2024-2-29', 2, '2024-3-1', 2, 3],
    [null, 0, '2025-3-7', 0, 1],
    ['garbage', 4, '2025-3-7', 0, 1],
  ])('last %s with %i, today %s: shows %i, next %i', (streakDay, streakDays, today, shown, next) => {
    const s = rec({ streakDay, streakDays });
    expect(shownStreak(s, today)).toBe(shown);
    expect(nextStreak(s, today)).toBe(next);
  });
});

describe('totals, level and title', () => {
  // A half rounds up: 1 of 8 is 12.5, plus 0.5 floored is 13. Nothing answered gives 0 instead of
  // NaN.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [29, 200, 14],
    [1, 2, 50],
    [0, 0, 0],
    [7, 7, 100],
  ])('%i correct of %i is %i%%', (correct, answered, pct) => {
    expect(pctOf(correct, answered)).toBe(pct);
    expect(accuracyOf(rec({ correct, answered }))).toBe(pct);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
  ])('%i points read %s', (n, text) => expect(thousands(n, EN)).toBe(text));

  // 4999 points make level 1 + 4 = 5, and floor((5 - 1) / 2) = 2 picks the third title. Level 26
  // would give index 12, which is capped at 5, the last title.
  it.each([
    [0, 1, 'Newcomer'],
    [999, 1, 'Newcomer'],
    [1000, 2, 'Newcomer'],
    [2000, 3, 'Student'],
    [4999, 5, 'Seeker of Knowledge'],
    [6000, 7, 'Scholar'],
    [9999, 10, 'Muhaddith'],
    [10000, 11, 'Sage'],
    [25000, 26, 'Sage'],
  ])('%i points: level %i, %s', (points, level, title) => {
    expect(levelOf(points)).toBe(level);
    expect(titleOf(level, EN)).toBe(title);
    expect(rankLine(points, EN)).toBe(`Level ${level} · ${title}`);
  });

  it('reads mastery per category, 0 where a deck was never seen', () => {
    const s = rec({ byCat: { quran: { seen: 200, correct: 29 }, hadith: { seen: 0, correct: 0 } } });
    expect([masteryOf(s, 'quran'), masteryOf(s, 'hadith'), masteryOf(s, 'seerah')]).toEqual([14, 0, 0]);
  });
});

describe('achievements', () => {
  const unlocked = (s: LifetimeStats) => achievementsOf(s, EN).filter((a) => a.unlocked).map((a) => a.title);

  it('lists the six in order with their texts', () => {
    expect(achievementsOf(defaultStats(), EN).map((a) => [a.title, a.desc, a.unlocked])).toEqual([
      ['First Victory', 'Win your first game', false],
      ['Sharp Start', 'Answer 10 correctly', false],
      ['Regular', 'Play 5 games', false],
      ['Scholar', 'Answer 100 correctly', false],
      ['Hafiz\u2019s Path', 'Master the Qur\u2019an deck', false],
      ['Devoted', 'Win 10 games', false],
    ]);
  });

  // Values one short of a threshold unlock nothing. Titles come back in list order, so the
  // expected arrays must keep that order too.
  it.each([
    [{ wins: 1 }, ['First Victory']],
    [{ correct: 9, games: 4 }, []],
    [{ correct: 10, games: 5 }, ['Sharp Start', 'Regular']],
    [{ correct: 100, wins: 10 }, ['First Victory', 'Sharp Start', 'Scholar', 'Devoted']],
  ] as [Partial<LifetimeStats>, string[]][])('%o unlocks %o', (patch, titles) => expect(unlocked(rec(patch))).toEqual(titles));

  // Both conditions must hold: 16 of 20 is exactly 0.8 and passes, 16 of 21 is about 0.76 and
  // fails, and 19 of 19 is perfect but one question short.
  it.each([
    [20, 16, true],
    [21, 16, false],
    [19, 19, false],
    [25, 20, true],
  ])('Hafiz’s Path at %i seen, %i correct: %s', (seen, correct, on) => {
    // The deck achievement is picked by its position, so reordering the list breaks this lookup.
    expect(achievementsOf(rec({ byCat: { quran: { seen, correct } } }), EN)[4].unlocked).toBe(on);
  });
});

describe('the day of the year', () => {
  it.each([
    [new Date(2025, 0, 1, 0, 0), 1],
    [new Date(2025, 0, 1, 23, 59), 1],
    [new Date(2025, 0, 2, 0, 0), 2],
    [new Date(2025, 11, 31, 12, 0), 365],
    [new Date(2024, 11, 31, 12, 0), 366],
    [new Date(2024, 1, 29, 9, 0), 60],
    [new Date(2025, 0, 6, 9, 0), 6],
  ])('%s is day %i', (d, n) => expect(dayOfYear(d)).toBe(n));

  describe('where summer time differs from 31 December', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('changes the day an hour after local midnight', () => {
      // 1 July 2025 is day 182; in summer time its first hour still counts as 181.
      expect(new Date(2025, 6, 1, 0, 30).getTimezoneOffset()).toBe(-60);
      // 00:30 in summer time is 23:30 UTC on 30 June, 181 days and 23.5 hours after the start,
      // which floors to 181. At 01:00 the 182nd day is complete.
      expect(dayOfYear(new Date(2025, 6, 1, 0, 30))).toBe(181);
      expect(dayOfYear(new Date(2025, 6, 1, 0, 59, 59))).toBe(181);
      expect(dayOfYear(new Date(2025, 6, 1, 1, 0))).toBe(182);
      // In winter time the day changes at midnight.
      expect(dayOfYear(new Date(2025, 1, 1, 0, 0))).toBe(32);
      expect(dayOfYear(new Date(2025, 0, 31, 23, 59))).toBe(31);
    });
  });
});
