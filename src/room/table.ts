/**
 * The players at this device's game, behind one interface: a relay room, whose other players are
 * people on their own phones, or the local table, whose other players are simulated and share this
 * one phone. The reveal, the standings and the turn rotation read a table and never ask which it is.
 */
import type { Player } from '../core/players';
import type { Question } from '../content/types';
import { simulateAnswers, type SimulatedAnswers } from '../core/simulation';
import { simulatedTally } from '../core/reveal';

export interface Table {
  readonly kind: 'relay' | 'local';
  /** In seat order: the rotation and the standings' ties follow it. */
  readonly players: readonly Player[];
  /** This device's player. */
  readonly you: string;
  /**
   * Whether this one phone is handed round the table, so it always shows the reader's and the
   * card holder's view; in a relay room only the player whose turn it is gets them.
   */
  readonly handedRound: boolean;
  /**
   * The other players' answers at the reveal: their counts per option, and the points to add now
   * (a relay room's players are scored as their answers arrive, so it adds none here).
   */
  othersAtReveal(q: Question | undefined, base: number, doubled: boolean): { tally: number[]; gains: Record<string, number> };
}

export function relayTable(players: readonly Player[], you: string, tally: readonly number[] | undefined): Table {
  return {
    kind: 'relay',
    players,
    you,
    handedRound: false,
    othersAtReveal: () => ({ tally: [...(tally ?? [0, 0, 0, 0])], gains: {} }),
  };
}

/**
 * `drawn` is the round's simulation when it was drawn as the question opened (so the table could
 * show who has answered); without it the reveal draws it then.
 */
export function localTable(players: readonly Player[], random: () => number, practice: boolean, drawn?: SimulatedAnswers): Table {
  return {
    kind: 'local',
    players,
    you: 'me',
    handedRound: true,
    othersAtReveal(q, base, doubled) {
      // Practice is played alone: nobody else answers and nothing is drawn.
      if (practice) return { tally: simulatedTally(q?.c ?? 0, 0), gains: {} };
      const sim = drawn ?? simulateAnswers(players, 'me', base, doubled, random);
      return { tally: simulatedTally(q?.c ?? 0, sim.right), gains: sim.gains };
    },
  };
}
