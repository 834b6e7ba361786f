/** Render values of the own-deck screens: the list, one deck, and the question editor with its hints. */
import type { Component } from '../game/component';
import type { GroupVals } from './values';
import { CHECK_OFF, CHECK_ON, TICK_INK } from './looks';
import { CHIP_ON } from './setup';
import { vars } from '../content/tables';
import { DECK_COLOURS, deckCategory, deckKey, deckTitle, type Deck, type DeckQuestion } from '../decks/deck';
import { questionHints, type Hint } from '../decks/hints';
import { loadDeckStats } from '../decks/deck-stats';
import { MAX_LINK_PAYLOAD } from '../decks/link';
import { qrEncoder, qrPicture, qrStyle } from './invite';

/** The share panel's QR, drawn once per link; the encoder arrives with the first one and draws again. */
let lastQr: { link: string; style: string } | null = null;
function deckQr(c: Component, link: string): string {
  if (lastQr?.link === link) return lastQr.style;
  const enc = qrEncoder(() => c.setState({}));
  if (!enc) return '';
  let style = '';
  try {
    // Low correction: a deck's link is long, and the code is read from a screen held close.
    style = qrStyle(qrPicture(link, (text, opts) => enc(text, { ...opts, ecc: 'L' })));
  } catch {
    style = '';
  }
  lastQr = { link, style };
  return style;
}

const CHIP_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.22);background:rgba(255,255,255,.02)';
const LETTERS = ['A', 'B', 'C', 'D'];
const LEVELS = [
  { key: 'e', label: 'Easy' },
  { key: 'm', label: 'Medium' },
  { key: 'h', label: 'Hard' },
] as const;
const LEVEL_WORD: Record<string, string> = { e: 'Easy', m: 'Medium', h: 'Hard' };

const plural = (n: number, one: string, many = `${one}s`) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** Handlers made once per component and index, so each render hands the same closures back. */
const CACHE = new WeakMap<Component, Map<string, () => void>>();
function handler(c: Component, key: string, fn: () => void): () => void {
  let m = CACHE.get(c);
  if (!m) CACHE.set(c, (m = new Map()));
  let h = m.get(key);
  if (!h) m.set(key, (h = fn));
  return h;
}

/** A saved question never changes (an edit makes a new one), so its hints are worked out once. */
const HINTS = new WeakMap<DeckQuestion, Hint[]>();
function savedHints(q: DeckQuestion): Hint[] {
  let h = HINTS.get(q);
  if (!h) HINTS.set(q, (h = questionHints(q).filter((x) => x.tone === 'warn')));
  return h;
}

function warnCount(qs: readonly DeckQuestion[]): number {
  let n = 0;
  for (const q of qs) if (savedHints(q).length) n++;
  return n;
}

const hintView = (h: Hint) => ({ text: h.text, cls: h.tone === 'ok' ? 'dk-hint dk-hint-ok' : 'dk-hint' });

function deckRow(c: Component, d: Deck) {
  const cat = deckCategory(d);
  const warn = warnCount(d.questions);
  return {
    title: deckTitle(d),
    arabic: d.name.trim() ? d.nameAr : '',
    vars: vars(cat),
    count: plural(d.questions.length, 'question'),
    warn: warn ? `${warn} to check` : '',
    open: handler(c, `open:${d.id}`, () => c.openOwnDeck(d.id)),
  };
}

export const decksVals: GroupVals = (c, { st }) => {
  const ui = st.deckUi;
  const screen = st.screen;
  const onDeckScreens = screen === 'decks' || screen === 'deck' || screen === 'deckQ';
  const sel = st.catSel ?? {};

  // The create screen's own decks, whatever screen shows: the Decks tab's count reads them.
  const ownPick = ui.list
    .filter((d) => d.questions.length > 0)
    .map((d) => {
      const on = sel[deckKey(d.id)] === true;
      return {
        title: deckTitle(d),
        count: plural(d.questions.length, 'question'),
        vars: vars(deckCategory(d)),
        toggle: handler(c, `pick:${d.id}`, () => c.toggleOwnDeck(d.id)),
        borderCol: on ? '#e6c66f' : 'rgba(216,178,90,.16)',
        dimStyle: on ? '' : 'filter:grayscale(.65) brightness(.62);opacity:.68',
        checkStyle: on ? CHECK_ON : CHECK_OFF,
        tickCol: on ? TICK_INK : 'transparent',
        on,
      };
    });
  const base = {
    toDecks: c.toDecks,
    ownPick,
    hasOwnPick: ownPick.length > 0,
    noOwnPick: ownPick.length === 0,
    ownOnCount: ownPick.filter((d) => d.on).length,
  };
  if (!onDeckScreens) return base;

  const notice = ui.notice;
  const inc = ui.incoming;
  const incDeck = inc?.deck ?? null;
  const incWarn = incDeck ? warnCount(incDeck.questions) : 0;

  const d = c._openDeckObj();
  const stats = d ? loadDeckStats()[deckKey(d.id)] : undefined;
  const imp = ui.imported;

  const questions = (screen === 'deck' ? d?.questions ?? [] : []).map((q, i) => {
    const hints = savedHints(q);
    return {
      n: i + 1,
      text: q.q,
      sub: `${LEVEL_WORD[q.d]} · ${LETTERS[q.c]}. ${q.o[q.c]}`,
      warn: hints.length ? hints[0].text + (hints.length > 1 ? ` (+${hints.length - 1})` : '') : '',
      edit: handler(c, `edit:${i}`, () => c.editQuestion(i)),
      up: handler(c, `up:${i}`, () => c.moveQuestion(i, -1)),
      down: handler(c, `down:${i}`, () => c.moveQuestion(i, 1)),
      del: handler(c, `del:${i}`, () => void c.deleteQuestion(i)),
      upStyle: i === 0 ? 'visibility:hidden' : '',
      downStyle: i === (d?.questions.length ?? 0) - 1 ? 'visibility:hidden' : '',
    };
  });

  const draft = ui.draft;
  const hints = draft ? questionHints(draft) : [];
  const hintsFor = (field: string) => hints.filter((h) => h.field === field).map(hintView);
  const options = draft
    ? [0, 1, 2, 3].map((i) => ({
        letter: LETTERS[i],
        fo: `o${i}`,
        foa: `oa${i}`,
        o: draft.o[i],
        oa: draft.oa[i],
        pick: handler(c, `right:${i}`, () => c.pickRight(i)),
        checkStyle: draft.c === i ? CHECK_ON : CHECK_OFF,
        tickCol: draft.c === i ? TICK_INK : 'transparent',
        rowCls: draft.c === i ? 'dq-opt dq-opt-right' : 'dq-opt',
        label: draft.c === i ? `Option ${LETTERS[i]}, the right answer` : `Make option ${LETTERS[i]} the right answer`,
        hints: [...hintsFor(`o${i}`), ...hintsFor(`oa${i}`)],
      }))
    : [];

  return {
    ...base,
    deckNotice: notice?.text ?? '',
    deckNoticeCls: notice?.kind === 'error' ? 'dk-notice dk-notice-err' : 'dk-notice',
    dismissDeckNotice: c.dismissDeckNotice,
    newOwnDeck: handler(c, 'new', () => void c.createDeck(false)),
    importOwnDeck: handler(c, 'newImport', () => void c.createDeck(true)),
    deckTemplate: c.deckTemplate,
    ownDecks: screen === 'decks' ? ui.list.map((x) => deckRow(c, x)) : [],
    hasOwnDecks: ui.list.length > 0,
    decksLoaded: ui.loaded,

    hasIncoming: !!inc,
    incomingOk: !!incDeck,
    incomingProblem: inc?.problem ?? '',
    incomingTitle: incDeck ? deckTitle(incDeck) : '',
    incomingArabic: incDeck && incDeck.name.trim() ? incDeck.nameAr : '',
    incomingVars: incDeck ? vars(deckCategory(incDeck)) : '',
    incomingCount: incDeck ? plural(incDeck.questions.length, 'question') : '',
    incomingWarn: incWarn ? `${plural(incWarn, 'question')} with something to check` : 'No hints: every question passes the checks',
    incomingFirst: (incDeck?.questions ?? []).slice(0, 3).map((q, i) => ({ n: i + 1, text: q.q, answer: q.o[q.c], source: q.s })),
    saveIncoming: handler(c, 'saveInc', () => void c.saveIncoming()),
    dismissIncoming: c.dismissIncoming,

    dkGen: ui.gen,
    deckTitle: d ? deckTitle(d) : '',
    deckName: d?.name ?? '',
    deckNameAr: d?.nameAr ?? '',
    deckNameInput: c.deckNameInput,
    deckNameSave: c.deckNameSave,
    deckVars: d ? vars(deckCategory(d)) : '',
    deckColours: DECK_COLOURS.map((col, i) => ({
      style: `background:radial-gradient(circle at 50% 30%,${col[0]},${col[1]} 60%,${col[2]});${d?.colour === i ? 'box-shadow:0 0 0 2px #f1d98a' : ''}`,
      pick: handler(c, `colour:${i}`, () => c.deckColour(i)),
      label: `Colour ${i + 1}${d?.colour === i ? ', chosen' : ''}`,
    })),
    deckCount: d ? plural(d.questions.length, 'question') : '',
    deckWarn: d && warnCount(d.questions) ? `${warnCount(d.questions)} to check` : '',
    deckPlayed: stats ? `${plural(stats.seen, 'answer')} · ${Math.round((stats.correct / Math.max(1, stats.seen)) * 100)}% right` : '',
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
    undoText: ui.undo ? `Deleted "${ui.undo.q.q.slice(0, 40)}${ui.undo.q.q.length > 40 ? '…' : ''}"` : '',
    undoDelete: handler(c, 'undo', () => void c.undoDelete()),

    hasShare: !!ui.share,
    shareLink: ui.share?.link ?? '',
    shareQrStyle: ui.share ? deckQr(c, ui.share.link) : '',
    hasShareQr: !!ui.share && deckQr(c, ui.share.link) !== '',
    copyDeckLink: c.copyDeckLink,
    shareLimit: `Links carry decks up to about ${MAX_LINK_PAYLOAD.toLocaleString('en-US')} characters once packed; larger decks go as a file.`,

    importing: ui.importing,
    openImport: c.openImport,
    deckPasteInput: c.deckPasteInput,
    importPasted: c.importPasted,
    deckFile: c.deckFile,
    hasImported: !!imp,
    importFatal: imp?.fatal ?? '',
    importReady: imp && !imp.fatal ? `${plural(imp.questions.length, 'question')} ready` : '',
    importLeftOut: imp && !imp.fatal && imp.problems.length + imp.moreProblems ? `${plural(imp.problems.length + imp.moreProblems, 'row')} left out:` : '',
    importProblems: (imp?.problems ?? []).map((p) => ({ text: `Row ${p.row}: ${p.reason}` })),
    importMore: imp?.moreProblems ? `and ${plural(imp.moreProblems, 'more row')}` : '',
    canAcceptImport: !!imp && imp.questions.length > 0,
    acceptLabel: imp ? `ADD ${plural(imp.questions.length, 'QUESTION')}` : '',
    acceptImport: handler(c, 'accept', () => void c.acceptImport()),

    dqTitle: ui.editing >= 0 ? `Question ${ui.editing + 1}` : 'New question',
    dq: draft ?? { q: '', qa: '', x: '', s: '' },
    dqOptions: options,
    dqLevels: LEVELS.map((l) => ({ label: l.label, pick: handler(c, `lvl:${l.key}`, () => c.pickLevel(l.key)), style: draft?.d === l.key ? CHIP_ON : CHIP_OFF })),
    dqHintsQ: [...hintsFor('q'), ...hintsFor('qa')],
    dqHintsX: hintsFor('x'),
    dqHintsS: hintsFor('s'),
    dqHintCount: hints.filter((h) => h.tone === 'warn').length,
    dqHintSummary: hints.some((h) => h.tone === 'warn') ? `${plural(hints.filter((h) => h.tone === 'warn').length, 'hint')} — you can still save` : '',
    deckInput: c.deckInput,
    saveQuestion: handler(c, 'saveQ', () => void c.saveQuestion()),
    cancelQuestion: c.cancelQuestion,
  };
};
