/*
 * Checks the pure helpers behind game setup, with no running app: the settings a mode stands for,
 * the selection after a deck is flipped, the limits on the number of rounds, and the cells that
 * show a typed room code. Each table row is one case, and its values fill the test's title in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_KEYS } from '../content/tables';
import { modeSettings, stepRounds, toggledSelection } from './setup';
import { codeCells } from '../screens/setup';

const KEYS = CATEGORY_KEYS;
/**
 * Spells out false for the decks left off, because a flip returns a value for each key and toEqual
 * tells false from a missing key.
 */
const only = (...on: string[]) => Object.fromEntries(KEYS.map((k) => [k, on.includes(k)]));

describe('the mode table', () => {
  it.each([
    ['classic', 7, 20, true, false],
    ['lightning', 10, 15, true, false],
    ['relaxed', 5, 30, false, false],
    ['marathon', 15, 20, true, true],
    ['no-such-mode', 7, 20, true, false],
    ['', 7, 20, true, false],
  ])('%s plays %i rounds of %i s, speed bonus %s, all decks %s', (key, rounds, timer, speed, allDecks) => {
    expect(modeSettings(key)).toEqual({ rounds, timer, speed, allDecks });
  });
});

describe('toggling a deck', () => {
  // A null result means the flip is refused, so the caller keeps the selection it has.
  it.each([
    ['absent selection: all on, one goes off', undefined, 'history', only('quran', 'hadith', 'seerah', 'sahabah', 'arabic', 'stories')],
    ['an off deck comes back on', only('quran'), 'arabic', only('quran', 'arabic')],
    ['a key missing from the map counts as off', { quran: true }, 'hadith', only('quran', 'hadith')],
    ['the last deck in play stays on', only('seerah'), 'seerah', null],
    ['a map whose only "on" is the key stays', { seerah: true, quran: false }, 'seerah', null],
    ['an unknown key changes nothing', only('quran'), 'fiqh', null],
  ])('%s', (_label, sel, key, expected) => {
    // The copy is taken before the call, to prove that the flip builds a new map and leaves the
    // caller's untouched.
    const before = sel ? { ...sel } : sel;
    expect(toggledSelection(sel, key, KEYS)).toEqual(expected);
    expect(sel).toEqual(before);
  });
});

// Steps past either end are clamped: 3 - 1 gives 2 and comes back as 3, 15 + 1 gives 16 and comes
// back as 15.
describe('the rounds stepper', () => {
  it.each([
    [7, 1, 8],
    [7, -1, 6],
    [4, -1, 3],
    [3, -1, 3],
    [14, 1, 15],
    [15, 1, 15],
  ])('%i %+i → %i', (n, d, out) => {
    expect(stepRounds(n, d)).toBe(out);
  });
});

describe('the code cells', () => {
  const kinds = (code: string) => codeCells(code).map((c) => c.state);
  it.each([
    ['', ['cursor', 'dim', 'dim', 'dim', 'dim', 'dim']],
    ['12', ['digit', 'digit', 'cursor', 'dim', 'dim', 'dim']],
    ['12345', ['digit', 'digit', 'digit', 'digit', 'digit', 'cursor']],
    ['123456', ['digit', 'digit', 'digit', 'digit', 'digit', 'digit']],
  ])('"%s"', (code, expected) => {
    expect(kinds(code)).toEqual(expected);
    // Joined cells must equal the typed code, so cursor and dim cells have to carry no character.
    expect(codeCells(code).map((c) => c.ch).join('')).toBe(code);
  });
});
