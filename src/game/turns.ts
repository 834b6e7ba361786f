/** The reader's turn: who reads each round, and the step from the category card to the question. */
import type { Component } from './component';
import type { Player } from '../core/players';
import { isPowerRound, rotatedPlayer } from '../core/rounds';

export const turnOps = {
  /** The seats in turn order: the room's once it has entries, else the local table's. */
  _rotationRoster(this: Component): readonly Player[] {
    return this.netPlayers && this.netPlayers.length > 0 ? this.netPlayers : this.PLAYERS;
  },

  _inRoom(this: Component): boolean {
    return this._table().kind === 'relay';
  },

  _rotated(this: Component): Player | null {
    return rotatedPlayer(this._rotationRoster(), this.state.round);
  },

  _fateHolderId(this: Component): string | null {
    return this._rotated()?.id ?? null;
  },

  /** Whether this device's player reads this round in a relay room (and so sits the question out). */
  _isNetReader(this: Component): boolean {
    const t = this._table();
    return t.kind === 'relay' && t.players.length > 0 && this._rotated()?.id === t.you;
  },

  /** Offline the one phone is handed round, so it always has the reader's and the holder's view. */
  _holdsTurn(this: Component): boolean {
    const t = this._table();
    return t.handedRound || this._rotated()?.id === t.you;
  },

  revealNext(this: Component): void {
    if (this.netRole === 'join') return;
    if (this.state.practice) {
      this.toQuestion();
      return;
    }
    if (isPowerRound(this.state.round)) {
      this.setState({ fateRevealed: false, fateDoneText: null });
      this.go('fate');
      return;
    }
    this.go('reader');
  },

  readerRelease(this: Component): void {
    if (this.netRole === 'join') {
      if (this._holdsTurn() && this.net) this.net.release();
      return;
    }
    this.toQuestion();
  },
};

export type TurnOps = typeof turnOps;
