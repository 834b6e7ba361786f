import type { Component } from '../game/component';
import { platform } from '../platform';
import { schedule } from './sound';

export const soundOps = {
  /** Plays one effect; silent, and context-free, while sound is off. Never fails towards the caller. */
  snd(this: Component, name: string): void {
    if (!this.state.settings?.sound) return;
    try {
      this._audio ??= platform.audioContext();
      schedule(this._audio, name);
    } catch {
      // No audio on this platform: the game plays on silently.
    }
  },
};

export type SoundOps = typeof soundOps;
