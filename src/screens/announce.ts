/**
 * What a screen reader is told as the game moves, beyond what focus reads: the countdown at ten and
 * five seconds (never every tick), the lock-in, the verdict with the right answer, the explanation,
 * and this player's own place. Two live regions carry them: assertive for the verdict and the final
 * place, polite for the rest. Each text is one whole sentence of the catalogue, its blanks filled in
 * the phone's own words and digits.
 */
import type { GroupVals } from './values';
import { places } from './results';
import { explanationOf } from '../content/explain';
import { CATALOGUES, type Say } from '../i18n/say';
import { isolateIn } from './values';
import { teamStandings } from '../core/teams';
import type { Component } from '../game/component';

type Sr = Say['w']['frame']['sr'];

/** The countdown's announcement: it changes only when the count passes ten and five seconds. */
export function countdownSay(left: number, total: number, sr: Sr = CATALOGUES.en.frame.sr): string {
  const n = Math.ceil(left);
  if (n <= 0) return '';
  if (n <= 5 && total > 5) return sr.fiveLeft;
  if (n <= 10 && total > 10) return sr.tenLeft;
  return '';
}

/**
 * In a game of teams, this player's team as its standings show it: the team's name, place, how many
 * teams and its average, in the phone's words; null when this phone plays in no team.
 */
function teamPlace(c: Component): readonly [string, string, string, string] | null {
  const teams = c._teamsShown();
  const team = teams?.of[c._myId()];
  if (!teams || team === undefined) return null;
  const ranked = teamStandings(teams.n, teams.of, c._shown()?.view.scores ?? {});
  const at = ranked.findIndex((t) => t.team === team);
  if (at < 0) return null;
  const say = c.say;
  return [say.w.teams.names[ranked[at].key], say.num(places(ranked)[at]), say.num(ranked.length), say.num(ranked[at].score)] as const;
}

export const announceVals: GroupVals = (c, { st, screen, q }) => {
  const say = c.say;
  const sr = say.w.frame.sr;
  const letters = [...say.w.frame.letters];
  let polite = '';
  let assertive = '';
  const you = c._myId();
  const pick = st.selected;
  const right = q?.c ?? -1;
  // The answer as this phone shows it: the Arabic option on an Arabic phone, where the question has one.
  const option = (i: number) => (say.lang === 'ar' ? (q?.oa?.[i] ?? q?.o?.[i]) : q?.o?.[i]) ?? '';
  const letter = letters[right] ?? '';
  const answer = isolateIn(say.dir, option(right));
  const rows = screen === 'leaderboard' || screen === 'results' ? c.sortedScores() : [];
  const at = rows.findIndex((r) => r.id === you || r.me);
  const mine = at >= 0 ? ([say.num(places(rows)[at]), say.num(rows.length), say.num(rows[at].score)] as const) : null;

  if (screen === 'question' && !st.revealed) {
    if (st.locked && pick !== null) polite = sr.lockedIn(letters[pick] ?? '', isolateIn(say.dir, option(pick)));
    else polite = countdownSay(st.timeLeft, st.setTimer, sr);
  } else if (screen === 'answerReveal' && q) {
    const shown = c._shown();
    const readIt = !!shown && !shown.shared && shown.view.reader === shown.you;
    if (pick !== null && pick === right) assertive = sr.correct(say.num(st.earned), letter, answer);
    else if (pick !== null) assertive = sr.wrong(letter, answer);
    else assertive = (readIt ? sr.readIt : sr.timeUp)(letter, answer);
    const why = explanationOf(q);
    // The explanation as the card shows it: the Arabic first on an Arabic phone, where there is one.
    const whyText = say.lang === 'ar' ? (why?.textAr ?? why?.text) : why?.text;
    if (whyText) polite = sr.why(whyText);
  } else if (screen === 'leaderboard' || screen === 'results') {
    // With teams the team's place comes first, as the standings show the teams first; at the end the
    // game's close ("Game over…", with this player's own place) leads and the team's place follows.
    const team = teamPlace(c);
    const own = mine ? (screen === 'results' ? sr.final : sr.standing)(...mine) : '';
    const ours = team ? (screen === 'results' ? say.w.teams.srFinal : say.w.teams.srStanding)(...team) : '';
    if (screen === 'results') assertive = [own, ours].filter(Boolean).join(' ');
    else polite = [ours, own].filter(Boolean).join(' ');
  }
  // The regions come in once the splash is passed, long before a game has anything to say: the splash
  // the page's HTML paints ahead of the script stays exactly the one the script takes over.
  return { sayPolite: polite, sayAssertive: assertive, announcing: screen !== 'splash' };
};
