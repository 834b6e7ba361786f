/**
 * A host's game kept in the tab and carried on after a reload: the session is saved at every commit,
 * and restored once the relay has given the seat back; committing it again arms its phase's own
 * advance the way a game played forward does.
 */
import type { Component } from '../game/component';
import { HOST_GAME_KEY, writeSession } from './seat-store';
import { HOST_SAVE_VERSION, type HostSave } from './host-save';

export const hostGameOps = {
  /** A host's seat came back without a game it can carry on: its room goes on from the lobby. */
  _hostLobbyAgain(this: Component): void {
    this.netRole = 'host';
    this.netPlayers = [];
    this._forgetGame();
    this.setState({ round: 1, streak: 0, bestStreak: 0, practice: false, selected: null, locked: false, revealed: false, dist: null, fateDoneText: null });
    this.go('lobby');
  },

  /** Keeps the host's game in the tab; the commit calls it whenever the session changes. */
  _saveHostGame(this: Component): void {
    // A host whose seat is gone has nothing left to come back to.
    const s = this.session;
    if (this.netRole !== 'host' || !this.roomCode || !s || s.shared || !this._roomLinked()) return;
    const save: HostSave = {
      v: HOST_SAVE_VERSION,
      code: this.roomCode,
      session: s,
      releaseOffer: this.state.releaseOffer,
      bestStreak: this.state.bestStreak,
      recorded: this._gameRecorded,
    };
    writeSession(HOST_GAME_KEY, JSON.stringify(save));
  },

  /** The host's game as it saved it, carried on from where it stood. */
  _restoreHostGame(this: Component, save: HostSave): void {
    this._stopRound();
    this._stopLobby();
    this._forgetGame();
    const s = save.session;
    this.netRole = 'host';
    // A big screen's game comes back as a big screen's: its seat says so.
    this._display = s.seats.some((p) => p.kind === 'display' && p.authority);
    this.netPlayers = s.seats.map(({ kind: _k, authority: _a, simulated: _s, ...p }) => p);
    this._gameRecorded = save.recorded;
    const mine = s.answers[this._myId()];
    this.setState({
      selected: mine ? mine.choice : null,
      locked: mine !== undefined,
      releaseOffer: save.releaseOffer,
      bestStreak: save.bestStreak,
      earned: s.gains[this._myId()] ?? 0,
      countUp: s.gains[this._myId()] ?? 0,
      fateRevealed: false,
      practice: false,
      confirmQuit: false,
      standingsOpen: false,
      shareOpen: false,
      toast: '',
    });
    if (s.phase === 'lobby') {
      this.session = s;
      this.go('lobby');
      return;
    }
    // The screen it left is already the one to show: no reveal sound or count-up again.
    this.setState({ screen: s.phase, round: s.round, revealed: s.phase === 'answerReveal' || s.phase === 'leaderboard' || s.phase === 'results' });
    this._commit(s);
  },
};

export type HostGameOps = typeof hostGameOps;
