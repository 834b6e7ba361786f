/** Render values of the own-deck screens: the list, one deck, and the question editor with its hints. */
import type { Component } from '../game/component';
import type { GroupVals } from './values';
import { CHECK_OFF, CHECK_ON, TICK_INK } from './looks';
import { CHIP_ON } from './setup';
import { vars } from '../content/tables';
import { DECK_COLOURS, deckCategory, deckKey, type Deck, type DeckQuestion } from '../decks/deck';
import { questionHints, type Hint } from '../decks/hints';
import { reasonText } from '../decks/reasons';
import { loadDeckStats } from '../decks/deck-stats';
import { MAX_LINK_PAYLOAD } from '../decks/link';
import { qrEncoder, qrPicture, qrStyle } from './invite';
import { lettersOf, percent, signed, twinOf } from './round';
import type { Say } from '../i18n/say';

/** The share panel's QR, drawn once per link; the encoder arrives with the first one and draws again. */
let lastQr: { link: string; style: string } | null = null;
/**
 * Returns '' whenever there is no picture to show, which decksVals turns into a false hasShareQr.
 * That render asks twice for the same link, once for the style and once for the flag, so the
 * second call is normally answered from lastQr.
 */
function deckQr(c: Component, link: string): string {
  // One link is remembered at a time, compared by its full text. A style of '' counts as an answer
  // too, so a link that could not be drawn is not tried again on each render.
  if (lastQr?.link === link) return lastQr.style;
  const enc = qrEncoder(() => c.setState({}));
  // Leaves without writing lastQr. The empty setState that runs when the encoder arrives causes
  // another render, and that one has to find no entry for this link, or the panel would stay
  // without its code.
  if (!enc) return '';
  let style = '';
  // qrPicture passes its own options with medium correction. The wrapper spreads them first and
  // sets ecc after, so 'L' wins while the zero border is kept. An encoder can throw on text too
  // long for a QR code, and the catch then leaves the style empty so the rest of the screen still
  // renders.
  try {
    // Low correction: a deck's link is long, and the code is read from a screen held close.
    style = qrStyle(qrPicture(link, (text, opts) => enc(text, { ...opts, ecc: 'L' })));
  } catch {
    style = '';
  }
  // Reached after a failed drawing as well as a good one, so either result is kept until another
  // link is asked for.
  lastQr = { link, style };
  return style;
}

const CHIP_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.22);background:rgba(255,255,255,.02)';
/**
 * These are the values a question's d field is compared with and the keys of w.levels, in the
 * order the editor shows its level chips.
 */
const LEVEL_KEYS = ['e', 'm', 'h'] as const;

/**
 * A deck's name in the phone's language where the deck has one, with the other as its twin; a deck
 * with neither name is called untitled in the phone's words.
 */
export function deckTitleIn(say: Say, d: Pick<Deck, 'name' | 'nameAr'>): { title: string; twin: string } {
  // Trimming first makes a name of nothing but spaces count as missing, both for the untitled case
  // and for the choice of twin.
  const en = d.name.trim();
  const ar = d.nameAr.trim();
  if (!en && !ar) return { title: say.w.decks.untitled, twin: '' };
  // The first name handed over is never empty here. With name '' and nameAr 'X' the call is
  // twinOf(say, 'X', ''), so the Arabic name stands alone and is not repeated as its own twin.
  // Both names are passed when both exist.
  const pair = twinOf(say, en || ar, en ? ar : '');
  return { title: pair.main, twin: pair.twin };
}

/** Handlers made once per component and index, so each render hands the same closures back. */
const CACHE = new WeakMap<Component, Map<string, () => void>>();
/**
 * The first closure stored under a key is kept and later ones are dropped, so fn may depend on
 * nothing but the component and what the key spells out. `up:2` may capture the index 2. A closure
 * that read the question at index 2 from its render would go on using that old question. Keys
 * share one map per component, hence the prefixes that keep `up:2` and `down:2` apart.
 */
function handler(c: Component, key: string, fn: () => void): () => void {
  let m = CACHE.get(c);
  if (!m) CACHE.set(c, (m = new Map()));
  let h = m.get(key);
  if (!h) m.set(key, (h = fn));
  return h;
}

/** A saved question never changes (an edit makes a new one), so its hints are worked out once per language. */
const HINTS = new WeakMap<DeckQuestion, { say: Say; hints: Hint[] }>();
/**
 * The cache goes by the question object itself, so a saved question changed in place would keep
 * its old hints. One language is held at a time. Hints that are not warnings are dropped before
 * storing, so a non-empty result means there is something to check.
 */
function savedHints(q: DeckQuestion, say: Say): Hint[] {
  let h = HINTS.get(q);
  // The language is compared by identity. A question seen for the first time has no entry, so its
  // missing say differs as well and the same branch fills it.
  if (h?.say !== say) HINTS.set(q, (h = { say, hints: questionHints(q, say).filter((x) => x.tone === 'warn') }));
  return h.hints;
}

/**
 * Counts questions and not hints: a question with three warnings adds one. The first count for a
 * deck works out the hints of all its questions, and later ones in the same language read them
 * from the cache.
 */
function warnCount(qs: readonly DeckQuestion[], say: Say): number {
  let n = 0;
  for (const q of qs) if (savedHints(q, say).length) n++;
  return n;
}

/**
 * Any tone other than 'ok' gets the plain class, which is the warning look.
 */
const hintView = (h: Hint) => ({ text: h.text, cls: h.tone === 'ok' ? 'dk-hint dk-hint-ok' : 'dk-hint' });

/**
 * The open handler is keyed by the deck's id and not by its place in the list, so a row still
 * opens its own deck after others are added, removed or reordered.
 */
function deckRow(c: Component, d: Deck, say: Say) {
  const cat = deckCategory(d);
  const warn = warnCount(d.questions, say);
  const name = deckTitleIn(say, d);
  return {
    title: name.title,
    arabic: name.twin,
    vars: vars(cat),
    count: say.count(say.w.decks.questions, d.questions.length),
    warn: warn ? say.w.decks.toCheck(say.num(warn)) : '',
    open: handler(c, `open:${d.id}`, () => c.openOwnDeck(d.id)),
  };
}

/**
 * Works in two stages. The pick list and its counts are built for every screen, and the rest is
 * built when one of the three own-deck screens shows. Those three share one set of values, so
 * parts that are absent, such as a draft, an incoming deck or a share link, come out as empty
 * strings, empty lists or false.
 */
export const decksVals: GroupVals = (c, { st }) => {
  const say = c.say;
  const w = say.w.decks;
  const letters = lettersOf(say);
  const questionsN = (n: number) => say.count(w.questions, n);
  const ui = st.deckUi;
  const screen = st.screen;
  const onDeckScreens = screen === 'decks' || screen === 'deck' || screen === 'deckQ';
  // Nothing may have been selected yet. An empty map makes every deck read as off.
  const sel = st.catSel ?? {};

  // The create screen's own decks, whatever screen shows: the Decks tab's count reads them.
  const ownPick = ui.list
    .filter((d) => d.questions.length > 0)
    .map((d) => {
      // The selection is stored under deckKey and not under the bare id. A missing entry and a
      // false one both mean off.
      const on = sel[deckKey(d.id)] === true;
      return {
        title: deckTitleIn(say, d).title,
        count: questionsN(d.questions.length),
        vars: vars(deckCategory(d)),
        toggle: handler(c, `pick:${d.id}`, () => c.toggleOwnDeck(d.id)),
        borderCol: on ? '#e6c66f' : 'rgba(216,178,90,.16)',
        dimStyle: on ? '' : 'filter:grayscale(.65) brightness(.62);opacity:.68',
        checkStyle: on ? CHECK_ON : CHECK_OFF,
        tickCol: on ? TICK_INK : 'transparent',
        on,
      };
    });
  // The counts come from ownPick, which has already lost the decks without questions. With two
  // empty decks noOwnPick is therefore true, while hasOwnDecks further down is true as well
  // because it looks at the full list.
  const base = {
    toDecks: c.toDecks,
    ownPick,
    hasOwnPick: ownPick.length > 0,
    noOwnPick: ownPick.length === 0,
    ownOnCount: ownPick.filter((d) => d.on).length,
  };
  // Stops before the hints of the decks are worked out and the stats are loaded, which other
  // screens have no use for.
  if (!onDeckScreens) return base;

  const notice = ui.notice;
  // An incoming entry can exist without a deck. Then hasIncoming is true and incomingOk false, and
  // the problem text takes the place of title, count and first questions.
  const inc = ui.incoming;
  const incDeck = inc?.deck ?? null;
  // The number of questions with a warning, not of warnings. With 12 questions of which 2 have
  // some, the total still reads 12 and the warning line is built from 2.
  const incWarn = incDeck ? warnCount(incDeck.questions, say) : 0;

  // There may be no open deck, so what is read from d below has a fallback.
  const d = c._openDeckObj();
  // Undefined until something is recorded for this deck, which leaves the played line empty. With
  // 9 answers seen and 7 correct the line shows 78, from 77.8 rounded. Dividing by at least 1
  // keeps a record with no answers from giving NaN.
  const stats = d ? loadDeckStats()[deckKey(d.id)] : undefined;
  // A fatal import shows its own message and suppresses both the ready line and the left-out line.
  // Otherwise the left-out total adds the listed problems to the unlisted ones: 5 rows in problems
  // and 3 in moreProblems read as 8 left out, with the 3 also named on the line after the list.
  const imp = ui.imported;

  // Rows are built for the deck screen alone, so the question editor does not pay for them. The
  // handlers are keyed by position because the component's methods take a position: after a move,
  // `edit:0` means whichever question is now first.
  const questions = (screen === 'deck' ? d?.questions ?? [] : []).map((q, i) => {
    // The row shows the first warning's text and the number of the others. Three warnings give the
    // first one followed by the signed count of 2 in brackets, and a single one has no brackets.
    const hints = savedHints(q, say);
    // Counts from 1 for the labels, while the handlers pass the index that counts from 0.
    const n = say.num(i + 1);
    // The first row's up button and the last row's down button are hidden by visibility, which
    // keeps their space, so the buttons line up from row to row.
    return {
      n,
      editLabel: w.edit(n),
      upLabel: w.moveUp(n),
      downLabel: w.moveDown(n),
      delLabel: w.delete(n),
      text: twinOf(say, q.q, q.qa).main,
      sub: `${w.levels[q.d]} · ${letters[q.c]}. ${twinOf(say, q.o[q.c], q.oa[q.c]).main}`,
      warn: hints.length ? hints[0].text + (hints.length > 1 ? ` (${signed(say, hints.length - 1)})` : '') : '',
      edit: handler(c, `edit:${i}`, () => c.editQuestion(i)),
      up: handler(c, `up:${i}`, () => c.moveQuestion(i, -1)),
      down: handler(c, `down:${i}`, () => c.moveQuestion(i, 1)),
      del: handler(c, `del:${i}`, () => void c.deleteQuestion(i)),
      upStyle: i === 0 ? 'visibility:hidden' : '',
      downStyle: i === (d?.questions.length ?? 0) - 1 ? 'visibility:hidden' : '',
    };
  });

  const draft = ui.draft;
  // The draft bypasses savedHints, whose cache rests on questions that never change. Its good
  // hints are kept as well, which is why the hint count further down filters for warnings again.
  const hints = draft ? questionHints(draft, say) : [];
  // Field names are the link between a hint and its input: 'q', 'qa', 'x' and 's', plus 'o0' to
  // 'o3' and 'oa0' to 'oa3' for the options. Option 2 therefore collects the hints of 'o2' and
  // then of 'oa2'. A hint under another name would be counted but shown beside no input.
  const hintsFor = (field: string) => hints.filter((h) => h.field === field).map(hintView);
  const options = draft
    ? [0, 1, 2, 3].map((i) => ({
        letter: letters[i],
        optionLabel: w.option(letters[i]),
        optionArLabel: w.optionAr(letters[i]),
        fo: `o${i}`,
        foa: `oa${i}`,
        o: draft.o[i],
        oa: draft.oa[i],
        pick: handler(c, `right:${i}`, () => c.pickRight(i)),
        checkStyle: draft.c === i ? CHECK_ON : CHECK_OFF,
        tickCol: draft.c === i ? TICK_INK : 'transparent',
        rowCls: draft.c === i ? 'dq-opt dq-opt-right' : 'dq-opt',
        label: draft.c === i ? w.optionRight(letters[i]) : w.makeRight(letters[i]),
        hints: [...hintsFor(`o${i}`), ...hintsFor(`oa${i}`)],
      }))
    : [];

  // Undo is offered on the deck the question was deleted from and nowhere else. Its text is cut at
  // 40 characters: a question of exactly 40 stays whole, one of 41 loses its last and gains the
  // ellipsis. For the editor's title a negative ui.editing means a new question, and an index of 2
  // is titled as question 3.
  return {
    ...base,
    deckNotice: notice?.text ?? '',
    deckNoticeCls: notice?.kind === 'error' ? 'dk-notice dk-notice-err' : 'dk-notice',
    dismissDeckNotice: c.dismissDeckNotice,
    newOwnDeck: handler(c, 'new', () => void c.createDeck(false)),
    importOwnDeck: handler(c, 'newImport', () => void c.createDeck(true)),
    deckTemplate: c.deckTemplate,
    ownDecks: screen === 'decks' ? ui.list.map((x) => deckRow(c, x, say)) : [],
    hasOwnDecks: ui.list.length > 0,
    decksLoaded: ui.loaded,

    hasIncoming: !!inc,
    incomingOk: !!incDeck,
    incomingProblem: inc?.problem ?? '',
    incomingTitle: incDeck ? deckTitleIn(say, incDeck).title : '',
    incomingArabic: incDeck ? deckTitleIn(say, incDeck).twin : '',
    incomingVars: incDeck ? vars(deckCategory(incDeck)) : '',
    incomingCount: incDeck ? questionsN(incDeck.questions.length) : '',
    incomingWarn: incWarn ? w.withSomethingToCheck(questionsN(incWarn)) : w.allPass,
    incomingFirst: (incDeck?.questions ?? []).slice(0, 3).map((q, i) => ({
      n: i + 1,
      text: twinOf(say, q.q, q.qa).main,
      answer: twinOf(say, q.o[q.c], q.oa[q.c]).main,
      source: q.s,
    })),
    saveIncoming: handler(c, 'saveInc', () => void c.saveIncoming()),
    dismissIncoming: c.dismissIncoming,

    dkGen: ui.gen,
    deckTitle: d ? deckTitleIn(say, d).title : '',
    deckName: d?.name ?? '',
    deckNameAr: d?.nameAr ?? '',
    deckNameInput: c.deckNameInput,
    deckNameSave: c.deckNameSave,
    deckVars: d ? vars(deckCategory(d)) : '',
    deckColours: DECK_COLOURS.map((col, i) => ({
      style: `background:radial-gradient(circle at 50% 30%,${col[0]},${col[1]} 60%,${col[2]});${d?.colour === i ? 'box-shadow:0 0 0 2px #f1d98a' : ''}`,
      pick: handler(c, `colour:${i}`, () => c.deckColour(i)),
      label: d?.colour === i ? w.colourChosen(say.num(i + 1)) : w.colour(say.num(i + 1)),
    })),
    deckCount: d ? questionsN(d.questions.length) : '',
    deckWarn: d && warnCount(d.questions, say) ? w.toCheck(say.num(warnCount(d.questions, say))) : '',
    deckPlayed: stats ? w.played(say.count(w.answers, stats.seen), percent(say, Math.round((stats.correct / Math.max(1, stats.seen)) * 100))) : '',
    deckQuestions: questions,
    hasDeckQuestions: questions.length > 0,
    newQuestion: c.newQuestion,
    practiceOwnDeck: c.practiceOwnDeck,
    shareOwnDeck: handler(c, 'share', () => void c.shareOwnDeck()),
    exportCsv: handler(c, 'csv', () => c.exportOwnDeck('csv')),
    exportTsv: handler(c, 'tsv', () => c.exportOwnDeck('tsv')),
    exportJson: handler(c, 'json', () => c.exportOwnDeck('json')),
    askDeleteDeck: c.askDeleteDeck,
    confirmDeleteDeck: ui.confirmDelete,
    deleteOwnDeck: handler(c, 'delDeck', () => void c.deleteOwnDeck()),
    hasUndo: !!ui.undo && ui.undo.deck === d?.id,
    undoText: ui.undo ? w.deleted(`${ui.undo.q.q.slice(0, 40)}${ui.undo.q.q.length > 40 ? '…' : ''}`) : '',
    undoDelete: handler(c, 'undo', () => void c.undoDelete()),

    hasShare: !!ui.share,
    shareLink: ui.share?.link ?? '',
    shareQrStyle: ui.share ? deckQr(c, ui.share.link) : '',
    hasShareQr: !!ui.share && deckQr(c, ui.share.link) !== '',
    copyDeckLink: c.copyDeckLink,
    shareLimit: w.linkLimit(say.num(MAX_LINK_PAYLOAD)),

    importing: ui.importing,
    openImport: c.openImport,
    deckPasteInput: c.deckPasteInput,
    importPasted: c.importPasted,
    deckFile: c.deckFile,
    hasImported: !!imp,
    importFatal: imp?.fatal ?? '',
    importReady: imp && !imp.fatal ? w.ready(questionsN(imp.questions.length)) : '',
    importLeftOut: imp && !imp.fatal && imp.problems.length + imp.moreProblems ? say.count(w.rowsLeftOut, imp.problems.length + imp.moreProblems) : '',
    importProblems: (imp?.problems ?? []).map((p) => ({ text: w.rowProblem(say.num(p.row), reasonText(p.reason, say)) })),
    importMore: imp?.moreProblems ? say.count(w.moreRows, imp.moreProblems) : '',
    canAcceptImport: !!imp && imp.questions.length > 0,
    acceptLabel: imp ? say.count(w.addQuestions, imp.questions.length) : '',
    acceptImport: handler(c, 'accept', () => void c.acceptImport()),

    dqTitle: ui.editing >= 0 ? w.questionN(say.num(ui.editing + 1)) : w.newQuestion,
    dq: draft ?? { q: '', qa: '', x: '', s: '' },
    dqOptions: options,
    dqLevels: LEVEL_KEYS.map((k) => ({ label: w.levels[k], pick: handler(c, `lvl:${k}`, () => c.pickLevel(k)), style: draft?.d === k ? CHIP_ON : CHIP_OFF })),
    dqHintsQ: [...hintsFor('q'), ...hintsFor('qa')],
    dqHintsX: hintsFor('x'),
    dqHintsS: hintsFor('s'),
    dqHintCount: hints.filter((h) => h.tone === 'warn').length,
    dqHintSummary: hints.some((h) => h.tone === 'warn') ? say.count(w.hints, hints.filter((h) => h.tone === 'warn').length) : '',
    deckInput: c.deckInput,
    saveQuestion: handler(c, 'saveQ', () => void c.saveQuestion()),
    cancelQuestion: c.cancelQuestion,
  };
};
