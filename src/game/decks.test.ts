/*
 * Drives the own-deck methods of a running app from writing a deck to playing it, with a memory
 * store in place of the device's. The app helper starts the app and swaps the store in, and
 * writeDeck then goes through the same calls the editor makes, so the tests build their decks by
 * the code under test. Results are read from the component's state and, where saving matters, from
 * the store as well. The last two groups need no app: they check which deck keys survive a kept
 * setup and what round sequence a selection gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, screenText } from '../test/app';
import { useDeckStore } from './decks';
import { memoryDeckStore } from '../decks/store';
import { deckKey, type Deck } from '../decks/deck';
import { deal, newGame } from '../core/session';
import { localSeats } from '../core/seats';
import { localRoster } from '../core/players';
import { roomView } from '../room/views';
import { effectiveSeqOf } from '../core/rounds';
import { parseSession } from '../room/host-save';
import { parseSetup } from '../progress/setup-store';

// A clock faked in one test would otherwise carry over into the next.
afterEach(() => vi.useRealTimers());

/** An input event from a field of the editor, as the page sends it. */
function typed(f: string, value: string): Event {
  // The input is not attached to the page; the handlers read just its dataset.f and value through
  // the event's target.
  const el = document.createElement('input');
  el.dataset.f = f;
  el.value = value;
  return { target: el } as unknown as Event;
}

/**
 * The fail callback goes to the memory store, and the same store is returned so a test can compare
 * it with the screen.
 */
async function app(fail?: () => unknown) {
  const t = await startApp();
  const decks = memoryDeckStore(fail);
  useDeckStore(t.c, decks);
  return { ...t, decks };
}

/**
 * The id is noted while the new deck is open, and the deck is looked up again at the end because
 * each save puts a new object in the list.
 */
async function writeDeck(c: Awaited<ReturnType<typeof app>>['c'], name: string, qs: string[]): Promise<Deck> {
  await c.createDeck();
  const id = c.state.deckUi.open!;
  c.deckNameInput(typed('name', name));
  for (const q of qs) {
    c.newQuestion();
    const type = (f: string, v: string) => c.deckInput(typed(f, v));
    type('q', q);
    ['One', 'Two', 'Three', 'Four'].forEach((o, i) => type(`o${i}`, o));
    // Option index 2, "Three", is the right answer in the decks written here; later expectations
    // of c and of a correct practice answer rest on it.
    c.pickRight(2);
    await c.saveQuestion();
  }
  return c.state.deckUi.list.find((d) => d.id === id)!;
}

describe('own decks on the device', () => {
  it('saves as written, reorders, deletes and undoes, and the store holds what the screen shows', async () => {
    const { c, decks } = await app();
    const d = await writeDeck(c, 'Seerah night', ['First?', 'Second?', 'Third?']);
    expect(c.state.screen).toBe('deck');
    c.moveQuestion(0, 1);
    // moveQuestion returns no promise, so this lets its pending write finish before the deletion
    // starts.
    await vi.advanceTimersByTimeAsync(0);
    await c.deleteQuestion(2);
    expect(c._openDeckObj()!.questions.map((q) => q.q)).toEqual(['Second?', 'First?']);
    await c.undoDelete();
    const saved = (await decks.all()).find((x) => x.id === d.id)!;
    // The move gives Second, First, Third; deleting index 2 removes Third, and the undo puts it
    // back at index 2.
    expect([saved.name, saved.questions.map((q) => q.q), saved.questions[0].c]).toEqual(['Seerah night', ['Second?', 'First?', 'Third?'], 2]);
  });

  it('a refused write says so and keeps every earlier save', async () => {
    let refuse = false;
    // The callback reads refuse at call time, so the first deck is stored and just the later write
    // fails.
    const { c, mount, decks } = await app(() => (refuse ? Object.assign(new Error('full'), { name: 'QuotaExceededError' }) : null));
    await writeDeck(c, 'Kept', ['Kept question?']);
    refuse = true;
    c.newQuestion();
    c.deckInput(typed('q', 'Lost?'));
    ['a', 'b', 'c', 'd'].forEach((o, i) => c.deckInput(typed(`o${i}`, o)));
    await c.saveQuestion();
    // Still on the editor with the draft, so nothing typed is lost either.
    expect([c.state.screen, c.state.deckUi.draft?.q]).toEqual(['deckQ', 'Lost?']);
    expect(screenText(mount)).toContain("This device's storage is full, so the change was not saved. Your decks saved before are safe.");
    expect(c._openDeckObj()!.questions.map((q) => q.q)).toEqual(['Kept question?']);
    expect((await decks.all())[0].questions.map((q) => q.q)).toEqual(['Kept question?']);
  });

  it('plays an own deck beside the built-in ones: Create picks it, the game draws from it, the view names and paints it', async () => {
    const { c } = await app();
    const d = await writeDeck(c, 'Family', ['Who is the eldest?', 'Where was the wedding?']);
    c.toggleOwnDeck(d.id);
    expect(c.state.catSel).toMatchObject({ quran: true, [deckKey(d.id)]: true });
    // Built-in decks may all go, as long as an own deck is still in play.
    for (const k of c.CATS) c.toggleCat(k.key);
    expect(Object.entries(c.state.catSel!).filter(([, on]) => on).map(([k]) => k)).toEqual([deckKey(d.id)]);
    // Settings and draw come from the component, so this covers the path from the Create selection
    // to a dealt game.
    const session = deal(newGame({ id: 'g', settings: c._settings(), seats: localSeats(localRoster()), shared: false }), c._draw());
    const view = roomView(session);
    expect(view.category).toEqual({ key: deckKey(d.id), name: 'Family', arabic: '', core: '#1f5f66', mid: '#123f44', edge: '#082326' });
    expect(['Who is the eldest?', 'Where was the wedding?']).toContain(view.q?.q);
    // The view goes to the players, so the index of the right option must not be in it.
    expect(view.q).not.toHaveProperty('c');
    // A host's reload keeps the deck's looks; looks that are not a deck's make the save unreadable.
    const kept = JSON.parse(JSON.stringify(session));
    // The JSON round trip stands for a save and reload; the looks have to come through it
    // unchanged.
    expect(parseSession(kept)?.settings.looks).toEqual(session.settings.looks);
    expect(parseSession({ ...kept, settings: { ...kept.settings, looks: { [deckKey(d.id)]: { ...view.category, core: 'red' } } } })).toBeNull();
  });

  it('practises an own deck and keeps its answers out of the categories\' record', async () => {
    const { c, store } = await app();
    const d = await writeDeck(c, 'Mine', ['Only?']);
    c.practiceOwnDeck();
    expect([c.curCatObj().name, c.curQObj()?.q]).toEqual(['Mine', 'Only?']);
    c._practiceReveal(2);
    // An own deck's answer leaves the category record empty and the answered count at 0; it is
    // counted under the deck's key instead.
    expect([c._stats.byCat, c._stats.answered]).toEqual([{}, 0]);
    expect(JSON.parse(store.data.get('ol_deckstats')!)).toEqual({ [deckKey(d.id)]: { seen: 1, correct: 1 } });
  });
});

describe('the kept setup', () => {
  it('keeps own decks picked last time, and nothing that is not a deck key', () => {
    const defaults = { setRounds: 7, setTimer: 20, speedBonus: true, untimed: false, catSel: null, setDifficulty: 'medium' as const, gameMode: 'classic' };
    // Of the five entries two come back: the chosen built-in deck and the chosen own deck with a
    // well-formed key.
    const kept = parseSetup(JSON.stringify({ catSel: { quran: true, 'deck:abcdef1234': true, 'deck:<b>x</b>': true, 'deck:zzzzzz9999': false, other: true } }), defaults);
    expect(kept.catSel).toEqual({ quran: true, 'deck:abcdef1234': true });
  });
});

describe('the round sequence with own decks', () => {
  // No selection, or one with nothing switched on, gives the standard seven rounds. Own decks
  // follow the built-in ones in key order, so deck:b listed before deck:a still plays second.
  it.each<[Record<string, boolean> | null, string[]]>([
    [null, ['quran', 'hadith', 'arabic', 'seerah', 'sahabah', 'arabic', 'history']],
    [{ quran: true, 'deck:b': true, 'deck:a': true }, ['quran', 'deck:a', 'deck:b']],
    [{ 'deck:a': true, quran: false }, ['deck:a']],
    [{ 'deck:a': false }, ['quran', 'hadith', 'arabic', 'seerah', 'sahabah', 'arabic', 'history']],
  ])('%j plays %j', (sel, seq) => {
    expect(effectiveSeqOf(sel)).toEqual(seq);
  });
});
