/** Render values of the results screen: podium, awards, confetti, applause, standings sheet and result card. */
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import { platform } from '../platform';
import type { Say } from '../i18n/say';
import { EN_SAY, nameIn } from './round';

/** The product's name in Arabic script, at the foot of the result card and of its picture. */
export const CARD_MARK = 'أورلون';

/**
 * Rows are expected highest score first; the functions below take a row's rank from its index and
 * do not sort. The me flag marks the row of this device's player.
 */
export interface RankedRow {
  id: string;
  name: string;
  initial: string;
  color: string;
  score: number;
  me: boolean;
}

const ROMAN = ['I', 'II', 'III'];
const PEDESTAL = [92, 64, 48];

/** A row's name, this phone's own marked as such; the name isolated so its script keeps its own direction. */
export const displayName = (r: { name: string; me: boolean }, say: Say) => (r.me ? say.w.round.you(nameIn(say, r.name)) : r.name);

/** Each row's place, equal scores sharing one (1, 1, 3). Rows come highest first. */
export function places(rows: readonly { score: number }[]): number[] {
  const out: number[] = [];
  rows.forEach((r, i) => out.push(i > 0 && rows[i - 1].score === r.score ? out[i - 1] : i + 1));
  return out;
}

/** Places in the order they stand on the podium, left to right: second, first, third, missing places dropped. */
export function podiumOrder<T>(rows: readonly T[]): { row: T; place: number }[] {
  // The filter runs on places before any row is read, so short lists never yield an undefined row:
  // two rows give places 1, 0 and a single row gives just 0. The place is zero-based.
  return [1, 0, 2].filter((p) => p < rows.length).map((place) => ({ row: rows[place], place }));
}

export function podium(rows: readonly RankedRow[], say: Say) {
  const shared = places(rows);
  return podiumOrder(rows.slice(0, 3)).map(({ row, place }, pos) => {
    const first = place === 0;
    const grow = (0.15 + 0.12 * pos).toFixed(2);
    return {
      name: displayName(row, say),
      initial: row.initial,
      color: row.color,
      score: row.score,
      scoreText: say.num(row.score),
      isFirst: first,
      place: place + 1,
      roman: say.w.results.placeMark(ROMAN[shared[place] - 1], say.num(shared[place])),
      avStyle: first
        ? `background:${row.color};width:78px;height:78px;font-size:30px;box-shadow:0 0 0 3px #e6cf7b,0 0 0 6px rgba(230,207,123,.18),0 10px 30px rgba(0,0,0,.55)`
        : `background:${row.color};width:56px;height:56px;font-size:21px`,
      nameStyle: first ? 'font-size:15px;color:#f6e6b0;font-weight:600;margin-top:12px' : 'font-size:13px',
      scoreStyle: first ? 'font-size:22px;color:#f1d98a' : 'font-size:16px',
      float: first ? 'animation:orbitY 5s ease-in-out infinite' : '',
      order: `animation-delay:${(0.08 * pos).toFixed(2)}s`,
      pedestal: `height:${PEDESTAL[place]}px;animation:pedGrow .7s var(--ease) ${grow}s both`,
      rankFont: first ? 'font-size:30px' : 'font-size:20px',
    };
  });
}

/** The podium as a screen reader hears it: first place first, whatever order the columns stand in. */
export function podiumSpoken(rows: readonly RankedRow[], say: Say) {
  const shared = places(rows);
  return rows.slice(0, 3).map((r, i) => ({
    text: say.w.results.place(say.num(shared[i]), nameIn(say, displayName(r, say)), say.count(say.w.results.points, r.score)),
  }));
}

/**
 * The awards the game's keeper worked out from what happened, named on this phone; a game from a host
 * that sends none falls back to this phone's own view of it.
 */
function shownAwards(c: Component, rows: readonly RankedRow[], bestStreak: number, localName: string) {
  const say = c.say;
  const given = c._shown()?.view.awards;
  const times = (n: number) => say.w.results.times(say.num(n));
  if (!given) {
    const own = awards(rows, bestStreak, localName);
    return { ...own, bestStreakText: times(own.bestStreakVal), hasStreakTimes: true };
  }
  const name = (id: string | undefined) => {
    const r = rows.find((row) => row.id === id);
    return r ? displayName(r, say) : '—';
  };
  const run = given.streak?.run ?? 0;
  return {
    fastestName: name(given.fastest?.id),
    streakName: name(given.streak?.id),
    bestStreakVal: run,
    bestStreakText: times(run),
    hasStreakTimes: given.streak !== null,
  };
}

/** "Best Streak" goes to this device's player only for a run of two or more; otherwise the top scorer gets ×1. */
export function awards(rows: readonly { name: string }[], bestStreak: number, localName: string) {
  // With no rows at all the local name stands in, so both awards still have a name.
  const top = rows[0]?.name ?? localName;
  const mine = bestStreak >= 2;
  return { fastestName: top, streakName: mine ? localName : top, bestStreakVal: mine ? bestStreak : 1 };
}

/**
 * The card's date in the phone's language and digits, its month named by Intl. English keeps the card's
 * day-month-year order ("7 March 2025") rather than the American one Intl's plain English would give.
 */
export function shareDate(d: Date, say: Say): string {
  if (say.lang === 'en') return ['day', 'month', 'year'].map((part) => say.date(d, { [part]: part === 'month' ? 'long' : 'numeric' })).join(' ');
  return say.date(d, { day: 'numeric', month: 'long', year: 'numeric' });
}

const CONFETTI_TONES = ['#f1d98a', '#d8b25a', '#f6e6b0', '#b58d3a'];

/**
 * The random source is a parameter so that a test can script it. It is expected to return values
 * from 0 up to but not including 1, as Math.random does.
 */
export function confetti(random: () => number) {
  const out = [];
  for (let i = 0; i < 16; i++) {
    // The four draws are taken in a fixed order: position, duration, delay, turn. Reordering these
    // lines changes which number feeds which property.
    const left = (random() * 100).toFixed(1);
    // Durations run from 4.2 to 7.2 seconds; a draw of 0.5 gives 5.70.
    const dur = (4.2 + random() * 3).toFixed(2);
    const delay = (random() * 3.4).toFixed(2);
    // This spreads the turn evenly around zero, from -180 to 180 degrees, so strips turn either
    // way.
    const rot = Math.round(random() * 360 - 180);
    out.push({ style: `left:${left}%;background:${CONFETTI_TONES[i % 4]};--rot:${rot}deg;animation-duration:${dur}s;animation-delay:${delay}s` });
  }
  return out;
}

const STAR_TONES = ['#f1d98a', '#d8b25a', '#fff1c4'];
/**
 * The stars use no randomness, so they are built once at load and shared by every render. Each
 * left margin is spaced 13px apart around the middle star and pulled back by half the star's size,
 * which centres it: star 4 is 12px wide and gets -6px.
 */
export const APPLAUSE_STARS = Array.from({ length: 9 }, (_, k) => {
  // Sizes repeat as 9, 12 and 15 pixels. The tone uses the same remainder, so stars of one size
  // share one colour.
  const size = 9 + 3 * (k % 3);
  // Even stars drift left and odd ones right, further each time: -6, 8, -10 and so on up to -22
  // for the last.
  const drift = (6 + 2 * k) * (k % 2 === 1 ? 1 : -1);
  return {
    style: `width:${size}px;height:${size}px;margin-left:${(k - 4) * 13 - size / 2}px;background:${STAR_TONES[k % 3]};--drift:${drift}px;animation-delay:${(0.055 * k).toFixed(3)}s`,
  };
});

export const resultsVals: GroupVals = (c, { st, screen }) => {
  const say = c.say;
  const rows = c.sortedScores();
  const top = rows[0];
  const local = c.PLAYERS[0].name;
  return {
    podium: podium(rows, say),
    podiumSpoken: podiumSpoken(rows, say),
    winnerTitle: rows.length > 1 && rows[0].score === rows[1].score ? say.w.results.tied : say.w.results.winner,
    ...shownAwards(c, rows, Number(st.bestStreak) || 0, local),
    // Fresh draws on every render of the podium, as the confetti's look is defined; never the game's draws.
    confetti: screen === 'results' ? confetti(platform.decorRandom) : [],
    hasApplause: !!st.applauseOn,
    applauseStars: APPLAUSE_STARS,
    standingsOpen: !!st.standingsOpen,
    shareOpen: !!st.shareOpen,
    shareWinner: top
      ? { name: displayName(top, say), initial: top.initial, color: top.color, score: top.score, scoreText: say.num(top.score) }
      : { name: '', initial: '', color: '#2f7d54', score: 0, scoreText: say.num(0) },
    shareTop3: rows.slice(0, 3).map((r, i) => ({ rank: say.w.results.placeMark(ROMAN[i], say.num(i + 1)), name: displayName(r, say), score: r.score, scoreText: say.num(r.score) })),
    shareDate: shareDate(platform.now(), say),
    shareMark: CARD_MARK,
    shareEyebrow: say.w.results.cardEyebrow,
    shareDir: say.dir,
    applaud: c.applaud,
    openStandings: c.openStandings,
    closeStandings: c.closeStandings,
    openShare: c.openShare,
    closeShare: c.closeShare,
    saveCard: c.saveCard,
    sendCard: c.sendCard,
  };
};
