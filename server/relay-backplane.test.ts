/**
 * When batches leave (at the end of a quiet process's turn, on the clock's marks for a busy one, at
 * once when full; acknowledgements riding along), and the window that keeps one relay process from
 * burying another: when reading stops, and what makes it start again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACK_STALL_MS, Backplane, BACKPLANE_FLUSH_MS, type BackplaneRedis } from './relay-backplane.ts';
import { eachRecord, Kind } from './relay-records.ts';

/**
 * Sized against the default window of 1000: two frames fit, while three hold at least 1200 bytes
 * and overrun it.
 */
const FRAME = Buffer.alloc(400, 'x');

/** A process's backplane whose publishes land in `wire`, to be handed to the other side by the test. */
function node(id: string, window = 1000) {
  const wire: [string, Buffer][] = [];
  /** What reached Redis's socket: per write, the destinations of the messages published while corked, or of one alone. */
  const writes: string[][] = [];
  let corked = 0;
  const redis: BackplaneRedis = {
    id,
    up: true,
    listening: true,
    cork: () => {
      if (corked++ === 0) writes.push([]);
    },
    uncork: () => {
      corked--;
    },
    publish: (to, msg) => {
      wire.push([to, Buffer.from(msg)]);
      if (corked === 0) writes.push([to]);
      else writes[writes.length - 1].push(to);
    },
  };
  const intake = { paused: false, pauseIntake: () => (intake.paused = true), resumeIntake: () => (intake.paused = false) };
  const logs: string[] = [];
  const bp = new Backplane(redis, window, (l) => logs.push(l));
  bp.useIntake(intake);
  const seen: Kind[] = [];
  /** Hands everything published so far to `other`, as Redis would. */
  const deliverTo = (other: { bp: Backplane; seen: Kind[] }) => {
    for (const [, msg] of wire.splice(0)) other.bp.receive(msg, (_from, kind) => other.seen.push(kind));
  };
  return { id, bp, redis: redis as { up: boolean }, intake, logs, wire, writes, seen, deliverTo };
}

const A = '0123456789abcdef';
const B = 'fedcba9876543210';
const C = '00112233445566ff';
const ANSWER = Buffer.from('{"t":"answer","i":2}');

/** Each published message as its destination and the kinds of its records. */
function messages(wire: [string, Buffer][]): [string, Kind[]][] {
  return wire.splice(0).map(([to, msg]) => {
    const kinds: Kind[] = [];
    eachRecord(msg, (_from, kind) => kinds.push(kind));
    return [to, kinds];
  });
}

describe('when batches leave', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Just past one of the clock's 10 ms marks, so the marks fall where the cases say.
    vi.setSystemTime(1_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends a quiet process's turn at the end of that turn, one message per process, all in one write", () => {
    const a = node(A);
    a.bp.push(B, Kind.Deliver, 1, FRAME);
    a.bp.push(B, Kind.Deliver, 2, FRAME);
    a.bp.push(C, Kind.Frame, 3, ANSWER);
    expect(a.wire).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(messages(a.wire)).toEqual([
      [B, [Kind.Deliver]],
      [C, [Kind.Frame]],
    ]);
    expect(a.writes).toEqual([[B, C]]);
  });

  it("gathers a busy process's turns until the clock's next mark, and sends at the end of the turn again once it has been quiet", () => {
    const a = node(A);
    a.bp.push(B, Kind.Frame, 1, ANSWER);
    vi.advanceTimersByTime(0);
    expect(messages(a.wire)).toEqual([[B, [Kind.Frame]]]);
    // Busy: the next turns' records wait for the mark, and leave together.
    const mark = BACKPLANE_FLUSH_MS - (Date.now() % BACKPLANE_FLUSH_MS);
    a.bp.push(B, Kind.Frame, 2, ANSWER);
    vi.advanceTimersByTime(0);
    a.bp.push(B, Kind.Frame, 3, ANSWER);
    vi.advanceTimersByTime(mark - 1);
    expect(a.wire).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(messages(a.wire)).toEqual([[B, [Kind.Frame, Kind.Frame]]]);
    // Quiet for a whole spell: at the end of the turn again.
    vi.advanceTimersByTime(BACKPLANE_FLUSH_MS);
    a.bp.push(B, Kind.Frame, 4, ANSWER);
    vi.advanceTimersByTime(0);
    expect(messages(a.wire)).toEqual([[B, [Kind.Frame]]]);
  });

  it('sends a full batch at once, in the same write as the others filled in that turn', () => {
    const a = node(A, 1 << 20);
    const big = Buffer.alloc(20 * 1024, 'y');
    a.bp.push(B, Kind.Deliver, 1, big);
    a.bp.push(B, Kind.Deliver, 2, Buffer.from(big));
    a.bp.push(C, Kind.Deliver, 3, big);
    a.bp.push(C, Kind.Deliver, 4, Buffer.from(big));
    expect(messages(a.wire)).toEqual([
      [B, [Kind.Deliver, Kind.Deliver]],
      [C, [Kind.Deliver, Kind.Deliver]],
    ]);
    vi.advanceTimersByTime(0);
    expect(a.writes).toEqual([[B, C]]);
  });

  it("acknowledges on the records going back, and alone only on the clock's 10 ms marks or when much is owed", () => {
    const cases: { label: string; reply: boolean; bytes: number; window: number; waitMs: number; expected: [string, Kind[]][] }[] = [
      { label: 'records going back', reply: true, bytes: 400, window: 100_000, waitMs: 0, expected: [[A, [Kind.Deliver, Kind.Ack]]] },
      { label: 'nothing going back', reply: false, bytes: 400, window: 100_000, waitMs: 10, expected: [[A, [Kind.Ack]]] },
      { label: 'a quarter of the window owed', reply: false, bytes: 300, window: 1000, waitMs: 0, expected: [[A, [Kind.Ack]]] },
    ];
    for (const c of cases) {
      vi.setSystemTime(1_000_000_000);
      const a = node(A, c.window);
      const b = node(B, c.window);
      a.bp.push(B, Kind.Frame, 7, Buffer.alloc(c.bytes, 'z'));
      vi.advanceTimersByTime(0);
      a.deliverTo(b);
      if (c.reply) b.bp.push(A, Kind.Deliver, 7, FRAME);
      vi.advanceTimersByTime(0);
      if (c.waitMs > 0) {
        expect(b.wire, c.label).toEqual([]);
        vi.advanceTimersByTime(c.waitMs - 1);
        expect(b.wire, c.label).toEqual([]);
        vi.advanceTimersByTime(1);
      }
      expect(messages(b.wire), c.label).toEqual(c.expected);
      // Nothing is left to say: no acknowledgement follows later.
      vi.advanceTimersByTime(50);
      expect(b.wire, c.label).toEqual([]);
    }
  });
});

describe('the backplane window', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, which the flush marks and the stall check both
    // read.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stops reading past a window to one process, and reads again once that process has handled it', () => {
    const a = node(A);
    const b = node(B);
    a.bp.push(B, Kind.Deliver, 1, FRAME);
    a.bp.push(B, Kind.Deliver, 2, Buffer.from(FRAME));
    expect(a.intake.paused).toBe(false);
    a.bp.push(B, Kind.Deliver, 3, Buffer.from(FRAME));
    expect([a.intake.paused, a.bp.holds]).toEqual([true, 1]);
    // A flush waits for the next 10 ms mark, so 20 ms is sure to include one.
    vi.advanceTimersByTime(20);
    a.deliverTo(b);
    expect(b.seen).toEqual([Kind.Deliver, Kind.Deliver, Kind.Deliver]);
    // `b` has handled the records but not flushed, so its acknowledgement is not on the wire yet.
    expect(a.intake.paused).toBe(true);
    vi.advanceTimersByTime(20);
    b.deliverTo(a);
    expect(a.intake.paused).toBe(false);
    expect(a.logs).toEqual([]);
  });

  it('never acknowledges an acknowledgement, so two quiet processes fall silent', () => {
    const a = node(A);
    const b = node(B);
    a.bp.push(B, Kind.Frame, 7, Buffer.from('{"t":"answer"}'));
    // The first round carries the frame and the second its acknowledgement; the other three would
    // reveal an answer to that.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(20);
      a.deliverTo(b);
      b.deliverTo(a);
    }
    vi.advanceTimersByTime(100);
    expect([a.wire, b.wire, a.seen, b.seen]).toEqual([[], [], [], [Kind.Frame]]);
  });

  it('lets go of a process that stops acknowledging, and says so', () => {
    const a = node(A);
    for (let i = 0; i < 3; i++) a.bp.push(B, Kind.Deliver, i, Buffer.from(FRAME));
    // 2900 ms have passed without an acknowledgement, still inside the 3000 ms allowance.
    vi.advanceTimersByTime(ACK_STALL_MS - 100);
    expect(a.intake.paused).toBe(true);
    // Checks run each 250 ms and need more than 3000 ms, so the one at 3000 passes and the one at
    // 3250 lets go, before the clock reaches 3400.
    vi.advanceTimersByTime(500);
    expect(a.intake.paused).toBe(false);
    expect(a.logs).toEqual(['relay processes not acknowledging for 3 s, no longer waited for: 1']);
  });

  it('waits for nothing while Redis is down, and forgets a process that is gone', () => {
    const a = node(A);
    a.redis.up = false;
    // Pushes made while Redis is down add nothing to the window, so the three that follow start
    // from zero and overrun it by themselves.
    for (let i = 0; i < 3; i++) a.bp.push(B, Kind.Deliver, i, Buffer.from(FRAME));
    expect(a.intake.paused).toBe(false);
    a.redis.up = true;
    for (let i = 0; i < 3; i++) a.bp.push(B, Kind.Deliver, i, Buffer.from(FRAME));
    expect(a.intake.paused).toBe(true);
    // Dropping the one full window leaves nothing to wait for, so reading resumes at once, without
    // a timer.
    a.bp.forget(B);
    expect(a.intake.paused).toBe(false);
  });
});
