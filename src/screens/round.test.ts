/*
 * Checks the geometry and percentages of the round screens by calling the pure helpers directly.
 * Seats and sparks are compared as rounded pixel offsets, answer bars as whole percentages, and
 * the timer through the colours and angle in its style text.
 */
import { describe, expect, it } from 'vitest';
import { dealSeats, distBars, sparks, timerRing } from './round';

const players = (n: number) => Array.from({ length: n }, (_v, i) => ({ initial: String(i), color: '#000000', name: `P${i}` }));
/**
 * A single category is enough for any number of seats, because dealSeats wraps around the list.
 */
const cats = [{ core: '#1', mid: '#2', edge: '#3' }];

describe('round screen values', () => {
  it('seats the ring clockwise from the top, 45° apart for eight and 120° for three', () => {
    expect(dealSeats(players(8), cats).slice(0, 3).map((s) => [s.x, s.y])).toEqual([['0.0', '-118.0'], ['83.4', '-83.4'], ['118.0', '0.0']]);
    expect(dealSeats(players(3), cats).map((s) => [s.x, s.y])).toEqual([['0.0', '-118.0'], ['102.2', '59.0'], ['-102.2', '59.0']]);
  });

  it.each([
    [[0, 8, 0, 0], [0, 100, 0, 0]],
    [[1, 1, 1, 0], [33, 33, 33, 0]],
    [[0, 0, 0, 0], [0, 0, 0, 0]],
    [null, [25, 38, 25, 13]],
  ])('answer bars for %j are %j percent', (dist, pcts) => {
    // Each bar is rounded on its own, so three equal answers total 99. With null the built-in
    // counts 2, 3, 2, 1 apply, where 37.5 and 12.5 round up to 38 and 13.
    expect(distBars(dist, 1).map((b) => b.pct)).toEqual(pcts);
  });

  it.each([
    [5.0, 20, true, '90.0deg'],
    [5.1, 20, false, '91.8deg'],
    [20, 20, false, '360.0deg'],
    [0, 15, true, '0.0deg'],
  ])('the ring at %f of %i s: urgent %s, filled to %s', (left, total, low, deg) => {
    const r = timerRing(left, total);
    expect(r.low).toBe(low);
    expect(r.ring).toContain(`0deg ${deg}`);
    // The urgent ring and clock wear a different tone from the calm ones, and the clock pulses.
    const tone = (ring: string) => /conic-gradient\((#\w+)/.exec(ring)![1];
    // Tones are compared with a ring known to be urgent or calm, so the colours can change without
    // touching this test.
    expect(tone(r.ring)).toBe(tone(timerRing(low ? 0 : 20, 20).ring));
    expect(tone(timerRing(0, 20).ring)).not.toBe(tone(timerRing(20, 20).ring));
    expect(r.time.includes('urgentPulse')).toBe(low);
  });

  it('bursts twelve sparks at 58, 75 and 92 pixels', () => {
    const s = sparks();
    expect(s).toHaveLength(12);
    expect(s[0].style).toContain('--sx:58px;--sy:0px');
    expect(s[3].style).toContain('--sx:0px;--sy:58px');
    // Spark 2 flies at 60° over 92 pixels: 46 across and 79.7 down, rounded to 80.
    expect(s[2].style).toContain('--sx:46px;--sy:80px');
  });
});
