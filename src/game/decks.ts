/** Decks of one's own: writing, importing, exporting and sharing them, and playing them. */
import type { Component } from './component';
import type { Bank, Category } from '../content/types';
import { catOf } from '../content/tables';
import { blankQuestion, deckCategory, deckIdOf, deckKey, isDeckKey, newDeck, newDeckId, toQuestion, DECK_COLOURS, LIMITS, cleanText, type Deck, type DeckQuestion } from '../decks/deck';
import { exportCsv, exportJson, exportTsv, importAny, templateCsv } from '../decks/io';
import { decodeDeck, deckLink, payloadOf } from '../decks/link';
import { idbDeckStore, memoryDeckStore, type DeckStore } from '../decks/store';
import type { DeckUi } from '../decks/ui';
import { files } from '../platform/files';
import { platform } from '../platform';
import { IN_GAME } from './state';
import { isolate } from '../i18n';

/** With the six built-in decks this stays within the sixteen decks a host's saved game may hold. */
export const OWN_IN_PLAY_MAX = 8;

/**
 * Keyed weakly by component, so two running apps don't share a store entry and a discarded app is
 * not kept alive by this map.
 */
const stores = new WeakMap<Component, DeckStore>();
/**
 * The store is made on first use and then reused. Where the platform has no indexedDB the memory
 * store takes its place, so callers need no check of their own.
 */
function storeOf(c: Component): DeckStore {
  let s = stores.get(c);
  if (!s) {
    s = typeof indexedDB === 'undefined' ? memoryDeckStore() : idbDeckStore();
    stores.set(c, s);
  }
  return s;
}

/** Tests hand in a store of their own. */
export function useDeckStore(c: Component, s: DeckStore): void {
  stores.set(c, s);
}

/**
 * Makes a file name from the deck's name: "Seerah night!" becomes "Seerah-night". Letters of any
 * script stay, and a name with no letters or digits ends as "deck".
 */
const slug = (d: Deck) => (d.name || d.nameAr || 'deck').replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 40) || 'deck';

/**
 * These methods share state.deckUi: list holds the decks, open the id of the one being worked on,
 * draft and editing the question in the editor, undo the last deleted question. Changes to a
 * deck's content build a new deck object and hand it to _putDeck, the one place that writes a deck
 * to the store; callers that need to know the outcome wait for its boolean.
 */
export const decksOps = {
  _ui(this: Component): DeckUi {
    return this.state.deckUi;
  },
  // Merges into the state as it is at the time of the call, so a patch made after an await keeps
  // fields changed meanwhile. The merge is shallow: a list or draft in the patch replaces the old
  // one whole.
  _setUi(this: Component, patch: Partial<DeckUi>): void {
    this.setState({ deckUi: { ...this.state.deckUi, ...patch } });
  },
  // The open deck is found by id on each call, since a save replaces the object. Null means no
  // deck is open or the list no longer holds it, and callers then stop.
  _openDeckObj(this: Component): Deck | null {
    const ui = this.state.deckUi;
    return ui.list.find((d) => d.id === ui.open) ?? null;
  },

  /** Reads the saved decks, and a deck the page's link carries. */
  _initDecks(this: Component): void {
    // Startup does not wait for this read; loaded turns true once the list has arrived.
    void storeOf(this)
      .all()
      .then((list) => this._setUi({ list, loaded: true }));
    let hash = '';
    try {
      hash = new URL(platform.pageHref()).hash;
    } catch {
      // An address that does not parse can carry no deck, so the link step ends here while the
      // read above goes on.
      return;
    }
    const payload = payloadOf(hash);
    if (payload === null) return;
    try {
      // The hash is removed before decoding, so a reload does not offer the same deck again.
      const url = new URL(platform.pageHref());
      url.hash = '';
      platform.replaceAddress(url.toString());
    } catch {
      // The link stays in the address; opening it again asks again, which is harmless.
    }
    // The received deck is decoded with a fresh id made here. A payload that fails to decode
    // leaves a problem text in incoming instead of a deck.
    void decodeDeck(payload, newDeckId(platform.random)).then((got) => {
      this._setUi({ incoming: got.ok ? { deck: got.deck, problem: null } : { deck: null, problem: this.say.w.notices.decks.link[got.problem] } });
      // A running game or a lobby is not interrupted; incoming stays in the state until it is
      // saved or dismissed.
      if (!IN_GAME.has(this.state.screen) && this.state.screen !== 'lobby') this.go('decks');
    });
  },

  /**
   * Writes one deck. The screen shows the change at once; a refused write puts the deck back as
   * it was and says so, and no other deck is touched.
   */
  async _putDeck(this: Component, d: Deck): Promise<boolean> {
    // This snapshot serves two purposes: it tells a new deck from a known one, and it holds the
    // old version for a refused write.
    const before = this.state.deckUi.list;
    const saved = { ...d, updated: platform.now().getTime() };
    const rest = before.filter((x) => x.id !== d.id);
    // Equal lengths mean no deck had this id, so it is new. Just new decks meet the limit; on a
    // full device the existing ones can still be edited.
    if (rest.length === before.length && before.length >= LIMITS.decks) {
      this._setUi({ notice: { text: this.say.w.notices.decks.deviceFull(this.say.num(LIMITS.decks)), kind: 'error' } });
      return false;
    }
    // The deck just written moves to the front of the list.
    this._setUi({ list: [saved, ...rest] });
    const problem = await storeOf(this).put(saved);
    if (problem) {
      const old = before.find((x) => x.id === d.id);
      // The rollback starts from the current list, not the snapshot, so changes to other decks
      // made during the write survive. The old version returns at the front; a deck that was new
      // simply drops out.
      const list = this.state.deckUi.list.filter((x) => x.id !== d.id);
      this._setUi({ list: old ? [old, ...list] : list, notice: { text: this.say.w.notices.decks[problem], kind: 'error' } });
      return false;
    }
    return true;
  },

  toDecks(this: Component): void {
    this.snd('tap');
    // A name still being typed is saved on the way out.
    if (this.timers.has('ui:deckName')) this.deckNameSave();
    // deckNameSave leaves the timer running, so without this it would fire again later, on
    // whichever deck is open by then.
    this.timers.cancel('ui:deckName');
    this._setUi({ open: null, draft: null, importing: false, imported: null, share: null, confirmDelete: false, notice: null });
    this.go('decks');
  },

  openOwnDeck(this: Component, id: string): void {
    this.snd('tap');
    // Clears what belonged to the previous deck. gen goes up when the open deck or the draft is
    // swapped out, as also in editQuestion, cancelQuestion and acceptImport.
    this._setUi({ open: id, draft: null, importing: false, imported: null, share: null, confirmDelete: false, notice: null, gen: this.state.deckUi.gen + 1 });
    this.go('deck');
  },

  async createDeck(this: Component, importing = false): Promise<void> {
    // The colour follows the number of decks and wraps around the palette: the first deck gets
    // index 0, and so does the one made when the count equals the palette's length.
    const d = newDeck(newDeckId(platform.random), platform.now().getTime(), this.state.deckUi.list.length % DECK_COLOURS.length);
    if (!(await this._putDeck(d))) return;
    this.openOwnDeck(d.id);
    // openOwnDeck sets importing to false, so it must be switched on afterwards.
    if (importing) this._setUi({ importing: true });
  },

  /** Typing into the deck's name fields; kept on the screen at once and saved when the field is left. */
  deckNameInput(this: Component, ev?: Event): void {
    const el = ev?.target as HTMLInputElement | null;
    const d = this._openDeckObj();
    if (!el || !d) return;
    // The text is just cut to length here; cleanText waits for deckNameSave so that it does not
    // alter a name in the middle of typing.
    const v = el.value.slice(0, LIMITS.name);
    const next = el.dataset.f === 'nameAr' ? { ...d, nameAr: v } : { ...d, name: v };
    // Changes the deck in place in the list, without the store and without moving it to the front
    // as _putDeck does.
    this._setUi({ list: this.state.deckUi.list.map((x) => (x.id === d.id ? next : x)) });
    // The fixed key is what lets toDecks see that a save is still due and cancel it.
    this.timers.after('ui:deckName', 600, () => this.deckNameSave());
  },
  deckNameSave(this: Component): void {
    const d = this._openDeckObj();
    if (d) void this._putDeck({ ...d, name: cleanText(d.name), nameAr: cleanText(d.nameAr) });
  },
  deckColour(this: Component, i: number): void {
    const d = this._openDeckObj();
    // Picking the current colour again causes no write and no new updated time.
    if (d && d.colour !== i) void this._putDeck({ ...d, colour: i });
  },

  // Works as a switch: a second call withdraws the question.
  askDeleteDeck(this: Component): void {
    this._setUi({ confirmDelete: !this.state.deckUi.confirmDelete });
  },
  async deleteOwnDeck(this: Component): Promise<void> {
    const d = this._openDeckObj();
    if (!d) return;
    // Unlike _putDeck, this waits for the store before changing the screen, so a refused removal
    // leaves the deck in the list and needs no rollback.
    const problem = await storeOf(this).remove(d.id);
    if (problem) return this._setUi({ notice: { text: this.say.w.notices.decks[problem], kind: 'error' }, confirmDelete: false });
    const sel = this.state.catSel;
    // The key is taken out of the setup even when it was switched off, so no entry for a removed
    // deck stays behind.
    if (sel && deckKey(d.id) in sel) {
      const { [deckKey(d.id)]: _gone, ...rest } = sel;
      this._setSetup({ catSel: rest });
    }
    // undo is dropped too, since it may point to a question of the removed deck.
    this._setUi({ list: this.state.deckUi.list.filter((x) => x.id !== d.id), open: null, confirmDelete: false, undo: null });
    this.go('decks');
  },

  // A negative index asks for a new question and is kept in editing, where saveQuestion later
  // reads it as "append".
  editQuestion(this: Component, i: number): void {
    const d = this._openDeckObj();
    if (!d) return;
    const q = i >= 0 ? d.questions[i] : undefined;
    if (i >= 0 && !q) return;
    if (i < 0 && d.questions.length >= LIMITS.questions) return this._setUi({ notice: { text: this.say.w.notices.decks.deckFull(this.say.num(LIMITS.questions)), kind: 'error' } });
    this.snd('tap');
    // Both option arrays are copied, so the draft shares none with the saved question and
    // cancelling leaves the deck as it was.
    const draft = q ? { ...q, o: [...q.o] as DeckQuestion['o'], oa: [...q.oa] as DeckQuestion['oa'] } : blankQuestion();
    this._setUi({ draft, editing: i, gen: this.state.deckUi.gen + 1, notice: null });
    this.go('deckQ');
  },
  newQuestion(this: Component): void {
    this.editQuestion(-1);
  },

  /** Every text field of the question editor names its field; the hints follow each keystroke. */
  deckInput(this: Component, ev?: Event): void {
    const el = ev?.target as HTMLInputElement | HTMLTextAreaElement | null;
    const draft = this.state.deckUi.draft;
    const f = el?.dataset.f;
    if (!el || !draft || !f) return;
    const v = el.value;
    // The arrays are copied because the next step assigns into them; without that the previous
    // state's draft would change as well.
    const next = { ...draft, o: [...draft.o] as DeckQuestion['o'], oa: [...draft.oa] as DeckQuestion['oa'] };
    const m = /^(o|oa)([0-3])$/.exec(f);
    // The field name gives array and position: "oa2" writes next.oa[2]. "o4" does not match, fits
    // no other field and is ignored.
    if (m) next[m[1] as 'o' | 'oa'][Number(m[2])] = v.slice(0, LIMITS.o);
    else if (f === 'q' || f === 'qa') next[f] = v.slice(0, LIMITS.q);
    else if (f === 'x') next.x = v.slice(0, LIMITS.x);
    else if (f === 's') next.s = v.slice(0, LIMITS.s);
    else return;
    this._setUi({ draft: next });
  },
  pickRight(this: Component, i: number): void {
    const draft = this.state.deckUi.draft;
    // An index outside 0 to 3 would name no option, so it is ignored.
    if (draft && i >= 0 && i <= 3) this._setUi({ draft: { ...draft, c: i } });
  },
  pickLevel(this: Component, d: 'e' | 'm' | 'h'): void {
    const draft = this.state.deckUi.draft;
    if (draft) this._setUi({ draft: { ...draft, d } });
  },

  /** Saves the question as written: the hints are advice, and a question with four options and a question text is always kept. */
  async saveQuestion(this: Component): Promise<void> {
    const ui = this.state.deckUi;
    const d = this._openDeckObj();
    if (!d || !ui.draft) return;
    // Cleans into a separate object; the draft stays as typed, so a refusal further down loses
    // nothing.
    const clean: DeckQuestion = {
      q: cleanText(ui.draft.q), qa: cleanText(ui.draft.qa), o: ui.draft.o.map(cleanText) as DeckQuestion['o'], oa: ui.draft.oa.map(cleanText) as DeckQuestion['oa'],
      c: ui.draft.c, d: ui.draft.d, x: cleanText(ui.draft.x), s: cleanText(ui.draft.s),
    };
    if (!clean.q && !clean.qa) return this._setUi({ notice: { text: this.say.w.notices.decks.writeQuestion, kind: 'error' } });
    // An option counts as filled when either o or oa has text at that position; one that is blank
    // in both stops the save.
    if (clean.o.some((s, i) => !s && !clean.oa[i])) return this._setUi({ notice: { text: this.say.w.notices.decks.fourOptions, kind: 'error' } });
    // A question written just in qa moves to q, so a saved question has text in q whichever field
    // was used.
    if (!clean.q) [clean.q, clean.qa] = [clean.qa, ''];
    // Gaps in o are filled from oa at the same position: o of A, blank, C, D with oa holding B
    // second gives A, B, C, D. Unlike qa, oa keeps its text.
    clean.o = clean.o.map((s, i) => s || clean.oa[i]) as DeckQuestion['o'];
    const questions = [...d.questions];
    // An index inside the deck replaces that question; -1, or an index past the end, appends.
    if (ui.editing >= 0 && ui.editing < questions.length) questions[ui.editing] = clean;
    else questions.push(clean);
    if (await this._putDeck({ ...d, questions })) {
      // Reached just after an accepted write, so a refusal stays in the editor. undo goes because
      // its index refers to the questions before this save.
      this._setUi({ draft: null, undo: null, notice: null });
      this.go('deck');
    }
  },
  cancelQuestion(this: Component): void {
    this._setUi({ draft: null, notice: null, gen: this.state.deckUi.gen + 1 });
    this.go('deck');
  },

  moveQuestion(this: Component, i: number, delta: number): void {
    const d = this._openDeckObj();
    const j = i + delta;
    // Both positions must exist: the first question moved by -1 gives j = -1 and nothing happens.
    if (!d || i < 0 || j < 0 || i >= d.questions.length || j >= d.questions.length) return;
    const questions = [...d.questions];
    // Exchanges two places in the copy, so a delta beyond one step swaps the pair and leaves those
    // between where they are.
    [questions[i], questions[j]] = [questions[j], questions[i]];
    void this._putDeck({ ...d, questions });
  },
  async deleteQuestion(this: Component, i: number): Promise<void> {
    const d = this._openDeckObj();
    if (!d || !d.questions[i]) return;
    const q = d.questions[i];
    // undo is set once the write is accepted and holds one question; a further deletion replaces
    // it.
    if (await this._putDeck({ ...d, questions: d.questions.filter((_, k) => k !== i) })) this._setUi({ undo: { deck: d.id, index: i, q } });
  },
  async undoDelete(this: Component): Promise<void> {
    const u = this.state.deckUi.undo;
    // The deck comes from the undo entry, not from open, so the question returns to the deck it
    // was taken from.
    const d = this.state.deckUi.list.find((x) => x.id === u?.deck);
    if (!u || !d) return;
    const questions = [...d.questions];
    // The index is capped at the present length: 5 in a deck that now has 3 questions puts it at
    // the end, position 3.
    questions.splice(Math.min(u.index, questions.length), 0, u.q);
    if (await this._putDeck({ ...d, questions })) this._setUi({ undo: null });
  },

  openImport(this: Component): void {
    this._setUi({ importing: !this.state.deckUi.importing, imported: null, pasted: '', share: null });
  },
  deckPasteInput(this: Component, ev?: Event): void {
    const el = ev?.target as HTMLTextAreaElement | null;
    // Assigned directly instead of through setState, so keystrokes skip that path; importPasted
    // reads the text from here.
    if (el) this.state.deckUi = { ...this.state.deckUi, pasted: el.value };
  },
  importPasted(this: Component): void {
    const text = this.state.deckUi.pasted;
    if (!text.trim()) return this._setUi({ notice: { text: this.say.w.notices.decks.pasteFirst, kind: 'error' } });
    // What was read waits in imported; it joins the deck when acceptImport is called.
    this._setUi({ imported: importAny(text, '', this.say), notice: null });
  },
  async deckFile(this: Component, ev?: Event): Promise<void> {
    const el = ev?.target as HTMLInputElement | null;
    const file = el?.files?.[0];
    if (!file) return;
    // The size is checked before reading, so a larger file is not loaded into memory. Exactly
    // 4,000,000 bytes still passes.
    if (file.size > 4_000_000) return this._setUi({ notice: { text: this.say.w.notices.decks.fileTooLarge(this.say.num(4)), kind: 'error' } });
    let text = '';
    try {
      text = await file.text();
    } catch {
      return this._setUi({ notice: { text: this.say.w.notices.decks.fileUnreadable, kind: 'error' } });
    }
    const imported = importAny(text, file.name, this.say);
    this._setUi({ imported, notice: null });
    // Clearing the field lets the same file be chosen again, since a browser sends no change event
    // for an unchanged choice.
    if (el) el.value = '';
  },
  async acceptImport(this: Component): Promise<void> {
    const d = this._openDeckObj();
    const got = this.state.deckUi.imported;
    if (!d || !got || !got.questions.length) return;
    const room = LIMITS.questions - d.questions.length;
    // With room for 3 and 5 questions read, 3 are taken and 2 reported as left over. The floor of
    // 0 matters because a negative end would make slice count from the back and take questions
    // anyway.
    const taken = got.questions.slice(0, Math.max(0, room));
    // The deck's own names win; the imported ones fill just the blank fields.
    const next = { ...d, name: d.name || got.name || '', nameAr: d.nameAr || got.nameAr || '', questions: [...d.questions, ...taken] };
    if (await this._putDeck(next)) {
      const left = got.questions.length - taken.length;
      const w = this.say.w.notices.decks;
      const text = left ? w.addedSome(this.say.count(w.questions, taken.length), this.say.num(left)) : this.say.count(w.added, taken.length);
      this._setUi({ importing: false, imported: null, pasted: '', notice: { text, kind: 'info' }, gen: this.state.deckUi.gen + 1 });
    }
  },

  exportOwnDeck(this: Component, kind: 'csv' | 'tsv' | 'json'): void {
    const d = this._openDeckObj();
    if (!d) return;
    const text = kind === 'json' ? exportJson(d) : kind === 'tsv' ? exportTsv(d.questions) : exportCsv(d.questions);
    const type = kind === 'json' ? 'application/json' : kind === 'tsv' ? 'text/tab-separated-values' : 'text/csv';
    try {
      files.download(new Blob([text], { type: `${type};charset=utf-8` }), `${slug(d)}.${kind}`);
    } catch {
      this._setUi({ notice: { text: this.say.w.notices.decks.fileUnsaved, kind: 'error' } });
    }
  },
  deckTemplate(this: Component): void {
    try {
      files.download(new Blob([templateCsv()], { type: 'text/csv;charset=utf-8' }), 'orlune-deck-template.csv');
    } catch {
      this._setUi({ notice: { text: this.say.w.notices.decks.fileUnsaved, kind: 'error' } });
    }
  },

  /** A deck small enough travels in a link and its QR code; a larger one goes as a file. */
  async shareOwnDeck(this: Component): Promise<void> {
    const d = this._openDeckObj();
    if (!d) return;
    // While a link is shown, a second call hides it instead of making another.
    if (this.state.deckUi.share) return this._setUi({ share: null });
    if (!d.questions.length) return this._setUi({ notice: { text: this.say.w.notices.decks.addBeforeShare, kind: 'error' } });
    let link: string | null = null;
    try {
      link = await deckLink(platform.pageHref(), d);
    } catch {
      // A failure while building the link is treated like a deck too large for one: both go on as
      // a file.
      link = null;
    }
    if (link) {
      this._setUi({ share: { link }, importing: false });
      return;
    }
    const file = new File([exportJson(d)], `${slug(d)}.json`, { type: 'application/json' });
    try {
      // Where the platform cannot share files, the same file is downloaded instead.
      if (files.canShareFiles([file])) await files.share({ files: [file], title: d.name || d.nameAr || this.say.w.share.deck });
      else files.download(file, file.name);
      this._setUi({ notice: { text: this.say.w.notices.decks.wentAsFile, kind: 'info' } });
    } catch {
      // The share sheet was closed: nothing was sent and nothing needs saying.
    }
  },
  copyDeckLink(this: Component): void {
    const s = this.state.deckUi.share;
    if (!s) return;
    // Used on the clipboard path alone; sharing through the platform's sheet shows no notice about
    // a copied link.
    const done = () => this._setUi({ notice: { text: this.say.w.notices.decks.linkCopied, kind: 'info' } });
    try {
      if (files.hasShare()) void files.share({ title: this.say.w.share.deck, url: s.link }).catch(() => {});
      else void navigator.clipboard.writeText(s.link).then(done, () => {});
    } catch {
      // No share sheet and no clipboard: the link is on screen to copy by hand.
    }
  },

  async saveIncoming(this: Component): Promise<void> {
    const inc = this.state.deckUi.incoming;
    if (!inc?.deck) return;
    // The colour index comes from the sender, so it is wrapped to stay within this palette.
    const d = { ...inc.deck, colour: inc.deck.colour % DECK_COLOURS.length };
    // A refused write, such as one over the deck limit, leaves incoming in place so saving can be
    // tried again.
    if (await this._putDeck(d)) this._setUi({ incoming: null, notice: { text: this.say.w.notices.decks.saved(isolate(d.name || d.nameAr || this.say.w.notices.decks.untitled)), kind: 'info' } });
  },
  dismissIncoming(this: Component): void {
    this._setUi({ incoming: null });
  },
  dismissDeckNotice(this: Component): void {
    this._setUi({ notice: null });
  },

  practiceOwnDeck(this: Component): void {
    const d = this._openDeckObj();
    if (!d) return;
    if (!d.questions.length) return this._setUi({ notice: { text: this.say.w.notices.decks.addBeforePractice, kind: 'error' } });
    this.startPractice(deckKey(d.id));
  },

  /** Own decks start out of play; at least one deck of any kind stays in. */
  toggleOwnDeck(this: Component, id: string): void {
    const key = deckKey(id);
    // A null selection stands for the built-in decks all being on. It is spelled out first, so
    // switching on one own deck does not switch the others off.
    const sel = { ...(this.state.catSel ?? Object.fromEntries(this.CATS.map((c) => [c.key, true]))) };
    // Checked just when switching on, and counting own decks that are on: with 8 in play a ninth
    // is refused, while any of the 8 can still be switched off.
    if (!sel[key] && Object.entries(sel).filter(([k, on]) => on && isDeckKey(k)).length >= OWN_IN_PLAY_MAX) {
      this._notify(this.say.w.notices.decks.inPlayMax(this.say.num(OWN_IN_PLAY_MAX)), 'error');
      this._showToastFor(2200);
      return;
    }
    sel[key] = !sel[key];
    // Switching off the last deck in play is dropped without a change.
    if (!Object.values(sel).some(Boolean)) return;
    this.snd('tap');
    this._setSetup({ catSel: sel });
  },

  /** The bank a game or a practice run draws from: the built-in one and every own deck with questions. */
  _deckBank(this: Component): Bank {
    const own: Bank = {};
    // Built anew from the list on each call, so edits count at once. Empty decks are left out, so
    // no key leads to an empty question list.
    for (const d of this.state.deckUi.list) if (d.questions.length) own[deckKey(d.id)] = d.questions.map(toQuestion);
    return { ...this.QBANK, ...own };
  },

  /** The card of a category or an own deck by its key. */
  _catLooks(this: Component, key: string): Category {
    if (!isDeckKey(key)) return catOf(key);
    const d = this.state.deckUi.list.find((x) => x.id === deckIdOf(key));
    // A key whose deck is no longer in the list still gets a card, with a general name and the
    // first colours, so callers need no null check.
    return d ? deckCategory(d, this.say.w.notices.decks.untitled) : { key, name: this.say.w.notices.decks.ownDeck, arabic: '', core: DECK_COLOURS[0][0], mid: DECK_COLOURS[0][1], edge: DECK_COLOURS[0][2] };
  },

  /** The own decks in play, as the game's settings carry them so every phone can name and paint them. */
  _ownLooks(this: Component): Record<string, Category> {
    // With no selection made the result is empty, because own decks start out of play.
    const sel = this.state.catSel ?? {};
    const out: Record<string, Category> = {};
    for (const d of this.state.deckUi.list) if (sel[deckKey(d.id)] && d.questions.length) out[deckKey(d.id)] = deckCategory(d, this.say.w.notices.decks.untitled);
    return out;
  },

  /** The selection the game plays: own decks that are gone or empty drop out. */
  _playableSel(this: Component): Record<string, boolean> | null {
    const sel = this.state.catSel;
    // Null is passed on unchanged and keeps its meaning of no selection made.
    if (!sel) return null;
    const looks = this._ownLooks();
    const out: Record<string, boolean> = {};
    // Built-in keys pass with their value, on or off. An own deck passes if _ownLooks has it:
    // quran true, an empty own deck true and a filled one true leaves quran and the filled one.
    for (const [k, v] of Object.entries(sel)) if (!isDeckKey(k) || k in looks) out[k] = v;
    return out;
  },
};

/**
 * Derived from the object, so a changed method signature carries over without a second edit.
 */
export type DecksOps = typeof decksOps;
