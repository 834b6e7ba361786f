/** The question countdown: steps of a tenth, a tick in each of the last five seconds. */
import type { Component } from './component';
import { toTenth } from '../core/scoring';
import { COUNTDOWN_STEP_MS } from './delays';

export const countdownOps = {
  /** Counts down from `from` seconds (the question's own seconds unless given). */
  startTimer(this: Component, from?: number): void {
    this.stopTimer();
    this.setState({ timeLeft: from ?? this.state.setTimer });
    this._lt = 99;
    this.timers.every('round:countdown', COUNTDOWN_STEP_MS, () => this._timerStep());
  },

  stopTimer(this: Component): void {
    this.timers.cancel('round:countdown');
  },

  _timerStep(this: Component): void {
    const t = toTenth(this.state.timeLeft - 0.1);
    const c = Math.ceil(t);
    if (c !== this._lt && c >= 1 && c <= 5) {
      this._lt = c;
      this.snd('tick');
    }
    if (t <= 0) {
      this._timerExpire();
      return;
    }
    this.setState({ timeLeft: t });
    this._countdownStep();
  },

  _timerExpire(this: Component): void {
    this.stopTimer();
    this.setState({ timeLeft: 0 });
    if (this.state.practice) {
      this._practiceReveal(this.state.selected);
      return;
    }
    if (this.netRole === 'join') {
      if (this.state.revealed || this.state.locked) return;
      // The reader sits the question out; everyone else tells the host the time ran out on them.
      if (!this._holdsTurn()) this.net?.answer(this.state.round, null, this._mySeconds() * 1000);
      this.setState({ locked: true });
      this._keepPick(null);
      return;
    }
    this._ownTimeUp();
  },
};

export type CountdownOps = typeof countdownOps;
