/** Which category each round plays, which question it shows, who reads it and when a power card comes. */
import type { Player } from './players';
import type { Question, WordEntry } from '../content/types';
import { CATEGORY_KEYS, VOCAB, type LevelKey } from '../content/tables';

export const ROUND_SEQ: readonly string[] = ['quran', 'hadith', 'arabic', 'seerah', 'sahabah', 'arabic', 'history'];

/** Own decks join the selection as "deck:<id>" keys; each plays once per turn of the sequence, after the built-in ones. */
export const OWN_DECK_PREFIX = 'deck:';

export function effectiveSeqOf(catSel: Record<string, boolean> | undefined | null): readonly string[] {
  if (!catSel) return ROUND_SEQ;
  const kept = ROUND_SEQ.filter((k) => catSel[k] === true);
  // A deck picked that the rotation does not deal on its own (the children's Stories) plays after it.
  const more = CATEGORY_KEYS.filter((k) => !ROUND_SEQ.includes(k) && catSel[k] === true);
  const own = Object.keys(catSel).filter((k) => k.startsWith(OWN_DECK_PREFIX) && catSel[k] === true).sort();
  const seq = [...kept, ...more, ...own];
  return seq.length ? seq : ROUND_SEQ;
}

/** The children's deck: a children's game alternates it with the decks picked. */
export const CHILDREN_DECK = 'stories';

/** A children's game: the children's deck every other round, the picked decks between. */
export function childrenSeqOf(catSel: Record<string, boolean> | undefined | null): readonly string[] {
  const others = effectiveSeqOf(catSel).filter((k) => k !== CHILDREN_DECK);
  return others.length ? others.flatMap((k) => [CHILDREN_DECK, k]) : [CHILDREN_DECK];
}

/** The easiest third of a deck (easy first, then medium, then hard, in the deck's own order), as positions. */
export function easiestThird(questions: readonly Question[]): number[] {
  const rank = (d: string | undefined) => (d === 'e' ? 0 : d === 'h' ? 2 : 1);
  const order = questions.map((_q, i) => i).sort((a, b) => rank(questions[a].d) - rank(questions[b].d) || a - b);
  return order.slice(0, Math.max(1, Math.ceil(questions.length / 3)));
}

/** How many earlier rounds of this game played the same category. */
export function occurrenceOf(seq: readonly string[], round: number): number {
  const key = seq[(round - 1) % seq.length];
  let n = 0;
  for (let i = 0; i <= round - 2; i++) if (seq[i % seq.length] === key) n++;
  return n;
}

/** Fisher–Yates from the end, in place. */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

export function buildDeck(questions: Question[], tier: string | null, random: () => number): number[] {
  const all = questions.map((_q, i) => i);
  if (!tier) return shuffle(all, random);
  const first = all.filter((i) => questions[i].d === tier);
  const rest = all.filter((i) => questions[i].d !== tier);
  return [...shuffle(first, random), ...shuffle(rest, random)];
}

export function tierFor(difficulty: unknown): string | null {
  return difficulty === 'easy' ? 'e' : difficulty === 'hard' ? 'h' : null;
}

/** A generated question about one vocabulary word; 7 and 26 are coprime, so 26 successive k give 26 words. */
export function arabicQuestion(k: number, vocab: readonly WordEntry[] = VOCAB): Question {
  const n = vocab.length;
  const at = (7 * k + 3) % n;
  const word = vocab[at];
  const taken = [word.en];
  const distractors: string[] = [];
  for (let j = 1; distractors.length < 3 && j <= 3 * n; j++) {
    const en = vocab[(at + 5 * j) % n].en;
    if (!taken.includes(en)) {
      taken.push(en);
      distractors.push(en);
    }
  }
  const c = k % 4;
  const o = [...distractors];
  o.splice(c, 0, word.en);
  return { q: word.ar, qa: 'What does this word mean?', o, c, qIsArabic: true };
}

export type Level = LevelKey;

export function levelOf(q: Question | null | undefined): Level {
  const d = q?.d;
  return d === 'e' ? 'easy' : d === 'h' ? 'hard' : 'medium';
}

export const LEVEL_POINTS: Record<Level, number> = { easy: 100, medium: 150, hard: 200 };


/** The category key of a round in a sequence. */
export const roundCategory = (seq: readonly string[], round: number) => seq[(round - 1) % seq.length];

/** Every third round opens with a power card. */
export const isPowerRound = (round: number) => round % 3 === 0;

/** The round's reader (and, in a power round, the card's holder): the roster in turn, first player first. */
export function rotatedPlayer<P extends Player>(roster: readonly P[], round: number): P | null {
  return roster.length ? roster[(round - 1) % roster.length] : null;
}
