/*
 * Pins the pure date arithmetic and the info and subtitle rules by table, passing Hijri dates in
 * directly so neither the app nor a calendar is involved.
 */
import { describe, expect, it } from 'vitest';
import { daysToRamadan, ramadanInfoOf, ramadanSubOf } from './ramadan-days';

describe('days to Ramadan', () => {
  // Month 8 day 29 gives floor(29.53 - 29 + 1.5) = 2. Month 9 day 30 has no whole month ahead, so
  // floor(-28.5) = -29 falls below 1 and 354 is added, giving 325.
  it.each([
    [8, 1, 30],
    [8, 29, 2],
    [8, 30, 1],
    [10, 1, 325],
    [12, 15, 252],
    [1, 1, 236],
    [9, 1, 354],
    [9, 30, 325],
  ])('month %i day %i: %i days', (m, d, days) => expect(daysToRamadan(m, d)).toBe(days));
});

describe('the Ramadan info', () => {
  it.each([
    // hijri, preview → active, night, days
    [null, false, false, 0, 30],
    [null, true, true, 14, 0],
    [{ month: 10, day: 3 }, true, true, 14, 0],
    [{ month: 9, day: 5 }, true, true, 5, 0],
    [{ month: 9, day: 30 }, false, true, 30, 0],
    [{ month: 9, day: 0 }, false, true, 1, 0],
    [{ month: 8, day: 30 }, false, false, 0, 1],
    [{ month: 3, day: 12 }, false, false, 0, 166],
  ])('%o with preview %s', (h, preview, active, night, days) => {
    expect(ramadanInfoOf(h, preview)).toEqual({ active, night, days });
  });

  // A real month 9 outranks the preview, so its subtitle is the same either way.
  it.each([
    [null, true, 'Preview mode — simulated from Settings'],
    [{ month: 10, day: 1 }, true, 'Preview mode — simulated from Settings'],
    [{ month: 9, day: 5 }, true, 'May your nights be blessed'],
    [{ month: 9, day: 5 }, false, 'May your nights be blessed'],
  ])('%o with preview %s reads "%s"', (h, preview, sub) => expect(ramadanSubOf(h, preview)).toBe(sub));
});
