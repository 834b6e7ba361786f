/** The category and question on screen: the game's, as its view says; practice's, from its deck. */
import type { Component } from './component';
import type { Category, Question } from '../content/types';
import { arabicQuestion, effectiveSeqOf, levelOf, LEVEL_POINTS, roundCategory, type Level } from '../core/rounds';
import { playsGeneratedVocab } from '../core/apart';

export const drawOps = {
  effectiveSeq(this: Component): readonly string[] {
    return effectiveSeqOf(this.state.catSel);
  },

  /** The round's category as the game's view names it: a joiner shows the deck its host plays. */
  curCatObj(this: Component): Category {
    if (this.state.practice) return this._catLooks(this.state.practiceCat);
    const named = this._shown()?.view.category;
    if (named) return { ...named };
    return this._catLooks(roundCategory(this.effectiveSeq(), this.state.round));
  },

  /** The question on screen; undefined while there is none (before a game, or a deck with no questions). */
  curQObj(this: Component): Question | undefined {
    if (this.state.practice) return this._practiceQuestion();
    return this._shown()?.q;
  },

  _practiceQuestion(this: Component): Question | undefined {
    const st = this.state;
    const pin = this._pinnedQ;
    if (pin && pin.pIdx === st.pIdx && pin.cat === st.practiceCat) return pin.q;
    if (playsGeneratedVocab(st.practiceCat, this._deckBank())) return arabicQuestion(st.pIdx);
    const list = this._deckBank()[st.practiceCat] ?? [];
    return list.length ? list[st.pIdx % list.length] : undefined;
  },

  qLevel(this: Component, q?: Question | null): Level {
    return levelOf(q);
  },

  qPoints(this: Component, q?: Question | null): number {
    return LEVEL_POINTS[levelOf(q)];
  },
};

export type DrawOps = typeof drawOps;
