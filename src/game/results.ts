/** The results screen: applause, the standings sheet and the result card, which saves and sends for real. */
import type { Component } from './component';
import { NOTICE_MS } from './delays';
import { cardFileName, cardPng, resultLine, saveCard, sendCard, type Outcome } from './keepsake';
import type { CardValues } from '../screens/card-draw';

export const APPLAUSE_MS = 1400;

/** A tap on the card's own buttons acts and keeps the card open, though the tap goes on to the backdrop. */
const keepOpen = new WeakSet<Component>();
/** A save or a send still under way: a second tap of the same button waits for it rather than starting another. */
const busy = { save: new WeakSet<Component>(), send: new WeakSet<Component>() };

/** The values the open card shows, as last rendered. */
function shownCard(c: Component): CardValues {
  const v = (c._lastVals ?? c.renderVals()) as {
    shareWinner: CardValues['winner'];
    shareTop3: CardValues['rows'];
    shareDate: string;
    shareMark: string;
    tmShareTeam?: CardValues['team'] | null;
  };
  const team = v.tmShareTeam ? { team: { text: v.tmShareTeam.text, color: v.tmShareTeam.color } } : {};
  return {
    ...team,
    winner: { name: v.shareWinner.name, initial: v.shareWinner.initial, color: v.shareWinner.color, scoreText: v.shareWinner.scoreText },
    rows: v.shareTop3.map((r) => ({ rank: r.rank, name: r.name, scoreText: r.scoreText })),
    date: v.shareDate,
    mark: v.shareMark,
  };
}

function report(c: Component, out: Outcome | null): void {
  if (!out) return;
  c._notify(c.say.w.notices.card[out.note], out.kind);
  c._showToastFor(NOTICE_MS);
}

function act(c: Component, kind: keyof typeof busy, job: (v: CardValues, name: string) => Promise<Outcome | null>): void {
  // The tap reaches the backdrop within the same dispatch; after it the backdrop closes the card again.
  keepOpen.add(c);
  queueMicrotask(() => keepOpen.delete(c));
  const running = busy[kind];
  if (running.has(c)) return;
  c.snd('tap');
  running.add(c);
  const v = shownCard(c);
  job(v, cardFileName(v.date))
    .then((out) => report(c, out), () => report(c, null))
    .finally(() => running.delete(c));
}

export const resultsOps = {
  /** Each tap claps and extends the burst; the stars already flying are left alone. */
  applaud(this: Component): void {
    this.snd('clap');
    this.setState({ applauseOn: true });
    this.timers.after('ui:applause', APPLAUSE_MS, () => this.setState({ applauseOn: false }));
  },

  openStandings(this: Component): void {
    this.snd('tap');
    this.setState({ standingsOpen: true });
  },

  closeStandings(this: Component): void {
    this.setState({ standingsOpen: false });
  },

  /** The picture is made as the card opens, so SAVE IMAGE and SEND have it at hand. */
  openShare(this: Component): void {
    this.snd('tap');
    this.setState({ shareOpen: true });
    try {
      cardPng(this, shownCard(this)).png.catch(() => undefined);
    } catch {
      // Made again when a button asks for it, and reported there.
    }
  },

  closeShare(this: Component): void {
    if (keepOpen.delete(this)) return;
    this.setState({ shareOpen: false });
  },

  saveCard(this: Component): void {
    act(this, 'save', (v, name) => saveCard(this, v, name));
  },

  sendCard(this: Component): void {
    const date = shownCard(this).date;
    // A game of teams is shared as the teams' places; otherwise the top three players'.
    const teams = ((this._lastVals ?? this.renderVals()) as { tmSharePlaces?: string }).tmSharePlaces;
    const line = teams ? this.say.w.teams.shareLine(date, teams) : resultLine(date, this.sortedScores(), this.say);
    const title = this.say.w.share.app;
    act(this, 'send', (v, name) => sendCard(this, v, name, line, title));
  },
};

export type ResultsOps = typeof resultsOps;
