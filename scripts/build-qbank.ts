/**
 * Assembles the shipped question bank from the per-category files under content/bank.
 * Refuses to write anything when a rule is broken, so a broken bank never ships.
 *
 *   npx tsx scripts/build-qbank.ts
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CATEGORY_ORDER, MEMBER_ORDER, checkBank, checkLeaks } from '../content/rules';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BANK_DIR = join(ROOT, 'content', 'bank');
export const OUT_FILE = join(ROOT, 'public', 'assets', 'qbank.json');

export type Sources = Record<string, unknown>;

/** Every deck the shipped bank carries, in its order. */
export const DECKS: readonly string[] = CATEGORY_ORDER;

/** Reads every category file; a missing or unparsable file is reported, never thrown. */
export function readSources(dir = BANK_DIR): { sources: Sources; errors: string[] } {
  const sources: Sources = {};
  const errors: string[] = [];
  for (const cat of DECKS) {
    const file = join(dir, `${cat}.json`);
    const name = relative(ROOT, file);
    if (!existsSync(file)) {
      errors.push(`${name}: missing`);
      continue;
    }
    try {
      const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!Array.isArray(data)) errors.push(`${name}: must hold a JSON array of questions`);
      else sources[cat] = data;
    } catch (e) {
      errors.push(`${name}: not valid JSON (${(e as Error).message})`);
    }
  }
  return { sources, errors };
}

/** Puts categories and members in their fixed order and drops anything else. */
export function assemble(sources: Sources): Record<string, unknown[]> {
  const bank: Record<string, unknown[]> = {};
  for (const cat of DECKS) {
    const list = sources[cat];
    if (!Array.isArray(list)) continue;
    bank[cat] = list.map((q) => {
      if (typeof q !== 'object' || q === null) return q;
      const src = q as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const k of MEMBER_ORDER) if (k in src) out[k] = src[k];
      return out;
    });
  }
  return bank;
}

/** Marks both questions of every kept pair with the other's id, so the draws can keep them apart. */
export function markApart(bank: Record<string, unknown[]>, pairs: [string, string][]): void {
  const marks = new Map<string, Set<string>>();
  for (const [a, b] of pairs) {
    (marks.get(a) ?? marks.set(a, new Set()).get(a)!).add(b);
    (marks.get(b) ?? marks.set(b, new Set()).get(b)!).add(a);
  }
  for (const [id, others] of marks) {
    const [cat, i] = id.split('/');
    const q = bank[cat]?.[Number(i)];
    if (q && typeof q === 'object') (q as Record<string, unknown>).apart = [...others].sort();
  }
}

function readReviewed(file: string): { reviewed: unknown; errors: string[] } {
  if (!existsSync(file)) return { reviewed: [], errors: [] };
  try {
    return { reviewed: JSON.parse(readFileSync(file, 'utf8')), errors: [] };
  } catch (e) {
    return { reviewed: [], errors: [`${relative(ROOT, file)}: not valid JSON (${(e as Error).message})`] };
  }
}

/** One question per line: diffs stay readable and the file stays small. */
export function format(bank: Record<string, unknown[]>): string {
  const cats = Object.entries(bank).map(
    ([cat, list]) => `  ${JSON.stringify(cat)}: [\n${list.map((q) => `    ${JSON.stringify(q)}`).join(',\n')}\n  ]`,
  );
  return `{\n${cats.join(',\n')}\n}\n`;
}

/** What the shipped file must contain, or the reasons it cannot be built. */
export function buildBank(dir = BANK_DIR): { text?: string; problems: string[]; warnings: string[] } {
  const { sources, errors } = readSources(dir);
  const bank = assemble(sources);
  // The files that did load are still checked, so one run lists everything to fix.
  const report = checkBank(bank);
  const { reviewed, errors: reviewErrors } = readReviewed(join(dir, 'reviewed-pairs.json'));
  // No question may give another away, in any deck.
  const leaks = checkLeaks(bank, reviewed);
  markApart(bank, leaks.pairs);
  const problems = [...errors, ...reviewErrors, ...report.problems, ...leaks.problems];
  return problems.length ? { problems, warnings: report.warnings } : { text: format(bank), problems, warnings: report.warnings };
}

function main(): void {
  const { text, problems, warnings } = buildBank();
  for (const w of warnings) console.warn(`warning: ${w}`);
  if (!text) {
    for (const p of problems) console.error(p);
    console.error(`\n${problems.length} problem(s); ${relative(ROOT, OUT_FILE)} was not written.`);
    process.exit(1);
  }
  mkdirSync(dirname(OUT_FILE), { recursive: true });
  writeFileSync(OUT_FILE, text, 'utf8');
  console.log(`wrote ${relative(ROOT, OUT_FILE)} (${Buffer.byteLength(text)} bytes, ${warnings.length} warning(s))`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
