/** Answering and the reveal: this device's pick, its score by the one rule, the bars and the count-up. */
import type { Component } from './component';
import type { Pick } from './state';
import { countUpStep, isDoubledRound, scoreAnswer } from '../core/scoring';
import { withAnswer } from '../core/reveal';
import { COUNT_UP_STEP_MS } from './delays';

export const answerOps = {
  selectAnswer(this: Component, i: number): void {
    if (this.state.revealed || this.state.locked) return;
    this.snd('tap');
    if (this.netRole === 'join') {
      // The right answer is not on this phone yet; the pick goes into the record at the host's reveal.
      // Whole tenths of a second: the countdown moves in tenths, and floats would send 3100.0000000000005.
      this.net?.answer(this.state.round, i, Math.round((this.state.setTimer - this.state.timeLeft) * 10) * 100);
      this.stopTimer();
      this.setState({ selected: i, locked: true });
      this._keepPick(i);
      return;
    }
    if (this.netRole === 'host') {
      const first = this.state.selected === null;
      this._pickLeft = this.state.timeLeft;
      this.setState({ selected: i });
      this._saveHostGame();
      if (this._allAnswered()) this.reveal(i);
      // Changing its pick leaves the count as it was.
      else if (first) this._broadcastProgress();
      return;
    }
    this.reveal(i);
  },

  /** Ends the question on the host or the offline device: scores this device's pick and shows the answer. */
  reveal(this: Component, i: Pick): void {
    const st = this.state;
    if (st.revealed) return;
    this.stopTimer();
    const q = this.curQObj();
    const correct = i !== null && q !== undefined && i === q.c;
    const sitsOut = this._isNetReader();
    if (!sitsOut) this._recordStat(this.curCatObj().key, correct);
    const base = this.qPoints(q);
    const doubled = isDoubledRound(st.round, st.setRounds, st.practice);
    const timeLeft = this.netRole === 'host' && this._pickLeft !== null ? this._pickLeft : st.timeLeft;
    const res = scoreAnswer({ base, timeLeft, speedBonus: st.speedBonus, correct, sitsOut, streak: st.streak, doubled });

    const table = this._table();
    const others = table.othersAtReveal(q, base, doubled);
    if (!st.practice) {
      for (const [id, pts] of Object.entries(others.gains)) this.scores[id] = (this.scores[id] ?? 0) + pts;
      this.scores[table.you] = (this.scores[table.you] ?? 0) + res.earned;
      this._gains[table.you] = res.earned;
      this.streaks[table.you] = res.streak;
      this._closeStreaks();
    }
    const dist = withAnswer(others.tally, i);

    this.snd(correct ? 'correct' : 'wrong');
    this.setState({
      selected: i,
      revealed: true,
      earned: res.earned,
      countUp: 0,
      streak: res.streak,
      bestStreak: Math.max(st.bestStreak, res.streak),
      lastBonus: res.bonus,
      doubled,
      dist,
      screen: 'answerReveal',
    });
    this._broadcast();

    if (this.state.dailyMode && !this.state.dailyDone) this._completeDaily();

    this._startCountUp(res.earned);
    if (!this.state.practice && this.netRole !== 'join') this._armAnswerAdvance();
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
