/** Loads the shipped question bank once; any failure quietly keeps the built-in bank. */
import type { Component } from '../game/component';
import type { Bank } from './types';
import { platform } from '../platform';
import { IN_GAME } from '../game/state';
import { QUIZ_KEYS } from './tables';

export const BANK_URL = 'assets/qbank.json';

/**
 * A file that parses but lacks a quiz category's questions would make that category's
 * rounds draw nothing, so only a bank with every quiz category non-empty is adopted.
 */
export function usableBank(v: unknown): v is Bank {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const bank = v as Record<string, unknown>;
  return QUIZ_KEYS.every((k) => {
    const list = bank[k];
    return Array.isArray(list) && list.length > 0 && list.every((q) => q && typeof q === 'object' && Array.isArray((q as { o?: unknown }).o));
  });
}

export const bankOps = {
  /** Settles once the bank has been read (or could not be). */
  _loadQBank(this: Component): Promise<void> {
    // The splash needs none of it: it follows the first paint instead of competing with it.
    return platform
      .afterFirstPaint()
      .then(() => platform.fetchText(BANK_URL))
      .then((text) => {
        const parsed: unknown = JSON.parse(text);
        if (!usableBank(parsed)) return;
        // A practice card already on screen keeps its question (a game's round keeps its own anyway):
        // re-reading the deck under it would swap the card mid-question.
        const st = this.state;
        const shown = st.practice && IN_GAME.has(st.screen) ? this.curQObj() : undefined;
        if (shown) this._pinnedQ = { cat: st.practiceCat, pIdx: st.pIdx, q: shown };
        this.QBANK = parsed;
        this.setState({});
      })
      .catch(() => {});
  },
};

export type BankOps = typeof bankOps;
