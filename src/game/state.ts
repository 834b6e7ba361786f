/**
 * The game's state: every key with its type and its default. A misspelt screen, key or value
 * does not compile, because `setState` takes a partial of this type and `go` a `Screen`.
 */
import { MODES, type CreateTab } from './setup';
import type { LevelKey } from '../content/tables';
import { emptyDeckUi, type DeckUi } from '../decks/ui';
import type { Digits, Lang } from '../i18n';

export const SCREENS = [
  'splash', 'onboard', 'signin', 'home', 'solo', 'create', 'join', 'lobby', 'dealing', 'reveal', 'fate', 'reader',
  'question', 'answerReveal', 'leaderboard', 'roundTx', 'results', 'profile', 'stats', 'settings', 'store', 'learn',
  'vocab', 'primer', 'ramadan',
  // Own decks: the list, one deck, one question.
  'decks', 'deck', 'deckQ',
] as const;
export type Screen = (typeof SCREENS)[number];

/** The screens of a running game: the exit control shows on them, and an offline fall-back never interrupts them. */
export const IN_GAME: ReadonlySet<Screen> = new Set<Screen>(['reveal', 'question', 'answerReveal', 'leaderboard', 'roundTx', 'reader', 'dealing', 'fate']);

export const isScreen = (v: unknown): v is Screen => typeof v === 'string' && (SCREENS as readonly string[]).includes(v);

export type RoomEnd = 'ended' | 'lost' | 'hostLost' | 'roomLost';
export type SettingKey = 'sound' | 'haptics' | 'arabic' | 'notif' | 'readAloud' | 'calm' | 'largeText';
export type Settings = Record<SettingKey, boolean>;
export type Difficulty = 'easy' | 'medium' | 'hard' | 'children';
export type LearnTab = 'words' | 'decks';
export type ProfileTab = 'overview' | 'mastery';
export type RamadanTab = 'tonight' | 'calendar';
/** An answer's option index, or null for no pick. */
export type Pick = number | null;

export interface GameState {
  screen: Screen;
  /** Onboarding page. */
  ob: number;
  /** The digits typed on the join screen. */
  code: string;
  round: number;
  selected: Pick;
  /** A joiner's pick is sent and its options locked; the verdict waits for the host's reveal. */
  locked: boolean;
  revealed: boolean;
  timeLeft: number;
  earned: number;
  countUp: number;
  lobbyN: number;
  toast: string;
  /** Errors are drawn as errors, never in the colour of good news. */
  toastKind: 'info' | 'error';
  /** This device's player's answer streak; on a joiner, the host's count for it. */
  streak: number;
  bestStreak: number;
  practice: boolean;
  practiceCat: string;
  pIdx: number;
  /** Answer counts per option, once revealed. */
  dist: number[] | null;
  lastBonus: number;
  doubled: boolean;
  applauseOn: boolean;
  unlocking: boolean;
  dailyStreak: number;
  dailyDone: boolean;
  dailyMode: boolean;
  shareOpen: boolean;
  standingsOpen: boolean;
  confirmQuit: boolean;
  /** The host's lobby Back: close the room, or keep it open to change the settings. */
  confirmClose: boolean;
  vocabLevel: LevelKey;
  vocabIdx: number;
  vocabRevealed: boolean;
  primerCat: string;
  ramadanSim: boolean;
  setRounds: number;
  setTimer: number;
  speedBonus: boolean;
  /** No countdown: the reader's release opens a question and the host ends it. */
  untimed: boolean;
  /** Null means every deck is in play. */
  catSel: Record<string, boolean> | null;
  setDifficulty: Difficulty;
  gameMode: string;
  /** Teams, or everyone for themselves; and how many teams (kept while teams are off). */
  teamPlay: boolean;
  teamCount: number;
  createTab: CreateTab;
  settings: Settings;
  /** The interface's language, the device's until the player picks one. */
  lang: Lang;
  /** The digits the player picked; null follows the region's. */
  digits: Digits | null;
  fan: boolean;
  /** The fan has opened at least once, so its cards' names are laid out (folded, they are invisible text). */
  fanOpened: boolean;
  fateRevealed: boolean;
  fateDoneText: string | null;
  /** The host may open the question for a reader who has not released it. */
  releaseOffer: boolean;
  /** The host may play the power card for a holder who has not. */
  fateOffer: boolean;
  /** A joiner's room was ended by its host, or its connection lost; the notice stays until the player goes home. */
  /**
   * The room is over for this phone: its host ended it, this phone's connection was lost, the host's
   * connection was lost for good, or (on the host) the room was lost while it was away.
   */
  roomEnded: RoomEnd | null;
  /** The relay client is taking this phone's seat back after a drop or a reload. */
  reconnecting: boolean;
  /** The player the host has asked to remove, waiting for the confirmation. */
  removeAsk: string | null;
  /** This phone was removed from its room by the host; the notice stays until it is closed. */
  removedNotice: boolean;
  nameField: string;
  /** The lobby's join QR is open full size. */
  qrOpen: boolean;
  /** The join screen's camera is reading for a QR code. */
  scanning: boolean;
  learnTab: LearnTab;
  profileTab: ProfileTab;
  ramadanTab: RamadanTab;
  /** The own-deck screens and the decks saved on this device. */
  deckUi: DeckUi;
}

/** A fresh install is set up for the first mode, the classic game. */
const FIRST_MODE = MODES[0];

export function defaultState(): GameState {
  return {
    screen: 'splash',
    ob: 0,
    code: '',
    round: 1,
    selected: null,
    locked: false,
    revealed: false,
    timeLeft: FIRST_MODE.timer,
    earned: 0,
    countUp: 0,
    lobbyN: 4,
    toast: '',
    toastKind: 'info',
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
    standingsOpen: false,
    confirmQuit: false,
    confirmClose: false,
    vocabLevel: 'easy',
    vocabIdx: 0,
    vocabRevealed: false,
    primerCat: 'quran',
    ramadanSim: false,
    setRounds: FIRST_MODE.rounds,
    setTimer: FIRST_MODE.timer,
    speedBonus: FIRST_MODE.speed,
    untimed: false,
    catSel: null,
    setDifficulty: 'medium',
    gameMode: FIRST_MODE.key,
    teamPlay: false,
    teamCount: 2,
    createTab: 'mode',
    settings: { sound: true, haptics: true, arabic: true, notif: false, readAloud: false, calm: false, largeText: false },
    lang: 'en',
    digits: null,
    fan: false,
    fanOpened: false,
    fateRevealed: false,
    fateDoneText: null,
    releaseOffer: false,
    fateOffer: false,
    roomEnded: null,
    reconnecting: false,
    removeAsk: null,
    removedNotice: false,
    nameField: '',
    qrOpen: false,
    scanning: false,
    learnTab: 'words',
    profileTab: 'overview',
    ramadanTab: 'tonight',
    deckUi: emptyDeckUi(),
  };
}
