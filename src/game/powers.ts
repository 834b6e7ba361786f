/** The power card's turn: the holder flips it, picks a target, and the host applies it. */
import type { Component } from './component';
import type { Player } from '../core/players';
import { applyPower, powerForRound, powerTargets } from '../core/powers';

export const powerOps = {
  flipFate(this: Component): void {
    // A second flip stops here, so the sound plays once per card until `fateContinue` turns it
    // face down.
    if (!this._holdsTurn() || this.state.fateRevealed) return;
    this.snd('deal');
    this.setState({ fateRevealed: true });
  },

  /** Everyone but the holder; offline the card acts for the player whose turn it is. */
  _fateTargetPlayers(this: Component): Player[] {
    const t = this._table();
    // In a handed round the player left out is the fate holder, otherwise it is the table's own
    // `you`.
    return powerTargets(t.kind === 'relay' ? t.players : this.PLAYERS, t.handedRound ? this._fateHolderId() : t.you);
  },

  playPower(this: Component, key: string, targetId: string): void {
    if (!this._holdsTurn()) return;
    // A joiner sends its choice over the connection and changes no score here; the other roles go
    // on to `playPowerAs` on this device.
    if (this.netRole === 'join') {
      this.net?.power(key, targetId);
      return;
    }
    const actor = this._fateHolderId();
    if (actor !== null) this.playPowerAs(actor, key, targetId);
  },

  fateUseSelf(this: Component): void {
    if (!this._holdsTurn()) return;
    const t = this._table();
    const self = t.handedRound ? this._fateHolderId() : t.you;
    if (self !== null) this.playPower(powerForRound(this.state.round).key, self);
  },

  playPowerAs(this: Component, actor: string, key: string, target: string): void {
    // The result text doubles as the mark that the card is spent: a second play changes nothing
    // until `fateContinue` clears it.
    if (this.state.fateDoneText) return;
    const roster = this._rotationRoster();
    const nameOf = (id: string) => roster.find((p) => p.id === id)?.name ?? '';
    const res = applyPower(this.scores, key, actor, target, nameOf);
    this.scores = res.scores;
    this.snd('correct');
    this.setState({ fateDoneText: res.text });
    // Broadcasting comes last, once the new scores and the result text are both in place.
    this._broadcast();
  },

  fateContinue(this: Component): void {
    // A joiner cannot move the round on from here.
    if (this.netRole === 'join') return;
    this.setState({ fateRevealed: false, fateDoneText: null });
    this._toReaderStep();
  },
};

export type PowerOps = typeof powerOps;
