/** Screen navigation and the round flow from the lobby to the results. */
import type { Component } from './component';
import type { Screen } from './state';
import { standings, gameRecord, type StandingRow } from '../core/reveal';
import { localTable, relayTable, type Table } from '../room/table';
import { platform } from '../platform';
import { maxGameScore } from '../core/scoring';
import { LEVEL_POINTS } from '../core/rounds';
import { ANSWER_REVEAL_MS, DEALING_MS, ROUND_TITLE_MS, STANDINGS_MS } from './delays';


export const flowOps = {
  /** Everything that belongs to a round stops in one call: the countdown, the count-up and every advance. */
  _stopRound(this: Component): void {
    this.timers.cancelGroup('round');
  },

  go(this: Component, s: Screen): void {
    // Walking away from CREATE ROOM or the join screen before the relay answered ends that attempt.
    if ((this._hostIntent || this._joining) && s !== 'lobby' && s !== 'create' && s !== 'join') this._dropAttempt();
    this._stopRound();
    this._traceScreen(s);
    if (s === 'results') this.snd('fanfare');
    if (s === 'leaderboard' && this.netRole !== 'join') this._armStandingsAdvance();
    this._stopLobby();
    if (s === 'lobby') {
      this._openLobby();
      return;
    }
    this.setState({ screen: s });
    this._broadcast();
  },

  /** The players at this game: the relay room once this device has a seat in one, else the local table. */
  _table(this: Component): Table {
    const you = this.net?.you;
    if (this.netPlayers && you) return relayTable(this.netPlayers, you, this._answerTally[this.state.round]);
    const sim = this._simRound?.round === this.state.round ? this._simRound.sim : undefined;
    return localTable(this.PLAYERS, platform.random, this.state.practice, sim);
  },

  /** A new game's scores: every local player on its seed, and no streaks. */
  _resetScores(this: Component): void {
    this.scores = {};
    for (const p of this.PLAYERS) this.scores[p.id] = p.seed;
    this.streaks = {};
    this._reader = null;
  },

  beginGame(this: Component): void {
    if (this.netRole === 'join') return;
    // A room nobody joined would have no options to answer against and no one to play a card on.
    if (this.netRole === 'host' && (this.netPlayers?.length ?? 0) <= 1) this._playOfflineInstead();
    this._stopLobby();
    this._pinnedQ = null;
    this._fixReader(this.state.round);
    this.snd('deal');
    this.setState({ screen: 'dealing', practice: false });
    this._broadcast();
    this.timers.after('round:deal', DEALING_MS, () => this._showCategory());
  },

  /** Where the dealing screen and a round's title card lead by themselves. */
  _showCategory(this: Component): void {
    this.setState({ screen: 'reveal' });
    this._broadcast();
  },

  /** The answer reveal moves on to the standings, if it is still shown when the time comes. */
  _armAnswerAdvance(this: Component): void {
    this.timers.after('round:answerReveal', ANSWER_REVEAL_MS, () => {
      if (this.state.screen === 'answerReveal') this.toLeaderboard();
    });
  },

  _armStandingsAdvance(this: Component): void {
    this.timers.after('round:standings', STANDINGS_MS, () => {
      if (this.state.screen === 'leaderboard') this.nextRound();
    });
  },

  toReveal(this: Component): void {
    // A joiner's screen moves only on the host's word.
    if (this.netRole === 'join') return;
    this.timers.cancel('round:deal');
    this.timers.cancel('round:title');
    this.snd('deal');
    this.setState({ screen: 'reveal' });
    this._broadcast();
  },

  toQuestion(this: Component): void {
    this.timers.cancel('round:deal');
    this.timers.cancel('round:title');
    this.timers.cancel('round:releaseOffer');
    this._pickLeft = null;
    this._gains = {};
    this.setState({ selected: null, locked: false, revealed: false, releaseOffer: false });
    this._drawSimulatedRound();
    this.setState({ screen: 'question' });
    this.startTimer();
    this._broadcast();
  },

  toLeaderboard(this: Component): void {
    this.go('leaderboard');
  },

  /** This device's id in the standings: the relay's id inside a room, else "me". */
  _myId(this: Component): string {
    return this._table().you;
  },

  /** The finished game goes into the lifetime record once, however the results screen is reached. */
  _recordGameOnce(this: Component): void {
    if (this._gameRecorded) return;
    this._gameRecorded = true;
    const rec = gameRecord(this.sortedScores(), this._myId(), this.scores);
    // A joiner's score is the host's word: the record takes no more of it than this game could award.
    const cap = this.netRole === 'join' ? maxGameScore(this.state.setRounds, this.state.setTimer, LEVEL_POINTS.hard) : Infinity;
    this._recordGame(Math.min(rec.score, cap), rec.won);
  },

  nextRound(this: Component): void {
    if (this.state.round >= this.state.setRounds) {
      this._recordGameOnce();
      this.go('results');
      return;
    }
    this.setState({ screen: 'roundTx', round: this.state.round + 1, selected: null, locked: false, revealed: false });
    this._fixReader(this.state.round);
    this._broadcast();
    this.timers.after('round:title', ROUND_TITLE_MS, () => this._showCategory());
  },

  askQuit(this: Component): void {
    this.snd('tap');
    // A joiner's countdown mirrors its host's, which the dialog does not pause: stopping it would let
    // an answer after STAY claim the time the dialog opened at.
    if (this.netRole !== 'join') this._stopRound();
    this.setState({ confirmQuit: true });
  },

  cancelQuit(this: Component): void {
    this.setState({ confirmQuit: false });
    const st = this.state;
    if (st.screen === 'question' && !st.revealed && this.netRole !== 'join') this.startTimer();
    else this._resumeAfterStay();
  },

  /**
   * STAY must never strand a game: the automatic advance that the dialog paused is
   * armed again, from its full delay, on the reveal and standings screens.
   */
  _resumeAfterStay(this: Component): void {
    if (this.netRole === 'join' || this.state.practice) return;
    if (this.state.screen === 'answerReveal' && !this.timers.has('round:answerReveal')) this._armAnswerAdvance();
    else if (this.state.screen === 'leaderboard' && !this.timers.has('round:standings')) this._armStandingsAdvance();
  },

  quitGame(this: Component): void {
    this._stopRound();
    this._leaveRoom();
    this.setState({ confirmQuit: false, practice: false });
    this.go('home');
  },

  sortedScores(this: Component): StandingRow[] {
    const t = this._table();
    // A relay room whose roster has not arrived yet stands the local table, as before any room.
    const roster = t.players.length > 0 ? t.players.map((p) => ({ ...p, seed: t.kind === 'relay' ? 0 : p.seed })) : this.PLAYERS;
    return standings(roster, this.scores, t.players.length > 0 ? t.you : 'me');
  },
};

export type FlowOps = typeof flowOps;
