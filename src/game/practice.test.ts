/** Solo practice goes on through each deck's shuffled order from one run to the next, on the same device. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, startApp } from '../test/app';
import type { Question } from '../content/types';
import { CATEGORY_KEYS, VOCAB, WORDS } from '../content/tables';
import { PRACTICE_KEY } from '../core/practice-order';

const TIERS = ['h', 'm', 'e', 'h', 'e', 'm'];
const q = (cat: string, i: number): Question => ({ q: `${cat} ${i} ${TIERS[i]}`, qa: 'سؤال', o: ['A', 'B', 'C', 'D'], oa: ['أ', 'ب', 'ج', 'د'], c: 0, d: TIERS[i] });
// No curated Arabic list, so Arabic practice falls back to the word list.
const BANK = Object.fromEntries(CATEGORY_KEYS.filter((k) => k !== 'arabic').map((k) => [k, TIERS.map((_d, i) => q(k, i))]));

/** A repeatable source that, unlike a constant, really moves things about. */
function lcg(seed: number) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

afterEach(() => {
  vi.useRealTimers();
});

/** One practice run of `count` questions from a fresh start of the app on this device. */
async function run(store: MemoryStore, cat: string, count: number, seed = 7) {
  const { c } = await startApp({ store, bank: BANK, random: lcg(seed) });
  const asked: string[] = [];
  c.startPractice(cat);
  for (let i = 0; i < count; i++) {
    if (i > 0) c.nextPractice();
    asked.push(c.curQObj()!.q);
  }
  c.exitPractice();
  vi.useRealTimers();
  return asked;
}

describe('practice order', () => {
  it('goes on across runs through the whole deck, easy first, then reshuffles without repeating the last question', async () => {
    const store = new MemoryStore();
    const first = await run(store, 'quran', 2);
    const second = await run(store, 'quran', 5, 99);
    const pass = [...first, ...second.slice(0, 4)];
    expect(new Set(pass).size).toBe(6);
    // The first pass eases in: both easy questions, then both medium, then both hard.
    expect(pass.map((t) => t.slice(-1))).toEqual(['e', 'e', 'm', 'm', 'h', 'h']);
    // The seventh question opens a new pass, never with the question just asked.
    expect(second[4]).not.toBe(second[3]);
    expect(JSON.parse(store.data.get(PRACTICE_KEY)!)['quran:6']).toMatchObject({ at: 1, pass: 1 });
    // Another deck keeps its own place.
    expect((await run(store, 'hadith', 1))[0]).toMatch(/^hadith \d e$/);
  });

  it('without a curated Arabic list, goes through every vocabulary word, easy words first', async () => {
    const store = new MemoryStore();
    const words = [...(await run(store, 'arabic', 3)), ...(await run(store, 'arabic', VOCAB.length - 3))];
    expect(new Set(words).size).toBe(VOCAB.length);
    expect(words.slice(0, WORDS.easy.length).every((w) => WORDS.easy.some((e) => e.ar === w))).toBe(true);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2,3]'],
    ['a repeated position', JSON.stringify({ 'quran:6': { order: [2, 2, 4, 1, 3, 5], at: 1, pass: 0 } })],
    ['a position outside the deck', JSON.stringify({ 'quran:6': { order: [2, 4, 1, 3, 5, 6], at: 1, pass: 0 } })],
    ['a count past the deck', JSON.stringify({ 'quran:6': { order: [2, 4, 1, 3, 5, 0], at: 9, pass: 0 } })],
    ['an order of another length', JSON.stringify({ 'quran:6': { order: [1, 0], at: 1, pass: 0 } })],
    ['a text for a place', JSON.stringify({ 'quran:6': 'far along' })],
  ])('starts the deck afresh and quietly over %s', async (_what, text) => {
    const store = new MemoryStore();
    store.data.set(PRACTICE_KEY, text);
    const asked = await run(store, 'quran', 2);
    expect(asked.map((t) => t.slice(-1))).toEqual(['e', 'e']);
    expect(JSON.parse(store.data.get(PRACTICE_KEY)!)['quran:6']).toMatchObject({ at: 2, pass: 0 });
  });

  it('plays on in memory when the device refuses to store the place', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    expect(new Set(await run(store, 'quran', 6)).size).toBe(6);
  });

  it('keeps the daily question fixed, and the primer and deck list drawing from the deck', async () => {
    const store = new MemoryStore();
    const { c } = await startApp({ store, bank: BANK, now: new Date(2025, 0, 14, 9) });
    // Day 14 is the Qur'an deck's question at index 0, whatever the deck's place.
    c.dailyGo();
    expect(c.state).toMatchObject({ practiceCat: 'quran', pIdx: 0, dailyMode: true });
    expect(store.data.has(PRACTICE_KEY)).toBe(false);
    // After the daily question the practice goes on from the deck.
    c.nextPractice();
    expect(c.curQObj()!.q).toMatch(/ e$/);
    c.setState({ primerCat: 'seerah' });
    c.primerPlay();
    expect(c.state).toMatchObject({ screen: 'reveal', practiceCat: 'seerah' });
    expect(c.curQObj()!.q).toMatch(/^seerah \d e$/);
    expect(Object.keys(JSON.parse(store.data.get(PRACTICE_KEY)!))).toEqual(['quran:6', 'seerah:6']);
  });
});
