/** Solo practice: one deck's questions in order, with no scores and no automatic advance. */
import type { Component } from './component';

export const practiceOps = {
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

export type PracticeOps = typeof practiceOps;
