/** What the component needs of the relay client; the client itself lives in net.ts. */
import type { RoomState } from './protocol';
import type { NetEvent, NetEvents, Seat } from './net';
import type { Role } from './protocol';

export interface OrluneNetLike {
  you: string | null;
  code: string | null;
  isHost: boolean;
  on<K extends NetEvent>(event: K, handler: (data: NetEvents[K]) => void): OrluneNetLike;
  host(name: string): OrluneNetLike;
  join(code: string, name: string): OrluneNetLike;
  pushState(state: RoomState): void;
  answer(round: number, choice: number | null, ms: number): void;
  /** This phone's round trip to the relay, as the heartbeat last measured it; null before it has. */
  roundTrip?(): number | null;
  release(): void;
  power(key: string, targetId: string): void;
  /** A joiner asks its host for a team; optional, so older clients and test doubles still fit. */
  team?(team: number): void;
  /** Host only: the round's reader alone learns the answer before the reveal. */
  card(to: string, round: number, c: number): void;
  /** Host only: ends a joiner's seat. */
  remove(pid: string): void;
  leave(): void;
  connected(): boolean;
  /** Taking the seat back after a drop: what is sent meanwhile goes out after the resume. */
  reconnecting(): boolean;
  seat(): Seat | null;
  resume(code: string, secret: string, role: Role, graceMs?: number): OrluneNetLike;
  /** A room hosted by this page on a big screen; an audience seat; the leader's press; the tally's start; a seat asked for. */
  hostDisplay?(name: string): OrluneNetLike;
  joinAudience?(code: string, name: string): OrluneNetLike;
  next?(screen: string, round: number): void;
  crowdOpen?(qid: number): void;
  askSeat?(): void;
}
