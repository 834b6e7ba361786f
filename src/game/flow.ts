/** Screen navigation, and the taps that move a game from the lobby to the results. */
import type { Component } from './component';
import type { Screen } from './state';
import { IN_GAME } from './state';
import { stopReading } from './read-aloud';
import { afterCategory, deal, next, openQuestion, showCategory, toStandings, type Phase } from '../core/session';

/** The phases of a round before its question opens. */
const BEFORE_QUESTION: ReadonlySet<Phase> = new Set<Phase>(['dealing', 'roundTx', 'reveal', 'fate', 'reader']);

export const flowOps = {
  /** Everything that belongs to a round stops in one call: the countdown, the count-up and every advance. */
  _stopRound(this: Component): void {
    this.timers.cancelGroup('round');
  },

  /** Walks to a screen of this phone's own; a running game's screens follow its session instead. */
  go(this: Component, s: Screen): void {
    // Walking away from CREATE ROOM or the join screen before the relay answered ends that attempt.
    if ((this._hostIntent || this._joining) && s !== 'lobby' && s !== 'create' && s !== 'join') this._dropAttempt();
    this._stopRound();
    if (s !== this.state.screen) stopReading();
    this._traceScreen(s);
    if (s === 'results') this.snd('fanfare');
    this._stopLobby();
    if (s === 'lobby') {
      this._openLobby();
      return;
    }
    this.setState({ screen: s });
    // A screen that is the game's own, reached by hand, still moves on by itself.
    if (this.session && IN_GAME.has(s) && this.session.phase === s) this._armPhase();
  },

  beginGame(this: Component): void {
    if (this.netRole === 'join') return;
    // A game begun while a room is still being asked for is played here: the room's late answer must
    // not take the game away (its seat is let go when it comes).
    if (this._hostIntent && !this.netRole) this._dropAttempt();
    // A room nobody joined would have no options to answer against and no one to play a card on.
    if (this.netRole === 'host' && (this.netPlayers?.length ?? 0) <= 1) this._playOfflineInstead();
    this._stopLobby();
    if (!this.session || this.session.phase !== 'lobby' || this.netRole !== 'host') this.session = this._tableSession();
    this.snd('deal');
    this._commit(deal(this.session, this._draw(), this._settings()));
  },

  /** The dealing screen's tap: the category card at once. */
  toReveal(this: Component): void {
    // A joiner's screen moves only on the host's word.
    if (this.netRole === 'join') return;
    this.snd('deal');
    this._step(showCategory);
  },

  /** The category card's tap: the power card in its rounds, else the reader's turn. */
  revealNext(this: Component): void {
    if (this.netRole === 'join') return;
    if (this.state.practice) {
      this.toQuestion();
      return;
    }
    this._step((s) => afterCategory(s, this._now()));
  },

  /** Opens the round's question now, whoever was to release it. */
  toQuestion(this: Component): void {
    if (this.state.practice) {
      this._openPracticeQuestion();
      return;
    }
    this._step((s) => (BEFORE_QUESTION.has(s.phase) ? openQuestion(s, this._now()) : s));
  },

  toLeaderboard(this: Component): void {
    if (this.session) this._step(toStandings);
    else this.go('leaderboard');
  },

  nextRound(this: Component): void {
    this._step((s) => next(s, this._draw()));
  },

  askQuit(this: Component): void {
    this.snd('tap');
    // A joiner's countdown mirrors its host's, which the dialog does not pause: stopping it would let
    // an answer after STAY claim the time the dialog opened at.
    if (this.netRole !== 'join') this._stopRound();
    this.setState({ confirmQuit: true });
  },

  /**
   * STAY must never strand a game: what the dialog paused is armed again, from the top: an open
   * question's full seconds, every other phase's advance its full delay.
   */
  cancelQuit(this: Component): void {
    this.setState({ confirmQuit: false });
    const s = this.session;
    if (this.netRole === 'join' || !s || this.state.practice) {
      if (this.state.practice && this.state.screen === 'question' && !this.state.revealed) this.startTimer();
      return;
    }
    if (s.phase === 'question') {
      this._commit({ ...s, deadline: this._now() + s.settings.timer * 1000 });
      this._runCountdown();
      return;
    }
    this._armPhase();
  },

  quitGame(this: Component): void {
    this._stopRound();
    this._leaveRoom();
    this.session = null;
    this._ownView = null;
    this.setState({ confirmQuit: false, confirmClose: false, practice: false });
    this.go('home');
  },
};

export type FlowOps = typeof flowOps;
