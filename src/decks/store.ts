/**
 * Decks kept on the device, one IndexedDB entry each (through idb-keyval), so a refused write
 * touches only the deck being written and every deck saved before stays as it was.
 */
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { asDeck, type Deck } from './deck';

export interface DeckStore {
  all(): Promise<Deck[]>;
  /** Null when saved, else a sentence for the author. */
  put(d: Deck): Promise<string | null>;
  remove(id: string): Promise<string | null>;
}

/** Why a write failed, worded for the author; what was saved before is always said to be safe. */
export function writeProblem(err: unknown): string {
  const name = (err as { name?: string } | null)?.name ?? '';
  if (name === 'QuotaExceededError') return "This device's storage is full, so the change was not saved. Your decks saved before are safe.";
  return 'The device refused to save the change. Your decks saved before are safe.';
}

export function idbDeckStore(): DeckStore {
  let store: UseStore | null = null;
  const db = () => (store ??= createStore('orlune-decks', 'decks'));
  return {
    async all() {
      try {
        const rows = await entries(db());
        // A record that no longer reads as a deck is passed over, never shown half.
        return rows.map(([, v]) => asDeck(v)).filter((d): d is Deck => d !== null).sort((a, b) => b.updated - a.updated);
      } catch {
        return [];
      }
    },
    async put(d) {
      try {
        await set(d.id, d, db());
        return null;
      } catch (err) {
        return writeProblem(err);
      }
    },
    async remove(id) {
      try {
        await del(id, db());
        return null;
      } catch (err) {
        return writeProblem(err);
      }
    },
  };
}

/** A store in memory, for tests and for a browser without IndexedDB (decks then last the session). */
export function memoryDeckStore(fail?: () => unknown): DeckStore {
  const rows = new Map<string, Deck>();
  return {
    async all() {
      return [...rows.values()].map((d) => structuredClone(d)).sort((a, b) => b.updated - a.updated);
    },
    async put(d) {
      const err = fail?.();
      if (err) return writeProblem(err);
      rows.set(d.id, structuredClone(d));
      return null;
    },
    async remove(id) {
      const err = fail?.();
      if (err) return writeProblem(err);
      rows.delete(id);
      return null;
    },
  };
}
