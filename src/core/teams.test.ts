/*
 * Tests of who plays in which team, how teams are scored, and how teams travel in views, messages
 * and stored sessions. Most membership cases start a lobby, replay a list of events through the
 * real session functions, and then read the seats back as ids per team. Each event works on the
 * session the one before it returned, so the order of the list is part of the case. Standings are
 * tested on bare id maps without a session, and random draws are fixed so that a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import type { Player } from './players';
import { localRoster } from './players';
import { localSeats, seatsOf, type Seat } from './seats';
import { deal, fromSetup, newGame, playAgain, rosterChanged, type GameSettings, type Session } from './session';
import { chooseTeam, keepTeams, teamCount, shuffledTeams, shuffleTeams, teamSizes, teamStandings, TEAMS_MAX, TEAM_LOOKS } from './teams';
import { roomView } from '../room/views';
import { isRoomState, parseClientMessage, parseRelayMessage, ROOM_TEAMS_MAX, ROOM_TEAMS_MIN } from '../room/protocol';
import { parseSession } from '../room/host-save';

/**
 * Has no teams field, so teamCount reads it as 0 and everyone plays for themselves; teamsOfN adds
 * the count on top.
 */
const SOLO: GameSettings = { rounds: 3, timer: 20, speedBonus: true, catSel: null, difficulty: 'medium', mode: 'classic' };
const teamsOfN = (n: number): GameSettings => ({ ...SOLO, teams: n });
const person = (id: string, host = false): Player => ({ id, name: id.toUpperCase(), initial: id[0].toUpperCase(), color: '#2f7d54', seed: 0, host });
/**
 * The first id becomes the host, so the order of the list matters beyond seat order.
 */
const room = (ids: string[]) => seatsOf(ids.map((id, i) => person(id, i === 0)));
const T0 = 1_000_000;
const BANK = { quran: [{ q: 'Q?', qa: 'س؟', o: ['a', 'b', 'c', 'd'], c: 0, d: 'e' }] };
/** A fixed sequence of draws, so a shuffle is the same on every run. */
const draws = (...xs: number[]) => {
  // The sequence wraps round when it runs out. Shuffling seven players takes seven draws, six for
  // the swaps and one for the starting team, so a list of four is read 0, 1, 2, 3, 0, 1, 2.
  let i = 0;
  return () => xs[i++ % xs.length];
};

/** Who is in which team, as lists of ids per team. */
const lineup = (s: Session, n: number) => Array.from({ length: n }, (_, t) => s.seats.filter((p) => p.team === t).map((p) => p.id));

/**
 * Each form has one key of its own, and play tells them apart by that key. An event added here
 * needs its own branch there, or it falls through to the final else and deals the game.
 */
type Event =
  | { join: string }
  | { leave: string }
  | { away: string }
  | { pick: [string, number] }
  | { teams: number }
  | { shuffle: number[] }
  | { deal: true };

function play(start: string[], n: number, events: Event[]): Session {
  let s = newGame({ id: 'g', settings: teamsOfN(n), seats: room(start), shared: false });
  for (const e of events) {
    // The placeholder x takes the host's place in room and is then cut off, so the newcomer
    // arrives as a non-host.
    if ('join' in e) s = rosterChanged(s, [...s.seats, ...room(['x', e.join]).slice(1)], T0).session;
    else if ('leave' in e) s = rosterChanged(s, s.seats.filter((p) => p.id !== e.leave), T0).session;
    else if ('away' in e) s = rosterChanged(s, s.seats.map(({ team: _t, ...p }) => (p.id === e.away ? { ...p, away: true } : p)), T0).session;
    else if ('pick' in e) s = chooseTeam(s, e.pick[0], e.pick[1]);
    else if ('teams' in e) s = fromSetup(s, teamsOfN(e.teams));
    else if ('shuffle' in e) s = shuffleTeams(s, draws(...e.shuffle));
    else s = deal(s, { bank: BANK, random: () => 0.5 });
  }
  return s;
}

describe('teams: who plays in which', () => {
  // Each inner list of want is one team, with ids in seat order. In the case that goes from four
  // teams to two, h and a keep teams 0 and 1, while b and c held 2 and 3. The sizes are then [1,
  // 1], so b takes team 0 on the tie and c takes team 1, now the smaller.
  it.each<{ name: string; start: string[]; n: number; events: Event[]; want: string[][] }>([
    { name: 'a new room deals its players out in turn', start: ['h', 'a', 'b', 'c', 'd'], n: 2, events: [], want: [['h', 'b', 'd'], ['a', 'c']] },
    { name: 'late joiners go to the smallest team, the first of a tie', start: ['h'], n: 3, events: [{ join: 'a' }, { join: 'b' }, { join: 'c' }], want: [['h', 'c'], ['a'], ['b']] },
    { name: 'a pick is kept through later joins', start: ['h', 'a'], n: 2, events: [{ pick: ['a', 0] }, { join: 'b' }], want: [['h', 'a'], ['b']] },
    { name: 'a leave moves nobody, and the next joiner fills the gap', start: ['h', 'a', 'b', 'c'], n: 2, events: [{ leave: 'b' }, { join: 'd' }], want: [['h', 'd'], ['a', 'c']] },
    {
      name: 'a team left empty stays open, and takes the next joiner',
      start: ['h', 'a', 'b'],
      n: 3,
      events: [{ leave: 'b' }, { pick: ['a', 0] }, { join: 'c' }],
      want: [['h', 'a'], ['c'], []],
    },
    { name: 'a phone that is away keeps its seat and its team', start: ['h', 'a', 'b'], n: 2, events: [{ pick: ['b', 1] }, { away: 'b' }, { join: 'c' }], want: [['h', 'c'], ['a', 'b']] },
    { name: 'one who left and joins again is a newcomer', start: ['h', 'a', 'b'], n: 2, events: [{ pick: ['b', 1] }, { leave: 'b' }, { join: 'b2' }], want: [['h', 'b2'], ['a']] },
    { name: 'fewer teams: players of a team no longer there go to the smallest', start: ['h', 'a', 'b', 'c'], n: 4, events: [{ teams: 2 }], want: [['h', 'b'], ['a', 'c']] },
    { name: 'a pick of a team there is not, or of someone not seated, changes nothing', start: ['h', 'a'], n: 2, events: [{ pick: ['a', 2] }, { pick: ['a', -1] }, { pick: ['zz', 0] }], want: [['h'], ['a']] },
    { name: 'once the game is dealt, teams are fixed', start: ['h', 'a'], n: 2, events: [{ deal: true }, { pick: ['a', 0] }, { shuffle: [0.1] }], want: [['h'], ['a']] },
    { name: 'someone joining during the game plays in the smallest team', start: ['h', 'a', 'b'], n: 2, events: [{ deal: true }, { join: 'c' }], want: [['h', 'b'], ['a', 'c']] },
  ])('$name', ({ start, n, events, want }) => {
    const s = play(start, n, events);
    // The count is read from the final settings rather than from n, because a teams event may have
    // changed it.
    expect(lineup(s, teamCount(s.settings))).toEqual(want);
  });

  it('SHUFFLE TEAMS balances by number, however lopsided the picks, and draws a new order', () => {
    // The seven are first dealt in turn as 0, 1, 2, 0, 1, 2, 0. The picks bring a, b and d over to
    // team 0, where c already is, which leaves e alone in team 2 and team 1 empty.
    const lopsided = play(['h', 'a', 'b', 'c', 'd', 'e', 'f'], 3, [{ pick: ['a', 0] }, { pick: ['b', 0] }, { pick: ['c', 0] }, { pick: ['d', 0] }]);
    expect(teamSizes(lopsided.seats, 3)).toEqual([6, 0, 1]);
    const seen = new Set<string>();
    for (const r of [0, 0.13, 0.42, 0.77, 0.99]) {
      // With r at 0 the second draw is exactly 1, which Math.random never returns. The remainder
      // in shuffledTeams turns it into index 0 instead of one past the end.
      const s = shuffleTeams(lopsided, draws(r, 1 - r, r / 2, 0.6));
      const sizes = teamSizes(s.seats, 3);
      expect(sizes.reduce((a, b) => a + b)).toBe(7);
      // Seven players over three teams come out as 3, 2 and 2, with the third player in whichever
      // team the deal started at.
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
      seen.add(JSON.stringify(lineup(s, 3)));
    }
    // Balance alone would also hold for a shuffle that ignored its draws, so at least two
    // different lineups must turn up.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('seats that do not play are never in a team, and no teams means no team on anyone', () => {
    // The display seat carries a team on purpose, to show that it is removed and not just never
    // given.
    const seats: Seat[] = [...room(['h', 'a']), { ...person('tv'), kind: 'display', authority: false, simulated: false, team: 1 }];
    // With no earlier seats everyone counts as a newcomer, so h and a are placed afresh in teams 0
    // and 1.
    expect(keepTeams([], seats, 2).map((p) => p.team)).toEqual([0, 1, undefined]);
    expect(shuffledTeams(seats, 2, () => 0.3).find((p) => p.id === 'tv')?.team).toBeUndefined();
    // The seats already have teams from newGame, so the change of settings has to take them off
    // again.
    const solo = fromSetup(play(['h', 'a'], 2, []), SOLO);
    expect(solo.seats.map((p) => p.team)).toEqual([undefined, undefined]);
  });

  it('offline, this phone plays in one team with simulated players, balanced', () => {
    for (const n of [2, 3, 4]) {
      const s = newGame({ id: 'g', settings: teamsOfN(n), seats: localSeats(localRoster()), shared: true });
      const sizes = teamSizes(s.seats, n);
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
      const mine = s.seats.find((p) => p.id === 'me')?.team;
      // Balance would allow this phone to be alone in its team, so a simulated teammate is asked
      // for separately.
      expect(s.seats.filter((p) => p.team === mine && p.simulated).length).toBeGreaterThanOrEqual(1);
      // Every other team is simulated players only.
      expect(s.seats.filter((p) => p.team !== mine).every((p) => p.simulated)).toBe(true);
    }
  });

  it('PLAY AGAIN keeps the teams', () => {
    // The pick gives h against a and b, which differs from the h and b against a that dealing in
    // seat order gives. A replay that dealt the teams again in that way would therefore fail.
    const s = play(['h', 'a', 'b'], 2, [{ pick: ['b', 1] }, { deal: true }]);
    expect(lineup(playAgain(s, 'g2'), 2)).toEqual(lineup(s, 2));
  });
});

describe('team scores', () => {
  // Each wanted row is the team's key, its rounded average and its number of members. In the first
  // case 1600 over two players is 800 and 2000 over four is 500. In the tie, a of team 3 is listed
  // before b of team 1, yet team 1 comes first, so the order of the map does not decide.
  it.each<{ name: string; n: number; of: Record<string, number>; scores: Record<string, number>; want: [string, number, number][] }>([
    {
      name: 'a team of two beats a team of four on the average, not the sum',
      n: 2,
      of: { a: 0, b: 0, c: 1, d: 1, e: 1, f: 1 },
      scores: { a: 900, b: 700, c: 500, d: 500, e: 400, f: 600 },
      want: [['olive', 800, 2], ['pomegranate', 500, 4]],
    },
    { name: 'averages are rounded to the point', n: 2, of: { a: 0, b: 0, c: 0, d: 1 }, scores: { a: 100, b: 100, c: 101, d: 100 }, want: [['olive', 100, 3], ['pomegranate', 100, 1]] },
    { name: 'an empty team has no score and is left out', n: 3, of: { a: 0, b: 2 }, scores: { a: 10, b: 30 }, want: [['fig', 30, 1], ['olive', 10, 1]] },
    { name: 'a player with no score yet counts as 0 in its average', n: 2, of: { a: 0, b: 0, c: 1 }, scores: { a: 300, c: 100 }, want: [['olive', 150, 2], ['pomegranate', 100, 1]] },
    { name: 'a tie keeps team order', n: 4, of: { a: 3, b: 1 }, scores: { a: 50, b: 50 }, want: [['pomegranate', 50, 1], ['palm', 50, 1]] },
  ])('$name', ({ n, of, scores, want }) => {
    expect(teamStandings(n, of, scores).map((t) => [t.key, t.score, t.members.length])).toEqual(want);
  });

  it('power cards move players only: a team moves by its player\'s share', () => {
    const before = teamStandings(2, { a: 0, b: 0, c: 1 }, { a: 400, b: 400, c: 400 });
    // Player a gains 200 and c loses 200. The team of two rises by half of that, to 1000 / 2 =
    // 500, while the team of one falls by the full amount, to 200.
    const after = teamStandings(2, { a: 0, b: 0, c: 1 }, { a: 600, b: 400, c: 200 });
    expect(before.map((t) => t.score)).toEqual([400, 400]);
    expect(after.map((t) => [t.key, t.score])).toEqual([['olive', 500], ['pomegranate', 200]]);
  });
});

describe('teams in every view', () => {
  // One session serves all the tests below, so they spread copies and leave it unchanged. The pick
  // empties team 2, which the id map alone cannot show; the count has to be sent beside it.
  const s = play(['h', 'a', 'b'], 3, [{ pick: ['b', 0] }]);

  it('every phone is told how many teams and who is in which, and a joiner accepts it', () => {
    const view = roomView(s);
    expect(view.teams).toEqual({ n: 3, of: { h: 0, a: 1, b: 0 } });
    expect(isRoomState(JSON.parse(JSON.stringify(view)))).toBe(true);
    // The seats still hold their teams here, so it is the settings that decide whether a view has
    // teams.
    expect(roomView({ ...s, settings: SOLO, seats: s.seats }).teams).toBeUndefined();
  });

  it.each([
    ['no count', { of: {} }],
    ['one team', { n: 1, of: {} }],
    ['five teams', { n: 5, of: {} }],
    ['a team past the count', { n: 2, of: { h: 2 } }],
    ['a team that is not a whole number', { n: 2, of: { h: 0.5 } }],
    ['a list', [0, 1]],
  ])('a snapshot with teams of %s is refused', (_n, teams) => {
    // The rest of the snapshot is the one accepted above, so the refusal can come only from teams.
    expect(isRoomState({ ...roomView(s), teams })).toBe(false);
  });

  it('a reloaded host keeps the teams; a stored team it could not have is refused', () => {
    const kept = JSON.parse(JSON.stringify(s));
    expect(lineup(parseSession(kept) as Session, 3)).toEqual(lineup(s, 3));
    // A session stored before teams reads back as everyone for themselves.
    const older = JSON.parse(JSON.stringify(newGame({ id: 'g', settings: SOLO, seats: room(['h', 'a']), shared: false })));
    expect(parseSession(older)?.seats.map((p) => p.team)).toEqual([undefined, undefined]);
    // A team out of range makes the whole stored session unreadable; it is not repaired by
    // dropping the team.
    expect(parseSession({ ...kept, seats: kept.seats.map((p: Seat) => ({ ...p, team: 7 })) })).toBeNull();
    expect(parseSession({ ...kept, settings: { ...kept.settings, teams: 9 } })).toBeNull();
  });

  it('a joiner asks for a team by its index, and the relay passes only a real one on', () => {
    expect(parseClientMessage('{"t":"team","team":1}')).toEqual({ t: 'team', team: 1 });
    // A pid sent by the client is left out of the parsed message.
    expect(parseClientMessage('{"t":"team","team":1,"pid":"forged"}')).toEqual({ t: 'team', team: 1 });
    // Index 4 is one past the last team of the largest game. The parser gets only the text, so
    // whether a lower index exists in the current game is left to withTeam.
    for (const bad of ['{"t":"team"}', '{"t":"team","team":"1"}', '{"t":"team","team":4}', '{"t":"team","team":-1}', '{"t":"team","team":0.5}']) {
      expect(parseClientMessage(bad)).toBeNull();
    }
    expect(parseRelayMessage('{"t":"team","team":2,"pid":"p1"}')).toEqual({ t: 'team', team: 2, pid: 'p1' });
    expect(parseRelayMessage('{"t":"team","team":2}')).toBeNull();
    // The relay client's copy of the limits is the game's.
    expect([ROOM_TEAMS_MIN, ROOM_TEAMS_MAX]).toEqual([2, TEAMS_MAX]);
    // teamStandings looks up a look by team index and reads its key, so a list shorter than the
    // limit would throw for the last team.
    expect(TEAM_LOOKS.length).toBe(TEAMS_MAX);
  });
});
