/** Render values of the learn hub, the flash cards, the primers and the two daily home cards. */
import { SEG_OFF, SEG_ON } from './looks';
import type { GroupVals } from './values';
import { twinLook, twinOf } from './round';
import type { Component } from '../game/component';
import { CATS, LEVELS, PRIMERS, vars } from '../content/tables';
import { wordOfDay, wordsOf } from '../content/learn';
import { CATALOGUES } from '../i18n/say';

/**
 * Positions past the fifth have no numeral here, and mark() then uses the plain number: index 5
 * reads as 6.
 */
const ROMAN = ['I', 'II', 'III', 'IV', 'V'];

const CHIP_ON = 'color:#1a1206;border-color:#f1d98a;background:linear-gradient(180deg,#f3dc94,#c99b45);box-shadow:0 4px 14px rgba(216,178,90,.3)';
const CHIP_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.28);background:rgba(216,178,90,.04)';

/**
 * The three dot looks exclude each other. The word on show takes this one even if it is already
 * known, because learnVals tests the position first.
 */
export const DOT_NOW = 'background:#f6e6b0;border-color:#f6e6b0;box-shadow:0 0 9px 2px rgba(246,230,176,.6)';
export const DOT_KNOWN = 'background:#b8923f;border-color:#b8923f';
export const DOT_OTHER = 'background:rgba(200,196,186,.14);border-color:rgba(200,196,186,.22)';

interface Handlers {
  levels: Record<string, () => void>;
  decks: Record<string, () => void>;
}

/** Per-item handlers are made once per component so renders hand the same closures back. */
const HANDLERS = new WeakMap<Component, Handlers>();
/**
 * Builds every level and deck handler on the first call for a component. They capture the
 * component and a key and nothing of the render, so keeping them for the component's lifetime
 * cannot make them stale.
 */
function handlersOf(c: Component): Handlers {
  let h = HANDLERS.get(c);
  if (!h) {
    h = {
      levels: Object.fromEntries(LEVELS.map((l) => [l.key, () => c.openVocab(l.key)])),
      decks: Object.fromEntries(CATS.map((k) => [k.key, () => c.openPrimer(k.key)])),
    };
    HANDLERS.set(c, h);
  }
  return h;
}

export const learnVals: GroupVals = (c, { st }) => {
  const say = c.say;
  const w = say.w.learn;
  // This switch governs the second language in both directions: on an Arabic phone it is what
  // brings out the Latin deck names.
  const showAr = !!st.settings?.arabic;
  const h = handlersOf(c);
  // Anything but 'decks', an unset tab included, shows the words.
  const words = (st.learnTab ?? 'words') !== 'decks';
  // Keys have the form level:position, so a known word is tied to its place in the list.
  // Reordering or inserting words would hand the mark to a different word.
  const known = Object.keys(c.known);
  // The colon in the prefix keeps a level from counting the words of another whose key merely
  // starts the same way. Presence of the key is what counts, whatever its value.
  const countKnown = (level: string) => known.filter((k) => k.startsWith(`${level}:`)).length;

  const levelKey: string = st.vocabLevel;
  const level = LEVELS.find((l) => l.key === levelKey) ?? LEVELS[0];
  const list = wordsOf(levelKey);
  // The stored index may run past the end and wraps round: 23 in a list of 20 shows position 3. An
  // empty list gives 0, since a remainder by zero would be NaN.
  const pos = list.length ? st.vocabIdx % list.length : 0;
  // An empty list has no word at position 0, so a blank one stands in and the card's fields stay
  // strings.
  const word = list[pos] ?? { ar: '', tr: '', en: '' };

  const primer = CATS.find((k) => k.key === st.primerCat) ?? CATS[0];
  // A deck without an entry in PRIMERS gives an empty list of facts.
  const facts = PRIMERS[st.primerCat] ?? [];

  const wod = wordOfDay(c._doy());
  // Reads both catalogues directly because twinOf needs the name in both languages, while say.w
  // has the words of the current one.
  const levelIn = (l: (typeof LEVELS)[number]) => twinOf(say, CATALOGUES.en.learn.levelNames[l.key], CATALOGUES.ar.learn.levelNames[l.key]);
  const mark = (i: number) => w.ordinal(ROMAN[i] ?? say.num(i + 1), say.num(i + 1));
  const primerIn = twinOf(say, primer.name, primer.arabic);

  // The level's name is put in capitals by the rules of the phone's language. The word of the day
  // may be absent, and its two texts are then empty.
  return {
    ...twinLook(say),
    learnVerseShown: say.lang === 'en',
    learnVerseRef: w.verseRef(say.figures('20:114')),
    isLearnWords: words,
    isLearnDecks: !words,
    segWordsStyle: words ? SEG_ON : SEG_OFF,
    segLearnDecksStyle: words ? SEG_OFF : SEG_ON,
    setLearnWords: c.setLearnWords,
    setLearnDecks: c.setLearnDecks,
    toLearn: c.toLearn,

    vocabLevels: LEVELS.map((l) => {
      const pair = levelIn(l);
      return {
        key: l.key,
        label: pair.main,
        ar: pair.twin,
        hasTwin: showAr && pair.twin !== '',
        roman: mark(LEVELS.indexOf(l)),
        count: wordsOf(l.key).length,
        mastered: countKnown(l.key),
        sub: w.levelWords(say.count(w.wordCount, wordsOf(l.key).length), say.num(countKnown(l.key))),
        open: h.levels[l.key],
        chip: l.key === levelKey ? CHIP_ON : CHIP_OFF,
      };
    }),
    vocabWord: { ar: word.ar, tr: word.tr, en: word.en },
    vocabRevealed: !!st.vocabRevealed,
    vocabHidden: !st.vocabRevealed,
    vocabLevelLabel: w.levelCap(mark(LEVELS.indexOf(level)), levelIn(level).main.toLocaleUpperCase(say.lang)),
    vocabMastered: known.length,
    vocabMasteredText: w.mastered(say.num(known.length)),
    vocabDots: list.map((_, i) => ({ style: i === pos ? DOT_NOW : c.known[`${levelKey}:${i}`] ? DOT_KNOWN : DOT_OTHER })),
    vocabReveal: c.vocabReveal,
    vocabKnow: c.vocabKnow,
    vocabStill: c.vocabStill,

    // A deck's card wears its Arabic name in calligraphy above its Latin one, in either language: the
    // phone's language is always there, the other one is the twin the switch shows.
    learnCats: CATS.map((k) => ({
      key: k.key,
      name: k.name,
      arabic: k.arabic,
      nameShown: say.lang === 'en' || showAr,
      arabicShown: say.lang === 'ar' || showAr,
      vars: vars(k),
      primerGo: h.decks[k.key],
    })),
    primerCat: { name: primerIn.main, arabic: primerIn.twin },
    hasPrimerTwin: showAr && primerIn.twin !== '',
    primerVars: vars(primer),
    primerFacts: facts.map((text, i) => ({ roman: mark(i), text })),
    primerPlay: c.primerPlay,

    wodAr: wod?.word.ar ?? '',
    wodEn: wod?.word.en ?? '',
    wodGo: c.wodGo,
    dailyGo: c.dailyGo,
    dailyStreak: st.dailyStreak,
    // The unit alone, for a screen that sets the number apart from it, in the number's plural form.
    dailyStreakUnit: say.count(w.dayUnit, st.dailyStreak),
    dailyDone: !!st.dailyDone,
    dailyPending: !st.dailyDone,
  };
};
