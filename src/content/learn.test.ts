/*
 * Plays the learn hub, flash cards, word of the day and daily question through a whole started
 * app, checking state, rendered text, sounds and stored data together. Dates are passed to
 * startApp, and a faked clock stands still until a test moves it. A restart is a second startApp:
 * handing it the same MemoryStore carries the streak over, while marked words live on the
 * component and begin empty. Real timers come back before each such restart, so the next app gets
 * its own clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { CATS, VOCAB, WORDS } from './tables';
import { dailyPick, wordOfDay } from './learn';
import { DOT_KNOWN, DOT_NOW, DOT_OTHER } from '../screens/learn';
import type { Question } from './types';

const q = (cat: string, i: number): Question => ({ q: `${cat} question ${i}?`, qa: `سؤال ${i}`, o: ['A', 'B', 'C', 'D'], oa: ['أ', 'ب', 'ج', 'د'], c: i % 4, d: 'm' });
/**
 * Three questions per category keep both positions dailyPick can return, 0 and 1, inside every
 * deck.
 */
const BANK = Object.fromEntries(CATS.map((k) => [k.key, [0, 1, 2].map((i) => q(k.key, i))]));

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches the whole trimmed text and takes the first hit in document order. A wrapping div with no
 * other text therefore wins over the button inside it, and the click lands on the wrapper, not on
 * the button's own handler.
 */
const tapText = (mount: HTMLElement, text: string) => {
  const el = [...mount.querySelectorAll('button, div')].find((n) => n.textContent?.trim() === text) as HTMLElement | undefined;
  if (!el) throw new Error(`no control reading "${text}" on ${screenText(mount)}`);
  el.click();
};

describe('the learn hub', () => {
  it('switches between Words and Decks and opens a deck’s primer', async () => {
    const { c, mount } = await startApp();
    c.go('learn');
    expect(screenText(mount)).toContain('Madrasah');
    expect(screenText(mount)).toContain('10 words · 0 mastered');
    tapText(mount, 'Decks');
    expect(c.state.learnTab).toBe('decks');
    expect(mount.querySelectorAll('.ln-deck')).toHaveLength(CATS.length);
    (mount.querySelectorAll('.ln-deck')[3] as HTMLElement).click();
    expect(c.state).toMatchObject({ screen: 'primer', primerCat: 'sahabah' });
    expect(screenText(mount)).toContain('READ · THEN PLAY Sahabah');
    expect([...mount.querySelectorAll('.pr-roman')].map((n) => n.textContent)).toEqual(['I', 'II', 'III']);
    tapText(mount, 'PLAY THIS CATEGORY');
    expect(c.state).toMatchObject({ screen: 'reveal', practice: true, practiceCat: 'sahabah', pIdx: 0, round: 1 });
  });
});

describe('the flash cards', () => {
  it('marks, wraps round and counts each level on its own', async () => {
    const { c, mount, sounds } = await startApp();
    c.openVocab('hard');
    expect(c.state.screen).toBe('vocab');
    const n = WORDS.hard.length;
    expect(mount.querySelectorAll('.vc-dots .dot')).toHaveLength(n);
    expect(screenText(mount)).toContain('LEVEL III · HARD');

    // Known without revealing; then still-learning to the last card.
    tapText(mount, 'I KNOW IT');
    // The first mark moved to card 1, so n - 2 more steps reach the last card: with n = 10, eight
    // steps go from 1 to 9. The next mark then wraps through (9 + 1) % 10 to 0.
    for (let i = 1; i < n - 1; i++) c.vocabStill();
    expect(c.state.vocabIdx).toBe(n - 1);
    c.vocabKnow();
    expect(c.state).toMatchObject({ vocabIdx: 0, vocabRevealed: false });
    expect(mount.querySelector('.vc-word')!.textContent).toBe(WORDS.hard[0].ar);
    expect(screenText(mount)).toContain('2 mastered');

    // The first card again: a second mark changes nothing but still rings.
    sounds.length = 0;
    c.vocabKnow();
    expect(sounds).toEqual(['correct']);
    expect(Object.keys(c.known).sort()).toEqual(['hard:0', `hard:${n - 1}`]);

    // Dots: the current card bright, known words gold, the rest faint.
    const dots = [...mount.querySelectorAll('.vc-dots .dot')].map((d) => d.getAttribute('style') ?? '');
    // The repeated mark moved on to card 1, so dot 0 is known, dot 1 is current and dot 2 is
    // neither.
    expect(dots.slice(0, 3)).toEqual([DOT_KNOWN, DOT_NOW, DOT_OTHER]);

    c.openVocab('easy');
    c.vocabKnow();
    // The card screen totals marks over all levels, two hard and one easy, whereas the hub counts
    // each level separately. Keys carry the level, so "easy:0" does not collide with "hard:0".
    expect(screenText(mount)).toContain('3 mastered');
    c.go('learn');
    expect(screenText(mount)).toContain(`${WORDS.easy.length} words · 1 mastered`);
    expect(screenText(mount)).toContain(`${n} words · 2 mastered`);
  });

  it('reveals once, and a level chip restarts its level hidden', async () => {
    const { c, mount, sounds } = await startApp();
    c.openVocab('medium');
    c.vocabStill();
    (mount.querySelector('.vc-card') as HTMLElement).click();
    expect(screenText(mount)).toContain(`MEANING ${WORDS.medium[1].en}`);
    sounds.length = 0;
    (mount.querySelector('.vc-card') as HTMLElement).click();
    // vocabReveal returns before its sound once the meaning is showing.
    expect(sounds).toEqual([]);
    // The buttons lie outside the card: marking never reveals the next card.
    tapText(mount, 'STILL LEARNING');
    expect(c.state).toMatchObject({ vocabIdx: 2, vocabRevealed: false });
    expect(screenText(mount)).toContain('TAP TO REVEAL');
    (mount.querySelectorAll('.vc-chip')[1] as HTMLElement).click();
    expect(c.state).toMatchObject({ screen: 'vocab', vocabLevel: 'medium', vocabIdx: 0, vocabRevealed: false });
  });

  it('starts every run with nothing mastered', async () => {
    const first = await startApp();
    first.c.openVocab('easy');
    first.c.vocabKnow();
    vi.useRealTimers();
    const { c, mount } = await startApp();
    c.go('learn');
    expect(screenText(mount)).not.toContain('1 mastered');
    expect(c.known).toEqual({});
  });
});

describe('the word of the day and the daily question', () => {
  // Both picks derive from the day of the year, whatever the hour. January 6 is day 6: word 6, and
  // question 6 % 2 = 0. January 26 wraps the word list back to 0, and December 31 of a leap year
  // is day 366.
  it.each([
    // date, vocabulary position, category, practice index
    [new Date(2025, 0, 1, 0, 0), 1, 'hadith', 1],
    [new Date(2025, 0, 6, 12, 0), 6, 'stories', 0],
    [new Date(2025, 0, 26, 8, 0), 0, 'arabic', 0],
    [new Date(2024, 11, 31, 23, 59), 366 % VOCAB.length, 'seerah', 0],
  ])('on %s', async (now, wordPos, cat, idx) => {
    const { c, mount } = await startApp({ now, bank: BANK });
    c.go('home');
    expect(mount.querySelector('.small-ar')!.textContent).toBe(VOCAB[wordPos].ar);
    expect(screenText(mount)).toContain(VOCAB[wordPos].en);
    c.dailyGo();
    expect(c.state).toMatchObject({ screen: 'reveal', practice: true, practiceCat: cat, pIdx: idx, dailyMode: true, round: 1, streak: 0 });
  });

  it('sends the word of the day to the first card of its level', async () => {
    expect(wordOfDay(26)!.level).toBe('easy');
    // Also used as a day of January below, so that day's number lands exactly on this word.
    const medium = WORDS.easy.length; // the first medium word's place in the joined list
    expect(wordOfDay(medium)).toEqual({ word: WORDS.medium[0], level: 'medium' });
    const { c } = await startApp({ now: new Date(2025, 0, medium, 9, 0) });
    // Starts from a dirty card position, so the expected 0 and hidden meaning must come from wodGo
    // itself.
    c.setState({ vocabIdx: 3, vocabRevealed: true });
    c.wodGo();
    expect(c.state).toMatchObject({ screen: 'vocab', vocabLevel: 'medium', vocabIdx: 0, vocabRevealed: false });
  });

  it('brings every category up once in any run of as many days as there are categories, on one of its first two questions', () => {
    // The last start makes the run end on day 365. Consecutive days give each remainder of the
    // category count once, so the sorted picks must equal the sorted keys.
    for (const start of [1, 100, 366 - CATS.length]) {
      const picks = Array.from({ length: CATS.length }, (_, d) => dailyPick(start + d));
      expect(picks.map((p) => p.cat).sort()).toEqual(CATS.map((k) => k.key).sort());
      for (const p of picks) expect([0, 1]).toContain(p.idx);
    }
  });
});

describe('the daily streak', () => {
  // Seeds the saved streak before the app starts. Days are written without zero padding, as in
  // "2025-3-6", and must match that form to count as yesterday.
  const stored = (streakDays: number, streakDay: string | null) => {
    const store = new MemoryStore();
    store.data.set('ol_stats', JSON.stringify({ streakDays, streakDay }));
    return store;
  };
  const streakOf = (store: MemoryStore) => JSON.parse(store.data.get('ol_stats')!) as { streakDays: number; streakDay: string };

  // Goes from the category reveal to the question and its answer. A null answer lets 21 seconds of
  // faked time pass, so the question closes by itself.
  async function playDaily(c: Awaited<ReturnType<typeof startApp>>['c'], answer: number | null) {
    c.dailyGo();
    c.revealNext();
    expect(c.state.screen).toBe('question');
    if (answer === null) await vi.advanceTimersByTimeAsync(21_000);
    else c.selectAnswer(answer);
    expect(c.state.screen).toBe('answerReveal');
  }

  it('rises the day after, stays the same day after a restart, and ignores the answer', async () => {
    const store = stored(3, '2025-3-6');
    const first = await startApp({ now: new Date(2025, 2, 7, 9, 0), store, bank: BANK });
    expect(first.c.state.dailyStreak).toBe(3);
    first.c.go('home');
    expect(first.mount.querySelector('.home-streak')!.textContent).toBe('3');
    expect(screenText(first.mount)).toContain("Today's question ›");
    await playDaily(first.c, null);
    expect(first.c.state).toMatchObject({ dailyStreak: 4, dailyDone: true, dailyMode: false });
    expect(streakOf(store)).toMatchObject({ streakDays: 4, streakDay: '2025-3-7' });
    vi.useRealTimers();

    const again = await startApp({ now: new Date(2025, 2, 7, 20, 0), store, bank: BANK });
    expect(again.c.state.dailyStreak).toBe(4);
    await playDaily(again.c, 0);
    expect(again.c.state.dailyStreak).toBe(4);
    expect(streakOf(store).streakDays).toBe(4);
  });

  // On March 2 yesterday is March 1, so a streak last fed on February 28 is broken. Starting the
  // app shows 0 but leaves the stored 8 alone until a daily question is played.
  it('starts again at 1 after a missed day, and shows 0 until then', async () => {
    const store = stored(8, '2025-2-28');
    const { c } = await startApp({ now: new Date(2025, 2, 2, 0, 0), store, bank: BANK });
    expect(c.state.dailyStreak).toBe(0);
    expect(streakOf(store).streakDays).toBe(8);
    await playDaily(c, 0);
    expect(c.state.dailyStreak).toBe(1);
    expect(streakOf(store)).toMatchObject({ streakDays: 1, streakDay: '2025-3-2' });
  });

  it('carries the year and the leap day across midnight', async () => {
    // Each row is the last day played, the present moment and the streak to show. February 29
    // precedes March 1 in 2024; in 2025 it is February 28, so a streak from February 27 has
    // lapsed.
    for (const [last, now, shown] of [
      ['2024-12-31', new Date(2025, 0, 1, 0, 0, 0), 5],
      ['2024-2-29', new Date(2024, 2, 1, 23, 59, 59), 5],
      ['2025-2-27', new Date(2025, 2, 1, 0, 0, 1), 0],
    ] as const) {
      const { c } = await startApp({ now, store: stored(5, last), bank: BANK });
      expect(c.state.dailyStreak).toBe(shown);
      expect(c._yesterday(c._today())).toBe(shown ? last : '2025-2-28');
      vi.useRealTimers();
    }
  });

  it('stays done across midnight until the app restarts', async () => {
    const store = stored(1, '2025-3-6');
    const { c, mount } = await startApp({ now: new Date(2025, 2, 7, 23, 59), store, bank: BANK });
    await playDaily(c, 1);
    expect(c.state.dailyStreak).toBe(2);
    // The date changes under a running app, but dailyDone stays set in its state. Playing again on
    // March 8 therefore adds nothing, and the stored day remains March 7.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    expect(c._today()).toBe('2025-3-8');
    c.go('home');
    expect(screenText(mount)).toContain('Done — back tomorrow');
    await playDaily(c, 2);
    expect(c.state.dailyStreak).toBe(2);
    expect(streakOf(store)).toMatchObject({ streakDays: 2, streakDay: '2025-3-7' });
  });

  // Leaving the question keeps dailyMode on, and starting another category from its primer does
  // not clear it. The answer given in history is thus the one that raises the streak from 0 to 1
  // and turns the mode off.
  it('counts the day at the next reveal when the daily question was left unanswered', async () => {
    const { c } = await startApp({ now: new Date(2025, 2, 7, 10, 0), bank: BANK });
    c.dailyGo();
    c.exitPractice();
    expect(c.state.dailyMode).toBe(true);
    c.openPrimer('history');
    c.primerPlay();
    expect(c.state.dailyMode).toBe(true);
    c.revealNext();
    c.selectAnswer(3);
    expect(c.state).toMatchObject({ dailyStreak: 1, dailyDone: true, dailyMode: false });
  });
});
