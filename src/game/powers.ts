/** The power card's turn on this phone: the holder flips it and names a target; the session applies it. */
import type { Component } from './component';
import { platform } from '../platform';
import type { Player } from '../core/players';
import { powerForRound, powerTargets } from '../core/powers';
import { afterPower, cardOf, playForHolder, playPower } from '../core/session';
import { POWERS, type Power } from '../core/powers';

export const powerOps = {
  flipFate(this: Component): void {
    // A second flip stops here, so the sound plays once per card until `fateContinue` turns it
    // face down.
    if (!this._holdsTurn() || this.state.fateRevealed) return;
    this.snd('deal');
    this.setState({ fateRevealed: true });
  },

  /** Everyone but the card's holder. */
  _fateTargetPlayers(this: Component): Player[] {
    return powerTargets(this._rotationRoster(), this._fateHolderId());
  },

  playPower(this: Component, key: string, targetId: string): void {
    if (!this._holdsTurn()) return;
    if (this.netRole === 'join') {
      this.net?.power(key, targetId);
      return;
    }
    // At a table handed round the one phone plays the card for whoever holds it.
    const holder = this._fateHolderId();
    if (holder !== null) this.playPowerAs(holder, key, targetId);
  },

  /** The round's power card, as the game dealt it. */
  _powerCard(this: Component): Power {
    if (this.session) return cardOf(this.session);
    const key = this.hostView?.card;
    return POWERS.find((p) => p.key === key) ?? powerForRound(this.state.round);
  },

  fateUseSelf(this: Component): void {
    const holder = this._fateHolderId();
    if (this._holdsTurn() && holder !== null) this.playPower(this._powerCard().key, holder);
  },

  /** Sadaqah may be kept: named on its own holder, it moves nothing. */
  fateKeep(this: Component): void {
    this.fateUseSelf();
  },

  /** The host plays the card for a holder who has not. */
  playForHolder(this: Component): void {
    if (this.netRole !== 'host' || this.state.screen !== 'fate') return;
    const before = this.session;
    this._step((s) => playForHolder(s, platform.random));
    if (this.session !== before) this.snd('correct');
  },

  playPowerAs(this: Component, by: string, key: string, target: string): void {
    const before = this.session;
    this._step((s) => playPower(s, by, key, target));
    if (this.session !== before) this.snd('correct');
  },

  fateContinue(this: Component): void {
    if (this.netRole === 'join') return;
    this.setState({ fateRevealed: false });
    this._step((s) => afterPower(s, this._now()));
  },
};

export type PowerOps = typeof powerOps;
