/** Answering: this phone's pick goes the one way every answer goes, and the reveal's count-up. */
import type { Component } from './component';
import type { Pick } from './state';
import { countUpStep } from '../core/scoring';
import { answer, expire, hold, settle, toStandings } from '../core/session';
import { COUNT_UP_STEP_MS } from './delays';
import { stopReading } from './read-aloud';

export const answerOps = {
  selectAnswer(this: Component, i: number): void {
    if (this.state.revealed || this.state.locked) return;
    stopReading();
    this.snd('tap');
    if (this.state.practice) {
      this._practiceReveal(i);
      return;
    }
    this._answerOwn(i);
  },

  /**
   * This phone's answer for the open question: sent to the host from a joiner, taken by the session
   * on the authority, in whole tenths of a second (the countdown moves in tenths, and floats would
   * send 3100.0000000000005).
   */
  _answerOwn(this: Component, i: Pick): void {
    const st = this.state;
    const ms = Math.round((this._mySeconds() - st.timeLeft) * 10) * 100;
    if (this.netRole === 'join') {
      this.net?.answer(st.round, i, ms);
      this._sentAnswer = { round: st.round, choice: i, ms };
      this.stopTimer();
      this.setState({ selected: i, locked: true });
      this._keepPick(i);
      return;
    }
    const s = this.session;
    if (!s || s.phase !== 'question') return;
    const taken = answer(s, { seat: this._myId(), round: s.round, choice: i, ms });
    if (taken === s) return;
    this.setState({ selected: i, locked: !taken.shared });
    this._commit(settle(taken));
  },

  /** Ends the open question now, with this phone's pick if it has not answered yet. */
  reveal(this: Component, i: Pick): void {
    if (this.state.practice) {
      this._practiceReveal(i);
      return;
    }
    const s = this.session;
    if (!s || s.phase !== 'question') return;
    const you = this._myId();
    const taken = Object.prototype.hasOwnProperty.call(s.answers, you) ? s : answer(s, { seat: you, round: s.round, choice: i, ms: Math.round((this._mySeconds() - this.state.timeLeft) * 10) * 100 });
    this._commit(expire(taken));
  },

  /** The table holds the answer's reveal to read its explanation aloud. */
  holdReveal(this: Component): void {
    if (this.netRole === 'join') return;
    this.snd('tap');
    this._step(hold);
    this.timers.cancel('round:answerReveal');
  },

  continueReveal(this: Component): void {
    if (this.netRole === 'join') return;
    this._step(toStandings);
  },

  _startCountUp(this: Component, earned: number): void {
    this.timers.cancel('round:countUp');
    if (earned <= 0) return;
    const step = countUpStep(earned);
    this.timers.every('round:countUp', COUNT_UP_STEP_MS, () => {
      const next = Math.min(earned, this.state.countUp + step);
      this.setState({ countUp: next });
      if (next >= earned) this.timers.cancel('round:countUp');
    });
  },
};

export type AnswerOps = typeof answerOps;
