/** The component's side of the player's name: restored at start-up, chosen on the sign-in screen. */
import type { Component } from '../game/component';
import { NAME_KEY, initialOf, normaliseName } from './name';
import { read, write } from './store';
import { GUESTS } from './account';
import { NOTICE_MS } from '../game/delays';

export const nameOps = {
  _restoreName(this: Component): void {
    const stored = read(NAME_KEY);
    if (!stored) return;
    this._named = true;
    this.PLAYERS[0] = { ...this.PLAYERS[0], name: stored, initial: initialOf(stored) };
    // A guest's name is no name to type over: the field starts empty, and the seat is worded by this phone.
    this.state.nameField = GUESTS.includes(stored) ? '' : stored;
    this._rewordRoster();
  },

  _setPlayerName(this: Component, raw?: string | null): void {
    const name = normaliseName(raw, this.say.w.lobby.guest);
    this._named = true;
    this.PLAYERS[0] = { ...this.PLAYERS[0], name, initial: initialOf(name) };
    write(NAME_KEY, name);
    this._rewordRoster();
  },

  // Kept as typed; tidying waits until sign-in.
  onNameInput(this: Component, ev?: Event): void {
    const el = ev?.target as HTMLInputElement | null;
    this.state.nameField = el?.value ?? '';
  },

  signInGuest(this: Component): void {
    this._setPlayerName(this.state.nameField);
    // Home is skipped when an invite is taken up, and the name is already set by then.
    if (!this._takeUpInvite()) this.go('home');
  },

  /**
   * SIGN OUT forgets the name on this phone; the lifetime record stays (it is the phone's, and a
   * player who signs in again finds it), and the sign-in screen says so.
   */
  signOut(this: Component): void {
    this.snd('tap');
    write(NAME_KEY, '');
    this._named = false;
    this.PLAYERS[0] = { ...this.PLAYERS[0], name: this.say.w.lobby.guest, initial: initialOf(this.say.w.lobby.guest) };
    this.state.nameField = '';
    this.go('signin');
    this._notify(this.say.w.notices.signedOut);
    this._showToastFor(NOTICE_MS);
  },

  signInApple(this: Component): void {
    this.signInGuest();
  },

  signInGoogle(this: Component): void {
    this.signInGuest();
  },
};

export type NameOps = typeof nameOps;
