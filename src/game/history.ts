/**
 * The browser's (or phone's) Back moves within the app. The page keeps one history entry of its own
 * above the one it was opened on; Back lands on the lower one, the app puts its entry straight back
 * and steps back itself. So Back never leaves the page, and there is never a Forward to reload into.
 */
import type { Component } from './component';
import { IN_GAME, type Screen } from './state';

/** The screens Back walks between: everything outside a game, its lobby and its results. */
const HUB: ReadonlySet<Screen> = new Set<Screen>([
  'splash', 'onboard', 'signin', 'home', 'solo', 'create', 'join', 'profile', 'stats', 'settings', 'store',
  'learn', 'vocab', 'primer', 'ramadan',
]);

export const historyOps = {
  _initHistory(this: Component): void {
    const w = typeof window === 'undefined' ? undefined : window;
    if (!w?.history?.pushState) return;
    try {
      w.history.replaceState({ orlune: 'root' }, '');
      w.history.pushState({ orlune: 'app' }, '');
    } catch {
      return;
    }
    w.addEventListener('popstate', () => {
      // Only the live app answers (a test may have started others in the same window).
      if (globalThis.__ol !== this) return;
      try {
        w.history.pushState({ orlune: 'app' }, '');
      } catch {
        // The entry could not be restored; Back still acts once more.
      }
      this.goBack();
    });
  },

  /** Remembers the hub screens walked through, so Back retraces them; returning to one forgets what came after. */
  _traceScreen(this: Component, s: Screen): void {
    if (!HUB.has(s)) return;
    const at = this._trail.indexOf(s);
    if (at >= 0) this._trail.length = at + 1;
    else this._trail.push(s);
  },

  goBack(this: Component): void {
    const st = this.state;
    if (st.roomEnded) return this.closeRoomEnded();
    if (st.confirmQuit) return this.cancelQuit();
    if (st.confirmClose) return this.cancelClose();
    if (st.removeAsk !== null) return this.cancelRemove();
    if (st.removedNotice) return this.closeRemovedNotice();
    if (st.standingsOpen) return this.closeStandings();
    if (st.shareOpen) return this.closeShare();
    if (st.qrOpen) return this.closeQr();
    if (st.scanning) return this.stopScan();
    if (st.practice && IN_GAME.has(st.screen)) return this.exitPractice();
    if (st.screen === 'lobby') return this.lobbyBack();
    if (st.screen === 'results' || IN_GAME.has(st.screen)) return this.askQuit();
    const prev = this._trail[this._trail.length - 2];
    if (prev) this.go(prev);
  },
};

export type HistoryOps = typeof historyOps;
