/**
 * Render values of a game of teams: the Create screen's choice, the lobby's teams, the standings by
 * team, the team podium and the result card's team. Every phone draws them from the view's teams
 * (how many, who is in which) and the view's scores, so a joiner shows what its host shows.
 *
 * With teams, the standings, the podium and the result card are the teams': this group comes after
 * the round's and the results' own, and stands in for their player lists (`standings`, `podium`,
 * `shareWinner`…) while a game has teams. Without teams it gives none of those names. Team names
 * come from this phone's own catalogue, in its own language, so they need no isolating.
 */
import type { Component } from '../game/component';
import type { GroupVals } from './values';
import type { RoomTeams } from '../room/protocol';
import type { StandingRow } from '../core/reveal';
import { TEAM_LOOKS, TEAMS_MAX, TEAMS_MIN, teamStandings, type TeamKey, type TeamStanding } from '../core/teams';
import { displayName, places, podium, type RankedRow } from './results';
import { CHIP_ON } from './setup';

const CHIP_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.22);background:rgba(255,255,255,.02)';
const ROMAN = ['I', 'II', 'III', 'IV'];

export const teamName = (c: Component, key: TeamKey): string => c.say.w.teams.names[key];
const markStyle = (color: string) => `background:${color}`;

/** The players this phone lists in the lobby: a room's roster, or the offline seats already "joined". */
function lobbyPeople(c: Component): { id: string; name: string; initial: string; color: string }[] {
  const roster = c._shown()?.roster ?? [];
  if (c.netPlayers) return c.netPlayers;
  const shown = new Set(c.PLAYERS.slice(0, Math.max(0, c.state.lobbyN)).map((p) => p.id));
  return roster.filter((p) => shown.has(p.id));
}

function lobbyTeams(c: Component, teams: RoomTeams) {
  const me = c._myId();
  const people = lobbyPeople(c);
  const say = c.say;
  return TEAM_LOOKS.slice(0, teams.n).map((look, t) => {
    const members = people.filter((p) => teams.of[p.id] === t);
    const mine = teams.of[me] === t;
    const name = teamName(c, look.key);
    return {
      key: look.key,
      name,
      mark: look.mark,
      markStyle: markStyle(look.color),
      count: members.length ? say.count(say.w.teams.players, members.length) : say.w.teams.nobody,
      members: members.map((p) => ({ id: p.id, initial: p.initial, color: p.color, name: p.id === me ? displayName({ name: p.name, me: true }, say) : p.name })),
      hasMembers: members.length > 0,
      mine,
      tag: mine ? say.w.teams.yours : say.w.teams.join,
      tagStyle: mine ? 'color:#1a1206;background:#f1d98a;border-color:#f1d98a' : '',
      pressed: mine ? 'true' : 'false',
      label: say.w.teams.joinTeam(name),
      pick: () => c.pickTeam(t),
      style: mine ? `border-color:${look.color};box-shadow:0 0 0 1px ${look.color} inset,0 8px 22px rgba(0,0,0,.35);background:linear-gradient(180deg,${look.color}33,${look.color}0d)` : `border-color:${look.color}66`,
    };
  });
}

/** The teams by their average, each with its players by score beneath it. */
export function teamTable(c: Component, teams: RoomTeams, rows: readonly StandingRow[], scores: Readonly<Record<string, number>>) {
  const ranked = teamStandings(teams.n, teams.of, scores);
  const place = places(ranked);
  const lead = Math.max(1, ranked[0]?.score ?? 0);
  const me = c._myId();
  const say = c.say;
  return ranked.map((t, i) => {
    const players = rows.filter((r) => teams.of[r.id] === t.team);
    const mine = teams.of[me] === t.team;
    return {
      key: t.key,
      rank: place[i],
      name: teamName(c, t.key),
      mark: t.mark,
      color: t.color,
      score: t.score,
      scoreText: say.num(t.score),
      sub: c.say.count(c.say.w.teams.averageOf, t.members.length),
      mine,
      rankStyle: place[i] === 1 ? 'color:#f1d98a' : 'color:#7d6d4b',
      barStyle: `width:${Math.round((Math.max(0, t.score) / lead) * 100)}%;background:${t.color}`,
      style: `border-color:${t.color}${mine ? '' : '80'};animation-delay:${(0.06 * Math.min(i, 4)).toFixed(2)}s${mine ? `;box-shadow:0 0 18px ${t.color}55` : ''}`,
      players: players.map((r) => ({
        id: r.id,
        name: displayName(r, say),
        initial: r.initial,
        color: r.color,
        scoreText: say.num(r.score),
        style: r.me ? 'color:#f6e6b0;background:rgba(216,178,90,.12)' : '',
      })),
    };
  });
}

/** The teams as podium rows, the team's mark where a player's initial stands. */
const podiumRows = (c: Component, ranked: readonly TeamStanding[]): RankedRow[] =>
  ranked.map((t) => ({ id: t.key, name: teamName(c, t.key), initial: t.mark, color: t.color, score: t.score, me: false }));

export const teamVals: GroupVals = (c, { st, screen }) => {
  const say = c.say;
  const w = say.w.teams;
  const out: Record<string, unknown> = {
    // One tap picks the way to play: everyone for themselves, or teams and how many.
    tmPlayChoices: [
      { label: w.solo, pick: c.playSolo, on: !st.teamPlay },
      ...Array.from({ length: TEAMS_MAX - TEAMS_MIN + 1 }, (_, k) => TEAMS_MIN + k).map((n) => ({
        label: say.count(w.counted, n),
        pick: () => c.pickTeamCount(n),
        on: st.teamPlay && st.teamCount === n,
      })),
    ].map((m) => ({ label: m.label, pick: m.pick, style: m.on ? CHIP_ON : CHIP_OFF, pressed: String(m.on) })),
    tmTeamsOn: st.teamPlay,
    tmPreview: TEAM_LOOKS.slice(0, st.teamCount).map((t) => ({ name: teamName(c, t.key), mark: t.mark, markStyle: markStyle(t.color) })),
  };

  const teams = c._teamsShown();
  if (!teams) return { ...out, tmLobby: false, tmStandings: false, tmHasMine: false, tmHasShareTeam: false, tmSharePlaces: '' };

  const lobby = screen === 'lobby' ? lobbyTeams(c, teams) : [];
  Object.assign(out, {
    tmLobby: screen === 'lobby',
    tmLobbyTeams: lobby,
    // Two a row whatever the count (the sheet's grid), so the longest name is never cut on a phone.
    tmGridStyle: '',
    tmCanShuffle: c.netRole !== 'join' && !!c.session && c.session.phase === 'lobby',
    tmShuffle: c.shuffleTeamsNow,
    tmLobbyHint: lobby.some((t) => !t.hasMembers) ? w.sitsOut : w.pickHint,
  });

  if (screen !== 'leaderboard' && screen !== 'results') return { ...out, tmStandings: false, tmHasMine: false, tmHasShareTeam: false, tmSharePlaces: '' };
  const scores = c._shown()?.view.scores ?? {};
  const rows = c.sortedScores();
  const table = teamTable(c, teams, rows, scores);
  const ranked = teamStandings(teams.n, teams.of, scores);
  const mineAt = table.findIndex((t) => t.mine);
  const mine = mineAt >= 0 ? table[mineAt] : null;
  Object.assign(out, {
    tmStandings: screen === 'leaderboard' && table.length > 0,
    tmStandingTeams: table,
    // The team list stands in for the players' own.
    standings: [],
    hasMyStanding: false,
    myStanding: null,
    tmHasMine: mine !== null,
    tmMine: mine ? { mark: mine.mark, markStyle: markStyle(mine.color), text: w.cardLine(mine.name, say.num(mine.rank)) } : null,
  });
  if (screen === 'results' && ranked.length > 0) {
    const pods = podiumRows(c, ranked);
    const shared = places(pods);
    const top = pods[0];
    Object.assign(out, {
      podium: podium(pods, say),
      podiumSpoken: pods.slice(0, 3).map((r, i) => ({ text: w.podiumPlace(say.num(shared[i]), r.name, say.num(r.score)) })),
      winnerTitle: pods.length > 1 && pods[0].score === pods[1].score ? w.tied : w.winner,
      shareWinner: { name: top.name, initial: top.initial, color: top.color, score: top.score, scoreText: say.num(top.score) },
      shareTop3: pods.slice(0, 3).map((r, i) => ({ rank: say.w.results.placeMark(ROMAN[shared[i] - 1] ?? ROMAN[i], say.num(shared[i] ?? i + 1)), name: r.name, score: r.score, scoreText: say.num(r.score) })),
      tmHasShareTeam: mine !== null,
      tmShareTeam: mine ? { text: w.cardLine(mine.name, say.num(mine.rank)), color: mine.color } : null,
      tmShareTeamStyle: mine ? `border-color:${mine.color};background:${mine.color}33` : '',
      // SEND shares every team in its place, the date put in when the line is sent.
      tmSharePlaces: pods.map((r, i) => w.sharePlace(ROMAN[shared[i] - 1] ?? ROMAN[i], r.name, say.num(r.score))).join(w.shareSep),
    });
  } else Object.assign(out, { tmHasShareTeam: false, tmShareTeam: null, tmSharePlaces: '' });
  return out;
};
