/**
 * A deck of one's own: its questions in the bank's own shape, plus a name and a colour. Everything
 * that comes from outside (a file, a paste, a link, the device's own store) passes `asDeck`, which
 * keeps only known fields of the right type and within the caps, so nothing larger or stranger
 * than a deck the editor could have made is ever kept or shown.
 */
import type { Category, Question } from '../content/types';

export type Level = 'e' | 'm' | 'h';

export interface DeckQuestion {
  q: string;
  /** The question's Arabic twin; empty when the deck is in one language. */
  qa: string;
  o: [string, string, string, string];
  /** The options' Arabic twins, position for position; empty entries show no Arabic line. */
  oa: [string, string, string, string];
  c: number;
  d: Level;
  /** Why the answer is right. */
  x: string;
  /** Where it comes from: a surah and verse, a hadith collection and number, a book. */
  s: string;
}

export interface Deck {
  id: string;
  name: string;
  nameAr: string;
  /** Index into DECK_COLOURS. */
  colour: number;
  questions: DeckQuestion[];
  /** When it was last saved, epoch milliseconds. */
  updated: number;
}

/**
 * The caps every way in enforces. The screens were drawn for the bank's lengths (a question of at
 * most 168 characters, an option of 76); these leave room for a teacher's wording while keeping
 * every question inside what a room's view carries (600 and 200).
 */
export const LIMITS = {
  questions: 2000,
  name: 48,
  q: 300,
  o: 120,
  x: 400,
  s: 160,
  decks: 200,
} as const;

/** Card colours for own decks, brightest to darkest; none is a built-in category's. */
export const DECK_COLOURS: readonly (readonly [core: string, mid: string, edge: string])[] = [
  ['#1f5f66', '#123f44', '#082326'],
  ['#3d4f73', '#27344e', '#141b2b'],
  ['#7a2f5c', '#54203f', '#2e1122'],
  ['#55602a', '#3a421c', '#1f240e'],
  ['#6b4a2a', '#48311b', '#27190d'],
  ['#2f5a46', '#1e3d2f', '#0f2119'],
  ['#5a3a7a', '#3c2652', '#20132d'],
  ['#7a5a1f', '#523c14', '#2d2009'],
];

/** The prefix the round sequence (core/rounds) reads an own deck's key by. */
export const DECK_PREFIX = 'deck:';
export const deckKey = (id: string) => `${DECK_PREFIX}${id}`;
export const isDeckKey = (k: string) => k.startsWith(DECK_PREFIX);
export const deckIdOf = (k: string) => (isDeckKey(k) ? k.slice(DECK_PREFIX.length) : null);

const ID = /^[A-Za-z0-9_-]{6,24}$/;

export function newDeckId(random: () => number = Math.random): string {
  const abc = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 10; i++) id += abc[Math.floor(random() * abc.length)];
  return id;
}

export const blankQuestion = (): DeckQuestion => ({ q: '', qa: '', o: ['', '', '', ''], oa: ['', '', '', ''], c: 0, d: 'm', x: '', s: '' });

export function newDeck(id: string, now: number, colour = 0): Deck {
  return { id, name: '', nameAr: '', colour: colour % DECK_COLOURS.length, questions: [], updated: now };
}

/** How a deck is named on screen: its English name, else its Arabic one, else a plain word. */
/** `untitled` is the phone's word for a deck without a name. */
export const deckTitle = (d: Pick<Deck, 'name' | 'nameAr'>, untitled = 'Untitled deck') => d.name.trim() || d.nameAr.trim() || untitled;

/** A deck as a category card: the game paints and names it like any built-in category. */
export function deckCategory(d: Deck, untitled?: string): Category {
  const [core, mid, edge] = DECK_COLOURS[d.colour % DECK_COLOURS.length] ?? DECK_COLOURS[0];
  return { key: deckKey(d.id), name: deckTitle(d, untitled), arabic: d.nameAr.trim(), core, mid, edge };
}

/** A question as the game plays it: the bank's shape, source and explanation included when given. */
export function toQuestion(q: DeckQuestion): Question {
  const out: Question = { q: q.q, qa: q.qa, o: [...q.o], c: q.c, d: q.d };
  if (q.oa.some((s) => s.trim() !== '')) out.oa = [...q.oa];
  if (q.x.trim()) out.x = q.x;
  if (q.s.trim()) out.s = q.s;
  return out;
}

/** Controls and bidirectional overrides are dropped; the marks Arabic text uses (RLM, LRM, ZWJ, ZWNJ) stay. */
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** A text field from outside: a string with its unsafe characters removed and its ends trimmed. */
export function cleanText(v: unknown): string {
  return typeof v === 'string' ? v.replace(UNSAFE, '').replace(/\r\n?/g, '\n').trim() : '';
}

const LEVEL_WORDS: Record<string, Level> = {
  e: 'e', easy: 'e', m: 'm', medium: 'm', h: 'h', hard: 'h', '1': 'e', '2': 'm', '3': 'h',
  'سهل': 'e', 'متوسط': 'm', 'صعب': 'h',
};
/** A difficulty in any of the forms a spreadsheet may hold; empty counts as medium, anything else is not one. */
export function levelFrom(v: unknown): Level | null {
  const t = cleanText(typeof v === 'number' ? String(v) : v).toLowerCase();
  if (t === '') return 'm';
  return LEVEL_WORDS[t] ?? null;
}

/** A field a length cap applies to: the question, an option (English or Arabic, by its place), the explanation, the source. */
export type CappedField = 'q' | 'qa' | `o${0 | 1 | 2 | 3}` | `oa${0 | 1 | 2 | 3}` | 'x' | 's';

/** Why something from outside is not a question: a code and its figures, worded by the phone that shows it. */
export type Problem =
  | { code: 'notQuestion' }
  | { code: 'emptyQuestion' }
  | { code: 'optionsNotFour' }
  | { code: 'fewOptions'; n: number }
  | { code: 'badAnswer' }
  | { code: 'badLevel'; value: string }
  | { code: 'tooLong'; field: CappedField; n: number; max: number };

/**
 * One question from outside, or the reason it cannot be one. Lengths over the caps are refused,
 * never cut: a cut question could silently lose the words that make its answer right.
 */
export function questionFrom(v: unknown): { ok: true; q: DeckQuestion } | { ok: false; reason: Problem } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return { ok: false, reason: { code: 'notQuestion' } };
  const r = v as Record<string, unknown>;
  const q = cleanText(r.q);
  const qa = cleanText(r.qa);
  if (!q && !qa) return { ok: false, reason: { code: 'emptyQuestion' } };
  const list = (x: unknown): string[] | null => (Array.isArray(x) && x.length <= 4 ? [0, 1, 2, 3].map((i) => cleanText(x[i])) : x === undefined ? ['', '', '', ''] : null);
  const o = list(r.o);
  const oa = list(r.oa);
  if (!o || !oa) return { ok: false, reason: { code: 'optionsNotFour' } };
  const filled = o.filter((s, i) => s !== '' || oa[i] !== '').length;
  if (filled < 4) return { ok: false, reason: { code: 'fewOptions', n: filled } };
  const c = r.c;
  if (!Number.isInteger(c) || (c as number) < 0 || (c as number) > 3) return { ok: false, reason: { code: 'badAnswer' } };
  const d = levelFrom(r.d);
  if (!d) return { ok: false, reason: { code: 'badLevel', value: cleanText(r.d).slice(0, 20) } };
  const x = cleanText(r.x);
  const s = cleanText(r.s);
  const long = tooLong({ q, qa, o, oa, x, s });
  if (long) return { ok: false, reason: long };
  // An option written only in Arabic stands in the English line too, so every option has a face.
  const face = o.map((s, i) => s || oa[i]);
  return { ok: true, q: { q: q || qa, qa: q ? qa : '', o: face as DeckQuestion['o'], oa: oa as DeckQuestion['oa'], c: c as number, d, x, s } };
}

/** The first field over its cap; null when all fit. */
export function tooLong(q: Pick<DeckQuestion, 'q' | 'qa' | 'x' | 's'> & { o: readonly string[]; oa: readonly string[] }): Problem | null {
  const over = (field: CappedField, s: string, max: number): Problem | null => (s.length > max ? { code: 'tooLong', field, n: s.length, max } : null);
  const at = (i: number) => i as 0 | 1 | 2 | 3;
  return (
    over('q', q.q, LIMITS.q) ??
    over('qa', q.qa, LIMITS.q) ??
    q.o.map((s, i) => over(`o${at(i)}`, s, LIMITS.o)).find(Boolean) ??
    q.oa.map((s, i) => over(`oa${at(i)}`, s, LIMITS.o)).find(Boolean) ??
    over('x', q.x, LIMITS.x) ??
    over('s', q.s, LIMITS.s) ??
    null
  );
}

/**
 * A whole deck from outside (the store, a link, a JSON file): the guard every way in shares. Bad
 * questions are left out and counted by the caller through `questionFrom`; here a deck either
 * reads back whole or not at all.
 */
export function asDeck(v: unknown): Deck | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || !ID.test(r.id)) return null;
  const name = cleanText(r.name);
  const nameAr = cleanText(r.nameAr);
  if (name.length > LIMITS.name || nameAr.length > LIMITS.name) return null;
  if (!Array.isArray(r.questions) || r.questions.length > LIMITS.questions) return null;
  const questions: DeckQuestion[] = [];
  for (const item of r.questions) {
    const got = questionFrom(item);
    if (!got.ok) return null;
    questions.push(got.q);
  }
  const colour = Number.isInteger(r.colour) && (r.colour as number) >= 0 ? (r.colour as number) % DECK_COLOURS.length : 0;
  const updated = typeof r.updated === 'number' && Number.isFinite(r.updated) ? r.updated : 0;
  return { id: r.id, name, nameAr, colour, questions, updated };
}
