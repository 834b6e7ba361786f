/**
 * Where solo practice stands in each deck: a shuffled order of the deck's questions and how far
 * the player has come through it, kept across practice runs so a second run goes on from the first.
 */
import { shuffle } from './rounds';

export interface DeckPlace {
  /** Positions in the deck, in the order practice asks them. */
  order: number[];
  /** How many of them have been asked. */
  at: number;
  /** Complete passes so far; the first pass eases in, later ones are shuffled whole. */
  pass: number;
}

/** One place per deck and deck size, so a fallback bank of another size never overwrites the real deck's place. */
export type PracticeRecord = Record<string, DeckPlace>;

export const PRACTICE_KEY = 'ol_practice';

export const placeKey = (cat: string, n: number) => `${cat}:${n}`;

const TIER_ORDER = ['e', 'm', 'h'];

/** Easy questions first, then medium, then hard, each tier in its own shuffled order; an unknown tag counts as medium. */
export function gentleOrder(tiers: readonly (string | undefined)[], random: () => number): number[] {
  const tierOf = (d: string | undefined) => (d === 'e' || d === 'h' ? d : 'm');
  return TIER_ORDER.flatMap((t) => shuffle(tiers.flatMap((d, i) => (tierOf(d) === t ? [i] : [])), random));
}

/** A whole-deck shuffle that never opens with the question that closed the last pass. */
export function freshOrder(n: number, random: () => number, last: number | undefined): number[] {
  const order = shuffle(Array.from({ length: n }, (_, i) => i), random);
  if (n > 1 && order[0] === last) [order[0], order[n - 1]] = [order[n - 1], order[0]];
  return order;
}

const isIndex = (v: unknown, n: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < n;

/** A place is usable only if its order is a full permutation of its deck and its count lies inside it. */
export function validPlace(v: unknown, n: number): DeckPlace | null {
  if (!v || typeof v !== 'object') return null;
  const { order, at, pass } = v as Record<string, unknown>;
  if (!Array.isArray(order) || order.length !== n || n === 0) return null;
  const seen = new Set<number>();
  for (const i of order) {
    if (!isIndex(i, n) || seen.has(i)) return null;
    seen.add(i);
  }
  if (!Number.isInteger(at) || (at as number) < 0 || (at as number) > n) return null;
  return { order: [...order] as number[], at: at as number, pass: Number.isInteger(pass) && (pass as number) >= 0 ? (pass as number) : 0 };
}

/** Text that is not a JSON object gives an empty record; a damaged deck entry is checked when that deck is next played. */
export function parsePractice(text: string | null | undefined): PracticeRecord {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: PracticeRecord = {};
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (k !== '__proto__') out[k] = v as DeckPlace;
    return out;
  } catch {
    return {};
  }
}

/** How many other questions stand between a question passed over and the turn of the pass. */
export const SEAM_GAP = 10;

/**
 * The next pass's order when the last one passed questions over: they come early, so that a
 * question with many partners is not left out pass after pass, yet after SEAM_GAP others, so that
 * they never meet across the turn the partner that was asked late in the last pass; and every
 * partner of theirs comes after them, so that they are asked this time.
 */
function reopen(order: number[], passed: number[], apart: readonly (readonly number[] | undefined)[], last: number): number[] {
  const held = new Set(passed);
  const partner = (i: number) => passed.some((q) => (apart[q] ?? []).includes(i) || (apart[i] ?? []).includes(q));
  const rest = order.filter((i) => !held.has(i));
  const head = rest.filter((i) => !partner(i)).slice(0, SEAM_GAP);
  const inHead = new Set(head);
  if (head.length > 1 && head[0] === last) [head[0], head[1]] = [head[1], head[0]];
  return [...head, ...passed, ...rest.filter((i) => !inHead.has(i))];
}

/**
 * The next question of a deck and the place after it. A missing or damaged place starts the deck
 * gently; a finished one reshuffles the whole deck for its next pass. `apart` lists, for each
 * position, the positions it must not share a pass with: such a question, met after its partner,
 * is passed over and waits for the next pass.
 */
export function drawNext(
  place: unknown,
  tiers: readonly (string | undefined)[],
  random: () => number,
  apart: readonly (readonly number[] | undefined)[] = [],
): { index: number; place: DeckPlace } {
  const n = tiers.length;
  let p = validPlace(place, n) ?? { order: gentleOrder(tiers, random), at: 0, pass: 0 };
  const clashes = (i: number, seen: Set<number>) => (apart[i] ?? []).some((k) => seen.has(k));
  // Replayed from the pass's start, so that a question passed over blocks nothing and is known.
  const replay = (upTo: number) => {
    const seen = new Set<number>();
    const passed: number[] = [];
    for (const i of p.order.slice(0, upTo)) {
      if (clashes(i, seen)) passed.push(i);
      else seen.add(i);
    }
    return { seen, passed };
  };
  if (p.at < n) {
    const { seen } = replay(p.at);
    let at = p.at;
    while (at < n && clashes(p.order[at], seen)) at++;
    p = { ...p, at };
  }
  if (p.at >= n) {
    const { passed } = replay(n);
    const order = freshOrder(n, random, p.order[n - 1]);
    p = { order: passed.length ? reopen(order, passed, apart, p.order[n - 1]) : order, at: 0, pass: p.pass + 1 };
  }
  return { index: p.order[p.at], place: { ...p, at: p.at + 1 } };
}
