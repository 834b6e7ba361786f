/*
 * Checks the key map as a pure function: each row builds a key press as plain data, passes it to
 * `keyTargets` and compares the selectors that come back. No element or listener is involved, so
 * finding and clicking the control is outside these checks.
 */
import { describe, expect, it } from 'vitest';
import { keyTargets, type KeyPress } from './keymap';

/**
 * The defaults describe a first press with no modifier and no field or control focused; `over` is
 * spread last, so a row names only the flags it changes.
 */
const press = (key: string, over: Partial<KeyPress> = {}): KeyPress => ({ key, ctrl: false, alt: false, meta: false, repeat: false, inField: false, onControl: false, ...over });

describe('the key map', () => {
  // A row holds its label, the press and the expected selectors. Keys count from 1 but options
  // from 0: `D` is lowercased to `d`, looked up as 3, and gives `[data-key-option="3"]`.
  it.each<[string, KeyPress, string[]]>([
    ['1 picks the first option', press('1'), ['[data-key-option="0"]']],
    ['4 picks the fourth', press('4'), ['[data-key-option="3"]']],
    ['5 is not an option', press('5'), []],
    ['a picks the first option', press('a'), ['[data-key-option="0"]']],
    ['D (with Shift) picks the fourth', press('D'), ['[data-key-option="3"]']],
    ['e is not an option', press('e'), []],
    ['Arabic-Indic ٢ picks the second', press('٢'), ['[data-key-option="1"]']],
    ['the Arabic letter ج picks the third', press('ج'), ['[data-key-option="2"]']],
    ['an Arabic letter that is no answer letter is not an option', press('ه'), []],
    ['Enter presses the main button', press('Enter'), ['[data-key="main"]']],
    ['Space presses the main button', press(' '), ['[data-key="main"]']],
    ['Enter on a focused button is left to the button', press('Enter', { onControl: true }), []],
    ['Space on a focused button is left to the button', press(' ', { onControl: true }), []],
    ['Escape backs out', press('Escape'), ['[data-key="escape"]']],
    ['Escape backs out from a focused button too', press('Escape', { onControl: true }), ['[data-key="escape"]']],
    ['Backspace is not ours', press('Backspace'), []],
    ['a held key presses once', press('1', { repeat: true }), []],
    ['a held Enter presses once', press('Enter', { repeat: true }), []],
    ['Ctrl+1 stays the browser’s', press('1', { ctrl: true }), []],
    ['Cmd+A stays the browser’s', press('a', { meta: true }), []],
    ['Alt+Enter stays the browser’s', press('Enter', { alt: true }), []],
    ['typing a name keeps every key', press('a', { inField: true }), []],
    ['Escape in a text field stays with the field', press('Escape', { inField: true }), []],
    ['Tab moves the focus as always', press('Tab'), []],
  ])('%s', (_label, k, want) => {
    // The whole list must match, so an extra selector fails too. An empty list makes `attachKeys`
    // return before `preventDefault`, leaving the key to the browser.
    expect(keyTargets(k)).toEqual(want);
  });
});
