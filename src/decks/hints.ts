/** The short notes shown beside a question as it is written: the shape rules, then its source. Never a reason to refuse a save. */
import { checkQuestion, type Finding } from './checks';
import { checkQuranRef, hadithWithoutCollection, SURAH_COUNT, surahName, type RefProblem } from './quran';
import type { DeckQuestion } from './deck';
import { sayIn, type Say } from '../i18n';

export interface Hint extends Finding {
  /** "warn" for something to fix, "ok" for a confirmation (the surah a reference names). */
  tone: 'warn' | 'ok';
}

const ENGLISH = sayIn('en', 'latn');
const LETTER_KEYS = ['a', 'b', 'c', 'd'] as const;

/** A finding in the phone's words, from its code, its field and its figures. */
export function findingText(f: Finding, say: Say): string {
  const w = say.w.notices.deckChecks;
  const opt = /^(oa?)(\d)$/.exec(f.field);
  const letter = (i: number) => w.letters[LETTER_KEYS[i]] ?? '';
  const arabic = opt?.[1] === 'oa';
  const what = opt ? (arabic ? w.arabicOption : w.option)(letter(+opt[2])) : w.field[f.field as keyof typeof w.field] ?? f.field;
  const n = f.n ?? [];
  switch (f.code) {
    case 'emptyQuestion':
      return w.emptyQuestion;
    case 'emptyOption':
      return w.emptyOption(letter(Number(opt?.[2])));
    case 'repeatOption':
      return w.repeatOption(letter(Number(opt?.[2])), letter(n[0]));
    case 'long':
      return w.long(what, say.count(w.chars, n[0]), say.num(n[1]));
    case 'asciiDigits':
      return w.asciiDigits(what);
    case 'otherDigits':
      return w.otherDigits(what);
    case 'arabicDigits':
      return w.arabicDigits(what);
    case 'onlyVowelled':
      return w.onlyVowelled;
    case 'onlyBracketed':
      return arabic ? w.onlyBracketedAr : w.onlyBracketed;
    case 'otherScript':
      return arabic ? w.otherScriptAr : w.otherScript;
    case 'farLonger':
      return arabic ? w.farLongerAr : w.farLonger;
    case 'onlyNonRound':
      return w.onlyNonRound(say.num(n[0]));
    case 'noArabicQuestion':
      return w.noArabicQuestion;
    default:
      return f.text;
  }
}

/** A reference's problem in the phone's words, the surah by the name its language knows it by. */
export function refProblemText(p: RefProblem, say: Say): string {
  const w = say.w.notices.deckChecks.quran;
  const name = (n: number) => {
    const s = surahName(n);
    return s ? w.surah(s.name, s.arabic) : say.num(n);
  };
  switch (p.code) {
    case 'mismatch':
      return w.mismatch(say.num(p.surah), name(p.surah), name(p.named));
    case 'noSurah':
      return w.noSurah(say.num(SURAH_COUNT), say.num(p.surah));
    case 'noVerse':
      return w.noVerse(name(p.surah), say.num(surahName(p.surah)?.verses ?? 0), say.num(p.verse));
    case 'badRange':
      return w.badRange(name(p.surah), say.num(surahName(p.surah)?.verses ?? 0), say.num(p.verse), say.num(p.to));
  }
}

export function sourceHints(source: string, say: Say): Hint[] {
  const s = source.trim();
  if (!s) return [];
  const w = say.w.notices.deckChecks;
  const ref = checkQuranRef(s);
  if (ref && !ref.ok) return [{ code: 'quranRef', field: 's', text: w.quranRef(refProblemText(ref.problem, say)), tone: 'warn' }];
  if (ref && ref.ok) {
    const { surah, verse, to } = ref.ref;
    // A reference reads surah:verse in either script; its figures stay in that order.
    const at = say.figures(verse === null ? `${surah}` : `${surah}:${verse}${to !== null ? `-${to}` : ''}`);
    return [{ code: 'quranOk', field: 's', text: w.quranOk(at, ref.name, ref.arabic), tone: 'ok' }];
  }
  if (hadithWithoutCollection(s)) return [{ code: 'hadithCollection', field: 's', text: w.hadithCollection(say.figures(2564)), tone: 'warn' }];
  return [];
}

export function questionHints(q: DeckQuestion, say: Say): Hint[] {
  return [...checkQuestion(q).map((f): Hint => ({ ...f, text: findingText(f, say), tone: 'warn' })), ...sourceHints(q.s, say)];
}

/** How many questions of a deck have something to fix. */
export const questionsWithWarnings = (qs: readonly DeckQuestion[]): number => qs.filter((q) => questionHints(q, ENGLISH).some((h) => h.tone === 'warn')).length;
