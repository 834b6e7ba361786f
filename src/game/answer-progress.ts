/** "3 of 5 answered": how the open question stands, on every phone, from the game's view. */
import type { Component } from './component';
import type { AnswerProgress } from '../core/progress';

export const answerProgressOps = {
  /** The count for the open question, or null where there is none to show (practice, after the reveal). */
  _answerProgress(this: Component): AnswerProgress | null {
    const st = this.state;
    if (st.screen !== 'question' || st.revealed || st.practice) return null;
    return this._shown()?.view.answered ?? null;
  },
};

export type AnswerProgressOps = typeof answerProgressOps;
