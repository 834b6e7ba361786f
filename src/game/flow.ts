/** Screen navigation and the round flow from the lobby to the results. */
import type { Component } from './component';
import type { Player } from './players';

export const IN_GAME = new Set(['reveal', 'question', 'answerReveal', 'leaderboard', 'roundTx', 'reader', 'dealing', 'fate']);

export interface StandingRow extends Player {
  me: boolean;
  score: number;
}

function cancel(t: ReturnType<typeof setTimeout> | null): null {
  if (t !== null) clearTimeout(t);
  return null;
}

export const flowOps = {
  _cancelRoundTimers(this: Component): void {
    this._deal = cancel(this._deal);
    this._tx = cancel(this._tx);
    this._lb = cancel(this._lb);
    this._ar = cancel(this._ar);
  },

  _stopCountUp(this: Component): void {
    if (this._cntI !== null) clearInterval(this._cntI);
    this._cntI = null;
  },

  _stopLobby(this: Component): void {
    if (this._lobby !== null) clearInterval(this._lobby);
    this._lobby = null;
  },

  go(this: Component, s: string): void {
    this.stopTimer();
    this._cancelRoundTimers();
    this._stopCountUp();
    if (s === 'results') this.snd('fanfare');
    if (s === 'leaderboard' && this.netRole !== 'join') this._armStandingsAdvance();
    this._stopLobby();
    if (s === 'lobby') {
      if (this.netPlayers) {
        this.setState({ screen: 'lobby', lobbyN: this.netPlayers.length, toast: '' });
      } else {
        this.setState({ screen: 'lobby', lobbyN: 4, toast: '' });
        this._lobby = setInterval(() => this._lobbyTick(), 1900);
      }
      return;
    }
    this.setState({ screen: s });
    this._broadcast();
  },

  _lobbyTick(this: Component): void {
    const n: number = this.state.lobbyN;
    if (n >= this.PLAYERS.length) {
      this._stopLobby();
      return;
    }
    this.setState({ lobbyN: n + 1 });
    this._notify(`${this.PLAYERS[n].name} joined`);
    this.snd('join');
    this._showToastFor(1500);
  },

  /**
   * Shows a notice. A pill whose text merely changed would keep its finished entrance animation
   * (the reconciler reuses it), so a notice replacing another first takes the old one down.
   */
  _notify(this: Component, text: string): void {
    if (this.state.toast) this.setState({ toast: '' });
    this.setState({ toast: text });
  },

  /** Notices share one clear timer: the latest notice always stays its full time. */
  _showToastFor(this: Component, ms: number): void {
    this._toastT = cancel(this._toastT);
    this._toastT = setTimeout(() => {
      this._toastT = null;
      this.setState({ toast: '' });
    }, ms);
  },

  beginGame(this: Component): void {
    this._stopLobby();
    this.snd('deal');
    this.setState({ screen: 'dealing', practice: false });
    this._broadcast();
    this._deal = cancel(this._deal);
    this._deal = setTimeout(() => {
      this._deal = null;
      this._showCategory();
    }, 2200);
  },

  /** Where the dealing screen and a round's title card lead by themselves. */
  _showCategory(this: Component): void {
    this.setState({ screen: 'reveal' });
    this._broadcast();
  },

  /** The answer reveal moves on to the standings, if it is still shown when the time comes. */
  _armAnswerAdvance(this: Component): void {
    this._ar = cancel(this._ar);
    this._ar = setTimeout(() => {
      this._ar = null;
      if (this.state.screen === 'answerReveal') this.toLeaderboard();
    }, 3400);
  },

  _armStandingsAdvance(this: Component): void {
    this._lb = cancel(this._lb);
    this._lb = setTimeout(() => {
      this._lb = null;
      if (this.state.screen === 'leaderboard') this.nextRound();
    }, 4600);
  },

  toReveal(this: Component): void {
    this._deal = cancel(this._deal);
    this._tx = cancel(this._tx);
    this.snd('deal');
    this.setState({ screen: 'reveal' });
    this._broadcast();
  },

  toQuestion(this: Component): void {
    this._deal = cancel(this._deal);
    this._tx = cancel(this._tx);
    this.setState({ selected: null, revealed: false });
    this.setState({ screen: 'question' });
    this.startTimer();
    this._broadcast();
  },

  toLeaderboard(this: Component): void {
    this.go('leaderboard');
  },

  /** This device's id in the standings: the relay's id inside a room, else "me". */
  _myId(this: Component): string {
    if (this.netPlayers && this.net && this.net.you) return this.net.you;
    return 'me';
  },

  nextRound(this: Component): void {
    if (this.state.round >= this.state.setRounds) {
      if (!this._gameRecorded) {
        this._gameRecorded = true;
        const id = this._myId();
        const rows = this.sortedScores();
        this._recordGame(this.scores[id] ?? 0, rows.length > 0 && rows[0].id === id);
      }
      this.go('results');
      return;
    }
    this.setState({ screen: 'roundTx', round: this.state.round + 1, selected: null, revealed: false });
    this._broadcast();
    this._tx = cancel(this._tx);
    this._tx = setTimeout(() => {
      this._tx = null;
      this._showCategory();
    }, 1600);
  },

  askQuit(this: Component): void {
    this.snd('tap');
    this.stopTimer();
    this._cancelRoundTimers();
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
    if (this.state.screen === 'answerReveal' && this._ar === null) this._armAnswerAdvance();
    else if (this.state.screen === 'leaderboard' && this._lb === null) this._armStandingsAdvance();
  },

  quitGame(this: Component): void {
    this.stopTimer();
    this._cancelRoundTimers();
    this._stopCountUp();
    this._leaveRoom();
    this.setState({ confirmQuit: false, practice: false });
    this.go('home');
  },

  sortedScores(this: Component): StandingRow[] {
    const net = this.netPlayers;
    const you = this.net?.you ?? null;
    const roster: StandingRow[] =
      net && net.length > 0
        ? net.map((p) => ({ ...p, seed: 0, me: you !== null && p.id === you, score: 0 }))
        : this.PLAYERS.map((p) => ({ ...p, me: p.id === 'me', score: 0 }));
    for (const row of roster) row.score = Object.prototype.hasOwnProperty.call(this.scores, row.id) ? this.scores[row.id] : row.seed || 0;
    // Array.prototype.sort is stable, so ties keep roster order.
    return roster.sort((a, b) => b.score - a.score);
  },
};

export type FlowOps = typeof flowOps;
