/** Hosting, joining, the network roster, leaving, playing again and sharing the code. */
import type { Component } from '../game/component';
import type { OrluneNetLike } from './types';
import type { CreatedMessage, JoinedMessage, RosterEntry } from './protocol';
import { ERR_ROOM_NOT_FOUND } from './protocol';
import { relayErrorWords } from './relay-words';
import { rosterFrom } from '../core/players';
import { seatsOf } from '../core/seats';
import { playAgain as anotherGame, rosterChanged } from '../core/session';
import { platform } from '../platform';
import { NOTICE_MS, SHORT_NOTICE_MS } from '../game/delays';
import type { RoomEnd } from '../game/state';
import { inviteText } from './invite-link';

export const HOST_FALLBACK_MS = 2500;
export const JOIN_TIMEOUT_MS = 4000;
/** The sixth digit stays on screen this long before the join starts by itself. */
export const AUTO_JOIN_MS = 250;


type NetCtor = new () => OrluneNetLike;

export const lifecycleOps = {
  _initNet(this: Component): void {
    const Ctor = (globalThis as unknown as { OrluneNet?: NetCtor }).OrluneNet;
    if (typeof Ctor !== 'function') return;
    try {
      this.net = new Ctor();
    } catch {
      this.net = null;
      return;
    }
    this.net
      .on('created', (m) => this._onCreated(m))
      .on('joined', (m) => this._onJoined(m))
      .on('roster', (list) => this._syncRoster(list))
      .on('state', (m) => this._applyHostState(m.payload))
      .on('answer', (m) => this._recordAnswer(m))
      .on('release', (m) => this._onRelease(m))
      .on('card', (m) => this._onReaderCard(m))
      .on('power', (m) => this._onPower(m))
      .on('team', (m) => this._onTeam(m))
      .on('host_left', (m) => this._onHostLeft(m.why))
      .on('removed', () => this._onRemoved())
      .on('serverError', (msg) => this._onServerError(msg))
      .on('close', () => this._onClose())
      .on('next', (m) => this._onNext(m))
      .on('crowd', (m) => this._onCrowd(m))
      .on('seated', () => this._onSeated());
    this._wireResume();
  },

  _localName(this: Component): string {
    return this.PLAYERS[0].name || this.say.w.lobby.guest;
  },

  /** This phone keeps no game and follows none: a new room or table starts from nothing. */
  _forgetGame(this: Component): void {
    this.session = null;
    this._ownView = null;
    this.hostView = null;
    this._card = null;
    this._readerSeen = null;
    this._gameRecorded = null;
    // The last game's rounds are not this one's: its round numbers start again.
    this._statRound = 0;
  },

  hostGame(this: Component): void {
    this._display = false;
    this._forgetGame();
    this.setState({ round: 1, streak: 0, bestStreak: 0, practice: false, standingsOpen: false, shareOpen: false });
    this._hostIntent = true;
    this._joining = false;
    this._endResume();
    if (this.net) {
      this.netPlayers = null;
      this.netRole = null;
      // A finished room's code must not be shown or shared if this attempt falls back offline.
      this.roomCode = null;
      this._armNetFallback();
      try {
        this.net.host(this._localName());
      } catch {
        // A socket that cannot even be made leaves the attempt to the fall-back timer.
      }
      return;
    }
    this.go('lobby');
  },

  _tryJoin(this: Component, code: string): void {
    // A join pressed before the sixth digit's automatic one came due is that same join.
    this.timers.cancel('net:autoJoin');
    this._hostIntent = false;
    this._joinCode = code;
    this._audience = false;
    this._fullRoom = null;
    this._forgetGame();
    this._endResume();
    if (!this.net) {
      this._joinFailed(this.say.w.notices.noConnection);
      return;
    }
    this.netPlayers = null;
    this.netRole = null;
    this._joining = true;
    this.setState({});
    this._armJoinTimeout(code);
    try {
      this.net.join(code, this._localName());
    } catch {
      // Left to the join time-out.
    }
  },

  pressKey(this: Component, key: string): void {
    this.snd('tap');
    const code = this.state.code;
    if (key === 'del') {
      if (code.length) this.setState({ code: code.slice(0, -1) });
      return;
    }
    if (key === 'go') {
      if (/^\d{6}$/.test(code)) this._tryJoin(code);
      return;
    }
    if (!/^\d$/.test(key) || code.length >= 6) return;
    const next = code + key;
    this.setState({ code: next });
    if (next.length === 6) this.timers.after('net:autoJoin', AUTO_JOIN_MS, () => this._tryJoin(next));
  },

  _joinFailed(this: Component, text: string): void {
    this._clearNetFallback();
    if (this.netRole === 'join') return;
    this._joining = false;
    this.netPlayers = null;
    this.netRole = null;
    this._haltPlay();
    this.setState({ screen: 'join', practice: false });
    this._notify(text, 'error');
    this._showToastFor(NOTICE_MS);
  },

  _armNetFallback(this: Component): void {
    this._clearNetFallback();
    this.timers.after('net:attempt', HOST_FALLBACK_MS, () => this._netFallback());
  },

  /** Hosting and joining share one attempt timer: a new attempt replaces the old one's. */
  _clearNetFallback(this: Component): void {
    this.timers.cancel('net:attempt');
  },

  _armJoinTimeout(this: Component, code: string): void {
    this._clearNetFallback();
    this.timers.after('net:attempt', JOIN_TIMEOUT_MS, () => this._joinFailed(`Couldn't reach room ${code}`));
  },

  _netFallback(this: Component): void {
    this._clearNetFallback();
    if (this.netRole || this.netPlayers) return;
    if (!this._hostIntent) return;
    this._hostIntent = false;
    this.netPlayers = null;
    this.netRole = null;
    if (this.state.screen !== 'lobby') this.go('lobby');
  },

  _onCreated(this: Component, m: Pick<CreatedMessage, 'code'>): void {
    this._clearNetFallback();
    // Too late: the fall-back already started an offline game, which must not be yanked away, or the
    // player walked away from the attempt (only the fall-back's own lobby takes the room up).
    if (!this._hostIntent && this.state.screen !== 'lobby') {
      this.net?.leave();
      return;
    }
    this.roomCode = m.code;
    this.netRole = 'host';
    this._hostIntent = false;
    this.netPlayers = [];
    this._findLan();
    this.session = null;
    this.go('lobby');
  },

  _onJoined(this: Component, m: Pick<JoinedMessage, 'code' | 'audience'>): void {
    // An attempt the player walked away from: the seat it got is given up.
    if (!this._joining && this.state.screen !== 'join') {
      this.net?.leave();
      return;
    }
    this._clearNetFallback();
    this._joining = false;
    this._audience = m.audience === true;
    this.roomCode = m.code;
    this.netRole = 'join';
    if (!this.netPlayers) this.netPlayers = [];
    this._haltPlay();
    // The next visit to the join screen starts from empty digits, not this room's code.
    this.setState({ screen: 'lobby', lobbyN: this.netPlayers.length, toast: '', practice: false, code: '' });
  },

  /** The relay's roster: the room's seats, which the host's session takes in as seats come and go. */
  _syncRoster(this: Component, list: readonly RosterEntry[]): void {
    // A big screen is the room's authority, not one of its players: a phone lists it nowhere.
    // Colours follow the whole roster's order, so a player wears the same one on the big screen and on every phone.
    this.netPlayers = rosterFrom(list).filter((p) => this.netRole === 'host' || p.display !== true);
    if (this.netRole === 'host' && this.session) this._step((s) => rosterChanged(s, seatsOf(this.netPlayers ?? []), this._now()), true);
    if (this.state.screen === 'lobby') this.setState({ lobbyN: this.netPlayers.length });
    // Whoever is away shows on every screen that lists players.
    else this.setState({});
  },

  /** The host has gone: the joiner is told, with the standings as they stood, and offered the way home. */
  _onHostLeft(this: Component, why?: 'left' | 'lost'): void {
    this._roomGone(why === 'lost' ? 'hostLost' : 'ended');
  },

  _roomGone(this: Component, why: RoomEnd): void {
    this._endedRows = this.sortedScores();
    this._stopRound();
    // A host's game ends with its room: nothing is left to read to.
    if (this.netRole === 'host') {
      this.session = null;
      this._ownView = null;
    }
    this.netPlayers = null;
    this.netRole = null;
    this.roomCode = null;
    this.hostView = null;
    this._card = null;
    // A sheet left open on the podium would otherwise open by itself in the next room's game.
    this.setState({ confirmQuit: false, roomEnded: why, qrOpen: false, standingsOpen: false, shareOpen: false });
  },

  closeRoomEnded(this: Component): void {
    this.snd('tap');
    this.setState({ roomEnded: null });
    this.go('home');
  },

  _onServerError(this: Component, text: string): void {
    this._joinRefusedFull(text);
    // The relay's code in the page's words; an older relay's own text as it came.
    const w = this.say.w;
    const shown = relayErrorWords(text, this.say) ?? (text === ERR_ROOM_NOT_FOUND ? w.relay.room_not_found : text);
    if (this._joining) {
      this._joinFailed(shown || w.notices.roomError);
      return;
    }
    this._netFallback();
    this._notify(shown || w.notices.roomError, 'error');
  },

  _onClose(this: Component): void {
    // A socket closing while the seat is being taken back is the drop itself, not the end of the room.
    if (this.net?.reconnecting()) return;
    if (this._joining) this._joinFailed(this.say.w.notices.lost);
    // A joiner cut off from its room would wait for a host it can no longer hear.
    else if (this.netRole === 'join') this._roomGone('lost');
    else this._netFallback();
  },

  /** These screen changes bypass `go`, so whatever was counting down must stop here. */
  _haltPlay(this: Component): void {
    this._stopRound();
  },

  _abandonRoom(this: Component): void {
    // A seat still being taken back after a reload is a room this phone would otherwise land in.
    const pending = this._hostIntent || this._joining || this._reloadResume !== null;
    this._hostIntent = false;
    this._joining = false;
    // The attempt's time-out, a sixth digit's join still due, a reload's wait for the bank.
    this.timers.cancelGroup('net');
    if (pending || this.netRole || this.netPlayers) this._leaveRoom();
  },

  /** A room attempt the player walked away from: its socket goes, and its answer moves nothing. */
  _dropAttempt(this: Component): void {
    this._hostIntent = false;
    this._joining = false;
    this.timers.cancel('net:attempt');
    this.timers.cancel('net:autoJoin');
    this._leaveRoom();
  },

  _leaveRoom(this: Component): void {
    try {
      this.net?.leave();
    } catch {
      // A socket that fails to close is simply dropped.
    }
    this._endResume();
    this.netPlayers = null;
    this.netRole = null;
    this.roomCode = null;
    this.hostView = null;
    this._card = null;
    // The session of a room this phone hosted ends with it; an offline table's goes on.
    if (this.session && !this.session.shared) {
      this.session = null;
      this._ownView = null;
    }
  },

  shareRoom(this: Component): void {
    const code = this.roomCode;
    if (code) {
      try {
        const text = inviteText(code, this._inviteLink(), this.say);
        if (platform.canShare()) {
          platform.share({ title: this.say.w.share.app, text }).catch(() => {});
        } else {
          platform
            .copyText(text)
            .then(() => {
              this._notify(this.say.w.notices.codeCopied);
              this._showToastFor(SHORT_NOTICE_MS);
            })
            // A refused clipboard says so, instead of a tap that seems to do nothing.
            .catch(() => {
              this._notify(this.say.w.notices.copyFailed, 'error');
              this._showToastFor(SHORT_NOTICE_MS);
            });
        }
      } catch {
        // No share sheet and no clipboard: nothing to do.
      }
    }
    this.snd('tap');
  },

  /** PLAY AGAIN keeps a live room: the host goes back to its lobby with the same code and players. */
  playAgain(this: Component): void {
    if (this.netRole === 'join') {
      this.snd('tap');
      this._notify(this.say.w.notices.hostStartsNext);
      this._showToastFor(SHORT_NOTICE_MS);
      return;
    }
    if (this.netRole === 'host' && this._roomLinked()) {
      this._newGameInRoom();
      return;
    }
    this.hostGame();
  },

  /** The same room, its code and its players, for another game. */
  _newGameInRoom(this: Component): void {
    const s = this.session;
    this._gameRecorded = null;
    if (s) this.session = anotherGame(s, this._newSession(s.seats, s.shared).id);
    else this.session = null;
    this.go('lobby');
  },

  /** FINISH ends the game; a host's room closes with it, and its joiners are told. */
  finishGame(this: Component): void {
    this._leaveRoom();
    this.go('splash');
  },

  /** A room nobody joined is left, and the game is played at the local table instead. */
  _playOfflineInstead(this: Component): void {
    this._leaveRoom();
    this._notify(this.say.w.notices.nobodyJoined);
    this._showToastFor(NOTICE_MS);
  },
};

export type LifecycleOps = typeof lifecycleOps;
