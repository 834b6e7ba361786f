/**
 * Every timer of the game, by name. A name holds at most one timer: arming it again replaces the
 * earlier one. Names are "group:what", so everything belonging to a round (or a lobby, or a room
 * attempt) is cancelled in one call, and a test can list what is still running.
 */
type Handle = { kind: 'once'; id: ReturnType<typeof setTimeout> } | { kind: 'every'; id: ReturnType<typeof setInterval> };

export type TimerGroup = 'round' | 'lobby' | 'net' | 'ui' | 'hub';
export type TimerName = `${TimerGroup}:${string}`;

export class TimerRegistry {
  private readonly live = new Map<TimerName, Handle>();

  /** Runs `fn` once after `ms`; the name is free again before `fn` runs. */
  after(name: TimerName, ms: number, fn: () => void): void {
    this.cancel(name);
    const id = setTimeout(() => {
      if (this.live.get(name)?.id === id) this.live.delete(name);
      fn();
    }, ms);
    this.live.set(name, { kind: 'once', id });
  }

  /** Runs `fn` every `ms` until cancelled. */
  every(name: TimerName, ms: number, fn: () => void): void {
    this.cancel(name);
    this.live.set(name, { kind: 'every', id: setInterval(fn, ms) });
  }

  cancel(name: TimerName): void {
    const h = this.live.get(name);
    if (!h) return;
    this.live.delete(name);
    if (h.kind === 'once') clearTimeout(h.id);
    else clearInterval(h.id);
  }

  cancelGroup(group: TimerGroup): void {
    for (const name of [...this.live.keys()]) if (name.startsWith(`${group}:`)) this.cancel(name);
  }

  cancelAll(): void {
    for (const name of [...this.live.keys()]) this.cancel(name);
  }

  has(name: TimerName): boolean {
    return this.live.has(name);
  }

  /** The names of the timers still armed, in the order they were armed. */
  running(): TimerName[] {
    return [...this.live.keys()];
  }
}
