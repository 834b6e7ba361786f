/** The results screen: applause, the standings sheet and the result card. */
import type { Component } from './component';

export const APPLAUSE_MS = 1400;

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

  openShare(this: Component): void {
    this.snd('tap');
    this.setState({ shareOpen: true });
  },

  closeShare(this: Component): void {
    this.setState({ shareOpen: false });
  },
};

export type ResultsOps = typeof resultsOps;
