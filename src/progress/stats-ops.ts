/** The component's side of the lifetime record. Storage failures are ignored. */
import type { Component } from '../game/component';
import { read, write } from './store';
import { STATS_KEY, parseStats, serializeStats } from './stats';
import { OWN_DECK_PREFIX } from '../core/rounds';
import { recordDeckAnswer } from '../decks/deck-stats';

export const statsOps = {
  _loadStats(this: Component): void {
    this._stats = parseStats(read(STATS_KEY));
    this.state.dailyStreak = this._shownStreak();
  },

  _saveStats(this: Component): void {
    write(STATS_KEY, serializeStats(this._stats));
  },

  _recordStat(this: Component, key: string, correct: boolean): void {
    // Own decks keep a record of their own, out of mastery and achievements.
    if (key.startsWith(OWN_DECK_PREFIX)) return recordDeckAnswer(key, correct);
    const s = this._stats;
    s.answered += 1;
    if (correct) s.correct += 1;
    const tally = (s.byCat[key] ??= { seen: 0, correct: 0 });
    tally.seen += 1;
    if (correct) tally.correct += 1;
    this._saveStats();
  },

  _recordGame(this: Component, score: number, won: boolean): void {
    const s = this._stats;
    s.games += 1;
    // Lifetime points never go down: NaN counts as 0, fractions are cut and a negative score adds
    // nothing, so 330.7 adds 330 and -50 adds 0.
    s.points += Math.max(0, Math.trunc(score) || 0);
    if (won) s.wins += 1;
    this._saveStats();
  },

};

export type StatsOps = typeof statsOps;
