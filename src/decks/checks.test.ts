import { describe, expect, it } from 'vitest';
import { checkQuestion } from './checks';
import { questionHints } from './hints';
import { blankQuestion, type DeckQuestion } from './deck';

const q = (over: Partial<DeckQuestion>): DeckQuestion => ({ ...blankQuestion(), q: 'Which one?', o: ['Alpha', 'Bravo', 'Charlie', 'Delta'], ...over });
const codes = (over: Partial<DeckQuestion>) => checkQuestion(q(over)).map((f) => `${f.code}:${f.field}`);

describe('the shape rules on a question as it is written', () => {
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

  it('adds the source checks to the hints, which never block anything', () => {
    const hints = questionHints(q({ s: 'Al-Baqarah 2:300' }));
    expect(hints).toEqual([{ code: 'quranRef', field: 's', tone: 'warn', text: 'Check the reference: Al-Baqarah has 286 verses, so there is no verse 300' }]);
  });
});
