/**
 * A host's game as it keeps it for a reload: the session itself, and the little of this phone's own
 * screen that is not in it. It is read back like any stored record: every member checked, anything
 * off and the whole record is dropped.
 */
import { PHASES, type Session } from '../core/session';
import type { Question } from '../content/types';
import { isTeamCount, TEAMS_MAX } from '../core/teams';
import {
  isQuestion,
  ROOM_ID_MAX,
  ROOM_KEY_MAX,
  ROOM_ROUNDS_MAX,
  ROOM_ROUNDS_MIN,
  ROOM_SCORE_MAX,
  ROOM_SCORES_MAX_ENTRIES,
  ROOM_TIMER_CHOICES,
} from './protocol';

export const HOST_SAVE_VERSION = 2;
/** Twelve seats, with room to spare. */
const SEATS_MAX = ROOM_SCORES_MAX_ENTRIES;
const NAME_MAX = 64;
/** Deck keys are category keys; a deck is an order of a category's questions. */
const DECKS_MAX = 16;
const DECK_MAX = 10_000;
/** Far beyond the longest question's seconds. */
const ANSWER_MS_MAX = 600_000;

export interface HostSave {
  v: typeof HOST_SAVE_VERSION;
  code: string;
  session: Session;
  /** The host had been offered to release the question for a slow reader. */
  releaseOffer: boolean;
  bestStreak: number;
  /** The game this phone has already put into its lifetime record, if any. */
  recorded: string | null;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isNum = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
const isStr = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const nullOr = <T>(v: unknown, ok: (v: unknown) => v is T): v is T | null => v === null || ok(v);
const isId = (v: unknown): v is string => isStr(v, ROOM_ID_MAX) && v !== '';
const isScore = (n: unknown): n is number => isNum(n, -ROOM_SCORE_MAX, ROOM_SCORE_MAX);
const isColour = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);
/** The host's own copy of the round's question, right answer included. */
const isSavedQuestion = (v: unknown): v is Question => isQuestion(v) && v.c !== undefined;

function isIdMap(v: unknown, ok: (n: unknown) => boolean): v is Record<string, number> {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  return keys.length <= SEATS_MAX && keys.every((k) => k.length <= ROOM_ID_MAX && ok(v[k]));
}

function isCounts(v: unknown): v is number[] {
  return Array.isArray(v) && v.length === 4 && v.every((n) => isInt(n, 0, SEATS_MAX));
}

function isSeat(v: unknown): boolean {
  return (
    isObj(v) &&
    isId(v.id) &&
    isStr(v.name, NAME_MAX) &&
    isStr(v.initial, 8) &&
    isColour(v.color) &&
    isScore(v.seed) &&
    (v.kind === 'player' || v.kind === 'display' || v.kind === 'audience') &&
    isBool(v.authority) &&
    isBool(v.simulated) &&
    (v.host === undefined || isBool(v.host)) &&
    (v.away === undefined || isBool(v.away)) &&
    (v.team === undefined || isInt(v.team, 0, TEAMS_MAX - 1))
  );
}

function isSettings(v: unknown): boolean {
  return (
    isObj(v) &&
    isInt(v.rounds, ROOM_ROUNDS_MIN, ROOM_ROUNDS_MAX) &&
    typeof v.timer === 'number' &&
    ROOM_TIMER_CHOICES.includes(v.timer) &&
    isBool(v.speedBonus) &&
    nullOr(v.catSel, (c): c is Record<string, boolean> => isObj(c) && Object.keys(c).length <= DECKS_MAX && Object.keys(c).every((k) => k.length <= ROOM_KEY_MAX && isBool(c[k]))) &&
    (v.difficulty === 'easy' || v.difficulty === 'medium' || v.difficulty === 'hard' || v.difficulty === 'children') &&
    isStr(v.mode, ROOM_KEY_MAX) &&
    (v.untimed === undefined || isBool(v.untimed)) &&
    (v.teams === undefined || v.teams === 0 || isTeamCount(v.teams)) &&
    (v.looks === undefined || isLooks(v.looks))
  );
}

/** Own decks' names and colours, as the settings carry them for every phone. */
function isLooks(v: unknown): boolean {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  return (
    keys.length <= DECKS_MAX &&
    keys.every((k) => {
      const c = v[k];
      return k.length <= ROOM_KEY_MAX && isObj(c) && c.key === k && isStr(c.name, NAME_MAX) && isStr(c.arabic, NAME_MAX) && isColour(c.core) && isColour(c.mid) && isColour(c.edge);
    })
  );
}

const isChoice = (v: unknown): boolean => v === null || isInt(v, 0, 3);

function isAnswer(v: unknown): boolean {
  return isObj(v) && isChoice(v.choice) && isNum(v.ms, 0, ANSWER_MS_MAX) && isScore(v.points) && isScore(v.bonus) && isInt(v.streak, 0, ROOM_ROUNDS_MAX);
}

function isPlanned(v: unknown): boolean {
  return isObj(v) && isId(v.seat) && isInt(v.choice, 0, 3) && isNum(v.ms, 0, ANSWER_MS_MAX) && isScore(v.points);
}

function isPlayRecord(v: unknown): boolean {
  return isObj(v) && isInt(v.right, 0, ROOM_ROUNDS_MAX) && isNum(v.rightMs, 0, ANSWER_MS_MAX * ROOM_ROUNDS_MAX) && isInt(v.run, 0, ROOM_ROUNDS_MAX) && isInt(v.bestRun, 0, ROOM_ROUNDS_MAX);
}

function isDecks(v: unknown): boolean {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  return (
    keys.length <= DECKS_MAX &&
    keys.every((k) => {
      const d = v[k];
      return (
        k.length <= ROOM_KEY_MAX &&
        isObj(d) &&
        isInt(d.n, 1, DECK_MAX) &&
        Array.isArray(d.order) &&
        d.order.length <= DECK_MAX &&
        d.order.every((i) => isInt(i, 0, (d.n as number) - 1))
      );
    })
  );
}

function isPower(v: unknown): boolean {
  return isObj(v) && isStr(v.card, ROOM_KEY_MAX) && isId(v.by) && isId(v.on) && isInt(v.amount, 0, ROOM_SCORE_MAX);
}

/** A stored value that is a session this build can carry on, or null. */
export function parseSession(v: unknown): Session | null {
  if (!isObj(v) || !isSettings(v.settings)) return null;
  const rounds = (v.settings as Obj).rounds as number;
  const ok =
    isId(v.id) &&
    Array.isArray(v.seats) &&
    v.seats.length <= SEATS_MAX &&
    v.seats.every(isSeat) &&
    isBool(v.shared) &&
    (PHASES as readonly unknown[]).includes(v.phase) &&
    isInt(v.round, 1, rounds) &&
    isStr(v.category, ROOM_KEY_MAX) &&
    nullOr(v.question, isSavedQuestion) &&
    (v.reader === null || isSeat(v.reader)) &&
    isIdMap(v.scores, isScore) &&
    isIdMap(v.streaks, (n) => isInt(n, 0, ROOM_ROUNDS_MAX)) &&
    isIdMap(v.gains, isScore) &&
    isObj(v.answers) &&
    Object.keys(v.answers).length <= SEATS_MAX &&
    Object.entries(v.answers).every(([k, a]) => k.length <= ROOM_ID_MAX && isAnswer(a)) &&
    nullOr(v.dist, isCounts) &&
    isDecks(v.decks) &&
    nullOr(v.deadline, (n): n is number => isNum(n, 0, Number.MAX_SAFE_INTEGER)) &&
    (v.power === null || isPower(v.power)) &&
    Array.isArray(v.planned) &&
    v.planned.length <= SEATS_MAX &&
    v.planned.every(isPlanned) &&
    Array.isArray(v.readers) &&
    v.readers.length <= ROOM_ROUNDS_MAX &&
    v.readers.every(isId) &&
    isObj(v.cards) &&
    Object.keys(v.cards).length <= ROOM_ROUNDS_MAX &&
    Object.entries(v.cards).every(([k, c]) => /^\d{1,2}$/.test(k) && isStr(c, ROOM_KEY_MAX)) &&
    isBool(v.held) &&
    isBool(v.setup) &&
    isIdMap(v.more, (n) => n === 1.5 || n === 2) &&
    isObj(v.record) &&
    Object.keys(v.record).length <= SEATS_MAX &&
    Object.entries(v.record).every(([k, r]) => k.length <= ROOM_ID_MAX && isPlayRecord(r));
  return ok ? (v as unknown as Session) : null;
}

/** A stored value that is a host's game this build can carry on, or null. */
export function parseHostSave(v: unknown): HostSave | null {
  if (!isObj(v) || v.v !== HOST_SAVE_VERSION) return null;
  if (typeof v.code !== 'string' || !/^\d{6}$/.test(v.code)) return null;
  if (!isBool(v.releaseOffer) || !isInt(v.bestStreak, 0, ROOM_ROUNDS_MAX) || !nullOr(v.recorded, (r): r is string => isStr(r, ROOM_ID_MAX))) return null;
  const session = parseSession(v.session);
  if (!session || session.shared) return null;
  return { v: HOST_SAVE_VERSION, code: v.code, session, releaseOffer: v.releaseOffer, bestStreak: v.bestStreak, recorded: v.recorded };
}
