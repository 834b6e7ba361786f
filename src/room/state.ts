import type { Question } from '../content/types';

/** The host's snapshot as the component builds and mirrors it. */
export interface RoomStateLike {
  screen: string;
  round: number;
  dist: number[] | null;
  revealed: boolean;
  q: Question | null;
  scores: Record<string, number>;
  setTimer: number;
  setRounds: number;
  speedBonus: boolean;
}
