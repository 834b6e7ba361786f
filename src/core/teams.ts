/**
 * Teams: a team is a property of a player's seat (`Seat.team`, its index among the game's teams), so
 * it travels with the seat through joins, leaves, reloads and PLAY AGAIN. Scoring stays one rule for
 * players; a team's score is only read off its players' scores, never kept on its own.
 *
 * The rules, by name:
 * - Balance by number: SHUFFLE TEAMS deals the players out in a random order, one to each team in
 *   turn, so no team has more than one player more than another.
 * - Smallest team first: a player without a team (a late joiner, or one whose team is no longer in
 *   the game) goes to the team with the fewest players; a tie goes to the first such team.
 * - A leave moves nobody: the team that lost a player simply has one fewer, and takes the next joiner.
 * - Average score: a team scores the average of its seated players' scores, so a team of two and a
 *   team of four play fair. A team with nobody seated has no score and is left out of the standings.
 * - Picks in the lobby only: once the game is dealt a player's team is fixed.
 */
import type { Seat } from './seats';
import type { GameSettings, Session } from './session';

export const TEAMS_MIN = 2;
export const TEAMS_MAX = 4;

/**
 * The fixed teams, each a colour and a key its words are found under: the olive, the pomegranate, the
 * fig and the date palm, four trees the Qur'an names. Colours far apart in hue and in lightness, and
 * every team is always shown with its name too, never by colour alone.
 */
export const TEAM_LOOKS = [
  { key: 'olive', color: '#5f8a3a', mark: '▲' },
  { key: 'pomegranate', color: '#b23a4c', mark: '◆' },
  { key: 'fig', color: '#5d4b9a', mark: '●' },
  { key: 'palm', color: '#c7902f', mark: '■' },
] as const;
export type TeamKey = (typeof TEAM_LOOKS)[number]['key'];

export const isTeamCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= TEAMS_MIN && (n as number) <= TEAMS_MAX;

/** How many teams a game plays in; 0 is everyone for themselves. */
export const teamCount = (settings: Pick<GameSettings, 'teams'>): number => (isTeamCount(settings.teams) ? settings.teams : 0);

const isPlayer = (p: Seat): boolean => p.kind === 'player';
const inRange = (team: unknown, n: number): team is number => Number.isInteger(team) && (team as number) >= 0 && (team as number) < n;

/** Players per team, in team order. */
export function teamSizes(seats: readonly Seat[], n: number): number[] {
  const sizes = new Array<number>(n).fill(0);
  for (const p of seats) if (isPlayer(p) && inRange(p.team, n)) sizes[p.team] += 1;
  return sizes;
}

/** The team with the fewest players; a tie goes to the first. */
export function smallestTeam(sizes: readonly number[]): number {
  let best = 0;
  for (let t = 1; t < sizes.length; t++) if (sizes[t] < sizes[best]) best = t;
  return best;
}

const withoutTeam = (p: Seat): Seat => {
  if (p.team === undefined) return p;
  const { team: _t, ...rest } = p;
  return rest;
};

/**
 * The seats with every player in one of `n` teams: a player's team is kept while it is one of them,
 * anyone else goes to the smallest team, in seat order. Seats that do not play have no team; with no
 * teams (`n` 0) nobody has one.
 */
export function arrangeTeams(seats: readonly Seat[], n: number): Seat[] {
  if (!isTeamCount(n)) return seats.some((p) => p.team !== undefined) ? seats.map(withoutTeam) : [...seats];
  const sizes = teamSizes(seats, n);
  return seats.map((p) => {
    if (!isPlayer(p)) return withoutTeam(p);
    if (inRange(p.team, n)) return p;
    const team = smallestTeam(sizes);
    sizes[team] += 1;
    return { ...p, team };
  });
}

/** A new set of seats (a roster change) keeps each returning player's team; a newcomer takes the smallest. */
export function keepTeams(prev: readonly Seat[], next: readonly Seat[], n: number): Seat[] {
  if (!isTeamCount(n)) return arrangeTeams(next, 0);
  const had = new Map(prev.filter((p) => inRange(p.team, n)).map((p) => [p.id, p.team as number]));
  return arrangeTeams(
    next.map((p) => {
      const team = had.get(p.id);
      return team === undefined ? withoutTeam(p) : { ...p, team };
    }),
    n,
  );
}

/** Balance by number: the players in a random order, dealt one to each team in turn. */
export function shuffledTeams(seats: readonly Seat[], n: number, random: () => number): Seat[] {
  if (!isTeamCount(n)) return arrangeTeams(seats, 0);
  const order = seats.map((p, i) => i).filter((i) => isPlayer(seats[i]));
  for (let i = order.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1)) % (i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  // Which team the deal starts at is drawn too, so the first team is not always the larger one.
  const start = Math.floor(random() * n) % n;
  const team = new Map(order.map((seat, k) => [seat, (start + k) % n]));
  return seats.map((p, i) => (team.has(i) ? { ...p, team: team.get(i) as number } : withoutTeam(p)));
}

/** A player moves to a team of its choice; null when it cannot (no such player or team). */
export function withTeam(seats: readonly Seat[], id: string, team: number, n: number): Seat[] | null {
  if (!isTeamCount(n) || !inRange(team, n)) return null;
  const at = seats.findIndex((p) => p.id === id && isPlayer(p));
  if (at < 0) return null;
  if (seats[at].team === team) return [...seats];
  return seats.map((p, i) => (i === at ? { ...p, team } : p));
}

/** Who is in which team, by seat id, in seat order: what every phone is told. */
export function teamsOf(seats: readonly Seat[], n: number): Record<string, number> {
  const of: Record<string, number> = {};
  for (const p of seats) if (isPlayer(p) && inRange(p.team, n)) of[p.id] = p.team;
  return of;
}

export interface TeamStanding {
  team: number;
  key: TeamKey;
  color: string;
  mark: string;
  /** Its players' ids, in seat order. */
  members: string[];
  /** The average of its players' scores, to the nearest point. */
  score: number;
}

/**
 * The teams by score, highest first (a tie keeps team order), each with the average of its players'
 * scores; a team with nobody in it is left out. `of` is who is in which team, in seat order.
 */
export function teamStandings(n: number, of: Readonly<Record<string, number>>, scores: Readonly<Record<string, number>>): TeamStanding[] {
  if (!isTeamCount(n)) return [];
  const members: string[][] = Array.from({ length: n }, () => []);
  for (const [id, team] of Object.entries(of)) if (inRange(team, n)) members[team].push(id);
  const rows: TeamStanding[] = [];
  members.forEach((ids, team) => {
    if (ids.length === 0) return;
    const total = ids.reduce((sum, id) => sum + (Number.isFinite(scores[id]) ? scores[id] : 0), 0);
    const look = TEAM_LOOKS[team];
    rows.push({ team, key: look.key, color: look.color, mark: look.mark, members: ids, score: Math.round(total / ids.length) });
  });
  return rows.sort((a, b) => b.score - a.score || a.team - b.team);
}

// ---- the session's team steps ----

/** A player picks its team: in the lobby only, in a game with teams, a seated player, a team there is. */
export function chooseTeam(s: Session, id: string, team: number): Session {
  if (s.phase !== 'lobby') return s;
  const seats = withTeam(s.seats, id, team, teamCount(s.settings));
  if (!seats || seats.every((p, i) => p === s.seats[i])) return s;
  return { ...s, seats };
}

/** SHUFFLE TEAMS: the lobby's players balanced by number, in a new random order. */
export function shuffleTeams(s: Session, random: () => number): Session {
  const n = teamCount(s.settings);
  if (s.phase !== 'lobby' || n === 0) return s;
  return { ...s, seats: shuffledTeams(s.seats, n, random) };
}
