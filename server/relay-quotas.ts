/**
 * What one address, and the block around it, may do and hold: events per window (rooms created,
 * seats taken) and amounts held at once (rooms, bytes waiting for an away host). An address is an
 * IPv4 address or an IPv6 /64; its block an IPv4 /24 or an IPv6 /56, where one site's phones share
 * an outside address and one subscriber can rotate through all of them.
 */
import type { AddressBlock } from './relay-address.ts';

type Tier = 'addr' | 'block';

function tierOf(b: AddressBlock): Tier | null {
  if (b.tier === 'addr') return 'addr';
  return b.tier === 'v4/24' || b.tier === 'v6/56' ? 'block' : null;
}

/** Events per address and per block in a sliding window. */
export class EventQuota {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly perAddress: number,
    private readonly perBlock: number,
  ) {}

  private recent(key: string, cutoff: number): number[] | undefined {
    const t = this.times.get(key);
    if (!t) return undefined;
    let i = 0;
    while (i < t.length && t[i] <= cutoff) i++;
    if (i > 0) t.splice(0, i);
    if (t.length === 0) this.times.delete(key);
    return t.length === 0 ? undefined : t;
  }

  /** Counts one more event and says yes, or says no and counts nothing, when a limit is reached. */
  take(blocks: AddressBlock[], now: number): boolean {
    const cutoff = now - this.windowMs;
    for (const b of blocks) {
      const tier = tierOf(b);
      if (tier === null) continue;
      if ((this.recent(b.key, cutoff)?.length ?? 0) >= (tier === 'addr' ? this.perAddress : this.perBlock)) return false;
    }
    for (const b of blocks) {
      if (tierOf(b) === null) continue;
      let t = this.times.get(b.key);
      if (!t) this.times.set(b.key, (t = []));
      t.push(now);
    }
    return true;
  }

  sweep(now: number): void {
    const cutoff = now - this.windowMs;
    for (const key of [...this.times.keys()]) this.recent(key, cutoff);
  }
}

/** Amounts held at once per address and per block. */
export class Holdings {
  private readonly held = new Map<string, number>();

  /** What the address (`addr`) and its block (`block`) hold now. */
  of(blocks: AddressBlock[]): { addr: number; block: number } {
    let addr = 0;
    let block = 0;
    for (const b of blocks) {
      const tier = tierOf(b);
      if (tier === 'addr') addr = this.held.get(b.key) ?? 0;
      else if (tier === 'block') block = this.held.get(b.key) ?? 0;
    }
    return { addr, block };
  }

  /** Whether `n` more stays within both caps. */
  fits(blocks: AddressBlock[], n: number, addrMax: number, blockMax: number): boolean {
    const { addr, block } = this.of(blocks);
    return addr + n <= addrMax && block + n <= blockMax;
  }

  add(blocks: AddressBlock[], n: number): void {
    for (const b of blocks) {
      if (tierOf(b) === null) continue;
      const left = (this.held.get(b.key) ?? 0) + n;
      if (left <= 0) this.held.delete(b.key);
      else this.held.set(b.key, left);
    }
  }

  get size(): number {
    return this.held.size;
  }
}
