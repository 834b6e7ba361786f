/**
 * The session's keeper on this phone, when this phone is the game's authority (the host of a room, or
 * the one phone of an offline table). Every change to the game is one step of the pure session,
 * followed by one commit: the session is kept, saved for a reload, sent to every phone as its view,
 * shown here, and the new phase's own advance is armed.
 */
import type { Component } from './component';
import { platform } from '../platform';
import {
  expire,
  deadlineOf,
  lastDeadline,
  timeShare,
  timeUp,
  planSimulated,
  revealMs,
  skipPower,
  showCategory,
  toStandings,
  next,
  arrivals,
  settle,
  type Draw,
  type GameSettings,
  type Session,
  type SessionNotice,
  type Step,
} from '../core/session';
import { newGame } from '../core/session';
import type { Seat } from '../core/seats';
import { powerCardWords } from './power-words';
import { isolate } from '../i18n';
import { readerCard, roomView } from '../room/views';
import { DEALING_MS, HOLDER_LAST_CALL_MS, HOLDER_PATIENCE_MS, NOTICE_MS, READER_PATIENCE_MS, ROUND_TITLE_MS, STANDINGS_MS } from './delays';
import { toTenth } from '../core/scoring';
import { isTeamCount } from '../core/teams';

/** A game's id: unique enough to tell one game of a room from the next, and never from the game's random source. */
function gameId(): string {
  const bytes = new Uint8Array(9);
  try {
    globalThis.crypto.getRandomValues(bytes);
  } catch {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isStep = (v: Session | Step): v is Step => 'session' in v;

/**
 * How long a view prompted by the roster waits for more of it: joins and leaves in a loop then cost
 * the host a few sends a second, never one per change, and never its own message rate.
 */
export const ROSTER_VIEW_MS = 250;

export const authorityOps = {
  /** This phone's seat: its relay id inside a room, else "me". */
  _myId(this: Component): string {
    return this.netRole && this.net?.you ? this.net.you : 'me';
  },

  _draw(this: Component): Draw {
    return { bank: this._deckBank(), random: platform.random };
  },

  _now(this: Component): number {
    return platform.now().getTime();
  },

  /** The settings as the Create screen has them. */
  _settings(this: Component): GameSettings {
    const st = this.state;
    const looks = this._ownLooks();
    const settings: GameSettings = { rounds: st.setRounds, timer: st.setTimer, speedBonus: st.speedBonus, catSel: this._playableSel(), difficulty: st.setDifficulty, mode: st.gameMode, untimed: st.untimed };
    const teams = st.teamPlay && isTeamCount(st.teamCount) ? { teams: st.teamCount } : {};
    return Object.keys(looks).length ? { ...settings, ...teams, looks } : { ...settings, ...teams };
  },

  _newSession(this: Component, seats: readonly Seat[], shared: boolean): Session {
    return newGame({ id: gameId(), settings: this._settings(), seats, shared });
  },

  /**
   * Applies a step to the session this phone keeps; a phone that keeps none ignores it. `coalesce`:
   * the step came from the roster, which can churn, so its view waits a moment for the next change.
   */
  _step(this: Component, fn: (s: Session) => Session | Step, coalesce = false): void {
    const s = this.session;
    if (!s) return;
    const out = fn(s);
    const next = isStep(out) ? out.session : out;
    if (next === s && !(isStep(out) && out.notice)) return;
    this._commit(out, coalesce);
  },

  /** The one commit: keep, save, send, show, and arm the new phase's advance. */
  _commit(this: Component, out: Session | Step, coalesce = false): void {
    const step = isStep(out) ? out : { session: out };
    const prev = this.session;
    const s = step.session;
    this.session = s;
    const moved = !prev || prev.phase !== s.phase || prev.round !== s.round || prev.id !== s.id;
    const view = this._displayView(roomView(s));
    this._ownView = view;
    if (moved) this._stopRound();
    if (coalesce && !moved) this._sendSoon();
    else {
      this.timers.cancel('net:viewSoon');
      this._send(view, moved);
    }
    this._saveHostGame();
    this._show(view);
    if (moved) this._armPhase();
    if (step.notice) this._sessionNotice(step.notice);
  },

  /** Sends the latest view a moment from now, once however many changes come meanwhile. */
  _sendSoon(this: Component): void {
    if (this.timers.has('net:viewSoon')) return;
    this.timers.after('net:viewSoon', ROSTER_VIEW_MS, () => {
      if (this._ownView) this._send(this._ownView, false);
    });
  },

  /** A host's view goes to every joiner; the round's reader alone gets its card. */
  _send(this: Component, view: ReturnType<typeof roomView>, withCard: boolean): void {
    if (!this.net || this.netRole !== 'host' || !this._roomLinked()) return;
    this.net.pushState(view);
    if (withCard) this._sendReaderCard();
  },

  /** Tells the round's reader, on its own phone, the answer it reads out while it still needs it. */
  _sendReaderCard(this: Component): void {
    const s = this.session;
    if (!s || !this.net || this.netRole !== 'host') return;
    const card = readerCard(s);
    if (card && card.to !== this._myId()) this.net.card(card.to, card.card.round, card.card.c);
  },

  /**
   * Each phase's own advance, armed in this one place for a game played forward and for one restored
   * after a reload. Whatever the previous phase had armed has already been cancelled.
   */
  _armPhase(this: Component): void {
    const s = this.session;
    if (!s) return;
    switch (s.phase) {
      case 'dealing':
        this.timers.after('round:deal', DEALING_MS, () => this._step(showCategory));
        break;
      case 'roundTx':
        this.timers.after('round:title', ROUND_TITLE_MS, () => this._step(showCategory));
        break;
      case 'reader':
        if (this.netRole === 'host' && !this._holdsTurn() && !this.state.releaseOffer) {
          this.timers.after('round:releaseOffer', READER_PATIENCE_MS, () => {
            if (this.session?.phase === 'reader') this.setState({ releaseOffer: true });
          });
        }
        break;
      case 'fate':
        // A holder on another phone who does not play: the host may play it for them, and in the end it is skipped.
        if (this.netRole === 'host' && !this._holdsTurn()) {
          this.timers.after('round:fateOffer', HOLDER_PATIENCE_MS, () => {
            if (this.session?.phase === 'fate' && !this.session.power) this.setState({ fateOffer: true });
          });
          this.timers.after('round:fateSkip', HOLDER_PATIENCE_MS + HOLDER_LAST_CALL_MS, () => this._step((f) => skipPower(f, this._now())));
        }
        break;
      case 'question':
        this._step((q) => planSimulated(q, platform.random));
        this._runCountdown();
        break;
      case 'answerReveal':
        if (!s.held) this.timers.after('round:answerReveal', revealMs(s), () => this._step(toStandings));
        break;
      case 'leaderboard':
        this.timers.after('round:standings', STANDINGS_MS, () => this._step((l) => next(l, this._draw())));
        break;
      default:
        break;
    }
  },

  /**
   * The open question's countdown on this phone, from its own deadline on the wall clock (a player
   * given more time has a later one): the simulated answers arrive on it. Untimed, there is none.
   */
  _runCountdown(this: Component): void {
    const s = this.session;
    if (!s || s.phase !== 'question') return;
    const mine = deadlineOf(s, this._myId());
    if (mine === null) {
      this.stopTimer();
      this.setState({ timeLeft: s.settings.timer });
      return;
    }
    const left = toTenth(Math.max(0, (mine - this._now()) / 1000));
    if (left <= 0) {
      this._ownTimeUp();
      return;
    }
    this.startTimer(Math.min(s.settings.timer * timeShare(s, this._myId()), left));
  },

  /**
   * This phone's own time is up. The question ends now, unless a player given more time is still
   * answering: then it ends when that time runs out (or sooner, once everyone has answered).
   */
  _ownTimeUp(this: Component): void {
    const s = this.session;
    if (!s || s.phase !== 'question') return;
    const last = lastDeadline(s);
    const now = this._now();
    if (last === null || now >= last) {
      this._step(expire);
      return;
    }
    this.setState({ locked: true, timeLeft: 0 });
    this.timers.after('round:lastCall', last - now, () => this._step((q) => timeUp(q, this._now())));
  },

  /** The host ends an untimed question (or one it no longer wants to wait on). */
  endQuestion(this: Component): void {
    if (this.netRole === 'join' || this.session?.phase !== 'question') return;
    this.snd('tap');
    this._step(expire);
  },

  /** This phone's seconds for the open question: its share of the question's, if it was given more time. */
  _mySeconds(this: Component): number {
    const share = this._shown()?.view.more?.[this._myId()] ?? 1;
    return this.state.setTimer * share;
  },

  /** One tick of the authority's countdown: the answers due by now arrive. */
  _countdownStep(this: Component): void {
    const s = this.session;
    if (!s || s.phase !== 'question' || s.planned.length === 0) return;
    const elapsed = (s.settings.timer - this.state.timeLeft) * 1000;
    this._step((q) => settle(arrivals(q, elapsed)));
  },

  _sessionNotice(this: Component, n: SessionNotice): void {
    const w = this.say.w.notices;
    const card = powerCardWords(this.say, n.card)?.name ?? '';
    const text = n.code === 'holderLeft' ? w.holderLeft(isolate(n.name || w.theHolder), card) : n.code === 'noTarget' ? w.noTarget(card) : w.notPlayed(card);
    this._notify(text);
    this._showToastFor(NOTICE_MS);
  },

};

export type AuthorityOps = typeof authorityOps;
