/**
 * Questions kept apart. Every reveal shows an explanation and a source, so one question can answer
 * another; the bank build marks each such pair it keeps (`apart` on both questions, as `cat/index`
 * ids), and the draws here make sure one game, or one practice pass, never deals both.
 */
import type { Question } from '../content/types';

/** A game deals at most this many questions from one deck (fifteen rounds, all in one category). */
export const GAME_DEALS_MAX = 15;

export const questionId = (cat: string, i: number) => `${cat}/${i}`;

type Lists = Readonly<Record<string, readonly Question[] | undefined>>;

const apartOf = (q: Question | undefined): readonly string[] => (q && Array.isArray(q.apart) ? q.apart : []);

/**
 * The deck a category really plays: the curated bank list when the bank carries one of more than two
 * questions, like every other deck. Only an Arabic category without one falls back to the question
 * generated from the word list.
 */
export function playsGeneratedVocab(cat: string, bank: Lists): boolean {
  if (cat !== 'arabic') return false;
  const list = bank.arabic;
  return !Array.isArray(list) || list.length <= 2 || !list.every((q) => q && typeof q === 'object' && Array.isArray(q.o) && q.o.length === 4);
}

/** The ids a game can deal from the decks already built: the first `reach` entries of each. */
export function dealableIds(decks: Readonly<Record<string, readonly number[]>>, reach = GAME_DEALS_MAX): Set<string> {
  const out = new Set<string>();
  for (const [cat, deck] of Object.entries(decks)) for (const i of deck.slice(0, reach)) out.add(questionId(cat, i));
  return out;
}

/**
 * Rearranges a freshly built deck so that none of its first `reach` questions is kept apart from
 * another of them or from a question `taken` (what the decks built before it can deal). A question
 * that must leave the reach trades places with the first later one of the same tier that may stand
 * there, so a deck that deals the chosen difficulty first still does; failing that, with any later one.
 * The deck stays a permutation of the same indices; a deck too crowded to clear is left as it is.
 */
export function keepApart(cat: string, deck: readonly number[], list: readonly Question[], taken: ReadonlySet<string>, reach = GAME_DEALS_MAX): number[] {
  const out = [...deck];
  const inReach = new Set<string>();
  const clashes = (i: number) => apartOf(list[i]).some((id) => taken.has(id) || inReach.has(id));
  const end = Math.min(reach, out.length);
  for (let at = 0; at < end; at++) {
    if (clashes(out[at])) {
      const fits = (k: number) => !clashes(out[k]);
      let swap = -1;
      for (let k = at + 1; k < out.length && swap < 0; k++) if (list[out[k]]?.d === list[out[at]]?.d && fits(k)) swap = k;
      for (let k = at + 1; k < out.length && swap < 0; k++) if (fits(k)) swap = k;
      if (swap >= 0) [out[at], out[swap]] = [out[swap], out[at]];
    }
    inReach.add(questionId(cat, out[at]));
  }
  return out;
}

/**
 * What the draw calls the first time a category needs its deck in a game: the shuffled deck,
 * rearranged against every deck already built, so that no two questions a game can deal are kept apart.
 */
export function deckApart(cat: string, deck: readonly number[], bank: Lists, decks: Readonly<Record<string, readonly number[]>>): number[] {
  const list = bank[cat];
  if (!list) return [...deck];
  const others = Object.fromEntries(Object.entries(decks).filter(([k]) => k !== cat));
  return keepApart(cat, deck, list, dealableIds(others));
}

/**
 * For practice in one deck: for each position of the list, the positions in the same deck it is kept
 * apart from. Ids of other decks, or out of range, are passed over.
 */
export function practiceApart(cat: string, list: readonly Question[] | undefined): number[][] {
  if (!list) return [];
  const prefix = `${cat}/`;
  return list.map((q) =>
    apartOf(q)
      .filter((id) => id.startsWith(prefix))
      .map((id) => Number(id.slice(prefix.length)))
      .filter((k) => Number.isInteger(k) && k >= 0 && k < list.length),
  );
}
