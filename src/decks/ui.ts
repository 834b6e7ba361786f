/** What the deck screens hold between renders: the saved decks as last read, and the open editor. */
import type { Deck, DeckQuestion } from './deck';
import type { ImportResult } from './io';

export interface DeckNotice {
  text: string;
  kind: 'info' | 'error';
}

export interface DeckUi {
  /** The saved decks, newest first, as the device's store last gave them back. */
  list: Deck[];
  loaded: boolean;
  /** The deck open on the "deck" screen. */
  open: string | null;
  /** The question being written, and its place (-1 for a new one). */
  draft: DeckQuestion | null;
  editing: number;
  /** Bumped whenever the text fields must be drawn afresh (another question or deck opened). */
  gen: number;
  notice: DeckNotice | null;
  /** The question deleted last, until it is restored or another change is made. */
  undo: { deck: string; index: number; q: DeckQuestion } | null;
  importing: boolean;
  pasted: string;
  imported: ImportResult | null;
  share: { link: string } | null;
  /** A deck that arrived by link, waiting to be saved; or why it could not be read. */
  incoming: { deck: Deck | null; problem: string | null } | null;
  /** "Delete deck" asks once more before it deletes. */
  confirmDelete: boolean;
}

export const emptyDeckUi = (): DeckUi => ({
  list: [], loaded: false, open: null, draft: null, editing: -1, gen: 0, notice: null, undo: null,
  importing: false, pasted: '', imported: null, share: null, incoming: null, confirmDelete: false,
});
