/**
 * The failed-join limit: a join for a code with no room (or a resume with a wrong secret) counts
 * against every block its address belongs to and against the relay's whole budget. The interface lets
 * several relay processes share one count; this module holds the in-memory one.
 */
import type { AddressBlock, BlockTier } from './relay-address.ts';

export interface JoinLimits {
  windowMs: number;
  perTier: Record<BlockTier, number>;
  budget: number;
  /** Failures of its own past which an address is refused once the budget is spent. */
  budgetOwn: number;
}

export interface JoinGuard {
  /** Whether joins from these blocks are refused now. */
  refused(blocks: AddressBlock[], now: number): boolean | Promise<boolean>;
  /**
   * The same at once, from what this process knows without asking anyone (with many processes, its
   * own count and what the shared one last said): for joins to rooms held here, which never wait.
   */
  refusedNow(blocks: AddressBlock[], now: number): boolean;
  /** One more failure for each block and for the budget. */
  failed(blocks: AddressBlock[], now: number): void | Promise<void>;
  /** Forgets what has left the window. */
  sweep(now: number): void;
}

/** Times of recent failures, oldest first, never more than can matter for the limit. */
class Window {
  readonly times: number[] = [];
  constructor(private readonly cap: number) {}
  trim(cutoff: number): number {
    const t = this.times;
    let i = 0;
    while (i < t.length && t[i] <= cutoff) i++;
    if (i > 0) t.splice(0, i);
    return t.length;
  }
  add(now: number): void {
    this.times.push(now);
    if (this.times.length > this.cap) this.times.shift();
  }
}

export class MemoryJoinGuard implements JoinGuard {
  private readonly blocks = new Map<string, Window>();
  private readonly all: Window;

  constructor(
    private readonly limits: JoinLimits,
    private readonly log: (line: string) => void = () => {},
    /** What is counted, for the log: "join" or "resume". */
    private readonly what = 'join',
  ) {
    this.all = new Window(limits.budget);
  }

  private count(key: string, cutoff: number): number {
    const w = this.blocks.get(key);
    if (!w) return 0;
    const n = w.trim(cutoff);
    if (n === 0) this.blocks.delete(key);
    return n;
  }

  refused(blocks: AddressBlock[], now: number): boolean {
    const cutoff = now - this.limits.windowMs;
    let own = 0;
    for (const b of blocks) {
      const n = this.count(b.key, cutoff);
      if (b.tier === 'addr') own = n;
      if (n >= this.limits.perTier[b.tier]) return true;
    }
    return own >= this.limits.budgetOwn && this.all.trim(cutoff) >= this.limits.budget;
  }

  refusedNow(blocks: AddressBlock[], now: number): boolean {
    return this.refused(blocks, now);
  }

  failed(blocks: AddressBlock[], now: number): void {
    for (const b of blocks) {
      const limit = this.limits.perTier[b.tier];
      let w = this.blocks.get(b.key);
      if (!w) this.blocks.set(b.key, (w = new Window(limit)));
      const before = w.times.length;
      w.add(now);
      if (before === limit - 1) this.log(`${this.what}s refused for a block (${b.tier}): too many attempts`);
    }
    const before = this.all.times.length;
    this.all.add(now);
    if (before === this.limits.budget - 1) this.log(`${this.what} budget spent: addresses with failures refused`);
  }

  sweep(now: number): void {
    const cutoff = now - this.limits.windowMs;
    for (const key of this.blocks.keys()) this.count(key, cutoff);
    this.all.trim(cutoff);
  }
}
