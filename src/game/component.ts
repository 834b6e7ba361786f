/**
 * The one Component: it owns the state, the rosters, the scores, the tables and the timer registry.
 * Its operations live with their subsystems and are installed on the prototype, so a reader finds
 * `reveal` in answers.ts and `_syncRoster` in room/lifecycle.ts; a name defined twice fails at load.
 */
import { DCLogic } from '../view/component';
import { CATS, LEVELS, WORDS, PRIMERS, inlineBank } from '../content/tables';
import type { Bank, Question } from '../content/types';
import { localRoster, type Player } from '../core/players';
import type { StandingRow } from '../core/reveal';
import { ROUND_SEQ } from '../core/rounds';
import { POWERS } from '../core/powers';
import type { SimulatedAnswers } from '../core/simulation';
import type { AnswerProgress } from '../core/progress';
import { defaultStats, type LifetimeStats } from '../progress/stats';
import type { PracticeRecord } from '../core/practice-order';
import type { OrluneNetLike } from '../room/types';
import { defaultState, type GameState, type Screen } from './state';
import { TimerRegistry } from './timers';
import { installOps } from './install';
import type { ScreenWake } from '../platform/wake-lock';
import type { ReloadResume } from '../room/resume';

import { flowOps, type FlowOps } from './flow';
import { lobbyOps, type LobbyOps } from './lobby';
import { noticeOps, type NoticeOps } from './notices';
import { navigationOps, type NavigationOps } from './navigation';
import { historyOps, type HistoryOps } from './history';
import { drawOps, type DrawOps } from './draw';
import { countdownOps, type CountdownOps } from './countdown';
import { answerOps, type AnswerOps } from './answers';
import { practiceOps, type PracticeOps } from './practice';
import { turnOps, type TurnOps } from './turns';
import { powerOps, type PowerOps } from './powers';
import { statsOps, type StatsOps } from '../progress/stats-ops';
import { nameOps, type NameOps } from '../progress/name-ops';
import { bankOps, type BankOps } from '../content/bank';
import { lifecycleOps, type LifecycleOps } from '../room/lifecycle';
import { syncOps, type SyncOps } from '../room/sync';
import { inviteOps, type InviteOps } from '../room/invite';
import { joinInputOps, type JoinInputOps } from './join-input';
import { scanOps, type ScanOps } from './scan';
import { resumeOps, type ResumeOps } from '../room/resume';
import { hostGameOps, type HostGameOps } from '../room/host-restore';
import { wakeOps, type WakeOps } from './wake';
import { soundOps, type SoundOps } from '../sound/snd';
import { renderOps, type RenderOps } from '../screens/values';
import { progressOps, type ProgressOps } from '../progress/progress-ops';
import { hubOps, type HubOps } from './hub';
import { setupOps, type SetupOps } from './setup';
import { resultsOps, type ResultsOps } from './results';
import { answerProgressOps, type AnswerProgressOps } from './answer-progress';
import { removalOps, type RemovalOps } from '../room/removal';
import { learnOps, type LearnOps } from '../content/learn';
import { ramadanOps, type RamadanOps } from '../content/ramadan';
import { accountOps, type AccountOps } from '../progress/account';


export class Component extends DCLogic<GameState> {
  readonly CATS = CATS;
  readonly LEVELS = LEVELS;
  readonly WORDS = WORDS;
  readonly PRIMERS = PRIMERS;
  readonly ROUND_SEQ = ROUND_SEQ;
  readonly POWERS = POWERS;
  QBANK: Bank = inlineBank();

  PLAYERS: Player[] = localRoster();
  scores: Record<string, number> = {};
  /** Each player's answer streak, kept by whoever scores: the host for its room, this device offline. */
  streaks: Record<string, number> = {};
  netPlayers: Player[] | null = null;
  netRole: 'host' | 'join' | null = null;
  net: OrluneNetLike | null = null;
  roomCode: string | null = null;
  known: Record<string, boolean> = {};
  ramadanDone: Record<string, boolean> = {};
  _decks: Record<string, number[]> = {};
  /** Where solo practice stands in each deck, read from the device on first use. */
  _practice: PracticeRecord | null = null;
  _stats: LifetimeStats = defaultStats();
  /** A joiner's copy of the host's question; its `c` is -1 until the reveal, or the card for a reader. */
  _hostQ: Question | null = null;
  /** The right answer the host told this phone, as the round's reader. */
  _readerCard: { round: number; c: number } | null = null;
  /** The round whose answer this joiner has put into its lifetime record. */
  _statRound = 0;
  _answerTally: Record<number, number[]> = {};
  _answeredBy: Record<number, string[]> = {};
  _gameRecorded = false;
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
  /** The seconds showing when the host picked: its answer is scored by when it was given, as a joiner's is. */
  _pickLeft: number | null = null;
  /** What each player earned in the current round's reveal, for the host's snapshot. */
  _gains: Record<string, number> = {};
  /** The round's reader, fixed by id when the round begins, so a roster change never moves it. */
  _reader: { round: number; player: Player } | null = null;
  /** The local table's simulated answers for the open round, drawn as its question opened. */
  _simRound: { round: number; sim: SimulatedAnswers } | null = null;
  /** How many have answered the open question, as a joiner's host last said. */
  _hostProgress: AnswerProgress | null = null;
  /** The standings a joiner last had when its host ended the room. */
  _endedRows: StandingRow[] = [];
  /** The hub screens walked through, for Back to retrace. */
  _trail: Screen[] = [];
  readonly timers = new TimerRegistry();
  /** A seat being taken back after a reload, until the relay answers. */
  _reloadResume: ReloadResume | null = null;
  /** A joiner back from a reload, until the host's first state lands it. */
  _landing = false;
  /** A restored host's question for the round it was restored in, whatever the decks draw now. */
  /** The question a round keeps whatever happens to the decks under it (a late bank, a restored game). */
  _pinnedQ: { round: number; practice: boolean; pIdx: number; q: Question } | null = null;
  _wake: ScreenWake | null = null;

  override noop = (): void => {};

  override setState(patch: Partial<GameState>): void {
    super.setState(patch);
    if ('screen' in patch || 'roomEnded' in patch) this._syncWake();
  }

  constructor() {
    super();
    this.state = defaultState();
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
    this._resetScores();
    this.roomCode = null;
    this.netPlayers = null;
    this.netRole = null;
    this._decks = {};
    this._restoreName();
    this._loadStats();
    this._loadSettings();
    const bank = this._loadQBank();
    this._initNet();
    this._trail = [this.state.screen];
    this._initInvites();
    this._initHistory();
    this._initWake();
    this._resumeSavedSeat(bank);
  }
}

export interface Component
  extends FlowOps, LobbyOps, NoticeOps, NavigationOps, HistoryOps, DrawOps, CountdownOps, AnswerOps, PracticeOps, TurnOps, PowerOps,
    StatsOps, NameOps, BankOps, LifecycleOps, SyncOps, ResumeOps, HostGameOps, WakeOps, SoundOps, RenderOps, ProgressOps, HubOps, SetupOps,
    ResultsOps, LearnOps, RamadanOps, AccountOps, InviteOps, JoinInputOps, ScanOps, AnswerProgressOps, RemovalOps {}

installOps(Component.prototype, [
  flowOps, lobbyOps, noticeOps, navigationOps, historyOps, drawOps, countdownOps, answerOps, practiceOps, turnOps, powerOps,
  statsOps, nameOps, bankOps, lifecycleOps, syncOps, resumeOps, hostGameOps, wakeOps, soundOps, renderOps, progressOps, hubOps, setupOps,
  resultsOps, learnOps, ramadanOps, accountOps, inviteOps, joinInputOps, scanOps, answerProgressOps, removalOps,
]);
