/** The Component's side of drawing: the current round's category and question, from its decks. */
import type { Component } from './component';
import type { Category, Question } from '../content/types';
import { catOf } from '../content/tables';
import { arabicQuestion, buildDeck, effectiveSeqOf, levelOf, LEVEL_POINTS, occurrenceOf, roundCategory, tierFor, type Level } from '../core/rounds';
import { platform } from '../platform';
import { deckApart, playsGeneratedVocab } from '../core/apart';

export const drawOps = {
  effectiveSeq(this: Component): readonly string[] {
    return effectiveSeqOf(this.state.catSel);
  },

  curCatObj(this: Component): Category {
    return catOf(this.state.practice ? this.state.practiceCat : this._roundCatKey());
  },

  _roundCatKey(this: Component): string {
    return roundCategory(this.effectiveSeq(), this.state.round);
  },

  /** The question on screen; undefined only when its deck has no questions at all. */
  curQObj(this: Component): Question | undefined {
    const st = this.state;
    if (this.netRole === 'join' && this._hostQ) return this._hostQ;
    const pin = this._pinnedQ;
    if (pin && pin.round === st.round && pin.practice === st.practice && (!st.practice || pin.pIdx === st.pIdx)) return pin.q;
    if (st.practice) {
      if (playsGeneratedVocab(st.practiceCat, this.QBANK)) return arabicQuestion(st.pIdx);
      const list = this.QBANK[st.practiceCat] ?? [];
      return list[st.pIdx % list.length];
    }
    const seq = this.effectiveSeq();
    const key = roundCategory(seq, st.round);
    const occ = occurrenceOf(seq, st.round);
    if (playsGeneratedVocab(key, this.QBANK)) return arabicQuestion(occ);
    const drawn = this._drawQ(key, occ);
    if (drawn) return drawn;
    const list = this.QBANK[key] ?? [];
    return list[occ % list.length];
  },

  _drawQ(this: Component, key: string, occ: number): Question | undefined {
    const list = this.QBANK[key];
    if (!list || list.length <= 2) return undefined;
    const deck = (this._decks[key] ??= deckApart(key, buildDeck(list, tierFor(this.state.setDifficulty), platform.random), this.QBANK, this._decks));
    return list[deck[occ % deck.length]];
  },

  _resetDecks(this: Component): void {
    this._decks = {};
  },

  qLevel(this: Component, q?: Question | null): Level {
    return levelOf(q);
  },

  qPoints(this: Component, q?: Question | null): number {
    return LEVEL_POINTS[levelOf(q)];
  },
};

export type DrawOps = typeof drawOps;
