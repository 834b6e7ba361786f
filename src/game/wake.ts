/** The screen stays awake while a lobby or a game is on it, and may sleep everywhere else. */
import type { Component } from './component';
import type { GameState } from './state';
import { IN_GAME } from './state';
import { platform } from '../platform';
import { ScreenWake } from '../platform/wake-lock';

/** The podium, home and every other screen let the phone sleep; so does a room that has ended. */
export function wantsAwake(st: Pick<GameState, 'screen' | 'roomEnded'>): boolean {
  return !st.roomEnded && (st.screen === 'lobby' || IN_GAME.has(st.screen));
}

export const wakeOps = {
  _initWake(this: Component): void {
    const wake = new ScreenWake(() => platform.wakeLock(), () => platform.pageVisible());
    this._wake = wake;
    try {
      platform.onPageShown(() => wake.pageShown());
    } catch {
      // Without the signal the lock is simply not taken back after the page was hidden.
    }
    this._syncWake();
  },

  _syncWake(this: Component): void {
    // A big screen stays awake on its podium too: the room goes on to the next game from there.
    this._wake?.want(wantsAwake(this.state) || (this._isDisplay() && !this.state.roomEnded));
  },
};

export type WakeOps = typeof wakeOps;
