/**
 * Decks kept on the device, one IndexedDB entry each (through idb-keyval), so a refused write
 * touches only the deck being written and every deck saved before stays as it was.
 */
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { asDeck, type Deck } from './deck';

export interface DeckStore {
  all(): Promise<Deck[]>;
  /** Null when saved, else why not, for the screen to word. */
  put(d: Deck): Promise<WriteProblem | null>;
  remove(id: string): Promise<WriteProblem | null>;
}

/** A full device, or one that refused the write for any other reason. */
export type WriteProblem = 'storageFull' | 'writeRefused';

/** Why a write failed; the words for it say that what was saved before is safe. */
export function writeProblem(err: unknown): WriteProblem {
  const name = (err as { name?: string } | null)?.name ?? '';
  return name === 'QuotaExceededError' ? 'storageFull' : 'writeRefused';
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
