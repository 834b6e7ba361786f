/** Day keys and everything derived from the lifetime record: level, title, accuracy, mastery, achievements. */
import type { LifetimeStats } from './stats';
import type { Say } from '../i18n';

export const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export function dayBefore(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return dayKey(new Date(y, m - 1, d - 1));
}

/** Halves up from the double-precision value, so 29 of 200 is 14 (14.499999…). */
export const pctOf = (part: number, whole: number) => (whole ? Math.floor((part / whole) * 100 + 0.5) : 0);

/** A whole number grouped in the phone's digits: 1,240, or ١٬٢٤٠ on an Arabic-Indic phone. */
export const thousands = (n: number, say: Say) => say.num(Math.trunc(n));

/** The level titles, lowest first: two levels to each. */
export const TITLES = ['newcomer', 'student', 'seeker', 'scholar', 'muhaddith', 'sage'] as const;

export const levelOf = (points: number) => 1 + Math.floor(points / 1000);
export const titleOf = (level: number, say: Say) => say.w.progress.titles[TITLES[Math.min(5, Math.floor((level - 1) / 2))]];

export interface Achievement {
  title: string;
  desc: string;
  unlocked: boolean;
}

export function achievementsOf(s: LifetimeStats, say: Say): Achievement[] {
  const q = s.byCat.quran ?? { seen: 0, correct: 0 };
  const a = say.w.progress.achievements;
  const one = (k: keyof typeof a, n: number, unlocked: boolean): Achievement => ({ title: a[k].title, desc: a[k].desc(say.num(n)), unlocked });
  return [
    one('firstVictory', 1, s.wins >= 1),
    one('sharpStart', 10, s.correct >= 10),
    one('regular', 5, s.games >= 5),
    one('scholar', 100, s.correct >= 100),
    one('hafizPath', 20, q.seen >= 20 && q.correct / q.seen >= 0.8),
    one('devoted', 10, s.wins >= 10),
  ];
}

/** The streak shown at start: still alive if last counted today or yesterday. */
export function shownStreak(s: LifetimeStats, today: string): number {
  return s.streakDay === today || s.streakDay === dayBefore(today) ? s.streakDays : 0;
}

export function nextStreak(s: LifetimeStats, today: string): number {
  if (s.streakDay === today) return s.streakDays;
  if (s.streakDay === dayBefore(today)) return s.streakDays + 1;
  return 1;
}

const DAY_MS = 86_400_000;

/**
 * Whole days since local midnight of the previous year's 31 December: 1 on 1 January.
 * Counting elapsed milliseconds means a daylight-saving shift moves the change of day
 * an hour off local midnight, which keeps the count the same on every device in a zone.
 */
export function dayOfYear(now: Date): number {
  const start = new Date(now.getFullYear() - 1, 11, 31);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}

export const accuracyOf = (s: LifetimeStats) => pctOf(s.correct, s.answered);

export function masteryOf(s: LifetimeStats, key: string): number {
  const t = s.byCat[key];
  return t ? pctOf(t.correct, t.seen) : 0;
}

/** "Level 3 · Student". */
export function rankLine(points: number, say: Say): string {
  const level = levelOf(points);
  return say.w.progress.rank(say.figures(level), titleOf(level, say));
}
