/**
 * A host's game kept in the tab and carried on after a reload: saved wherever the game changes in a
 * way worth keeping, restored once the relay has given the seat back, each screen's own timers armed
 * again so the game moves on by itself as it did.
 */
import type { Component } from '../game/component';
import { rosterFrom } from '../core/players';
import { platform } from '../platform';
import { DEALING_MS, READER_PATIENCE_MS, ROUND_TITLE_MS } from '../game/delays';
import { HOST_GAME_KEY, writeSession } from './seat-store';
import { IN_GAME } from '../game/state';
import { HOST_SAVE_VERSION, type HostSave } from './host-save';

export const hostGameOps = {
  /** A host's seat came back without a game it can carry on: its room goes on from the lobby. */
  _hostLobbyAgain(this: Component): void {
    this.netRole = 'host';
    this.netPlayers = [];
    this._resetDecks();
    this._resetAnswers();
    this.scores = {};
    this.streaks = {};
    this._reader = null;
    this.setState({ round: 1, streak: 0, bestStreak: 0, practice: false, selected: null, locked: false, revealed: false, dist: null, fateDoneText: null });
    this.go('lobby');
  },

  /** Keeps the host's game in the tab; called wherever the game changes in a way worth carrying on. */
  _saveHostGame(this: Component): void {
    // A host whose seat is gone has nothing left to come back to.
    if (this.netRole !== 'host' || !this.roomCode || this.state.practice || !this._roomLinked()) return;
    const st = this.state;
    const open = st.screen === 'question' && !st.revealed;
    const decks: HostSave['decks'] = {};
    for (const [key, order] of Object.entries(this._decks)) {
      const n = this.QBANK[key]?.length ?? 0;
      if (n > 0) decks[key] = { n, order: [...order] };
    }
    const reader = this._reader;
    const save: HostSave = {
      v: HOST_SAVE_VERSION,
      code: this.roomCode,
      screen: st.screen,
      round: st.round,
      setRounds: st.setRounds,
      setTimer: st.setTimer,
      speedBonus: st.speedBonus,
      catSel: st.catSel,
      setDifficulty: st.setDifficulty,
      gameMode: st.gameMode,
      revealed: st.revealed,
      selected: st.selected,
      pickLeft: this._pickLeft,
      dist: st.dist,
      earned: st.earned,
      streak: st.streak,
      bestStreak: st.bestStreak,
      lastBonus: st.lastBonus,
      doubled: st.doubled,
      fateDoneText: st.fateDoneText,
      releaseOffer: st.releaseOffer,
      deadline: open ? platform.now().getTime() + Math.max(0, st.timeLeft) * 1000 : null,
      scores: { ...this.scores },
      streaks: { ...this.streaks },
      gains: { ...this._gains },
      answered: [...(this._answeredBy[st.round] ?? [])],
      tally: this._answerTally[st.round] ? [...this._answerTally[st.round]] : null,
      reader: reader ? { round: reader.round, pid: reader.player.id, name: reader.player.name } : null,
      players: (this.netPlayers ?? []).map((p) => ({ pid: p.id, name: p.name, host: p.host === true })),
      q: IN_GAME.has(st.screen) ? this.curQObj() ?? null : null,
      decks,
      recorded: this._gameRecorded,
    };
    writeSession(HOST_GAME_KEY, JSON.stringify(save));
  },

  /** The host's game as it saved it, carried on from where it stood: its screen's own timers armed again. */
  _restoreHostGame(this: Component, s: HostSave): void {
    this._stopRound();
    this._stopLobby();
    this.netRole = 'host';
    this.netPlayers = rosterFrom(s.players);
    this._hostQ = null;
    this.scores = { ...s.scores };
    this.streaks = { ...s.streaks };
    this._gains = { ...s.gains };
    this._decks = {};
    for (const [key, d] of Object.entries(s.decks)) if (this.QBANK[key]?.length === d.n) this._decks[key] = [...d.order];
    this._answeredBy = { [s.round]: [...s.answered] };
    this._answerTally = s.tally ? { [s.round]: [...s.tally] } : {};
    const r = s.reader;
    this._reader = r ? { round: r.round, player: this.netPlayers.find((p) => p.id === r.pid) ?? rosterFrom([{ pid: r.pid, name: r.name, host: false }])[0] } : null;
    this._pinnedQ = s.q ? { round: s.round, practice: false, pIdx: 0, q: s.q } : null;
    this._pickLeft = s.pickLeft;
    this._gameRecorded = s.recorded;
    this.setState({
      round: s.round,
      setRounds: s.setRounds,
      setTimer: s.setTimer,
      speedBonus: s.speedBonus,
      catSel: s.catSel,
      setDifficulty: s.setDifficulty,
      gameMode: s.gameMode,
      revealed: s.revealed,
      selected: s.selected,
      locked: false,
      dist: s.dist,
      earned: s.earned,
      countUp: s.earned,
      streak: s.streak,
      bestStreak: s.bestStreak,
      lastBonus: s.lastBonus,
      doubled: s.doubled,
      fateDoneText: s.fateDoneText,
      fateRevealed: false,
      releaseOffer: s.releaseOffer,
      practice: false,
      confirmQuit: false,
      standingsOpen: false,
      shareOpen: false,
      toast: '',
    });
    this._resumeScreen(s);
  },

  _resumeScreen(this: Component, s: HostSave): void {
    const screen = s.screen;
    if (screen === 'lobby') {
      this.go('lobby');
      return;
    }
    this._traceScreen(screen);
    this.setState({ screen });
    if (screen === 'question' && !s.revealed) {
      const left = s.deadline === null ? s.setTimer : Math.round((s.deadline - platform.now().getTime()) / 100) / 10;
      if (left <= 0) {
        this._timerExpire();
        return;
      }
      this.startTimer();
      this.setState({ timeLeft: Math.min(s.setTimer, left) });
    } else if (screen === 'dealing') {
      this.timers.after('round:deal', DEALING_MS, () => this._showCategory());
    } else if (screen === 'roundTx') {
      this.timers.after('round:title', ROUND_TITLE_MS, () => this._showCategory());
    } else if (screen === 'answerReveal') {
      this._armAnswerAdvance();
    } else if (screen === 'leaderboard') {
      this._armStandingsAdvance();
    } else if (screen === 'reader' && !s.releaseOffer && !this._holdsTurn()) {
      this.timers.after('round:releaseOffer', READER_PATIENCE_MS, () => {
        if (this.state.screen === 'reader') this.setState({ releaseOffer: true });
      });
    }
    this._broadcast();
  },
};

export type HostGameOps = typeof hostGameOps;
