/*
 * Checks hijriToday on a known date and on an engine that reports another calendar. Spies sit on
 * the shared Intl prototype, so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './index';

afterEach(() => vi.restoreAllMocks());

describe('the Umm al-Qura calendar', () => {
  it('gives the Hijri month and day', () => {
    // 1 Ramadan 1446 fell on 1 March 2025.
    expect(platform.hijriToday(new Date(2025, 2, 7, 12))).toEqual({ month: 9, day: 7 });
  });

  it('fails where the engine would quietly fall back to the Gregorian calendar', () => {
    // Taken before the spy is set; calling the spied method from inside it would recurse.
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
      return { ...real.call(this), calendar: 'gregory' };
    });
    expect(() => platform.hijriToday(new Date(2025, 8, 5))).toThrow();
  });
});
