/**
 * The big screen's render values: the game as the room's authority keeps it, laid out to be read
 * across a room. Nothing here is computed unless this page hosts on a big screen.
 */
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import type { Session } from '../core/session';
import { answerCount, awardsOf, cardOf } from '../core/session';
import { leaderOf, playersOf } from '../core/seats';
import { standings } from '../core/reveal';
import { isDoubledRound } from '../core/scoring';
import { vars } from '../content/tables';
import { SHAPES } from './round';
import { places } from './results';
import { TEAM_LOOKS, teamStandings } from '../core/teams';

/**
 * Indexed like a question's options and like SHAPES and OPTION_COLOURS. The letters stay Latin
 * even when the texts beside them are Arabic.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/** One colour per option, the same on the big screen and the pads, always beside its letter and shape; white reads on each at 4.9:1 or more. */
export const OPTION_COLOURS = ['#b3452f', '#2f69b3', '#8f6a14', '#257a4a'];

/** The main button's words, by phase; none while a timed question runs on its own clock. */
function mainLabel(c: Component, s: Session): string {
  const w = c.say.w.display;
  // An empty string means no button, since hasMain is derived from it. While a reader is up the
  // button needs an offer to release, and in the fate phase it needs either a power already set or
  // an offer.
  switch (s.phase) {
    case 'lobby':
      return w.start;
    case 'reader':
      return c._offer ? w.release : '';
    case 'fate':
      return s.power || c._offer ? w.next : '';
    case 'results':
      return w.playAgain;
    case 'question':
      return s.settings.untimed ? w.next : '';
    default:
      // Phases not named above land here, such as the answer reveal and the leaderboard, so a
      // newly added phase would show the next button unless it gets its own case.
      return w.next;
  }
}

/** Bars of a spread of answers, as shares of those who answered, the right one marked. */
function bars(dist: readonly number[] | null | undefined, right: number) {
  // With no spread yet, four zeros still give four bars, so options[i] has a bar to show before
  // anyone answers.
  const counts = dist ?? [0, 0, 0, 0];
  const total = counts.reduce((a, b) => a + b, 0);
  return counts.map((n, i) => {
    // Each share is rounded alone, so the four need not add up to 100: counts of 1, 1, 1 and 0
    // give 33, 33, 33 and 0. With no answers the total is 0 and the division is skipped.
    const pct = total > 0 ? Math.round((n / total) * 100) : 0;
    // A bar is at least 2% high so that an option nobody chose still shows a sliver, while pct
    // keeps the true 0. When right is -1 no bar is marked and all four are dimmed.
    return { n, pct, ok: i === right, style: `height:${Math.max(2, pct)}%;background:${OPTION_COLOURS[i]};opacity:${i === right ? 1 : 0.45}` };
  });
}

export const displayVals: GroupVals = (c, { st, q, cat }) => {
  // Without a display or a session there is no dsp object at all, so a view has to check isDisplay
  // before reading from it.
  if (!c._isDisplay() || !c.session) return { isDisplay: false };
  const s = c.session;
  const say = c.say;
  const w = say.w.display;
  const ar = say.lang === 'ar';
  const players = playersOf(s.seats);
  const lead = leaderOf(s.seats);
  const view = c._ownView;
  const crowd = view?.crowd ?? null;
  const audienceOf = c._crowd?.of ?? 0;
  const phase = s.phase;
  // The whole room sees this screen, so the right answer may not appear in any value before the
  // reveal. Until then right is -1, and the marks, bar emphasis, letter, shape and text derived
  // from it stay neutral or empty.
  const revealed = phase === 'answerReveal' || phase === 'leaderboard' || phase === 'results';
  const right = revealed ? (q?.c ?? -1) : -1;
  const pBars = bars(s.dist, right);
  // The audience's spread in the display's own view comes first, with the component's own crowd
  // tally behind it. It is marked with the same right index as the players' bars.
  const cBars = bars(crowd?.dist ?? c._crowd?.dist, right);
  const count = answerCount(s);
  const rows = standings(players, s.scores, null);
  const awards = phase === 'results' ? awardsOf(s) : null;
  // Looks among the seated players, then at the current reader, and ends with ''. An award whose
  // winner is in neither place shows without a name and does not fail.
  const nameOf = (id: string | undefined) => players.find((p) => p.id === id)?.name ?? (s.reader?.id === id ? s.reader?.name ?? '' : '');
  // Without a question four blank tiles are built, so the letters, shapes and colours keep their
  // places. An Arabic option text is used when the question carries them, otherwise the default
  // one.
  const options = (q?.o ?? ['', '', '', '']).map((o, i) => ({
    letter: LETTERS[i],
    shape: SHAPES[i],
    text: ar && q?.oa ? q.oa[i] : o,
    tileStyle: `background:${OPTION_COLOURS[i]}`,
    rowStyle: right < 0 ? '' : i === right ? 'box-shadow:0 0 0 .6vh #8ee6b0 inset;background:rgba(88,214,141,.18)' : 'opacity:.42',
    ok: i === right,
    bar: pBars[i],
    crowdBar: cBars[i],
  }));
  // A question marked as Arabic shows its Arabic wording even on an English screen, falling back
  // to q when qa is empty. Other questions on an English screen show q alone.
  const qText = q ? (ar || q.qIsArabic ? q.qa || q.q : q.q) : '';
  const power = phase === 'fate' ? cardOf(s) : null;
  // Places follow the order of the rows, so two players with equal scores still get 1 and 2 here.
  // The three heights are those of first, second and third place.
  const podium = rows.slice(0, 3).map((r, i) => ({
    name: r.name,
    initial: r.initial,
    score: say.num(r.score),
    place: say.num(i + 1),
    style: `background:${r.color}`,
    stepStyle: `height:${[34, 24, 17][i]}vh`,
  }));
  // With teams the standings and the podium are the teams', by their average, each with its players.
  const teams = view?.teams ?? null;
  // No teams, or none ranked, gives an empty list. That one result switches the standings, the
  // podium and its title to the players' version.
  const ranked = teams ? teamStandings(teams.n, teams.of, s.scores) : [];
  const hasTeams = ranked.length > 0;
  const teamPlaces = places(ranked);
  // At least 1, so the bar widths below never divide by zero or by a negative best score.
  const teamLead = Math.max(1, ranked[0]?.score ?? 0);
  // Bar widths are relative to the leading team: 600 against a best of 800 gives 75%. A score
  // below zero counts as 0, and the minimum of 4% keeps its bar visible.
  const teamRows = ranked.map((t, i) => {
    const name = say.w.teams.names[t.key];
    // Filtering the standings rows, not the seats, keeps each team's players in the order of the
    // standings.
    const members = rows.filter((r) => teams?.of[r.id] === t.team);
    // The podium step's height follows the team's place and not its position in the list, so teams
    // given the same place stand equally high. Places beyond the third use the lowest height.
    return {
      key: t.key,
      rank: say.num(teamPlaces[i]),
      name,
      label: w.teamOf(name),
      mark: t.mark,
      score: say.num(t.score),
      sub: say.count(w.teamAverage, t.members.length),
      style: `border-color:${t.color};background:linear-gradient(180deg,${t.color}40,${t.color}10 40%,rgba(255,255,255,.03))`,
      markStyle: `background:${t.color}`,
      barStyle: `width:${Math.max(4, Math.round((Math.max(0, t.score) / teamLead) * 100))}%;background:${t.color}`,
      players: members.map((r) => ({
        id: r.id,
        name: r.name,
        initial: r.initial,
        score: say.num(r.score),
        gain: s.gains[r.id] ? `+${say.num(s.gains[r.id])}` : '',
        style: `background:${r.color}`,
      })),
      podium: {
        name,
        initial: t.mark,
        score: say.num(t.score),
        place: say.num(teamPlaces[i]),
        style: `background:${t.color}`,
        stepStyle: `height:${[34, 24, 17][Math.min(2, teamPlaces[i] - 1)]}vh`,
        members: members.map((r) => r.name),
        hasMembers: members.length > 0,
      },
    };
  });
  // Both kinds of step share the fields name, initial, score, place, style and stepStyle, so one
  // layout can draw either; a team's step adds its members. Fewer than three steps keep the order
  // of the standings, as there is no middle to put the winner in.
  const steps = hasTeams ? teamRows.slice(0, 3).map((t) => t.podium) : podium;
  // The podium reads 2nd, 1st, 3rd from the left, as podiums stand.
  const podiumOrder = steps.length === 3 ? [steps[1], steps[0], steps[2]] : steps;
  const code = c.roomCode ?? '';
  // The clock is rounded up, so 0.3 seconds left still reads 1. The fastest average is rounded to
  // tenths of a second: 3470 ms becomes 34.7, then 35, then 3.5. The number of audience answers is
  // capped at the audience's size, so the line cannot claim more answers than people.
  return {
    isDisplay: true,
    dsp: {
      lobby: phase === 'lobby',
      dealing: phase === 'dealing' || phase === 'roundTx',
      category: phase === 'reveal',
      fate: phase === 'fate',
      reader: phase === 'reader',
      question: phase === 'question',
      answer: phase === 'answerReveal',
      board: phase === 'leaderboard',
      results: phase === 'results',
      code: say.figures(code),
      codeDigits: code.split('').map((d) => say.figures(d)),
      players: players.map((p) => {
        // Compared with undefined because the first team's index is 0, which a plain truth test
        // would take for no team.
        const team = teams && teams.of[p.id] !== undefined ? TEAM_LOOKS[teams.of[p.id]] : undefined;
        // The two digits added to the team's colour are an alpha channel, so colours in TEAM_LOOKS
        // have to be six-digit hex; a named or rgb() colour would make the border invalid.
        return {
          name: p.name,
          initial: p.initial,
          style: `background:${p.color}`,
          leads: p.id === lead?.id,
          away: !!p.away,
          hasTeam: !!team,
          teamMark: team?.mark ?? '',
          teamName: team ? say.w.teams.names[team.key] : '',
          tileStyle: team ? `border-color:${team.color}99;border-inline-start:.8vh solid ${team.color}` : '',
          teamStyle: team ? `color:${team.color}` : '',
        };
      }),
      playersText: say.count(w.players, players.length),
      hasAudience: audienceOf > 0,
      audienceText: say.count(w.audience, audienceOf),
      noPlayers: players.length === 0,
      leaderText: lead ? w.leaderStarts(lead.name) : w.waiting,
      roundText: w.round(say.num(s.round), say.num(s.settings.rounds)),
      final: isDoubledRound(s.round, s.settings.rounds),
      catName: ar ? cat.arabic : cat.name,
      catTwin: ar ? cat.name : cat.arabic,
      catVars: vars(cat),
      readerName: s.reader?.name ?? '',
      readingText: w.reading(s.reader?.name ?? ''),
      readByText: s.reader ? w.readBy(s.reader.name) : '',
      q: qText,
      qDir: q?.qIsArabic || ar ? 'rtl' : 'auto',
      options,
      timeLeft: say.num(Math.ceil(st.timeLeft)),
      urgent: phase === 'question' && st.timeLeft <= 5,
      untimed: !!s.settings.untimed,
      timed: !s.settings.untimed,
      answeredText: count ? w.answered(say.num(count.n), say.num(count.of)) : '',
      crowdText: crowd || audienceOf > 0 ? w.crowdAnswered(say.num(Math.min(c._crowd?.n ?? 0, audienceOf)), say.num(audienceOf)) : '',
      explanation: q ? (ar ? q.xa || q.x : q.x || q.xa) ?? '' : '',
      source: q ? (ar ? q.sa || q.s : q.s || q.sa) ?? '' : '',
      rightLetter: LETTERS[right] ?? '',
      rightShape: SHAPES[right] ?? '',
      rightText: right >= 0 ? options[right].text : '',
      rightStyle: right >= 0 ? `background:${OPTION_COLOURS[right]}` : '',
      rows: rows.map((r, i) => ({
        rank: say.num(i + 1),
        name: r.name,
        initial: r.initial,
        score: say.num(r.score),
        gain: s.gains[r.id] ? `+${say.num(s.gains[r.id])}` : '',
        style: `background:${r.color}`,
        barStyle: `width:${rows[0] && rows[0].score > 0 ? Math.max(4, Math.round((r.score / rows[0].score) * 100)) : 4}%`,
      })),
      powerName: power ? (ar ? power.ar : power.en) : '',
      powerHolder: power ? w.cardFor(s.reader?.name ?? '') : '',
      powerDone: st.fateDoneText ?? '',
      podium: podiumOrder,
      teams: hasTeams,
      solo: !hasTeams,
      teamRows,
      teamCols: `grid-template-columns:repeat(${Math.max(1, teamRows.length)},minmax(0,1fr))`,
      podiumTitle: hasTeams ? w.teamPodium : w.podium,
      fastest: awards?.fastest ? `${nameOf(awards.fastest.id)} · ${w.avgTime(say.num(Math.round(awards.fastest.ms / 100) / 10))}` : '',
      streak: awards?.streak ? `${nameOf(awards.streak.id)} · ${w.rightRun(say.num(awards.streak.run))}` : '',
      main: mainLabel(c, s),
      hasMain: mainLabel(c, s) !== '',
    },
    displayMain: c.displayMain,
  };
};
