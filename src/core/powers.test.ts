/*
 * Runs the card rules and the sentence built from their outcome in one pass. Each table row goes
 * through `applyPower` with a playing on b, then the returned `play` goes to `powerSentence`, so a
 * wrong amount shows up in both the scores and the text. Names are resolved by `nameOf`, since a
 * play carries ids alone.
 */
import { describe, expect, it } from 'vitest';
import { applyPower, powerForRound } from './powers';
import { powerSentence } from '../game/power-words';
import { sayIn } from '../i18n';

/** The sentence without its isolates, which keep each name's direction to itself. */
const plain = (s: string) => s.replace(/[\u2068\u2069]/g, '');
const EN = sayIn('en', 'latn');

const names: Record<string, string> = { a: 'Amina', b: 'Bilal' };
const nameOf = (id: string) => names[id] ?? '';

describe('power cards', () => {
  it('deals Sadaqah, Double, Bomb, Swap, Steal in rounds 3, 6, 9, 12, 15', () => {
    // The card is `POWERS[round % 5]`, not the order of dealing: round 3 gives index 3 (Sadaqah),
    // 6 gives 1, 15 gives 0.
    expect([3, 6, 9, 12, 15].map((r) => powerForRound(r).key)).toEqual(['sadaqah', 'double', 'bomb', 'swap', 'steal']);
  });

  it.each([
    ['steal', { a: 10, b: 40 }, { a: 50, b: 0 }, 'Amina took 40 points from Bilal.'],
    ['steal', { a: 0, b: 500 }, { a: 100, b: 400 }, 'Amina took 100 points from Bilal.'],
    ['double', { a: 0, b: 5 }, { a: 0, b: 5 }, 'Amina’s score doubled!'],
    ['double', { a: 70 }, { a: 140 }, 'Amina’s score doubled!'],
    ['swap', { a: 10, b: 300 }, { a: 300, b: 10 }, 'Amina swapped scores with Bilal.'],
    ['sadaqah', { a: 60, b: 0 }, { a: 0, b: 60 }, 'Amina gave 60 points to Bilal.'],
    ['bomb', { a: 0, b: 0 }, { a: 0, b: 0 }, 'Amina bombed Bilal for 0.'],
    ['bomb', { a: 0, b: 200 }, { a: 0, b: 50 }, 'Amina bombed Bilal for 150.'],
    ['nope', { a: 1 }, { a: 1 }, ''],
  ])('%s on %j', (key, before, after, text) => {
    const res = applyPower(before, key, 'a', 'b');
    expect(res.scores).toMatchObject(after);
    // An unknown key returns a null `play`, for which there is no sentence to build, so that row
    // expects empty text.
    expect(res.play ? plain(powerSentence(EN, res.play, nameOf)) : '').toBe(text);
  });

  it('treats a missing score as 0', () => {
    expect(applyPower({}, 'steal', 'a', 'b').scores).toEqual({ a: 0, b: 0 });
  });
});
