/*
 * Checks when the app asks for a screen wake lock and when it lets go. FakeWake stands in for the
 * browser API: ScreenWake's requests land in its counters, and its live list shows how many locks
 * are open. Two tests drive the whole app through startApp, while the last drives ScreenWake alone
 * to control the timing. Lock promises settle in microtasks, so the tests must flush those before
 * counting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../test/app';
import { platform, type WakeLockApi, type WakeSentinel } from '../platform';
import { ScreenWake } from '../platform/wake-lock';

/** A wake lock that records what is asked of it; the browser's own release is `drop`. */
class FakeWake implements WakeLockApi {
  requests = 0;
  live: (WakeSentinel & { drop(): void })[] = [];
  refuse = false;
  async request(): Promise<WakeSentinel> {
    // Counted before the refusal, so a refused request still shows in the total.
    this.requests++;
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const listeners: (() => void)[] = [];
    const s = {
      released: false,
      // Unlike drop, this tells no listener; ScreenWake has already cleared its held lock before
      // it calls release.
      release: async () => {
        s.released = true;
        this.live = this.live.filter((x) => x !== s);
      },
      addEventListener: (_: 'release', l: () => void) => void listeners.push(l),
      drop: () => {
        s.released = true;
        this.live = this.live.filter((x) => x !== s);
        for (const l of listeners) l();
      },
    };
    this.live.push(s);
    return s;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the screen kept awake', () => {
  it('holds one lock through a lobby and a game, and lets go on the podium, at home and on leaving', async () => {
    const wake = new FakeWake();
    let shown: () => void = () => {};
    // Must be replaced before startApp, because the component registers its callback through it
    // while starting.
    platform.onPageShown = (fn) => void (shown = fn);
    const { c } = await startApp({ wakeLock: wake });
    const held = async () => {
      await vi.advanceTimersByTimeAsync(0);
      return wake.live.length;
    };
    expect(await held()).toBe(0);
    c.hostGame();
    expect(await held()).toBe(1);
    c.beginGame();
    c.toQuestion();
    // Still one request: repeating the same wish returns early in want.
    expect([await held(), wake.requests]).toEqual([1, 1]);
    c.go('results');
    expect(await held()).toBe(0);
    c.go('lobby');
    expect(await held()).toBe(1);

    // Hidden, the browser drops it; shown again, it is taken back.
    wake.live[0].drop();
    shown();
    // The third request: one for hosting, one for returning to the lobby, one after the drop.
    expect([await held(), wake.requests]).toEqual([1, 3]);
    c.askQuit();
    c.quitGame();
    expect([c.state.screen, await held()]).toEqual(['home', 0]);
    shown();
    expect(await held()).toBe(0);
  });

  it('changes nothing else where the API is missing or refuses', async () => {
    // Three ways to get no lock: no API, a rejected promise and a synchronous throw, each caught
    // at a different place in ScreenWake.
    for (const api of [null, Object.assign(new FakeWake(), { refuse: true }), { request: () => { throw new Error('no'); } }]) {
      const { c } = await startApp({ wakeLock: api as WakeLockApi | null });
      c.hostGame();
      c.beginGame();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.screen).toBe('dealing');
    }
  });

  it('releases a lock that arrives after it stopped being wanted', async () => {
    const wake = new FakeWake();
    const keeper = new ScreenWake(() => wake, () => true);
    keeper.want(true);
    // The sentinel has not arrived yet, so there is nothing to drop here; the handler of the
    // pending request sees the wish is gone and releases it.
    keeper.want(false);
    await Promise.resolve();
    await Promise.resolve();
    expect([wake.requests, wake.live.length, keeper.holding()]).toEqual([1, 0, false]);
  });
});
