/** The children's deck is held to the bank's rules with its own mix, and cannot ship out of order or repeat another deck. */
import { describe, expect, it } from 'vitest';
import { STORIES, STORIES_MIX, checkStories, checkStoriesExtra } from './stories';
import { DECKS, checkShipped } from '../scripts/build-qbank';

/**
 * Members stand in the order the checker demands, since checkStoriesQuestion compares the joined
 * key names; the objects deck() builds must list them in this same order or every question fails.
 */
type Q = { q: string; qa: string; o: string[]; oa: string[]; c: number; d: string; x: string; xa: string; s: string; sa: string };

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/**
 * Swaps each ASCII digit for its Arabic-Indic one, so 40 becomes ٤٠. The fixtures need it because
 * the checker refuses ASCII digits in qa, oa and sa.
 */
const arNum = (n: number) => String(n).replace(/\d/g, (d) => AR_DIGITS[Number(d)]);

/**
 * Builds new objects on each call, so a test may change its copy freely. Indexes 0 to 39 are easy,
 * 40 to 79 medium and 80 to 99 hard, and i % 4 puts the right answer 25 times on each option. The
 * index inside the texts keeps questions and options from repeating.
 */
function deck(): Q[] {
  const levels = [...Array(STORIES_MIX.e).fill('e'), ...Array(STORIES_MIX.m).fill('m'), ...Array(STORIES_MIX.h).fill('h')];
  return levels.map((d, i) => ({
    q: `Which story is number ${i}?`,
    qa: `ما القصة رقم ${arNum(i)}؟`,
    o: [0, 1, 2, 3].map((k) => `Story ${i}-${k}`),
    oa: [0, 1, 2, 3].map((k) => `قصة ${arNum(i)}-${arNum(k)}`),
    c: i % 4,
    d,
    x: `Because story ${i} is told so.`,
    xa: `لأن القصة ${arNum(i)} كذلك.`,
    s: `Source ${i}`,
    sa: `المصدر ${arNum(i)}`,
  }));
}

/**
 * mutate edits the fixture in place and what it returns is ignored, which is why a row can be as
 * short as d.pop().
 */
const problemsOf = (mutate: (d: Q[]) => void, others: Record<string, unknown> = {}) => {
  const d = deck();
  mutate(d);
  return checkStories(d, others);
};

describe('checkStories', () => {
  it('passes a deck that keeps every rule', () => {
    expect(checkStories(deck())).toEqual([]);
  });

  // A row may upset more than the rule it names: popping the last question also leaves 19 hard
  // ones instead of 20. The test therefore asks that some message matches, not that it is the sole
  // one. In the bunched row, indexes 1, 5 and 9 normally hold c = 1, so moving them to 0 gives 25
  // + 3 = 28 there.
  it.each<[string, (d: Q[]) => void, RegExp]>([
    ['99 questions', (d) => d.pop(), /stories: has 99 questions, needs 100/],
    ['the six decks\' mix instead of its own', (d) => d.forEach((q, i) => (q.d = i < 34 ? 'e' : i < 67 ? 'm' : 'h')), /stories: 34 questions marked "e", needs 40/],
    ['a hard question among the easy ones', (d) => (d[10].d = 'h'), /stories\[11\].*"e" follows a harder question/],
    ['the right answer bunched on one index', (d) => [1, 5, 9].forEach((i) => (d[i].c = 0)), /correct answer is option 0 in 28 questions/],
    ['a missing explanation', (d) => delete (d[3] as Partial<Q>).xa, /stories\[3\].*xa must be a non-empty string/],
    ['members out of order', (d) => { const { c, ...rest } = d[4]; d[4] = { ...rest, c } as Q; }, /stories\[4\].*members must be q, qa, o, oa, c, d/],
    ['an Arabic question over its length', (d) => (d[2].qa = 'س'.repeat(117)), /stories\[2\].*qa is 117 characters \(at most 116\)/],
    ['ASCII digits in an Arabic source', (d) => (d[2].sa = 'سورة هود 40'), /stories\[2\].*sa uses ASCII digits/],
    ['a curly apostrophe', (d) => (d[2].q = 'Which story is in the Qur’an?'), /stories\[2\].*curly quotes/],
    ['a variant spelling', (d) => (d[2].x = 'He lived in Mecca.'), /stories\[2\].*write Makkah/],
    ['two options alike', (d) => (d[6].o[3] = d[6].o[1].toUpperCase()), /stories\[6\].*o\[3\] repeats o\[1\]/],
    ['an answer far longer than the rest', (d) => (d[1].o = ['Nuh', 'A big ship that sailed on the flood', 'Hud', 'Lut']), /stories\[1\].*far longer than every other/],
    ['the same question twice', (d) => (d[50].q = d[7].q), /stories\[50\].*repeats stories\[7\]/],
  ])('catches %s', (_, mutate, want) => {
    const problems = problemsOf(mutate);
    expect(problems.some((p) => want.test(p)), problems.join('\n') || '(no problems)').toBe(true);
  });

  it('refuses a question another deck already asks', () => {
    // The two texts differ only in the capital of Ark, so this also needs normalise to fold case.
    // Comparing the whole list proves that nothing else is reported.
    const problems = problemsOf((d) => (d[12].q = 'Which prophet built the Ark?'), { quran: [{ q: 'Which prophet built the ark?' }] });
    expect(problems).toEqual([expect.stringMatching(/^stories\[12\] .*repeats quran\[0\]/)]);
  });

  it('refuses what is not a list', () => {
    expect(checkStories({})).toEqual(['stories: missing or not a list']);
  });
});

describe('checkStoriesExtra', () => {
  const inline = (i: number) => ({ q: `Inline story ${i}?`, qa: `سؤال ${arNum(i)}`, o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: i });
  const good = () => ({ inline: [inline(0), inline(1)], primers: ['One fact.', 'Another fact!', 'A third fact?'] });

  // A null pattern means the list must come back empty. Object.assign puts d after c, so that row
  // fails on the extra member.
  it.each<[string, (t: ReturnType<typeof good>) => void, RegExp | null]>([
    ['two inline questions and three primers', () => {}, null],
    ['one inline question', (t) => t.inline.pop(), /stories inline: has 1 questions, needs 2/],
    ['an inline question with a difficulty', (t) => Object.assign(t.inline[0], { d: 'e' }), /stories inline\[0\].*members must be q, qa, o, oa, c/],
    ['ASCII digits in an inline Arabic option', (t) => (t.inline[1].oa[0] = '12'), /stories inline\[1\].*oa\[0\] uses ASCII digits/],
    ['two sentences in a primer', (t) => (t.primers[1] = 'One. Two.'), /stories primers\[1\]: must be one sentence/],
    ['four primers', (t) => t.primers.push('A fourth fact.'), /stories primers: need exactly 3 facts, found 4/],
  ])('%s', (_, mutate, want) => {
    const t = good();
    mutate(t);
    const problems = checkStoriesExtra(t);
    if (want) expect(problems.some((p) => want.test(p)), problems.join('\n') || '(no problems)').toBe(true);
    else expect(problems).toEqual([]);
  });
});

describe('the shipped bank with the children\'s deck', () => {
  it('must carry every deck, the children\'s last', () => {
    // All names are present but reversed, so the order is at fault. The empty decks may bring
    // further messages, hence only the first is compared.
    const bank = Object.fromEntries([...DECKS].reverse().map((k) => [k, []]));
    expect(checkShipped(bank).problems[0]).toMatch(new RegExp(`^decks must be ${DECKS.join(', ')} in this order`));
    expect(DECKS[DECKS.length - 1]).toBe(STORIES);
  });
});
