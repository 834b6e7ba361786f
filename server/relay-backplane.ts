/**
 * What one relay process sends the others through Redis: records batched per destination process,
 * sent as soon as the process has read what its event loop had ready (or, while it is busy, on the
 * clock's next 5 ms mark), and a window per destination that keeps a busy process from burying a
 * slower one.
 *
 * When a batch leaves is a trade between latency and CPU. Every message through Redis wakes Redis and
 * the receiving process and costs both sides a read, a parse and a write, whatever it carries, so the
 * CPU follows the number of messages rather than of records. So: a quiet process (one that has sent
 * no records for 5 ms) sends at the end of the turn that gathered them, once everything that turn's
 * poll brought has been read, and a crossing waits for no clock; a busy one gathers its turns until
 * the clock's next 5 ms mark, so that however short its turns get it sends at most a few hundred
 * messages a second to each process, and busy processes on one machine send on the same marks, which
 * lets Redis and each subscriber wake once for all of them. A full batch leaves at once either way.
 * Measured paced at 5,000 full rooms over five workers, a state every 2 s per room (forwards per
 * CPU-second with Redis counted, against one process; p50 and p99 of a forward; Redis's CPU):
 *
 *   every 10 ms on the clock's marks (before)   0.81x       5.0 ms      12 ms     4%
 *   busy on 5 ms marks, quiet at once (this)    0.77-0.79x  2.6-2.9 ms  7.9-10 ms  7-8%  (three runs)
 *   busy on 2 ms marks, quiet at once           0.70x       1.9 ms      14 ms     14%
 *   busy on 1 ms marks, quiet at once           0.67x       1.6 ms      17 ms     17%
 *   every turn on its own                       0.53-0.58x, 0.5-0.9 ms, 8.5-15 ms, 30-38% (another day)
 *
 * At that load every worker is busy, so the marks set its latency; the shorter the marks, the more
 * messages, the more CPU, and below 5 ms the longer the workers' own event-loop delays, which is the
 * tail: a crossing meets two processes' delays, and in the same runs five relays sharing nothing had
 * a p99 of 2-4 ms and one process 4-5 ms. Saturated, turns are long and batches fill: 0.67-0.70x
 * whatever the rule. 1-2 ms marks bring the median to 1.6-1.9 ms, not under 1.5, for 0.08-0.11x of
 * the throughput per core and a longer tail, so 5 ms it is. The 10, 2 and 1 ms rows are one run each
 * (over the publisher; through ioredis's own publish, 2 ms marks gave 0.67x).
 *
 * Pub/sub has no flow control of its own. A room's owner reads a host's state once and sends it on
 * to every process holding its phones, so under overload the owners read far faster than the other
 * processes can write to their sockets; what they cannot write piles up in Redis (until Redis cuts
 * the subscriber off, and what was queued is lost) and in the sender's own socket buffers (tens of
 * megabytes, with the liveness marks stuck behind them until live processes are taken for dead).
 * So every process acknowledges what it has handled, and a process with too much unacknowledged for
 * any one destination stops reading its own sockets until that drains: the phones' own TCP windows
 * then hold the excess, as they do for a single process that is behind.
 */
import { eachRecord, Kind, RecordBatch } from './relay-records.ts';
import type { RedisConnection } from './relay-redis.ts';

/**
 * A process that has sent records within this long is busy: what it gathers next waits for the
 * clock's next mark of this many milliseconds instead of leaving at the end of its turn (see above).
 */
export const BACKPLANE_FLUSH_MS = 5;
/**
 * What is owed to a process that gets no records from here leaves alone on the clock's marks of this
 * many milliseconds. Records flow both ways between any two processes sharing rooms, so nearly every
 * acknowledgement rides on them; sent alone each time, they would double the messages through Redis.
 */
const ACK_MS = 10;
/**
 * A batch this large leaves at once. Under load a turn's batch for one process reached hundreds of
 * kilobytes, and each such message became large fresh buffers on both sides (the Redis client's copy
 * on the way out, the subscriber's reassembly on the way in). Measured saturated at 5,000 full rooms
 * over five workers: with this cap the workers' GC helpers took 10% of their CPU instead of 15%, and
 * Redis 11% of a core instead of 19%, for the same forwards per CPU-second; paced traffic never
 * fills a batch this far.
 */
const BATCH_MAX_BYTES = 32 * 1024;
/**
 * A window with bytes in flight and no acknowledgement for this long is let go: the messages or
 * their acknowledgements were lost (a subscriber Redis cut off, Redis restarting) or the process is
 * dead and about to be found so. Waiting longer would hold every room here still for one gone peer.
 */
export const ACK_STALL_MS = 3_000;
/** How often a process that has stopped reading looks for stalled windows. */
const STALL_CHECK_MS = 250;

/** The part of the Redis connection the backplane uses. */
export type BackplaneRedis = Pick<RedisConnection, 'id' | 'up' | 'listening' | 'cork' | 'uncork' | 'publish'>;

/** Whether this process reads its sockets. */
export interface Intake {
  pauseIntake(): void;
  resumeIntake(): void;
}

class Peer {
  /** Bytes of records sent (or waiting in `batch`) and not yet acknowledged. */
  inFlight = 0;
  /** When the window last moved: an acknowledgement, or the first byte after it was empty. */
  since = 0;
  /** Bytes of this peer's records handled here and not yet acknowledged to it. */
  owed = 0;
  constructor(readonly batch: RecordBatch) {}
}

export class Backplane {
  /** How many times this process has stopped reading its sockets for a full window. */
  holds = 0;
  private readonly peers = new Map<string, Peer>();
  /** A flush of records is on its way: at the end of this turn, or on the clock's next mark. */
  private scheduled = false;
  private corked = false;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** When records last left (performance.now()): within `flushMs` of it, this process counts as busy. */
  private lastFlush = -Infinity;
  private paused = false;
  private stallTimer: ReturnType<typeof setInterval> | null = null;
  private intake: Intake | null = null;
  private readonly self: Buffer;
  /** Reading resumes once every window has drained to this. */
  private readonly resumeBytes: number;
  /** Owed this much, a process is acknowledged with the next flush even with no records going to it. */
  private readonly ackAtBytes: number;
  private readonly flushRecords = () => this.flush(false);
  private readonly flushAcks = () => {
    this.ackTimer = null;
    this.flush(true);
  };

  /**
   * `windowBytes`: unacknowledged bytes to one process past which this one stops reading its sockets.
   * `flushMs`: how long after a flush this process counts as busy, and the spacing of the marks it then waits for.
   */
  constructor(
    private readonly redis: BackplaneRedis,
    private readonly windowBytes: number,
    private readonly log: (line: string) => void,
    private readonly flushMs = BACKPLANE_FLUSH_MS,
  ) {
    this.self = Buffer.from(redis.id, 'hex');
    this.resumeBytes = windowBytes / 2;
    this.ackAtBytes = windowBytes / 4;
  }

  useIntake(intake: Intake): void {
    this.intake = intake;
  }

  push(to: string, kind: Kind, link: number, frame: Buffer | null, extra: Buffer | null = null): void {
    const peer = this.peer(to);
    const added = peer.batch.add(kind, link, frame, extra);
    // Records that cannot leave (Redis is down, and publishing drops them) are not waited for.
    if (this.redis.up) {
      if (peer.inFlight === 0) peer.since = Date.now();
      peer.inFlight += added;
      if (peer.inFlight > this.windowBytes && !this.paused) this.hold();
    }
    if (peer.batch.size >= BATCH_MAX_BYTES && this.redis.listening) {
      // Every batch that fills within this turn leaves in the same write as the others filled in it.
      this.corkTurn();
      this.redis.publish(to, peer.batch.take());
      this.lastFlush = performance.now();
      return;
    }
    this.schedule();
  }

  /**
   * Walks a message from another process: its acknowledgements are the backplane's, every other
   * record goes to `visit` and is acknowledged once the walk is done, with the next records going
   * back to that process or on their own soon after.
   */
  receive(msg: Buffer, visit: (from: string, kind: Kind, links: number, n: number, extra: Buffer, frame: Buffer) => void): void {
    let sender = '';
    let handled = 0;
    eachRecord(msg, (from, kind, links, n, extra, frame, bytes) => {
      sender = from;
      if (kind === Kind.Ack) {
        this.acknowledged(from, msg.readUInt32LE(links));
        return;
      }
      handled += bytes;
      visit(from, kind, links, n, extra, frame);
    });
    // An acknowledgement is not itself acknowledged, or two processes would trade them forever.
    if (handled === 0) return;
    const peer = this.peer(sender);
    peer.owed += handled;
    if (peer.owed >= this.ackAtBytes) this.schedule();
    else this.ackTimer ??= setTimeout(this.flushAcks, ACK_MS - (Date.now() % ACK_MS));
  }

  private acknowledged(from: string, bytes: number): void {
    const peer = this.peers.get(from);
    if (!peer) return;
    peer.inFlight = Math.max(0, peer.inFlight - bytes);
    peer.since = Date.now();
    if (this.paused) this.maybeResume();
  }

  /** A process that is gone gets nothing more, and is not waited for. */
  forget(to: string): void {
    this.peers.delete(to);
    if (this.paused) this.maybeResume();
  }

  /** Nothing in flight survives Redis going away: wait for none of it. */
  reset(): void {
    for (const peer of this.peers.values()) peer.inFlight = 0;
    if (this.paused) this.maybeResume();
  }

  close(): void {
    if (this.stallTimer) clearInterval(this.stallTimer);
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.stallTimer = null;
    this.ackTimer = null;
  }

  private peer(id: string): Peer {
    let peer = this.peers.get(id);
    if (!peer) this.peers.set(id, (peer = new Peer(new RecordBatch(this.self))));
    return peer;
  }

  /**
   * A quiet process sends at the end of the turn, once it has read everything the turn had ready (the
   * check phase, just past the poll); one that has sent within the last `flushMs` waits for the clock's
   * next mark, so that its turns share a message and every busy process on a machine sends at once:
   * Redis and each subscriber then wake once for all of a mark's messages rather than once per process.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    if (performance.now() - this.lastFlush >= this.flushMs) setImmediate(this.flushRecords);
    else setTimeout(this.flushRecords, this.flushMs - (Date.now() % this.flushMs));
  }

  /** Publishes from here to the end of the turn share one write to Redis. */
  private corkTurn(): void {
    if (this.corked) return;
    this.corked = true;
    this.redis.cork();
    setImmediate(() => {
      this.corked = false;
      this.redis.uncork();
    });
  }

  /** `allOwed`: acknowledge every process owed anything, not only those getting records anyway. */
  private flush(allOwed: boolean): void {
    if (!allOwed) this.scheduled = false;
    // Replies to what goes out come on this process's channel: wait until it is heard.
    if (!this.redis.listening) {
      if (!allOwed) {
        this.scheduled = true;
        setTimeout(this.flushRecords, 10);
      } else this.ackTimer ??= setTimeout(this.flushAcks, ACK_MS);
      return;
    }
    // The publishes leave in one write to Redis.
    this.redis.cork();
    let owing = false;
    /** Records left, not only acknowledgements. */
    let sent = false;
    for (const [to, peer] of this.peers) {
      if (!peer.batch.empty) sent = true;
      if (peer.owed > 0 && (allOwed || !peer.batch.empty || peer.owed >= this.ackAtBytes)) {
        for (let owed = peer.owed; owed > 0; owed -= 0xffffffff) peer.batch.add(Kind.Ack, Math.min(owed, 0xffffffff), null, null);
        peer.owed = 0;
      }
      if (peer.owed > 0) owing = true;
      if (!peer.batch.empty) this.redis.publish(to, peer.batch.take());
    }
    this.redis.uncork();
    if (sent) this.lastFlush = performance.now();
    if (owing) this.ackTimer ??= setTimeout(this.flushAcks, ACK_MS - (Date.now() % ACK_MS));
    if (!this.redis.up) this.reset();
  }

  private hold(): void {
    this.paused = true;
    this.holds++;
    this.intake?.pauseIntake();
    this.stallTimer ??= setInterval(() => this.letGoOfStalled(), STALL_CHECK_MS);
    this.stallTimer.unref?.();
  }

  private maybeResume(): void {
    for (const peer of this.peers.values()) if (peer.inFlight > this.resumeBytes) return;
    this.paused = false;
    if (this.stallTimer) clearInterval(this.stallTimer);
    this.stallTimer = null;
    this.intake?.resumeIntake();
  }

  private letGoOfStalled(): void {
    const now = Date.now();
    if (!this.redis.up) {
      this.reset();
      return;
    }
    let stalled = 0;
    for (const peer of this.peers.values()) {
      if (peer.inFlight > this.resumeBytes && now - peer.since > ACK_STALL_MS) {
        peer.inFlight = 0;
        stalled++;
      }
    }
    if (stalled > 0) this.log(`relay processes not acknowledging for ${ACK_STALL_MS / 1000} s, no longer waited for: ${stalled}`);
    this.maybeResume();
  }
}
