/** The reader's turn and the power cards that move points every third round. */
import type { Component } from './component';
import type { Player } from './players';

export interface Power {
  key: string;
  ar: string;
  en: string;
  desc: string;
  target: boolean;
}

export const POWERS: readonly Power[] = [
  { key: 'steal', ar: 'الاستحواذ', en: 'Steal', desc: 'Take 100 points from a player you choose.', target: true },
  { key: 'double', ar: 'المضاعفة', en: 'Double', desc: 'Double your own score.', target: false },
  { key: 'swap', ar: 'التبديل', en: 'Swap', desc: 'Swap your score with a player you choose.', target: true },
  { key: 'sadaqah', ar: 'صدقة', en: 'Sadaqah', desc: 'Give 100 of your points to a player.', target: true },
  { key: 'bomb', ar: 'القنبلة', en: 'Bomb', desc: 'Blow up 150 points from a player you choose.', target: true },
];

export const powerForRound = (round: number): Power => POWERS[round % POWERS.length];

/** Applies a card to a copy of the scores; every amount is capped at what its owner has. */
export function applyPower(
  scores: Record<string, number>,
  key: string,
  actor: string,
  target: string,
  nameOf: (id: string) => string,
): { scores: Record<string, number>; text: string } {
  const s = { ...scores };
  const get = (id: string) => s[id] ?? 0;
  const a = nameOf(actor);
  const t = nameOf(target);
  let amount: number;
  switch (key) {
    case 'steal':
      amount = Math.min(100, get(target));
      s[target] = get(target) - amount;
      s[actor] = get(actor) + amount;
      return { scores: s, text: `${a} took ${amount} points from ${t}.` };
    case 'double':
      s[actor] = get(actor) * 2;
      return { scores: s, text: `${a}’s score doubled!` };
    case 'swap': {
      const x = get(actor);
      s[actor] = get(target);
      s[target] = x;
      return { scores: s, text: `${a} swapped scores with ${t}.` };
    }
    case 'sadaqah':
      amount = Math.min(100, get(actor));
      s[actor] = get(actor) - amount;
      s[target] = get(target) + amount;
      return { scores: s, text: `${a} gave ${amount} points to ${t}.` };
    case 'bomb':
      amount = Math.min(150, get(target));
      s[target] = get(target) - amount;
      return { scores: s, text: `${a} bombed ${t} for ${amount}.` };
    default:
      return { scores: s, text: '' };
  }
}

export const powerOps = {
  /** The network roster once it has entries, else the local one. */
  _rotationRoster(this: Component): Player[] {
    return this.netPlayers && this.netPlayers.length > 0 ? this.netPlayers : this.PLAYERS;
  },

  _inRoom(this: Component): boolean {
    return !!this.netPlayers && !!this.net?.you;
  },

  _rotated(this: Component): Player | null {
    const roster = this._rotationRoster();
    return roster.length ? roster[(this.state.round - 1) % roster.length] : null;
  },

  _fateHolderId(this: Component): string | null {
    return this._rotated()?.id ?? null;
  },

  _isNetReader(this: Component): boolean {
    if (!this.netPlayers || this.netPlayers.length === 0 || !this.net?.you) return false;
    return this._rotated()?.id === this.net.you;
  },

  /** Offline the one phone is handed round, so it always has the reader's and the holder's view. */
  _holdsTurn(this: Component): boolean {
    if (!this._inRoom()) return true;
    return this._rotated()?.id === this.net?.you;
  },

  revealNext(this: Component): void {
    if (this.netRole === 'join') return;
    if (this.state.practice) {
      this.toQuestion();
      return;
    }
    if (this.state.round % 3 === 0) {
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

  flipFate(this: Component): void {
    if (!this._holdsTurn() || this.state.fateRevealed) return;
    this.snd('deal');
    this.setState({ fateRevealed: true });
  },

  /** Offline the card acts for the player whose turn it is, so its targets are everyone else. */
  _fateTargetPlayers(this: Component): Player[] {
    if (this._inRoom()) return (this.netPlayers ?? []).filter((p) => p.id !== this.net?.you);
    const holder = this._fateHolderId();
    return this.PLAYERS.filter((p) => p.id !== holder);
  },

  playPower(this: Component, key: string, targetId: string): void {
    if (!this._holdsTurn()) return;
    if (this.netRole === 'join') {
      this.net?.power(key, targetId);
      return;
    }
    const actor = this._fateHolderId();
    if (actor !== null) this.playPowerAs(actor, key, targetId);
  },

  fateUseSelf(this: Component): void {
    if (!this._holdsTurn()) return;
    const self = this._inRoom() ? (this.net?.you as string) : (this._fateHolderId() as string);
    this.playPower(powerForRound(this.state.round).key, self);
  },

  playPowerAs(this: Component, actor: string, key: string, target: string): void {
    if (this.state.fateDoneText) return;
    const roster = this._rotationRoster();
    const nameOf = (id: string) => roster.find((p) => p.id === id)?.name ?? '';
    const res = applyPower(this.scores, key, actor, target, nameOf);
    this.scores = res.scores;
    this.snd('correct');
    this.setState({ fateDoneText: res.text });
    this._broadcast();
  },

  fateContinue(this: Component): void {
    if (this.netRole === 'join') return;
    this.setState({ fateRevealed: false, fateDoneText: null });
    this.go('reader');
  },
};

export type PowerOps = typeof powerOps;
