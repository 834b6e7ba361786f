/*
 * Checks that deck text becomes either clean questions or a precise list of bad rows. Hand-written
 * tables and JSON go through the importers, and the results are compared as whole questions, as
 * problems with their row numbers, or as a fatal message. Row reasons are codes until reasonText
 * words them, so the same import result can be read in English and in Arabic. The round trips feed
 * exporter output back through importAny, which ties both directions to one column order.
 */
import { describe, expect, it } from 'vitest';
import { exportCsv, exportJson, exportTsv, importAny, importJson, importTable, templateCsv, MAX_REPORTED, type ImportResult } from './io';
import { LIMITS, newDeck, type DeckQuestion } from './deck';
import { reasonText } from './reasons';
import { sayIn } from '../i18n';

/** Each bad row as the phone's words give it. */
const worded = (r: ImportResult, say = sayIn('en', 'latn')) => r.problems.map((p) => ({ row: p.row, reason: reasonText(p.reason, say) }));

/**
 * Nine columns, a count the "columns" reason below depends on. Rows may stop short of it, since
 * cells left off the end read as empty.
 */
const HEAD = 'question,option_a,option_b,option_c,option_d,answer,difficulty,explanation,source';

describe('importing a table', () => {
  it('reads quoted fields with commas, quotes and new lines, a byte-order mark, Arabic and RTL marks', () => {
    // The right-to-left mark before the Arabic must survive, because cleanText drops direction
    // overrides but keeps that mark.
    const csv =
      '\ufeff' +
      `${HEAD},question_ar\r\n` +
      `"Who said ""Be, and it is""?","Allah, the Exalted","A, B","Line one\nline two",D,a,hard,"Why, because",Qur'an 36:82,"\u200fمن قال؟"\r\n`;
    const r = importTable(csv);
    expect(r.problems).toEqual([]);
    expect(r.questions).toEqual([
      { q: 'Who said "Be, and it is"?', qa: '\u200fمن قال؟', o: ['Allah, the Exalted', 'A, B', 'Line one\nline two', 'D'], oa: ['', '', '', ''], c: 0, d: 'h', x: 'Why, because', s: "Qur'an 36:82" },
    ]);
  });

  it('reads a spreadsheet paste (tabs), and a file with no header in the template order', () => {
    // Only "B" matches a known column name here, and a header needs two, one of them the question.
    // The row is therefore read as data in template order.
    const tsv = 'What is 2+2?\t3\t4\t5\t6\tB\teasy\n';
    expect(importTable(tsv).questions[0]).toMatchObject({ q: 'What is 2+2?', c: 1, d: 'e' });
    // With no difficulty column the level falls back to medium, and answer 4 counts from 1, giving
    // index 3.
    const semi = 'question;a;b;c;d;answer\nQ?;w;x;y;z;4\n';
    expect(importTable(semi).questions[0]).toMatchObject({ o: ['w', 'x', 'y', 'z'], c: 3, d: 'm' });
  });

  it('takes the answer as a letter, a number, an Arabic letter or the option itself', () => {
    // "Four" matches no letter or digit, so it is found among the options at index 3; "option C"
    // loses its prefix first and gives 2.
    const rows = ['A', 'b', '3', 'ب', 'Four', 'option C'].map((a) => `Q?,One,Two,Three,Four,${a}`).join('\n');
    expect(importTable(`${HEAD}\n${rows}`).questions.map((q) => q.c)).toEqual([0, 1, 2, 1, 3, 2]);
  });

  it('names every bad row with its spreadsheet row and reason, and keeps the good ones', () => {
    const long = 'x'.repeat(LIMITS.q + 1);
    // The unclosed quote has to come last, as it would swallow any row after it. The header is row
    // 1 and the good question row 2, so the first bad row is 3.
    const csv = [
      HEAD,
      'Good one?,a,b,c,d,A,,,',
      ',a,b,c,d,A,,,',
      'Three options?,a,b,,d,A,,,',
      'No answer?,a,b,c,d,,,,',
      'Bad answer?,a,b,c,d,E,,,',
      'Bad level?,a,b,c,d,A,impossible,,',
      `${long},a,b,c,d,A,,,`,
      'Too many,a,b,c,d,A,,,,,extra',
      '"Never closed,a,b,c,d,A',
    ].join('\n');
    const r = importTable(csv);
    expect(r.questions.map((q) => q.q)).toEqual(['Good one?']);
    expect(worded(r)).toEqual([
      { row: 3, reason: 'the question is empty' },
      { row: 4, reason: 'needs four options, has 3' },
      { row: 5, reason: 'the answer is empty' },
      { row: 6, reason: 'the answer "E" is not A, B, C, D or one of the options' },
      { row: 7, reason: 'difficulty "impossible" is not easy, medium or hard' },
      { row: 8, reason: `the question is ${LIMITS.q + 1} characters, at most ${LIMITS.q}` },
      { row: 9, reason: 'has 11 columns, the header 9; is a comma or tab inside a field not quoted?' },
      { row: 10, reason: 'a quoted field is never closed' },
    ]);
    // An Arabic phone reads the same rows in its words and digits, the file's own values as written.
    expect(worded(r, sayIn('ar', 'arab')).map((p) => p.reason)).toEqual([
      'السؤال فارغ',
      'يحتاج إلى أربعة خيارات، وفيه ٣',
      'الإجابة فارغة',
      'الإجابة «E» ليست A أو B أو C أو D ولا أحد الخيارات',
      'الصعوبة «impossible» ليست سهل أو متوسط أو صعب',
      `السؤال: عدد أحرفه ${sayIn('ar', 'arab').num(LIMITS.q + 1)}، والحد الأقصى ${sayIn('ar', 'arab').num(LIMITS.q)}`,
      'عدد أعمدته ١١ وعدد أعمدة صف العناوين ٩؛ هل في أحد الحقول فاصلة أو جدولة دون علامتَي تنصيص؟',
      'حقلٌ بين علامتَي تنصيص لم يُغلق',
    ]);
  });

  it('refuses a file it cannot read at all, saying why', () => {
    expect(importTable('').fatal).toBe('The file has no rows');
    expect(importTable('question,a,b\nQ,1,2').fatal).toMatch(/No answer column/);
    expect(importJson('{"questions": 3}').fatal).toBe('The file holds no list of questions');
    expect(importJson('{not json').fatal).toBe('The file is not valid JSON');
  });

  it('stops at the deck cap and says how many rows were left out; names at most so many bad rows', () => {
    // Five rows over the cap: the header and 2,000 questions fill rows 1 to 2,001, so row 2,002 is
    // reported with 4 after it, and reading stops there.
    const rows = Array.from({ length: LIMITS.questions + 5 }, (_, i) => `Q${i}?,a,b,c,d,A`);
    const r = importTable(`${HEAD}\n${rows.join('\n')}`);
    expect(r.questions).toHaveLength(LIMITS.questions);
    expect(worded(r)).toEqual([{ row: LIMITS.questions + 2, reason: `a deck holds at most 2,000 questions; this row and 4 after it were left out` }]);
    const bad = importTable(`${HEAD}\n${Array.from({ length: MAX_REPORTED + 7 }, () => 'Q,a,b,c,d,Z').join('\n')}`);
    expect([bad.problems.length, bad.moreProblems]).toEqual([MAX_REPORTED, 7]);
  });
});

describe('the round trips', () => {
  // Separators, quotes and a line break inside fields force the writers to quote. The texts have
  // no outer spaces, which cleanText would trim and so break the equality.
  const qs: DeckQuestion[] = [
    { q: 'Q, "quoted"\nnext', qa: 'سؤال\u200f', o: ['a\tb', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 3, d: 'h', x: 'why', s: '2:255' },
    { q: 'Plain', qa: '', o: ['1', '2', '3', '4'], oa: ['', '', '', ''], c: 0, d: 'e', x: '', s: '' },
  ];
  it.each([
    ['CSV', exportCsv(qs), 'deck.csv'],
    ['TSV', exportTsv(qs), 'deck.tsv'],
    ['JSON', exportJson({ ...newDeck('abcdef1234', 0), name: 'Mine', questions: qs }), 'deck.json'],
  ])('%s reads back as it was written', (_k, text, file) => {
    // The file name matters: ".tsv" fixes the tab as separator, while the CSV's is guessed.
    const r = importAny(text, file);
    expect(r.problems).toEqual([]);
    expect(r.questions).toEqual(qs);
  });

  it('the template imports cleanly', () => {
    const r = importAny(templateCsv(), 'template.csv');
    expect([r.questions.length, r.problems]).toEqual([2, []]);
  });
});
