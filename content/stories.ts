/**
 * The children's deck, Stories, kept to the same rules as the six decks of content/rules.ts:
 * the same members, lengths, digits, quotes, spellings and give-away checks, but its own mix
 * (gentler: more easy questions, fewer hard ones). It also must not repeat, word for word,
 * a question of another deck.
 */
import {
  EXPLANATION_MEMBERS,
  MAX_LEN,
  MEMBER_ORDER,
  PER_CATEGORY,
  PRIMER_COUNT,
  SPREAD_MAX,
  SPREAD_MIN,
  checkGiveaways,
  checkSpelling,
  isOneSentence,
  label,
  normalise,
  type Level,
} from './rules';

export const STORIES = 'stories';
/**
 * The shares add up to 100, the deck size the tests expect; raising one means lowering another, or
 * the length and mix checks cannot both pass.
 */
export const STORIES_MIX: Record<Level, number> = { e: 40, m: 40, h: 20 };

type Rec = Record<string, unknown>;
/**
 * Arrays are objects to typeof, so they are ruled out by name; a list put where a question belongs
 * is then reported as not being a question.
 */
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isFilled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

const ASCII_DIGIT = /[0-9]/;
/**
 * \p{Nd} covers ASCII digits too, so the lookahead drops 0-9 first and any other script's digit
 * matches. With no g flag, test() keeps no position between calls.
 */
const NON_ASCII_DIGIT = /(?![0-9])\p{Nd}/u;
const NON_ARABIC_INDIC_DIGIT = /(?![\u0660-\u0669])\p{Nd}/u;
const CURLY_QUOTE = /[\u2018\u2019\u201C\u201D]/;

/** One question's own rules; `inline` questions carry no `d` and no explanation, and have no length limits. */
export function checkStoriesQuestion(q: unknown, where: string, inline = false): string[] {
  if (!isRecord(q)) return [`${where}: not a question object`];
  const out: string[] = [];
  const members = Object.keys(q);
  const want = inline ? ['q', 'qa', 'o', 'oa', 'c'] : [...MEMBER_ORDER];
  // Object.keys gives these names in insertion order, so one comparison finds missing, extra and
  // misplaced members. The later checks still run, so one pass reports as much as it can.
  if (members.join(',') !== want.join(',')) out.push(`${where}: members must be ${want.join(', ')} in this order, found ${members.join(', ')}`);
  for (const key of ['q', 'qa'] as const) if (!isFilled(q[key])) out.push(`${where}: ${key} must be a non-empty string`);
  for (const key of ['o', 'oa'] as const) {
    const list = q[key];
    if (!Array.isArray(list) || list.length !== 4 || !list.every(isFilled)) out.push(`${where}: ${key} must be 4 non-empty strings`);
  }
  if (!Number.isInteger(q.c) || (q.c as number) < 0 || (q.c as number) > 3) out.push(`${where}: c must be an integer 0..3, got ${JSON.stringify(q.c)}`);
  if (!inline) {
    if (q.d !== 'e' && q.d !== 'm' && q.d !== 'h') out.push(`${where}: d must be "e", "m" or "h", got ${JSON.stringify(q.d)}`);
    for (const key of EXPLANATION_MEMBERS) if (!isFilled(q[key])) out.push(`${where}: ${key} must be a non-empty string`);
  }

  // Only strings are collected, so a member of the wrong type has been reported above and cannot
  // break the text checks below. The paired label, such as o[2], names the exact spot in a
  // message.
  const en: [string, string][] = [];
  const ar: [string, string][] = [];
  for (const key of ['q', 'x', 's'] as const) if (isStr(q[key])) en.push([key, q[key]]);
  for (const key of ['qa', 'xa', 'sa'] as const) if (isStr(q[key])) ar.push([key, q[key]]);
  if (Array.isArray(q.o)) q.o.forEach((s, k) => isStr(s) && en.push([`o[${k}]`, s]));
  if (Array.isArray(q.oa)) q.oa.forEach((s, k) => isStr(s) && ar.push([`oa[${k}]`, s]));
  for (const [field, s] of en) {
    if (NON_ASCII_DIGIT.test(s)) out.push(`${where}: ${field} uses non-ASCII digits in English text: "${s}"`);
    if (CURLY_QUOTE.test(s)) out.push(`${where}: ${field} uses curly quotes; write plain ' instead: "${s}"`);
    out.push(...checkSpelling(s, where));
  }
  for (const [field, s] of ar) {
    // One message per field at most: a text mixing ASCII and Persian digits is reported for the
    // ASCII ones.
    if (ASCII_DIGIT.test(s)) out.push(`${where}: ${field} uses ASCII digits in Arabic text; write ٠-٩: "${s}"`);
    else if (NON_ARABIC_INDIC_DIGIT.test(s)) out.push(`${where}: ${field} uses digits other than Arabic-Indic ٠-٩: "${s}"`);
  }
  if (!inline) {
    for (const [field, s] of [...en, ...ar]) {
      // oa is tested before o because oa[1] starts with o as well; the other way round, Arabic
      // options would be held to the English limit. Other labels, such as qa, are keys of MAX_LEN
      // as they stand.
      const kind = (field.startsWith('oa') ? 'oa' : field.startsWith('o') ? 'o' : field) as keyof typeof MAX_LEN;
      if (s.length > MAX_LEN[kind]) out.push(`${where}: ${field} is ${s.length} characters (at most ${MAX_LEN[kind]}): "${s}"`);
    }
  }
  for (const key of ['o', 'oa'] as const) {
    const list = q[key];
    if (!Array.isArray(list)) continue;
    // A new map for each list, holding the first index of each normalised text, so a third copy
    // also points at the first. Blank options are skipped, being reported already.
    const seen = new Map<string, number>();
    list.forEach((s, k) => {
      if (!isFilled(s)) return;
      const first = seen.get(normalise(s));
      if (first !== undefined) out.push(`${where}: ${key}[${k}] repeats ${key}[${first}]: "${s}"`);
      else seen.set(normalise(s), k);
    });
  }
  out.push(...checkGiveaways(q, where));
  return out;
}

/**
 * The whole deck: 100 questions, the mix in order (easy, medium, hard), the right answer spread over
 * the four positions, and no question that another deck (or this one) already asks in the same words.
 */
export function checkStories(list: unknown, otherDecks: Record<string, unknown> = {}): string[] {
  if (!Array.isArray(list)) return [`${STORIES}: missing or not a list`];
  const out: string[] = [];
  if (list.length !== PER_CATEGORY) out.push(`${STORIES}: has ${list.length} questions, needs ${PER_CATEGORY}`);

  // Normalised question text to the label of who asked it, filled from the other decks and then
  // from this one as it is walked. otherDecks must leave this deck out, or its questions would
  // match themselves.
  const asked = new Map<string, string>();
  for (const [cat, other] of Object.entries(otherDecks)) {
    if (!Array.isArray(other)) continue;
    other.forEach((q, i) => isRecord(q) && isStr(q.q) && asked.set(normalise(q.q), label(cat, i, q)));
  }

  const counts: Record<Level, number> = { e: 0, m: 0, h: 0 };
  const spread = [0, 0, 0, 0];
  const rank: Record<string, number> = { e: 0, m: 1, h: 2 };
  // Holds the highest rank seen, not the previous one. If question 10 of an otherwise ordered deck
  // is hard, the 29 easy ones after it and the 40 medium ones are all reported, 69 messages for
  // one misplaced question.
  let last = -1;
  list.forEach((q, i) => {
    const where = label(STORIES, i, q);
    out.push(...checkStoriesQuestion(q, where));
    if (!isRecord(q)) return;
    if (q.d === 'e' || q.d === 'm' || q.d === 'h') {
      counts[q.d]++;
      if (rank[q.d] < last) out.push(`${where}: "${q.d}" follows a harder question; order must be easy, medium, hard`);
      last = Math.max(last, rank[q.d]);
    }
    // Only a valid c is counted, since it serves as the array index; a bad one has its own
    // message.
    if (Number.isInteger(q.c) && (q.c as number) >= 0 && (q.c as number) <= 3) spread[q.c as number]++;
    if (isStr(q.q)) {
      const n = normalise(q.q);
      const first = asked.get(n);
      if (first) out.push(`${where}: repeats ${first}`);
      else asked.set(n, where);
    }
  });
  for (const d of ['e', 'm', 'h'] as const) {
    if (counts[d] !== STORIES_MIX[d]) {
      out.push(`${STORIES}: ${counts[d]} questions marked "${d}", needs ${STORIES_MIX[d]} (mix ${STORIES_MIX.e}/${STORIES_MIX.m}/${STORIES_MIX.h})`);
    }
  }
  spread.forEach((n, k) => {
    if (n < SPREAD_MIN || n > SPREAD_MAX) out.push(`${STORIES}: correct answer is option ${k} in ${n} questions; keep each index between ${SPREAD_MIN} and ${SPREAD_MAX}`);
  });
  return out;
}

/** The deck's table in src/content/extra: two inline questions and three one-sentence primer facts. */
export function checkStoriesExtra(extra: { inline?: unknown; primers?: unknown } | undefined): string[] {
  if (!extra) return [`${STORIES}: no extra table`];
  const out: string[] = [];
  const { inline, primers } = extra;
  if (!Array.isArray(inline)) out.push(`${STORIES} inline: not a list`);
  else {
    if (inline.length !== 2) out.push(`${STORIES} inline: has ${inline.length} questions, needs 2`);
    inline.forEach((q, i) => out.push(...checkStoriesQuestion(q, `${STORIES} inline[${i}] "${isRecord(q) && isStr(q.q) ? q.q : '(no English text)'}"`, true)));
  }
  // A missing list and a wrong count share this message. The block below still runs for a list of
  // the wrong length, so its facts are checked too.
  if (!Array.isArray(primers) || primers.length !== PRIMER_COUNT) {
    out.push(`${STORIES} primers: need exactly ${PRIMER_COUNT} facts, found ${Array.isArray(primers) ? primers.length : 'none'}`);
  }
  if (Array.isArray(primers)) {
    primers.forEach((p, i) => {
      const where = `${STORIES} primers[${i}]`;
      // void drops the number push returns, so the message and the early exit fit one statement;
      // the checks below need a string.
      if (!isFilled(p)) return void out.push(`${where}: must be a non-empty string`);
      out.push(...checkSpelling(p, where));
      if (!isOneSentence(p)) out.push(`${where}: must be one sentence ending in . ! or ?: "${p}"`);
    });
  }
  return out;
}
