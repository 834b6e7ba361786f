/** The question countdown: steps of a tenth, a tick in each of the last five seconds. */
import type { Component } from './component';

/** Rounds to the nearest tenth, halves up, so repeated subtraction stays on exact tenths. */
export const toTenth = (t: number) => Math.floor(t * 10 + 0.5) / 10;

export const timerOps = {
  startTimer(this: Component): void {
    this.stopTimer();
    this.setState({ timeLeft: this.state.setTimer });
    this._lt = 99;
    this._timer = setInterval(() => this._timerStep(), 100);
  },

  stopTimer(this: Component): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  },

  _timerStep(this: Component): void {
    const t = toTenth(this.state.timeLeft - 0.1);
    const c = Math.ceil(t);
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
      if (this.state.revealed) return;
      if (!this._isNetReader()) {
        const q = this.curQObj();
        if (q) this._recordStat(this.curCatObj()?.key ?? 'quran', false);
        this.net?.answer(this.state.round, null, this.state.setTimer * 1000);
      }
      this.setState({ revealed: true });
      return;
    }
    const pick = this.state.selected;
    this.reveal(pick !== null && pick !== undefined && !this._isNetReader() ? pick : null);
  },
};

export type TimerOps = typeof timerOps;
