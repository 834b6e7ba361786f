/*
 * Checks the builders behind the results screen by calling them directly, with no app started.
 * Rows come from two small makers and run highest score first, because the podium code takes the
 * order it is given and does not sort. Wording goes through one English phone with Latin digits,
 * except in the Arabic date cases. The confetti takes its random source as an argument, so fixed
 * draws make its styles exact.
 */
import { describe, expect, it } from 'vitest';
import { sayIn } from '../i18n/say';
import { awards, confetti, places, podium, podiumOrder, shareDate, type RankedRow } from './results';
const EN = sayIn('en', 'latn');

const row = (id: string, score: number, me = false): RankedRow => ({ id, name: id.toUpperCase(), initial: id[0].toUpperCase(), color: '#123456', score, me });
/**
 * Scores fall by 100 from 1000, so no two rows tie and a row's place is its index plus one.
 */
const ranked = (n: number) => Array.from({ length: n }, (_, i) => row(`p${i + 1}`, 1000 - i * 100));

describe('podium order', () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [2, 1]],
    [3, [2, 1, 3]],
    [8, [2, 1, 3]],
  ])('%i players stand as places %j', (n, places) => {
    expect(podiumOrder(ranked(n)).map((p) => p.place + 1)).toEqual(places);
  });

  it('gives each place its numeral, pedestal and growth delay by column', () => {
    const cols = podium(ranked(3), EN);
    expect(cols.map((c) => [c.name, c.roman, c.isFirst])).toEqual([
      ['P2', 'II', false],
      ['P1', 'I', true],
      ['P3', 'III', false],
    ]);
    // Height follows the place, delay follows the column. Second place stands in column 0 and gets
    // 64px at 0.15s; first place in column 1 gets 92px at 0.15 + 0.12 = 0.27s.
    expect(cols.map((c) => c.pedestal)).toEqual([
      'height:64px;animation:pedGrow .7s var(--ease) 0.15s both',
      'height:92px;animation:pedGrow .7s var(--ease) 0.27s both',
      'height:48px;animation:pedGrow .7s var(--ease) 0.39s both',
    ]);
    expect(cols[1].avStyle).toContain('width:78px');
    expect(cols[0].avStyle).toContain('width:56px');
    expect(cols[1].float).toContain('5s');
    expect(cols[0].float).toBe('');
  });

  it('shows a lone player as first place in the first column', () => {
    const [only] = podium([row('a', 0, true)], EN);
    expect(only).toMatchObject({ name: 'A (You)', roman: 'I', isFirst: true });
    expect(only.pedestal).toContain('height:92px');
    expect(only.pedestal).toContain(' 0.15s ');
  });

  it('writes scores with thousands separators', () => {
    expect(podium([row('a', 12500)], EN)[0]).toMatchObject({ score: 12500, scoreText: '12,500' });
  });
});

describe('award chips', () => {
  const rows = [{ name: 'Amina' }, { name: 'Guest' }];
  // A run of 1 is no streak, so it falls back to the top scorer with ×1; 2 is the smallest run
  // credited to this device's player.
  it.each([
    [0, 'Amina', 1],
    [1, 'Amina', 1],
    [2, 'Guest', 2],
    [7, 'Guest', 7],
  ])('a best streak of %i credits %s with ×%i', (best, who, val) => {
    expect(awards(rows, best, 'Guest')).toEqual({ fastestName: 'Amina', streakName: who, bestStreakVal: val });
  });
});

describe('share date', () => {
  it.each([
    [new Date(2025, 2, 7, 9, 30), '7 March 2025'],
    [new Date(2024, 11, 31, 23, 59, 59), '31 December 2024'],
    [new Date(2026, 0, 1, 0, 0, 0), '1 January 2026'],
    [new Date(2024, 1, 29, 12), '29 February 2024'],
  ])('%s reads %s', (d, text) => {
    expect(shareDate(d, EN)).toBe(text);
  });

  it.each([
    ['arab', '٧ مارس ٢٠٢٥'],
    ['latn', '7 مارس 2025'],
  ] as const)('on an Arabic phone with %s digits reads %s', (digits, text) => {
    expect(shareDate(new Date(2025, 2, 7, 9, 30), sayIn('ar', digits))).toBe(text);
  });
});

describe('confetti', () => {
  it('draws position, duration, delay and turn for each of 16 strips, tones in turn', () => {
    // Four draws make one strip, so the cycle gives every strip the same numbers: left 25.0%,
    // duration 4.20s, delay 1.70s, turn 90deg. Another order of draws would move 0.25 away from
    // `left`.
    const draws = [0.25, 0, 0.5, 0.75];
    let n = 0;
    const pieces = confetti(() => draws[n++ % 4]);
    expect(pieces).toHaveLength(16);
    expect(n).toBe(64);
    expect(pieces[0].style).toContain('left:25.0%;');
    const tone = (s: string) => /background:([^;]+)/.exec(s)![1];
    // Four tones in turn.
    expect(new Set(pieces.slice(0, 4).map((p) => tone(p.style))).size).toBe(4);
    expect(tone(pieces[4].style)).toBe(tone(pieces[0].style));
    // The extremes of the random source stay within the strip's ranges.
    expect(confetti(() => 0.9999)[0].style).toMatch(/left:100\.0%;.*--rot:180deg;animation-duration:7\.20s;animation-delay:3\.40s/);
    expect(confetti(() => 0)[0].style).toMatch(/left:0\.0%;.*--rot:-180deg;animation-duration:4\.20s;animation-delay:0\.00s/);
  });
});

describe('shared places', () => {
  // A tied row copies the place above it, so ties chain: the three 400s stand at 2, and the 100
  // after them takes its index plus one, 5.
  it.each([
    [[500, 400, 300], [1, 2, 3]],
    [[500, 500, 300], [1, 1, 3]],
    [[500, 400, 400, 400, 100], [1, 2, 2, 2, 5]],
    [[0, 0], [1, 1]],
  ])('%j stand at %j', (scores, want) => {
    expect(places(scores.map((score) => ({ score })))).toEqual(want);
  });
});
