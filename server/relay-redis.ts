/**
 * Redis behind the relay when many processes form one: the shared room registry (codes with a
 * lifetime their owner keeps renewing), the shared failed-join counts, and the two connections the
 * processes talk over. ioredis is loaded only when this module is asked for a connection, so a relay
 * without REDIS_URL never loads it.
 */
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { RoomRegistry } from './relay-registry.ts';
import { MemoryJoinGuard, type JoinGuard, type JoinLimits } from './relay-joins.ts';
import type { AddressBlock } from './relay-address.ts';
import { REDIS_COMMAND_TIMEOUT_MS } from './relay-limits.ts';
import { publisherTarget, RedisPublisher } from './relay-publisher.ts';

const PREFIX = 'orlune:relay:';
export const roomKey = (code: string) => `${PREFIX}room:${code}`;
export const processKey = (id: string) => `${PREFIX}proc:${id}`;
export const channelOf = (id: string) => `${PREFIX}to:${id}`;

/** Frees a code only if it is still ours. */
const FREE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;

export class RedisUnavailable extends Error {
  constructor() {
    super('redis unavailable');
  }
}

/** One process's connections: commands, and a subscriber for what other processes send it. */
export class RedisConnection {
  readonly id = randomBytes(8).toString('hex');
  readonly cmd: Redis;
  readonly sub: Redis;
  /** When the command connection last became ready; 0 while it is down. */
  upSince = 0;
  /** The backplane's own connection for publishing, when the URL is one it can read. */
  private readonly pub: RedisPublisher | null;
  private subscribed = false;
  private wasDown = false;
  /** A connection has closed since both were last up: what was published meanwhile may be lost. */
  private cut = false;

  /**
   * `onCut`: one of the connections has closed, so records between processes may have been lost.
   * `commandTimeoutMs`: a command with no answer for this long fails, as while Redis is unreachable.
   */
  constructor(
    url: string,
    private readonly log: (line: string) => void,
    onMessage: (message: Buffer) => void,
    onReady: () => void,
    onCut: () => void = () => {},
    commandTimeoutMs = REDIS_COMMAND_TIMEOUT_MS,
  ) {
    const IORedis = createRequire(import.meta.url)('ioredis') as typeof import('ioredis').default;
    // Fail at once while disconnected instead of queueing: callers fall back or refuse, and
    // reconnection keeps trying in the background, never more than a second apart.
    const opts = { enableOfflineQueue: false, maxRetriesPerRequest: 1, retryStrategy: (n: number) => Math.min(1000, 50 * n), lazyConnect: false };
    this.cmd = new IORedis(url, { ...opts, commandTimeout: commandTimeoutMs });
    // The subscriber issues no commands once subscribed, and a timeout would only cut its long wait.
    this.sub = new IORedis(url, { ...opts, enableOfflineQueue: true, autoResubscribe: true });
    this.cmd.on('error', () => {});
    this.sub.on('error', () => {});
    const closed = (): void => {
      if (this.cut) return;
      this.cut = true;
      onCut();
    };
    this.cmd.on('ready', () => {
      this.upSince = Date.now();
      if (this.wasDown) this.log('redis reachable again');
      this.wasDown = false;
      if (this.sub.status === 'ready' && this.pubUp) this.cut = false;
      onReady();
    });
    this.sub.on('ready', () => {
      if (this.cmd.status === 'ready' && this.pubUp) this.cut = false;
    });
    this.sub.on('close', closed);
    this.cmd.on('close', () => {
      if (this.upSince !== 0 || !this.wasDown) this.log('redis unreachable: serving local rooms only, refusing new ones');
      this.upSince = 0;
      this.wasDown = true;
      closed();
    });
    const target = publisherTarget(url);
    this.pub = target
      ? new RedisPublisher(
          target,
          log,
          () => {
            if (this.cmd.status === 'ready' && this.sub.status === 'ready') this.cut = false;
          },
          closed,
          `orlune-publisher-${this.id}`,
        )
      : null;
    this.sub.on('messageBuffer', (_channel: Buffer, message: Buffer) => onMessage(message));
    this.sub.subscribe(channelOf(this.id)).then(
      () => {
        this.subscribed = true;
      },
      () => this.log('redis subscription failed'),
    );
  }

  get up(): boolean {
    return this.upSince !== 0;
  }

  private get pubUp(): boolean {
    return this.pub === null || this.pub.up;
  }

  /** Whether this process hears its channel, and can publish, yet; until then it sends nothing that could be answered. */
  get listening(): boolean {
    return this.subscribed && this.pubUp;
  }

  /** Holds writes to Redis back until `uncork`, so that several publishes share one system call. */
  cork(): void {
    if (this.pub) this.pub.cork();
    else (this.cmd as unknown as { stream?: { cork?: () => void } }).stream?.cork?.();
  }

  uncork(): void {
    if (this.pub) this.pub.uncork();
    else (this.cmd as unknown as { stream?: { uncork?: () => void } }).stream?.uncork?.();
  }

  private readonly channels = new Map<string, string>();

  /** Sends `message` as it is now: its bytes are copied before this returns, so the caller may reuse them. */
  publish(to: string, message: Buffer): void {
    if (!this.up) return;
    let channel = this.channels.get(to);
    if (channel === undefined) {
      // Peers come and go with their processes: the cache is only ever as large as a few restarts.
      if (this.channels.size > 1024) this.channels.clear();
      this.channels.set(to, (channel = channelOf(to)));
    }
    if (this.pub) this.pub.publish(channel, message);
    else this.cmd.publish(channel, message).catch(() => {});
  }

  close(): void {
    // Let the last writes (freed codes, this process's mark) go out before the connection ends.
    this.cmd.quit().catch(() => this.cmd.disconnect());
    this.sub.disconnect();
    this.pub?.close();
  }
}

/** Rooms held here, with their codes registered in Redis for every process to find. */
export class RedisRegistry<R extends { code: string }> implements RoomRegistry<R> {
  private readonly map = new Map<string, R>();

  constructor(
    private readonly redis: RedisConnection,
    private readonly ttlMs: number,
    private readonly log: (line: string) => void,
  ) {}

  get size(): number {
    return this.map.size;
  }

  get(code: string): R | undefined {
    return this.map.get(code);
  }

  async claim(code: string, room: R): Promise<boolean> {
    if (!this.redis.up) throw new RedisUnavailable();
    const ok = await this.redis.cmd.set(roomKey(code), this.redis.id, 'PX', this.ttlMs, 'NX');
    if (ok !== 'OK') return false;
    this.map.set(code, room);
    return true;
  }

  release(code: string): void {
    this.map.delete(code);
    if (this.redis.up) this.redis.cmd.eval(FREE, 1, roomKey(code), this.redis.id).catch(() => {});
  }

  rooms(): Iterable<R> {
    return this.map.values();
  }

  /** The process that holds a code's room, or null when none does. */
  async locate(code: string): Promise<string | null> {
    if (!this.redis.up) throw new RedisUnavailable();
    return this.redis.cmd.get(roomKey(code));
  }

  /**
   * Renews every code held here in a few cheap pipelined commands; a code Redis has lost (a restart, a
   * long outage) is registered again, unless another process has taken it meanwhile.
   */
  async renew(): Promise<void> {
    if (!this.redis.up || this.map.size === 0) return;
    const codes = [...this.map.keys()];
    const p = this.redis.cmd.pipeline();
    for (const code of codes) p.pexpire(roomKey(code), this.ttlMs);
    const res = (await p.exec()) ?? [];
    const lost = codes.filter((_c, i) => !res[i]?.[0] && res[i]?.[1] === 0);
    if (lost.length === 0) return;
    const again = this.redis.cmd.pipeline();
    for (const code of lost) again.set(roomKey(code), this.redis.id, 'PX', this.ttlMs, 'NX');
    const taken = ((await again.exec()) ?? []).filter(([err, v]) => !err && v !== 'OK').length;
    // Two rooms under one code can only follow a long outage; joins then reach the other process's room.
    if (taken > 0) this.log(`room codes taken by another process while unreachable: ${taken}`);
  }
}

/**
 * Failed joins counted in Redis, so that adding processes does not multiply an attacker's guesses.
 * While Redis is unreachable each process counts on its own, as a single relay does.
 */
export class RedisJoinGuard implements JoinGuard {
  private readonly local: MemoryJoinGuard;
  private readonly failKey: (key: string) => string;
  private readonly budgetKey: string;
  /** Addresses the shared count last refused, until when: what `refusedNow` knows of other processes. */
  private readonly known = new Map<string, number>();

  /** `what`: "join" or "resume", counted under keys of their own. */
  constructor(
    private readonly redis: RedisConnection,
    private readonly limits: JoinLimits,
    log: (line: string) => void,
    what = 'join',
  ) {
    this.local = new MemoryJoinGuard(limits, log, what);
    const base = what === 'join' ? 'fail' : `${what}-fail`;
    this.failKey = (key) => `${PREFIX}${base}:${key}`;
    this.budgetKey = `${PREFIX}${base}-budget`;
  }

  async refused(blocks: AddressBlock[], now: number): Promise<boolean> {
    if (!this.redis.up) return this.local.refused(blocks, now);
    const cutoff = now - this.limits.windowMs;
    const keys = [...blocks.map((b) => this.failKey(b.key)), this.budgetKey];
    const p = this.redis.cmd.pipeline();
    for (const k of keys) p.zremrangebyscore(k, '-inf', cutoff).zcard(k);
    try {
      const res = (await p.exec()) ?? [];
      const counts = keys.map((_k, i) => Number(res[2 * i + 1]?.[1] ?? 0));
      let own = 0;
      let refused = false;
      for (let i = 0; i < blocks.length; i++) {
        if (blocks[i].tier === 'addr') own = counts[i];
        if (counts[i] >= this.limits.perTier[blocks[i].tier]) refused = true;
      }
      refused ||= own >= this.limits.budgetOwn && counts[blocks.length] >= this.limits.budget;
      const addr = blocks[0]?.key;
      if (addr !== undefined) {
        if (refused) {
          if (this.known.size > 100_000) this.known.clear();
          this.known.set(addr, now + this.limits.windowMs);
        } else this.known.delete(addr);
      }
      return refused;
    } catch {
      return this.local.refused(blocks, now);
    }
  }

  refusedNow(blocks: AddressBlock[], now: number): boolean {
    const until = blocks[0] === undefined ? undefined : this.known.get(blocks[0].key);
    return (until !== undefined && until > now) || this.local.refused(blocks, now);
  }

  async failed(blocks: AddressBlock[], now: number): Promise<void> {
    this.local.failed(blocks, now);
    if (!this.redis.up) return;
    const member = `${now}:${randomBytes(4).toString('hex')}`;
    const p = this.redis.cmd.pipeline();
    const add = (k: string, keep: number) => p.zadd(k, now, member).zremrangebyrank(k, 0, -(keep + 1)).pexpire(k, this.limits.windowMs);
    for (const b of blocks) add(this.failKey(b.key), this.limits.perTier[b.tier]);
    add(this.budgetKey, this.limits.budget);
    await p.exec().catch(() => {});
  }

  sweep(now: number): void {
    this.local.sweep(now);
    for (const [k, until] of this.known) if (until <= now) this.known.delete(k);
  }
}
