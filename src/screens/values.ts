/**
 * The render values: the frame every screen shares, then each screen group's own values.
 * All groups are computed on every render, whichever screen shows.
 */
import type { Component } from '../game/component';
import type { Category, Question } from '../content/types';
import { IN_GAME, SCREENS, type GameState, type Screen } from '../game/state';
import { vars } from '../content/tables';
import { LEVEL_POINTS } from '../core/rounds';
import { roundVals, standingsView } from './round';
import { entryVals } from './entry';
import { setupVals } from './setup';
import { resultsVals } from './results';
import { accountVals } from './account';
import { learnVals } from './learn';
import { ramadanVals } from './ramadan';
import { inviteVals } from './invite';
import { seatsVals } from './seats';
import { announceVals } from './announce';
import { decksVals } from './decks';
import { CATALOGUES, isolate } from '../i18n/say';
import type { Lang } from '../i18n/catalogue';
import { teamVals } from './teams';
import { displayVals } from './display';
import { padVals } from './pad';

/** The template's flag for each screen. */
const SCREEN_FLAGS: Record<Screen, string> = {
  splash: 'isSplash', onboard: 'isOnboard', signin: 'isSignin', home: 'isHome', solo: 'isSolo',
  create: 'isCreate', join: 'isJoin', lobby: 'isLobby', dealing: 'isDealing', reveal: 'isReveal',
  fate: 'isFate', reader: 'isReader', question: 'isQuestion', answerReveal: 'isAnswerReveal',
  leaderboard: 'isLeaderboard', roundTx: 'isRoundTx', results: 'isResults', profile: 'isProfile',
  stats: 'isStats', settings: 'isSettings', store: 'isStore', learn: 'isLearn', vocab: 'isVocab',
  primer: 'isPrimer', ramadan: 'isRamadanScr',
  decks: 'isDecks', deck: 'isDeck', deckQ: 'isDeckQ',
};

/** What every group may read without recomputing it. */
export interface Frame {
  st: GameState;
  screen: Screen;
  cat: Category;
  q: Question | undefined;
}

export type GroupVals = (c: Component, f: Frame) => Record<string, unknown>;
/**
 * Gathered on first render rather than at load: the screen modules import one another, and whichever
 * a test imports first can still be loading when this module is, so an eager list could hold a hole.
 */
let groups: GroupVals[] | null = null;
const groupsOf = (): GroupVals[] =>
  (groups ??= [entryVals, setupVals, roundVals, resultsVals, accountVals, learnVals, ramadanVals, inviteVals, seatsVals, decksVals, announceVals, teamVals, padVals, displayVals]);

const TOAST_ERROR = 'color:#ffe3e8;border-color:rgba(231,154,168,.65);background:rgba(42,9,16,.94)';
const TOAST_ERROR_PILL = 'color:#ffe3e8;border-color:rgba(231,154,168,.55)';
const TOAST_ERROR_DOT = 'background:#e79aa8;box-shadow:0 0 8px rgba(231,154,168,.8)';

/**
 * A deck's or a word's own name in this phone's language, the other one being its twin. Content
 * carries both; the interface's language picks which leads.
 */
export const inLang = (lang: Lang, en: string, ar: string): string => (lang === 'ar' && ar ? ar : en);

/** The first letter that has a direction of its own: Hebrew or Arabic script, or any other. */
const STRONG = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A name or an address inside this screen's words, isolated where it runs the other way: an Arabic
 * name in English words (or a Latin one, or a link, in Arabic words) keeps its own order and leaves
 * the punctuation after it where the sentence put it. One running the screen's way needs nothing.
 */
export function isolateIn(dir: 'ltr' | 'rtl', s: string): string {
  const first = STRONG.exec(s)?.[0];
  const own = first && RIGHT_TO_LEFT.test(first) ? 'rtl' : 'ltr';
  return own === dir ? s : isolate(s);
}

/** "1 day", "2 days": a count with its noun in the right number. English only; screens count through `say.count`. */
export const counted = (n: number, one: string, many: string) => (n === 1 ? one : many);

const TAB_ON = 'color:#e6cf7b';
// Dim, yet still 4.5:1 against the tab bar (WCAG AA) for the labels under the icons.
const TAB_OFF = 'color:#93805a';

/** A question's level: its words are the catalogue's `frame.levels`, its points its own. */
export const LEVEL_BADGE: Record<string, { key: 'easy' | 'medium' | 'hard'; pts: number; style: string }> = {
  easy: { key: 'easy', pts: LEVEL_POINTS.easy, style: 'color:#8ee6b0' },
  medium: { key: 'medium', pts: LEVEL_POINTS.medium, style: 'color:#f6e6b0' },
  hard: { key: 'hard', pts: LEVEL_POINTS.hard, style: 'color:#f0a878' },
};

export function roundDots(round: number, total: number): { style: string }[] {
  const dots = [];
  for (let r = 1; r <= total; r++) {
    const state = r < round ? 'done' : r === round ? 'now' : 'later';
    dots.push({ state, style: DOT_STYLE[state] });
  }
  return dots;
}
const DOT_STYLE: Record<string, string> = {
  done: 'background:#d8b25a;border-color:#d8b25a',
  now: 'background:#f6e6b0;border-color:#f6e6b0;box-shadow:0 0 8px 2px rgba(246,230,176,.65)',
  later: 'background:transparent;border-color:rgba(216,178,90,.55)',
};

export const renderOps = {
  _computeVals(this: Component): Record<string, unknown> {
    const st = this.state;
    const screen = st.screen;
    const vals: Record<string, unknown> = {};
    for (const key of SCREENS) vals[SCREEN_FLAGS[key]] = key === screen;

    const cat = this.curCatObj();
    const q = this.curQObj();
    const f: Frame = { st, screen, cat, q };
    const me = this.PLAYERS[0];
    const joiner = this.netRole === 'join';
    const level = LEVEL_BADGE[this.qLevel(q)];
    const tab = (s: Screen) => (screen === s ? TAB_ON : TAB_OFF);

    const say = this.say;
    const w = say.w;
    Object.assign(vals, {
      w: say.w,
      // The twin beside a heading is the same words in the other language (Arabic beside English, and
      // English beside Arabic), so the twins come from the catalogue too.
      tw: CATALOGUES[say.lang === 'en' ? 'ar' : 'en'],
      lang: say.lang,
      // The twin's own language, for its face and for a reader's voice.
      twinLang: say.lang === 'en' ? 'ar' : 'en',
      setLangEn: this.setLangEn,
      setLangAr: this.setLangAr,
      toHome: this.toHome, toSignin: this.toSignin, toCreate: this.toCreate, toJoin: this.toJoin,
      toProfile: this.toProfile, toSettings: this.toSettings, toSolo: this.toSolo, toStart: this.toStart,
      tabHome: this.tabHome, tabLearn: this.tabLearn, tabStats: this.tabStats, tabStore: this.tabStore, tabProfile: this.tabProfile,
      me: { name: me.name, initial: me.initial, color: me.color },
      nameField: st.nameField ?? '',
      onNameInput: this.onNameInput,
      signInApple: this.signInApple,
      signInGoogle: this.signInGoogle,
      signInGuest: this.signInGuest,
      signOut: this.signOut,
      askQuit: this.askQuit,
      cancelQuit: this.cancelQuit,
      quitGame: this.quitGame,
      confirmQuit: !!st.confirmQuit,
      confirmClose: !!st.confirmClose,
      cancelClose: this.cancelClose,
      changeSettings: this.changeSettings,
      showExit: IN_GAME.has(screen),
      roomCode: this.roomCode ? say.figures(this.roomCode) : '——————',
      round: st.round,
      totalRounds: st.setRounds,
      timeLeft: Math.ceil(st.timeLeft),
      countUp: st.countUp,
      curCat: { name: cat.name, arabic: cat.arabic },
      curCatVars: vars(cat),
      curQ: { q: q?.q ?? '', qa: q?.qa ?? '' },
      qIsArabic: !!q?.qIsArabic,
      // "Show Arabic names" off hides the Arabic twin of each name, question and option; a vocabulary
      // question's own word stays, and its prompt (in English there) with it.
      showAr: !!st.settings?.arabic,
      showQa: !!st.settings?.arabic || !!q?.qIsArabic,
      qIsLatin: !q?.qIsArabic,
      qLevelLabel: w.frame.levels[level.key],
      qLevelPts: `+${say.num(level.pts)}`,
      qLevelStyle: level.style,
      tabHomeStyle: tab('home'),
      tabLearnStyle: screen === 'learn' || screen === 'vocab' || screen === 'primer' ? TAB_ON : TAB_OFF,
      tabStatsStyle: tab('stats'),
      tabStoreStyle: tab('store'),
      tabProfileStyle: tab('profile'),
      streak: st.streak,
      hasStreak: st.streak >= 2,
      isFinalQ: !st.practice && st.round === st.setRounds && st.setRounds > 1,
      isFinalTx: st.round === st.setRounds,
      isMulti: !st.practice,
      practice: !!st.practice,
      exitPractice: this.exitPractice,
      showPrimary: !!st.practice,
      // The daily question is one question: done, it goes home.
      primaryLabel: this._dailyRun ? w.frame.done : w.frame.nextQ,
      primaryAction: this._dailyRun ? this.exitPractice : this.nextPractice,
      autoStandings: !st.practice,
      roundDots: roundDots(st.round, st.setRounds),
      toReveal: this.toReveal,
      beginGame: joiner ? this.noop : this.beginGame,
      // Only the host starts: a joiner's button is shown at rest, not as a live control that does nothing.
      startStyle: joiner ? 'opacity:.4;box-shadow:none;pointer-events:none' : '',
      startDisabled: joiner ? 'true' : 'false',
      noop: this.noop,
      toast: st.toast,
      toastStyle: st.toastKind === 'error' ? TOAST_ERROR : '',
      toastDotStyle: st.toastKind === 'error' ? TOAST_ERROR_DOT : '',
      toastPillStyle: st.toastKind === 'error' ? TOAST_ERROR_PILL : '',
      roomEnded: st.roomEnded !== null,
      roomEndedTitle: w.frame.ended[st.roomEnded ?? 'ended'],
      // This phone's own drop comes first: while it is away it cannot know whether the host is.
      netNotice: st.reconnecting ? say.w.notices.reconnecting : this._hostAway() ? say.w.notices.hostAway : '',
      endedRows: st.roomEnded ? standingsView(this._endedRows, say, true).all : [],
      closeRoomEnded: this.closeRoomEnded,
      finishGame: this.finishGame,
      playAgain: this.playAgain,
      hostGame: this.hostGame,
      shareRoom: this.shareRoom,
      // A room with no code (offline, simulated players) has nothing to send.
      canShareRoom: this.roomCode !== null,
      startHint: joiner ? w.lobby.waitHost : w.lobby.onlyHost,
    });
    for (const group of groupsOf()) Object.assign(vals, group(this, f));
    return vals;
  },
};

export type RenderOps = typeof renderOps;
