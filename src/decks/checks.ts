/**
 * The per-question rules, in a form that runs anywhere (no Node, no file names): lengths the
 * screens were drawn for, empty or repeated options, digits in the wrong script, and the shapes that
 * give an answer away to someone who does not know it. The shipped bank's build (content/rules.ts)
 * and the deck editor's hints both run these, so a rule changes in one place. Each finding is a
 * code, the field it is about and a short text, so the editor can show it beside the question and
 * the content checks can word it their own way.
 */

/** What the question and reveal screens fit without shrinking their text. */
export const FIT_LEN = { q: 168, qa: 116, o: 76, oa: 48, x: 160, xa: 130, s: 90, sa: 70 } as const;

/** An answer this much longer than every other option, and by at least a few characters, stands out. */
export const LONGEST_RATIO = 1.6;
export const LONGEST_MIN_EXTRA = 6;

export interface Finding {
  code: string;
  /** "q", "qa", "x", "xa", "s", "sa", or "o2" / "oa2" for one option. */
  field: string;
  text: string;
  /** The figures behind the finding, for a caller that words it its own way: [length, limit] for "long", [length, longest other] for "farLonger", [first] for "repeatOption", [number] for "onlyNonRound". */
  n?: readonly number[];
}

export interface CheckedQuestion {
  q: string;
  qa?: string;
  o: readonly string[];
  oa?: readonly string[];
  c: number;
  x?: string;
  xa?: string;
  s?: string;
  sa?: string;
}

export interface RuleOptions {
  /** Hold the texts to FIT_LEN; a fallback question written into the app has no screen limits of its own. */
  lengths: boolean;
  /**
   * A player's deck may be written in Arabic alone, on its English line: Arabic digits there are then
   * its own, and the "other script" of its options is Latin. The shipped bank is always bilingual.
   */
  arabicOnly: boolean;
}

/** The deck editor's hints. */
export const DECK_RULES: RuleOptions = { lengths: true, arabicOnly: true };
/** The shipped bank's questions; its fallback questions drop the lengths. */
export const BANK_RULES: RuleOptions = { lengths: true, arabicOnly: false };

const NON_ASCII_DIGIT = /(?![0-9])\p{Nd}/u;
const ASCII_DIGIT = /[0-9]/;
const NON_ARABIC_INDIC_DIGIT = /(?![\u0660-\u0669])\p{Nd}/u;
export const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3]/;
export const ARABIC_DIACRITIC = /[\u064B-\u0652]/;
export const LATIN_LETTER = /[A-Za-z]/;
const BRACKET = /[()[\]]/;
const LETTERS = 'ABCD';

/** Folds case, spacing and punctuation so trivially reworded copies compare equal. */
export function normalise(s: string): string {
  return s
    .normalize('NFC')
    .toLowerCase()
    .replace(/['\u2018\u2019`\u02BC\u02BE\u02BF]/g, '')
    .replace(/[\p{P}\p{S}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const isArabicText = (s: string) => ARABIC_LETTER.test(s) && !LATIN_LETTER.test(s);

/** Empty and repeated options, in one language's list. */
function optionFindings(list: readonly string[], key: 'o' | 'oa', required: boolean): Finding[] {
  const out: Finding[] = [];
  const seen = new Map<string, number>();
  list.forEach((s, k) => {
    if (!s.trim()) {
      if (required) out.push({ code: 'emptyOption', field: `${key}${k}`, text: `Option ${LETTERS[k]} is empty` });
      return;
    }
    const n = normalise(s);
    const first = seen.get(n);
    if (first !== undefined) out.push({ code: 'repeatOption', field: `${key}${k}`, text: `Option ${LETTERS[k]} repeats option ${LETTERS[first]}`, n: [first] });
    else seen.set(n, k);
  });
  return out;
}

function digitFindings(field: string, s: string, arabicLine: boolean, what: string, arabicFace = false, relaxed = false): Finding[] {
  if (arabicLine) {
    if (ASCII_DIGIT.test(s)) return [{ code: 'asciiDigits', field, text: `${what}: Arabic text writes numbers in Arabic-Indic digits (١٢٣)` }];
    if (NON_ARABIC_INDIC_DIGIT.test(s)) return [{ code: 'otherDigits', field, text: `${what}: use Arabic-Indic digits (١٢٣), not Persian ones` }];
    return [];
  }
  // An English line written wholly in Arabic (a one-language Arabic deck) may use Arabic digits.
  if (NON_ASCII_DIGIT.test(s) && !arabicFace && !(relaxed && isArabicText(s))) return [{ code: 'arabicDigits', field, text: `${what}: English text writes numbers in digits 0 to 9` }];
  return [];
}

const arabicDigitsToAscii = (s: string) => s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660));
const ONE_NUMBER = /^\D*?(\d+)\D*$/;

/** The shapes that point at the right option without knowing the answer. */
export function giveaways(q: CheckedQuestion, opts: RuleOptions = DECK_RULES): Finding[] {
  const out: Finding[] = [];
  const k = q.c;
  if (!Number.isInteger(k) || k < 0 || k > 3) return out;
  const alone = (list: readonly string[], test: (s: string) => boolean) => test(list[k]) && list.every((s, i) => i === k || !test(s));
  for (const key of ['o', 'oa'] as const) {
    const list = key === 'o' ? q.o : q.oa;
    if (!list || list.length !== 4 || list.some((s) => !s.trim())) continue;
    const lang = key === 'o' ? '' : 'Arabic ';
    const field = `${key}${k}`;
    if (key === 'oa' && alone(list, (s) => ARABIC_DIACRITIC.test(s))) out.push({ code: 'onlyVowelled', field, text: `Only the right ${lang}option carries vowel marks` });
    if (alone(list, (s) => BRACKET.test(s))) out.push({ code: 'onlyBracketed', field, text: `Only the right ${lang}option has brackets` });
    // A deck in one language may be Arabic throughout; the other script is then Latin.
    const arabicDeck = opts.arabicOnly && key === 'o' && list.filter(isArabicText).length >= 3;
    const other = key === 'o' && !arabicDeck ? ARABIC_LETTER : LATIN_LETTER;
    if (alone(list, (s) => other.test(s))) out.push({ code: 'otherScript', field, text: `Only the right ${lang}option is in the other script` });
    const longestOther = Math.max(...list.filter((_, i) => i !== k).map((s) => s.length));
    if (list[k].length > LONGEST_RATIO * longestOther && list[k].length - longestOther >= LONGEST_MIN_EXTRA) {
      out.push({ code: 'farLonger', field, text: `The right ${lang}option is far longer than the others`, n: [list[k].length, longestOther] });
    }
  }
  if (q.o.length === 4) {
    const nums = q.o.map((s) => ONE_NUMBER.exec(arabicDigitsToAscii(s))?.[1]).map((d) => (d === undefined ? NaN : Number(d)));
    const round = (n: number) => n >= 10 && n % 10 === 0;
    if (nums.every(Number.isFinite) && !round(nums[k]) && nums.every((n, i) => i === k || round(n))) {
      out.push({ code: 'onlyNonRound', field: `o${k}`, text: `${nums[k]} is the only number that is not round`, n: [nums[k]] });
    }
  }
  return out;
}

/** Every shape rule on one question, in field order; an empty list means nothing to say. */
export function checkQuestion(q: CheckedQuestion, opts: RuleOptions = DECK_RULES): Finding[] {
  const out: Finding[] = [];
  const oa = q.oa ?? [];
  const hasOa = oa.some((s) => s.trim() !== '');
  if (!q.q.trim()) out.push({ code: 'emptyQuestion', field: 'q', text: 'The question is empty' });
  if (opts.lengths) {
    const len = (field: string, s: string | undefined, max: number, what: string) => {
      if (s && s.length > max) out.push({ code: 'long', field, text: `${what} is ${s.length} characters; the screen fits ${max}`, n: [s.length, max] });
    };
    len('q', q.q, FIT_LEN.q, 'The question');
    len('qa', q.qa, FIT_LEN.qa, 'The Arabic question');
    q.o.forEach((s, i) => len(`o${i}`, s, FIT_LEN.o, `Option ${LETTERS[i]}`));
    oa.forEach((s, i) => len(`oa${i}`, s, FIT_LEN.oa, `Arabic option ${LETTERS[i]}`));
    len('x', q.x, FIT_LEN.x, 'The explanation');
    len('xa', q.xa, FIT_LEN.xa, 'The Arabic explanation');
    len('s', q.s, FIT_LEN.s, 'The source');
    len('sa', q.sa, FIT_LEN.sa, 'The Arabic source');
  }
  // A deck written in Arabic alone carries its Arabic on the first line.
  const arabicFace = opts.arabicOnly && isArabicText(q.q);
  const relaxed = opts.arabicOnly;
  out.push(...digitFindings('q', q.q, false, 'The question', arabicFace, relaxed));
  if (q.qa) out.push(...digitFindings('qa', q.qa, true, 'The Arabic question'));
  q.o.forEach((s, i) => out.push(...digitFindings(`o${i}`, s, false, `Option ${LETTERS[i]}`, arabicFace, relaxed)));
  oa.forEach((s, i) => s && out.push(...digitFindings(`oa${i}`, s, true, `Arabic option ${LETTERS[i]}`)));
  if (q.x) out.push(...digitFindings('x', q.x, false, 'The explanation', arabicFace, relaxed));
  if (q.s) out.push(...digitFindings('s', q.s, false, 'The source', arabicFace, relaxed));
  if (q.xa) out.push(...digitFindings('xa', q.xa, true, 'The Arabic explanation'));
  if (q.sa) out.push(...digitFindings('sa', q.sa, true, 'The Arabic source'));
  out.push(...optionFindings(q.o, 'o', true));
  if (hasOa) {
    out.push(...optionFindings(oa, 'oa', true));
    if (!q.qa?.trim()) out.push({ code: 'noArabicQuestion', field: 'qa', text: 'The options have Arabic but the question has none' });
  }
  out.push(...giveaways({ ...q, oa: hasOa ? oa : undefined }, opts));
  return out;
}
