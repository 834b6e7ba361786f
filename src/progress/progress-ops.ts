/** The daily streak as the component reads and advances it. */
import type { Component } from '../game/component';
import { platform } from '../platform';
import { dayBefore, dayKey, nextStreak, shownStreak } from './rank';

export const progressOps = {
  _today(this: Component): string {
    return dayKey(platform.now());
  },

  _yesterday(this: Component, key: string): string {
    return dayBefore(key);
  },

  _shownStreak(this: Component): number {
    return shownStreak(this._stats, this._today());
  },

  // The count is worked out before streakDay is overwritten, because nextStreak compares the last
  // counted day with today. With 5 days up to 2025-3-6, finishing on 2025-3-7 gives 6; finishing
  // again that day keeps 6.
  _completeDaily(this: Component): void {
    const today = this._today();
    const count = nextStreak(this._stats, today);
    this._stats.streakDays = count;
    this._stats.streakDay = today;
    this._saveStats();
    this.setState({ dailyDone: true, dailyStreak: count, dailyMode: false });
  },
};

export type ProgressOps = typeof progressOps;
