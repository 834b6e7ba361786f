/** The shipped content obeys every checkable rule, and the shipped bank is exactly what the sources build. */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CATEGORY_ORDER, checkBank, checkTables, type Extras } from './rules';
import { OUT_FILE, ROOT, buildBank } from '../scripts/build-qbank';

const REBUILD = 'npx tsx scripts/build-qbank.ts';

/**
 * The message is built on each call, even when the list is empty, because expect takes it as a
 * plain argument and shows it only on failure.
 */
const report = (what: string, problems: string[]) => `${problems.length} problem(s) in ${what}:\n  ${problems.join('\n  ')}\n`;

/**
 * Reading inside a function, not at module level, lets a missing file fail the tests that need it
 * with the command that builds it, while the table checks below still run.
 */
function shippedText(): string {
  if (!existsSync(OUT_FILE)) throw new Error(`${relative(ROOT, OUT_FILE)} is missing; run ${REBUILD}`);
  return readFileSync(OUT_FILE, 'utf8');
}

describe('shipped question bank', () => {
  it('follows every bank rule', () => {
    const text = shippedText();
    let bank: unknown;
    try {
      bank = JSON.parse(text);
    } catch (e) {
      throw new Error(`${relative(ROOT, OUT_FILE)}: ${(e as Error).message}`);
    }
    // Warnings from checkBank are left out here, so only problems can fail the shipped bank.
    const { problems } = checkBank(bank);
    expect(problems, report('the shipped bank', problems)).toEqual([]);
  });

  it('is exactly what the category files build', () => {
    const built = buildBank();
    expect(built.problems, report('content/bank', built.problems)).toEqual([]);
    // Comparing to a boolean keeps the failure to one line instead of a diff of the whole bank.
    // The match is exact, so a change in spacing or member order counts as out of date too.
    expect(shippedText() === built.text, `${relative(ROOT, OUT_FILE)} is out of date with content/bank; run ${REBUILD}`).toBe(true);
  });
});

describe('content tables', () => {
  it('follow every table rule', async () => {
    const extras: Extras = {};
    // Load failures are collected, not thrown, so one run reports every bad table together with
    // the rule breaks found by checkTables.
    const failed: string[] = [];
    let words: unknown;
    for (const cat of CATEGORY_ORDER) {
      const file = `src/content/extra/${cat}.ts`;
      if (!existsSync(join(ROOT, file))) {
        failed.push(`${file}: missing`);
        continue;
      }
      try {
        const mod = (await import(`../src/content/extra/${cat}.ts`)) as { EXTRA?: Extras[string]; WORDS?: unknown };
        if (mod.EXTRA) extras[cat] = mod.EXTRA;
        else failed.push(`${file}: exports no EXTRA`);
        // If the arabic file is missing or fails to load, words stays undefined, which checkTables
        // reports as a problem of its own.
        if (cat === 'arabic') words = mod.WORDS;
      } catch (e) {
        failed.push(`${file}: could not be loaded (${(e as Error).message})`);
      }
    }
    const problems = [...failed, ...checkTables(extras, words)];
    expect(problems, report('the content tables', problems)).toEqual([]);
  });
});
