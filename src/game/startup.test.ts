/*
 * Starts the whole app against an in-memory store and checks that start-up and rendering survive
 * bad conditions. One test seeds stored data, one makes every store access fail, and one breaks a
 * method that rendering depends on. The hooks after each test undo fake clocks and spies so that
 * none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('restores the stored name and a live day streak before the first visible render', async () => {
    const store = new MemoryStore();
    store.data.set('ol_name', 'ßara ');
    // Months in Date count from zero, so the clock below reads 7 March and the stored day is the
    // day before, which keeps the streak of 4 alive.
    store.data.set('ol_stats', JSON.stringify({ streakDays: 4, streakDay: '2025-3-6', theme: 'x' }));
    const { c } = await startApp({ store, now: new Date(2025, 2, 7, 9) });
    // Upper-casing ß yields two letters, hence the initial SS.
    expect(c.PLAYERS[0]).toMatchObject({ name: 'ßara ', initial: 'SS' });
    expect(c.state).toMatchObject({ nameField: 'ßara ', dailyStreak: 4 });
    expect((c as any)._lastVals.me.name).toBe('ßara ');
  });

  it('starts clean when the store refuses every read and write', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    const { c } = await startApp({ store });
    expect(c.PLAYERS[0].name).toBe('Guest');
    c._recordStat('quran', true);
    expect(c._stats).toMatchObject({ answered: 1, correct: 1 });
    c._setPlayerName('  Zaid  ');
    expect(c.PLAYERS[0].name).toBe('Zaid');
  });

  it('keeps the last good screen and logs when render values fail', async () => {
    const { c, mount } = await startApp();
    c.go('home');
    const before = screenText(mount);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const real = c.curCatObj;
    c.curCatObj = () => {
      throw new Error('broken');
    };
    c.setState({ screen: 'splash' });
    expect(err).toHaveBeenCalledWith('renderVals recovered from error:', expect.any(Error));
    expect(screenText(mount)).toBe(before);
    // The method has to work again before the empty setState, which renders once more with the
    // screen already set to splash.
    c.curCatObj = real;
    c.setState({});
    expect(c.state.screen).toBe('splash');
  });
});
