/** A game kept by a big screen: the display seat holds the game and never plays; the first player leads. */
import { describe, expect, it } from 'vitest';
import type { Question } from '../content/types';
import { rosterFrom } from './players';
import { leaderOf, playersOf, seatsOf } from './seats';
import { afterCategory, answer, deal, expire, newGame, next, release, rosterChanged, settle, showCategory, toStandings, type GameSettings, type Session } from './session';
import { parseClientMessage, parseRelayMessage, isRoomState, type RoomState } from '../room/protocol';

/**
 * The right choice is 2, so answers below with `choice: 2` are correct and `choice: 1` is wrong.
 */
const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm' };
/**
 * Three questions of four options is the least that `playsGeneratedVocab` accepts as a curated
 * Arabic deck; two would count as none.
 */
const BANK = Object.fromEntries(['quran', 'hadith', 'seerah', 'sahabah', 'history', 'arabic'].map((k) => [k, [Q, Q, Q]]));
/**
 * Three rounds match the three players of the first test, so each can read once.
 */
const SETTINGS: GameSettings = { rounds: 3, timer: 20, speedBonus: true, catSel: null, difficulty: 'medium', mode: 'classic' };
/**
 * A constant random source makes every deal repeatable.
 */
const draw = { bank: BANK, random: () => 0.5 };
const T0 = 1_000_000;

/** The seats a big screen's roster gives: the screen first (the host), then the players as they came. */
function displayRoom(...players: string[]): Session {
  // Only the screen is host and display. `rosterFrom` keeps the order given, so the players' order
  // here is their order of joining.
  const roster = rosterFrom([{ pid: 'tv', name: 'Screen', host: true, display: true }, ...players.map((p) => ({ pid: p, name: p.toUpperCase(), host: false }))]);
  return newGame({ id: 'g', settings: SETTINGS, seats: seatsOf(roster), shared: false });
}

describe('a big screen as the authority', () => {
  it('seats the screen as the authority that does not play: no score, never the reader, never an answerer', () => {
    let s = displayRoom('a', 'b', 'c');
    expect(s.seats.map((x) => [x.id, x.kind, x.authority])).toEqual([['tv', 'display', true], ['a', 'player', false], ['b', 'player', false], ['c', 'player', false]]);
    // The screen has no entry at all, rather than a score of zero.
    expect(Object.keys(s.scores)).toEqual(['a', 'b', 'c']);
    const readers: string[] = [];
    s = deal(s, draw);
    for (let r = 1; r <= 3; r++) {
      s = afterCategory(showCategory(s), T0).session;
      // A round may stop at `fate` first; the phase is set by hand so that each round reaches the
      // reader by the same path.
      if (s.phase === 'fate') s = { ...s, phase: 'reader' };
      readers.push(s.reader!.id);
      // The screen may release for a reader who is slow, as a phone host may.
      s = release(s, 'tv', T0);
      expect(s.phase).toBe('question');
      // `toBe` asks for the very same object: a refused answer hands the session back untouched.
      // The choice is the right one, so it can only be refused for who sent it.
      expect(answer(s, { seat: 'tv', round: s.round, choice: 2, ms: 100 })).toBe(s);
      // Nobody has answered, so the question is expired to let the round end and the next one be
      // dealt.
      s = next(toStandings(expire(s)), draw);
    }
    // Three rounds give each player one turn in roster order, with no turn lost to the screen.
    expect(readers).toEqual(['a', 'b', 'c']);
  });

  it('reveals once the players have answered, without waiting for the screen', () => {
    let s = deal(displayRoom('a', 'b'), draw);
    s = release(afterCategory(showCategory(s), T0).session, 'a', T0);
    // A reads round 1 and so does not answer; B is the only one waited for, and one answer is
    // enough for `settle` to reveal.
    s = settle(answer(s, { seat: 'b', round: 1, choice: 2, ms: 900 }));
    expect(s.phase).toBe('answerReveal');
  });

  // Leaving is shown by building the room from those who remain, as the lead depends only on the
  // seats.
  it.each<[string, string[], string | null]>([
    ['the first player to join leads', ['a', 'b', 'c'], 'a'],
    ['when the leader leaves, the next in the roster leads', ['b', 'c'], 'b'],
    ['a room with no player has no leader', [], null],
  ])('%s', (_name, players, lead) => {
    const s = displayRoom(...players);
    // `?? null` turns a missing leader into null, so the empty room can be compared with `toBe`.
    expect(leaderOf(s.seats)?.id ?? null).toBe(lead);
  });

  it('keeps a game going when the leader leaves mid-question: the lead passes and the question waits only for the seated', () => {
    let s = deal(displayRoom('a', 'b', 'c'), draw);
    s = release(afterCategory(showCategory(s), T0).session, 'a', T0);
    // A wrong answer still counts as having answered, so from here only C is waited for.
    s = answer(s, { seat: 'b', round: 1, choice: 1, ms: 500 });
    // The leader, who read this round, leaves: the next player leads, and the question still waits for C.
    s = rosterChanged(s, s.seats.filter((x) => x.id !== 'a'), T0).session;
    expect(leaderOf(s.seats)?.id).toBe('b');
    // Losing the reader must not end the question early: C is still seated and has not answered.
    expect(s.phase).toBe('question');
    // B's answer from before the change still counts; otherwise C's alone would not bring the
    // reveal.
    s = settle(answer(s, { seat: 'c', round: 1, choice: 2, ms: 800 }));
    expect(s.phase).toBe('answerReveal');
    expect(playersOf(s.seats).map((p) => p.id)).toEqual(['b', 'c']);
  });
});

describe('the wire for a big screen and its audience', () => {
  // Each row gives what is sent and what is read, with null for a refused message. Unknown fields
  // are dropped rather than refused: `pid` and `extra` do not come through, and an unknown `as` or
  // a `display` other than true falls back to the plain form.
  it.each<[string, unknown, unknown]>([
    ['a display create', { t: 'create', name: 'TV', display: true }, { t: 'create', name: 'TV', display: true }],
    ['a create whose display is not true is a phone host', { t: 'create', name: 'TV', display: 'yes' }, { t: 'create', name: 'TV' }],
    ['an audience join', { t: 'join', code: '123456', name: 'W', as: 'audience' }, { t: 'join', code: '123456', name: 'W', as: 'audience' }],
    ['a join as anything else is a player join', { t: 'join', code: '123456', name: 'W', as: 'judge' }, { t: 'join', code: '123456', name: 'W' }],
    ["the leader's next", { t: 'next', screen: 'reveal', round: 2, pid: 'forged' }, { t: 'next', screen: 'reveal', round: 2 }],
    ['a next past the longest game', { t: 'next', screen: 'reveal', round: 99 }, null],
    ['a tally opened', { t: 'crowd', qid: 4 }, { t: 'crowd', qid: 4 }],
    ['a tally opened for no question', { t: 'crowd', qid: -1 }, null],
    ['a seat asked for', { t: 'seat', extra: 1 }, { t: 'seat' }],
  ])('the relay reads %s', (_name, sent, read) => {
    expect(parseClientMessage(JSON.stringify(sent))).toEqual(read);
  });

  // The first row sits exactly on the limits, with 100 answers from 100 members, and the next two
  // go one past them. In the last row the counts agree, so only the fifth option can be at fault.
  it.each<[string, unknown, boolean]>([
    ['a tally', { t: 'crowd', qid: 3, dist: [40, 30, 20, 10], n: 100, of: 100 }, true],
    ['a tally of more answers than members', { t: 'crowd', qid: 3, dist: [0, 0, 0, 0], n: 101, of: 100 }, false],
    ['a tally past the audience limit', { t: 'crowd', qid: 3, dist: [0, 0, 0, 0], n: 0, of: 101 }, false],
    ['a tally with a fifth option', { t: 'crowd', qid: 3, dist: [0, 0, 0, 0, 1], n: 1, of: 1 }, false],
  ])('a page reads %s: %s', (_name, sent, ok) => {
    expect(parseRelayMessage(JSON.stringify(sent)) !== null).toBe(ok);
  });

  // A plain snapshot without any big-screen fields; each row lays its own over it, so a refusal
  // comes from the field that row adds.
  const STATE: RoomState = { screen: 'question', round: 1, dist: null, revealed: false, q: null, scores: {}, setTimer: 20, setRounds: 3, speedBonus: true };
  // The looser `Record` type lets rows hold values that `RoomState` forbids, such as a string for
  // `display`. The audience follows the tally's rules: no more answers than members, and no more
  // than the limit.
  it.each<[string, Partial<RoomState> | Record<string, unknown>, boolean]>([
    ["a big screen's view with its leader and audience", { display: true, leader: 'a', crowd: { of: 100, n: 40, dist: null } }, true],
    ['an audience spread at the reveal', { crowd: { of: 3, n: 3, dist: [1, 1, 1, 0] } }, true],
    ['more of the audience answered than there is', { crowd: { of: 3, n: 4, dist: null } }, false],
    ['an audience past the limit', { crowd: { of: 1000, n: 0, dist: null } }, false],
    ['a display flag that is not a flag', { display: 'yes' }, false],
    ['an offer that is not a flag', { offer: 1 }, false],
  ])('a snapshot with %s', (_name, extra, ok) => {
    expect(isRoomState({ ...STATE, ...extra })).toBe(ok);
  });
});
