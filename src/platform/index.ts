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
    const Ctor = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    return new Ctor();
  },
  fetchText: async (url: string): Promise<string> => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  },
  /** Today's Umm al-Qura month and day; throws where the platform has no such calendar. */
  hijriToday: (date: Date): { month: number; day: number } => {
    const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { month: 'numeric', day: 'numeric' }).formatToParts(date);
    const month = Number(parts.find((p) => p.type === 'month')?.value);
    const day = Number(parts.find((p) => p.type === 'day')?.value);
    if (!Number.isInteger(month) || !Number.isInteger(day)) throw new Error('no Umm al-Qura calendar');
    return { month, day };
  },
  share: (data: { title: string; text: string }): Promise<void> => navigator.share(data),
  canShare: (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  copyText: (text: string): Promise<void> => navigator.clipboard.writeText(text),
};

export type Platform = typeof platform;
