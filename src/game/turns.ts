/** The reader's turn: who reads each round, and the step from the category card to the question. */
import type { Component } from './component';
import type { Player } from '../core/players';
import { isPowerRound, rotatedPlayer } from '../core/rounds';
import { powerForRound } from '../core/powers';
import { NOTICE_MS, READER_PATIENCE_MS } from './delays';

export const turnOps = {
  /** The seats in turn order: the room's once it has entries, else the local table's. */
  _rotationRoster(this: Component): readonly Player[] {
    return this.netPlayers && this.netPlayers.length > 0 ? this.netPlayers : this.PLAYERS;
  },

  _inRoom(this: Component): boolean {
    return this._table().kind === 'relay';
  },

  /** The round's reader: the one fixed when the round began, else the roster in turn. */
  _rotated(this: Component): Player | null {
    const fixed = this._reader;
    if (fixed && fixed.round === this.state.round) return fixed.player;
    return rotatedPlayer(this._rotationRoster(), this.state.round);
  },

  /** Fixes a round's reader: the roster in turn, or (on a joiner) the host's choice by id. */
  _fixReader(this: Component, round: number, id?: string): void {
    const roster = this._rotationRoster();
    const known = this._reader?.player.id === id ? this._reader?.player : undefined;
    const chosen = id === undefined ? rotatedPlayer(roster, round) : roster.find((p) => p.id === id) ?? known ?? null;
    this._reader = chosen ? { round, player: chosen } : null;
  },

  /** Whether the round's reader still has a seat: always at the local table. */
  _readerSeated(this: Component): boolean {
    const t = this._table();
    if (t.kind === 'local') return true;
    const id = this._fateHolderId();
    return t.players.some((p) => p.id === id);
  },

  /**
   * The step after the category card or the power card. A reader who has left cannot release the
   * question, so the host opens it at once; a reader who is slow can be released for after a while.
   */
  _toReaderStep(this: Component): void {
    if (!this._readerSeated()) {
      this.toQuestion();
      return;
    }
    this.go('reader');
    if (this.netRole === 'host' && !this._holdsTurn()) {
      this.timers.after('round:releaseOffer', READER_PATIENCE_MS, () => {
        if (this.state.screen === 'reader') this.setState({ releaseOffer: true });
      });
    }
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
      const card = powerForRound(this.state.round);
      const holder = this._rotated();
      if (!this._readerSeated()) {
        this._notify(`${holder?.name || 'The holder'} has left · ${card.en} skipped`);
        this._showToastFor(NOTICE_MS);
      } else if (card.target && this._fateTargetPlayers().length === 0) {
        this._notify(`Nobody to play ${card.en} on · card skipped`);
        this._showToastFor(NOTICE_MS);
      } else {
        this.setState({ fateRevealed: false, fateDoneText: null });
        this.go('fate');
        return;
      }
    }
    this._toReaderStep();
  },

  /** The host opens the question for a reader who has not. */
  releaseForReader(this: Component): void {
    if (this.netRole !== 'host' || this.state.screen !== 'reader') return;
    this.snd('tap');
    this.toQuestion();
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
