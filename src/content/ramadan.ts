/** Ramadan nights: the night count, the nightly challenges and the preview. */
import type { Component } from '../game/component';
import { platform } from '../platform';
import { ramadanInfoOf, type Hijri, type RamadanInfo } from './ramadan-days';
import { dayKey } from '../progress/rank';

const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) ? n : 0;
};

/**
 * A nightly challenge: what it asks is named by its key (each catalogue words it, the count filled in
 * the phone's digits); a night's ticks are kept by the challenge's place in this list.
 */
export type Challenge =
  | { key: 'quran'; count: number; reward: number }
  | { key: 'words'; count: number; reward: number }
  | { key: 'host'; reward: number };

export const CHALLENGES: readonly Challenge[] = [
  { key: 'quran', count: 5, reward: 150 },
  { key: 'words', count: 3, reward: 100 },
  { key: 'host', reward: 300 },
];

function askCalendar(now: Date): Hijri | null {
  try {
    const h = platform.hijriToday(now);
    if (!h) return null;
    return { month: whole(h.month), day: whole(h.day) };
  } catch {
    return null;
  }
}

/**
 * The Hijri date only moves at local midnight, and asking the calendar costs more than the
 * rest of a render's values together, so one answer serves every render of a local day.
 */
let memo: { ask: typeof platform.hijriToday; day: string; value: Hijri | null } | null = null;

export const ramadanOps = {
  /** Today in the Umm al-Qura calendar, or null when the platform cannot say. */
  hijri(this: Component): Hijri | null {
    const now = platform.now();
    const day = dayKey(now);
    if (memo && memo.ask === platform.hijriToday && memo.day === day) return memo.value;
    const value = askCalendar(now);
    // Only an answer is kept for the day: a passing failure is asked again at the next render.
    memo = value ? { ask: platform.hijriToday, day, value } : null;
    return value;
  },

  ramadanInfo(this: Component): RamadanInfo {
    return ramadanInfoOf(this.hijri(), !!this.state.ramadanSim);
  },

  toRamadan(this: Component): void {
    this.go('ramadan');
  },

  ramadanPreview(this: Component): void {
    this.snd('tap');
    this.setState({ ramadanSim: true });
  },

  /** Ticks are the player's own record of the night; nothing else sets or clears them. */
  ramadanMark(this: Component, pos: number): void {
    const key = String(pos);
    if (this.ramadanDone[key]) {
      delete this.ramadanDone[key];
      this.snd('tap');
    } else {
      this.ramadanDone[key] = true;
      this.snd('correct');
    }
    this.setState({});
  },

  ramadanGo(this: Component, pos: number): void {
    if (pos === 0) {
      this.startPractice('quran');
    } else if (pos === 1) {
      this.openVocab(this.state.vocabLevel);
    } else if (pos === 2) {
      this.go('create');
    }
  },

  setRamadanTonight(this: Component): void {
    this.setState({ ramadanTab: 'tonight' });
  },

  setRamadanCalendar(this: Component): void {
    this.setState({ ramadanTab: 'calendar' });
  },
};

export type RamadanOps = typeof ramadanOps;
