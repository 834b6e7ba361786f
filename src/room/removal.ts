/**
 * The host tidies the room: it removes a player, after a confirmation, from the lobby or from the
 * standings during a game. The relay ends that seat (its resume secret dies with it) and sends the
 * new roster, which moves a departed reader's or card holder's turn on as any departure does.
 */
import type { Component } from '../game/component';
import { SHORT_NOTICE_MS } from '../game/delays';
import { giveTime, MORE_TIME } from '../core/session';
import { isolate } from '../i18n';

export const removalOps = {
  /** Whom this device may remove: as the room's host, any seated player but itself. */
  _canRemove(this: Component, pid: string): boolean {
    if (this.netRole !== 'host' || !this.netPlayers) return false;
    return pid !== this.net?.you && this.netPlayers.some((p) => p.id === pid);
  },

  askRemove(this: Component, pid: string): void {
    if (!this._canRemove(pid)) return;
    this.snd('tap');
    this.setState({ removeAsk: pid, standingsOpen: false });
  },

  cancelRemove(this: Component): void {
    if (this.state.removeAsk !== null) this.setState({ removeAsk: null });
  },

  confirmRemove(this: Component): void {
    const pid = this.state.removeAsk;
    if (pid === null) return;
    this.setState({ removeAsk: null });
    if (!this._canRemove(pid)) return;
    const name = this.netPlayers?.find((p) => p.id === pid)?.name || this.say.w.notices.thePlayer;
    this.snd('tap');
    try {
      this.net?.remove(pid);
    } catch {
      // The relay's roster decides; a lost request leaves the player seated, as it was.
    }
    this._notify(this.say.w.notices.removed(isolate(name)));
    this._showToastFor(SHORT_NOTICE_MS);
  },

  /** The host gives a player more time, a step at a time: ×1.5, ×2, then back to the question's own. */
  cycleMoreTime(this: Component, pid: string): void {
    const s = this.session;
    if (this.netRole !== 'host' || !s) return;
    const now = s.more[pid] ?? 1;
    const next = MORE_TIME[(MORE_TIME.indexOf(now as (typeof MORE_TIME)[number]) + 1) % MORE_TIME.length];
    this.snd('tap');
    this._step((q) => giveTime(q, pid, next));
  },

  /** The host frees every seat whose phone is away, in one go. */
  removeAway(this: Component): void {
    const away = (this.netPlayers ?? []).filter((p) => p.away && this._canRemove(p.id));
    if (away.length === 0) return;
    this.snd('tap');
    for (const p of away) {
      try {
        this.net?.remove(p.id);
      } catch {
        // The relay's roster decides; a lost request leaves that seat as it was.
      }
    }
    const w = this.say.w.notices;
    this._notify(away.length === 1 ? w.removed(isolate(away[0].name || w.thePlayer)) : this.say.count(w.awayRemoved, away.length));
    this._showToastFor(SHORT_NOTICE_MS);
  },

  /** The host removed this phone: it leaves the room for good and goes home, told why. */
  _onRemoved(this: Component): void {
    if (this.netRole !== 'join') return;
    this._stopRound();
    this._leaveRoom();
    this.setState({ confirmQuit: false, standingsOpen: false, shareOpen: false, practice: false, removedNotice: true });
    this.go('home');
  },

  closeRemovedNotice(this: Component): void {
    this.snd('tap');
    this.setState({ removedNotice: false });
  },
};

export type RemovalOps = typeof removalOps;
