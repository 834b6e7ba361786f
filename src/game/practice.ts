/** Solo practice: one deck's questions in its practice order, with no scores and no automatic advance. */
import type { Component } from './component';
import { VOCAB, WORDS } from '../content/tables';
import { arabicQuestion } from '../core/rounds';
import { PRACTICE_KEY, drawNext, parsePractice, placeKey } from '../core/practice-order';
import { platform } from '../platform';
import { playsGeneratedVocab, practiceApart } from '../core/apart';
import { read, write } from '../progress/store';
import { scoreAnswer } from '../core/scoring';
import { withAnswer, simulatedTally } from '../core/reveal';
import type { Pick } from './state';

/** The difficulty of each generated vocabulary question, by the level its word belongs to. */
const VOCAB_TIERS = VOCAB.map((_w, k) => {
  const word = arabicQuestion(k).q;
  return WORDS.easy.some((w) => w.ar === word) ? 'e' : WORDS.hard.some((w) => w.ar === word) ? 'h' : 'm';
});

export const practiceOps = {
  /**
   * Every way into solo play comes through here. Solo play is solo: it leaves any room and
   * abandons a pending attempt, so no room can broadcast it or pull it into a lobby. Only the
   * daily question sets `dailyMode`; other practice leaves a pending daily question pending.
   * A given index asks exactly that question (the daily one); otherwise the deck's next one.
   */
  startPractice(this: Component, cat: string, idx?: number, daily = false): void {
    this._abandonRoom();
    this.session = null;
    this._ownView = null;
    this._pinnedQ = null;
    const pIdx = idx ?? this._drawPractice(cat);
    this._dailyRun = daily;
    this.setState({ practice: true, practiceCat: cat, pIdx, streak: 0, round: 1, ...(daily ? { dailyMode: true } : {}) });
    this.go('reveal');
  },

  nextPractice(this: Component): void {
    // The next card is a new question even when the deck's order hands back the same place.
    this._pinnedQ = null;
    this.setState({ pIdx: this._drawPractice(this.state.practiceCat), selected: null, revealed: false, screen: 'question' });
    this.startTimer();
  },

  _openPracticeQuestion(this: Component): void {
    this._stopRound();
    this.setState({ selected: null, locked: false, revealed: false, screen: 'question' });
    this.startTimer();
  },

  /** A practice answer: scored by the one rule for this player's own record of the run, nothing else. */
  _practiceReveal(this: Component, i: Pick): void {
    const st = this.state;
    if (st.revealed) return;
    this.stopTimer();
    const q = this.curQObj();
    const correct = i !== null && q !== undefined && i === q.c;
    this._recordStat(this.curCatObj().key, correct);
    const res = scoreAnswer({ base: this.qPoints(q), timeLeft: st.timeLeft, speedBonus: st.speedBonus, correct, sitsOut: false, streak: st.streak, doubled: false });
    this.snd(correct ? 'correct' : 'wrong');
    this.setState({
      selected: i,
      revealed: true,
      earned: res.earned,
      countUp: 0,
      streak: res.streak,
      bestStreak: Math.max(st.bestStreak, res.streak),
      lastBonus: res.bonus,
      doubled: false,
      // Practice is played alone: the bars are never shown, and nobody else is counted.
      dist: withAnswer(simulatedTally(q?.c ?? 0, 0), i),
      screen: 'answerReveal',
    });
    if (this.state.dailyMode && !this.state.dailyDone) this._completeDaily();
    this._startCountUp(res.earned);
  },

  exitPractice(this: Component): void {
    this._dailyRun = false;
    this.setState({ practice: false });
    this.go('home');
  },

  /**
   * Takes the deck's next question and writes the new place at once, so a run left halfway
   * goes on after the last question shown. For the Arabic deck the index is the vocabulary question's.
   */
  _drawPractice(this: Component, cat: string): number {
    const tiers = playsGeneratedVocab(cat, this._deckBank()) ? VOCAB_TIERS : (this._deckBank()[cat] ?? []).map((q) => q.d);
    if (!tiers.length) return 0;
    this._practice ??= parsePractice(read(PRACTICE_KEY));
    const key = placeKey(cat, tiers.length);
    const apart = playsGeneratedVocab(cat, this.QBANK) ? [] : practiceApart(cat, this.QBANK[cat]);
    const { index, place } = drawNext(this._practice[key], tiers, platform.random, apart);
    this._practice[key] = place;
    write(PRACTICE_KEY, JSON.stringify(this._practice));
    return index;
  },
};

export type PracticeOps = typeof practiceOps;
