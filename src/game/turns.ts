/** The reader's turn: who reads the round, whose phone shows the card, and the release of the options. */
import type { Component } from './component';
import type { Player } from '../core/players';
import { release } from '../core/session';

export const turnOps = {
  /** The players in seat order, as this phone knows them. */
  _rotationRoster(this: Component): readonly Player[] {
    return this._shown()?.roster ?? this.PLAYERS;
  },

  /** Whether this phone is in a room of phones, rather than at a table handed round (or alone). */
  _inRoom(this: Component): boolean {
    const shown = this._shown();
    return shown ? !shown.shared : false;
  },

  /** The round's reader (and card holder), as fixed when the round began. */
  _rotated(this: Component): Player | null {
    const s = this.session;
    if (s) return s.reader;
    const id = this.hostView?.reader;
    if (id === undefined) return null;
    const seated = this.netPlayers?.find((p) => p.id === id);
    if (seated) this._readerSeen = seated;
    return seated ?? (this._readerSeen?.id === id ? this._readerSeen : null);
  },

  _fateHolderId(this: Component): string | null {
    return this._rotated()?.id ?? null;
  },

  /** Whether this phone shows the turn's own view: its player's turn, or any turn at a table handed round. */
  _holdsTurn(this: Component): boolean {
    const shown = this._shown();
    if (!shown) return true;
    return shown.shared || shown.view.reader === shown.you;
  },

  /** The host opens the question for a reader who has not. */
  releaseForReader(this: Component): void {
    if (this.netRole !== 'host' || this.state.screen !== 'reader') return;
    this.snd('tap');
    this._step((s) => release(s, this._myId(), this._now()));
  },

  readerRelease(this: Component): void {
    if (this.netRole === 'join') {
      if (this._holdsTurn() && this.net) this.net.release();
      return;
    }
    if (this.state.practice) {
      this.toQuestion();
      return;
    }
    this._step((s) => release(s, this._myId(), this._now()));
  },
};

export type TurnOps = typeof turnOps;
