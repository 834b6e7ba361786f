/** What the component needs of the relay client; the client itself lives in net.ts. */
import type { RoomState } from './protocol';

export interface OrluneNetLike {
  you: string | null;
  code: string | null;
  isHost: boolean;
  on(event: string, handler: (data: any) => void): OrluneNetLike;
  host(name: string): OrluneNetLike;
  join(code: string, name: string): OrluneNetLike;
  pushState(state: RoomState): void;
  answer(round: number, choice: number | null, ms: number): void;
  release(): void;
  power(key: string, targetId: string): void;
  leave(): void;
  connected(): boolean;
}
