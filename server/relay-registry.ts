/**
 * Where rooms are kept and how codes are reserved. The rules ask only this interface, so one process
 * alone and many processes sharing codes run the same rules; this module holds the in-memory registry.
 */

export interface RoomRegistry<R> {
  /** Rooms held by this process. */
  readonly size: number;
  /** The room under this code, if this process holds it. */
  get(code: string): R | undefined;
  /** Reserves the code for a new room held here; false when it is in use. May answer later. */
  claim(code: string, room: R): boolean | Promise<boolean>;
  /** Gives the code back when its room ends. */
  release(code: string): void;
  rooms(): Iterable<R>;
}

export class MemoryRegistry<R> implements RoomRegistry<R> {
  private readonly map = new Map<string, R>();

  get size(): number {
    return this.map.size;
  }

  get(code: string): R | undefined {
    return this.map.get(code);
  }

  claim(code: string, room: R): boolean {
    if (this.map.has(code)) return false;
    this.map.set(code, room);
    return true;
  }

  release(code: string): void {
    this.map.delete(code);
  }

  rooms(): Iterable<R> {
    return this.map.values();
  }
}

/** Runs `then` at once on a plain value, or when a promise settles, so the in-memory path stays synchronous. */
export function settle<T>(v: T | Promise<T>, then: (v: T) => void, fail: (err: unknown) => void): void {
  if (v instanceof Promise) v.then(then, fail);
  else then(v);
}
