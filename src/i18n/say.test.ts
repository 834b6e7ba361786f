/*
 * Checks how counts and numbers are worded for a language and digit system, how a device's locales
 * choose both, and how typed digits are read back. The expected plurals and regional digits rest
 * on the runtime's Intl data as well as on the code. No state is set up between cases.
 */
import { describe, expect, it } from 'vitest';
import { deviceLang, regionDigits, sayIn, westernDigits } from '.';

describe('speaking a language', () => {
  // The first three forms have no {n}, so 0, 1 and 2 are said in words alone.
  const days = { counted: { zero: 'لا أيام', one: 'يوم واحد', two: 'يومان', few: '{n} أيام', many: '{n} يومًا', other: '{n} يوم' } };

  it.each([
    [0, 'لا أيام'],
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [3, '٣ أيام'],
    [11, '١١ يومًا'],
    [100, '١٠٠ يوم'],
  ])('Arabic picks its plural form for %i', (n, text) => {
    expect(sayIn('ar', 'arab').count(days, n)).toBe(text);
  });

  it('English falls back on "other" and writes its own digits', () => {
    const rounds = { counted: { one: '{n} round', other: '{n} rounds' } };
    const say = sayIn('en', 'latn');
    // English has no zero form, so 0 takes "other"; 1240 shows that counts are grouped too.
    expect([0, 1, 2, 1240].map((n) => say.count(rounds, n))).toEqual(['0 rounds', '1 round', '2 rounds', '1,240 rounds']);
  });

  it('writes every number of a screen in one system', () => {
    expect(sayIn('ar', 'arab').num(1240)).toBe('١٬٢٤٠');
    // The dot accepts whichever grouping mark Intl uses here.
    expect(sayIn('ar', 'latn').num(1240)).toMatch(/^1.240$/);
    expect(sayIn('ar', 'arab').figures('482 915')).toBe('٤٨٢ ٩١٥');
    expect(sayIn('en', 'latn').figures(7)).toBe('7');
  });

  it.each([
    [['ar-EG'], 'ar'],
    [['fr-FR', 'ar'], 'ar'],
    [['en-GB', 'ar-SA'], 'en'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('a device in %j opens in %s', (locales, lang) => {
    expect(deviceLang(locales)).toBe(lang);
  });

  it.each([
    ['ar-EG', 'arab'],
    ['ar-SA', 'arab'],
    ['ar-MA', 'latn'],
    ['ar-DZ', 'latn'],
    ['ar-TN', 'latn'],
    ['ar-AE', 'latn'],
    ['ar', 'latn'],
    ['not a locale', 'latn'],
  ])('Arabic in %s defaults to %s digits', (locale, digits) => {
    expect(regionDigits('ar', [locale])).toBe(digits);
  });

  it('reads a code typed in any of the digit systems', () => {
    expect(westernDigits('٤٨٢٩١٥')).toBe('482915');
    expect(westernDigits('۴۸۲۹۱۵')).toBe('482915');
    expect(westernDigits('ab 12')).toBe('ab 12');
  });
});
