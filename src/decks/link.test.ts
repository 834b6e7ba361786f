/*
 * Drives decks through the link codec and both importers, using real compression streams rather
 * than stubs. Valid decks built by `question` and `deck` go out through `deckLink` or `encodeDeck`
 * and return by way of `payloadOf` and `decodeDeck`. Damaged, oversized and random inputs then go
 * to the same decoder and to the importers, where the outcome must be a refusal or a result inside
 * `LIMITS`, not an exception. Decoding and encoding are asynchronous, so those tests must await
 * them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeDeck, deckLink, encodeDeck, MAX_INFLATED, payloadOf } from './link';
import { LIMITS, newDeck, type Deck, type DeckQuestion } from './deck';
import { importAny, importJson, importTable } from './io';

const question = (i: number): DeckQuestion => ({
  q: `Question ${i}: which surah is named after a prophet?`, qa: 'أي سورة سميت باسم نبي؟', o: ['Yusuf', 'Al-Kahf', 'Al-Mulk', 'Al-Asr'], oa: ['يوسف', 'الكهف', 'الملك', 'العصر'],
  c: 0, d: 'm', x: 'Surah Yusuf tells the story of the Prophet Yusuf.', s: "Qur'an 12:4",
});
const deck = (n: number): Deck => ({ ...newDeck('abcdef1234', 0, 3), name: 'Family night', nameAr: 'ليلة العائلة', questions: Array.from({ length: n }, (_, i) => question(i)) });

describe('a deck in a link', () => {
  it('comes back whole under the receiver\'s own id', async () => {
    const d = deck(5);
    // The base carries a query and an old fragment on purpose: `deckLink` clears the first and
    // overwrites the second, keeping only origin and path.
    const link = await deckLink('https://orlune.example/play/?join=123456#old', d);
    expect(link).toMatch(/^https:\/\/orlune\.example\/play\/#deck=1\./);
    const got = await decodeDeck(payloadOf(new URL(link!).hash)!, 'zzzzzz9999');
    expect(got).toEqual({ ok: true, deck: { ...d, id: 'zzzzzz9999', updated: 0 } });
  });

  it('is refused for a deck too large for a QR code, which then travels as a file', async () => {
    // Text that does not repeat, as real questions do not.
    let seed = 7;
    // A fixed seed gives the same letters on each run. The first step is 7 × 48271 = 337897, whose
    // remainder by 26 is 1, so the first letter is "b".
    const word = () => Array.from({ length: 6 }, () => 'abcdefghijklmnopqrstuvwxyz'[(seed = (seed * 48271) % 2147483647) % 26]).join('');
    // Each question gets five fresh six-letter words, so 150 of them hold 4,500 letters at about
    // 4.7 bits each. That is some 2,600 bytes even when packed perfectly, or about 3,500 base64
    // characters, well over the 2,300 allowed.
    const big = { ...deck(0), questions: Array.from({ length: 150 }, (_, i) => ({ ...question(i), q: `${word()} ${word()} ${word()}?`, x: `${word()} ${word()}` })) };
    expect(await deckLink('https://o.example/', big)).toBeNull();
  });

  it('says a changed, cut or foreign link is broken, never throwing', async () => {
    const good = await encodeDeck(deck(3));
    // Swaps one character for another of the base64url alphabet, so the length and alphabet checks
    // still pass and the damage has to be caught further in.
    const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1);
    // Only `ok` is compared because the reasons differ: the "2." prefix gives 'newer', while text
    // without a dot or with characters outside the alphabet gives 'broken'.
    for (const bad of [flip(good, 10), flip(good, good.length - 3), good.slice(0, -6), '1.', 'nonsense', '1.!!!!', `2.${good.slice(2)}`]) {
      const got = await decodeDeck(bad, 'zzzzzz9999');
      expect(got.ok, bad).toBe(false);
    }
  });

  it('stops inflating a small link that would unfold past its cap', async () => {
    // About a million spaces deflate to roughly a thousandth of that, so the payload stays under
    // `MAX_FRAGMENT` and reaches `inflate`.
    const bomb = new TextEncoder().encode(' '.repeat(MAX_INFLATED * 4));
    const z = new Uint8Array(await new Response(new Blob([bomb]).stream().pipeThrough(new CompressionStream('deflate-raw'))).arrayBuffer());
    // Mirrors the layout of `encodeDeck`: four bytes for the checksum, then the deflated data.
    const bytes = new Uint8Array(4 + z.length);
    bytes.set(z, 4);
    const payload = `1.${btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
    expect(await decodeDeck(payload, 'zzzzzz9999')).toEqual({ ok: false, problem: expect.stringMatching(/broken/) });
  });
});

describe('no input crashes, hangs or keeps more than its cap', () => {
  // An empty list passes, so an importer may reject everything and still be within bounds.
  const within = (qs: DeckQuestion[]) =>
    qs.length <= LIMITS.questions &&
    qs.every((q) => q.q.length <= LIMITS.q && q.qa.length <= LIMITS.q && q.o.length === 4 && q.oa.length === 4 && [...q.o, ...q.oa].every((s) => s.length <= LIMITS.o) && q.x.length <= LIMITS.x && q.s.length <= LIMITS.s);

  it('the table and JSON importers', () => {
    // Mixes plain strings with the delimiters, quotes, line ends and invisible marks a table
    // parser treats specially. Cells are joined unescaped, so a lone quote can run on over later
    // cells and rows.
    const cell = fc.oneof(fc.string(), fc.constantFrom('"', '""', ',', '\t', '\n', '\r\n', '\ufeff', '\u200f', 'A', 'b', '4', 'hard'));
    const table = fc.array(fc.array(cell, { maxLength: 16 }), { maxLength: 30 }).map((rows) => rows.map((r) => r.join(',')).join('\n'));
    fc.assert(
      fc.property(fc.oneof(table, fc.string(), fc.json()), (text) => {
        for (const r of [importTable(text), importJson(text), importAny(text)]) expect(within(r.questions)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('the link decoder', async () => {
    const good = await encodeDeck(deck(2));
    // Replaces one character with one to three others, so the payload can also grow and shift
    // everything behind it.
    const mutated = fc.tuple(fc.nat(good.length - 1), fc.string({ minLength: 1, maxLength: 3 })).map(([i, s]) => good.slice(0, i) + s + good.slice(i + 1));
    // The await matters: without it a failing property would reject after the test had already
    // passed.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), mutated, fc.string().map((s) => `1.${s}`)), async (payload) => {
        const got = await decodeDeck(payload, 'zzzzzz9999');
        // A refusal is a fine outcome; a rejected promise fails the property by itself.
        if (got.ok) expect(within(got.deck.questions)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
