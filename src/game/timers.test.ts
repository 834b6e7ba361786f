/*
 * Covers the named timer registry on its own, then its use inside a running app, and lastly the
 * guard against clashing operation names. The registry tests drive a fake clock and compare what
 * fired with what is still listed. The app tests walk a hosted game through its steps and look at
 * timer names, so renaming a timer breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimerRegistry } from './timers';
import { installOps } from './install';
import { startApp } from '../test/app';

afterEach(() => {
  vi.useRealTimers();
});

describe('the timer registry', () => {
  it('keeps one timer per name, cancels one or a group, and lists what runs', () => {
    vi.useFakeTimers();
    const t = new TimerRegistry();
    const fired: string[] = [];
    t.after('round:a', 100, () => fired.push('a1'));
    // Arming the same name again cancels the first timer, so a1 never fires and a2 is due at 200
    // ms.
    t.after('round:a', 200, () => fired.push('a2'));
    t.every('round:b', 50, () => fired.push('b'));
    t.after('ui:c', 100, () => fired.push('c'));
    expect(t.running()).toEqual(['round:a', 'round:b', 'ui:c']);
    // By 100 ms the 50 ms interval has fired twice and c once; c then leaves the list, while the
    // repeating b stays on it.
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['b', 'b', 'c']);
    expect(t.running()).toEqual(['round:a', 'round:b']);
    t.cancelGroup('round');
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['b', 'b', 'c']);
    expect(t.running()).toEqual([]);
  });

  it('a one-shot may arm its own name again from inside its callback', () => {
    vi.useFakeTimers();
    const t = new TimerRegistry();
    let n = 0;
    const tick = () => {
      n++;
      // The registry frees the name before running the callback. Freeing it afterwards would drop
      // the newly armed timer from the list while it kept running.
      if (n < 3) t.after('ui:x', 10, tick);
    };
    t.after('ui:x', 10, tick);
    vi.advanceTimersByTime(100);
    expect(n).toBe(3);
    expect(t.has('ui:x')).toBe(false);
  });
});

describe('a round\'s timers', () => {
  const roundTimers = (names: string[]) => names.filter((n) => n.startsWith('round:'));

  it('all stop when the player leaves a game or turns to practice', async () => {
    for (const leave of ['quit', 'practice'] as const) {
      const { c } = await startApp();
      c.hostGame();
      c.beginGame();
      expect(c.timers.running()).toContain('round:deal');
      c.toReveal();
      c.revealNext();
      c.readerRelease();
      c.selectAnswer(c.curQObj()!.c);
      // Sorted because running() lists names in arming order, which is not what this test is
      // about.
      expect(roundTimers(c.timers.running()).sort()).toEqual(['round:answerReveal', 'round:countUp']);
      if (leave === 'quit') c.quitGame();
      else c.startPractice('quran');
      expect(roundTimers(c.timers.running())).toEqual([]);
      // Each pass starts its own app, so the real clock is put back before the next one.
      vi.useRealTimers();
    }
  });

  it('the question\'s countdown is listed while it runs, and nothing of a lobby outlives the game start', async () => {
    const { c } = await startApp();
    c.hostGame();
    expect(c.timers.running()).toContain('lobby:join');
    c.beginGame();
    expect(c.timers.running()).not.toContain('lobby:join');
    c.toQuestion();
    expect(c.timers.running()).toContain('round:countdown');
  });
});

describe('installing operations', () => {
  it('refuses a name two subsystems define', () => {
    const proto = {};
    // A plain merge would let the second go silently replace the first; the error names the clash
    // instead.
    expect(() => installOps(proto, [{ go() {} }, { go() {} }])).toThrow('operation "go" is defined twice');
  });
});
