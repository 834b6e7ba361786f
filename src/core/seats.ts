/**
 * The seats of a game: who is at the table and what each may do. Rules ask a seat what it is (the
 * room's authority or not, a player or not, simulated or a person) and never which phone they run on.
 */
import type { Player } from './players';

/** A player answers and is ranked; the other kinds are for devices that only show or only watch. */
export type SeatKind = 'player' | 'display' | 'audience';

export interface Seat extends Player {
  kind: SeatKind;
  /** The seat whose device keeps the game and sends everyone their view. */
  authority: boolean;
  /** Answers come from the simulation on the authority's device, not from a person's phone. */
  simulated: boolean;
  /** The player's team, by its index among the game's teams; absent when everyone plays for themselves. */
  team?: number;
}

export const plays = (s: Seat): boolean => s.kind === 'player';

/**
 * Who moves a big screen's game on from a phone: the first person in the roster who plays. When it
 * leaves, the roster closes up and the next one leads, so nobody waits for a departed leader.
 */
export const leaderOf = (seats: readonly Seat[]): Seat | null => seats.find((s) => s.kind === 'player' && !s.simulated) ?? null;

/** The seats that answer and are ranked, in seat order (the rotation and the standings' ties follow it). */
export const playersOf = (seats: readonly Seat[]): Seat[] => seats.filter(plays);

/** A room's players as seats: its host is the authority, everyone a player. */
export function seatsOf(players: readonly Player[]): Seat[] {
  return players.map((p) => ({ ...p, kind: p.display === true ? 'display' : 'player', authority: p.host === true, simulated: false }));
}

/** The offline table: this phone's player, the authority, and seven simulated players on their seeds. */
export function localSeats(players: readonly Player[]): Seat[] {
  return players.map((p, i) => ({ ...p, kind: 'player', authority: i === 0, simulated: i !== 0 }));
}
