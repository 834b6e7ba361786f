import type { Component } from '../game/component';
import { platform } from '../platform';
import { HAPTICS } from './haptics';
import { schedule } from './sound';

export const soundOps = {
  /**
   * Plays one effect, and buzzes for the effects that have a feel; each follows its own switch.
   * Silent, and context-free, while sound is off. Never fails towards the caller.
   */
  snd(this: Component, name: string): void {
    this._buzz(name);
    if (!this.state.settings?.sound || this._quietHere()) return;
    try {
      this._audio ??= platform.audioContext();
      schedule(this._audio, name);
    } catch {
      // No audio on this platform: the game plays on silently.
    }
  },

  _buzz(this: Component, name: string): void {
    const pattern = HAPTICS[name];
    if (pattern === undefined || !this.state.settings?.haptics) return;
    try {
      platform.vibrate(pattern);
    } catch {
      // A device that refuses to vibrate plays on without it.
    }
  },
};

export type SoundOps = typeof soundOps;
