/**
 * The wire protocol between the app and the room relay: every message in both directions and the
 * host's snapshot. Frames are single JSON text objects whose type `t` is written first.
 *
 * Both guards take untrusted text and hand back either a message of the right shape or null. They check
 * shapes (strings, numbers, lists), never game meaning: whether an answer is for the current round or
 * a power card belongs to its sender is the host's business. A host's snapshot is the exception: a
 * joiner renders it as it comes, so its values are held to what a real game can produce.
 */
import type { Question } from '../content/types.ts';
import { EXPLANATION_MAX } from '../content/explain.ts';

/**
 * The heartbeat: a page in a room sends "ping" this often and the relay answers "pong" at once. Each
 * side takes a silence of three beats for a dropped connection, since a socket can stay open while
 * nothing gets through (weak Wi-Fi, an access point that drops packets).
 */
export const HEARTBEAT_MS = 2_000;
export const HEARTBEAT_SILENCE_MS = 6_000;
export const HEARTBEAT_PING = '{"t":"ping"}';
export const HEARTBEAT_PONG = '{"t":"pong"}';

/** The relay's WebSocket path; the query carries "role" and, for a join, "code". */
export const ROOM_PATH = '/room';

export type Role = 'host' | 'join';

/** The host's snapshot carried by every "state" message. */
export interface RoomState {
  screen: string;
  round: number;
  dist: number[] | null;
  revealed: boolean;
  /**
   * Null only while the host has not drawn a question yet. Until the reveal it travels without its
   * right answer and explanation; the round's reader gets the answer alone, in a "card".
   */
  q: SharedQuestion | null;
  scores: Record<string, number>;
  /** Each player's answer streak as the host keeps it, so every phone shows its own. */
  streaks?: Record<string, number>;
  /** What each player earned in this round's reveal. */
  gains?: Record<string, number>;
  /** The round's reader (and power card holder), fixed by the host when the round began. */
  reader?: string;
  /** The round's category, so every phone names, paints and records the deck the host plays. */
  category?: RoomCategory;
  /** The power card's outcome once played, as data each phone words for itself. */
  power?: PowerOutcome | null;
  /** An older host's outcome, already worded. */
  fateText?: string | null;
  /** The game's id: a phone records each game once, however often the podium is shown. */
  game?: string;
  /** The power card this round deals, in a power round. */
  card?: string;
  /** How long the answer's reveal stays, and whether the table is holding it. */
  revealMs?: number;
  held?: boolean;
  /** The podium's awards, as the host worked them out from the game. */
  awards?: RoomAwards;
  /** The game's settings for every lobby to show: the decks in play (keys) and the difficulty. */
  decks?: string[];
  difficulty?: string;
  /** The host is changing the settings; the room stays open. */
  setup?: boolean;
  /** Players given more time, with their share of the question's seconds; and a room with no countdown. */
  more?: Record<string, number>;
  untimed?: boolean;
  /** While the question is open: how many have answered, out of how many can (the reader is in neither). */
  answered?: AnswerCount;
  setTimer: number;
  setRounds: number;
  speedBonus: boolean;
  /** The room is hosted by a big screen, which keeps the game and does not play. */
  display?: boolean;
  /** The player whose phone moves the game on for the big screen: the first in the roster. */
  leader?: string;
  /** The audience: how many there are and have answered the open question, and at the reveal how they chose. */
  crowd?: CrowdView;
  /** A big screen's reader or card holder has had its time: the leader may now release or play for it. */
  offer?: boolean;
  /** A game of teams: how many, and who is in which (a seat id to its team's index). */
  teams?: RoomTeams;
}

export interface RoomTeams { n: number; of: Record<string, number> }

export interface CrowdView { of: number; n: number; dist: number[] | null }

export interface RoomCategory { key: string; name: string; arabic: string; core: string; mid: string; edge: string }

export interface RoomAwards { fastest: { id: string; ms: number } | null; streak: { id: string; run: number } | null }

/** Which card, who played it, on whom, and how many points moved. */
export interface PowerOutcome { card: string; by: string; on: string; amount: number }

/** Counts only, never who: who chose what stays with the host until the reveal. */
export interface AnswerCount { n: number; of: number }

/** A question as every phone may see it before the reveal: the right answer is optional. */
export type SharedQuestion = Omit<Question, 'c'> & { c?: number };

export interface RosterEntry {
  pid: string;
  name: string;
  host: boolean;
  /** Present and true while the member's socket is gone and its seat waits for a resume. */
  away?: boolean;
  /** The host is a big screen: the room's authority, not a player. */
  display?: boolean;
}

// ---- app → relay ----

/** `display`: the creating device hosts on a big screen and does not play, so the room seats twelve besides it. */
export interface CreateMessage { t: 'create'; name: string; display?: boolean }
/** `as: 'audience'`: the phone watches and answers beside the seats, unranked. */
export interface JoinMessage { t: 'join'; code: string; name: string; as?: 'audience' }
export interface StateMessage { t: 'state'; payload: RoomState }
/** `rtt`: the phone's own round trip to the relay as its heartbeat measured it, so its host allows for the trip. */
export interface AnswerMessage { t: 'answer'; qid: number; choice: number | null; ms: number; rtt?: number }
export interface ReleaseMessage { t: 'release' }
export interface PowerMessage { t: 'power'; key: string; targetId: string }
export interface LeaveMessage { t: 'leave' }
/** A new socket takes back the seat whose secret it holds. */
export interface ResumeMessage { t: 'resume'; code: string; secret: string }
/** The host ends a joiner's seat. */
export interface RemoveMessage { t: 'remove'; pid: string }
/** The host tells the round's reader, and only the reader, the right answer it reads out. */
export interface CardMessage { t: 'card'; to: string; round: number; c: number }
/** A joiner asks the host to seat it in a team (its index); the host decides. */
export interface TeamMessage { t: 'team'; team: number }
/** The room's leader presses the big screen's main button from its phone, on the screen and round it saw. */
export interface NextMessage { t: 'next'; screen: string; round: number }
/** Host only: the question `qid` is open, so the audience's tally starts anew for it. */
export interface CrowdOpenMessage { t: 'crowd'; qid: number }
/** An audience member asks for a player seat that has freed. */
export interface SeatAskMessage { t: 'seat' }

export type ClientMessage =
  | CreateMessage
  | JoinMessage
  | StateMessage
  | AnswerMessage
  | ReleaseMessage
  | PowerMessage
  | LeaveMessage
  | ResumeMessage
  | RemoveMessage
  | CardMessage
  | TeamMessage
  | NextMessage
  | CrowdOpenMessage
  | SeatAskMessage;

/**
 * What the relay itself needs of a "state": it forwards the original text and never looks inside the
 * snapshot, so its guard only checks that a payload object is there.
 */
export interface RelayedState { t: 'state'; payload: Record<string, unknown> }

/** A client message as the relay's guard returns it. */
export type ReceivedClientMessage = Exclude<ClientMessage, StateMessage> | RelayedState;

// ---- relay → app ----

/**
 * A seat's resume secret comes with "created", "joined" and "resumed", with how long the seat outlives
 * its socket (`resumeMs`). Both are optional on the wire so a relay without resume still reads right.
 */
export interface SeatGrant { secret?: string; resumeMs?: number }
export interface CreatedMessage extends SeatGrant { t: 'created'; you: string; code: string }
/** `audience`: the seat is one of the audience's, not a player's. */
export interface JoinedMessage extends SeatGrant { t: 'joined'; you: string; code: string; audience?: boolean }
/** The seat is this socket's again, under the same id, with a fresh secret. */
export interface ResumedMessage { t: 'resumed'; you: string; code: string; host: boolean; secret: string; resumeMs: number; audience?: boolean }
/** A member's socket has gone (`away` true) or its seat has been resumed (false). */
export interface PresenceMessage { t: 'presence'; pid: string; away: boolean }
/** The host has ended this phone's seat. */
export interface RemovedMessage { t: 'removed' }
/** The right answer of the round this phone reads, from the host alone. */
export interface ReaderCardMessage { t: 'card'; round: number; c: number }
export interface RosterMessage { t: 'roster'; players: RosterEntry[] }
export interface ForwardedState { t: 'state'; payload: RoomState }
export interface ForwardedAnswer { t: 'answer'; qid: number; choice: number | null; ms: number; rtt?: number; pid: string }
export interface ForwardedRelease { t: 'release'; pid?: string }
export interface ForwardedPower { t: 'power'; key: string; targetId: string; pid: string }
export interface ForwardedTeam { t: 'team'; team: number; pid: string }
export interface ForwardedNext { t: 'next'; screen: string; round: number; pid: string }
/**
 * The audience's answers to question `qid` as one tally, to the host: how many chose each option,
 * how many answered at all (`n`, a pick of none included) and how many are in the audience (`of`).
 */
export interface CrowdTally { t: 'crowd'; qid: number; dist: number[]; n: number; of: number }
/** An audience member has taken a player seat it asked for. */
export interface SeatedMessage { t: 'seated' }
/** The room has ended: its host left (`left`, or absent from an older relay) or its connection was lost for good (`lost`). */
export interface HostLeftMessage { t: 'host_left'; why?: 'left' | 'lost' }
/** `code` names the refusal (absent from older relays); `msg` is its old English text, kept for older pages. */
export interface ErrorMessage { t: 'error'; msg: string; code?: RelayErrorCode }

/** The relay's answer to a heartbeat. */
export interface PongMessage { t: 'pong' }

export type RelayMessage =
  | PongMessage
  | CreatedMessage
  | JoinedMessage
  | RosterMessage
  | ForwardedState
  | ForwardedAnswer
  | ForwardedRelease
  | ForwardedPower
  | ForwardedTeam
  | HostLeftMessage
  | ErrorMessage
  | ResumedMessage
  | PresenceMessage
  | RemovedMessage
  | ReaderCardMessage
  | ForwardedNext
  | CrowdTally
  | SeatedMessage;

// ---- the relay's refusals and closes ----

/**
 * What the relay says when it refuses something: a code for the page to put in its own words. Each
 * travels with the text relays sent before codes (`RELAY_ERROR_TEXT`), which pages of that time show
 * or compare against.
 */
export const RELAY_ERROR_CODES = [
  'room_not_found',
  'room_full',
  /** A resume whose room has ended or whose secret is not a seat's (any more). */
  'seat_not_found',
  'too_many_attempts',
  /** Many processes form the relay and cannot reach the registry they share, or the relay is full. */
  'unavailable',
  'busy',
  'already_in_room',
  /** The room's audience is full too. */
  'audience_full',
] as const;
export type RelayErrorCode = (typeof RELAY_ERROR_CODES)[number];

export const RELAY_ERROR_TEXT: Readonly<Record<RelayErrorCode, string>> = {
  room_not_found: 'room not found',
  room_full: 'room full',
  seat_not_found: 'seat not found',
  too_many_attempts: 'too many attempts',
  unavailable: 'rooms unavailable, try again soon',
  busy: 'server busy',
  already_in_room: 'already in a room',
  audience_full: 'audience full',
};

export function isRelayErrorCode(v: unknown): v is RelayErrorCode {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(RELAY_ERROR_TEXT, v);
}

/** The refusal a relay error names: its code, or for a relay without codes the code of its text. */
export function relayErrorCode(m: ErrorMessage): RelayErrorCode | null {
  if (m.code !== undefined) return m.code;
  for (const c of RELAY_ERROR_CODES) if (RELAY_ERROR_TEXT[c] === m.msg) return c;
  return null;
}

/** The relay's refusal texts that pages compare against. */
export const ERR_ROOM_NOT_FOUND = RELAY_ERROR_TEXT.room_not_found;
export const ERR_ROOM_FULL = RELAY_ERROR_TEXT.room_full;
export const ERR_SEAT_NOT_FOUND = RELAY_ERROR_TEXT.seat_not_found;

/**
 * WebSocket close codes the relay uses, with the reason text it sends beside them. The numbers are
 * the ones relays used before they were named, so every page reads them alike.
 */
export const RELAY_CLOSE = {
  /** The socket kept sending past its message rate. */
  flooding: { code: 1008, reason: 'rate limit' },
  /** The socket stood outside any room too long. */
  idle: { code: 1000, reason: 'idle' },
  /** Another socket showed this seat's secret and took it over. */
  takenOver: { code: 4001, reason: 'resumed elsewhere' },
  /**
   * With many relay processes, the link between this socket's process and its room's was cut, and
   * what crossed meanwhile may be lost: the phone takes its seat back, as after any drop.
   */
  interrupted: { code: 4002, reason: 'relay interrupted' },
} as const;
export type RelayCloseKind = keyof typeof RELAY_CLOSE;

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
/** A round trip a phone may report: a whole number of milliseconds, and no more than a slow link's. */
export const ROOM_RTT_MAX = 10_000;

function answerParts(m: Obj): { qid: number; choice: number | null; ms: number; rtt?: number } | null {
  const { qid, choice, ms, rtt } = m;
  if (!isInt(qid) || !(choice === null || isInt(choice)) || !isNum(ms)) return null;
  // An unreadable round trip is left out rather than refusing the answer.
  return isIntIn(rtt, 0, ROOM_RTT_MAX) ? { qid, choice, ms, rtt } : { qid, choice, ms };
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
      return m.display === true ? { t: 'create', name, display: true } : { t: 'create', name };
    case 'join': {
      const code = isStr(m.code) ? m.code : '';
      return m.as === 'audience' ? { t: 'join', code, name, as: 'audience' } : { t: 'join', code, name };
    }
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
    case 'resume':
      return isStr(m.code) && isStr(m.secret) ? { t: 'resume', code: m.code, secret: m.secret } : null;
    case 'remove':
      return isStr(m.pid) ? { t: 'remove', pid: m.pid } : null;
    case 'card':
      return isStr(m.to) && isInt(m.round) && isInt(m.c) ? { t: 'card', to: m.to, round: m.round, c: m.c } : null;
    case 'team':
      return isIntIn(m.team, 0, ROOM_TEAMS_MAX - 1) ? { t: 'team', team: m.team } : null;
    case 'next':
      return isShortStr(m.screen, ROOM_KEY_MAX) && isIntIn(m.round, 1, ROOM_ROUNDS_MAX) ? { t: 'next', screen: m.screen, round: m.round } : null;
    case 'crowd':
      return isIntIn(m.qid, 0, 1_000_000) ? { t: 'crowd', qid: m.qid } : null;
    case 'seat':
      return { t: 'seat' };
    default:
      return null;
  }
}

// ---- what a snapshot may hold ----
// Copies of the game's own tables: this module is built into the standalone relay client and must not
// import game code. A test keeps them equal to the game's.

/** Every screen key a host can be on. */
export const ROOM_SCREENS: readonly string[] = [
  'splash', 'onboard', 'signin', 'home', 'solo', 'create', 'join', 'lobby', 'dealing', 'reveal', 'fate', 'reader',
  'question', 'answerReveal', 'leaderboard', 'roundTx', 'results', 'profile', 'stats', 'settings', 'store', 'learn',
  'vocab', 'primer', 'ramadan', 'decks', 'deck', 'deckQ',
];
/**
 * The screens a room's host can broadcast from: the lobby, a round's own screens, the standings, the
 * turn between rounds and the results. A snapshot naming any other (sign-in, settings, a hub screen)
 * would take a joiner out of its room, so it is refused.
 */
export const ROOM_HOST_SCREENS: readonly string[] = [
  'lobby', 'dealing', 'reveal', 'fate', 'reader', 'question', 'answerReveal', 'leaderboard', 'roundTx', 'results',
];
const SCREEN_SET = new Set(ROOM_HOST_SCREENS);
/** The longest game there is; rounds are counted from 1. */
export const ROOM_ROUNDS_MIN = 3;
export const ROOM_ROUNDS_MAX = 15;
/** Seconds per question a host can choose. */
export const ROOM_TIMER_CHOICES: readonly number[] = [15, 20, 30];
/**
 * Far above any real total: fifteen rounds at the most a question gives (hard, full speed bonus,
 * top streak bonus, doubled) is 18,000, and the cards add a few hundred and one doubling.
 */
export const ROOM_SCORE_MAX = 100_000;
/** Twelve players plus the host's eight placeholder entries from before the room, with room to spare. */
export const ROOM_SCORES_MAX_ENTRIES = 64;
/** Relay ids are 22 characters, placeholder ids shorter. */
export const ROOM_ID_MAX = 64;
/** Answer bars count players; no room or offline table has more than twelve. */
export const ROOM_DIST_MAX = 64;
/** The bank's longest question is 125 characters and its longest option 57. */
export const ROOM_QUESTION_MAX = 600;
export const ROOM_OPTION_MAX = 200;
/** A room seats twelve, the host included. */
export const ROOM_PLAYERS_MAX = 12;
/** The audience a room may have beside its seats (the relay's own limit, copied). */
export const ROOM_AUDIENCE_MAX = 100;
/** A power card's outcome names two players of at most 24 characters each. */
export const ROOM_NOTICE_MAX = 200;
/** Two to four teams, or none. */
export const ROOM_TEAMS_MIN = 2;
export const ROOM_TEAMS_MAX = 4;

const EXPLANATION_KEYS = ['x', 'xa', 's', 'sa'] as const;

const isIntIn = (v: unknown, lo: number, hi: number): v is number => isInt(v) && v >= lo && v <= hi;
const isShortStr = (v: unknown, max: number): v is string => isStr(v) && v.length <= max;

function isOptionList(l: unknown): l is string[] {
  return Array.isArray(l) && l.length === 4 && l.every((o) => isShortStr(o, ROOM_OPTION_MAX));
}

export function isQuestion(v: unknown): v is SharedQuestion {
  if (!isObj(v)) return false;
  return (
    isShortStr(v.q, ROOM_QUESTION_MAX) &&
    isShortStr(v.qa, ROOM_QUESTION_MAX) &&
    isOptionList(v.o) &&
    (v.c === undefined || isIntIn(v.c, 0, 3)) &&
    (v.oa === undefined || isOptionList(v.oa)) &&
    (v.d === undefined || isShortStr(v.d, 16)) &&
    (v.qIsArabic === undefined || isBool(v.qIsArabic)) &&
    EXPLANATION_KEYS.every((k) => v[k] === undefined || isShortStr(v[k], EXPLANATION_MAX))
  );
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;
/** Category and card keys are short words. */
export const ROOM_KEY_MAX = 32;
/** The decks a game may play: the built-in ones and a host's own, with room to spare. */
export const ROOM_DECKS_MAX = 32;
const ROOM_NAME_MAX = 64;

function isCategory(v: unknown): v is RoomCategory {
  return (
    isObj(v) &&
    isShortStr(v.key, ROOM_KEY_MAX) &&
    isShortStr(v.name, ROOM_NAME_MAX) &&
    isShortStr(v.arabic, ROOM_NAME_MAX) &&
    [v.core, v.mid, v.edge].every((c) => isStr(c) && COLOUR.test(c))
  );
}

function isPowerOutcome(v: unknown): v is PowerOutcome {
  return isObj(v) && isShortStr(v.card, ROOM_KEY_MAX) && isShortStr(v.by, ROOM_ID_MAX) && isShortStr(v.on, ROOM_ID_MAX) && isIntIn(v.amount, 0, ROOM_SCORE_MAX);
}

function isShares(v: unknown): v is Record<string, number> {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  return keys.length <= ROOM_PLAYERS_MAX && keys.every((k) => k.length <= ROOM_ID_MAX && (v[k] === 1.5 || v[k] === 2));
}

function isAwards(v: unknown): v is RoomAwards {
  if (!isObj(v)) return false;
  const { fastest: f, streak: k } = v;
  return (
    (f === null || (isObj(f) && isShortStr(f.id, ROOM_ID_MAX) && isIntIn(f.ms, 0, 60_000))) &&
    (k === null || (isObj(k) && isShortStr(k.id, ROOM_ID_MAX) && isIntIn(k.run, 0, ROOM_ROUNDS_MAX)))
  );
}

/** "N of M answered": N at most M, and M at most the seats. */
function isAnswerCount(v: unknown): v is AnswerCount {
  return isObj(v) && isIntIn(v.of, 0, ROOM_PLAYERS_MAX) && isIntIn(v.n, 0, v.of);
}

/** A team count there can be, and each listed seat in one of its teams. */
function isTeams(v: unknown): v is RoomTeams {
  if (!isObj(v) || !isIntIn(v.n, ROOM_TEAMS_MIN, ROOM_TEAMS_MAX) || !isObj(v.of)) return false;
  const n = v.n;
  const of = v.of;
  const keys = Object.keys(of);
  return keys.length <= ROOM_SCORES_MAX_ENTRIES && keys.every((k) => k.length <= ROOM_ID_MAX && isIntIn(of[k], 0, n - 1));
}

function isCrowd(v: unknown): v is CrowdView {
  const d = isObj(v) ? v.dist : undefined;
  return (
    isObj(v) &&
    isIntIn(v.of, 0, ROOM_AUDIENCE_MAX) &&
    isIntIn(v.n, 0, v.of) &&
    (d === null || (Array.isArray(d) && d.length === 4 && d.every((n) => isIntIn(n, 0, ROOM_AUDIENCE_MAX))))
  );
}

function isScores(v: unknown): v is Record<string, number> {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  if (keys.length > ROOM_SCORES_MAX_ENTRIES) return false;
  for (const k of keys) {
    const n = v[k];
    if (k.length > ROOM_ID_MAX || !isNum(n) || Math.abs(n) > ROOM_SCORE_MAX) return false;
  }
  return true;
}

function isStreaks(v: unknown): v is Record<string, number> {
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  if (keys.length > ROOM_SCORES_MAX_ENTRIES) return false;
  return keys.every((k) => k.length <= ROOM_ID_MAX && isIntIn(v[k], 0, ROOM_ROUNDS_MAX));
}

/**
 * Whether a value is a snapshot a real host could send: every member with the right type and a value
 * the game can produce, and consistent with the others (a round within the game's rounds). Anything
 * else (a round of 1e15, a billion rounds, a fifth option, round 9 of 3) could freeze, exhaust or
 * confuse the joiner that renders it, so it is refused whole.
 */
export function isRoomState(v: unknown): v is RoomState {
  if (!isObj(v)) return false;
  const { dist, streaks } = v;
  return (
    isStr(v.screen) &&
    SCREEN_SET.has(v.screen) &&
    isIntIn(v.setRounds, ROOM_ROUNDS_MIN, ROOM_ROUNDS_MAX) &&
    isIntIn(v.round, 1, v.setRounds) &&
    (dist === null || (Array.isArray(dist) && dist.length === 4 && dist.every((n) => isIntIn(n, 0, ROOM_DIST_MAX)))) &&
    isBool(v.revealed) &&
    (v.q === null || isQuestion(v.q)) &&
    isScores(v.scores) &&
    (streaks === undefined || isStreaks(streaks)) &&
    (v.gains === undefined || isScores(v.gains)) &&
    (v.reader === undefined || isShortStr(v.reader, ROOM_ID_MAX)) &&
    (v.fateText === undefined || v.fateText === null || isShortStr(v.fateText, ROOM_NOTICE_MAX)) &&
    (v.category === undefined || isCategory(v.category)) &&
    (v.power === undefined || v.power === null || isPowerOutcome(v.power)) &&
    (v.game === undefined || isShortStr(v.game, ROOM_ID_MAX)) &&
    (v.card === undefined || isShortStr(v.card, ROOM_KEY_MAX)) &&
    (v.revealMs === undefined || isIntIn(v.revealMs, 0, 60_000)) &&
    (v.held === undefined || isBool(v.held)) &&
    (v.awards === undefined || isAwards(v.awards)) &&
    (v.decks === undefined || (Array.isArray(v.decks) && v.decks.length <= ROOM_DECKS_MAX && v.decks.every((k) => isShortStr(k, ROOM_KEY_MAX)))) &&
    (v.difficulty === undefined || isShortStr(v.difficulty, ROOM_KEY_MAX)) &&
    (v.setup === undefined || isBool(v.setup)) &&
    (v.more === undefined || isShares(v.more)) &&
    (v.untimed === undefined || isBool(v.untimed)) &&
    (v.answered === undefined || isAnswerCount(v.answered)) &&
    (v.teams === undefined || isTeams(v.teams)) &&
    (v.display === undefined || isBool(v.display)) &&
    (v.leader === undefined || isShortStr(v.leader, ROOM_ID_MAX)) &&
    (v.crowd === undefined || isCrowd(v.crowd)) &&
    (v.offer === undefined || isBool(v.offer)) &&
    isInt(v.setTimer) &&
    ROOM_TIMER_CHOICES.includes(v.setTimer) &&
    isIntIn(v.setRounds, ROOM_ROUNDS_MIN, ROOM_ROUNDS_MAX) &&
    isBool(v.speedBonus)
  );
}

function isRosterEntry(v: unknown): v is RosterEntry {
  return isObj(v) && isStr(v.pid) && isStr(v.name) && isBool(v.host) && (v.away === undefined || isBool(v.away)) && (v.display === undefined || isBool(v.display));
}

/** Absent, or a secret and a grace of the right types. */
function isSeatGrant(m: Obj): boolean {
  return (m.secret === undefined || isStr(m.secret)) && (m.resumeMs === undefined || (isNum(m.resumeMs) && m.resumeMs >= 0));
}

/** A frame the app received from the relay, or null when it is not one. */
export function parseRelayMessage(raw: unknown): RelayMessage | null {
  const m = parseObject(raw);
  if (!m) return null;
  switch (m.t) {
    case 'created':
    case 'joined':
      return isStr(m.you) && isStr(m.code) && isSeatGrant(m) && (m.audience === undefined || isBool(m.audience)) ? (m as unknown as CreatedMessage | JoinedMessage) : null;
    case 'resumed':
      return isStr(m.you) && isStr(m.code) && isBool(m.host) && isStr(m.secret) && isNum(m.resumeMs) ? (m as unknown as ResumedMessage) : null;
    case 'presence':
      return isStr(m.pid) && isBool(m.away) ? { t: 'presence', pid: m.pid, away: m.away } : null;
    case 'removed':
      return { t: 'removed' };
    case 'pong':
      return { t: 'pong' };
    case 'card':
      return isIntIn(m.round, 1, ROOM_ROUNDS_MAX) && isIntIn(m.c, 0, 3) ? { t: 'card', round: m.round, c: m.c } : null;
    case 'roster':
      return Array.isArray(m.players) && m.players.every(isRosterEntry) ? (m as unknown as RosterMessage) : null;
    case 'state':
      return isRoomState(m.payload) ? (m as unknown as ForwardedState) : null;
    case 'answer':
    {
      const a = answerParts(m);
      return a && isStr(m.pid) ? { t: 'answer', ...a, pid: m.pid } : null;
    }
    case 'release':
      return m.pid === undefined || isStr(m.pid) ? (m as unknown as ForwardedRelease) : null;
    case 'power':
      return isStr(m.key) && isStr(m.targetId) && isStr(m.pid) ? (m as unknown as ForwardedPower) : null;
    case 'team':
      return isIntIn(m.team, 0, ROOM_TEAMS_MAX - 1) && isStr(m.pid) ? { t: 'team', team: m.team, pid: m.pid } : null;
    case 'next':
      return isShortStr(m.screen, ROOM_KEY_MAX) && isIntIn(m.round, 1, ROOM_ROUNDS_MAX) && isStr(m.pid) ? { t: 'next', screen: m.screen, round: m.round, pid: m.pid } : null;
    case 'crowd':
      return isIntIn(m.qid, 0, 1_000_000) && Array.isArray(m.dist) && m.dist.length === 4 && m.dist.every((n) => isIntIn(n, 0, ROOM_AUDIENCE_MAX)) && isIntIn(m.of, 0, ROOM_AUDIENCE_MAX) && isIntIn(m.n, 0, m.of)
        ? { t: 'crowd', qid: m.qid, dist: [...(m.dist as number[])], n: m.n, of: m.of }
        : null;
    case 'seated':
      return { t: 'seated' };
    case 'host_left':
      return m.why === 'lost' || m.why === 'left' ? { t: 'host_left', why: m.why } : { t: 'host_left' };
    case 'error':
      // The app shows a generic text when the relay sent none; a code it does not know is left out.
      if (isRelayErrorCode(m.code)) return { t: 'error', msg: isStr(m.msg) ? m.msg : RELAY_ERROR_TEXT[m.code], code: m.code };
      return { t: 'error', msg: isStr(m.msg) ? m.msg : '' };
    default:
      return null;
  }
}
