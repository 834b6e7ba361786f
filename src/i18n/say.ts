/**
 * One phone's way of speaking: its catalogue, its digits, and the platform's `Intl` for plurals,
 * numbers and dates. Everything a screen writes around a number or a name goes through here, so a
 * screen never mixes two digit systems and an Arabic name never pulls a score to the wrong side.
 */
import type { Digits, WordsIn } from './catalogue';

/** Any language's `Counted`: every language has an "other" form to fall back on. */
export interface Countable {
  readonly counted: { readonly other: string };
}
import { en, type Source } from './en';
import { ar } from './ar';

/** The words any phone may be given: the source's keys, with whatever plural forms its language has beside "other". */
export type Words = WordsIn<Source, 'other'>;

/** Every language the game speaks. A new language is its catalogue file and its line here. */
export const CATALOGUES = { en, ar } satisfies Record<string, Words>;
export type Lang = keyof typeof CATALOGUES;
export const LANGS = Object.keys(CATALOGUES) as Lang[];

export const dirOf = (lang: Lang): 'ltr' | 'rtl' => (CATALOGUES[lang].lang.dir === 'rtl' ? 'rtl' : 'ltr');

/** First strong isolate … pop directional isolate: keeps a name's direction inside plain text. */
export const isolate = (s: string): string => `\u2068${s}\u2069`;

export interface Say {
  readonly lang: Lang;
  readonly dir: 'ltr' | 'rtl';
  readonly digits: Digits;
  readonly w: Words;
  /** A number with its grouping, in the phone's digits: 1,240 or ١٬٢٤٠. */
  num(n: number): string;
  /** Digits alone, no grouping: a room code, a clock's figures. Non-digits pass through. */
  figures(s: string | number): string;
  /** A count with its words in the language's plural form for it. */
  count(c: Countable, n: number): string;
  date(d: Date, options: Intl.DateTimeFormatOptions): string;
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

const made = new Map<string, Say>();

export function sayIn(lang: Lang, digits: Digits): Say {
  const key = `${lang}:${digits}`;
  const known = made.get(key);
  if (known) return known;
  const locale = `${lang}-u-nu-${digits}`;
  const numbers = new Intl.NumberFormat(locale);
  const plurals = new Intl.PluralRules(lang);
  const dates = new Map<string, Intl.DateTimeFormat>();
  const figures =
    digits === 'arab' ? (s: string | number) => String(s).replace(/[0-9]/g, (d) => ARABIC_INDIC[+d]) : (s: string | number) => String(s);
  const say: Say = {
    lang,
    dir: dirOf(lang),
    digits,
    w: CATALOGUES[lang],
    num: (n) => numbers.format(n),
    figures,
    count: (c, n) => {
      const forms = c.counted as Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };
      return (forms[plurals.select(n)] ?? forms.other).replace('{n}', numbers.format(n));
    },
    date: (d, options) => {
      const k = JSON.stringify(options);
      let f = dates.get(k);
      if (!f) dates.set(k, (f = new Intl.DateTimeFormat(locale, options)));
      return f.format(d);
    },
  };
  made.set(key, say);
  return say;
}
