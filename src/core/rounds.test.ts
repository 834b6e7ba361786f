/*
 * Pins down which category a round plays, how decks are dealt and how vocabulary questions are
 * built. Randomness is scripted where the exact order matters, and left real where only the
 * grouping and completeness of a deck are checked. The vocabulary is a synthetic list, so expected
 * words and options can be written as plain indexes.
 */
import { describe, expect, it } from 'vitest';
import { arabicQuestion, buildDeck, effectiveSeqOf, levelOf, occurrenceOf, shuffle, ROUND_SEQ } from './rounds';
import { seq } from '../test/app';
import type { Question } from '../content/types';

/**
 * The length matters: the word step of 7 shares no factor with 26, and the expected options wrap
 * at 26.
 */
const VOCAB = Array.from({ length: 26 }, (_v, i) => ({ ar: `w${i}`, tr: `t${i}`, en: `m${i}` }));

describe('the round sequence', () => {
  it.each([
    [undefined, ROUND_SEQ],
    [{ arabic: true }, ['arabic', 'arabic']],
    [{ quran: true, hadith: true, seerah: true, sahabah: true }, ['quran', 'hadith', 'seerah', 'sahabah']],
    [{}, ROUND_SEQ],
    [{ quran: false }, ROUND_SEQ],
  ])('keeps the switched-on entries of %j', (sel, want) => {
    // Only true switches a category on, and an empty choice falls back to the full sequence.
    // Arabic alone gives two entries because the sequence lists it twice.
    expect(effectiveSeqOf(sel as Record<string, boolean> | undefined)).toEqual(want);
  });

  it('counts earlier rounds of the same category', () => {
    expect([3, 6, 10, 13].map((r) => occurrenceOf(ROUND_SEQ, r))).toEqual([0, 1, 2, 3]);
    expect([1, 8, 15].map((r) => occurrenceOf(ROUND_SEQ, r))).toEqual([0, 1, 2]);
    // Round 5 of a four-entry sequence wraps round to quran, already played in round 1.
    expect(occurrenceOf(['quran', 'hadith', 'seerah', 'sahabah'], 5)).toBe(1);
  });
});

describe('decks', () => {
  it('shuffles from the end with j = floor(u × (i + 1))', () => {
    // i=3: j=floor(.99*4)=3; i=2: j=0; i=1: j=1
    expect(shuffle([0, 1, 2, 3], seq([0.99, 0, 0.6]))).toEqual([2, 1, 0, 3]);
  });

  it('deals the preferred tier first and everything exactly once', () => {
    const qs = ['e', 'm', 'h', 'e', undefined, 'h'].map((d) => ({ q: '', qa: '', o: [], c: 0, d }) as Question);
    const deck = buildDeck(qs, 'h', Math.random);
    // Indexes 2 and 5 hold the 'h' questions; sorting removes the shuffle's order within the tier.
    expect(deck.slice(0, 2).sort()).toEqual([2, 5]);
    expect([...deck].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('reads an absent or unknown tier as medium', () => {
    expect([{ d: 'e' }, { d: 'h' }, { d: 'x' }, {}, null].map((q) => levelOf(q as Question))).toEqual(['easy', 'hard', 'medium', 'medium', 'medium']);
  });
});

describe('generated vocabulary questions', () => {
  it.each([
    [0, 3, [3, 8, 13, 18], 0],
    [1, 10, [15, 10, 20, 25], 1],
    [2, 17, [22, 1, 17, 6], 2],
    [3, 24, [3, 8, 13, 24], 3],
    [4, 5, [5, 10, 15, 20], 0],
    [5, 12, [17, 12, 22, 1], 1],
  ])('k=%i asks word %i with options %j, correct at %i', (k, word, opts, c) => {
    // For k = 2 the word is (7 × 2 + 3) % 26 = 17. Steps of 5 give 22, 1 and 6 as distractors, and
    // the word goes in at 2 % 4 = 2.
    const q = arabicQuestion(k, VOCAB);
    expect(q).toEqual({ q: `w${word}`, qa: 'What does this word mean?', o: opts.map((i) => `m${i}`), c, qIsArabic: true });
  });

  it('gives 26 different words for 26 successive k', () => {
    expect(new Set(Array.from({ length: 26 }, (_v, k) => arabicQuestion(k, VOCAB).q)).size).toBe(26);
  });
});
