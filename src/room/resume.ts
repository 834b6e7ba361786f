/**
 * A room that survives a phone: while the relay client takes its seat back after a drop the app stays
 * in the room and says it is reconnecting; who is away is shown; the seat (and a host's game) is kept
 * in the tab so a reload takes the seat back and carries on. Only when the seat cannot be taken back
 * does the room end for this phone, as it always has.
 */
import type { Component } from '../game/component';
import type { PresenceMessage, ResumedMessage } from './protocol';
import type { Seat } from './net';
import { NOTICE_MS } from '../game/delays';
import { forgetSeat, HOST_GAME_KEY, loadPick, loadSeat, parseStored, readSession, savePick, saveSeat } from './seat-store';
import { parseHostSave, type HostSave } from './host-save';
import { seatsOf } from '../core/seats';
import { rosterChanged } from '../core/session';
import { en } from '../i18n/en';

/** The English pills, as an English phone shows them; each phone's own come from `say.w.notices`. */
export const RECONNECTING_NOTICE = en.notices.reconnecting;
export const HOST_AWAY_NOTICE = en.notices.hostAway;
export const LOST_NOTICE = en.notices.lost;
/** A host waits this long for the question bank before resuming, so its decks read against the bank they were drawn from. */
export const BANK_WAIT_MS = 3000;

/** A seat taken back after a reload, with what a host kept of its game. */
export interface ReloadResume {
  role: 'host' | 'join';
  save: HostSave | null;
}

export const resumeOps = {
  _wireResume(this: Component): void {
    this.net
      ?.on('reconnecting', () => this._onReconnecting())
      .on('resumed', (m) => this._onResumed(m))
      .on('gaveUp', () => this._onGaveUp())
      .on('presence', (m) => this._onPresence(m))
      .on('seat', (s) => this._onSeat(s));
  },

  /** In a room on the relay, or taking the seat back: what a host says still reaches its joiners. */
  _roomLinked(this: Component): boolean {
    const net = this.net;
    return !!net && (net.connected() || net.reconnecting());
  },

  _onReconnecting(this: Component): void {
    if (!this.state.reconnecting) this.setState({ reconnecting: true });
  },

  _onResumed(this: Component, m: Pick<ResumedMessage, 'code' | 'host'>): void {
    const pending = this._reloadResume;
    this._reloadResume = null;
    this.setState({ reconnecting: false });
    // After a drop nothing else is needed: the host's game never stopped, and the roster and the
    // host's latest state follow from the relay.
    if (!pending) return;
    this.roomCode = m.code;
    this._hostIntent = false;
    this._joining = false;
    this._clearNetFallback();
    if (m.host) {
      if (pending.save && pending.save.code === m.code) this._restoreHostGame(pending.save);
      else this._hostLobbyAgain();
      return;
    }
    // The host's latest state follows at once and puts this phone on the host's screen.
    this.netRole = 'join';
    this._audience = (m as { audience?: boolean }).audience === true;
    this.netPlayers = [];
    this._forgetGame();
    this._landing = true;
    this._haltPlay();
    this.setState({ screen: 'lobby', lobbyN: 0, practice: false, toast: '' });
  },

  /**
   * The seat is gone for good. After a reload that is the room having ended: nothing to say. A joiner
   * is told by the lost-connection sheet the "close" that follows opens, so only a host needs the notice.
   */
  _onGaveUp(this: Component): void {
    const pending = this._reloadResume;
    this._reloadResume = null;
    this.setState({ reconnecting: false });
    if (pending || this.netRole === 'join') return;
    // A host whose room ended while it was away says so, with the standings as they last stood,
    // rather than carrying on a game that reads to an empty room.
    if (this.netRole === 'host' && this.session && this.session.phase !== 'lobby') {
      this._roomGone('roomLost');
      return;
    }
    this._notify(this.say.w.notices.lost, 'error');
    this._showToastFor(NOTICE_MS);
  },

  /** A new room or leaving this one lets go of the seat, and of any taking it back under way. */
  _endResume(this: Component): void {
    this._reloadResume = null;
    if (this.state.reconnecting) this.setState({ reconnecting: false });
  },

  _onPresence(this: Component, m: Pick<PresenceMessage, 'pid' | 'away'>): void {
    // The host is back: an answer it may have missed while it could not hear goes again (it counts once).
    if (!m.away && this.netRole === 'join' && this.netPlayers?.some((p) => p.id === m.pid && p.host)) this._answerAgain();
    const roster = this.netPlayers;
    if (!roster || !roster.some((p) => p.id === m.pid && !!p.away !== m.away)) return;
    this.netPlayers = roster.map((p) => {
      if (p.id !== m.pid) return p;
      const { away: _, ...rest } = p;
      return m.away ? { ...rest, away: true } : rest;
    });
    // The host's game counts its seats anew; anyone else just shows who is away.
    if (this.netRole === 'host' && this.session) this._step((s) => rosterChanged(s, seatsOf(this.netPlayers ?? []), this._now()), true);
    else this.setState({});
    // The relay keeps only the host's latest state for a phone that was away, so a reader back from a
    // drop or a reload would have lost the answer it reads out.
    if (!m.away && m.pid === this._fateHolderId()) this._sendReaderCard();
  },

  /** Sends this joiner's locked-in answer for the open question again. */
  _answerAgain(this: Component): void {
    const a = this._sentAnswer;
    const st = this.state;
    if (!a || st.screen !== 'question' || st.revealed || !st.locked || a.round !== st.round) return;
    this.net?.answer(a.round, a.choice, a.ms);
  },

  /** A joiner keeps what it locked in, so a reload before the reveal shows it still locked. */
  _keepPick(this: Component, choice: number | null): void {
    if (this.netRole === 'join' && this.roomCode) savePick({ code: this.roomCode, round: this.state.round, choice });
  },

  /** Back from a reload on an open question it had answered: the options stay locked on its pick. */
  _lockKeptPick(this: Component): void {
    const pick = this.roomCode ? loadPick(this.roomCode, this.state.round) : null;
    if (!pick) return;
    this.stopTimer();
    this.setState({ selected: pick.choice, locked: true });
  },

  /** Whether this joiner's host is away from the relay now. */
  _hostAway(this: Component): boolean {
    return this.netRole === 'join' && !!this.netPlayers?.some((p) => p.host && p.away);
  },

  _onSeat(this: Component, seat: Seat | null): void {
    if (!seat) {
      this._reloadResume = null;
      forgetSeat();
      return;
    }
    saveSeat({ code: seat.code, secret: seat.secret, role: seat.role, you: seat.you, name: this._localName() });
  },

  /** At start-up: a seat this tab held before a reload is taken back. */
  _resumeSavedSeat(this: Component, bankLoaded: Promise<unknown>): void {
    const seat = loadSeat();
    const net = this.net;
    if (!seat || !net) return;
    const save = seat.role === 'host' ? parseHostSave(parseStored(readSession(HOST_GAME_KEY))) : null;
    const pending: ReloadResume = { role: seat.role, save };
    this._reloadResume = pending;
    this.setState({ reconnecting: true });
    const go = (): void => {
      // Something else (a new room, leaving) has happened meanwhile.
      if (this._reloadResume !== pending) return;
      try {
        net.resume(seat.code, seat.secret, seat.role);
      } catch {
        this._reloadResume = null;
        this.setState({ reconnecting: false });
        forgetSeat();
      }
    };
    if (seat.role === 'join') {
      go();
      return;
    }
    let started = false;
    const once = (): void => {
      if (started) return;
      started = true;
      this.timers.cancel('net:bankWait');
      go();
    };
    this.timers.after('net:bankWait', BANK_WAIT_MS, once);
    bankLoaded.then(once, once);
  },
};

export type ResumeOps = typeof resumeOps;
