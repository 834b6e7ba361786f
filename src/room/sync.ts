/** The host's snapshots, the joiners' mirror of them, and the joiners' answers and requests. */
import type { Component } from '../game/component';
import type { RoomState } from './protocol';
import { powerForRound } from '../game/powers';

interface AnswerMsg {
  pid?: unknown;
  qid?: unknown;
  choice?: unknown;
  ms?: unknown;
}

export const syncOps = {
  _broadcast(this: Component): void {
    if (!this.net || this.netRole !== 'host' || !this.net.connected()) return;
    const st = this.state;
    this.net.pushState({
      screen: st.screen,
      round: st.round,
      dist: st.dist ?? null,
      revealed: !!st.revealed,
      q: this.curQObj() ?? null,
      scores: { ...this.scores },
      setTimer: st.setTimer,
      setRounds: st.setRounds,
      speedBonus: !!st.speedBonus,
    });
  },

  _applyHostState(this: Component, p: RoomState | undefined | null): void {
    if (!p || typeof p !== 'object') return;
    if (p.q) this._hostQ = p.q;
    if (p.scores && typeof p.scores === 'object') this.scores = { ...p.scores };
    const fresh = p.screen === 'question' && !p.revealed;
    const patch: Record<string, unknown> = { screen: p.screen, round: p.round, dist: p.dist ?? null, revealed: !!p.revealed };
    if (fresh) patch.selected = null;
    if (p.setTimer !== undefined) patch.setTimer = p.setTimer;
    if (p.setRounds !== undefined) patch.setRounds = p.setRounds;
    if (p.speedBonus !== undefined) patch.speedBonus = p.speedBonus;
    if (p.screen === 'results' && !this._gameRecorded) {
      this._gameRecorded = true;
      const id = this._myId();
      const rows = this.sortedScores();
      this._recordGame(this.scores[id] ?? 0, rows.length > 0 && rows[0].id === id);
    }
    this.setState(patch);
    if (fresh) this.startTimer();
    else this.stopTimer();
  },

  _recordAnswer(this: Component, m: AnswerMsg): void {
    if (!this.netPlayers || !m) return;
    const st = this.state;
    const q = this.curQObj();
    if (!q || m.qid !== st.round) return;
    const pid = typeof m.pid === 'string' ? m.pid : null;
    if (pid === null) return;
    const taken = (this._answeredBy[st.round] ??= []);
    if (taken.includes(pid)) return;
    taken.push(pid);
    const tally = (this._answerTally[st.round] ??= [0, 0, 0, 0]);
    const choice = m.choice;
    if (typeof choice === 'number' && Number.isInteger(choice) && choice >= 0 && choice <= 3) tally[choice] += 1;
    if (choice === q.c) {
      const base = this.qPoints(q);
      const ms = typeof m.ms === 'number' && Number.isFinite(m.ms) ? m.ms : null;
      const speed = st.speedBonus && ms !== null ? 10 * Math.max(0, Math.ceil(st.setTimer - ms / 1000)) : 0;
      const doubling = st.round === st.setRounds ? 2 : 1;
      this.scores[pid] = (this.scores[pid] ?? 0) + (base + speed) * doubling;
    }
    this._maybeRevealAll();
  },

  _allAnswered(this: Component): boolean {
    const roster = this.netPlayers;
    if (!roster || roster.length === 0) return false;
    const expected = roster.length - 1;
    if (expected <= 0) return false;
    const tally = this._answerTally[this.state.round] ?? [0, 0, 0, 0];
    let got = tally[0] + tally[1] + tally[2] + tally[3];
    const pick = this.state.selected;
    if (!this._isNetReader() && pick !== null && pick !== undefined) got += 1;
    return got >= expected;
  },

  _maybeRevealAll(this: Component): void {
    if (this.netRole !== 'host' || this.state.screen !== 'question' || this.state.revealed) return;
    if (!this._allAnswered()) return;
    const pick = this.state.selected;
    this.reveal(this._isNetReader() || pick === undefined ? null : pick);
  },

  _onRelease(this: Component): void {
    if (this.netRole !== 'host') return;
    if (this.state.screen === 'reader') this.toQuestion();
    else this._broadcast();
  },

  _onPower(this: Component, m: { pid?: unknown; key?: unknown; targetId?: unknown }): void {
    if (this.netRole !== 'host' || this.state.screen !== 'fate' || !m) return;
    if (this.state.fateDoneText) return;
    const holder = this._fateHolderId();
    if (typeof m.pid !== 'string' || m.pid !== holder) return;
    const card = powerForRound(this.state.round);
    if (m.key !== card.key) return;
    let target = m.pid;
    if (card.target) {
      if (typeof m.targetId !== 'string' || m.targetId === holder) return;
      if (!this.netPlayers?.some((p) => p.id === m.targetId)) return;
      target = m.targetId;
    }
    this.playPowerAs(m.pid, card.key, target);
  },
};

export type SyncOps = typeof syncOps;
