/** A room's traffic on the game's side: the joiners follow the host's view; the host takes their answers and requests. */
import type { Component } from '../game/component';
import type { ForwardedAnswer, ForwardedPower, ReaderCardMessage, RoomState } from './protocol';
import { isScreen } from '../game/state';
import { answer, playPower, release, settle } from '../core/session';

export const syncOps = {
  /** The host has told this phone, the round's reader, the answer it reads out. */
  _onReaderCard(this: Component, m: ReaderCardMessage): void {
    if (this.netRole !== 'join') return;
    this._card = { round: m.round, c: m.c };
    if (this.hostView?.round === m.round) this.setState({});
  },

  /** A joiner takes the host's view of the game and shows it. */
  _applyHostState(this: Component, p: RoomState): void {
    // A phone that has left its room (or been removed from it) follows that host no more.
    if (this.netRole !== 'join' || !isScreen(p.screen)) return;
    // A podium already showing when this phone reloaded was recorded before the reload.
    const landing = this._landing;
    if (landing) {
      this._landing = false;
      if (p.screen === 'results') this._gameRecorded = p.game ?? 'game';
    }
    const st = this.state;
    const stillOpen = p.screen === 'question' && !p.revealed && st.screen === 'question' && st.round === p.round && !st.revealed;
    if (!stillOpen) this._stopRound();
    this.hostView = p;
    this._rotated();
    const fresh = p.screen === 'question' && !p.revealed && !stillOpen;
    this._show(p);
    if (fresh && landing) this._lockKeptPick();
  },

  /** A joiner's answer goes the one way every answer goes. */
  _recordAnswer(this: Component, m: Pick<ForwardedAnswer, 'pid' | 'qid' | 'choice' | 'ms' | 'rtt'>): void {
    // The host's own answer never comes through the relay: one that claims to would take its seat's answer.
    if (this.netRole !== 'host' || m.pid === this._myId()) return;
    // What the host saw: the answer cannot have been given sooner than it arrived, less its trip.
    const opened = this.session?.deadline != null ? this.session.deadline - this.session.settings.timer * 1000 : null;
    const seenMs = opened === null ? undefined : this._now() - opened;
    // The trip is both phones' round trips to the relay, as their heartbeats measured them.
    const mine = this.net?.roundTrip?.() ?? null;
    const transitMs = m.rtt !== undefined && mine !== null ? m.rtt + mine : undefined;
    this._step((s) => settle(answer(s, { seat: m.pid, round: m.qid, choice: m.choice, ms: m.ms, seenMs, transitMs })));
  },

  /**
   * Only the round's reader releases its question, and only once: anything else is ignored without a
   * word, so repeated or forged releases cannot make the host broadcast (and run into its own limit).
   */
  _onRelease(this: Component, m: { pid?: string }): void {
    const s = this.session;
    if (this.netRole !== 'host' || !s || m.pid === undefined || m.pid !== s.reader?.id) return;
    this._step((q) => release(q, m.pid as string, this._now()));
  },

  _onPower(this: Component, m: Pick<ForwardedPower, 'pid' | 'key' | 'targetId'>): void {
    if (this.netRole !== 'host') return;
    const before = this.session;
    this._step((s) => playPower(s, m.pid, m.key, m.targetId));
    if (this.session !== before) this.snd('correct');
  },
};

export type SyncOps = typeof syncOps;
