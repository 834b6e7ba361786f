/** The component's side of the stored name and the lifetime record. Storage failures are ignored. */
import type { Component } from '../game/component';
import { platform } from '../platform';
import { NAME_KEY, STATS_KEY, initialOf, normaliseName, parseStats, serializeStats } from './stats';

function read(key: string): string | null {
  try {
    return platform.storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    platform.storage()?.setItem(key, value);
  } catch {
    // A full or refused store keeps the in-memory value; the next write stores everything.
  }
}

export const statsOps = {
  _restoreName(this: Component): void {
    const stored = read(NAME_KEY);
    if (!stored) return;
    this._named = true;
    this.PLAYERS[0] = { ...this.PLAYERS[0], name: stored, initial: initialOf(stored) };
    this.state.nameField = stored;
  },

  _loadStats(this: Component): void {
    this._stats = parseStats(read(STATS_KEY));
    this.state.dailyStreak = this._shownStreak();
  },

  _saveStats(this: Component): void {
    write(STATS_KEY, serializeStats(this._stats));
  },

  _recordStat(this: Component, key: string, correct: boolean): void {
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
    s.points += Math.max(0, Math.trunc(score) || 0);
    if (won) s.wins += 1;
    this._saveStats();
  },

  _setPlayerName(this: Component, raw?: string | null): void {
    const name = normaliseName(raw);
    this._named = true;
    this.PLAYERS[0] = { ...this.PLAYERS[0], name, initial: initialOf(name) };
    write(NAME_KEY, name);
  },

  onNameInput(this: Component, ev?: Event): void {
    const el = ev?.target as HTMLInputElement | null;
    this.state.nameField = el?.value ?? '';
  },

  signInGuest(this: Component): void {
    this._setPlayerName(this.state.nameField);
    this.go('home');
  },

  signInApple(this: Component): void {
    this.signInGuest();
  },

  signInGoogle(this: Component): void {
    this.signInGuest();
  },
};

export type StatsOps = typeof statsOps;
