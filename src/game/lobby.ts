/** The lobby: a relay room's lobby fills from its roster; the offline lobby fills with simulated joins. */
import type { Component } from './component';
import { LOBBY_JOIN_MS, SHORT_NOTICE_MS } from './delays';

/** The offline lobby opens with this many of the local players seated. */
export const LOBBY_START = 4;

export const lobbyOps = {
  _openLobby(this: Component): void {
    if (this.netPlayers) {
      this.setState({ screen: 'lobby', lobbyN: this.netPlayers.length, toast: '' });
      // Joiners follow the host back to the lobby when it plays again.
      this._broadcast();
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
