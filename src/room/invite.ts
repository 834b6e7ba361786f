/**
 * Coming in by a join link, and the link a room is shared by. Read once at start-up: the link is
 * taken out of the address bar straight away, so a reload or a bookmark never retries a dead room.
 */
import type { Component } from '../game/component';
import { platform } from '../platform';
import { codeFromAddress, joinLink, withoutJoin } from './invite-link';
import { forgetSeat, loadSeat } from './seat-store';

/** Where the server says which LAN addresses it has. */
export const LAN_PATH = '/lan.json';

/** A page opened on a name that only this computer resolves. */
export function isLocalPage(href: string): boolean {
  try {
    const host = new URL(href).hostname;
    return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\./.test(host);
  } catch {
    return false;
  }
}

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

  /**
   * Only a relay room has a link; an offline or simulated lobby has nobody to invite. A page opened on
   * this computer's own name (localhost) invites by the computer's LAN address, which other phones can open.
   */
  _inviteLink(this: Component): string | null {
    if (!this.roomCode || !this.netRole || !this.netPlayers) return null;
    try {
      const href = platform.pageHref();
      const lan = this._lanOrigin;
      return joinLink(lan && isLocalPage(href) ? lan + new URL(href).pathname : href, this.roomCode);
    } catch {
      return null;
    }
  },

  /** Whether this host's page was opened on a name only this computer knows, and whether a LAN address was found. */
  _localHostNotice(this: Component): { local: boolean; lan: string | null } {
    let local = false;
    try {
      local = this.netRole === 'host' && isLocalPage(platform.pageHref());
    } catch {
      local = false;
    }
    return { local, lan: this._lanOrigin };
  },

  /** Asks the server once where other phones can reach it, for a host whose page is on localhost. */
  _findLan(this: Component): void {
    let href = '';
    try {
      href = platform.pageHref();
    } catch {
      return;
    }
    if (!isLocalPage(href) || this._lanAsked) return;
    this._lanAsked = true;
    platform
      .fetchText(new URL(LAN_PATH.slice(1), href).href)
      .then((text) => {
        const parsed: unknown = JSON.parse(text);
        const first = (parsed as { origins?: unknown })?.origins;
        const origin = Array.isArray(first) ? first.find((o): o is string => typeof o === 'string' && /^https?:\/\/[\d.]+:\d+$/.test(o)) : undefined;
        if (origin) {
          this._lanOrigin = origin;
          this.setState({});
        }
      })
      .catch(() => {});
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
