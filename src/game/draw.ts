/** Which category each round plays and which question it shows. */
import type { Component } from './component';
import type { Bank, Category, Question, WordEntry } from '../content/types';
import { VOCAB } from '../content/tables';
import { platform } from '../platform';

export const ROUND_SEQ: readonly string[] = ['quran', 'hadith', 'arabic', 'seerah', 'sahabah', 'arabic', 'history'];

export function effectiveSeqOf(catSel: Record<string, boolean> | undefined | null): readonly string[] {
  if (!catSel) return ROUND_SEQ;
  const kept = ROUND_SEQ.filter((k) => catSel[k] === true);
  return kept.length ? kept : ROUND_SEQ;
}

/** How many earlier rounds of this game played the same category. */
export function occurrenceOf(seq: readonly string[], round: number): number {
  const key = seq[(round - 1) % seq.length];
  let n = 0;
  for (let i = 0; i <= round - 2; i++) if (seq[i % seq.length] === key) n++;
  return n;
}

/** Fisher–Yates from the end, in place. */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

export function buildDeck(questions: Question[], tier: string | null, random: () => number): number[] {
  const all = questions.map((_q, i) => i);
  if (!tier) return shuffle(all, random);
  const first = all.filter((i) => questions[i].d === tier);
  const rest = all.filter((i) => questions[i].d !== tier);
  return [...shuffle(first, random), ...shuffle(rest, random)];
}

export function tierFor(difficulty: unknown): string | null {
  return difficulty === 'easy' ? 'e' : difficulty === 'hard' ? 'h' : null;
}

/** A generated question about one vocabulary word; 7 and 26 are coprime, so 26 successive k give 26 words. */
export function arabicQuestion(k: number, vocab: readonly WordEntry[] = VOCAB): Question {
  const n = vocab.length;
  const at = (7 * k + 3) % n;
  const word = vocab[at];
  const taken = [word.en];
  const distractors: string[] = [];
  for (let j = 1; distractors.length < 3 && j <= 3 * n; j++) {
    const en = vocab[(at + 5 * j) % n].en;
    if (!taken.includes(en)) {
      taken.push(en);
      distractors.push(en);
    }
  }
  const c = k % 4;
  const o = [...distractors];
  o.splice(c, 0, word.en);
  return { q: word.ar, qa: 'What does this word mean?', o, c, qIsArabic: true };
}

export type Level = 'easy' | 'medium' | 'hard';

export function levelOf(q: Question | null | undefined): Level {
  const d = q?.d;
  return d === 'e' ? 'easy' : d === 'h' ? 'hard' : 'medium';
}

export const LEVEL_POINTS: Record<Level, number> = { easy: 100, medium: 150, hard: 200 };

export const drawOps = {
  effectiveSeq(this: Component): readonly string[] {
    return effectiveSeqOf(this.state.catSel);
  },

  curCatObj(this: Component): Category {
    const key = this.state.practice ? this.state.practiceCat : this._roundCatKey();
    return this.CATS.find((c) => c.key === key) ?? this.CATS[0];
  },

  _roundCatKey(this: Component): string {
    const seq = this.effectiveSeq();
    return seq[(this.state.round - 1) % seq.length];
  },

  curQObj(this: Component): Question {
    const st = this.state;
    if (this.netRole === 'join' && this._hostQ) return this._hostQ;
    if (st.practice) {
      if (st.practiceCat === 'arabic') return this.arabicQ(st.pIdx);
      const list = this.QBANK[st.practiceCat] ?? [];
      return list[st.pIdx % list.length];
    }
    const seq = this.effectiveSeq();
    const key = seq[(st.round - 1) % seq.length];
    const occ = occurrenceOf(seq, st.round);
    if (key === 'arabic') return this.arabicQ(occ);
    const drawn = this._drawQ(key, occ);
    if (drawn) return drawn;
    const list = this.QBANK[key] ?? [];
    return list[occ % list.length];
  },

  _drawQ(this: Component, key: string, occ: number): Question | undefined {
    const list = this.QBANK[key];
    if (!list || list.length <= 2) return undefined;
    let deck = this._decks[key];
    if (!deck) {
      const built = this._deckFor(key);
      if (!built) return undefined;
      deck = this._decks[key] = built;
    }
    return list[deck[occ % deck.length]];
  },

  _deckFor(this: Component, key: string): number[] | undefined {
    const list = (this.QBANK as Bank)[key];
    if (!list) return undefined;
    return buildDeck(list, tierFor(this.state.setDifficulty), platform.random);
  },

  _resetDecks(this: Component): void {
    this._decks = {};
  },

  arabicQ(this: Component, k: number): Question {
    return arabicQuestion(k);
  },

  qLevel(this: Component, q?: Question | null): Level {
    return levelOf(q);
  },

  qPoints(this: Component, q?: Question | null): number {
    return LEVEL_POINTS[levelOf(q)];
  },
};

export type DrawOps = typeof drawOps;
