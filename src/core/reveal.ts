/** The reveal's answer counts and the standings, for a relay room and for the offline table alike. */
import type { Player } from './players';

export type Tally = [number, number, number, number];

export const emptyTally = (): Tally => [0, 0, 0, 0];

const isOption = (choice: unknown): choice is number => typeof choice === 'number' && Number.isInteger(choice) && choice >= 0 && choice <= 3;

/** A copy of the tally with one more answer on `choice`; no pick or a bad index counts nowhere. */
export function withAnswer(tally: readonly number[], choice: unknown): number[] {
  const out = [...tally];
  if (isOption(choice)) out[choice] += 1;
  return out;
}

/** How the simulated players who were wrong spread over the three wrong options, in index order. */
export function wrongSpread(wrong: number): [number, number, number] {
  const first = Math.floor(wrong * 0.5 + 0.5);
  const second = Math.floor(wrong * 0.35 + 0.5);
  return [first, second, Math.max(0, wrong - first - second)];
}

/** The seven simulated players' counts: `right` on the answer, the rest spread over the wrong options. */
export function simulatedTally(correctIdx: number, right: number, others = 7): number[] {
  const dist = [0, 0, 0, 0];
  const spread = wrongSpread(others - right);
  let k = 0;
  for (let o = 0; o < 4; o++) if (o !== correctIdx) dist[o] = spread[k++];
  dist[correctIdx] = right;
  return dist;
}

export interface StandingRow extends Player {
  me: boolean;
  score: number;
}

/** The roster by score, highest first; ties keep roster order. A player with no score yet stands on its seed. */
export function standings(roster: readonly Player[], scores: Readonly<Record<string, number>>, you: string | null): StandingRow[] {
  const rows = roster.map((p) => ({
    ...p,
    me: you !== null && p.id === you,
    score: Object.prototype.hasOwnProperty.call(scores, p.id) ? scores[p.id] : p.seed || 0,
  }));
  // Array.prototype.sort is stable, so ties keep roster order.
  return rows.sort((a, b) => b.score - a.score);
}

/** What a finished game adds to this device's lifetime record. */
export function gameRecord(rows: readonly StandingRow[], you: string, scores: Readonly<Record<string, number>>): { score: number; won: boolean } {
  return { score: scores[you] ?? 0, won: rows.length > 0 && rows[0].id === you };
}
