/**
 * A room hosted on a big screen, and the audience beside its seats. The big screen is the room's
 * authority and does not play: it keeps the session as a hosting phone does, shows the game large,
 * and takes its main button from Enter, Space, a click or the leader's phone. Phones in such a room
 * answer on a pad and stay quiet; the audience answers into one tally the relay keeps.
 */
import type { Component } from '../game/component';
import type { CrowdTally, CrowdView, ForwardedNext, RoomState } from './protocol';
import { leaderOf, playersOf } from '../core/seats';
import { afterPower, expire, next, playForHolder, release, toStandings, type Session } from '../core/session';
import { platform } from '../platform';
import { HOST_FALLBACK_MS } from './lifecycle';
import { HOLDER_PATIENCE_MS, NOTICE_MS, READER_PATIENCE_MS, SHORT_NOTICE_MS } from '../game/delays';

/** Where a phone keeps its "Show the question on my phone" choice. */
const PAD_QUESTION_KEY = 'orlune.padQuestion';

/** The screens on which the leader's phone has the big screen's main button. */
export const LEADER_SCREENS: ReadonlySet<string> = new Set(['lobby', 'dealing', 'roundTx', 'reveal', 'reader', 'fate', 'answerReveal', 'leaderboard', 'results']);

export const displayOps = {
  /** This page hosts its room on a big screen. */
  _isDisplay(this: Component): boolean {
    return this._display && this.netRole === 'host';
  },

  /** This phone plays (or watches) in a room whose host is a big screen. */
  _inDisplayRoom(this: Component): boolean {
    return this.netRole === 'join' && this.hostView?.display === true;
  },

  _isAudience(this: Component): boolean {
    return this._audience && this.netRole === 'join';
  },

  /** This phone leads the big screen's room: its first player. */
  _leads(this: Component): boolean {
    return this._inDisplayRoom() && !this._audience && !!this.net?.you && this.hostView?.leader === this.net.you;
  },

  /** HOST ON A BIG SCREEN: a new online room whose authority is this page, seated apart from the players. */
  hostOnBigScreen(this: Component): void {
    this.snd('tap');
    const net = this.net;
    if (!net?.hostDisplay) {
      this._notify(this.say.w.display.needsRelay, 'error');
      this._showToastFor(NOTICE_MS);
      return;
    }
    this._forgetGame();
    this._endResume();
    this._display = true;
    this._crowd = null;
    this.setState({ round: 1, streak: 0, bestStreak: 0, practice: false, standingsOpen: false, shareOpen: false });
    this._hostIntent = true;
    this._joining = false;
    this.netPlayers = null;
    this.netRole = null;
    this.roomCode = null;
    // A big screen has nobody to play offline with: a room that does not come is said so.
    this.timers.after('net:attempt', HOST_FALLBACK_MS * 2, () => {
      if (this.netRole) return;
      this._hostIntent = false;
      this._display = false;
      this.net?.leave();
      this._notify(this.say.w.display.needsRelay, 'error');
      this._showToastFor(NOTICE_MS);
    });
    try {
      net.hostDisplay(this._localName());
    } catch {
      // Left to the time-out above.
    }
  },

  /** JOIN AS AUDIENCE: the typed code's (or a full room's) audience. */
  joinAsAudience(this: Component): void {
    this.snd('tap');
    const code = /^\d{6}$/.test(this.state.code) ? this.state.code : this._fullRoom;
    if (!code || !this.net?.joinAudience) return;
    this.timers.cancel('net:autoJoin');
    this._hostIntent = false;
    this._forgetGame();
    this._endResume();
    this._fullRoom = null;
    this.netPlayers = null;
    this.netRole = null;
    this._joining = true;
    this._audience = true;
    this.setState({});
    this._armJoinTimeout(code);
    try {
      this.net.joinAudience(code, this._localName());
    } catch {
      // Left to the join time-out.
    }
  },

  /** A join refused for a full room: the audience is offered for that code. */
  _joinRefusedFull(this: Component, text: string): void {
    if (text === 'room_full' && this._joining && !this._audience) this._fullRoom = this._joinCode;
    if (this._joining && this._audience && text !== 'room_full') this._audience = false;
  },

  /** An audience member asks for a player seat that has freed. */
  takeFreeSeat(this: Component): void {
    this.snd('tap');
    this.net?.askSeat?.();
  },

  _onSeated(this: Component): void {
    this._audience = false;
    this._notify(this.say.w.display.seatTaken);
    this._showToastFor(SHORT_NOTICE_MS);
  },

  /**
   * The big screen's main button, whoever pressed it: this page's keyboard or a click (no screen or
   * round named), or the leader's phone on the screen and round it saw, so a stale press moves nothing.
   */
  displayMain(this: Component): void {
    this._displayMain();
  },

  _displayMain(this: Component, screen?: string, round?: number): void {
    const s = this.session;
    if (!s || !this._isDisplay()) return;
    if (screen !== undefined && (screen !== s.phase || round !== s.round)) return;
    const now = this._now();
    switch (s.phase) {
      case 'lobby':
        if (playersOf(s.seats).length === 0) {
          this._notify(this.say.w.display.needsPlayers);
          this._showToastFor(SHORT_NOTICE_MS);
          return;
        }
        this.beginGame();
        return;
      case 'dealing':
      case 'roundTx':
        this.toReveal();
        return;
      case 'reveal':
        this.revealNext();
        return;
      case 'reader':
        // The reader reads aloud first: only once it has had its time may the room release for it.
        if (this._offer) this._step((q) => release(q, this._myId(), now));
        return;
      case 'fate':
        if (s.power) this._step((f) => afterPower(f, now));
        else if (this._offer) this._step((f) => playForHolder(f, platform.random));
        return;
      case 'question':
        // A timed question ends on its clock; only an untimed one waits for the button.
        if (s.settings.untimed) this._step(expire);
        return;
      case 'answerReveal':
        this._step(toStandings);
        return;
      case 'leaderboard':
        this._step((l) => next(l, this._draw()));
        return;
      case 'results':
        this.playAgain();
        return;
    }
  },

  /** The leader's press from its phone; anyone else's is let go without a word. */
  _onNext(this: Component, m: ForwardedNext): void {
    const s = this.session;
    if (!s || !this._isDisplay() || leaderOf(s.seats)?.id !== m.pid) return;
    this._displayMain(m.screen, m.round);
  },

  /** The leader's phone presses the big screen's main button. */
  leaderNext(this: Component): void {
    const v = this.hostView;
    if (!v || !this._leads()) return;
    this.snd('tap');
    this.net?.next?.(v.screen, v.round);
  },

  /**
   * The audience's tally reaches the host. During a question it only redraws the big screen (phones
   * need no running count of the audience); once the answer is shown a late tally goes to everyone.
   */
  _onCrowd(this: Component, m: CrowdTally): void {
    if (this.netRole !== 'host') return;
    this._crowd = { qid: m.qid, dist: [...m.dist], n: m.n, of: m.of };
    const s = this.session;
    if (s && this._ownView && (s.phase === 'answerReveal' || s.phase === 'lobby')) {
      this._ownView = this._displayView(this._ownView);
      this._sendSoon();
    }
    this.setState({});
  },

  /** What a host adds to its view for a big screen's room and for an audience; nothing otherwise. */
  _displayView(this: Component, view: RoomState): RoomState {
    const s = this.session;
    if (!s || this.netRole !== 'host') return view;
    const out: RoomState = { ...view };
    if (this._isDisplay()) {
      out.display = true;
      const lead = leaderOf(s.seats);
      if (lead) out.leader = lead.id;
      this._armOffer(s);
      if (this._offer) out.offer = true;
    }
    // The audience's tally starts anew with each question the host opens, and the lobby clears it, so
    // the next game's first round is never taken for the last one's. Opening the open question again
    // (after a reload) keeps its tally at the relay, which sends it back.
    const opened = s.phase === 'question' ? `${s.id}:${s.round}` : s.phase === 'lobby' ? `${s.id}:lobby` : null;
    if (opened !== null && this._crowdOpened !== opened) {
      this._crowdOpened = opened;
      const qid = s.phase === 'question' ? s.round : 0;
      this.net?.crowdOpen?.(qid);
      this._crowd = { qid, dist: [0, 0, 0, 0], n: 0, of: this._crowd?.of ?? 0 };
    }
    const crowd = this._crowdView(view);
    if (crowd) out.crowd = crowd;
    return out;
  },

  /**
   * A reader, or a card's holder, has its time before the room may act for it: the same patience a
   * phone host gives. Then the big screen's button and the leader's phone offer it, and a view says so.
   */
  _armOffer(this: Component, s: Session): void {
    const key = `${s.id}:${s.round}:${s.phase}`;
    if (this._offerKey === key) return;
    this._offerKey = key;
    this._offer = false;
    this.timers.cancel('ui:displayOffer');
    const wait = s.phase === 'reader' ? READER_PATIENCE_MS : s.phase === 'fate' ? HOLDER_PATIENCE_MS : 0;
    if (wait === 0) return;
    this.timers.after('ui:displayOffer', wait, () => {
      if (this._offerKey !== key || !this._ownView) return;
      this._offer = true;
      this._ownView = { ...this._ownView, offer: true };
      this._sendSoon();
      this.setState({});
    });
  },

  /** The audience as a view shows it: its size, how many answered this question, and at the reveal how. */
  _crowdView(this: Component, view: RoomState): CrowdView | null {
    const c = this._crowd;
    if (!c || c.of === 0) return null;
    const current = c.qid === view.round && (view.screen === 'question' || view.revealed);
    return { of: c.of, n: current ? Math.min(c.n, c.of) : 0, dist: current && view.revealed ? [...c.dist] : null };
  },

  /** Phones in a big screen's room keep their haptics and leave the sound to the big screen. */
  _quietHere(this: Component): boolean {
    return this._inDisplayRoom();
  },

  /** Off by default in a big screen's room: the pad shows the options only. */
  _padQuestion(this: Component): boolean {
    if (this._padQ === null) {
      try {
        this._padQ = platform.storage()?.getItem(PAD_QUESTION_KEY) === '1';
      } catch {
        this._padQ = false;
      }
    }
    return this._padQ;
  },

  togglePadQuestion(this: Component): void {
    this.snd('tap');
    this._padQ = !this._padQuestion();
    try {
      platform.storage()?.setItem(PAD_QUESTION_KEY, this._padQ ? '1' : '0');
    } catch {
      // Kept for this visit only.
    }
    this.setState({});
  },

};

export type DisplayOps = typeof displayOps;
