/** Why a question's answer is right and where that comes from, as the reveal shows it. */
import type { Question } from './types';

export interface Explanation {
  text: string;
  textAr: string;
  source: string;
  sourceAr: string;
}

/** Far above the bank's own limits, so a stray file cannot flood the reveal. */
export const EXPLANATION_MAX = 400;

const text = (v: unknown): string => (typeof v === 'string' && v.length <= EXPLANATION_MAX ? v.trim() : '');

/**
 * The explanation a question carries, or null. The members are optional in the bank file (an older
 * file has none), and a member of the wrong type counts as absent rather than breaking the reveal.
 */
export function explanationOf(q: Question | undefined | null): Explanation | null {
  if (!q) return null;
  const e = { text: text(q.x), textAr: text(q.xa), source: text(q.s), sourceAr: text(q.sa) };
  return e.text || e.textAr ? e : null;
}

/** The question as it may travel before its reveal: the explanation would give the answer away. */
export function withoutExplanation(q: Question): Question {
  const { x: _x, xa: _xa, s: _s, sa: _sa, ...rest } = q;
  return rest;
}
