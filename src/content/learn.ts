/** The learn hub: vocabulary cards, primers, the word of the day and the daily question. */
import type { Component } from '../game/component';
import type { WordEntry } from './types';
import { CATS, LEVELS, VOCAB, WORDS, type LevelKey } from './tables';
import { platform } from '../platform';
import { dayOfYear } from '../progress/rank';

export type { LevelKey };

export const wordsOf = (level: string): readonly WordEntry[] => WORDS[level as LevelKey] ?? [];

const sameWord = (a: WordEntry, b: WordEntry) => a.ar === b.ar && a.tr === b.tr && a.en === b.en;

/** The word of the day walks the joined list; it opens the first level that holds it. */
export function wordOfDay(doy: number): { word: WordEntry; level: LevelKey } | null {
  if (VOCAB.length === 0) return null;
  const word = VOCAB[doy % VOCAB.length];
  const level = LEVELS.find((l) => wordsOf(l.key).some((w) => sameWord(w, word)))?.key ?? LEVELS[0].key;
  return { word, level };
}

/** The daily question: a category by day, and one of its first two questions. */
export function dailyPick(doy: number): { cat: string; idx: number } {
  return { cat: CATS[doy % CATS.length].key, idx: doy % 2 };
}

export const knownKey = (level: string, pos: number) => `${level}:${pos}`;

export const learnOps = {
  _doy(this: Component): number {
    return dayOfYear(platform.now());
  },

  toLearn(this: Component): void {
    this.go('learn');
  },

  setLearnWords(this: Component): void {
    this.setState({ learnTab: 'words' });
  },

  setLearnDecks(this: Component): void {
    this.setState({ learnTab: 'decks' });
  },

  /** Every way into the cards lands on the level's first card with its meaning hidden. */
  openVocab(this: Component, level: string): void {
    const known = LEVELS.find((l) => l.key === level)?.key;
    if (!known) return;
    this.setState({ vocabLevel: known, vocabIdx: 0, vocabRevealed: false });
    if (this.state.screen !== 'vocab') this.go('vocab');
  },

  vocabReveal(this: Component): void {
    if (this.state.vocabRevealed) return;
    this.snd('tap');
    this.setState({ vocabRevealed: true });
  },

  /** Marking never needs the meaning shown, and "still learning" never takes a mark away. */
  vocabMark(this: Component, knows: boolean): void {
    const level = this.state.vocabLevel;
    const n = wordsOf(level).length;
    if (n === 0) return;
    const p = this.state.vocabIdx % n;
    if (knows) {
      this.known[knownKey(level, p)] = true;
      this.snd('correct');
    } else {
      this.snd('tap');
    }
    this.setState({ vocabIdx: (this.state.vocabIdx + 1) % n, vocabRevealed: false });
  },

  vocabKnow(this: Component): void {
    this.vocabMark(true);
  },

  vocabStill(this: Component): void {
    this.vocabMark(false);
  },

  openPrimer(this: Component, key: string): void {
    this.setState({ primerCat: key });
    this.go('primer');
  },

  primerPlay(this: Component): void {
    this.startPractice(this.state.primerCat);
  },

  /** The word of the day's card opens on that very word. */
  wodGo(this: Component): void {
    const wod = wordOfDay(this._doy());
    this.openVocab(wod?.level ?? 'easy');
    if (!wod) return;
    const at = wordsOf(wod.level).findIndex((w) => w.ar === wod.word.ar);
    if (at > 0) this.setState({ vocabIdx: at });
  },

  dailyGo(this: Component): void {
    const { cat, idx } = dailyPick(this._doy());
    this.startPractice(cat, idx, true);
  },
};

export type LearnOps = typeof learnOps;
