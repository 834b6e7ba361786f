/**
 * A host's game as it keeps it for a reload: everything the game needs to carry on that is not in the
 * relay (the roster comes back from the relay, but is kept too so the first screen has names). It is
 * read back like any stored record: every member checked, anything off and the whole record is dropped.
 */
import { isScreen, type GameState } from '../game/state';
import type { Question } from '../content/types';
import { isQuestion, ROOM_ID_MAX, ROOM_ROUNDS_MAX, ROOM_ROUNDS_MIN, ROOM_SCORE_MAX, ROOM_SCORES_MAX_ENTRIES, ROOM_TIMER_CHOICES, ROOM_NOTICE_MAX } from './protocol';

export const HOST_SAVE_VERSION = 1;
/** Twelve seats, with room for the host's placeholders from before the room. */
const PLAYERS_MAX = ROOM_SCORES_MAX_ENTRIES;
const NAME_MAX = 64;
/** Deck keys are category keys; a deck is an order of a category's questions. */
const DECKS_MAX = 16;
const DECK_MAX = 10_000;
const KEY_MAX = 32;

export interface SavedPlayer { pid: string; name: string; host: boolean }

/** The game's own state members a host keeps, with the game's own types. */
type KeptState = Pick<
  GameState,
  | 'screen' | 'round' | 'setRounds' | 'setTimer' | 'speedBonus' | 'catSel' | 'setDifficulty' | 'gameMode' | 'revealed'
  | 'selected' | 'dist' | 'earned' | 'streak' | 'bestStreak' | 'lastBonus' | 'doubled' | 'fateDoneText' | 'releaseOffer'
>;

export interface HostSave extends KeptState {
  v: typeof HOST_SAVE_VERSION;
  code: string;
  /** The seconds showing when the host picked. */
  pickLeft: number | null;
  /** When the open question's countdown runs out (epoch milliseconds); null when none is open. */
  deadline: number | null;
  scores: Record<string, number>;
  streaks: Record<string, number>;
  gains: Record<string, number>;
  /** Who has answered this round, and the counts per option. */
  answered: string[];
  tally: number[] | null;
  reader: { round: number; pid: string; name: string } | null;
  players: SavedPlayer[];
  /**
   * The round's question as the joiners were shown it: a bank that arrives late after the reload
   * would otherwise draw another one for the same round.
   */
  q: Question | null;
  /** Each drawn deck with the length of the list it orders, so a different bank is never misread. */
  decks: Record<string, { n: number; order: number[] }>;
  recorded: boolean;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isNum = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
const isStr = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const nullOr = <T>(v: unknown, ok: (v: unknown) => v is T): v is T | null => v === null || ok(v);
/** The host's own copy of the round's question, right answer included. */
const isSavedQuestion = (v: unknown): v is Question => isQuestion(v) && v.c !== undefined;

function isIdMap(v: unknown, ok: (n: unknown) => boolean): v is Record<string, number> {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  return keys.length <= ROOM_SCORES_MAX_ENTRIES && keys.every((k) => k.length <= ROOM_ID_MAX && ok(v[k]));
}

const isScore = (n: unknown) => isNum(n, -ROOM_SCORE_MAX, ROOM_SCORE_MAX);
const isOption = (v: unknown): v is number => isInt(v, 0, 3);

function isCounts(v: unknown): v is number[] {
  return Array.isArray(v) && v.length === 4 && v.every((n) => isInt(n, 0, PLAYERS_MAX));
}

function isPlayer(v: unknown): v is SavedPlayer {
  return isObj(v) && isStr(v.pid, ROOM_ID_MAX) && v.pid !== '' && isStr(v.name, NAME_MAX) && isBool(v.host);
}

function isCatSel(v: unknown): v is Record<string, boolean> {
  return isObj(v) && Object.keys(v).length <= DECKS_MAX && Object.keys(v).every((k) => k.length <= KEY_MAX && isBool(v[k]));
}

function isDecks(v: unknown): v is HostSave['decks'] {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  if (keys.length > DECKS_MAX) return false;
  return keys.every((k) => {
    const d = v[k];
    return (
      k.length <= KEY_MAX &&
      isObj(d) &&
      isInt(d.n, 1, DECK_MAX) &&
      Array.isArray(d.order) &&
      d.order.length <= DECK_MAX &&
      d.order.every((i) => isInt(i, 0, (d.n as number) - 1))
    );
  });
}

function isReader(v: unknown): v is NonNullable<HostSave['reader']> {
  return isObj(v) && isInt(v.round, 1, ROOM_ROUNDS_MAX) && isStr(v.pid, ROOM_ID_MAX) && isStr(v.name, NAME_MAX);
}

/** A stored value that is a host's game this build can carry on, or null. */
export function parseHostSave(v: unknown): HostSave | null {
  if (!isObj(v) || v.v !== HOST_SAVE_VERSION) return null;
  const ok =
    typeof v.code === 'string' &&
    /^\d{6}$/.test(v.code) &&
    isScreen(v.screen) &&
    isInt(v.round, 1, ROOM_ROUNDS_MAX) &&
    isInt(v.setRounds, ROOM_ROUNDS_MIN, ROOM_ROUNDS_MAX) &&
    typeof v.setTimer === 'number' &&
    ROOM_TIMER_CHOICES.includes(v.setTimer) &&
    isBool(v.speedBonus) &&
    nullOr(v.catSel, isCatSel) &&
    (v.setDifficulty === 'easy' || v.setDifficulty === 'medium' || v.setDifficulty === 'hard') &&
    isStr(v.gameMode, KEY_MAX) &&
    isBool(v.revealed) &&
    nullOr(v.selected, isOption) &&
    nullOr(v.pickLeft, (n): n is number => isNum(n, 0, 60)) &&
    nullOr(v.dist, isCounts) &&
    isScore(v.earned) &&
    isInt(v.streak, 0, ROOM_ROUNDS_MAX) &&
    isInt(v.bestStreak, 0, ROOM_ROUNDS_MAX) &&
    isScore(v.lastBonus) &&
    isBool(v.doubled) &&
    nullOr(v.fateDoneText, (s): s is string => isStr(s, ROOM_NOTICE_MAX)) &&
    isBool(v.releaseOffer) &&
    nullOr(v.deadline, (n): n is number => isNum(n, 0, Number.MAX_SAFE_INTEGER)) &&
    isIdMap(v.scores, isScore) &&
    isIdMap(v.streaks, (n) => isInt(n, 0, ROOM_ROUNDS_MAX)) &&
    isIdMap(v.gains, isScore) &&
    Array.isArray(v.answered) &&
    v.answered.length <= PLAYERS_MAX &&
    v.answered.every((id) => isStr(id, ROOM_ID_MAX)) &&
    nullOr(v.tally, isCounts) &&
    nullOr(v.reader, isReader) &&
    Array.isArray(v.players) &&
    v.players.length <= PLAYERS_MAX &&
    v.players.every(isPlayer) &&
    nullOr(v.q, isSavedQuestion) &&
    isDecks(v.decks) &&
    isBool(v.recorded);
  return ok ? (v as unknown as HostSave) : null;
}
