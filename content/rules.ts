/**
 * The machine-checkable rules of the shipped content. Every check returns readable problems
 * (category, index and the question's English text) rather than throwing, so one run lists
 * everything that needs fixing at once.
 */
import {
  ARABIC_DIACRITIC,
  ARABIC_LETTER,
  BANK_RULES,
  FIT_LEN,
  LATIN_LETTER,
  checkQuestion,
  normalise,
  type CheckedQuestion,
  type Finding,
} from '../src/decks/checks';

// The per-question shape rules live with the deck editor's, so the build and the editor's hints agree.
export { LONGEST_MIN_EXTRA, LONGEST_RATIO, normalise } from '../src/decks/checks';

/** The decks of the shipped bank, in its order; Stories, the children's deck, comes last. */
export const CATEGORY_ORDER = ['quran', 'hadith', 'seerah', 'sahabah', 'history', 'arabic', 'stories'] as const;
export const QUIZ_CATEGORIES = ['quran', 'hadith', 'seerah', 'sahabah', 'history'] as const;
/** The question itself, then why its answer is right and where that comes from (English, Arabic). */
export const MEMBER_ORDER = ['q', 'qa', 'o', 'oa', 'c', 'd', 'x', 'xa', 's', 'sa'] as const;
export const EXPLANATION_MEMBERS = ['x', 'xa', 's', 'sa'] as const;
/** A fallback question written into the app: no difficulty (it counts as medium) and no explanation. */
export const INLINE_MEMBERS = ['q', 'qa', 'o', 'oa', 'c'] as const;
/**
 * Tied to MIX, where each row adds up to this number, and to the SPREAD limits, which assume a
 * hundred answers over four positions. Change them together.
 */
export const PER_CATEGORY = 100;

export type Level = 'e' | 'm' | 'h';

/**
 * Sahabah trades one medium for one more hard question; the six grown-up decks come to 204/197/199.
 * Stories is gentler, for children: more easy questions, fewer hard ones.
 */
export const MIX: Record<string, Record<Level, number>> = {
  quran: { e: 34, m: 33, h: 33 },
  hadith: { e: 34, m: 33, h: 33 },
  seerah: { e: 34, m: 33, h: 33 },
  sahabah: { e: 34, m: 32, h: 34 },
  history: { e: 34, m: 33, h: 33 },
  arabic: { e: 34, m: 33, h: 33 },
  stories: { e: 40, m: 40, h: 20 },
};

/** Questions a category carries after its hard block, in this order. */
export const TAIL: Record<string, Level[]> = { hadith: ['m', 'h'] };

/**
 * Bounds on how often each answer position 0..3 is the right one in a category. With 100
 * questions, 24/24/25/27 passes, while 24/24/24/28 fails on the last position.
 */
export const SPREAD_MIN = 24;
export const SPREAD_MAX = 27;

export const MAX_LEN = FIT_LEN;

/**
 * Group 1 is the word asked about, which checkBank then tests for Arabic letters. The anchors
 * refuse text before or after the prompt.
 */
export const VOCAB_PROMPT = /^What does the word (.+) mean\?$/;
/**
 * Entries required per vocabulary level. The key order counts too, because checkWords compares the
 * joined key names.
 */
export const WORD_LEVELS = { easy: 10, medium: 8, hard: 8 } as const;
export const PRIMER_COUNT = 3;

const CURLY_QUOTE = /[\u2018\u2019\u201C\u201D]/;

export interface BankReport {
  problems: string[];
  /** Likely duplicates worth a human look; they never block a build. */
  warnings: string[];
}

type Rec = Record<string, unknown>;

/**
 * Arrays are shut out explicitly because `typeof []` is also 'object'.
 */
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isFilled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** How a question is named in a problem: where it sits and what it asks. */
export function label(cat: string, i: number, q: unknown): string {
  const text = isRecord(q) && isStr(q.q) ? q.q : '(no English text)';
  return `${cat}[${i}] "${text}"`;
}

const str = (v: unknown) => (isStr(v) ? v : '');
const optional = (v: unknown) => (isStr(v) ? v : undefined);

/** A question as the shared rules read it; what is missing or mistyped reads empty, and checkShape names it. */
function asChecked(q: Rec): CheckedQuestion {
  const list = (v: unknown) => (Array.isArray(v) ? v.map(str) : []);
  return {
    q: str(q.q),
    qa: optional(q.qa),
    o: list(q.o),
    oa: list(q.oa),
    c: Number.isInteger(q.c) ? (q.c as number) : NaN,
    x: optional(q.x),
    xa: optional(q.xa),
    s: optional(q.s),
    sa: optional(q.sa),
  };
}

/** What checkShape already words as a missing member. */
const SHAPE_CODES = new Set(['emptyQuestion', 'emptyOption', 'noArabicQuestion']);

/** A shared finding in the words of a build problem: the field as `o[2]`, and the offending text. */
function bankProblem(f: Finding, q: CheckedQuestion, where: string): string | null {
  const opt = /^(oa?)(\d)$/.exec(f.field);
  const field = opt ? `${opt[1]}[${opt[2]}]` : f.field;
  const text = opt ? ((opt[1] === 'o' ? q.o : q.oa) ?? [])[Number(opt[2])] : str((q as unknown as Rec)[f.field]);
  const lang = f.field.startsWith('oa') ? 'Arabic' : 'English';
  const [a, b] = f.n ?? [];
  switch (f.code) {
    case 'long': return `${where}: ${field} is ${a} characters (at most ${b}): "${text}"`;
    case 'arabicDigits': return `${where}: ${field} uses non-ASCII digits in English text: "${text}"`;
    case 'asciiDigits': return `${where}: ${field} uses ASCII digits in Arabic text; write ٠-٩: "${text}"`;
    case 'otherDigits': return `${where}: ${field} uses digits other than Arabic-Indic ٠-٩: "${text}"`;
    case 'repeatOption': return `${where}: ${field} repeats ${opt?.[1]}[${a}]: "${text}"`;
    case 'onlyVowelled': return `${where}: only the right Arabic option carries vowel marks`;
    case 'onlyBracketed': return `${where}: only the right ${lang} option carries a bracketed gloss`;
    case 'otherScript': return `${where}: only the right ${lang} option carries a transliteration or other script`;
    case 'farLonger': return `${where}: the right ${lang} option is far longer than every other (${a} against at most ${b})`;
    case 'onlyNonRound': return `${where}: the right number ${a} is the only one that is not round`;
    default: return SHAPE_CODES.has(f.code) ? null : `${where}: ${f.text}`;
  }
}

/**
 * Text rules of bank and inline questions: the shared shape rules (lengths, digits, repeated options,
 * give-aways by form), then the bank's own house style, plain quotes.
 */
function checkTexts(q: Rec, where: string, withLengths: boolean): string[] {
  const checked = asChecked(q);
  const out: string[] = [];
  for (const f of checkQuestion(checked, { ...BANK_RULES, lengths: withLengths })) {
    const p = bankProblem(f, checked, where);
    if (p) out.push(p);
  }
  const en: [string, string][] = [];
  for (const key of ['q', 'x', 's'] as const) if (isStr(q[key])) en.push([key, q[key]]);
  if (Array.isArray(q.o)) q.o.forEach((s, k) => isStr(s) && en.push([`o[${k}]`, s]));
  for (const [field, s] of en) if (CURLY_QUOTE.test(s)) out.push(`${where}: ${field} uses curly quotes; write plain ' instead: "${s}"`);
  return out;
}

/** Shape of one question: members present with the right types; `requireD` decides whether `d` must be there or must not. */
function checkShape(q: unknown, where: string, requireD: boolean): string[] {
  // Nothing further can be read from a non-object, so this is its single problem. The remaining
  // checks run independently and can each add their own.
  if (!isRecord(q)) return [`${where}: not a question object`];
  const out: string[] = [];
  if (!isFilled(q.q)) out.push(`${where}: q must be a non-empty string`);
  if (!isFilled(q.qa)) out.push(`${where}: qa must be a non-empty string`);
  for (const key of ['o', 'oa'] as const) {
    const list = q[key];
    if (!Array.isArray(list) || list.length !== 4 || !list.every(isFilled)) {
      out.push(`${where}: ${key} must be 4 non-empty strings`);
    }
  }
  // `c` is a zero-based index into both `o` and `oa`. A string such as "2" is refused, and
  // JSON.stringify shows its quotes, so the message tells it apart from the number 2.
  if (!Number.isInteger(q.c) || (q.c as number) < 0 || (q.c as number) > 3) out.push(`${where}: c must be an integer 0..3, got ${JSON.stringify(q.c)}`);
  if (requireD) {
    if (q.d !== 'e' && q.d !== 'm' && q.d !== 'h') out.push(`${where}: d must be "e", "m" or "h", got ${JSON.stringify(q.d)}`);
  } else if ('d' in q) {
    // `in` looks at the key itself, so a `d` present with the value undefined is reported too.
    out.push(`${where}: must not carry d (it counts as medium)`);
  }
  // Bank questions must carry the explanation and its source in both languages; for inline
  // questions their absence is no problem.
  if (requireD) {
    for (const key of EXPLANATION_MEMBERS) if (!isFilled(q[key])) out.push(`${where}: ${key} must be a non-empty string`);
  }
  return out;
}

/** One spelling for each name across the bank and the tables; each entry is a variant and the form to write. */
export const SPELLINGS: [RegExp, string][] = [
  [/\bA'?isha\b|\bAyesha\b|\bA'ishah\b/, 'Aishah'],
  [/\bKhadija\b/, 'Khadijah'],
  [/\bFatima\b/, 'Fatimah'],
  [/\bHamza\b/, 'Hamzah'],
  [/\bHura[iy]ra\b|\bHurairah\b/, 'Abu Hurayrah'],
  [/\bMecca\b|\bMakka\b/, 'Makkah'],
  [/\bMedina\b|\bMadina\b/, 'Madinah'],
  [/\bTaif\b/, "Ta'if"],
  [/\bHuda[iy]biy?ah?\b|\bHudaybiya\b/, 'Hudaybiyyah'],
  [/\bOmar\b/, 'Umar'],
  [/\bOthman\b|\bUthmaan\b/, 'Uthman'],
  [/\bMu'?awiya\b|\bMuawiyah\b/, "Mu'awiyah"],
  [/\bSaladin\b|\bSalahuddin\b|\bSalah ad-Din\b/, 'Salah al-Din'],
  [/\bAbd Allah\b/, 'Abdullah'],
  [/\bAbdul Rahman\b|\bAbdur-?Rahman\b|\bAbd ar-Rahman\b/, 'Abd al-Rahman'],
  [/\bKoran\b|\bQuran\b|\bQur'aan\b/, "Qur'an"],
  [/\bKaaba\b|\bKa'ba\b|\bKa'aba\b/, "Ka'bah"],
  [/\bHijra\b/, 'Hijrah'],
  [/\bKhaibar\b/, 'Khaybar'],
  [/\bQuraish\b/, 'Quraysh'],
  [/\bZam[ -]zam\b/i, 'Zamzam'],
  [/\bAl[ -]Imran\b|\bAl-'Imran\b/, "Al 'Imran"],
  [/\bTaha\b|\bTa Ha\b/, 'Ta-Ha'],
  [/\bYasin\b|\bYa Sin\b/, 'Ya-Sin'],
  // A surah's name keeps its capital and its article as the mushaf's list writes it: Surah Al-Fath, Surah An-Nasr.
  [/\b[Ss]urah (?:al|an|ar|as|ash|at|ad|az)-/, 'Surah Al-, An-, Ar- ... (capitalised, as in the sources)'],
  [/(?<![Aa]l-)\bBukhari\b/, 'al-Bukhari'],
  [/(?<![Aa]l-)\bTirmidhi\b/, 'al-Tirmidhi'],
  [/(?<![Aa]l-)\bNasa'?i\b/, "al-Nasa'i"],
];

/** "ibn" is lower case inside a name; these capitalised words before it start a sentence, not a name. */
const INSIDE_NAME = /\b([A-Z][a-z']+) (Ibn|Bin)\b/g;
/**
 * Question words, prepositions and book titles that may stand before a capitalised "Ibn". "Was Ibn
 * Umar" and "Sunan Ibn Majah" pass, while "Abdullah Ibn Umar" is reported.
 */
const NOT_A_NAME = new Set('When Which Who Whom Whose What How Why Where The Did Was Is In At By As After Before Under To From For Tafsir Sunan Musnad Sahih Tarikh Sirat Sirah'.split(' '));

/** Names the variant spellings in one English text. */
export function checkSpelling(text: string, where: string): string[] {
  const out: string[] = [];
  for (const [variant, canon] of SPELLINGS) {
    // Finds the first match only, so a variant used twice in one text gives one problem for its
    // entry. The loop over INSIDE_NAME below reports each occurrence.
    const m = variant.exec(text);
    if (m) out.push(`${where}: write ${canon}, not "${m[0]}": "${text}"`);
  }
  for (const m of text.matchAll(INSIDE_NAME)) {
    if (!NOT_A_NAME.has(m[1])) out.push(`${where}: write "ibn" in lower case inside a name, not "${m[0]}": "${text}"`);
  }
  return out;
}

function englishTexts(q: Rec): string[] {
  const out: string[] = [];
  for (const key of ['q', 'x', 's'] as const) if (isStr(q[key])) out.push(q[key]);
  if (Array.isArray(q.o)) for (const s of q.o) if (isStr(s)) out.push(s);
  return out;
}

/** Levels in file order must run easy, medium, hard, then the category's fixed tail. */
function checkOrder(cat: string, levels: unknown[], list: unknown[]): string[] {
  // Hadith is the category with a tail. Its mix of 34/33/33 includes the closing medium and hard
  // question, so its body runs 34 easy, 32 medium, 32 hard.
  const tail = TAIL[cat] ?? [];
  const body = levels.slice(0, levels.length - tail.length);
  const rank: Record<string, number> = { e: 0, m: 1, h: 2 };
  const out: string[] = [];
  for (let i = 1; i < body.length; i++) {
    const a = rank[String(body[i - 1])];
    const b = rank[String(body[i])];
    // Missing or unknown levels have no rank and are skipped, as checkShape reports them. Only
    // neighbours are compared, so a misplaced block gives one problem at the point where the level
    // drops, not one per question.
    if (a !== undefined && b !== undefined && b < a) {
      out.push(`${label(cat, i, list[i])}: "${String(body[i])}" follows "${String(body[i - 1])}"; order must be easy, medium, hard`);
    }
  }
  if (tail.length) {
    const got = levels.slice(levels.length - tail.length);
    // Asks for at least one question before the tail, as well as the exact tail levels in order.
    if (levels.length < tail.length + 1 || got.join('') !== tail.join('')) {
      out.push(`${cat}: must end with ${tail.join(', then ')} after its hard block, ends with ${got.map(String).join(', ')}`);
    } else if (body.length && body[body.length - 1] !== 'h') {
      out.push(`${cat}: the closing ${tail.join(', ')} must come after the hard block`);
    }
  }
  return out;
}

/**
 * Share of the smaller word set found in the other, from 0 to 1. Both arguments must already be
 * normalised, since words are split at single spaces and STOP holds forms without apostrophes,
 * such as "quran".
 */
function similarity(a: string, b: string): number {
  const words = (s: string) => new Set(s.split(' ').filter((w) => w.length > 2 && !STOP.has(w)));
  const wa = words(a);
  const wb = words(b);
  // With no telling words on one side the division would be by zero, so only identical texts count
  // as similar.
  if (!wa.size || !wb.size) return a === b ? 1 : 0;
  let shared = 0;
  for (const w of wa) if (wb.has(w)) shared++;
  // Dividing by the smaller set gives 1 to a short question wholly contained in a longer one.
  // Three shared words out of five and eight give 3/5 = 0.6, just enough for a warning in
  // checkBank.
  return shared / Math.min(wa.size, wb.size);
}

/** Words too common to tell two questions apart, the subject's everyday names included. */
const STOP = new Set(
  ('the was who what which whom whose when where why how did does and for from with that this are were his her its their into about after before during ' +
    'one say said allah prophet prophets quran surah companion').split(' '),
);

const APART_ID = /^([a-z]+)\/(\d+)$/;

/** A question's `apart` list: ids of other questions that exist and list it back. */
function checkApartMember(bank: Rec, cat: string, i: number, apart: unknown, where: string): string[] {
  if (!Array.isArray(apart) || !apart.length || !apart.every(isStr)) return [`${where}: apart must be a non-empty list of question ids`];
  const out: string[] = [];
  const self = `${cat}/${i}`;
  for (const id of apart) {
    const m = APART_ID.exec(id);
    const list = m ? bank[m[1]] : undefined;
    const other = m && Array.isArray(list) ? list[Number(m[2])] : undefined;
    if (!isRecord(other) || id === self) out.push(`${where}: apart names "${id}", which is no other question of the bank`);
    else if (!Array.isArray(other.apart) || !other.apart.includes(self)) out.push(`${where}: apart names "${id}", which does not name ${self} back`);
  }
  return out;
}

/** Checks a whole bank object as it is shipped. */
export function checkBank(bank: unknown): BankReport {
  const problems: string[] = [];
  const warnings: string[] = [];
  if (!isRecord(bank)) return { problems: ['the bank is not a JSON object'], warnings };

  const keys = Object.keys(bank);
  if (keys.join(',') !== CATEGORY_ORDER.join(',')) {
    problems.push(`categories must be ${CATEGORY_ORDER.join(', ')} in this order, found ${keys.join(', ') || 'none'}`);
  }

  const seenQ = new Map<string, string>();
  const byAnswer = new Map<string, { norm: string; where: string }[]>();

  for (const cat of CATEGORY_ORDER) {
    const list = bank[cat];
    if (!Array.isArray(list)) {
      problems.push(`${cat}: missing or not a list`);
      continue;
    }
    if (list.length !== PER_CATEGORY) problems.push(`${cat}: has ${list.length} questions, needs ${PER_CATEGORY}`);

    const counts = { e: 0, m: 0, h: 0 };
    const spread = [0, 0, 0, 0];
    list.forEach((q, i) => {
      const where = label(cat, i, q);
      problems.push(...checkShape(q, where, true));
      if (!isRecord(q)) return;
      const members = Object.keys(q);
      const listed = members[members.length - 1] === 'apart' ? members.slice(0, -1) : members;
      if (listed.join(',') !== MEMBER_ORDER.join(',')) {
        problems.push(`${where}: members must be ${MEMBER_ORDER.join(', ')} in this order (then apart, if any), found ${members.join(', ')}`);
      }
      if ('apart' in q) problems.push(...checkApartMember(bank, cat, i, q.apart, where));
      problems.push(...checkTexts(q, where, true));
      for (const t of englishTexts(q)) problems.push(...checkSpelling(t, where));
      if (q.d === 'e' || q.d === 'm' || q.d === 'h') counts[q.d]++;
      if (Number.isInteger(q.c) && (q.c as number) >= 0 && (q.c as number) <= 3) spread[q.c as number]++;

      if (cat === 'arabic' && isStr(q.q)) {
        const m = VOCAB_PROMPT.exec(q.q);
        if (!m) problems.push(`${where}: must read "What does the word … mean?"`);
        else if (!ARABIC_LETTER.test(m[1])) problems.push(`${where}: the word asked about has no Arabic letters`);
      }

      if (isStr(q.q)) {
        const n = normalise(q.q);
        const first = seenQ.get(n);
        if (first) problems.push(`${where}: repeats ${first}`);
        else seenQ.set(n, where);
        if (Array.isArray(q.o) && Number.isInteger(q.c) && isStr(q.o[q.c as number])) {
          const answer = normalise(q.o[q.c as number]);
          const same = byAnswer.get(answer) ?? [];
          for (const other of same) {
            if (other.norm !== n && similarity(other.norm, n) >= 0.6) {
              warnings.push(`${where} looks like ${other.where} (same answer "${q.o[q.c as number]}")`);
            }
          }
          same.push({ norm: n, where });
          byAnswer.set(answer, same);
        }
      }
    });

    const mix = MIX[cat];
    for (const d of ['e', 'm', 'h'] as const) {
      if (counts[d] !== mix[d]) problems.push(`${cat}: ${counts[d]} questions marked "${d}", needs ${mix[d]} (mix ${mix.e}/${mix.m}/${mix.h})`);
    }
    spread.forEach((n, k) => {
      if (n < SPREAD_MIN || n > SPREAD_MAX) problems.push(`${cat}: correct answer is option ${k} in ${n} questions; keep each index between ${SPREAD_MIN} and ${SPREAD_MAX}`);
    });
    problems.push(...checkOrder(cat, list.map((q) => (isRecord(q) ? q.d : undefined)), list));
  }
  return { problems, warnings };
}

/** Each category's extra table as exported; a category whose table could not be loaded is absent. */
export interface Extras {
  [cat: string]: { inline?: unknown; primers?: unknown } | undefined;
}

/** Checks the built-in bank, the primers and the vocabulary. */
export function checkTables(extras: Extras, words: unknown): string[] {
  const out: string[] = [];
  for (const cat of CATEGORY_ORDER) {
    const extra = extras[cat];
    if (!extra) {
      out.push(`${cat}: no extra table`);
      continue;
    }
    const inline = extra.inline;
    if (!Array.isArray(inline)) {
      out.push(`${cat} inline: not a list`);
    } else if (cat === 'arabic') {
      if (inline.length) out.push(`arabic inline: must be empty; Arabic plays the bank's deck, or the word list without one`);
    } else {
      if (inline.length !== 2) out.push(`${cat} inline: has ${inline.length} questions, needs 2`);
      inline.forEach((q, i) => {
        const where = `${cat} inline[${i}] "${isRecord(q) && isStr(q.q) ? q.q : '(no English text)'}"`;
        out.push(...checkShape(q, where, false));
        if (isRecord(q)) {
          const members = Object.keys(q);
          if (members.join(',') !== INLINE_MEMBERS.join(',')) out.push(`${where}: members must be ${INLINE_MEMBERS.join(', ')} in this order, found ${members.join(', ')}`);
          out.push(...checkTexts(q, where, false));
          for (const t of englishTexts(q)) out.push(...checkSpelling(t, where));
        }
      });
    }

    const primers = extra.primers;
    if (!Array.isArray(primers) || primers.length !== PRIMER_COUNT) {
      out.push(`${cat} primers: need exactly ${PRIMER_COUNT} facts, found ${Array.isArray(primers) ? primers.length : 'none'}`);
    }
    if (Array.isArray(primers)) {
      primers.forEach((p, i) => {
        const where = `${cat} primers[${i}]`;
        if (!isFilled(p)) return void out.push(`${where}: must be a non-empty string`);
        out.push(...checkSpelling(p, where));
        if (!isOneSentence(p)) out.push(`${where}: must be one sentence ending in . ! or ?: "${p}"`);
        if (cat === 'arabic' && !(ARABIC_LETTER.test(p) && ARABIC_DIACRITIC.test(p) && LATIN_LETTER.test(p))) {
          out.push(`${where}: must mix an Arabic word with diacritics and its transliteration: "${p}"`);
        }
      });
    }
  }
  out.push(...checkWords(words));
  return out;
}

/** One sentence: ends with a stop and has no stop followed by a new capitalised sentence inside. */
export function isOneSentence(s: string): boolean {
  const t = s.trim();
  // A closing quote or bracket may follow the final stop.
  if (!/[.!?]['")\]]?$/.test(t)) return false;
  const inner = t.replace(/[.!?]['")\]]?$/, '');
  // A stop, then white space, then a capital A–Z marks a second sentence. "Born c. 570 in Makkah."
  // passes because a digit follows the inner stop.
  return !/[.!?]['")\]]?\s+[A-Z]/.test(inner);
}

function checkWords(words: unknown): string[] {
  if (!isRecord(words)) return ['WORDS: missing or not an object'];
  const out: string[] = [];
  const keys = Object.keys(words);
  if (keys.join(',') !== Object.keys(WORD_LEVELS).join(',')) out.push(`WORDS: levels must be easy, medium, hard, found ${keys.join(', ')}`);
  // Shared by the three levels, so a meaning used under easy may not return under hard.
  const meanings = new Map<string, string>();
  for (const [level, size] of Object.entries(WORD_LEVELS)) {
    const list = words[level];
    if (!Array.isArray(list)) {
      out.push(`WORDS.${level}: missing or not a list`);
      continue;
    }
    if (list.length !== size) out.push(`WORDS.${level}: has ${list.length} entries, needs ${size}`);
    list.forEach((w, i) => {
      const where = `WORDS.${level}[${i}]`;
      if (!isRecord(w) || !isFilled(w.ar) || !isFilled(w.tr) || !isFilled(w.en)) {
        // Stops at an incomplete entry, because the checks below read all three strings.
        return void out.push(`${where}: needs non-empty ar, tr and en`);
      }
      if (!ARABIC_LETTER.test(w.ar)) out.push(`${where}: ar has no Arabic letters: "${w.ar}"`);
      if (!LATIN_LETTER.test(w.tr)) out.push(`${where}: tr must be in Latin letters: "${w.tr}"`);
      // Milder than normalise: only outer spaces and case are ignored, so "the sun" and "sun" are
      // different meanings.
      const en = w.en.trim().toLowerCase();
      const first = meanings.get(en);
      if (first) out.push(`${where}: meaning "${w.en}" repeats ${first}`);
      else meanings.set(en, where);
    });
  }
  return out;
}

/*
 * Give-aways between questions. Every reveal shows the explanation and the source, so whatever a
 * question shows (its wording, its options, its explanation, its source) can answer another question
 * dealt later in the same game. The check looks for each question's right answer in every other
 * question's texts, in either language.
 */

/** One question's text as the leak search sees it: folded to bare words in both scripts. */
export function foldForMatch(s: string): string {
  return ` ${` ${s} `
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/\u0640/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .toLowerCase()
    .replace(/['\u2018\u2019`\u02BC\u02BE\u02BF]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    // "١٢٥٨م" and "1258 CE" are the same year.
    .replace(/(\p{N})(?=\p{L})|(\p{L})(?=\p{N})/gu, '$1$2 ')
    // The article in any of its written forms: al-, an-, ash-, ... and ال joined to its word.
    .replace(/ (?:al|el|an|ar|as|ash|at|ath|ad|adh|az) (?=\p{L})/gu, ' ')
    .replace(/ (?:ال|وال|بال|لل)(?=\p{L}{2})/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()} `;
}

/** Words that make an answer a phrase without making it specific: "the", "Prophet", "Surah", "Imam". */
const ANSWER_LEAD = /^ (?:the|a|an|prophet|surah|imam|his|her) (?=\S)/;
const ANSWER_LEAD_AR = /^ (?:سوره|نبي|امام) (?=\S)/;

/** The forms of a right answer worth looking for: the whole answer, and each part of a bracketed gloss. */
export function answerForms(answer: string, arabic: boolean): string[] {
  const parts = [answer, answer.replace(/\([^)]*\)/g, ' '), ...[...answer.matchAll(/\(([^)]*)\)/g)].map((m) => m[1])];
  const out = new Set<string>();
  for (const p of parts) {
    let f = foldForMatch(p.replace(/\.\.\.|…/g, ' '));
    for (let k = 0; k < 3; k++) f = f.replace(arabic ? ANSWER_LEAD_AR : ANSWER_LEAD, ' ');
    const bare = f.trim();
    // A lone short word or a small number is everywhere; it identifies nothing.
    if (!bare) continue;
    if (/^\d{1,2}$/.test(bare)) continue;
    if (!/\d/.test(bare) && !bare.includes(' ') && bare.length < 4) continue;
    out.add(f);
  }
  return [...out];
}

/** A word of a question that few other questions use, so a text carrying it and the answer is about this question. */
export const CLUE_MAX_SHARE = 12;
const CLUE_STOP = new Set(
  ('what which whom whose when where does this that with from into about after before during their there were have been ' +
    'first last called known name named word mean many much most also other only among give gave said says told ' +
    'take took place year years month city town land tribe battle people muhammad prophet companion surah verse ' +
    'كلمه معني الذي التي الذين ماذا كان كانت عدد اسم اول اخر').split(' '),
);

function clueWords(q: Rec, answers: string[], df: Map<string, number>): string[] {
  const inAnswer = new Set(answers.flatMap((a) => a.trim().split(' ')));
  // The rarest word of each wording is what the question is about: "Uhud" in "In which year was Uhud fought?".
  return [q.q, q.qa].flatMap((text) => {
    if (!isStr(text)) return [];
    const words = [...new Set(foldForMatch(text).trim().split(' '))].filter(
      // A small number is an answer, not a subject, but a year is a subject; a word joined to "and" (و) keeps other company.
      (w) => (/^\d+$/.test(w) ? w.length >= 3 : w.length >= 4 && !w.startsWith('\u0648')) && !CLUE_STOP.has(w) && !inAnswer.has(w) && (df.get(w) ?? 0) <= CLUE_MAX_SHARE,
    );
    const rarest = Math.min(...words.map((w) => df.get(w) ?? 0));
    return words.filter((w) => (df.get(w) ?? 0) === rarest).map((w) => ` ${w} `);
  });
}

export interface Leak {
  /** The question that shows the answer, and the question it answers, as `cat[i]`. */
  from: string;
  to: string;
  /** Where it shows: q, o[k], x, s, qa, oa[k], xa, sa. */
  field: string;
  answer: string;
  /** The word that ties the text to the answered question (its subject, or the vocabulary word). */
  clue: string;
}

type Entry = { id: string; q: Rec; cat: string };

function fieldsOf(q: Rec): { field: string; text: string; ar: boolean }[] {
  const out: { field: string; text: string; ar: boolean }[] = [];
  // "Qur'an," heading a citation names the kind of source, not an answer.
  for (const key of ['q', 'x', 's'] as const) if (isStr(q[key])) out.push({ field: key, text: key === 's' ? q[key].replace(/\bQur'an, /g, '') : q[key], ar: false });
  for (const key of ['qa', 'xa', 'sa'] as const) if (isStr(q[key])) out.push({ field: key, text: q[key], ar: true });
  if (Array.isArray(q.o)) q.o.forEach((s, k) => isStr(s) && out.push({ field: `o[${k}]`, text: s, ar: false }));
  if (Array.isArray(q.oa)) q.oa.forEach((s, k) => isStr(s) && out.push({ field: `oa[${k}]`, text: s, ar: true }));
  return out;
}

/** Words that join one name to the next: Musa in "Abu Musa", Malik in "Anas ibn Malik" is someone else. */
const NAME_LINK = new Set(['abu', 'abi', 'ibn', 'bin', 'bint', 'umm', 'abd', 'ابو', 'ابي', 'ابن', 'بن', 'بنت', 'ام', 'عبد']);

/** Whether a folded answer stands in a folded text as itself, not as part of another person's name. */
function inOwnRight(text: string, answer: string): boolean {
  for (let at = text.indexOf(answer); at >= 0; at = text.indexOf(answer, at + 1)) {
    const before = text.slice(0, at).trim().split(' ').pop() ?? '';
    const after = text.slice(at + answer.length).trim().split(' ')[0] ?? '';
    if (!NAME_LINK.has(before) && !['ibn', 'bin', 'bint', 'ابن', 'بن', 'بنت'].includes(after)) return true;
  }
  return false;
}

/** The word a vocabulary question asks about, folded, and its transliteration from the explanation's first word. */
function vocabWord(q: Rec): string[] | null {
  const m = isStr(q.q) ? VOCAB_PROMPT.exec(q.q) : null;
  if (!m) return null;
  const forms = [foldForMatch(m[1])];
  const tr = isStr(q.x) ? /^([A-Z][\w'-]+)/.exec(q.x)?.[1] : undefined;
  if (tr) forms.push(foldForMatch(tr));
  return forms;
}

/**
 * Every pair of questions where one shows the other's right answer. The answer alone proves little
 * ("Makkah" and "the Qur'an" are everywhere), so the text must also carry the answered question's
 * rarest word, its subject ("Uhud", "Siddiq", "Kursi", a year), in the same language. An option that is also one of
 * the answered question's own options tells nothing (it is on screen anyway), so it is passed over.
 * A vocabulary question is answered only by a text that carries its word as well as its meaning,
 * since the everyday English meaning ("book", "peace") is everywhere.
 */
export function findLeaks(bank: unknown): Leak[] {
  if (!isRecord(bank)) return [];
  const entries: Entry[] = [];
  for (const cat of CATEGORY_ORDER) {
    const list = bank[cat];
    if (Array.isArray(list)) list.forEach((q, i) => isRecord(q) && entries.push({ id: `${cat}[${i}]`, q, cat }));
  }
  const folded = entries.map((e) => fieldsOf(e.q).map((f) => ({ ...f, folded: foldForMatch(f.text) })));
  // How many questions ask with a word: a word in the wording of few questions points at them.
  const df = new Map<string, number>();
  for (const fields of folded) {
    const seen = new Set(fields.filter((f) => f.field === 'q' || f.field === 'qa').flatMap((f) => f.folded.trim().split(' ')));
    for (const w of seen) df.set(w, (df.get(w) ?? 0) + 1);
  }
  const out: Leak[] = [];
  entries.forEach((to, j) => {
    const c = to.q.c;
    if (!Number.isInteger(c) || !Array.isArray(to.q.o) || !isStr(to.q.o[c as number])) return;
    const en = to.q.o[c as number] as string;
    const ar = Array.isArray(to.q.oa) && isStr(to.q.oa[c as number]) ? (to.q.oa[c as number] as string) : '';
    const forms = [...answerForms(en, false).map((f) => ({ f, ar: false })), ...(ar ? answerForms(ar, true).map((f) => ({ f, ar: true })) : [])];
    const ownOptions = new Set([...(to.q.o as unknown[]), ...((to.q.oa as unknown[]) ?? [])].filter(isStr).map(foldForMatch));
    const word = vocabWord(to.q);
    const clues = word ?? clueWords(to.q, forms.map((a) => a.f), df);
    entries.forEach((from, i) => {
      if (i === j || !clues.length) return;
      const fields = folded[i];
      const clued = (f: (typeof fields)[number]) => clues.some((w) => f.folded.includes(w));
      // A vocabulary question's word and meaning must meet in one text; any other question's clue may
      // sit anywhere in the same language as the answer (the explanation names it, the source dates it).
      const cluedSide = [false, true].map((ar) => fields.some((f) => f.ar === ar && clued(f)));
      for (const f of fields) {
        if (f.field.startsWith('o') && ownOptions.has(f.folded)) continue;
        if (word ? !clued(f) : !cluedSide[f.ar ? 1 : 0]) continue;
        const hit = forms.find((a) => a.ar === f.ar && inOwnRight(f.folded, a.f));
        if (hit) {
          const tied = word ? f : fields.find((g) => g.ar === f.ar && clued(g));
          const clue = clues.find((w) => tied?.folded.includes(w))?.trim() ?? '';
          out.push({ from: from.id, to: to.id, field: f.field, answer: f.ar ? ar : en, clue });
          break;
        }
      }
    });
  });
  return out;
}

/** A pair of questions a reader has looked at and kept: they stay apart in play instead of being reworded. */
export interface ReviewedPair {
  /** The two questions' English texts, as in the bank. */
  pair: [string, string];
  /** Why rewording is not worth it or not possible. */
  why: string;
  /** "reader" for a give-away a reader found that the check cannot see; it is kept even when the check finds nothing. */
  found?: 'check' | 'reader';
}

/** Both questions' ids, in bank order, for an unordered pair. */
const pairKey = (a: string, b: string) => [a, b].sort().join(' ~ ');

/**
 * Every give-away the check finds must be reworded away or be on the reviewed list; every reviewed
 * pair must name two questions of the bank and, unless a reader found it, still be found. The pairs
 * that remain are what the build marks `apart`, as `cat/index` ids.
 */
export function checkLeaks(bank: unknown, reviewed: unknown): { problems: string[]; pairs: [string, string][]; leaks: Leak[] } {
  const problems: string[] = [];
  if (!isRecord(bank)) return { problems, pairs: [], leaks: [] };
  const byText = new Map<string, string>();
  for (const cat of CATEGORY_ORDER) {
    const list = bank[cat];
    if (Array.isArray(list)) list.forEach((q, i) => isRecord(q) && isStr(q.q) && byText.set(q.q, `${cat}[${i}]`));
  }
  const toId = (where: string) => where.replace(/^(\w+)\[(\d+)\]$/, '$1/$2');
  const kept = new Map<string, [string, string]>();
  const byReader = new Set<string>();
  if (!Array.isArray(reviewed)) problems.push('reviewed pairs: not a list');
  else {
    reviewed.forEach((r, k) => {
      const where = `reviewed pairs[${k}]`;
      if (!isRecord(r) || !Array.isArray(r.pair) || r.pair.length !== 2 || !r.pair.every(isStr) || !isFilled(r.why)) {
        return void problems.push(`${where}: needs a pair of two question texts and a reason (why)`);
      }
      const ids = r.pair.map((t) => byText.get(t));
      const missing = r.pair.filter((_, n) => !ids[n]);
      if (missing.length) return void problems.push(`${where}: no question of the bank reads ${missing.map((t) => `"${t}"`).join(' or ')}`);
      const key = pairKey(ids[0]!, ids[1]!);
      if (kept.has(key)) problems.push(`${where}: repeats the pair ${key}`);
      kept.set(key, [ids[0]!, ids[1]!]);
      if (r.found === 'reader') byReader.add(key);
    });
  }
  const leaks = findLeaks(bank);
  const found = new Set<string>();
  for (const l of leaks) {
    const key = pairKey(l.from, l.to);
    found.add(key);
    if (!kept.has(key)) problems.push(`${l.from} shows the answer of ${l.to} ("${l.answer}") in ${l.field}; reword one of them, or keep the pair apart in content/bank/reviewed-pairs.json with its reason`);
  }
  for (const [key] of kept) {
    if (!found.has(key) && !byReader.has(key)) problems.push(`reviewed pairs: ${key} is no longer found; drop it from the list (or mark it found by a reader)`);
  }
  const pairs = [...kept.values()].map(([a, b]) => [toId(a), toId(b)] as [string, string]);
  return { problems: [...new Set(problems)], pairs, leaks };
}
