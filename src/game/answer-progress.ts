/** "3 of 5 answered": how the open question stands, on every phone of a room and at the local table. */
import type { Component } from './component';
import { localProgress, roomProgress, type AnswerProgress } from '../core/progress';
import { simulateAnswers } from '../core/simulation';
import { isDoubledRound } from '../core/scoring';
import { platform } from '../platform';

export const answerProgressOps = {
  /**
   * The local table's simulated players answer while the question is open, so their draws are taken
   * as it opens (the same draws, in the same order, that the reveal used to take) and kept for it.
   */
  _drawSimulatedRound(this: Component): void {
    this._simRound = null;
    const st = this.state;
    if (st.practice || this._table().kind !== 'local') return;
    const sim = simulateAnswers(this.PLAYERS, 'me', this.qPoints(this.curQObj()), isDoubledRound(st.round, st.setRounds), platform.random);
    this._simRound = { round: st.round, sim };
  },

  /** The count for the open question, or null where there is none to show (practice, after the reveal). */
  _answerProgress(this: Component): AnswerProgress | null {
    const st = this.state;
    if (st.screen !== 'question' || st.revealed || st.practice) return null;
    if (this.netRole === 'join') return this._hostProgress;
    const t = this._table();
    if (t.kind === 'relay') {
      const ids = t.players.map((p) => p.id);
      const count = roomProgress(ids, this._fateHolderId(), this._answeredBy[st.round] ?? [], t.you, st.selected !== null);
      // A host left reading to nobody has no count to show.
      return count.of > 0 ? count : null;
    }
    const sim = this._simRound?.round === st.round ? this._simRound.sim : null;
    if (!sim) return null;
    const elapsed = st.setTimer > 0 ? (st.setTimer - st.timeLeft) / st.setTimer : 0;
    return localProgress(sim.moments, elapsed, t.players.length, st.selected !== null);
  },

  /** A new answer changes only the count: the host shows it, and the snapshot goes out again without the reader's card. */
  _broadcastProgress(this: Component): void {
    if (this.state.screen !== 'question' || this.state.revealed) return;
    this.setState({});
    this._broadcast(false);
  },
};

export type AnswerProgressOps = typeof answerProgressOps;
