/**
 * The wire protocol between the app and the room relay: every message in both directions and the
 * host's snapshot. Frames are single JSON text objects whose type `t` is written first.
 *
 * Both guards take untrusted text and hand back either a message of the right shape or null. They check
 * shapes (strings, numbers, lists), never game meaning: whether an answer is for the current round or
 * a power card belongs to its sender is the host's business.
 */
import type { Question } from '../content/types.ts';

/** The relay's WebSocket path; the query carries "role" and, for a join, "code". */
export const ROOM_PATH = '/room';

export type Role = 'host' | 'join';

/** The host's snapshot carried by every "state" message. */
export interface RoomState {
  screen: string;
  round: number;
  dist: number[] | null;
  revealed: boolean;
  /** Null only while the host has not drawn a question yet. */
  q: Question | null;
  scores: Record<string, number>;
  /** Each player's answer streak as the host keeps it, so every phone shows its own. */
  streaks?: Record<string, number>;
  /** What each player earned in this round's reveal. */
  gains?: Record<string, number>;
  /** The round's reader (and power card holder), fixed by the host when the round began. */
  reader?: string;
  /** The power card's outcome once played, for every phone to show. */
  fateText?: string | null;
  setTimer: number;
  setRounds: number;
  speedBonus: boolean;
}

export interface RosterEntry {
  pid: string;
  name: string;
  host: boolean;
}

// ---- app → relay ----

export interface CreateMessage { t: 'create'; name: string }
export interface JoinMessage { t: 'join'; code: string; name: string }
export interface StateMessage { t: 'state'; payload: RoomState }
export interface AnswerMessage { t: 'answer'; qid: number; choice: number | null; ms: number }
export interface ReleaseMessage { t: 'release' }
export interface PowerMessage { t: 'power'; key: string; targetId: string }
export interface LeaveMessage { t: 'leave' }

export type ClientMessage =
  | CreateMessage
  | JoinMessage
  | StateMessage
  | AnswerMessage
  | ReleaseMessage
  | PowerMessage
  | LeaveMessage;

/**
 * What the relay itself needs of a "state": it forwards the original text and never looks inside the
 * snapshot, so its guard only checks that a payload object is there.
 */
export interface RelayedState { t: 'state'; payload: Record<string, unknown> }

/** A client message as the relay's guard returns it. */
export type ReceivedClientMessage = Exclude<ClientMessage, StateMessage> | RelayedState;

// ---- relay → app ----

export interface CreatedMessage { t: 'created'; you: string; code: string }
export interface JoinedMessage { t: 'joined'; you: string; code: string }
export interface RosterMessage { t: 'roster'; players: RosterEntry[] }
export interface ForwardedState { t: 'state'; payload: RoomState }
export interface ForwardedAnswer { t: 'answer'; qid: number; choice: number | null; ms: number; pid: string }
export interface ForwardedRelease { t: 'release'; pid?: string }
export interface ForwardedPower { t: 'power'; key: string; targetId: string; pid: string }
export interface HostLeftMessage { t: 'host_left' }
export interface ErrorMessage { t: 'error'; msg: string }

export type RelayMessage =
  | CreatedMessage
  | JoinedMessage
  | RosterMessage
  | ForwardedState
  | ForwardedAnswer
  | ForwardedRelease
  | ForwardedPower
  | HostLeftMessage
  | ErrorMessage;

/** The relay's refusal texts that the app compares against. */
export const ERR_ROOM_NOT_FOUND = 'room not found';
export const ERR_ROOM_FULL = 'room full';

// ---- guards ----

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isStr = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

function parseObject(raw: unknown): Obj | null {
  if (typeof raw !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  return isObj(v) && isStr(v.t) ? v : null;
}

/** Shape of an answer's members, shared by both directions. */
function answerParts(m: Obj): { qid: number; choice: number | null; ms: number } | null {
  const { qid, choice, ms } = m;
  if (!isInt(qid) || !(choice === null || isInt(choice)) || !isNum(ms)) return null;
  return { qid, choice, ms };
}

/**
 * A frame the relay received from an app, or null when it is not one. Fresh objects are built, so
 * nothing the sender added (a forged `pid`, a "__proto__" key) survives into what the relay forwards.
 */
export function parseClientMessage(raw: unknown): ReceivedClientMessage | null {
  const m = parseObject(raw);
  if (!m) return null;
  // A missing or mistyped name still lets the player in; the relay gives it a default.
  const name = isStr(m.name) ? m.name : '';
  switch (m.t) {
    case 'create':
      return { t: 'create', name };
    case 'join':
      return { t: 'join', code: isStr(m.code) ? m.code : '', name };
    case 'state':
      return isObj(m.payload) ? { t: 'state', payload: m.payload } : null;
    case 'answer': {
      const a = answerParts(m);
      return a && { t: 'answer', ...a };
    }
    case 'release':
      return { t: 'release' };
    case 'power':
      return isStr(m.key) && isStr(m.targetId) ? { t: 'power', key: m.key, targetId: m.targetId } : null;
    case 'leave':
      return { t: 'leave' };
    default:
      return null;
  }
}

function isQuestion(v: unknown): v is Question {
  if (!isObj(v)) return false;
  const strList = (l: unknown): boolean => Array.isArray(l) && l.every(isStr);
  return (
    isStr(v.q) &&
    isStr(v.qa) &&
    strList(v.o) &&
    isInt(v.c) &&
    (v.oa === undefined || strList(v.oa)) &&
    (v.d === undefined || isStr(v.d)) &&
    (v.qIsArabic === undefined || isBool(v.qIsArabic))
  );
}

/** Whether a value has every member of a snapshot with the right type. */
export function isRoomState(v: unknown): v is RoomState {
  if (!isObj(v)) return false;
  const { dist, scores, streaks } = v;
  return (
    isStr(v.screen) &&
    isInt(v.round) &&
    (dist === null || (Array.isArray(dist) && dist.length === 4 && dist.every(isInt))) &&
    isBool(v.revealed) &&
    (v.q === null || isQuestion(v.q)) &&
    isObj(scores) &&
    Object.values(scores).every(isNum) &&
    (streaks === undefined || (isObj(streaks) && Object.values(streaks).every(isInt))) &&
    (v.gains === undefined || (isObj(v.gains) && Object.values(v.gains).every(isNum))) &&
    (v.reader === undefined || isStr(v.reader)) &&
    (v.fateText === undefined || v.fateText === null || isStr(v.fateText)) &&
    isInt(v.setTimer) &&
    isInt(v.setRounds) &&
    isBool(v.speedBonus)
  );
}

function isRosterEntry(v: unknown): v is RosterEntry {
  return isObj(v) && isStr(v.pid) && isStr(v.name) && isBool(v.host);
}

/** A frame the app received from the relay, or null when it is not one. */
export function parseRelayMessage(raw: unknown): RelayMessage | null {
  const m = parseObject(raw);
  if (!m) return null;
  switch (m.t) {
    case 'created':
    case 'joined':
      return isStr(m.you) && isStr(m.code) ? (m as unknown as CreatedMessage | JoinedMessage) : null;
    case 'roster':
      return Array.isArray(m.players) && m.players.every(isRosterEntry) ? (m as unknown as RosterMessage) : null;
    case 'state':
      return isRoomState(m.payload) ? (m as unknown as ForwardedState) : null;
    case 'answer':
      return answerParts(m) && isStr(m.pid) ? (m as unknown as ForwardedAnswer) : null;
    case 'release':
      return m as unknown as ForwardedRelease;
    case 'power':
      return isStr(m.key) && isStr(m.targetId) && isStr(m.pid) ? (m as unknown as ForwardedPower) : null;
    case 'host_left':
      return m as unknown as HostLeftMessage;
    case 'error':
      // The app shows a generic text when the relay sent none.
      return { t: 'error', msg: isStr(m.msg) ? m.msg : '' };
    default:
      return null;
  }
}
