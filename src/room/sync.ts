/** The host's snapshots, the joiners' mirror of them, and the joiners' answers and requests. */
import type { Component } from '../game/component';
import type { ForwardedAnswer, ForwardedPower, RoomState } from './protocol';
import type { GameState } from '../game/state';
import { isScreen } from '../game/state';
import { powerForRound, acceptedTarget } from '../core/powers';
import { isDoubledRound, scoreAnswer, secondsLeftAfter } from '../core/scoring';
import { emptyTally, withAnswer } from '../core/reveal';
import { withoutExplanation } from '../content/explain';
import type { Question } from '../content/types';
import type { ReaderCardMessage, SharedQuestion } from './protocol';

/** The question as every phone may see it before the reveal: no right answer, no explanation. */
function unrevealed(q: Question): SharedQuestion {
  const { c: _c, ...rest } = withoutExplanation(q);
  return rest;
}

/** Screens on which the round's reader reads, or waits with the answer in hand. */
const READING = new Set(['reader', 'question']);

export const syncOps = {
  /** `withCard` false: a repeat for the answer count, whose reader already holds its card. */
  _broadcast(this: Component, withCard = true): void {
    if (!this.net || this.netRole !== 'host' || !this._roomLinked()) return;
    const st = this.state;
    const q = this.curQObj();
    const answered = this._answerProgress();
    this.net.pushState({
      screen: st.screen,
      round: st.round,
      dist: st.dist,
      revealed: st.revealed,
      q: q ? (st.revealed ? q : unrevealed(q)) : null,
      scores: { ...this.scores },
      streaks: { ...this.streaks },
      gains: { ...this._gains },
      reader: this._fateHolderId() ?? undefined,
      fateText: st.fateDoneText,
      ...(answered ? { answered } : {}),
      setTimer: st.setTimer,
      setRounds: st.setRounds,
      speedBonus: st.speedBonus,
    });
    if (withCard) this._sendReaderCard();
    this._saveHostGame();
  },

  /** Tells the round's reader, on its own phone, the answer it reads out while it still needs it. */
  _sendReaderCard(this: Component): void {
    const st = this.state;
    const q = this.curQObj();
    const reader = this._fateHolderId();
    if (!this.net || this.netRole !== 'host' || !q || st.revealed || !READING.has(st.screen) || !reader || reader === this._myId()) return;
    this.net.card(reader, st.round, q.c);
  },

  /** The host has told this phone, the round's reader, the answer it reads out. */
  _onReaderCard(this: Component, m: ReaderCardMessage): void {
    if (this.netRole !== 'join') return;
    this._readerCard = { round: m.round, c: m.c };
    if (this._hostQ && this.state.round === m.round && this._hostQ.c !== m.c) {
      this._hostQ = { ...this._hostQ, c: m.c };
      this.setState({});
    }
  },

  /** A joiner takes the host's word for the screen, the question, the scores and its own streak. */
  _applyHostState(this: Component, p: RoomState): void {
    // A phone that has left its room (or been removed from it) follows that host no more.
    if (this.netRole !== 'join' || !isScreen(p.screen)) return;
    // A podium already showing when this phone reloaded was recorded before the reload.
    const landing = this._landing;
    if (landing) {
      this._landing = false;
      if (p.screen === 'results') this._gameRecorded = true;
    }
    if (p.q) {
      const card = this._readerCard?.round === p.round ? this._readerCard.c : -1;
      this._hostQ = { ...p.q, c: p.q.c ?? card };
    }
    this.scores = { ...p.scores };
    if (p.reader !== undefined) this._fixReader(p.round, p.reader);
    // A repeated snapshot of the same open question keeps this phone's pick and its countdown.
    const sameQuestion = this.state.screen === 'question' && this.state.round === p.round;
    const fresh = p.screen === 'question' && !p.revealed && !sameQuestion;
    const stillOpen = p.screen === 'question' && !p.revealed && sameQuestion;
    const patch: Partial<GameState> = {
      screen: p.screen,
      round: p.round,
      dist: p.dist,
      revealed: p.revealed,
      setTimer: p.setTimer,
      setRounds: p.setRounds,
      speedBonus: p.speedBonus,
    };
    if (fresh) {
      patch.selected = null;
      patch.locked = false;
    }
    if (p.fateText !== undefined) patch.fateDoneText = p.fateText;
    // A card flipped in an earlier power round must not show face up in the next one.
    if (p.screen !== 'fate') patch.fateRevealed = false;
    this._hostProgress = p.answered ?? null;
    if (p.screen === 'lobby') this._joinerBackToLobby(patch);
    const you = this.net?.you;
    const gained = you && p.gains ? p.gains[you] : undefined;
    if (p.screen === 'answerReveal' && gained !== undefined) {
      patch.earned = gained;
      patch.countUp = gained;
    }
    const mine = you && p.streaks ? p.streaks[you] : undefined;
    if (mine !== undefined) {
      patch.streak = mine;
      patch.bestStreak = Math.max(this.state.bestStreak, mine);
    }
    if (p.revealed && p.q?.c !== undefined) this._recordOwnPick(p.round, p.q.c);
    if (p.screen === 'results') this._recordGameOnce();
    if (!stillOpen) this._stopRound();
    this.setState(patch);
    if (fresh) this.startTimer();
    if (fresh && landing) this._lockKeptPick();
  },

  /** At the host's reveal a joiner learns whether its pick was right, and records it once. */
  _recordOwnPick(this: Component, round: number, correctIdx: number): void {
    if (this._statRound === round || this.state.selected === null) return;
    this._statRound = round;
    this._recordStat(this.curCatObj().key, this.state.selected === correctIdx);
  },

  /**
   * A joiner's answer, scored by the same rule as the host's own: only for the open question, only
   * from a seated player other than the host and the reader, once, with one of the four options or
   * none; its claimed time is taken within the question's own seconds.
   */
  _recordAnswer(this: Component, m: Pick<ForwardedAnswer, 'pid' | 'qid' | 'choice' | 'ms'>): void {
    if (!this.netPlayers) return;
    const st = this.state;
    const q = this.curQObj();
    if (!q || st.screen !== 'question' || m.qid !== st.round || st.revealed) return;
    const pid = m.pid;
    if (pid === this._myId() || !this.netPlayers.some((p) => p.id === pid)) return;
    if (m.choice !== null && !(Number.isInteger(m.choice) && m.choice >= 0 && m.choice <= 3)) return;
    // The reader sits the question out, on its own phone and here.
    if (pid === this._fateHolderId()) return;
    const taken = (this._answeredBy[st.round] ??= []);
    if (taken.includes(pid)) return;
    taken.push(pid);
    this._answerTally[st.round] = withAnswer(this._answerTally[st.round] ?? emptyTally(), m.choice);
    const res = scoreAnswer({
      base: this.qPoints(q),
      timeLeft: secondsLeftAfter(st.setTimer, m.ms),
      speedBonus: st.speedBonus,
      correct: m.choice === q.c,
      sitsOut: false,
      streak: this.streaks[pid] ?? 0,
      doubled: isDoubledRound(st.round, st.setRounds),
    });
    this.scores[pid] = (this.scores[pid] ?? 0) + res.earned;
    this.streaks[pid] = res.streak;
    this._gains[pid] = res.earned;
    this._saveHostGame();
    this._maybeRevealAll();
    // Each seated player is taken once a round, so this goes out at most once per player.
    this._broadcastProgress();
  },

  /** At the reveal, a seated player who sent no answer (and was not reading) has broken its streak. */
  _closeStreaks(this: Component): void {
    const t = this._table();
    if (t.kind !== 'relay') return;
    const answered = this._answeredBy[this.state.round] ?? [];
    const reader = this._fateHolderId();
    for (const p of t.players) {
      if (p.id !== t.you && p.id !== reader && !answered.includes(p.id)) this.streaks[p.id] = 0;
    }
  },

  /** Whether every seated player but the reader has answered, the host's own pick included. */
  _allAnswered(this: Component): boolean {
    const roster = this.netPlayers;
    if (!roster) return false;
    const reader = this._fateHolderId();
    const answerers = roster.filter((p) => p.id !== reader);
    if (answerers.length === 0) return false;
    const answered = this._answeredBy[this.state.round] ?? [];
    const you = this.net?.you;
    return answerers.every((p) => (p.id === you ? this.state.selected !== null : answered.includes(p.id)));
  },

  _maybeRevealAll(this: Component): void {
    if (this.netRole !== 'host' || this.state.screen !== 'question' || this.state.revealed) return;
    if (!this._allAnswered()) return;
    this.reveal(this._isNetReader() ? null : this.state.selected);
  },

  /**
   * Only the round's reader releases its question, and only once: anything else is ignored without a
   * word, so repeated or forged releases cannot make the host broadcast (and run into its own limit).
   */
  _onRelease(this: Component, m: { pid?: string }): void {
    if (this.netRole !== 'host' || this.state.screen !== 'reader') return;
    if (m.pid === undefined || m.pid !== this._fateHolderId()) return;
    this.toQuestion();
  },

  _onPower(this: Component, m: Pick<ForwardedPower, 'pid' | 'key' | 'targetId'>): void {
    if (this.netRole !== 'host' || this.state.screen !== 'fate' || this.state.fateDoneText) return;
    const card = powerForRound(this.state.round);
    const target = acceptedTarget(card, this._fateHolderId(), m.pid, m.key, m.targetId, this.netPlayers ?? []);
    if (target !== null) this.playPowerAs(m.pid, card.key, target);
  },
};

export type SyncOps = typeof syncOps;
