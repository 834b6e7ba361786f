/**
 * Thin seams over the browser. Each member has the browser's behaviour by default;
 * tests replace members to drive the clock, randomness, storage, audio and calendar.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const platform = {
  now: (): Date => new Date(),
  random: (): number => Math.random(),
  storage: (): KeyValueStore | null => (typeof localStorage === 'undefined' ? null : localStorage),
  audioContext: (): AudioContext => {
    const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) throw new Error('no audio on this platform');
    return new Ctor();
  },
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
  share: (data: { title: string; text: string }): Promise<void> => navigator.share(data),
  canShare: (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  copyText: (text: string): Promise<void> => navigator.clipboard.writeText(text),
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
