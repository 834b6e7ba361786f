/** Kept-apart questions never meet in one game or one practice pass, on the shipped bank itself. */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Bank, Question } from '../content/types';
import { GAME_DEALS_MAX, deckApart, keepApart, playsGeneratedVocab, practiceApart, questionId } from './apart';
import { ROUND_SEQ, buildDeck, occurrenceOf, roundCategory } from './rounds';
import { SEAM_GAP, drawNext, type DeckPlace } from './practice-order';

/**
 * The real bank is read once when the file loads, by a path relative to this folder, so the
 * working directory does not matter. A missing or unparsable bank stops every test here.
 */
const BANK = JSON.parse(readFileSync(join(import.meta.dirname, '../../public/assets/qbank.json'), 'utf8')) as Bank;

/** A seeded source, so a failure can be replayed. */
function seeded(seed: number): () => number {
  // `>>> 0` makes any seed an unsigned 32-bit integer, the range the next line keeps it in.
  let s = seed >>> 0;
  // The product stays below 2^53, so no digits are lost before `>>> 0` wraps it. Dividing by 2^32
  // gives a value from 0 up to but not including 1: seed 1 yields 1015568748, about 0.236.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/** What one game deals: every category's deck built the first time a round needs it, as the draw does. */
function dealGame(seq: readonly string[], rounds: number, tier: string | null, random: () => number): string[] {
  // Shared by the whole game, because each new deck is arranged against those already in here.
  const decks: Record<string, number[]> = {};
  const dealt: string[] = [];
  for (let round = 1; round <= rounds; round++) {
    const key = roundCategory(seq, round);
    const list = BANK[key];
    // Decks are built in order of first use: the first has nothing to avoid, and each later one
    // avoids what the first fifteen entries of the earlier ones can deal.
    const deck = (decks[key] ??= deckApart(key, buildDeck(list, tier, random), BANK, decks));
    // The modulo wraps to the start of a deck that runs out, which would show up as a question
    // dealt twice.
    dealt.push(questionId(key, deck[occurrenceOf(seq, round) % deck.length]));
  }
  return dealt;
}

/**
 * An id such as `quran/12` is looked up as entry 12 of that list. One that points at no question
 * throws, so a bad mark fails the test.
 */
const apartOf = (id: string) => {
  const [cat, i] = id.split('/');
  return BANK[cat][Number(i)].apart ?? [];
};

describe('the shipped bank', () => {
  const marked = Object.entries(BANK).flatMap(([cat, list]) => list.flatMap((q, i) => (q.apart ? [[questionId(cat, i), q.apart] as const] : [])));

  it('marks its kept pairs on both questions', () => {
    // Without this, a bank that lost all its marks would pass, since the loop below would check
    // nothing.
    expect(marked.length).toBeGreaterThan(0);
    // Marks must go both ways: `keepApart` reads only the marks of the question it is placing, so
    // a one-sided mark would be missed whenever the marked question was placed first.
    for (const [id, others] of marked) for (const other of others) expect(apartOf(other), `${other} names ${id} back`).toContain(id);
  });

  it('plays its curated Arabic deck; only a bank without one falls back to the word list', () => {
    // Three things bring the word list back for Arabic: no list, a list of two or fewer, or a
    // single entry without four options, even among good ones. Other categories never use it, not
    // even with an empty bank.
    expect(playsGeneratedVocab('arabic', BANK)).toBe(false);
    expect(playsGeneratedVocab('quran', {})).toBe(false);
    const { arabic: _, ...withoutArabic } = BANK;
    expect(playsGeneratedVocab('arabic', withoutArabic)).toBe(true);
    expect(playsGeneratedVocab('arabic', { arabic: BANK.arabic.slice(0, 2) })).toBe(true);
    expect(playsGeneratedVocab('arabic', { arabic: [{ q: 'x' } as Question, ...BANK.arabic] })).toBe(true);
  });
});

describe('a game', () => {
  const sequences: [string, readonly string[]][] = [
    ['every category', ROUND_SEQ],
    ['Qur\'an and Arabic', ['quran', 'arabic', 'arabic']],
    ['Seerah and Sahabah', ['seerah', 'sahabah']],
    ['one category', ['sahabah']],
  ];
  // Every sequence runs the longest game, so the single-category one uses a deck's whole reach of
  // fifteen.
  it.each(sequences)('with %s never deals two kept-apart questions, at any difficulty', (_, seq) => {
    for (const tier of [null, 'e', 'h']) {
      for (let seed = 1; seed <= 300; seed++) {
        const dealt = dealGame(seq, GAME_DEALS_MAX, tier, seeded(seed));
        const all = new Set(dealt);
        expect(all.size, `seed ${seed}: a question dealt twice`).toBe(dealt.length);
        for (const id of dealt) for (const other of apartOf(id)) expect(all.has(other), `seed ${seed}, tier ${tier}: ${id} with ${other}`).toBe(false);
      }
    }
  });

  it('keeps the chosen difficulty first when it moves a question', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const random = seeded(seed);
      const decks: Record<string, number[]> = {};
      for (const key of ['sahabah', 'quran', 'history', 'seerah', 'hadith', 'arabic']) {
        decks[key] = deckApart(key, buildDeck(BANK[key], 'e', random), BANK, decks);
        // A swap looks for a later question of the same tier first, so the first fifteen stay easy
        // as long as enough easy ones fit. Decks built later in the list have more to avoid.
        expect(decks[key].slice(0, GAME_DEALS_MAX).every((i) => BANK[key][i].d === 'e'), `seed ${seed} ${key}`).toBe(true);
        // Sorted, the deck must be exactly 0 to n - 1: swaps may neither lose nor repeat an index.
        expect([...decks[key]].sort((a, b) => a - b)).toEqual(BANK[key].map((_q, i) => i));
      }
    }
  });
});

describe('keepApart', () => {
  const q = (apart?: string[]): Question => ({ q: '', qa: '', o: ['a', 'b', 'c', 'd'], c: 0, d: 'm', ...(apart ? { apart } : {}) });
  // Columns are the list, the deck, the ids taken, the reach and the result. In the second row
  // question 0 clashes with `u/5` and trades with 1, giving [1, 0, 2]; it clashes again in the
  // second place and trades with 2, giving [1, 2, 0].
  it.each<[string, Question[], number[], string[], number, number[]]>([
    ['moves the later of a pair out of reach', [q(['t/1']), q(['t/0']), q(), q()], [0, 1, 2, 3], [], 2, [0, 2, 1, 3]],
    ['moves a question kept apart from another deck\'s reach', [q(['u/5']), q(), q()], [0, 1, 2], ['u/5'], 2, [1, 2, 0]],
    ['leaves a deck with nothing kept apart as it was', [q(), q(), q()], [2, 0, 1], [], 3, [2, 0, 1]],
    ['leaves a deck too small to clear as it was', [q(['t/1']), q(['t/0'])], [0, 1], [], 2, [0, 1]],
  ])('%s', (_, list, deck, taken, window, want) => {
    expect(keepApart('t', deck, list, new Set(taken), window)).toEqual(want);
  });
});

describe('practice', () => {
  it('never asks both questions of a kept pair in one pass of a deck, nor close together across two passes', () => {
    for (const [cat, seed] of Object.keys(BANK).flatMap((c) => Array.from({ length: 20 }, (_, s) => [c, s + 1] as const))) {
      const list = BANK[cat];
      const apart = practiceApart(cat, list);
      const tiers = list.map((x) => x.d);
      let place: DeckPlace | undefined;
      const random = seeded(seed);
      const passes = new Map<number, number[]>();
      // Five times the deck's length carries the draw over several turns of a pass, where partners
      // could meet.
      for (let n = 0; n < 5 * list.length; n++) {
        const { index, place: next } = drawNext(place, tiers, random, apart);
        place = next;
        const asked = passes.get(next.pass) ?? [];
        // Checked before the index is added. As marks go both ways, looking back from the later
        // partner is enough.
        for (const k of apart[index]) expect(asked, `${cat}, seed ${seed}: ${index} and ${k} in pass ${next.pass}`).not.toContain(k);
        asked.push(index);
        passes.set(next.pass, asked);
      }
      // Every question is still asked, in some pass.
      expect(new Set([...passes.values()].flat()).size).toBe(list.length);
      // Nor do two partners meet across the turn of a pass.
      const stream = [...passes.values()].flat();
      stream.forEach((index, at) => {
        for (const k of apart[index]) {
          // `Math.max` matters near the start: a negative start would make `slice` count from the
          // end of the stream.
          const near = stream.slice(Math.max(0, at - SEAM_GAP), at);
          expect(near, `${cat}, seed ${seed}: ${k} shortly before ${index}`).not.toContain(k);
        }
      });
    }
  });

  it('opens the next pass with what it passed over, after a few others, and leaves the partner for later', () => {
    const n = 30;
    const tiers = Array<string>(n).fill('m');
    // Only 0 and 1 are partners; the other 28 are free to go anywhere.
    const apart = Array.from({ length: n }, (_, i) => (i === 0 ? [1] : i === 1 ? [0] : []));
    // 0 was asked second to last; 1, its partner, closes the pass and is passed over.
    let place: DeckPlace = { order: [...Array.from({ length: n - 2 }, (_, i) => i + 2), 0, 1], at: n - 1, pass: 0 };
    const drawn: number[] = [];
    for (;;) {
      const next = drawNext(place, tiers, seeded(3), apart);
      // Stops at the first draw of pass 2, so `drawn` holds what was left of pass 0 and the whole
      // of pass 1.
      if (next.place.pass > 1) break;
      drawn.push(next.index);
      place = next.place;
    }
    // The passed-over question waits for exactly `SEAM_GAP` others, which keeps it clear of 0,
    // asked just before the turn.
    expect(drawn.indexOf(1)).toBe(SEAM_GAP);
    expect(drawn).not.toContain(0);
    // 29 different questions: all thirty but 0, which sits this pass out because its partner is in
    // it.
    expect(new Set(drawn).size).toBe(n - 1);
  });

  it('reads only same-deck pairs that point inside the deck', () => {
    const list = [{ apart: ['t/1', 'u/0', 't/9', 't/x'] }, { apart: ['t/0'] }, {}] as Question[];
    // From the first entry only `t/1` survives: `u/0` is another deck, `t/9` is past the end of
    // three, and `t/x` is not a number. A question without marks gets an empty list, not a gap.
    expect(practiceApart('t', list)).toEqual([[1], [0], []]);
  });
});
