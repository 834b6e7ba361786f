/** The question countdown: steps of a tenth, a tick in each of the last five seconds. */
import type { Component } from './component';
import { toTenth } from '../core/scoring';
import { COUNTDOWN_STEP_MS } from './delays';

export const countdownOps = {
  // Cancels any running countdown first, so a restart begins again from the full time. Setting _lt
  // to 99 matches no ticking second, so the first one is heard.
  startTimer(this: Component): void {
    this.stopTimer();
    this.setState({ timeLeft: this.state.setTimer });
    this._lt = 99;
    this.timers.every('round:countdown', COUNTDOWN_STEP_MS, () => this._timerStep());
  },

  stopTimer(this: Component): void {
    this.timers.cancel('round:countdown');
  },

  _timerStep(this: Component): void {
    const t = toTenth(this.state.timeLeft - 0.1);
    const c = Math.ceil(t);
    // At 5.0 left the ceiling is 5 and it ticks; at 4.9 it is still 5 and stays silent; 4.0 ticks
    // next.
    if (c !== this._lt && c >= 1 && c <= 5) {
      this._lt = c;
      this.snd('tick');
    }
    if (t <= 0) this._timerExpire();
    else this.setState({ timeLeft: t });
  },

  _timerExpire(this: Component): void {
    this.stopTimer();
    this.setState({ timeLeft: 0 });
    if (this.netRole === 'join') {
      if (this.state.revealed || this.state.locked) return;
      if (!this._isNetReader()) {
        // No answer is wrong whatever the right one is, so this can be recorded before the host's
        // reveal.
        if (this.curQObj()) this._recordStat(this.curCatObj().key, false);
        this.net?.answer(this.state.round, null, this.state.setTimer * 1000);
      }
      this.setState({ locked: true });
      this._keepPick(null);
      return;
    }
    // A host that picked early may still be waiting for others; its pick counts here.
    const pick = this.state.selected;
    this.reveal(pick !== null && !this._isNetReader() ? pick : null);
  },
};

export type CountdownOps = typeof countdownOps;
