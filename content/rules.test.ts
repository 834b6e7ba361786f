/** Each content rule catches its own fault, and a bank that keeps every rule passes clean. */
import { describe, expect, it } from 'vitest';
import { CATEGORY_ORDER, MIX, checkBank, checkLeaks, checkTables, findLeaks, foldForMatch, isOneSentence, normalise, type Extras } from './rules';

/**
 * The order of these members is itself a rule that checkBank tests, so the object literal in
 * validBank has to list them in the same order.
 */
type Q = { q: string; qa: string; o: string[]; oa: string[]; c: number; d: string; x: string; xa: string; s: string; sa: string };
/**
 * Key order carries meaning here: string keys keep their insertion order, and the tests below
 * reorder decks by deleting keys and assigning them again.
 */
type Bank = Record<string, Q[]>;

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/**
 * Turns 632 into ٦٣٢. The Arabic fields of the fixture need this, because ASCII digits in them are
 * reported as a problem.
 */
const arNum = (n: number) => String(n).replace(/\d/g, (d) => AR_DIGITS[Number(d)]);
const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
/**
 * Gives a different word for each i below 784 (28 × 28), so that no two vocabulary questions read
 * the same. For example, 30 takes letters 2 and 1 and gives تبب.
 */
const arWord = (i: number) => LETTERS[i % 28] + LETTERS[Math.floor(i / 28) % 28] + 'ب';

function levels(cat: string): string[] {
  const m = MIX[cat];
  // Easy, then medium, then hard, in the amounts the deck's mix asks for. Stories at 40/40/20 gets
  // easy at 0 to 39, medium at 40 to 79 and hard at 80 to 99.
  const seq = [...Array(m.e).fill('e'), ...Array(m.m).fill('m'), ...Array(m.h).fill('h')];
  // Hadith closes with one medium and one hard question after its hard block.
  if (cat === 'hadith') seq.splice(m.e + m.m - 1, 1), seq.splice(seq.length - 1, 1), seq.push('m', 'h');
  // For hadith the last medium and the last hard were taken out and put back at the end as a pair,
  // so the totals of the mix are unchanged.
  return seq;
}

/**
 * Builds a new bank on each call, so a test can change its copy freely. English questions differ
 * across decks, while the Arabic ones repeat from deck to deck. The right index cycles through 0
 * to 3, which puts 25 answers at each position in a deck of 100; moving three of them away leaves
 * the 22 that the bunching case expects.
 */
function validBank(): Bank {
  const bank: Bank = {};
  for (const cat of CATEGORY_ORDER) {
    bank[cat] = levels(cat).map((d, i) => ({
      q: cat === 'arabic' ? `What does the word ${arWord(i)} mean?` : `Which ${cat} fact is number ${i}?`,
      qa: `سؤال ${arNum(i)}`,
      o: [0, 1, 2, 3].map((k) => `${cat} answer ${i}-${k}`),
      oa: [0, 1, 2, 3].map((k) => `جواب ${arNum(i)}-${arNum(k)}`),
      c: i % 4,
      d,
      x: `Because answer ${i} is right.`,
      xa: `لأن الجواب ${arNum(i)} صحيح.`,
      s: `Source ${i}`,
      sa: `المصدر ${arNum(i)}`,
    }));
  }
  // Lengths exactly at their limits are allowed.
  const edge = bank.quran[0];
  // Padding to 167 and adding the question mark makes exactly 168, the longest allowed; the case
  // further down uses 169 to go over.
  edge.q = edge.q.padEnd(167, 'x') + '?';
  // The filler is the tatweel, an Arabic character, so the padding brings in no Latin letters or
  // digits that another rule could object to.
  edge.qa = edge.qa.padEnd(116, 'ـ');
  // Every option at its limit, so the answer is not the longest by far.
  edge.o = edge.o.map((o) => o.padEnd(76, 'x'));
  // 48 is the limit for an Arabic option, and all four are padded for the same reason as the
  // English ones above.
  edge.oa = edge.oa.map((o) => o.padEnd(48, 'ـ'));
  edge.x = edge.x.padEnd(160, 'x');
  edge.xa = edge.xa.padEnd(130, 'ـ');
  return bank;
}

/**
 * Mutations work in place and their return value is ignored, which lets the rows below use bare
 * delete, pop and assignment expressions. Each call starts from a new valid bank, so the rows do
 * not affect one another.
 */
const problemsOf = (mutate: (b: Bank) => void) => {
  const bank = validBank();
  mutate(bank);
  return checkBank(bank).problems;
};

describe('checkBank', () => {
  it('passes a bank that keeps every rule, including lengths at their limits', () => {
    // This is the baseline for the rows below: only because the untouched fixture yields nothing
    // can a reported problem be put down to the mutation. Warnings are compared too, so the
    // fixture must not hold near-duplicates either.
    expect(checkBank(validBank())).toEqual({ problems: [], warnings: [] });
  });

  // Swapping two levels keeps the totals of the mix, so the order is the one thing broken. With 0
  // and 99 swapped, quran[0] is hard and the first complaint falls on quran[1], an easy question
  // after a hard one.
  const swapD = (b: Bank, cat: string, i: number, j: number) => ([b[cat][i].d, b[cat][j].d] = [b[cat][j].d, b[cat][i].d]);

  // Each row has a name, one mutation and the message it must cause. Positions are picked to keep
  // neighbouring rules quiet where possible: quran[33] is the last of 34 easy questions, so
  // marking it medium leaves the order intact and only the counts wrong.
  it.each<[string, (b: Bank) => void, RegExp]>([
    ['categories out of order', (b) => { const { quran, ...rest } = b; for (const k of Object.keys(b)) delete b[k]; Object.assign(b, rest, { quran }); }, /categories must be quran, hadith/],
    ['a category missing', (b) => delete b.arabic, /^arabic: missing/],
    ['99 questions', (b) => b.history.pop(), /history: has 99 questions, needs 100/],
    ['members out of order', (b) => { const { d, ...rest } = b.quran[5]; b.quran[5] = { d, ...rest } as Q; }, /quran\[5\] "Which quran fact is number 5\?": members must be q, qa, o, oa, c, d/],
    ['an extra member', (b) => Object.assign(b.seerah[3], { qIsArabic: true }), /seerah\[3\].*members must be/],
    ['three options', (b) => b.quran[7].o.pop(), /quran\[7\].*: o must be 4 non-empty strings/],
    ['an empty Arabic option', (b) => (b.quran[7].oa[2] = ' '), /quran\[7\].*: oa must be 4 non-empty strings/],
    ['c out of range', (b) => (b.quran[8].c = 4), /quran\[8\].*c must be an integer 0\.\.3, got 4/],
    ['c not whole', (b) => (b.quran[8].c = 1.5), /c must be an integer 0\.\.3, got 1\.5/],
    ['unknown difficulty', (b) => (b.quran[9].d = 'x'), /quran\[9\].*d must be "e", "m" or "h"/],
    ['one easy too few', (b) => (b.quran[33].d = 'm'), /quran: 33 questions marked "e", needs 34/],
    ['sahabah at the common mix', (b) => (b.sahabah[66].d = 'm'), /sahabah: 33 questions marked "m", needs 32/],
    ['Stories, the children\'s deck, at the grown-up mix', (b) => (b.stories = b.stories.map((q, i) => ({ ...q, d: levels('quran')[i] }))), /stories: 34 questions marked "e", needs 40 \(mix 40\/40\/20\)/],
    ['Stories ahead of Arabic', (b) => { const { arabic, stories, ...rest } = b; for (const k of Object.keys(b)) delete b[k]; Object.assign(b, rest, { stories, arabic }); }, /categories must be .*, arabic, stories in this order/],
    ['a hard Stories question among the easy ones', (b) => (b.stories[10].d = 'h'), /stories\[11\].*"e" follows "h"/],
    ['a Stories question another deck asks', (b) => (b.stories[12].q = 'Which Quran fact is number 4?'), /stories\[12\].*repeats quran\[4\]/],
    ['hard before easy', (b) => swapD(b, 'quran', 0, 99), /quran\[1\].*"e" follows "h"/],
    ['hadith without its closing pair', (b) => (b.hadith = b.hadith.map((q, i) => ({ ...q, d: levels('quran')[i] }))), /hadith: must end with m, then h/],
    ['the closing pair elsewhere', (b) => (b.quran = b.quran.map((q, i) => ({ ...q, d: levels('hadith')[i] }))), /quran\[98\].*"m" follows "h"/],
    ['correct index bunched', (b) => [0, 4, 8].forEach((i) => (b.seerah[i].c = 1)), /seerah: correct answer is option 0 in 22 questions/],
    ['ASCII digits in Arabic', (b) => (b.quran[2].qa = 'سنة 632'), /quran\[2\].*qa uses ASCII digits/],
    ['Eastern digits in an Arabic option', (b) => (b.quran[2].oa[1] = '۴۵'), /quran\[2\].*oa\[1\] uses digits other than Arabic-Indic/],
    ['Arabic-Indic digits in English', (b) => (b.quran[2].o[3] = '٣ times'), /quran\[2\].*o\[3\] uses non-ASCII digits/],
    ['a curly apostrophe', (b) => (b.quran[2].q = 'Which surah is the Qur’an’s heart?'), /quran\[2\].*q uses curly quotes/],
    ['curly double quotes in an option', (b) => (b.quran[2].o[0] = '“Iqra”'), /o\[0\] uses curly quotes/],
    ['q too long', (b) => (b.quran[1].q = 'x'.repeat(169)), /q is 169 characters \(at most 168\)/],
    ['qa too long', (b) => (b.quran[1].qa = 'س'.repeat(117)), /qa is 117 characters \(at most 116\)/],
    ['English option too long', (b) => (b.quran[1].o[2] = 'x'.repeat(77)), /o\[2\] is 77 characters \(at most 76\)/],
    ['Arabic option too long', (b) => (b.quran[1].oa[2] = 'س'.repeat(49)), /oa\[2\] is 49 characters \(at most 48\)/],
    ['the same question in two decks', (b) => (b.history[40].q = 'which  QURAN fact is number 4'), /history\[40\].*repeats quran\[4\]/],
    ['repeated English option', (b) => (b.quran[3].o[2] = b.quran[3].o[0].toUpperCase()), /quran\[3\].*o\[2\] repeats o\[0\]/],
    ['repeated Arabic option', (b) => (b.quran[3].oa[3] = b.quran[3].oa[1]), /quran\[3\].*oa\[3\] repeats oa\[1\]/],
    ['vocabulary question in another form', (b) => (b.arabic[4].q = `What is ${arWord(4)}?`), /arabic\[4\].*must read "What does the word … mean\?"/],
    ['a question without its explanation', (b) => delete (b.quran[6] as Partial<Q>).x, /quran\[6\].*x must be a non-empty string/],
    ['an empty Arabic source', (b) => (b.hadith[6].sa = ''), /hadith\[6\].*sa must be a non-empty string/],
    ['an explanation too long', (b) => (b.quran[1].x = 'x'.repeat(161)), /x is 161 characters \(at most 160\)/],
    ['ASCII digits in an Arabic source', (b) => (b.quran[2].sa = 'البقرة 255'), /quran\[2\].*sa uses ASCII digits/],
    ['a curly quote in a source', (b) => (b.quran[2].s = 'Qur’an, Al-Baqarah (2):255'), /quran\[2\].*s uses curly quotes/],
    ['a variant spelling in an explanation', (b) => (b.seerah[4].x = 'Aisha narrated it.'), /seerah\[4\].*write Aishah, not "Aisha"/],
    ['a capitalised Ibn inside a name', (b) => (b.seerah[4].o[1] = 'Umar Ibn al-Khattab'), /seerah\[4\].*"ibn" in lower case/],
    ['vocabulary word without Arabic letters', (b) => (b.arabic[4].q = 'What does the word kitab mean?'), /arabic\[4\].*has no Arabic letters/],
  ])('catches %s', (_, mutate, want) => {
    const problems = problemsOf(mutate);
    // One matching message is enough, since a single mutation can break several rules: a level
    // changed from easy to medium upsets two counts. The joined list is shown when the expected
    // message is absent.
    expect(problems.some((p) => want.test(p)), problems.join('\n') || '(no problems)').toBe(true);
  });

  it('warns, without failing, about a reworded question with the same answer', () => {
    // Three questions share the answer Abu Bakr, but only two ask the same thing.
    const bank = validBank();
    // Correct indices stay where the fixture put them, so only the wording changes.
    bank.seerah[10] = { ...bank.seerah[10], q: 'Who was the first caliph of Islam?', o: ['Umar', 'Uthman', 'Abu Bakr', 'Ali'] };
    // Index 20 has its right answer at option 0, and seerah[10] has it at option 2, so both
    // rewritten option lists put Abu Bakr where c already points.
    bank.sahabah[20] = { ...bank.sahabah[20], q: 'Who became the first caliph after the Prophet?', o: ['Abu Bakr', 'Ali', 'Umar', 'Uthman'] };
    // The counterexample: the same answer to a different question. The single warning expected
    // below shows that a shared answer alone must not raise one.
    bank.sahabah[21] = { ...bank.sahabah[21], q: "Who was the Prophet's companion in the cave?", o: ['Ali', 'Abu Bakr', 'Umar', 'Uthman'] };
    const { problems, warnings } = checkBank(bank);
    expect(problems).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/^sahabah\[20\] .* looks like seerah\[10\] .*same answer "Abu Bakr"/)]);
  });

  // The right answer is at index i % 4, so quran[1] has it at 1 and quran[0] at 0.
  it.each<[string, (q: Q) => void, RegExp | null]>([
    ['only the answer vowelled', (q) => (q.oa = ['باب', 'كِتاب', 'قلم', 'بيت']), /only the right Arabic option carries vowel marks/],
    ['every option vowelled', (q) => (q.oa = ['بَاب', 'كِتاب', 'قَلَم', 'بَيْت']), null],
    ['only the answer bracketed', (q) => (q.o = ['Musa', 'Jibril (Gabriel)', 'Isa', 'Nuh']), /only the right English option carries a bracketed gloss/],
    ['a distractor bracketed too', (q) => (q.o = ['Musa (Moses)', 'Jibril (Gabriel)', 'Isa', 'Nuh']), null],
    ['only the answer transliterated', (q) => (q.oa = ['باب', 'Salam سلام', 'قلم', 'بيت']), /only the right Arabic option carries a transliteration/],
    ['the lone non-round number', (q) => (q.o = ['100', '114', '120', '150']), /the right number 114 is the only one that is not round/],
    ['a non-round distractor too', (q) => (q.o = ['99', '114', '120', '150']), null],
    ['an answer far longer than the rest', (q) => (q.o = ['Hira', 'The cave on the Mountain of Light', 'Thawr', 'Uhud']), /far longer than every other/],
    ['short names a few letters apart', (q) => (q.o = ['Ali', 'Abu Bakr', 'Umar', 'Uthman']), null],
  ])('on the answer\'s form: %s', (_, mutate, want) => {
    // Only quran[1] changes, and its right option is at index 1, so the second entry in each
    // replaced list is the answer. Among 100, 114, 120 and 150 the answer 114 stands out as the
    // only number that is not round; with 99 in place of 100 it no longer does.
    const problems = problemsOf((b) => mutate(b.quran[1]));
    // The position and the wording must occur in the same message. Rows with null ask for more:
    // the whole bank must stay free of problems.
    if (want) expect(problems.some((p) => /^quran\[1\]/.test(p) && want.test(p)), problems.join('\n') || '(no problems)').toBe(true);
    else expect(problems).toEqual([]);
  });

  it('refuses what is not a bank at all', () => {
    // An array is also an object to typeof, so it has to be refused by itself. Exactly one problem
    // is expected, without a further list of absent decks.
    expect(checkBank([]).problems).toEqual(['the bank is not a JSON object']);
  });
});

describe('normalise', () => {
  it('folds case, spacing, punctuation and apostrophes but keeps Arabic marks', () => {
    // The apostrophe disappears without leaving a gap ("quran's" becomes "qurans"), while the
    // hyphen acts as a space.
    expect(normalise("  What's the QUR'AN's  first-word? ")).toBe(normalise('whats the qurans first word'));
    // These two words share their letters and differ only in vowel marks. Folding the marks would
    // make two separate vocabulary questions look like a repeat. foldForMatch, tested further
    // down, does drop them.
    expect(normalise('عِلْم')).not.toBe(normalise('عَلَم'));
  });
});

describe('isOneSentence', () => {
  // A stop followed by a closing quotation mark still ends the sentence, and text without any
  // closing stop does not count as one.
  it.each([
    ['The Qur\'an was revealed over 23 years.', true],
    ['Was it revealed in Makkah?', true],
    ['It says "read."', true],
    ['It was revealed in Makkah. Then it spread.', false],
    ['No closing stop', false],
  ])('%s → %s', (s, want) => expect(isOneSentence(s)).toBe(want));
});

function validTables(): { extras: Extras; words: Record<string, { ar: string; tr: string; en: string }[]> } {
  // The members are in the required order and there is no d, which inline questions must not
  // carry. The number added to each option keeps the two questions of a deck apart, and c is
  // simply 0 or 1.
  const inlineQ = (cat: string, i: number) => ({
    q: `Inline ${cat} question ${i}?`,
    qa: `سؤال ${arNum(i)}`,
    o: ['a', 'b', 'c', 'd'].map((s) => `${s}${i}`),
    oa: ['أ', 'ب', 'ج', 'د'].map((s) => `${s}${arNum(i)}`),
    c: i,
  });
  // Arabic is the exception in both parts: it has no inline questions, and its primers must mix
  // Latin letters with vowelled Arabic. The other decks' primers end in a full stop, an
  // exclamation mark and a question mark, so all three count as closing a sentence.
  const extras: Extras = {};
  for (const cat of CATEGORY_ORDER) {
    extras[cat] = {
      inline: cat === 'arabic' ? [] : [inlineQ(cat, 0), inlineQ(cat, 1)],
      primers:
        cat === 'arabic'
          ? ['The word كِتَاب (kitab) means book.', 'Salam, سَلَام, means peace.', 'Ilm, عِلْم, means knowledge.']
          : ['One fact.', 'Another fact!', 'Is this a third fact?'],
    };
  }
  // The number runs on across the levels (0 to 9, 10 to 17, 18 to 25), because a meaning may not
  // repeat in another level either. The hard[7] entry is therefore number 25 until a row below
  // gives it the meaning of easy[2].
  const entry = (i: number) => ({ ar: arWord(i), tr: `word${i}`, en: `meaning ${i}` });
  const words = {
    easy: Array.from({ length: 10 }, (_, i) => entry(i)),
    medium: Array.from({ length: 8 }, (_, i) => entry(10 + i)),
    hard: Array.from({ length: 8 }, (_, i) => entry(18 + i)),
  };
  return { extras, words };
}

describe('checkTables', () => {
  it('passes tables that keep every rule', () => {
    const { extras, words } = validTables();
    expect(checkTables(extras, words)).toEqual([]);
  });

  type T = ReturnType<typeof validTables>;
  // Returns the table's own array, not a copy, so pop, push and assignments in the rows change the
  // table under test. The loose type allows adding d or deleting c.
  const inline = (t: T, cat: string) => t.extras[cat]!.inline as Record<string, unknown>[];
  const primers = (t: T, cat: string) => t.extras[cat]!.primers as string[];

  // The rows for a repeated meaning and for no vocabulary are the least obvious: "Meaning 2" must
  // match "meaning 2" despite its capital, and an undefined word table must be reported as a
  // problem instead of throwing.
  it.each<[string, (t: T) => void, RegExp]>([
    ['a missing table', (t) => delete t.extras.history, /^history: no extra table/],
    ['one inline question', (t) => inline(t, 'quran').pop(), /quran inline: has 1 questions, needs 2/],
    ['an inline question with d', (t) => (inline(t, 'hadith')[1].d = 'm'), /hadith inline\[1\].*must not carry d/],
    ['an inline question without c', (t) => delete inline(t, 'seerah')[0].c, /seerah inline\[0\].*c must be an integer/],
    ['an inline question with its members out of order', (t) => { const { q, ...rest } = inline(t, 'stories')[0]; inline(t, 'stories')[0] = { ...rest, q }; }, /stories inline\[0\].*members must be q, qa, o, oa, c in this order/],
    ['one inline Stories question', (t) => inline(t, 'stories').pop(), /stories inline: has 1 questions, needs 2/],
    ['ASCII digits in an inline Arabic option', (t) => ((inline(t, 'sahabah')[0].oa as string[])[2] = '12'), /sahabah inline\[0\].*oa\[2\] uses ASCII digits/],
    ['inline Arabic questions', (t) => inline(t, 'arabic').push(inline(t, 'quran')[0]), /arabic inline: must be empty/],
    ['two primers', (t) => primers(t, 'seerah').pop(), /seerah primers: need exactly 3 facts, found 2/],
    ['an empty primer', (t) => (primers(t, 'quran')[1] = ''), /quran primers\[1\]: must be a non-empty string/],
    ['a two-sentence primer', (t) => (primers(t, 'quran')[0] = 'One. Two.'), /quran primers\[0\]: must be one sentence/],
    ['an Arabic primer without diacritics', (t) => (primers(t, 'arabic')[0] = 'The word كتاب (kitab) means book.'), /arabic primers\[0\]: must mix/],
    ['an Arabic primer without Latin letters', (t) => (primers(t, 'arabic')[2] = 'عِلْم.'), /arabic primers\[2\]: must mix/],
    ['nine easy words', (t) => t.words.easy.pop(), /WORDS\.easy: has 9 entries, needs 10/],
    ['an empty transliteration', (t) => (t.words.medium[3].tr = ''), /WORDS\.medium\[3\]: needs non-empty ar, tr and en/],
    ['a meaning repeated across levels', (t) => (t.words.hard[7].en = 'Meaning 2'), /WORDS\.hard\[7\]: meaning "Meaning 2" repeats WORDS\.easy\[2\]/],
    ['no vocabulary at all', (t) => (t.words = undefined as never), /WORDS: missing/],
  ])('catches %s', (_, mutate, want) => {
    const t = validTables();
    mutate(t);
    // The words are read from t after the mutation, because one row replaces the property itself;
    // taking them out beforehand would still pass the valid table.
    const problems = checkTables(t.extras, t.words);
    expect(problems.some((p) => want.test(p)), problems.join('\n') || '(no problems)').toBe(true);
  });
});

describe('give-aways between questions', () => {
  type Fix = (b: Bank) => void;
  // Overwrites only the named fields, so everything else keeps the fixture's neutral text, which
  // gives nothing away.
  const set = (q: Q, patch: Partial<Q>) => Object.assign(q, patch);
  // The fixture's right answer sits at index i % 4.
  it.each<[string, Fix, { from: string; to: string; field: string } | null]>([
    ['a source that dates another question', (b) => {
      // The right option is "3 AH", and the source set on sahabah[7] names both the battle and
      // that year.
      set(b.seerah[1], { q: 'In which year AH was the Battle of Uhud fought?', o: ['2 AH', '3 AH', '5 AH', '8 AH'] });
      set(b.sahabah[7], { s: 'Battle of Uhud, 3 AH / 625 CE; Ibn Hisham, al-Sirah' });
    }, { from: 'sahabah[7]', to: 'seerah[1]', field: 's' }],
    ['a name with the title another question asks about', (b) => {
      // The answer here is Abu Bakr at index 2. The history option puts that name together with
      // the title, which is the very thing asked.
      set(b.sahabah[2], { q: 'Which Companion was given the title al-Siddiq?', o: ['Umar', 'Ali', 'Abu Bakr', 'Uthman'] });
      set(b.history[5], { o: ['history 5-0', 'Abu Bakr al-Siddiq', 'history 5-2', 'history 5-3'] });
    }, { from: 'history[5]', to: 'sahabah[2]', field: 'o[1]' }],
    ['a verse number in Arabic digits', (b) => {
      // The subject and the answer may sit in different fields: xa names the verse and sa holds
      // ٢٥٥. The expected field is the one holding the answer.
      set(b.quran[1], { q: 'What is the verse number of Ayat al-Kursi?', qa: 'ما رقم آية الكرسي؟', o: ['215', '255', '275', '285'], oa: ['٢١٥', '٢٥٥', '٢٧٥', '٢٨٥'] });
      set(b.arabic[9], { xa: 'وردت في آية الكرسي', sa: 'سورة البقرة ٢٥٥' });
    }, { from: 'arabic[9]', to: 'quran[1]', field: 'sa' }],
    ['a Stories explanation that names another deck\'s answer', (b) => {
      // Stories is compared with the other decks in both directions: here it gives an answer away,
      // and in the next row it is the deck whose answer is shown.
      set(b.quran[1], { q: 'Which prophet was swallowed by a whale?', o: ['Nuh', 'Yunus', 'Musa', 'Isa'] });
      set(b.stories[6], { x: 'Inside the whale, Yunus called on Allah.' });
    }, { from: 'stories[6]', to: 'quran[1]', field: 'x' }],
    ['another deck\'s option that answers a Stories question', (b) => {
      // The answer is "Hoopoe" at index 3, while the arabic option reads "The hoopoe of Saba", so
      // neither the capital nor the words around it may hide the match.
      set(b.stories[3], { q: 'Which bird told Sulayman about the queen of Saba?', o: ['Crow', 'Dove', 'Eagle', 'Hoopoe'] });
      set(b.arabic[5], { o: ['arabic 5-0', 'The hoopoe of Saba', 'arabic 5-2', 'arabic 5-3'] });
    }, { from: 'arabic[5]', to: 'stories[3]', field: 'o[1]' }],
    ['a vocabulary word beside its meaning', (b) => {
      // The question has its word in Arabic script only; the Latin form Kitab stands in its own x.
      // The history explanation sets that form beside Book, the right option.
      set(b.arabic[3], { q: 'What does the word كِتاب mean?', o: ['Pen', 'Lamp', 'House', 'Book'], x: 'Kitab is anything written, above all a book.' });
      set(b.history[2], { x: 'Ibn al-Haytham wrote Kitab al-Manazir, the Book of Optics.' });
    }, { from: 'history[2]', to: 'arabic[3]', field: 'x' }],
    ['the answer named in another question without its subject', (b) => {
      // Abu Bakr is named, but nothing of the title asked about, so the name alone must not count.
      set(b.sahabah[2], { q: 'Which Companion was given the title al-Siddiq?', o: ['Umar', 'Ali', 'Abu Bakr', 'Uthman'] });
      set(b.history[6], { x: 'Abu Bakr led the Muslims after the Prophet.' });
    }, null],
    ['the same name inside another person\'s name', (b) => {
      // The staff and the snake are both mentioned, yet Musa occurs only as part of the longer
      // name Abu Musa, which is somebody else.
      set(b.quran[2], { q: 'Whose staff became a snake?', o: ['Isa', 'Nuh', 'Musa (Moses)', 'Harun'] });
      set(b.sahabah[9], { x: 'Abu Musa al-Ash\'ari was sent to Yemen; his staff is not the snake.' });
    }, null],
    ['an option that is also one of the asked question\'s own options', (b) => {
      // Both questions offer the same four names, so seeing Abu Bakr among the options of one does
      // not single him out in the other, even with Siddiq in the question.
      set(b.sahabah[2], { q: 'Which Companion was given the title al-Siddiq?', o: ['Umar', 'Ali', 'Abu Bakr', 'Uthman'] });
      set(b.history[5], { q: 'Who bought Bilal, the Siddiq\'s friend?', o: ['Umar', 'Abu Bakr', 'Ali', 'Uthman'] });
    }, null],
  ])('%s', (_, fix, want) => {
    const bank = validBank();
    fix(bank);
    const leaks = findLeaks(bank);
    // In the result, from is the question that shows the answer and to is the one it belongs to.
    // Further leaks are tolerated when one is wanted; with null there may be none at all.
    if (want) expect(leaks).toContainEqual(expect.objectContaining(want));
    else expect(leaks).toEqual([]);
  });

  it('folds case, marks, the article and both scripts\' digits', () => {
    // The article goes, and brackets, hyphen and colon only separate, so both sides come to the
    // same words and numbers.
    expect(foldForMatch("Al-Baqarah (2):255")).toBe(foldForMatch('baqarah 2 255'));
    // In Arabic the article and the vowel marks go, ة is treated as ه, and ٢٥٥ equals 255.
    expect(foldForMatch('سورةُ البَقَرة ٢٥٥')).toBe(foldForMatch('سوره بقره 255'));
    expect(foldForMatch('Ṭā-Hā')).toBe(foldForMatch('ta ha'));
  });

  it('asks for every found pair to be reworded or reviewed, and for every reviewed pair to still be found', () => {
    const bank = validBank();
    set(bank.seerah[1], { q: 'In which year AH was the Battle of Uhud fought?', o: ['2 AH', '3 AH', '5 AH', '8 AH'] });
    set(bank.sahabah[7], { s: 'Battle of Uhud, 3 AH / 625 CE' });
    expect(checkLeaks(bank, []).problems).toEqual([expect.stringMatching(/^sahabah\[7\] shows the answer of seerah\[1\] \("3 AH"\) in s; reword/)]);
    // A pair is identified by the two question texts, so moving questions within the bank does not
    // invalidate it. The result gives the same pair as deck and zero-based index.
    const pair = { pair: [bank.seerah[1].q, bank.sahabah[7].q], why: 'Both are about Uhud.' };
    expect(checkLeaks(bank, [pair])).toMatchObject({ problems: [], pairs: [['seerah/1', 'sahabah/7']] });
    // These two neutral questions give nothing away, so an entry for them no longer matches a
    // found leak and has to be reported.
    const stale = { pair: [bank.quran[0].q, bank.quran[1].q], why: 'Once close.' };
    expect(checkLeaks(bank, [pair, stale]).problems).toEqual([expect.stringMatching(/quran\[0\] ~ quran\[1\] is no longer found/)]);
    // Marking the entry as found by a reader lifts the demand that findLeaks still turns it up.
    expect(checkLeaks(bank, [pair, { ...stale, found: 'reader' }]).problems).toEqual([]);
    // The Uhud pair is not listed in this call or the next, so its leak is reported as well; that
    // is why these two look for one message among several.
    expect(checkLeaks(bank, [{ pair: ['No such question?', bank.quran[1].q], why: 'x' }]).problems).toContainEqual(expect.stringMatching(/no question of the bank reads "No such question\?"/));
    expect(checkLeaks(bank, [{ pair: [bank.quran[1].q] }]).problems).toContainEqual(expect.stringMatching(/needs a pair of two question texts and a reason/));
  });

  it('accepts a shipped apart list only when both questions name each other', () => {
    const bank = validBank() as Record<string, (Q & { apart?: string[] })[]>;
    // An apart entry is written as deck and zero-based index. With only one side naming the other,
    // the problem falls on the side that does.
    bank.quran[3].apart = ['seerah/4'];
    expect(checkBank(bank).problems).toEqual([expect.stringMatching(/quran\[3\].*apart names "seerah\/4", which does not name quran\/3 back/)]);
    bank.seerah[4].apart = ['quran/3'];
    expect(checkBank(bank).problems).toEqual([]);
    // Indexes run from 0 to 99, so quran/300 points at nothing, and the valid mutual entry beside
    // it does not excuse it.
    bank.seerah[4].apart = ['quran/3', 'quran/300'];
    expect(checkBank(bank).problems).toContainEqual(expect.stringMatching(/apart names "quran\/300", which is no other question/));
  });
});
