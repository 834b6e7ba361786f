/**
 * Lifetime answers on own decks, kept apart from the built-in categories' record: a deck anyone
 * can write must not move mastery, accuracy or achievements, which mean the shipped questions.
 */
import { read, write } from '../progress/store';

export const DECK_STATS_KEY = 'ol_deckstats';
const MAX_KEYS = 400;

export type DeckStats = Record<string, { seen: number; correct: number }>;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 1e9;

export function parseDeckStats(raw: string | null): DeckStats {
  const out: DeckStats = {};
  try {
    const v = raw ? JSON.parse(raw) : null;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
    for (const [k, t] of Object.entries(v as Record<string, unknown>).slice(0, MAX_KEYS)) {
      const r = t as { seen?: unknown; correct?: unknown } | null;
      if (k.length <= 40 && r && isCount(r.seen) && isCount(r.correct) && r.correct <= r.seen) out[k] = { seen: r.seen, correct: r.correct };
    }
  } catch {
    // A record that does not read back counts as none.
  }
  return out;
}

export const loadDeckStats = (): DeckStats => parseDeckStats(read(DECK_STATS_KEY));

export function recordDeckAnswer(key: string, correct: boolean): void {
  const s = loadDeckStats();
  const t = (s[key] ??= { seen: 0, correct: 0 });
  t.seen += 1;
  if (correct) t.correct += 1;
  write(DECK_STATS_KEY, JSON.stringify(s));
}
