/**
 * What a screen reader is told as the game moves, beyond what focus reads: the countdown at ten and
 * five seconds (never every tick), the lock-in, the verdict with the right answer, the explanation,
 * and this player's own place. Two live regions carry them: assertive for the verdict and the final
 * place, polite for the rest. Each text is one whole sentence with named blanks, ready for a catalogue.
 */
import type { GroupVals } from './values';
import { places } from './results';
import { explanationOf } from '../content/explain';
import { thousands } from '../progress/rank';

export const SAY = {
  tenLeft: 'Ten seconds left.',
  fiveLeft: 'Five seconds left.',
  lockedIn: 'Locked in: {letter}, {answer}. Waiting for the reveal.',
  correct: 'Correct! {points} points. The answer: {letter}, {answer}.',
  wrong: 'Not quite. The right answer: {letter}, {answer}.',
  timeUp: "Time's up. The right answer: {letter}, {answer}.",
  readIt: 'You read this one. The right answer: {letter}, {answer}.',
  why: 'Why: {text}',
  standing: 'You are in place {place} of {count}, with {score} points.',
  final: 'Game over. You finished in place {place} of {count}, with {score} points.',
} as const;

/** Fills a sentence's named blanks. */
export function say(text: string, blanks: Record<string, string | number> = {}): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in blanks ? String(blanks[k]) : m));
}

const LETTERS = ['A', 'B', 'C', 'D'];

/** The countdown's announcement: it changes only when the count passes ten and five seconds. */
export function countdownSay(left: number, total: number): string {
  const n = Math.ceil(left);
  if (n <= 0) return '';
  if (n <= 5 && total > 5) return SAY.fiveLeft;
  if (n <= 10 && total > 10) return SAY.tenLeft;
  return '';
}

export const announceVals: GroupVals = (c, { st, screen, q }) => {
  let polite = '';
  let assertive = '';
  const you = c._myId();
  const pick = st.selected;
  const right = q?.c ?? -1;
  const answer = { letter: LETTERS[right] ?? '', answer: q?.o?.[right] ?? '' };
  const rows = screen === 'leaderboard' || screen === 'results' ? c.sortedScores() : [];
  const at = rows.findIndex((r) => r.id === you || r.me);
  const mine = at >= 0 ? { place: places(rows)[at], count: rows.length, score: thousands(rows[at].score) } : null;

  if (screen === 'question' && !st.revealed) {
    if (st.locked && pick !== null) polite = say(SAY.lockedIn, { letter: LETTERS[pick], answer: q?.o?.[pick] ?? '' });
    else polite = countdownSay(st.timeLeft, st.setTimer);
  } else if (screen === 'answerReveal' && q) {
    const shown = c._shown();
    const readIt = !!shown && !shown.shared && shown.view.reader === shown.you;
    if (pick !== null && pick === right) assertive = say(SAY.correct, { ...answer, points: st.earned });
    else if (pick !== null) assertive = say(SAY.wrong, answer);
    else assertive = say(readIt ? SAY.readIt : SAY.timeUp, answer);
    const why = explanationOf(q);
    if (why?.text) polite = say(SAY.why, { text: why.text });
  } else if (screen === 'leaderboard' && mine) {
    polite = say(SAY.standing, mine);
  } else if (screen === 'results' && mine) {
    assertive = say(SAY.final, mine);
  }
  // The regions come in once the splash is passed, long before a game has anything to say: the splash
  // the page's HTML paints ahead of the script stays exactly the one the script takes over.
  return { sayPolite: polite, sayAssertive: assertive, announcing: screen !== 'splash' };
};
