/**
 * The simulated players of an offline game. Each one is right with a fixed chance and, when right,
 * scores the question's base plus a random speed share; they have no streaks. The draws are taken
 * in roster order, one for right or wrong and one more for the speed share of a right answer.
 */
import type { Player } from './players';

export const SIM_RIGHT_CHANCE = 0.62;
export const SIM_SPEED_RANGE = 90;

export function simulateAnswers(
  players: readonly Player[],
  localId: string,
  base: number,
  doubled: boolean,
  random: () => number,
): { right: number; gains: Record<string, number> } {
  let right = 0;
  const gains: Record<string, number> = {};
  for (const p of players) {
    if (p.id === localId) continue;
    if (random() < SIM_RIGHT_CHANCE) {
      right++;
      gains[p.id] = (base + Math.floor(random() * SIM_SPEED_RANGE)) * (doubled ? 2 : 1);
    }
  }
  return { right, gains };
}
