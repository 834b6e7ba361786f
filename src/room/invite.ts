/**
 * Coming in by a join link, and the link a room is shared by. Read once at start-up: the link is
 * taken out of the address bar straight away, so a reload or a bookmark never retries a dead room.
 */
import type { Component } from '../game/component';
import { platform } from '../platform';
import { codeFromAddress, joinLink, withoutJoin } from './invite-link';
import { forgetSeat, loadSeat } from './seat-store';

export const inviteOps = {
  /** Start-up: a join link in the address, and the join screen's keyboard and paste. */
  _initInvites(this: Component): void {
    this._openInvite();
    this._initJoinInput();
  },

  _openInvite(this: Component): void {
    let href = '';
    try {
      href = platform.pageHref();
    } catch {
      return;
    }
    const found = codeFromAddress(href);
    if (found.kind === 'none') return;
    const clean = withoutJoin(href);
    try {
      if (clean) platform.replaceAddress(clean);
    } catch {
      // The address keeps the code; the next start reads it again, which is harmless.
    }
    if (found.kind === 'malformed') {
      this.setState({ code: '' });
      this.go('join');
      return;
    }
    // A seat this tab kept across a reload: the same room's link takes the seat back (the resume at
    // start-up does that); a link to another room is a new choice, and the old seat is let go.
    const kept = loadSeat();
    if (kept?.code === found.code) return;
    if (kept) forgetSeat();
    this.setState({ code: found.code });
    if (!this._named) {
      // The name comes first; signing in takes the invitation up.
      this._inviteCode = found.code;
      this.go('signin');
      return;
    }
    this._joinInvited(found.code);
  },

  /** Joins as typing the code would, with the same failures, only without waiting for a sixth key. */
  _joinInvited(this: Component, code: string): void {
    this._inviteCode = null;
    this.setState({ code });
    this.go('join');
    this._tryJoin(code);
  },

  /** After a name is chosen: an invitation that waited for it is taken up. Says whether there was one. */
  _takeUpInvite(this: Component): boolean {
    const code = this._inviteCode;
    if (!code) return false;
    this._joinInvited(code);
    return true;
  },

  /** Only a relay room has a link; an offline or simulated lobby has nobody to invite. */
  _inviteLink(this: Component): string | null {
    if (!this.roomCode || !this.netRole || !this.netPlayers) return null;
    try {
      return joinLink(platform.pageHref(), this.roomCode);
    } catch {
      return null;
    }
  },

  openQr(this: Component): void {
    this.snd('tap');
    if (this._inviteLink()) this.setState({ qrOpen: true });
  },

  closeQr(this: Component): void {
    if (this.state.qrOpen) this.setState({ qrOpen: false });
  },
};

export type InviteOps = typeof inviteOps;
