/** The lobby: a room's fills from its roster; the offline lobby fills with simulated joins. */
import type { Component } from './component';
import { LOBBY_JOIN_MS, SHORT_NOTICE_MS } from './delays';
import { localSeats, seatsOf } from '../core/seats';
import type { Session } from '../core/session';

/** The offline lobby opens with this many of the local players seated. */
export const LOBBY_START = 4;

export const lobbyOps = {
  /** The table a new game is played at: the room's seats once this phone hosts one, else the offline table. */
  _tableSession(this: Component): Session {
    if (this.netRole === 'host' && this.netPlayers) return this._newSession(seatsOf(this.netPlayers), false);
    return this._newSession(localSeats(this.PLAYERS), true);
  },

  _openLobby(this: Component): void {
    if (this.netRole === 'join') {
      this.setState({ screen: 'lobby', lobbyN: this.netPlayers?.length ?? 0, toast: '' });
      return;
    }
    if (!this.session || this.session.phase !== 'lobby') this.session = this._tableSession();
    const s = this.session;
    this.session = null;
    // Joiners follow the host back to the lobby when it plays again.
    this._commit(s);
    if (this.netPlayers) {
      this.setState({ screen: 'lobby', lobbyN: this.netPlayers.length, toast: '' });
      return;
    }
    this.setState({ screen: 'lobby', lobbyN: LOBBY_START, toast: '' });
    this.timers.every('lobby:join', LOBBY_JOIN_MS, () => this._lobbyTick());
  },

  _lobbyTick(this: Component): void {
    const n = this.state.lobbyN;
    if (n >= this.PLAYERS.length) {
      this._stopLobby();
      return;
    }
    this.setState({ lobbyN: n + 1 });
    this._notify(`${this.PLAYERS[n].name} joined`);
    this.snd('join');
    this._showToastFor(SHORT_NOTICE_MS);
  },

  _stopLobby(this: Component): void {
    this.timers.cancelGroup('lobby');
  },
};

export type LobbyOps = typeof lobbyOps;
