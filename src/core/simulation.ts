/**
 * The simulated players of an offline game. Each one is right with a fixed chance and, when right,
 * scores the question's base plus a random speed share; they have no streaks. The draws are taken
 * in roster order, one for right or wrong and one more for the speed share of a right answer.
 */
import type { Player } from './players';
import { wrongSpread } from './reveal';

export const SIM_RIGHT_CHANCE = 0.62;
export const SIM_SPEED_RANGE = 90;

/** The simulated answers come in between these shares of the question's seconds. */
export const SIM_FIRST_SHARE = 0.12;
export const SIM_LAST_SHARE = 0.8;

export interface SimulatedAnswers {
  right: number;
  gains: Record<string, number>;
  /** When each simulated player answers, as a share of the question's seconds, in roster order. */
  moments: number[];
}

/**
 * An answer's moment, read off the draws it already took rather than a draw of its own, so the
 * sequence (and with it every score) is the one the simulation always had. A larger speed share is
 * an earlier answer; a wrong answer's moment spreads its right-or-wrong draw over the same span.
 */
export function answerMoment(rightDraw: number, speedDraw: number | null): number {
  const lateness = speedDraw === null ? (rightDraw - SIM_RIGHT_CHANCE) / (1 - SIM_RIGHT_CHANCE) : 1 - speedDraw;
  const share = Math.min(1, Math.max(0, lateness));
  return SIM_FIRST_SHARE + share * (SIM_LAST_SHARE - SIM_FIRST_SHARE);
}

export function simulateAnswers(
  players: readonly Player[],
  localId: string,
  base: number,
  doubled: boolean,
  random: () => number,
): SimulatedAnswers {
  let right = 0;
  const gains: Record<string, number> = {};
  const moments: number[] = [];
  for (const p of players) {
    if (p.id === localId) continue;
    const u = random();
    if (u < SIM_RIGHT_CHANCE) {
      right++;
      const speed = random();
      gains[p.id] = (base + Math.floor(speed * SIM_SPEED_RANGE)) * (doubled ? 2 : 1);
      moments.push(answerMoment(u, speed));
    } else {
      moments.push(answerMoment(u, null));
    }
  }
  return { right, gains, moments };
}

/** One simulated player's answer, as it goes through the same answer path as a person's. */
export interface SimulatedAnswer {
  seat: string;
  choice: number;
  /** When it comes, after the question opened. */
  ms: number;
  /** The simulation's own points for it: the base plus a random speed share, and no streak. */
  points: number;
}

/**
 * The drawn answers as picks: the right ones on the answer, the wrong ones spread over the wrong
 * options in index order by the same shares the bars always showed, each at its moment.
 */
export function simulatedPicks(
  sim: SimulatedAnswers,
  players: readonly Player[],
  localId: string,
  correctIdx: number,
  seconds: number,
): SimulatedAnswer[] {
  const others = players.filter((p) => p.id !== localId);
  const wrongOptions = [0, 1, 2, 3].filter((o) => o !== correctIdx);
  const spread = wrongSpread(others.length - sim.right);
  let slot = 0;
  let filled = 0;
  return others.map((p, i) => {
    const ms = Math.round(sim.moments[i] * seconds * 10) * 100;
    const points = sim.gains[p.id];
    if (points !== undefined) return { seat: p.id, choice: correctIdx, ms, points };
    while (slot < 2 && filled >= spread[slot]) {
      slot++;
      filled = 0;
    }
    filled++;
    return { seat: p.id, choice: wrongOptions[slot], ms, points: 0 };
  });
}
