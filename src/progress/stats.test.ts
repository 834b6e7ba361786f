/*
 * Checks how raw names are tidied and shortened, and how the lifetime record survives a trip
 * through its stored text, damaged text included.
 */
import { describe, expect, it } from 'vitest';
import { defaultStats, parseStats, serializeStats } from './stats';
import { initialOf, normaliseName } from './name';

describe('the name rule', () => {
  // Runs of whitespace shrink to one space before the cut at 18 characters. Nothing is trimmed
  // after the cut, so the last case keeps a space at its end.
  it.each([
    ['  Aisha   bint  Abi  ', 'Aisha bint Abi'],
    ['\u00a0\u3000Yusuf\u2028\tIbn\ufeff', 'Yusuf Ibn'],
    ['', 'Guest'],
    ['   \n ', 'Guest'],
    [undefined, 'Guest'],
    ['Abdurrahman ibn Awf al-Zuhri', 'Abdurrahman ibn Aw'],
    ['Abdullah ibn Masud Ali', 'Abdullah ibn Masud'],
    ['Abdullah ibn Masu d', 'Abdullah ibn Masu '],
  ])('%j becomes %j', (raw, want) => {
    expect(normaliseName(raw)).toBe(want);
  });

  // Upper-casing ß gives two letters, so an initial can be longer than one character.
  it.each([['ßara', 'SS'], ['zaid', 'Z'], ['علي', 'ع'], ['7up', '7']])('initial of %s is %s', (name, want) => {
    expect(initialOf(name)).toBe(want);
  });
});

describe('the stored record', () => {
  it.each(['null', '42', 'not json', '[1,2]', '"text"', ''])('loads %j as all defaults', (text) => {
    expect(parseStats(text)).toEqual(defaultStats());
  });

  it('carries unknown members along, in order after the known ones', () => {
    // The input is deliberately out of order: `theme` must move to the end and `seen` must come
    // before `correct`.
    const s = parseStats('{"theme":"night","wins":2,"byCat":{"quran":{"correct":1,"seen":3}}}');
    expect(s.streakDay).toBeNull();
    expect(serializeStats(s)).toBe(
      '{"points":0,"wins":2,"games":0,"correct":0,"answered":0,"byCat":{"quran":{"seen":3,"correct":1}},"streakDays":0,"streakDay":null,"theme":"night"}',
    );
  });

  it('does not let a corrupt count poison later totals', () => {
    const s = parseStats('{"points":"lots","games":-3,"correct":null,"byCat":{"quran":"x"},"streakDay":7}');
    expect(s).toMatchObject({ points: 0, games: 0, correct: 0, streakDay: null, byCat: { quran: { seen: 0, correct: 0 } } });
  });
});
