/**
 * The one Component: it owns the interface state, the session it keeps (or the view it follows), the
 * relay client and the timer registry. Its operations live with their subsystems and are installed on
 * the prototype from one list, which also gives the Component its type: a group left out of the list
 * is missing from both, so a call to it does not compile; a name defined twice fails at load.
 */
import { DCLogic } from '../view/component';
import { CATS, LEVELS, WORDS, PRIMERS, inlineBank } from '../content/tables';
import type { Bank, Question } from '../content/types';
import { localRoster, type Player } from '../core/players';
import type { StandingRow } from '../core/reveal';
import { ROUND_SEQ } from '../core/rounds';
import { POWERS } from '../core/powers';
import type { Session } from '../core/session';
import type { RoomState } from '../room/protocol';
import { defaultStats, type LifetimeStats } from '../progress/stats';
import type { PracticeRecord } from '../core/practice-order';
import type { OrluneNetLike } from '../room/types';
import { platform } from '../platform';
import { defaultState, type GameState, type Screen } from './state';
import { TimerRegistry } from './timers';
import { installOps } from './install';
import type { ScreenWake } from '../platform/wake-lock';
import type { ReloadResume } from '../room/resume';
import { regionDigits, sayIn, type Say } from '../i18n';
import type { Speech } from '../progress/settings';

import { flowOps } from './flow';
import { lobbyOps } from './lobby';
import { noticeOps } from './notices';
import { navigationOps } from './navigation';
import { historyOps } from './history';
import { drawOps } from './draw';
import { countdownOps } from './countdown';
import { answerOps } from './answers';
import { practiceOps } from './practice';
import { turnOps } from './turns';
import { powerOps } from './powers';
import { statsOps } from '../progress/stats-ops';
import { nameOps } from '../progress/name-ops';
import { bankOps } from '../content/bank';
import { lifecycleOps } from '../room/lifecycle';
import { syncOps } from '../room/sync';
import { inviteOps } from '../room/invite';
import { joinInputOps } from './join-input';
import { scanOps } from './scan';
import { resumeOps } from '../room/resume';
import { hostGameOps } from '../room/host-restore';
import { wakeOps } from './wake';
import { soundOps } from '../sound/snd';
import { renderOps } from '../screens/values';
import { progressOps } from '../progress/progress-ops';
import { hubOps } from './hub';
import { setupOps } from './setup';
import { resultsOps } from './results';
import { answerProgressOps } from './answer-progress';
import { authorityOps } from './authority';
import { showOps } from './show';
import { removalOps } from '../room/removal';
import { learnOps } from '../content/learn';
import { ramadanOps } from '../content/ramadan';
import { accountOps } from '../progress/account';
import { decksOps } from './decks';
import { teamOps } from './teams';
import { displayOps } from '../room/display-ops';


/** Every group of operations, once: the Component's type and its prototype both come from this list. */
const OPS = [
  flowOps, lobbyOps, noticeOps, navigationOps, historyOps, drawOps, countdownOps, answerOps, practiceOps, turnOps, powerOps,
  statsOps, nameOps, bankOps, lifecycleOps, syncOps, resumeOps, hostGameOps, wakeOps, soundOps, renderOps, progressOps, hubOps, setupOps,
  resultsOps, learnOps, ramadanOps, accountOps, inviteOps, joinInputOps, scanOps, answerProgressOps, removalOps, authorityOps, showOps,
  decksOps,
  teamOps,
  displayOps,
] as const;

type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Ops = Intersect<(typeof OPS)[number]>;

export class Component extends DCLogic<GameState> {
  readonly CATS = CATS;
  readonly LEVELS = LEVELS;
  readonly WORDS = WORDS;
  readonly PRIMERS = PRIMERS;
  readonly ROUND_SEQ = ROUND_SEQ;
  readonly POWERS = POWERS;
  QBANK: Bank = inlineBank();

  PLAYERS: Player[] = localRoster();
  /** The game this phone keeps, as the host of a room or the one phone of an offline table. */
  session: Session | null = null;
  /** The view of that session this phone last showed. */
  _ownView: RoomState | null = null;
  /** The host's view a joiner last received. */
  hostView: RoomState | null = null;
  /** The right answer the host told this phone, as the round's reader. */
  _card: { round: number; c: number } | null = null;
  /** The round's reader as a joiner last saw it seated, so a reader who leaves keeps its name. */
  _readerSeen: Player | null = null;
  /** The standings' scores while there is no game (the podium of a game this phone no longer keeps). */
  _idleScores: Record<string, number> = {};
  netPlayers: Player[] | null = null;
  netRole: 'host' | 'join' | null = null;
  net: OrluneNetLike | null = null;
  roomCode: string | null = null;
  known: Record<string, boolean> = {};
  ramadanDone: Record<string, boolean> = {};
  /** Where solo practice stands in each deck, read from the device on first use. */
  _practice: PracticeRecord | null = null;
  _stats: LifetimeStats = defaultStats();
  /** The round whose answer this phone has put into its lifetime record. */
  _statRound = 0;
  /** The game this phone has put into its lifetime record. */
  _gameRecorded: string | null = null;
  /** A name has been chosen on this device (even "Guest", on purpose), now or at an earlier start. */
  _named = false;
  /** A join link's code waiting for this device to choose a name. */
  _inviteCode: string | null = null;
  _hostIntent = false;
  _joining = false;
  _lastVals: Record<string, unknown> | null = null;
  _audio: AudioContext | null = null;
  /** The last whole second that ticked, so each of the last five ticks once. */
  _lt = 99;
  /** The standings a joiner last had when its host ended the room. */
  _endedRows: StandingRow[] = [];
  /** The hub screens walked through, for Back to retrace. */
  _trail: Screen[] = [];
  readonly timers = new TimerRegistry();
  /** A seat being taken back after a reload, until the relay answers. */
  _reloadResume: ReloadResume | null = null;
  /** A joiner back from a reload, until the host's first state lands it. */
  _landing = false;
  /** The LAN origin the server gave a host whose page is on localhost, and whether it was asked. */
  _lanOrigin: string | null = null;
  _lanAsked = false;
  /** The answer this joiner sent for the open question, to send again if its host may have missed it. */
  _sentAnswer: { round: number; choice: number | null; ms: number } | null = null;
  /** This practice run is the daily question, which is one question long. */
  _dailyRun = false;
  /** A practice card kept on screen whatever happens to the decks under it (a late bank). */
  _pinnedQ: { cat: string; pIdx: number; q: Question } | null = null;
  _wake: ScreenWake | null = null;
  /** This page hosts its room on a big screen (the authority, not a player). */
  _display = false;
  /** This phone's seat is one of the audience's. */
  _audience = false;
  /** The audience's last tally, as the relay sent it to this host. */
  _crowd: { qid: number; dist: number[]; n: number; of: number } | null = null;
  /** The question (game and round) whose tally this host last started. */
  _crowdOpened: string | null = null;
  /** The code of the last join tried, and of a full room whose audience is offered. */
  _joinCode: string | null = null;
  _fullRoom: string | null = null;
  /** The big screen's reader or holder has had its time (for this game, round and phase, by key). */
  _offer = false;
  _offerKey: string | null = null;
  /** "Show the question on my phone", as read from the device; null until read. */
  _padQ: boolean | null = null;
  /** The language and digits the player picked here, as kept; null where the device decides. */
  _speech: Speech = { lang: null, digits: null };

  /** This phone's words, digits and formats, as its settings say now. */
  get say(): Say {
    const { lang, digits } = this.state;
    return sayIn(lang, digits ?? regionDigits(lang, platform.locales()));
  }

  override noop = (): void => {};

  override setState(patch: Partial<GameState>): void {
    super.setState(patch);
    if ('screen' in patch || 'roomEnded' in patch) this._syncWake();
  }

  constructor() {
    super();
    this.state = defaultState();
  }

  /** The scores the standings show: the game's as this phone sees it. */
  get scores(): Record<string, number> {
    return this._shown()?.view.scores ?? this._idleScores;
  }

  /** Sets the game's scores outright (a test's or a tool's shortcut), sent and shown like any change. */
  set scores(v: Record<string, number>) {
    if (this.session) this._commit({ ...this.session, scores: { ...v } });
    else this._idleScores = { ...v };
  }

  get streaks(): Record<string, number> {
    return this._shown()?.view.streaks ?? {};
  }

  override renderVals(): Record<string, unknown> {
    try {
      const vals = this._computeVals();
      this._lastVals = vals;
      return vals;
    } catch (err) {
      console.error('renderVals recovered from error:', err);
      return this._lastVals ?? {};
    }
  }

  override componentDidMount(): void {
    globalThis.__ol = this;
    this.known = {};
    this.roomCode = null;
    this.netPlayers = null;
    this.netRole = null;
    this._restoreName();
    this._loadStats();
    this._loadSettings();
    this._loadSetup();
    const bank = this._loadQBank();
    this._initNet();
    this._trail = [this.state.screen];
    this._initInvites();
    this._initHistory();
    this._initWake();
    this._initDecks();
    this._resumeSavedSeat(bank);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Component extends Ops {}

installOps(Component.prototype, OPS);
