/**
 * Decks in and out: a CSV file, a paste from a spreadsheet (tab-separated), or this app's own JSON.
 * Every row is judged on its own; a bad one is named with its spreadsheet row and the reason, and
 * the good ones are handed back for the author to accept, so nothing is half-imported unsaid.
 */
import Papa from 'papaparse';
import { LIMITS, cleanText, questionFrom, type Deck, type DeckQuestion } from './deck';
import type { RowReason } from './reasons';
import { sayIn, type Say } from '../i18n';

/** What a caller that names no phone's words gets. */
const ENGLISH = sayIn('en', 'latn');
const MAX_MB = 4;

/** Larger than any deck the caps allow (2,000 questions of every field at its longest is about 3 MB). */
export const MAX_IMPORT_CHARS = 4_000_000;
/** Bad rows named one by one; past this, the rest are counted. */
export const MAX_REPORTED = 100;

export interface RowProblem {
  /** The row as a spreadsheet numbers it (the header is row 1), or the question's place in a JSON file (from 1). */
  row: number;
  reason: RowReason;
}

export interface ImportResult {
  questions: DeckQuestion[];
  problems: RowProblem[];
  /** Bad rows beyond those named. */
  moreProblems: number;
  /** A name the file carries (JSON only). */
  name?: string;
  nameAr?: string;
  /** The file could not be read at all: nothing in it is usable. */
  fatal?: string;
}

type Column = 'q' | 'qa' | 'o0' | 'o1' | 'o2' | 'o3' | 'oa0' | 'oa1' | 'oa2' | 'oa3' | 'c' | 'd' | 'x' | 's';

/** The template's columns, in order; a file without a header row is read in this order. */
export const COLUMNS: readonly { key: Column; head: string }[] = [
  { key: 'q', head: 'question' },
  { key: 'o0', head: 'option_a' },
  { key: 'o1', head: 'option_b' },
  { key: 'o2', head: 'option_c' },
  { key: 'o3', head: 'option_d' },
  { key: 'c', head: 'answer' },
  { key: 'd', head: 'difficulty' },
  { key: 'x', head: 'explanation' },
  { key: 's', head: 'source' },
  { key: 'qa', head: 'question_ar' },
  { key: 'oa0', head: 'option_a_ar' },
  { key: 'oa1', head: 'option_b_ar' },
  { key: 'oa2', head: 'option_c_ar' },
  { key: 'oa3', head: 'option_d_ar' },
];

const foldHead = (s: string) => s.toLowerCase().replace(/[\s_\-.()]+/g, '');
const HEADS: Record<string, Column> = {};
const alias = (key: Column, ...names: string[]) => names.forEach((n) => (HEADS[foldHead(n)] = key));
alias('q', 'question', 'q', 'questionen', 'questionenglish', 'السؤال', 'سؤال');
alias('qa', 'questionar', 'questionarabic', 'arabicquestion', 'qa');
['a', 'b', 'c', 'd'].forEach((l, i) => {
  const k = `o${i}` as Column;
  const ka = `oa${i}` as Column;
  alias(k, `option_${l}`, `option ${l}`, `option${i + 1}`, l, `choice_${l}`, `choice${i + 1}`, `answer_${l}`, `${l}_en`);
  alias(ka, `option_${l}_ar`, `option ${l} arabic`, `option${i + 1}ar`, `${l}_ar`, `choice_${l}_ar`);
});
alias('c', 'answer', 'correct', 'correctanswer', 'right', 'rightanswer', 'key', 'الإجابة', 'الجواب');
alias('d', 'difficulty', 'level', 'الصعوبة');
alias('x', 'explanation', 'why', 'x', 'note', 'الشرح');
alias('s', 'source', 'reference', 'ref', 's', 'المصدر');

const ANSWER_LETTERS: Record<string, number> = { a: 0, b: 1, c: 2, d: 3, '1': 0, '2': 1, '3': 2, '4': 3, 'أ': 0, 'ا': 0, 'ب': 1, 'ج': 2, 'د': 3, '١': 0, '٢': 1, '٣': 2, '٤': 3 };

/** The right answer as a letter, a number from 1, or the right option's own text. */
function answerIndex(v: string, o: readonly string[], oa: readonly string[]): number | null {
  const t = v.trim().replace(/^option\s+/i, '').replace(/[.)]$/, '').toLowerCase();
  if (t in ANSWER_LETTERS) return ANSWER_LETTERS[t];
  if (!t) return null;
  const i = o.findIndex((s) => s.trim().toLowerCase() === t);
  if (i >= 0) return i;
  const j = oa.findIndex((s) => s.trim() === v.trim());
  return j >= 0 ? j : null;
}

function emptyResult(): ImportResult {
  return { questions: [], problems: [], moreProblems: 0 };
}

function report(res: ImportResult, row: number, reason: RowReason): void {
  if (res.problems.length < MAX_REPORTED) res.problems.push({ row, reason });
  else res.moreProblems++;
}

const stripBom = (s: string) => (s.charCodeAt(0) === 0xfeff ? s.slice(1) : s);

/** Whether a first row names columns rather than holding a question. */
function headerOf(row: readonly string[]): (Column | null)[] | null {
  const cols = row.map((cell) => HEADS[foldHead(cleanText(cell))] ?? null);
  const known = cols.filter(Boolean).length;
  return known >= 2 && cols.includes('q') ? cols : null;
}

/**
 * A CSV file or a spreadsheet paste. The separator is taken from the text (a paste from a
 * spreadsheet is tab-separated) unless given.
 */
export function importTable(raw: string, delimiter?: ',' | '\t' | ';', say: Say = ENGLISH): ImportResult {
  const res = emptyResult();
  const w = say.w.notices.decks.import;
  if (raw.length > MAX_IMPORT_CHARS) return { ...res, fatal: w.tooLargeMb(say.num(Math.round(raw.length / 1e6)), say.num(MAX_MB)) };
  const text = stripBom(raw);
  const parsed = Papa.parse<string[]>(text, { delimiter: delimiter ?? '', skipEmptyLines: 'greedy', delimitersToGuess: ['\t', ',', ';'] });
  const rows = parsed.data;
  const broken = new Map<number, RowReason>();
  for (const e of parsed.errors) {
    // Papa's row is the record's index; a guessed delimiter on a one-column file is no error.
    if (e.code === 'UndetectableDelimiter') continue;
    if (typeof e.row === 'number' && !broken.has(e.row)) broken.set(e.row, { code: e.code === 'MissingQuotes' ? 'quoteOpen' : 'unreadable' });
  }
  if (!rows.length) return { ...res, fatal: w.noRows };
  const header = headerOf(rows[0]);
  const cols: (Column | null)[] = header ?? COLUMNS.map((c) => c.key);
  const start = header ? 1 : 0;
  if (!cols.includes('c')) return { ...res, fatal: w.noAnswerColumn };
  for (let i = start; i < rows.length; i++) {
    const row = i + 1;
    if (res.questions.length >= LIMITS.questions) {
      report(res, row, { code: 'deckFull', max: LIMITS.questions, left: rows.length - i - 1 });
      break;
    }
    const why = broken.get(i);
    if (why) {
      report(res, row, why);
      continue;
    }
    const cells = rows[i];
    const get: Partial<Record<Column, string>> = {};
    cols.forEach((k, j) => {
      if (k && j < cells.length && get[k] === undefined) get[k] = typeof cells[j] === 'string' ? cells[j] : '';
    });
    if (cells.length > cols.length && cells.slice(cols.length).some((s) => s.trim() !== '')) {
      report(res, row, { code: 'columns', has: cells.length, header: cols.length });
      continue;
    }
    const o = [0, 1, 2, 3].map((k) => cleanText(get[`o${k}` as Column]));
    const oa = [0, 1, 2, 3].map((k) => cleanText(get[`oa${k}` as Column]));
    const answer = cleanText(get.c);
    const c = answerIndex(answer, o, oa);
    if (c === null) {
      report(res, row, answer ? { code: 'answerNot', answer: answer.slice(0, 24) } : { code: 'answerEmpty' });
      continue;
    }
    const got = questionFrom({ q: get.q, qa: get.qa, o, oa, c, d: get.d ?? '', x: get.x, s: get.s });
    if (got.ok) res.questions.push(got.q);
    else report(res, row, got.reason);
  }
  return res;
}

export const JSON_FORMAT = 'orlune-deck';

/** This app's own file: the deck's name and its questions, or a bare list of questions. */
export function importJson(raw: string, say: Say = ENGLISH): ImportResult {
  const w = say.w.notices.decks.import;
  const res = emptyResult();
  if (raw.length > MAX_IMPORT_CHARS) return { ...res, fatal: w.tooLarge(say.num(MAX_MB)) };
  let v: unknown;
  try {
    v = JSON.parse(stripBom(raw));
  } catch {
    return { ...res, fatal: w.notJson };
  }
  const obj = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  const list = Array.isArray(v) ? v : obj && Array.isArray(obj.questions) ? obj.questions : null;
  if (!list) return { ...res, fatal: w.noList };
  if (obj) {
    const name = cleanText(obj.name).slice(0, LIMITS.name);
    const nameAr = cleanText(obj.nameAr).slice(0, LIMITS.name);
    if (name) res.name = name;
    if (nameAr) res.nameAr = nameAr;
  }
  for (let i = 0; i < list.length; i++) {
    if (res.questions.length >= LIMITS.questions) {
      report(res, i + 1, { code: 'deckFull', max: LIMITS.questions, left: list.length - i - 1, json: true });
      break;
    }
    const got = questionFrom(list[i]);
    if (got.ok) res.questions.push(got.q);
    else report(res, i + 1, got.reason);
  }
  return res;
}

/** Any deck file or paste: JSON when it reads as JSON, else a table. */
export function importAny(raw: string, fileName = '', say: Say = ENGLISH): ImportResult {
  const t = stripBom(raw).trimStart();
  if (/\.json$/i.test(fileName) || t.startsWith('{') || t.startsWith('[')) return importJson(raw, say);
  return importTable(raw, /\.tsv$/i.test(fileName) ? '\t' : undefined, say);
}

const LETTER = ['A', 'B', 'C', 'D'];
const LEVEL_WORD = { e: 'easy', m: 'medium', h: 'hard' } as const;

function rowsOf(qs: readonly DeckQuestion[]): string[][] {
  return qs.map((q) => [q.q, ...q.o, LETTER[q.c], LEVEL_WORD[q.d], q.x, q.s, q.qa, ...q.oa]);
}

/** A CSV that spreadsheets open with Arabic intact (the byte-order mark tells them it is UTF-8). */
export function exportCsv(qs: readonly DeckQuestion[]): string {
  return '\ufeff' + Papa.unparse({ fields: COLUMNS.map((c) => c.head), data: rowsOf(qs) }, { newline: '\r\n' });
}

/** Tab-separated, to paste straight into a spreadsheet. */
export function exportTsv(qs: readonly DeckQuestion[]): string {
  return Papa.unparse({ fields: COLUMNS.map((c) => c.head), data: rowsOf(qs) }, { delimiter: '\t', newline: '\r\n' });
}

export function exportJson(d: Deck): string {
  const questions = d.questions.map((q) => ({ q: q.q, qa: q.qa, o: q.o, oa: q.oa, c: q.c, d: q.d, x: q.x, s: q.s }));
  return JSON.stringify({ format: JSON_FORMAT, version: 1, name: d.name, nameAr: d.nameAr, questions }, null, 2);
}

/** The file to start from: the columns and two worked rows. */
export function templateCsv(): string {
  return exportCsv([
    {
      q: 'Which surah opens the Qur\'an?', o: ['Al-Baqarah', 'Al-Fatihah', 'Al-Ikhlas', 'An-Nas'], c: 1, d: 'e',
      x: 'Al-Fatihah, "The Opening", is the first surah and is recited in every unit of the prayer.', s: "Qur'an 1:1",
      qa: 'ما السورة التي يُفتتح بها القرآن؟', oa: ['البقرة', 'الفاتحة', 'الإخلاص', 'الناس'],
    },
    {
      q: 'How many surahs does the Qur\'an have?', o: ['110', '112', '114', '116'], c: 2, d: 'm',
      x: 'The Qur\'an has 114 surahs, from Al-Fatihah to An-Nas.', s: "Qur'an",
      qa: 'كم عدد سور القرآن؟', oa: ['١١٠', '١١٢', '١١٤', '١١٦'],
    },
  ]);
}
