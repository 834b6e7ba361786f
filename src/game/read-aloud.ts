/**
 * "Read questions aloud": what of a card is spoken, in which language, and the one reading in progress.
 * A verse of the Qur'an quoted in a card is never synthesised: recitation is not a machine's to imitate,
 * so the verse is left out with a short pause and the sentence around it is read.
 */
import type { Question } from '../content/types';
import type { SpeechApi } from '../platform/speech';
import { platform } from '../platform';

export type Part = { text: string; lang: 'en' | 'ar' } | { pause: number };

/** Long enough to be heard as a gap where the verse stands, short enough not to seem stuck. */
export const VERSE_PAUSE_MS = 700;
const LETTERS = ['A', 'B', 'C', 'D'];
// A quotation in guillemets or in the ornate Qur'anic brackets; an unclosed one runs to the end.
const VERSE = /«[^»]*(?:»|$)|﴿[^﴾]*(?:﴾|$)/g;

/** A line as spoken parts: the text around each quoted verse, with a pause in the verse's place. */
export function withoutVerses(text: string, lang: 'en' | 'ar'): Part[] {
  const out: Part[] = [];
  let at = 0;
  const push = (t: string) => {
    const clean = t.replace(/\s+/g, ' ').trim();
    if (clean && /[\p{L}\p{N}]/u.test(clean)) out.push({ text: clean, lang });
  };
  for (const m of text.matchAll(VERSE)) {
    push(text.slice(at, m.index));
    if (!out.length || !('pause' in out[out.length - 1])) out.push({ pause: VERSE_PAUSE_MS });
    at = m.index + m[0].length;
  }
  push(text.slice(at));
  return out;
}

/** Whether the device has a voice for Arabic. */
export function hasArabicVoice(langs: readonly string[]): boolean {
  return langs.some((l) => /^ar(?:[-_]|$)/i.test(l));
}

/** The letters an Arabic reading names the options by. */
const AR_LETTERS = ['أ', 'ب', 'ج', 'د'];

/**
 * The card as spoken: its question in the question's language, then each option with its letter.
 * A question asked in Arabic (a word to translate) is read in Arabic where the device has an Arabic
 * voice; without one its English prompt alone is read, never Arabic mangled by an English voice.
 * A phone in Arabic with an Arabic voice reads the card's Arabic, its options by أ ب ج د, where the
 * card has Arabic for the question and every option; otherwise the English.
 */
export function readingOf(q: Question, arabicVoice: boolean, lang: 'en' | 'ar' = 'en'): Part[] {
  const parts: Part[] = [];
  const arabicQ = q.qIsArabic ? q.q : q.qa;
  if (lang === 'ar' && arabicVoice && arabicQ?.trim() && q.oa?.length === 4 && q.oa.every((s) => s.trim())) {
    parts.push(...withoutVerses(arabicQ, 'ar'));
    q.oa.forEach((o, i) => {
      const said = withoutVerses(o, 'ar');
      if (said.length && 'text' in said[0]) said[0] = { ...said[0], text: `${AR_LETTERS[i]}: ${said[0].text}` };
      else said.unshift({ text: `${AR_LETTERS[i]}.`, lang: 'ar' });
      parts.push(...said);
    });
  } else {
    if (q.qIsArabic) {
      if (arabicVoice) parts.push(...withoutVerses(q.q, 'ar'));
      parts.push(...withoutVerses(q.qa, 'en'));
    } else {
      parts.push(...withoutVerses(q.q, 'en'));
    }
    q.o.forEach((o, i) => {
      const said = withoutVerses(o, 'en');
      if (said.length && 'text' in said[0]) said[0] = { ...said[0], text: `${LETTERS[i]}: ${said[0].text}` };
      else said.unshift({ text: `${LETTERS[i]}.`, lang: 'en' });
      parts.push(...said);
    });
  }
  // A pause at either end only delays or outlasts the reading.
  while (parts.length && 'pause' in parts[0]) parts.shift();
  while (parts.length && 'pause' in parts[parts.length - 1]) parts.pop();
  return parts;
}

/** Each new reading or stop moves this on, so a line finishing late never starts the next one of an old reading. */
let reading = 0;
/** Whether anything of ours may still be speaking: silence asked for when nothing speaks costs the device nothing. */
let active = false;

export const LANG_TAGS = { en: 'en', ar: 'ar' } as const;

/** Reads the parts one after another, cutting off whatever was being read. */
export function speakParts(parts: readonly Part[], api: SpeechApi | null = platform.speech()): void {
  if (!api) return;
  stopReading(api);
  const mine = reading;
  active = true;
  const step = (i: number) => {
    if (mine !== reading) return;
    if (i >= parts.length) {
      active = false;
      return;
    }
    const p = parts[i];
    if ('pause' in p) setTimeout(() => step(i + 1), p.pause);
    else {
      try {
        api.speak(p.text, LANG_TAGS[p.lang], () => step(i + 1));
      } catch {
        // A voice that refuses a line ends the reading, never the game.
        active = false;
      }
    }
  };
  step(0);
}

/** Silence: the player answered, or the screen changed. */
export function stopReading(api?: SpeechApi | null): void {
  reading++;
  if (!active) return;
  active = false;
  try {
    api ??= platform.speech();
    api?.cancel();
  } catch {
    // A device that cannot stop speech has nothing to stop.
  }
}

/** Reads a card aloud on this device, choosing the Arabic voice where there is one. */
export function readCard(q: Question | undefined, api: SpeechApi | null = platform.speech(), lang: 'en' | 'ar' = 'en'): void {
  if (!q || !api) return;
  speakParts(readingOf(q, hasArabicVoice(api.voiceLangs()), lang), api);
}
