/** What "Read questions aloud" speaks: never a quoted verse, each part in its language, and silence on demand. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasArabicVoice, readCard, readingOf, speakParts, stopReading, VERSE_PAUSE_MS, withoutVerses, type Part } from './read-aloud';
import type { SpeechApi } from '../platform/speech';
import type { Question } from '../content/types';

/**
 * Parts are compared by value, so this one object can stand for the pause in several expected
 * lists.
 */
const pause = { pause: VERSE_PAUSE_MS };
const en = (text: string): Part => ({ text, lang: 'en' });

describe('leaving verses out', () => {
  // Two quotations side by side give one pause: the blank between them is dropped as empty text,
  // and a pause is not added after another. A pause at the very end stays here, because trimming
  // the ends is left to `readingOf`.
  it.each([
    ['no verse', 'Which surah opens the Quran?', [en('Which surah opens the Quran?')]],
    ['a verse in guillemets', 'Which surah says «Say: He is Allah, the One»?', [en('Which surah says'), pause]],
    ['a verse in ornate brackets, mid-sentence', 'The words ﴿بِسْمِ اللَّهِ﴾ open every surah but one.', [en('The words'), pause, en('open every surah but one.')]],
    ['two verses side by side', 'Between «one» «two» lies what?', [en('Between'), pause, en('lies what?')]],
    ['an unclosed quotation', 'It begins «Alif Lam Mim and goes on', [en('It begins'), pause]],
    ['nothing but a verse', '«In the name of Allah»', [pause]],
  ])('%s', (_what, text, want) => {
    expect(withoutVerses(text, 'en')).toEqual(want);
  });

  // Option A is nothing but a verse, so its parts begin with a pause and there is no text to
  // prefix. The letter is then spoken alone as "A.", which keeps the four options countable by
  // ear. `flatMap` drops the pauses, leaving only what the voice would be given.
  it('never passes a verse’s words to the voice, however the card is built', () => {
    const q: Question = { q: 'Complete: «Alhamdu lillahi rabbil alamin»', qa: 'أكمل', o: ['«ar-Rahman»', 'Maliki', 'Iyyaka', 'Ihdina'], c: 0 };
    const spoken = readingOf(q, true).flatMap((p) => ('text' in p ? [p.text] : []));
    expect(spoken.join(' ')).not.toMatch(/Alhamdu|Rahman/);
    expect(spoken).toEqual(['Complete:', 'A.', 'B: Maliki', 'C: Iyyaka', 'D: Ihdina']);
  });
});

describe('the language of each part', () => {
  const ar = (text: string) => ({ text, lang: 'ar' as const });
  // With `qIsArabic` set, `q` holds the Arabic word and `qa` the English prompt, the reverse of
  // the card below.
  const vocab: Question = { q: 'صَبْر', qa: 'What does this word mean?', o: ['Patience', 'Mercy', 'Gratitude', 'Trust'], c: 0, qIsArabic: true };
  const english: Question = { q: 'How many surahs are in the Quran?', qa: 'كم سورة في القرآن؟', o: ['114', '113', '112', '110'], c: 0 };

  it.each([
    ['an Arabic word with an Arabic voice', vocab, true, [{ text: 'صَبْر', lang: 'ar' }, en('What does this word mean?')]],
    ['an Arabic word with no Arabic voice: the English alone', vocab, false, [en('What does this word mean?')]],
    ['an English question: its Arabic twin is not read', english, true, [en('How many surahs are in the Quran?')]],
  ] as const)('%s', (_what, q, voice, head) => {
    // The parts after the head must be exactly the four lettered options, so an Arabic twin read
    // by mistake would shift them and fail here.
    const parts = readingOf(q, voice);
    expect(parts.slice(0, head.length)).toEqual(head);
    expect(parts.slice(head.length)).toEqual(q.o.map((o, i) => en(`${'ABCD'[i]}: ${o}`)));
  });

  // A null expectation means the reading must equal the English one for the same card and voice.
  // One blank Arabic option is enough for that: the whole card falls back, so a reading never
  // mixes the two languages between options.
  it.each([
    ['with an Arabic voice: the Arabic, its options by أ ب ج د', { ...english, oa: ['١١٤', '١١٣', '١١٢', '١١٠'] }, true, [ar('كم سورة في القرآن؟'), ar('أ: ١١٤'), ar('ب: ١١٣'), ar('ج: ١١٢'), ar('د: ١١٠')]],
    ['with no Arabic voice: the English', { ...english, oa: ['١١٤', '١١٣', '١١٢', '١١٠'] }, false, null],
    ['a card with an option lacking its Arabic: the English', { ...english, oa: ['١١٤', '', '١١٢', '١١٠'] }, true, null],
  ] as [string, Question, boolean, Part[] | null][])('a phone in Arabic %s', (_what, q, voice, want) => {
    expect(readingOf(q, voice, 'ar')).toEqual(want ?? readingOf(q, voice, 'en'));
  });

  // The tag must be "ar" alone or followed by a hyphen or underscore, in either case. That is why
  // "AR_EG" counts and "arn-CL", which merely starts with the same letters, does not.
  it.each([
    [['ar-SA', 'en-US'], true],
    [['ar'], true],
    [['AR_EG'], true],
    [['en-GB', 'fr-FR'], false],
    [['arn-CL'], false],
    [[], false],
  ])('voices %j: Arabic %s', (langs, want) => {
    expect(hasArabicVoice(langs)).toBe(want);
  });
});

/** A voice that finishes each line when the test says so. */
function fakeVoice(langs: string[] = ['en-US']) {
  const said: [string, string][] = [];
  const pending: (() => void)[] = [];
  let cancels = 0;
  // `cancel` only counts and leaves the pending callbacks in place, so a test can still finish a
  // line after the stop, as a slow device might.
  const api: SpeechApi = {
    voiceLangs: () => langs,
    speak: (text, lang, done) => {
      said.push([text, lang]);
      pending.push(done);
    },
    cancel: () => void cancels++,
    onVoicesChanged: () => {},
  };
  // Finishes the oldest unfinished line, and does nothing when none is waiting.
  const finish = () => pending.shift()?.();
  return { api, said, finish, cancels: () => cancels };
}

describe('speaking', () => {
  afterEach(() => void vi.useRealTimers());

  it('reads line after line, waits out a verse’s pause, and an old reading never resumes after a stop', () => {
    vi.useFakeTimers();
    const v = fakeVoice();
    speakParts([en('one'), pause, en('two'), en('three')], v.api);
    expect(v.said).toEqual([['one', 'en']]);
    // Finishing "one" moves on to the pause, which only sets a timer, so nothing new is said until
    // `VERSE_PAUSE_MS` has passed.
    v.finish();
    expect(v.said).toHaveLength(1);
    vi.advanceTimersByTime(VERSE_PAUSE_MS);
    expect(v.said.map((s) => s[0])).toEqual(['one', 'two']);
    stopReading(v.api);
    // The callback of "two" arrives after the stop. `stopReading` has moved the reading number on,
    // so the old step returns before it can say "three".
    v.finish();
    vi.advanceTimersByTime(5000);
    expect(v.said.map((s) => s[0])).toEqual(['one', 'two']);
    // `speakParts` also calls `stopReading` when it starts, but nothing was active then, so only
    // the explicit stop reaches the device.
    expect(v.cancels()).toBe(1);
  });

  it('chooses the Arabic voice for Arabic where the device has one, and survives a voice that throws', () => {
    const v = fakeVoice(['ar-SA', 'en-US']);
    readCard({ q: 'رَحْمَة', qa: 'What does this word mean?', o: ['Mercy', 'b', 'c', 'd'], c: 0, qIsArabic: true }, v.api);
    // The fake voice never finishes the first line here, so the English prompt and the options
    // stay unsaid.
    expect(v.said).toEqual([['رَحْمَة', 'ar']]);
    const broken: SpeechApi = { ...v.api, speak: () => { throw new Error('synthesis-failed'); }, cancel: () => { throw new Error('no'); } };
    // The card read just before is still active, so `speakParts` first meets the throwing `cancel`
    // and then the throwing `speak`. Both are caught inside, and the failed line leaves no reading
    // active.
    expect(() => speakParts([en('x')], broken)).not.toThrow();
    expect(() => stopReading(broken)).not.toThrow();
  });
});
