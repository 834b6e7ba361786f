/** Answering, the reveal with its score formula, the offline simulation, and practice. */
import type { Component } from './component';
import { platform } from '../platform';

/** Halves round up, as every percentage and count on screen does. */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

export interface ScoreInput {
  base: number;
  timeLeft: number;
  speedBonus: boolean;
  correct: boolean;
  sitsOut: boolean;
  streak: number;
  doubled: boolean;
}

export interface ScoreResult {
  earned: number;
  streak: number;
  bonus: number;
}

export function scoreAnswer(i: ScoreInput): ScoreResult {
  const speed = i.speedBonus ? Math.ceil(i.timeLeft) * 10 : 0;
  const wins = i.correct && !i.sitsOut;
  const streak = i.sitsOut ? i.streak : wins ? i.streak + 1 : 0;
  const bonus = wins && streak >= 2 ? Math.min(100, streak * 20) : 0;
  const earned = wins ? (i.base + speed + bonus) * (i.doubled ? 2 : 1) : 0;
  return { earned, streak, bonus };
}

/** How the simulated players who were wrong spread over the three wrong options, in index order. */
export function wrongSpread(wrong: number): [number, number, number] {
  const first = roundHalfUp(wrong * 0.5);
  const second = roundHalfUp(wrong * 0.35);
  return [first, second, Math.max(0, wrong - first - second)];
}

export function offlineDist(correctIdx: number, simRight: number, mine: number | null): number[] {
  const dist = [0, 0, 0, 0];
  const spread = wrongSpread(7 - simRight);
  let k = 0;
  for (let o = 0; o < 4; o++) if (o !== correctIdx) dist[o] = spread[k++];
  dist[correctIdx] = simRight + (mine === correctIdx ? 1 : 0);
  if (mine !== null && mine !== correctIdx && mine >= 0 && mine <= 3) dist[mine] += 1;
  return dist;
}

export const countUpStep = (earned: number) => Math.max(6, roundHalfUp(earned / 22));

export const scoringOps = {
  selectAnswer(this: Component, i: number): void {
    if (this.state.revealed) return;
    this.snd('tap');
    if (this.netRole === 'join') {
      const q = this.curQObj();
      if (q) this._recordStat(this.curCatObj()?.key ?? 'quran', i === q.c);
      // Whole tenths of a second: the countdown moves in tenths, and floats would send 3100.0000000000005.
      this.net?.answer(this.state.round, i, Math.round((this.state.setTimer - this.state.timeLeft) * 10) * 100);
      this.setState({ selected: i, revealed: true });
      this.stopTimer();
      return;
    }
    if (this.netRole === 'host') {
      this.setState({ selected: i });
      if (this._allAnswered()) this.reveal(i);
      return;
    }
    this.reveal(i);
  },

  reveal(this: Component, i: number | null): void {
    const st = this.state;
    if (st.revealed) return;
    this.stopTimer();
    const q = this.curQObj();
    const correct = i !== null && i !== undefined && q !== undefined && i === q.c;
    const sitsOut = this._isNetReader();
    const catKey = this.curCatObj()?.key ?? 'quran';
    if (!sitsOut) this._recordStat(catKey, correct);
    const base = this.qPoints(q);
    const doubled = !st.practice && st.round === st.setRounds;
    const res = scoreAnswer({ base, timeLeft: st.timeLeft, speedBonus: !!st.speedBonus, correct, sitsOut, streak: st.streak, doubled });

    let dist: number[];
    if (this.netPlayers) {
      if (!st.practice) this.scores[this._myId()] = (this.scores[this._myId()] ?? 0) + res.earned;
      dist = [...(this._answerTally[st.round] ?? [0, 0, 0, 0])];
      if (i !== null && i >= 0 && i <= 3) dist[i] += 1;
    } else {
      let simRight = 0;
      if (!st.practice) {
        for (const p of this.PLAYERS) {
          if (p.id === 'me') continue;
          const u = platform.random();
          if (u < 0.62) {
            simRight++;
            const u2 = platform.random();
            this.scores[p.id] = (this.scores[p.id] ?? 0) + (base + Math.floor(u2 * 90)) * (doubled ? 2 : 1);
          }
        }
        this.scores.me = (this.scores.me ?? 0) + res.earned;
      }
      dist = offlineDist(q?.c ?? 0, simRight, i);
    }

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

    this._stopCountUp();
    if (res.earned > 0) {
      const step = countUpStep(res.earned);
      this._cntI = setInterval(() => {
        const next = Math.min(res.earned, this.state.countUp + step);
        this.setState({ countUp: next });
        if (next >= res.earned) this._stopCountUp();
      }, 40);
    }

    if (this._ar !== null) clearTimeout(this._ar);
    this._ar = null;
    if (!this.state.practice && this.netRole !== 'join') this._armAnswerAdvance();
  },

  /** Every caller that offers practice starts it the same way. */
  /**
   * Every way into solo play comes through here. Solo play is solo: it leaves any room and
   * abandons a pending attempt, so no room can broadcast it or pull it into a lobby. Only the
   * daily question sets `dailyMode`; other practice leaves a pending daily question pending.
   */
  startPractice(this: Component, cat: string, idx = 0, daily = false): void {
    this._abandonRoom();
    this.setState({ practice: true, practiceCat: cat, pIdx: idx, streak: 0, round: 1, ...(daily ? { dailyMode: true } : {}) });
    this.go('reveal');
  },

  nextPractice(this: Component): void {
    this.setState({ pIdx: this.state.pIdx + 1, selected: null, revealed: false, screen: 'question' });
    this.startTimer();
  },

  exitPractice(this: Component): void {
    this.setState({ practice: false });
    this.go('home');
  },
};

export type ScoringOps = typeof scoringOps;
