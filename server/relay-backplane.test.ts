/** The window that keeps one relay process from burying another: when reading stops, and what makes it start again. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACK_STALL_MS, Backplane, type BackplaneRedis } from './relay-backplane.ts';
import { Kind } from './relay-records.ts';

/**
 * Sized against the default window of 1000: two frames fit, while three hold at least 1200 bytes
 * and overrun it.
 */
const FRAME = Buffer.alloc(400, 'x');

/** A process's backplane whose publishes land in `wire`, to be handed to the other side by the test. */
function node(id: string, window = 1000) {
  const wire: [string, Buffer][] = [];
  const redis: BackplaneRedis = {
    id,
    up: true,
    listening: true,
    cork: () => {},
    uncork: () => {},
    publish: (to, msg) => wire.push([to, Buffer.from(msg)]),
  };
  // Stands in for the sockets: `paused` records the last call the backplane made.
  const intake = { paused: false, pauseIntake: () => (intake.paused = true), resumeIntake: () => (intake.paused = false) };
  const logs: string[] = [];
  const bp = new Backplane(redis, window, (l) => logs.push(l));
  bp.useIntake(intake);
  const seen: Kind[] = [];
  /** Hands everything published so far to `other`, as Redis would. */
  const deliverTo = (other: { bp: Backplane; seen: Kind[] }) => {
    // Emptying `wire` as it is read hands each message over once, so an acknowledgement is not
    // counted twice.
    for (const [, msg] of wire.splice(0)) other.bp.receive(msg, (_from, kind) => other.seen.push(kind));
  };
  return { id, bp, redis: redis as { up: boolean }, intake, logs, wire, seen, deliverTo };
}

/**
 * Ids must be hex, since the backplane turns its own into bytes with `Buffer.from(id, 'hex')`.
 */
const A = '0123456789abcdef';
const B = 'fedcba9876543210';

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
