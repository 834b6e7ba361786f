/**
 * The shape every language's catalogue has. English is the source: its keys are the keys, and every
 * other language is typed against it, so a missing key, a missing plural form or a stray key fails
 * the type check. Words are plain strings (what templates show as they are), `Counted` forms (a
 * count's words, chosen by `Intl.PluralRules`), or short functions for words around values; the
 * values reach a function already written in the phone's digits, names already isolated.
 */

/** The languages there are catalogues for: registering a catalogue is what adds one. */
export type { Lang } from './say';
/** Western 0–9 or Arabic-Indic ٠–٩: Intl's names for the two numbering systems. */
export type Digits = 'latn' | 'arab';

export type PluralForm = Intl.LDMLPluralRule;

/** A count with its words in each plural form a language has; "{n}" is where the count goes. */
export interface Counted<F extends PluralForm = PluralForm> {
  readonly counted: { readonly [K in F]: string };
}

/** The forms English has; the source catalogue is written in them. */
export type EnForms = 'one' | 'other';
/** Arabic has all six. */
export type ArForms = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A catalogue in another language: every key of the source, with that language's plural forms. */
export type WordsIn<T, F extends PluralForm> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends Counted<EnForms>
      ? Counted<F>
      : T[K] extends (...a: infer A) => string
        ? (...a: A) => string
        : WordsIn<T[K], F>;
};
