/**
 * The game as this phone shows it. Whether this phone keeps the session or follows a host, it shows
 * a view of the session built by the same function, and this is the one place a view becomes the
 * screen: the host's own phone and every joiner's take the same path.
 */
import type { Component } from './component';
import type { GameState } from './state';
import type { Player } from '../core/players';
import type { Question } from '../content/types';
import type { RoomState } from '../room/protocol';
import { playersOf } from '../core/seats';
import { standings, type StandingRow } from '../core/reveal';
import { isDoubledRound, maxGameScore } from '../core/scoring';
import { LEVEL_POINTS, OWN_DECK_PREFIX } from '../core/rounds';
import { powerSentence } from './power-words';
import { forgetPick } from '../room/seat-store';
import { CATS } from '../content/tables';
import { readCard, stopReading } from './read-aloud';

/** What this phone knows of the game it is in. */
export interface Shown {
  view: RoomState;
  /** The question, with its answer wherever this phone may know it. */
  q: Question | undefined;
  /** The players in seat order. */
  roster: readonly Player[];
  you: string;
  /** The one phone of an offline table: it shows every turn. */
  shared: boolean;
}

export const showOps = {
  _shown(this: Component): Shown | null {
    const s = this.session;
    if (s && this._ownView) return { view: this._ownView, q: s.question ?? undefined, roster: playersOf(s.seats), you: this._myId(), shared: s.shared };
    const v = this.hostView;
    if (!v || this.netRole !== 'join') return null;
    const card = this._card?.round === v.round ? this._card.c : -1;
    const q = v.q ? { ...v.q, c: v.q.c ?? card } : undefined;
    return { view: v, q, roster: this.netPlayers ?? [], you: this._myId(), shared: false };
  },

  _nameOf(this: Component, id: string): string {
    const shown = this._shown();
    const p = shown?.roster.find((r) => r.id === id) ?? (this.session?.reader?.id === id ? this.session.reader : undefined);
    return p?.name ?? (this._readerSeen?.id === id ? this._readerSeen.name : '');
  },

  /**
   * Puts a view of the game on this phone's screen. A repeat of the same open question keeps this
   * phone's pick and its countdown; a new one clears them.
   */
  _show(this: Component, p: RoomState): void {
    const st = this.state;
    const you = this._myId();
    const sameQuestion = st.screen === 'question' && st.round === p.round && !st.revealed;
    const fresh = p.screen === 'question' && !p.revealed && !sameQuestion;
    const revealing = p.revealed && !st.revealed;
    const patch: Partial<GameState> = {
      screen: p.screen as GameState['screen'],
      round: p.round,
      dist: p.dist,
      revealed: p.revealed,
      setTimer: p.setTimer,
      setRounds: p.setRounds,
      speedBonus: p.speedBonus,
      practice: false,
      doubled: isDoubledRound(p.round, p.setRounds),
    };
    if (fresh) Object.assign(patch, { selected: null, locked: false, releaseOffer: false });
    if (p.screen === 'reader' && st.screen !== 'reader') patch.releaseOffer = false;
    if (p.screen !== 'fate' || p.power) patch.fateOffer = false;
    patch.fateDoneText = p.power ? powerSentence(this.say, p.power, (id) => this._nameOf(id)) : (p.fateText ?? null);
    // A card flipped in an earlier power round must not show face up in the next one.
    if (p.screen !== 'fate') patch.fateRevealed = false;
    if (p.screen === 'lobby' && st.screen !== 'lobby') this._backToLobby(patch);
    const mine = p.streaks?.[you];
    if (mine !== undefined) {
      patch.streak = mine;
      patch.bestStreak = Math.max(st.bestStreak, mine);
    }
    const gained = p.gains?.[you];
    if (p.screen === 'answerReveal') {
      patch.earned = gained ?? 0;
      patch.lastBonus = this.session?.answers[you]?.bonus ?? 0;
      // The authority's own reveal counts up; a joiner shows the host's figure as it comes.
      patch.countUp = this.session && revealing ? 0 : (gained ?? 0);
    }
    if (p.screen === 'results' && st.screen !== 'results') this.snd('fanfare');
    this._traceScreen(patch.screen as GameState['screen']);
    const moved = patch.screen !== st.screen;
    this.setState(patch);
    // Speech belongs to the screen it started on, and a fresh question is read from its start.
    if (moved || fresh) stopReading();
    if (fresh && this.state.settings.readAloud) readCard(this._shown()?.q, undefined, this.state.lang);
    if (revealing) this._onReveal(p);
    if (p.screen === 'results') this._recordGameOnce(p.game);
    // A joiner's countdown: its own share of the question's seconds; none in an untimed room.
    if (fresh && this.netRole === 'join' && !p.untimed) this.startTimer(this._mySeconds());
  },

  /** The reveal on this phone: the verdict's sound, the count-up, and this player's answer in its record. */
  _onReveal(this: Component, p: RoomState): void {
    const shown = this._shown();
    const c = shown?.q?.c ?? -1;
    const you = this._myId();
    const reading = !shown?.shared && p.reader === you;
    const pick = this.session ? (this.session.answers[you]?.choice ?? null) : this.state.selected;
    if (this.session) this.setState({ selected: pick });
    // A big screen has no pick of its own: its reveal always chimes for the room.
    this.snd(this._isDisplay() || (pick !== null && pick === c) ? 'correct' : 'wrong');
    // The deck the host plays, which a joiner's own deck setting knows nothing of; a deck this
    // phone does not know is not put into its record; an own deck goes to the own decks' record.
    const deck = p.category?.key ?? this.curCatObj().key;
    if (!reading && this._statRound !== p.round && c >= 0 && (CATS.some((k) => k.key === deck) || deck.startsWith(OWN_DECK_PREFIX))) {
      this._statRound = p.round;
      this._recordStat(deck, pick !== null && pick === c);
    }
    if (this.session) this._startCountUp(this.state.earned);
  },

  /** A game's end goes into the lifetime record once, however often its podium is shown. */
  _recordGameOnce(this: Component, game?: string): void {
    const id = game ?? 'game';
    if (this._gameRecorded === id) return;
    this._gameRecorded = id;
    const rows = this.sortedScores();
    const you = this._myId();
    const score = rows.find((r) => r.id === you)?.score ?? 0;
    // A joiner's score is the host's word: the record takes no more of it than this game could award.
    const cap = this.netRole === 'join' ? maxGameScore(this.state.setRounds, this.state.setTimer, LEVEL_POINTS.hard) : Infinity;
    this._recordGame(Math.min(score, cap), rows.length > 0 && rows[0].id === you);
  },

  /** A phone back in the lobby forgets the finished game. */
  _backToLobby(this: Component, patch: Partial<GameState>): void {
    this._statRound = 0;
    this._card = null;
    forgetPick();
    // A QR left open before the game must not greet the player again afterwards.
    Object.assign(patch, {
      qrOpen: false, streak: 0, bestStreak: 0, selected: null, locked: false, dist: null, fateDoneText: null,
      standingsOpen: false, shareOpen: false, lobbyN: this.netPlayers?.length ?? patch.lobbyN ?? this.state.lobbyN,
    });
  },

  /** The standings as this phone shows them: the game's players by score, or the local table before any game. */
  sortedScores(this: Component): StandingRow[] {
    const shown = this._shown();
    if (!shown || shown.roster.length === 0) {
      // No game of its own to show: a room's roster as it stands, else the local table.
      const you = this.net?.you;
      if (this.netPlayers?.length && you) return standings(this.netPlayers, this._idleScores, you);
      return standings(this.PLAYERS, this._idleScores, 'me');
    }
    return standings(shown.roster.map((p) => ({ ...p, seed: 0 })), shown.view.scores, shown.you);
  },
};

export type ShowOps = typeof showOps;
