/** The lobby: a room's fills from its roster; the offline lobby fills with simulated joins. */
import type { Component } from './component';
import { LOBBY_JOIN_MS, SHORT_NOTICE_MS } from './delays';
import { isolate } from '../i18n';
import { localSeats, seatsOf } from '../core/seats';
import { fromSetup, toSetup, type Session } from '../core/session';

/** The offline lobby opens with this many of the local players seated. */
export const LOBBY_START = 4;

export const lobbyOps = {
  /** The table a new game is played at: the room's seats once this phone hosts one, else the offline table. */
  _tableSession(this: Component): Session {
    if (this.netRole === 'host' && this.netPlayers) return this._withLobbyTeams(this._newSession(seatsOf(this.netPlayers), false));
    return this._withLobbyTeams(this._newSession(localSeats(this.PLAYERS), true));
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

  /**
   * The lobby's Back. A host is asked whether to close the room or keep it open while it changes the
   * settings; anyone else whether to leave the majlis (a joiner's seat ends with it).
   */
  lobbyBack(this: Component): void {
    if (this.netRole === 'host' && this.roomCode) {
      this.snd('tap');
      this.setState({ confirmClose: true });
      return;
    }
    this.askQuit();
  },

  cancelClose(this: Component): void {
    if (this.state.confirmClose) this.setState({ confirmClose: false });
  },

  /** The host changes the settings with the room kept open; its joiners wait in the lobby and are told why. */
  changeSettings(this: Component): void {
    this.setState({ confirmClose: false });
    if (this.netRole !== 'host' || !this.session || this.session.phase !== 'lobby') return;
    this.snd('tap');
    this._step(toSetup);
    this._stopLobby();
    this._traceScreen('create');
    this.setState({ screen: 'create' });
  },

  /** Whether this phone hosts a room that is waiting in its lobby while the host is in the setup screens. */
  _roomKept(this: Component): boolean {
    return this.netRole === 'host' && !!this.roomCode && this.session?.phase === 'lobby' && this.session.setup;
  },

  /** Create's main button: a new room, or, with a room kept open, back to it with the new settings. */
  createGo(this: Component): void {
    if (this._roomKept()) {
      this.snd('tap');
      this._step((s) => fromSetup(s, this._settings()));
      this.go('lobby');
      return;
    }
    this.hostGame();
  },

  _lobbyTick(this: Component): void {
    const n = this.state.lobbyN;
    if (n >= this.PLAYERS.length) {
      this._stopLobby();
      return;
    }
    this.setState({ lobbyN: n + 1 });
    this._notify(this.say.w.notices.joined(isolate(this.PLAYERS[n].name)));
    this.snd('join');
    this._showToastFor(SHORT_NOTICE_MS);
  },

  _stopLobby(this: Component): void {
    this.timers.cancelGroup('lobby');
  },
};

export type LobbyOps = typeof lobbyOps;
