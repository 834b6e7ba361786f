/** The lifetime record, as pure functions over its stored text. */

export interface CategoryTally {
  seen: number;
  correct: number;
}

export interface LifetimeStats {
  points: number;
  wins: number;
  games: number;
  correct: number;
  answered: number;
  byCat: Record<string, CategoryTally>;
  streakDays: number;
  streakDay: string | null;
  [extra: string]: unknown;
}

export const STATS_KEY = 'ol_stats';

export function defaultStats(): LifetimeStats {
  return { points: 0, wins: 0, games: 0, correct: 0, answered: 0, byCat: {}, streakDays: 0, streakDay: null };
}

const COUNTS = ['points', 'wins', 'games', 'correct', 'answered', 'streakDays'] as const;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * Stored members replace the defaults by name and unknown members ride along. A count that
 * is not a usable number would turn every later total into NaN, so it falls back to zero.
 */
export function parseStats(text: string | null | undefined): LifetimeStats {
  const stats = defaultStats();
  if (!text) return stats;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return stats;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return stats;
  const rec = stats as Record<string, unknown>;
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (k === '__proto__') continue;
    rec[k] = v;
  }
  for (const k of COUNTS) if (!isCount(rec[k])) rec[k] = 0;
  const byCat = rec.byCat;
  if (!byCat || typeof byCat !== 'object' || Array.isArray(byCat)) {
    stats.byCat = {};
  } else {
    for (const [k, t] of Object.entries(byCat as Record<string, unknown>)) {
      const tally = (t && typeof t === 'object' ? t : {}) as Record<string, unknown>;
      stats.byCat[k] = { seen: isCount(tally.seen) ? tally.seen : 0, correct: isCount(tally.correct) ? tally.correct : 0 };
    }
  }
  if (typeof rec.streakDay !== 'string') stats.streakDay = null;
  return stats;
}

/** Compact JSON with the known members first, in their fixed order, then whatever else was stored. */
export function serializeStats(s: LifetimeStats): string {
  const byCat: Record<string, CategoryTally> = {};
  for (const [k, t] of Object.entries(s.byCat)) byCat[k] = { seen: t.seen, correct: t.correct };
  const out: Record<string, unknown> = {
    points: s.points,
    wins: s.wins,
    games: s.games,
    correct: s.correct,
    answered: s.answered,
    byCat,
    streakDays: s.streakDays,
    streakDay: s.streakDay,
  };
  for (const [k, v] of Object.entries(s)) if (!(k in out)) out[k] = v;
  return JSON.stringify(out);
}
