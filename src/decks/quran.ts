/**
 * Reading a Qur'an reference as authors write it ("Al-Baqarah 2:255", "2:255", "Surah Yasin 36",
 * "البقرة ٢٥٥") and checking it against the surah and verse counts, so a slip of a digit is caught
 * as it is typed. Only the counts are kept here, never the text.
 */
import { SURAHS } from './surahs';

export interface QuranRef {
  surah: number;
  /** The first verse, or null when only the surah is named. */
  verse: number | null;
  /** The last verse of a range ("2:255-257"). */
  to: number | null;
}

export type RefCheck =
  | { ok: true; ref: QuranRef; name: string; arabic: string }
  | { ok: false; problem: RefProblem }
  | null;

/** What is wrong with a reference, by surah and verse numbers: the phone that shows it words it (`refProblemText`). */
export type RefProblem =
  | { code: 'mismatch'; surah: number; named: number }
  | { code: 'noSurah'; surah: number }
  | { code: 'noVerse'; surah: number; verse: number }
  | { code: 'badRange'; surah: number; verse: number; to: number };

export const SURAH_COUNT = 114;

const toAscii = (s: string) => s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));

/** Folds a name so "Al-Baqarah", "al baqara", "Baqarah" and "البقرة" meet one key. */
function fold(s: string): string {
  let t = s
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064B-\u065F\u0670]/g, '')
    .toLowerCase()
    .replace(/['`\u2018\u2019\u02BC\u02BE\u02BF-]/g, ' ')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
  t = t.replace(/^(surah|surat|sura|sūrah) /, '').replace(/^سوره /, '');
  t = t.replace(/^(al|an|ar|as|at|ash|adh|az|ad|ath|at) /, '').replace(/^ال/, '');
  t = t.replace(/h$/, '').replace(/ /g, '');
  return t;
}

const BY_NAME = new Map<string, number>();
SURAHS.forEach(([name, arabic], i) => {
  BY_NAME.set(fold(name), i + 1);
  BY_NAME.set(fold(arabic), i + 1);
});
// Spellings common enough in English to be worth knowing besides the table's own.
const ALSO: [string, number][] = [
  ['fatiha', 1], ['imran', 3], ['aliimran', 3], ['aleimran', 3], ['nisaa', 4], ['maidah', 5], ['anaam', 6], ['araf', 7], ['tawba', 9], ['taubah', 9],
  ['yunus', 10], ['hud', 11], ['yusuf', 12], ['rad', 13], ['ibrahim', 14], ['kahf', 18], ['maryam', 19], ['taha', 20], ['anbiya', 21], ['hajj', 22],
  ['muminun', 23], ['nur', 24], ['furqan', 25], ['naml', 27], ['qasas', 28], ['ankabut', 29], ['rum', 30], ['luqman', 31], ['sajdah', 32], ['ahzab', 33],
  ['yasin', 36], ['yaseen', 36], ['zumar', 39], ['ghafir', 40], ['fussilat', 41], ['shura', 42], ['dukhan', 44], ['muhammad', 47], ['fath', 48], ['hujurat', 49],
  ['qaf', 50], ['rahman', 55], ['waqia', 56], ['waqiah', 56], ['hadid', 57], ['mulk', 67], ['qalam', 68], ['muzzammil', 73], ['muddaththir', 74], ['insan', 76],
  ['naba', 78], ['abasa', 80], ['takwir', 81], ['mutaffifin', 83], ['buruj', 85], ['tariq', 86], ['ala', 87], ['ghashiyah', 88], ['fajr', 89], ['balad', 90],
  ['shams', 91], ['layl', 92], ['duha', 93], ['sharh', 94], ['inshirah', 94], ['tin', 95], ['alaq', 96], ['qadr', 97], ['bayyinah', 98], ['zalzalah', 99],
  ['adiyat', 100], ['qariah', 101], ['takathur', 102], ['asr', 103], ['humazah', 104], ['fil', 105], ['quraysh', 106], ['quraish', 106], ['maun', 107], ['kawthar', 108],
  ['kafirun', 109], ['nasr', 110], ['masad', 111], ['lahab', 111], ['ikhlas', 112], ['falaq', 113], ['nas', 114],
];
for (const [k, n] of ALSO) if (!BY_NAME.has(fold(k))) BY_NAME.set(fold(k), n);

export const surahName = (n: number): { name: string; arabic: string; verses: number } | null => {
  const row = SURAHS[n - 1];
  return row ? { name: row[0], arabic: row[1], verses: row[2] } : null;
};

const QURAN_WORD = /qur'?a?an|koran|\bsurah?\b|\bsurat\b|\bayah\b|\bayat\b|القرآن|سورة|سوره|آية|الآية/i;
const PAIR = /(\d{1,3})\s*[:：.]\s*(\d{1,3})(?:\s*[-–—]\s*(\d{1,3}))?/;
const NUMS = /\d{1,3}/g;

/** The surah a source names before its first number, if any. */
function nameIn(text: string): { surah: number; rest: string; whole: boolean } | null {
  // Try the longest run of words before the first number, then shorter ones, so "Ali 'Imran" beats "Imran".
  const head = text.split(/\d/)[0].replace(/[(),;،:]/g, ' ');
  const words = head.replace(/qur'?a?an|القرآن|\bverse\b|\bayah\b|آية|الآية/gi, ' ').split(/\s+/).filter(Boolean);
  for (let len = Math.min(4, words.length); len >= 1; len--) {
    for (let i = 0; i + len <= words.length; i++) {
      const n = BY_NAME.get(fold(words.slice(i, i + len).join(' ')));
      if (n) return { surah: n, rest: text.slice(text.indexOf(words[i + len - 1]) + words[i + len - 1].length), whole: len === words.filter((w) => !/^(surah?|surat|سورة|سوره)$/i.test(w)).length };
    }
  }
  return null;
}

/**
 * Checks a source as a Qur'an reference: null when it is not one (a hadith, a book), else the
 * surah it names or what is wrong with it (a surah past 114, a verse past the surah's end, a
 * name and a number that disagree).
 */
export function checkQuranRef(source: string): RefCheck {
  const text = toAscii(source);
  const pair = PAIR.exec(text);
  const quranWord = QURAN_WORD.test(text);
  const found = nameIn(text);
  // A short surah name inside other words ("Nur al-Din, p. 12") is a name, not a reference.
  const named = found && (found.whole || quranWord) ? found : null;
  const looksQuranic = quranWord || named !== null;
  if (!pair && !named) return null;
  if (pair && !looksQuranic && /[A-Za-z\u0600-\u06FF]{3,}/.test(text.replace(PAIR, ''))) return null;
  let surah: number;
  let verse: number | null;
  let to: number | null = null;
  if (pair) {
    surah = Number(pair[1]);
    verse = Number(pair[2]);
    to = pair[3] ? Number(pair[3]) : null;
    if (named && named.surah !== surah && surah >= 1 && surah <= 114) {
      return { ok: false, problem: { code: 'mismatch', surah, named: named.surah } };
    }
  } else {
    surah = named!.surah;
    const nums = named!.rest.match(NUMS);
    verse = nums ? Number(nums[0]) : null;
    to = nums && nums[1] && /[-–—]/.test(named!.rest) ? Number(nums[1]) : null;
  }
  if (surah < 1 || surah > SURAH_COUNT) return { ok: false, problem: { code: 'noSurah', surah } };
  const [name, arabic, verses] = SURAHS[surah - 1];
  if (verse !== null && (verse < 1 || verse > verses)) return { ok: false, problem: { code: 'noVerse', surah, verse } };
  if (to !== null && verse !== null && (to < verse || to > verses)) return { ok: false, problem: { code: 'badRange', surah, verse, to } };
  return { ok: true, ref: { surah, verse, to }, name, arabic };
}

/** The collections a hadith is found by; a hadith source without one is hard for anyone to check. */
const COLLECTIONS = /bukhari|muslim|abu ?da'?w[uo]d|tirmidh|nasa'?i|ibn ?majah|muwatt?a|malik|musnad|ahmad|darimi|riyad|nawawi|bayhaqi|tabarani|hakim|ibn ?hibban|ibn ?khuzaymah|mishkat|البخاري|مسلم|أبو داود|ابو داود|الترمذي|النسائي|ابن ماجه|الموطأ|مالك|مسند|أحمد|الدارمي|رياض|النووي|البيهقي|الطبراني|الحاكم/i;
const HADITH_WORD = /hadith|hadeeth|narrated|reported by|the prophet said|حديث|رواه|عن النبي/i;

/** A source that cites a hadith but names no collection, so its readers cannot look it up. */
export const hadithWithoutCollection = (source: string): boolean => HADITH_WORD.test(source) && !COLLECTIONS.test(source);
