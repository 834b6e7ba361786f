/*
 * Tests which findings the question checker reports and on which field, and how those findings
 * read as notes in English and Arabic. Cases lay a partial override over a question that has no
 * findings, so what is reported comes from the override. Findings are compared as ordered code and
 * field pairs, first under the default rules and then beside the stricter rules for the bank. The
 * last group feeds one list of faulty questions through both languages and compares the results.
 */
import { describe, expect, it } from 'vitest';
import { BANK_RULES, checkQuestion } from './checks';
import { findingText, questionHints, sourceHints } from './hints';
import { sayIn } from '../i18n';
import { blankQuestion, type DeckQuestion } from './deck';

const EN = sayIn('en', 'latn');

/**
 * An override replaces a whole option list, not single entries, so a case must give all four
 * options.
 */
const q = (over: Partial<DeckQuestion>): DeckQuestion => ({ ...blankQuestion(), q: 'Which one?', o: ['Alpha', 'Bravo', 'Charlie', 'Delta'], ...over });
/**
 * Option fields count from 0, so emptyOption:o1 is the second option, and oa0 is the first Arabic
 * one.
 */
const codes = (over: Partial<DeckQuestion>) => checkQuestion(q(over)).map((f) => `${f.code}:${f.field}`);

describe('the shape rules on a question as it is written', () => {
  // The order and number of findings count as well as their codes. In the folded repeat, bravo and
  // Bravo! match despite the capital and the mark, and the finding falls on the later of the two,
  // o2.
  it.each<[string, Partial<DeckQuestion>, string[]]>([
    ['a clean question', {}, []],
    ['an empty question', { q: '' }, ['emptyQuestion:q']],
    ['an empty option', { o: ['Alpha', '', 'Charlie', 'Delta'] }, ['emptyOption:o1']],
    ['a repeated option, folded', { o: ['Alpha', 'bravo', 'Bravo!', 'Delta'] }, ['repeatOption:o2']],
    ['a question too long to fit', { q: 'w'.repeat(169) }, ['long:q']],
    ['Arabic digits in English', { q: 'In ٦٢٤?' }, ['arabicDigits:q']],
    ['ASCII digits in Arabic', { qa: 'في سنة 624؟' }, ['asciiDigits:qa']],
    ['Persian digits in Arabic', { qa: 'في سنة ۶۲۴؟' }, ['otherDigits:qa']],
    ['only the answer bracketed', { o: ['Alpha (I)', 'Bravo', 'Charlie', 'Delta'], c: 0 }, ['onlyBracketed:o0']],
    ['only the answer in Arabic script', { o: ['Alpha', 'Bravo', 'Cha ج', 'Delta'], c: 2 }, ['otherScript:o2']],
    ['the answer far longer', { o: ['Ab', 'Cd', 'The longest of them all', 'Ef'], c: 2 }, ['farLonger:o2']],
    ['the only non-round number', { o: ['10', '20', '23', '40'], c: 2 }, ['onlyNonRound:o2']],
    ['a round answer among round numbers is fine', { o: ['10', '20', '30', '40'], c: 2 }, []],
    ['only the Arabic answer vowelled', { qa: 'أيّها؟', oa: ['مَكَّة', 'مكة', 'طيبة', 'يثرب'], c: 0 }, ['onlyVowelled:oa0']],
    ['Arabic options without an Arabic question', { oa: ['أ', 'ب', 'ج', 'د'] }, ['noArabicQuestion:qa']],
    ['an Arabic-only deck may use Arabic digits and script', { q: 'كم؟', o: ['١٠', '٢٠', '٣٠', '٤٠'], c: 1 }, []],
  ])('%s', (_name, over, want) => {
    expect(codes(over)).toEqual(want);
  });

  // The shipped bank runs the same rules without the relaxations for decks written in Arabic alone.
  it.each<[string, Partial<DeckQuestion>, string[], string[]]>([
    ['Arabic digits on the first line', { q: 'كم؟', o: ['١٠', '٢٠', '٣٠', '٤٠'], c: 1 }, [], ['arabicDigits:o0', 'arabicDigits:o1', 'arabicDigits:o2', 'arabicDigits:o3']],
    ['Arabic digits in an English explanation and source', { x: 'Revealed in ٦١٠.', s: 'Al-Alaq ١' }, ['arabicDigits:x', 'arabicDigits:s'], ['arabicDigits:x', 'arabicDigits:s']],
    // In an Arabic deck the Latin answer stands out; in the bank's English options it is the Arabic one that would.
    ['an Arabic deck whose right option alone is Latin', { q: 'من؟', o: ['موسى', 'Isa', 'نوح', 'هود'], c: 1 }, ['otherScript:o1'], []],
  ])('editor and bank on %s', (_name, over, editor, bank) => {
    expect(codes(over)).toEqual(editor);
    // The same question goes through both rule sets. In the row with an Arabic explanation and
    // source the question itself stays English, so the editor's relaxation does not apply and both
    // lists agree.
    expect(checkQuestion(q(over), BANK_RULES).map((f) => `${f.code}:${f.field}`)).toEqual(bank);
  });

  it('leaves the lengths to a caller that has no screen limits', () => {
    // This is the same 169-letter question that is reported as long in the first table, so the
    // empty list comes from switching lengths off.
    expect(checkQuestion(q({ q: 'w'.repeat(169) }), { ...BANK_RULES, lengths: false })).toEqual([]);
  });

  it('adds the source checks to the hints, which never block anything', () => {
    const hints = questionHints(q({ s: 'Al-Baqarah 2:300' }), EN);
    // The whole list is compared, which also shows that the shape rules add nothing of their own
    // to this question.
    expect(hints).toEqual([{ code: 'quranRef', field: 's', tone: 'warn', text: 'Check the reference: Al-Baqarah has 286 verses, so there is no verse 300' }]);
  });
});

describe('the notes in the phone’s words', () => {
  // Every kind of finding at least once, in both option lists and in the long and digit checks.
  const WRONGS: Partial<DeckQuestion>[] = [
    { q: '' },
    { o: ['Alpha', '', 'Charlie', 'Alpha'], qa: 'أي؟', oa: ['أ', 'ب', 'ب', ''] },
    { q: 'w'.repeat(169), x: 'In ٦١٠.', qa: 'في سنة 624؟', oa: ['سنة ۶۲۴', 'ب', 'ج', 'د'] },
    { o: ['Alpha (I)', 'Bravo', 'Charlie', 'Delta'], c: 0, qa: 'أي؟', oa: ['أ (١)', 'ب', 'ج', 'د'] },
    { o: ['Ab', 'Cd', 'The longest of them all', 'Ef'], c: 2, qa: 'أي؟', oa: ['أ', 'ب', 'الأطول بكثير من غيره كله', 'د'] },
    { o: ['10', '20', '23', '40'], c: 2 },
    { o: ['Alpha', 'Bravo', 'Cha ج', 'Delta'], c: 2 },
    { qa: 'أيّها؟', oa: ['مَكَّة', 'مكة', 'طيبة', 'يثرب'], c: 0 },
    { oa: ['أ', 'ب', 'ج', 'د'] },
    { s: 'Al-Baqarah 2:300' },
    { s: '2:255' },
    { s: 'Narrated by Abu Hurayrah' },
  ];
  // The hints form one flat list in the order of WRONGS, so two languages can be compared position
  // by position.
  const all = (say = sayIn('en', 'latn')) => WRONGS.flatMap((over) => questionHints(q(over), say));

  it('in English say what the checker itself says', () => {
    const findings = WRONGS.flatMap((over) => checkQuestion(q(over)));
    // The set must match exactly. A kind that WRONGS stopped producing would otherwise drop out of
    // the loop below without a failure. Source checks are not among these codes, since they are
    // added by questionHints and not by checkQuestion.
    expect(new Set(findings.map((f) => f.code))).toEqual(
      new Set(['emptyQuestion', 'emptyOption', 'repeatOption', 'long', 'arabicDigits', 'asciiDigits', 'otherDigits', 'onlyBracketed', 'farLonger', 'onlyNonRound', 'otherScript', 'onlyVowelled', 'noArabicQuestion']),
    );
    // The English wording exists both in the finding and in the translated notes, and this keeps
    // the two the same.
    for (const f of findings) expect(findingText(f, EN)).toBe(f.text);
  });

  // Each digit system is paired with a pattern for the other one, which must not appear in the
  // notes.
  it.each([['arab', /[0-9]/], ['latn', /[٠-٩]/]] as const)('in Arabic with %s digits, are Arabic throughout, one digit system, answer letters أ ب ج د', (digits, otherDigits) => {
    const hints = all(sayIn('ar', digits));
    // The language may change the words but not which hints appear or their order.
    expect(hints.map((h) => h.code)).toEqual(all().map((h) => h.code));
    // The notes about which digits to use name both systems on purpose.
    const plain = hints.filter((h) => !/Digits$/.test(h.code)).map((h) => h.text);
    // Offending texts are collected and compared with an empty list, so a failure prints the notes
    // themselves.
    expect(plain.filter((t) => /[A-Za-z]/.test(t) || otherDigits.test(t))).toEqual([]);
    // The first repeat comes from the second entry of WRONGS, where option 3 repeats option 0,
    // hence the fourth and first letters.
    expect(hints.find((h) => h.code === 'repeatOption')?.text).toBe('الخيار د يكرّر الخيار أ');
    expect(sourceHints('2:255', sayIn('ar', digits))[0].text).toBe(`القرآن ${digits === 'arab' ? '٢:٢٥٥' : '2:255'}، سورة البقرة`);
  });
});
