/** One quiz question. `oa` is absent on generated vocabulary questions. */
export interface Question {
  q: string;
  qa: string;
  o: string[];
  oa?: string[];
  c: number;
  d?: string;
  qIsArabic?: boolean;
  /** Why the answer is right (English, Arabic) and where it comes from (English, Arabic); optional in the bank file. */
  x?: string;
  xa?: string;
  s?: string;
  sa?: string;
  /** The questions (as `cat/index`) this one answers or is answered by; never dealt in the same game. */
  apart?: string[];
}

/** One of the decks, with its card colours (brightest to darkest). */
export interface Category {
  key: string;
  name: string;
  arabic: string;
  core: string;
  mid: string;
  edge: string;
}

export interface WordEntry {
  ar: string;
  tr: string;
  en: string;
}

export type Bank = Record<string, Question[]>;

/** What each category contributes besides its bank-file questions. */
export interface CategoryExtra {
  /** Two medium questions for the built-in bank (no `d`); empty for Arabic, which falls back to the word list. */
  inline: Question[];
  /** Three one-sentence primer facts. */
  primers: string[];
}
