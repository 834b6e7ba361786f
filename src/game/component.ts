/**
 * The one Component: it owns the state map, the rosters, the scores, the tables and every
 * timer. Its operations live with their subsystems and are installed on the prototype,
 * so a reader finds `reveal` in scoring.ts and `_syncRoster` in room/lifecycle.ts.
 */
import { DCLogic, type State } from '../view/component';
import { CATS, LEVELS, WORDS, PRIMERS, inlineBank } from '../content/tables';
import type { Bank, Question } from '../content/types';
import { localRoster, type Player } from './players';
import { ROUND_SEQ } from './draw';
import { POWERS } from './powers';
import { defaultStats, type LifetimeStats } from '../progress/stats';
import type { OrluneNetLike } from '../room/types';

import { flowOps, type FlowOps } from './flow';
import { drawOps, type DrawOps } from './draw';
import { timerOps, type TimerOps } from './timer';
import { scoringOps, type ScoringOps } from './scoring';
import { powerOps, type PowerOps } from './powers';
import { statsOps, type StatsOps } from '../progress/stats-ops';
import { bankOps, type BankOps } from '../content/bank';
import { lifecycleOps, type LifecycleOps } from '../room/lifecycle';
import { syncOps, type SyncOps } from '../room/sync';
import { soundOps, type SoundOps } from '../sound/snd';
import { renderOps, type RenderOps } from '../screens/values';
import { progressOps, type ProgressOps } from '../progress/progress-ops';
import { hubOps, type HubOps } from './hub';
import { setupOps, type SetupOps } from './setup';
import { resultsOps, type ResultsOps } from './results';
import { learnOps, type LearnOps } from '../content/learn';
import { ramadanOps, type RamadanOps } from '../content/ramadan';
import { accountOps, type AccountOps } from '../progress/account';

type Timer = ReturnType<typeof setTimeout> | null;

export function defaultState(): State {
  return {
    screen: 'splash',
    ob: 0,
    code: '',
    round: 1,
    selected: null,
    revealed: false,
    timeLeft: 20,
    earned: 0,
    countUp: 0,
    lobbyN: 4,
    toast: '',
    streak: 0,
    bestStreak: 0,
    practice: false,
    practiceCat: 'quran',
    pIdx: 0,
    dist: null,
    lastBonus: 0,
    doubled: false,
    applauseOn: false,
    unlocking: false,
    dailyStreak: 0,
    dailyDone: false,
    dailyMode: false,
    shareOpen: false,
    vocabLevel: 'easy',
    vocabIdx: 0,
    vocabRevealed: false,
    primerCat: 'quran',
    ramadanSim: false,
    setRounds: 7,
    setTimer: 20,
    speedBonus: true,
    settings: { sound: true, haptics: true, arabic: true, notif: false },
  };
}

export class Component extends DCLogic {
  readonly CATS = CATS;
  readonly LEVELS = LEVELS;
  readonly WORDS = WORDS;
  readonly PRIMERS = PRIMERS;
  readonly ROUND_SEQ = ROUND_SEQ;
  readonly POWERS = POWERS;
  QBANK: Bank = inlineBank();

  PLAYERS: Player[] = localRoster();
  scores: Record<string, number> = {};
  netPlayers: Player[] | null = null;
  netRole: 'host' | 'join' | null = null;
  net: OrluneNetLike | null = null;
  roomCode: string | null = null;
  known: Record<string, boolean> = {};
  ramadanDone: Record<string, boolean> = {};
  _decks: Record<string, number[]> = {};
  _stats: LifetimeStats = defaultStats();
  _hostQ: Question | null = null;
  _answerTally: Record<number, number[]> = {};
  _answeredBy: Record<number, string[]> = {};
  _gameRecorded = false;
  /** A name has been chosen on this device (even "Guest", on purpose), now or at an earlier start. */
  _named = false;
  _hostIntent = false;
  _joining = false;
  _lastVals: Record<string, unknown> | null = null;
  _audio: AudioContext | null = null;
  _lt = 99;

  _timer: ReturnType<typeof setInterval> | null = null;
  _deal: Timer = null;
  _tx: Timer = null;
  _lb: Timer = null;
  _ar: Timer = null;
  _cntI: ReturnType<typeof setInterval> | null = null;
  _lobby: ReturnType<typeof setInterval> | null = null;
  _toastT: Timer = null;
  _unlockT: Timer = null;
  _applT: Timer = null;
  _netFbT: Timer = null;

  override noop = (): void => {};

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
    this.scores = {};
    for (const p of this.PLAYERS) this.scores[p.id] = p.seed;
    this.roomCode = null;
    this._timer = null;
    this.netPlayers = null;
    this.netRole = null;
    this._decks = {};
    this._restoreName();
    this._loadStats();
    this._loadQBank();
    this._initNet();
  }
}

export interface Component
  extends FlowOps, DrawOps, TimerOps, ScoringOps, PowerOps, StatsOps, BankOps, LifecycleOps, SyncOps, SoundOps, RenderOps,
    ProgressOps, HubOps, SetupOps, ResultsOps, LearnOps, RamadanOps, AccountOps {}

Object.assign(
  Component.prototype,
  flowOps, drawOps, timerOps, scoringOps, powerOps, statsOps, bankOps, lifecycleOps, syncOps, soundOps, renderOps,
  progressOps, hubOps, setupOps, resultsOps, learnOps, ramadanOps, accountOps,
);
