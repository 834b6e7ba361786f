/** The short notes shown beside a question as it is written: the shape rules, then its source. Never a reason to refuse a save. */
import { checkQuestion, type Finding } from './checks';
import { checkQuranRef, hadithWithoutCollection } from './quran';
import type { DeckQuestion } from './deck';

export interface Hint extends Finding {
  /** "warn" for something to fix, "ok" for a confirmation (the surah a reference names). */
  tone: 'warn' | 'ok';
}

export function sourceHints(source: string): Hint[] {
  const s = source.trim();
  if (!s) return [];
  const ref = checkQuranRef(s);
  if (ref && !ref.ok) return [{ code: 'quranRef', field: 's', text: `Check the reference: ${ref.problem}`, tone: 'warn' }];
  if (ref && ref.ok) {
    const { surah, verse, to } = ref.ref;
    const at = verse === null ? `${surah}` : `${surah}:${verse}${to !== null ? `-${to}` : ''}`;
    return [{ code: 'quranOk', field: 's', text: `Qur'an ${at}, ${ref.name} (${ref.arabic})`, tone: 'ok' }];
  }
  if (hadithWithoutCollection(s)) return [{ code: 'hadithCollection', field: 's', text: 'Which collection is this hadith in? Name it and its number (e.g. Sahih Muslim 2564)', tone: 'warn' }];
  return [];
}

export function questionHints(q: DeckQuestion): Hint[] {
  return [...checkQuestion(q).map((f): Hint => ({ ...f, tone: 'warn' })), ...sourceHints(q.s)];
}

/** How many questions of a deck have something to fix. */
export const questionsWithWarnings = (qs: readonly DeckQuestion[]): number => qs.filter((q) => questionHints(q).some((h) => h.tone === 'warn')).length;
