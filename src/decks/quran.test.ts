/*
 * Checks the surah table, the reading of source references and the wording shown for them. A
 * source string goes through `checkQuranRef`, and a problem it returns is turned into text by
 * `refProblemText` for a given language and digit set. `sourceHints` is tested on top of the same
 * readers, so a change in either the parsing or the wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { checkQuranRef, hadithWithoutCollection, type RefProblem } from './quran';
import { SURAHS } from './surahs';
import { refProblemText, sourceHints } from './hints';
import { sayIn } from '../i18n';

const EN = sayIn('en', 'latn');

describe('the surah table', () => {
  it('has 114 surahs and 6,236 verses, with the counts people quote most', () => {
    expect(SURAHS).toHaveLength(114);
    // The total catches a single wrong count, while the spot checks below catch errors that cancel
    // out. Rows are zero-based, so index 35 is surah 36 with 83 verses.
    expect(SURAHS.reduce((n, s) => n + s[2], 0)).toBe(6236);
    expect([SURAHS[0][2], SURAHS[1][2], SURAHS[35][2], SURAHS[111][2]]).toEqual([7, 286, 83, 4]);
  });
});

describe('a Qur\'an reference', () => {
  // An object is the expected reference, a string is the English problem text, and null means the
  // source is not read as a Qur'an reference at all. With no "surah:verse" pair, the surah comes
  // from the name and the number after it is the verse, so "Surah Yasin 36" is 36:36.
  const cases: [string, { surah: number; verse: number | null; to?: number | null } | string | null][] = [
    ['Al-Baqarah 2:255', { surah: 2, verse: 255 }],
    ['2:255', { surah: 2, verse: 255 }],
    ["Qur'an 2:255-257", { surah: 2, verse: 255, to: 257 }],
    ['البقرة ٢٥٥', { surah: 2, verse: 255 }],
    ['سورة البقرة، الآية ٢٥٥', { surah: 2, verse: 255 }],
    ['Surah Yasin 36', { surah: 36, verse: 36 }],
    ['Surah Al-Ikhlas', { surah: 112, verse: null }],
    ["Ali 'Imran 3:190", { surah: 3, verse: 190 }],
    ['al baqara 255', { surah: 2, verse: 255 }],
    ['Al-Baqarah 2:290', 'Al-Baqarah has 286 verses, so there is no verse 290'],
    ['115:1', "the Qur'an has 114 surahs, not 115"],
    ['Al-Fatihah 2:5', 'surah 2 is Al-Baqarah, not Al-Fatihah'],
    ['Al-Ikhlas 112:3-9', 'Al-Ikhlas has 4 verses; check the range 3-9'],
    ['Sahih al-Bukhari 6018', null],
    ['Ibn Hisham, Sirah, p. 12', null],
    ['History of Nur al-Din, p. 12', null],
    ['', null],
  ];
  it.each(cases)('%s', (src, want) => {
    const got = checkQuranRef(src);
    // For a result of the wrong kind the `&&` chains yield null or false, so the comparison fails
    // instead of throwing. A case without `to` expects null, as the reader fills that field in.
    if (want === null) expect(got).toBeNull();
    else if (typeof want === 'string') expect(got && !got.ok && refProblemText(got.problem, EN)).toBe(want);
    else expect(got && got.ok && got.ref).toEqual({ surah: want.surah, verse: want.verse, to: want.to ?? null });
  });

  it('words a problem on an Arabic phone with the surah by its Arabic name, in its digits', () => {
    const AR = sayIn('ar', 'arab');
    // One source for each problem code, in the order noVerse, noSurah, mismatch, badRange; the
    // expected texts must keep that order. The cast skips narrowing, so a source that stopped
    // failing would break this line.
    expect(['Al-Baqarah 2:290', '115:1', 'Al-Fatihah 2:5', 'Al-Ikhlas 112:3-9'].map((s) => refProblemText((checkQuranRef(s) as { problem: RefProblem }).problem, AR))).toEqual([
      'آيات سورة البقرة ٢٨٦، فلا آية رقمها ٢٩٠',
      'سور القرآن ١١٤، فلا سورة رقمها ١١٥',
      'السورة ٢ هي البقرة وليست الفاتحة',
      'آيات سورة الإخلاص ٤؛ راجع النطاق ٣–٩',
    ]);
  });

  it('names the surah it found, in both scripts', () => {
    // Comparing the whole array also proves that no second hint is raised for a good reference.
    expect(sourceHints('2:255', EN)).toEqual([{ code: 'quranOk', field: 's', text: "Qur'an 2:255, Al-Baqarah (البقرة)", tone: 'ok' }]);
  });
});

describe('a hadith source', () => {
  // True needs a hadith word and no known collection: "رواه مسلم" has both, and "Qur'an 2:255" has
  // neither.
  it.each([
    ['A hadith about kindness', true],
    ['Narrated by Abu Hurayrah', true],
    ['Hadith in Sahih al-Bukhari 1', false],
    ['رواه مسلم', false],
    ['حديث شريف', true],
    ["Qur'an 2:255", false],
  ])('%s asks for its collection: %s', (src, asks) => {
    expect(hadithWithoutCollection(src)).toBe(asks);
    // The hint must agree with the helper for the same source; other hints are ignored.
    expect(sourceHints(src, EN).some((h) => h.code === 'hadithCollection')).toBe(asks);
  });
});
