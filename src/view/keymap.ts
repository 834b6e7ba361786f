/**
 * What a key does, as the elements it presses. The screens mark their controls (`data-key`), so the
 * keyboard presses exactly what a tap would and every rule about who may act stays with the handlers.
 *
 * - `data-key-option="0".."3"`: the answer options; 1–4, A–D and أ ب ج د.
 * - `data-key="main"`: the screen's main button; Enter or Space.
 * - `data-key="escape"`: what backs out: the exit control, a dialog's cancel; Escape.
 * - `data-key-modal`: an open dialog; while one is open, only its own controls answer keys.
 */
export interface KeyPress {
  key: string;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
  repeat: boolean;
  /** The key goes to a text field, which keeps every key for itself. */
  inField: boolean;
  /** A focused button or link, which Enter and Space already press. */
  onControl: boolean;
}

/**
 * 1–4 pick in every language, whatever digits the keyboard types; A–D too, and an Arabic keyboard's
 * أ ب ج د, the letters the options wear in Arabic.
 */
const OPTION_BY_KEY: Record<string, number> = {
  '1': 0, '2': 1, '3': 2, '4': 3,
  '١': 0, '٢': 1, '٣': 2, '٤': 3,
  '۱': 0, '۲': 1, '۳': 2, '۴': 3,
  a: 0, b: 1, c: 2, d: 3,
  'أ': 0, 'ا': 0, 'ب': 1, 'ج': 2, 'د': 3,
};

/** The selectors to try in order; the first that finds an element is pressed. Empty: the key is not ours. */
export function keyTargets(k: KeyPress): string[] {
  if (k.ctrl || k.alt || k.meta || k.inField) return [];
  const key = k.key.length === 1 ? k.key.toLowerCase() : k.key;
  if (key === 'Escape') return ['[data-key="escape"]'];
  // Holding a key down must not press again and again.
  if (k.repeat) return [];
  if (key === 'Enter' || key === ' ' || key === 'Spacebar') {
    if (k.onControl) return [];
    return ['[data-key="main"]'];
  }
  const option = OPTION_BY_KEY[key];
  return option === undefined ? [] : [`[data-key-option="${option}"]`];
}
