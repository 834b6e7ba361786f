/**
 * What each phone is shown of the session, built in this one place: every joiner's snapshot and the
 * reader's card. Until the reveal the question travels without its answer and its explanation, the
 * points of the answers already in stay out of the scores, and the count says how many, never who.
 */
import { catOf } from '../content/tables';
import { withoutExplanation } from '../content/explain';
import type { Question } from '../content/types';
import { answerCount, awardsOf, cardOf, readerSitsOut, revealMs, REVEALED_PHASES, seqOf, type Session } from '../core/session';
import { isPowerRound } from '../core/rounds';
import { teamCount, teamsOf } from '../core/teams';
import type { ReaderCardMessage, RoomState, RoomTeams, SharedQuestion } from './protocol';

/** The question as every phone may see it before the reveal. */
export function unrevealed(q: Question): SharedQuestion {
  const { c: _c, apart: _a, ...rest } = withoutExplanation(q);
  return rest;
}

/** The bank's note of which questions it keeps apart is the host's business, not the phones'. */
function withoutPairs(q: Question): Question {
  const { apart: _a, ...rest } = q;
  return rest;
}

/** Phases in which the round's reader reads, or waits with the answer in hand. */
const READING = new Set(['reader', 'question']);

export function roomView(s: Session): RoomState {
  const revealed = REVEALED_PHASES.has(s.phase);
  const { key, name, arabic, core, mid, edge } = s.settings.looks?.[s.category] ?? catOf(s.category);
  const answered = answerCount(s);
  return {
    screen: s.phase,
    round: s.round,
    dist: revealed && s.dist ? [...s.dist] : null,
    revealed,
    q: s.question ? (revealed ? withoutPairs(s.question) : unrevealed(s.question)) : null,
    category: { key, name, arabic, core, mid, edge },
    scores: { ...s.scores },
    streaks: { ...s.streaks },
    gains: revealed ? { ...s.gains } : {},
    ...(s.reader ? { reader: s.reader.id } : {}),
    power: s.power ? { ...s.power } : null,
    ...(answered ? { answered } : {}),
    setTimer: s.settings.timer,
    setRounds: s.settings.rounds,
    speedBonus: s.settings.speedBonus,
    game: s.id,
    ...(isPowerRound(s.round) ? { card: cardOf(s).key } : {}),
    revealMs: revealMs(s),
    held: s.held,
    ...(s.phase === 'results' ? { awards: awardsOf(s) } : {}),
    decks: [...new Set(seqOf(s.settings))],
    difficulty: s.settings.difficulty,
    setup: s.setup,
    more: { ...s.more },
    untimed: !!s.settings.untimed,
    ...teamsView(s),
  };
}

/** A game of teams tells every phone how many there are and who is in which. */
function teamsView(s: Session): { teams?: RoomTeams } {
  const n = teamCount(s.settings);
  return n ? { teams: { n, of: teamsOf(s.seats, n) } } : {};
}

/** The right answer for the round's reader alone, while it reads; null when nobody needs one. */
export function readerCard(s: Session): { to: string; card: ReaderCardMessage } | null {
  const q = s.question;
  if (!q || !s.reader || !readerSitsOut(s) || !READING.has(s.phase)) return null;
  return { to: s.reader.id, card: { t: 'card', round: s.round, c: q.c } };
}
