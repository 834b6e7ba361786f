/** The fixed content tables: categories, the built-in bank, the vocabulary and the primers. */
import type { Bank, Category, CategoryExtra, WordEntry } from './types';

/** Each category's module under ./extra contributes its built-in questions and primer facts. */
const modules = import.meta.glob<{ EXTRA: CategoryExtra; WORDS?: Record<string, WordEntry[]> }>('./extra/*.ts', { eager: true });
const extraOf = (key: string): CategoryExtra => modules[`./extra/${key}.ts`]?.EXTRA ?? { inline: [], primers: [] };

const cat = (key: string, name: string, arabicName: string, core: string, mid: string, edge: string): Category => ({
  key,
  name,
  arabic: arabicName,
  core,
  mid,
  edge,
});

/**
 * The decks, in the order every list of them shows. Arabic is generated from the vocabulary, never drawn from a bank;
 * Stories is the children's deck.
 */
export const CATEGORY_KEYS = ['quran', 'hadith', 'seerah', 'sahabah', 'history', 'arabic', 'stories'] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];
/** The decks whose questions come from the bank file. */
export const QUIZ_KEYS: readonly CategoryKey[] = CATEGORY_KEYS.filter((k) => k !== 'arabic');

const LOOKS: Record<CategoryKey, [name: string, arabic: string, core: string, mid: string, edge: string]> = {
  quran: ["Qur'an", 'القرآن', '#1a5a3c', '#103a27', '#072016'],
  hadith: ['Hadith', 'الحديث', '#23407e', '#152a54', '#0a162f'],
  seerah: ['Seerah', 'السيرة', '#7a2130', '#55131f', '#2f0a11'],
  sahabah: ['Sahabah', 'الصحابة', '#4d2a63', '#331942', '#1b0d25'],
  history: ['History', 'التاريخ', '#8a3a20', '#5e2413', '#33130a'],
  arabic: ['Arabic', 'العربية', '#8a6a22', '#5e4717', '#33260a'],
  stories: ['Stories', 'قصص', '#96405e', '#662b40', '#371823'],
};

export const CATS: readonly Category[] = CATEGORY_KEYS.map((k) => cat(k, ...LOOKS[k]));

/** A category's looks by key; an unknown key gets the first deck's. */
export const catOf = (key: string): Category => CATS.find((c) => c.key === key) ?? CATS[0];

export type LevelKey = 'easy' | 'medium' | 'hard';

/** The word levels in order; their names are the interface's (the learn words of each catalogue). */
export interface Level {
  key: LevelKey;
}

export const LEVELS: readonly Level[] = [{ key: 'easy' }, { key: 'medium' }, { key: 'hard' }];

export const WORDS: Record<LevelKey, WordEntry[]> = {
  easy: [],
  medium: [],
  hard: [],
  ...(modules['./extra/arabic.ts']?.WORDS as Record<LevelKey, WordEntry[]> | undefined),
};

/** Positions in this joined list are what vocabulary questions and the word of the day index into. */
export const VOCAB: readonly WordEntry[] = [...WORDS.easy, ...WORDS.medium, ...WORDS.hard];

export const PRIMERS: Record<string, string[]> = Object.fromEntries(
  CATEGORY_KEYS.map((k) => [k, extraOf(k).primers]),
);

/** Serves until the bank file loads, or for the whole run if it never does. Arabic never draws from a bank. */
export function inlineBank(): Bank {
  return Object.fromEntries(QUIZ_KEYS.map((k) => [k, extraOf(k).inline]));
}

/** The three colour variables a card paints itself with. */
export function vars(c: Category): string {
  return `--cc:${c.core};--cm:${c.mid};--ce:${c.edge};`;
}

export function hexA(hex: string, a: number): string {
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return `rgba(${n(1)},${n(3)},${n(5)},${a})`;
}
