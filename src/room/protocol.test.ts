/*
 * Runs the joiner's guards over tables of good and bad input and compares only the verdict,
 * accepted or refused. Each snapshot case lays a small patch over one valid base state, then asks
 * both isRoomState and parseRelayMessage, which must agree. Card and release frames go through
 * parseRelayMessage alone. A separate test compares the protocol module's copied limits with the
 * game's own tables, so a change on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  isRoomState,
  parseRelayMessage,
  ROOM_ROUNDS_MAX,
  ROOM_ROUNDS_MIN,
  ROOM_HOST_SCREENS,
  ROOM_SCREENS,
  ROOM_TIMER_CHOICES,
  type RoomState,
} from './protocol.ts';
import { SCREENS } from '../game/state.ts';
import { ROUNDS_MAX, ROUNDS_MIN, TIMER_CHOICES } from '../game/setup.ts';

/**
 * This base has to be valid by itself, or the refused rows would prove nothing about their
 * patches; the empty patch in the first row checks that. Its round 3 of 7 matters to rows that
 * change only one of the two numbers.
 */
const STATE: RoomState = {
  screen: 'question',
  round: 3,
  dist: [1, 0, 2, 0],
  revealed: false,
  q: { q: 'Which surah is called the heart of the Qur\'an?', qa: 'أي سورة تسمى قلب القرآن؟', o: ['Ya-Sin', 'Al-Mulk', 'Al-Kahf', 'Ar-Rahman'], oa: ['يس', 'الملك', 'الكهف', 'الرحمن'], c: 0, d: 'm' },
  scores: { me: 0, p2: 370.5 },
  setTimer: 20,
  setRounds: 7,
  speedBonus: true,
};

describe("the joiner's check of a host snapshot", () => {
  it('knows the same screens, rounds and timer choices as the game', () => {
    // Both sides are spread into new arrays because sort works in place and would otherwise
    // reorder a shared table. Order is ignored, but a missing, extra or repeated screen fails.
    expect([...ROOM_SCREENS].sort()).toEqual([...SCREENS].sort());
    expect(ROOM_HOST_SCREENS.every((s) => ROOM_SCREENS.includes(s))).toBe(true);
    expect([ROOM_ROUNDS_MIN, ROOM_ROUNDS_MAX]).toEqual([ROUNDS_MIN, ROUNDS_MAX]);
    // Compared unsorted, so the order of the choices must match as well.
    expect(ROOM_TIMER_CHOICES).toEqual(TIMER_CHOICES);
  });

  const q = STATE.q!;
  // Bounds can depend on another member: round 8 fails because setRounds stays 7, so the round 15
  // row raises both. Likewise 6 answered of 5 exceeds its own total, while 3 of 13 exceeds the
  // twelve seats.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a real snapshot', {}, true],
    ['one before any question', { q: null, dist: null }, true],
    ['the last round of the longest game', { round: 15, setRounds: 15 }, true],
    ['round 9 of a game of 7', { round: 9 }, false],
    ['round 8 of a game of 7', { round: 8 }, false],
    ['the last round of a game of 7', { round: 7 }, true],
    ...['lobby', 'dealing', 'reveal', 'fate', 'reader', 'question', 'answerReveal', 'leaderboard', 'roundTx', 'results'].map(
      (screen): [string, Record<string, unknown>, boolean] => [`the room's ${screen} screen`, { screen }, true],
    ),
    ...['signin', 'settings', 'home', 'profile', 'store', 'learn', 'splash', 'onboard', 'join', 'create'].map(
      (screen): [string, Record<string, unknown>, boolean] => [`a hub screen, ${screen}`, { screen }, false],
    ),
    ['an unknown screen', { screen: 'hacked' }, false],
    ['a prototype key as screen', { screen: 'constructor' }, false],
    ['round 0', { round: 0 }, false],
    ['round 1e15', { round: 1e15 }, false],
    ['a billion rounds', { setRounds: 1e9 }, false],
    ['two rounds', { setRounds: 2 }, false],
    ['25 seconds a question', { setTimer: 25 }, false],
    ['a huge answer count', { dist: [1e9, 0, 0, 0] }, false],
    ['a negative answer count', { dist: [-1, 0, 0, 0] }, false],
    ['five options', { q: { ...q, o: [...q.o, 'E'] } }, false],
    ['three Arabic options', { q: { ...q, oa: q.oa!.slice(0, 3) } }, false],
    ['an option as long as a book', { q: { ...q, o: ['x'.repeat(10_000), 'b', 'c', 'd'] } }, false],
    ['a question as long as a book', { q: { ...q, q: 'x'.repeat(10_000) } }, false],
    ['a right answer of 4', { q: { ...q, c: 4 } }, false],
    ['a question before its reveal, without its answer', { q: { ...q, c: undefined } }, true],
    ['an explanation as long as a book', { q: { ...q, x: 'x'.repeat(10_000) } }, false],
    ['a score of 1e300', { scores: { p2: 1e300 } }, false],
    ['a score of -1e300', { scores: { p2: -1e300 } }, false],
    ['an answer count', { answered: { n: 3, of: 5 } }, true],
    ['a full room with everyone answered', { answered: { n: 11, of: 12 } }, true],
    ['more answered than can answer', { answered: { n: 6, of: 5 } }, false],
    ['more able to answer than the seats', { answered: { n: 3, of: 13 } }, false],
    ['a room of a million', { answered: { n: 0, of: 1e6 } }, false],
    ['a fractional answer count', { answered: { n: 1.5, of: 5 } }, false],
    ['an answer count without its total', { answered: { n: 1 } }, false],
    ['a list of who answered', { answered: ['p2', 'p3'] }, false],
    ['a thousand score entries', { scores: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`p${i}`, 0])) }, false],
  ])('%s: %s', (_label, patch, ok) => {
    // The merge is shallow, so a patch replaces q or answered whole; rows that alter one part of
    // the question spread q first.
    const s = { ...STATE, ...patch };
    expect(isRoomState(s)).toBe(ok);
    // JSON drops members that are undefined, so the question without its answer is tested with c
    // undefined above and with c absent here.
    expect(parseRelayMessage(JSON.stringify({ t: 'state', payload: s })) !== null).toBe(ok);
  });
});

describe("the reader's card and a joiner's release as the app reads them", () => {
  // An option index runs from 0 to 3 and a round from 1 to 15, which is why c of 4 is refused.
  it.each<[string, unknown, boolean]>([
    ['a card', { t: 'card', round: 3, c: 1 }, true],
    ['a card of a fifth option', { t: 'card', round: 3, c: 4 }, false],
    ['a card for round 1e15', { t: 'card', round: 1e15, c: 1 }, false],
    ['a card without its answer', { t: 'card', round: 3 }, false],
    ['a release with its sender', { t: 'release', pid: 'abc' }, true],
    ['a release with a sender of the wrong type', { t: 'release', pid: 7 }, false],
  ])('%s', (_label, m, ok) => {
    expect(parseRelayMessage(JSON.stringify(m)) !== null).toBe(ok);
  });
});
