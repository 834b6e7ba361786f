/** The entry and hub screens' operations: splash unlock, the card fan, onboarding, the solo picker. */
import type { Component } from './component';

/** The seal's click-through sounds, timed to the dial animation, then the deal as the seal opens. */
export const UNLOCK_SOUNDS: readonly (readonly [number, string])[] = [
  [180, 'tick'],
  [480, 'tick'],
  [820, 'tick'],
  [1060, 'deal'],
];
export const UNLOCK_MS = 1330;
export const OB_LAST = 2;

export const hubOps = {
  beginUnlock(this: Component): void {
    if (this.state.unlocking) return;
    this.snd('tap');
    this.setState({ unlocking: true });
    // The sounds are never cancelled: the sequence always plays out once begun.
    for (const [at, name] of UNLOCK_SOUNDS) setTimeout(() => this.snd(name), at);
    if (this._unlockT !== null) clearTimeout(this._unlockT);
    this._unlockT = setTimeout(() => {
      this._unlockT = null;
      this.setState({ unlocking: false });
      this.go('home');
    }, UNLOCK_MS);
  },

  // Both read the live state, so a pointer event delivered between renders still acts correctly.
  fanOn(this: Component): void {
    if (!this.state.fan) this.setState({ fan: true });
  },

  fanOff(this: Component): void {
    if (this.state.fan) this.setState({ fan: false });
  },

  obNext(this: Component): void {
    const page: number = this.state.ob ?? 0;
    if (page >= OB_LAST) this.go('signin');
    else this.setState({ ob: page + 1 });
  },

  /** The tour has been seen through once it reached its last page; after that the chip goes straight to the name. */
  tourGo(this: Component): void {
    this.snd('tap');
    this.go((this.state.ob ?? 0) >= OB_LAST ? 'signin' : 'onboard');
  },

  practiceDeck(this: Component, key: string): void {
    this.startPractice(key);
  },
};

export type HubOps = typeof hubOps;
