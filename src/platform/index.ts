/**
 * Thin seams over the browser. Each member has the browser's behaviour by default;
 * tests replace members to drive the clock, randomness, storage, audio and calendar.
 */

import { browserSpeech, type SpeechApi } from './speech';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The tab's own store: what it keeps lasts a reload, not the tab. */
export interface SessionStore extends KeyValueStore {
  removeItem(key: string): void;
}

/** The part of the Screen Wake Lock API the app uses. */
export interface WakeSentinel {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeSentinel>;
}

/** How long after the first contentful paint (and its fonts) deferred fetches wait. */
export const SETTLE_AFTER_PAINT_MS = 300;

export const platform = {
  now: (): Date => new Date(),
  /** The game's random source: the decks and the simulated players draw from it, and nothing else does. */
  random: (): number => Math.random(),
  /** Looks only (confetti and the like), so no render can move the game's draws. */
  decorRandom: (): number => Math.random(),
  storage: (): KeyValueStore | null => (typeof localStorage === 'undefined' ? null : localStorage),
  session: (): SessionStore | null => (typeof sessionStorage === 'undefined' ? null : sessionStorage),
  /** Null where the browser has no wake lock (or no page to keep awake). */
  wakeLock: (): WakeLockApi | null => (typeof navigator === 'undefined' ? null : (navigator as { wakeLock?: WakeLockApi }).wakeLock ?? null),
  /** The device's languages, most preferred first. */
  locales: (): readonly string[] =>
    typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [],
  pageVisible: (): boolean => typeof document === 'undefined' || document.visibilityState === 'visible',
  /** Calls `fn` each time the page is shown again (unlocked, switched back to). */
  onPageShown: (fn: () => void): void => {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn());
  },
  audioContext: (): AudioContext => {
    const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) throw new Error('no audio on this platform');
    return new Ctor();
  },
  /**
   * Resolves once the page has drawn its first content with its web fonts, so loads the first
   * screen does not need stay off the slow link until then. Where paints cannot be observed, at once.
   */
  afterFirstPaint: (): Promise<void> =>
    new Promise((resolve) => {
      const P = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
      if (!P?.supportedEntryTypes?.includes('paint')) return resolve();
      // The first paint may be the bare background; the content, then its swapped-in fonts, come after.
      // A moment more lets the largest paint settle, so nothing fetched now competes with it.
      const settle = () => setTimeout(resolve, SETTLE_AFTER_PAINT_MS);
      const drawn = () => (document.fonts?.ready ?? Promise.resolve()).then(settle, settle);
      if (performance.getEntriesByName('first-contentful-paint').length > 0) return void drawn();
      const seen = new P((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        seen.disconnect();
        drawn();
      });
      seen.observe({ type: 'paint', buffered: true });
      // A page opened in the background does not paint until shown; the bank must not wait for that.
      setTimeout(resolve, 3000);
    }),
  fetchText: async (url: string): Promise<string> => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  },
  /**
   * Today's Umm al-Qura month and day. An engine without that calendar silently formats in the
   * Gregorian one, which would turn every September into Ramadan, so that counts as a failure.
   * A part the calendar leaves out comes back as NaN, for the caller to read as 0.
   */
  hijriToday: (date: Date): { month: number; day: number } => {
    const fmt = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { month: 'numeric', day: 'numeric' });
    if (fmt.resolvedOptions().calendar !== 'islamic-umalqura') throw new Error('no Umm al-Qura calendar');
    const parts = fmt.formatToParts(date);
    return { month: Number(parts.find((p) => p.type === 'month')?.value), day: Number(parts.find((p) => p.type === 'day')?.value) };
  },
  /** Null where the device cannot speak. */
  speech: (): SpeechApi | null => browserSpeech(),
  share: (data: { title: string; text: string }): Promise<void> => navigator.share(data),
  canShare: (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  copyText: (text: string): Promise<void> => navigator.clipboard.writeText(text),
  canReadClipboard: (): boolean => typeof navigator !== 'undefined' && typeof navigator.clipboard?.readText === 'function',
  readText: (): Promise<string> => navigator.clipboard.readText(),
  /** The page's own address, which a join link is made from and read out of. */
  pageHref: (): string => (typeof location === 'undefined' ? '' : location.href),
  /** Rewrites the address bar in place: no new history entry, no reload. */
  replaceAddress: (href: string): void => history.replaceState(history.state, '', href),
  /**
   * A buzz of the given milliseconds (or on, off, on… pattern); false where the device cannot vibrate.
   * Browsers refuse (and complain in the console) before the player has touched the page, so it waits for that.
   */
  vibrate: (pattern: number | number[]): boolean => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return false;
    return navigator.vibrate(pattern);
  },
};

export type Platform = typeof platform;
