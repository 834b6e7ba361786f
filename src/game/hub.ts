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
    // Nothing cancels the sounds: the sequence always plays out once begun.
    UNLOCK_SOUNDS.forEach(([at, name], k) => this.timers.after(`hub:unlockSound${k}`, at, () => this.snd(name)));
    this.timers.after('hub:unlock', UNLOCK_MS, () => {
      this.setState({ unlocking: false });
      this.go('home');
    });
  },

  // Both read the live state, so a pointer event delivered between renders still acts correctly.
  fanOn(this: Component): void {
    if (!this.state.fan) this.setState({ fan: true, fanOpened: true });
  },

  fanOff(this: Component): void {
    if (this.state.fan) this.setState({ fan: false });
  },

  obNext(this: Component): void {
    const page = this.state.ob;
    if (page >= OB_LAST) this.go('signin');
    else this.setState({ ob: page + 1 });
  },

  /** The tour has been seen through once it reached its last page; after that the chip goes straight to the name. */
  tourGo(this: Component): void {
    this.snd('tap');
    this.go(this.state.ob >= OB_LAST ? 'signin' : 'onboard');
  },

  practiceDeck(this: Component, key: string): void {
    this.startPractice(key);
  },
};

export type HubOps = typeof hubOps;
