/** Game setup: create-screen tabs, modes, decks and settings. */
import type { Component } from './component';
import type { Difficulty, GameState } from './state';
import { OWN_DECK_PREFIX } from '../core/rounds';
import { parseSetup, serializeSetup, SETUP_KEY, type KeptSetup } from '../progress/setup-store';
import { read, write } from '../progress/store';

export type ModeKey = 'classic' | 'lightning' | 'relaxed' | 'marathon';

/** A mode's pace; its name and description are the catalogue's `setup.modes[key]`. */
export interface GameMode {
  key: ModeKey;
  rounds: number;
  timer: number;
  speed: boolean;
  /** The mode plays every deck, so picking it switches all six back on. */
  allDecks: boolean;
}

export const MODES: readonly GameMode[] = [
  { key: 'classic', rounds: 7, timer: 20, speed: true, allDecks: false },
  { key: 'lightning', rounds: 10, timer: 15, speed: true, allDecks: false },
  { key: 'relaxed', rounds: 5, timer: 30, speed: false, allDecks: false },
  { key: 'marathon', rounds: 15, timer: 20, speed: true, allDecks: true },
];

export const ROUNDS_MIN = 3;
export const ROUNDS_MAX = 15;
export const TIMER_CHOICES: readonly number[] = [15, 20, 30];
/** In the order the create screen offers them; their words are the catalogue's `setup.levels`. */
export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard', 'children'];

/** A children's game gives 30 s a question and no speed points, unless the host turns them back on. */
export const CHILDREN_TIMER = 30;
/**
 * The literal tuple is the source of the CreateTab type, so a tab added here is accepted by both
 * the type and setCreateTab.
 */
export const CREATE_TABS = ['mode', 'decks', 'settings'] as const;
export type CreateTab = (typeof CREATE_TABS)[number];

/** The settings a mode key stands for; an unknown key plays like a classic game without ticking it. */
export function modeSettings(key: string): { rounds: number; timer: number; speed: boolean; allDecks: boolean } {
  // The fallback is positional: moving another mode to the front changes what unknown keys play,
  // and also the default state, which reads the same first row.
  const m = MODES.find((row) => row.key === key) ?? MODES[0];
  return { rounds: m.rounds, timer: m.timer, speed: m.speed, allDecks: m.allDecks };
}

export function allDecksOn(keys: readonly string[]): Record<string, boolean> {
  return Object.fromEntries(keys.map((k) => [k, true]));
}

/** Absent selection means every deck is in play; a key missing from a selection is out. */
export function deckOn(sel: Record<string, boolean> | null | undefined, key: string): boolean {
  // The strict comparison turns a missing key, which reads as undefined, into false.
  return sel ? sel[key] === true : true;
}

/**
 * The selection after flipping one deck, or null when the flip must not happen:
 * an unknown key, or switching off the last deck still in play.
 */
export function toggledSelection(sel: Record<string, boolean> | null | undefined, key: string, keys: readonly string[]): Record<string, boolean> | null {
  if (!keys.includes(key)) return null;
  const next: Record<string, boolean> = {};
  // Every known key is written out before the flip. Starting from an absent selection, a map
  // holding just the flipped key would put all the other decks out of play. Keys not in the list
  // are dropped, and the caller's map is left unmodified.
  for (const k of keys) next[k] = deckOn(sel, k);
  next[key] = !next[key];
  // The check runs after the flip: with only seerah on, flipping seerah leaves every key false, so
  // the result is null.
  return keys.some((k) => next[k]) ? next : null;
}

export function stepRounds(n: number, delta: number): number {
  // Clamps after adding, so 15 + 1 stays 15 and 3 - 1 stays 3.
  return Math.min(ROUNDS_MAX, Math.max(ROUNDS_MIN, n + delta));
}

export const setupOps = {
  /** A setup change shows at once and is kept for the next launch. */
  _setSetup(this: Component, patch: Partial<KeptSetup>): void {
    this.setState(patch);
    write(SETUP_KEY, serializeSetup(this.state));
  },

  _loadSetup(this: Component): void {
    Object.assign(this.state, parseSetup(read(SETUP_KEY), this.state));
  },

  applyMode(this: Component, key: string): void {
    const m = modeSettings(key);
    this.snd('tap');
    const patch: Partial<GameState> = { gameMode: key, setRounds: m.rounds, setTimer: m.timer, speedBonus: m.speed };
    if (m.allDecks) patch.catSel = allDecksOn(this.CATS.map((c) => c.key));
    this._setSetup(patch);
  },

  toggleCat(this: Component, key: string): void {
    // Own decks in the selection stay as they are, and count as decks still in play.
    const own = Object.keys(this.state.catSel ?? {}).filter((k) => k.startsWith(OWN_DECK_PREFIX));
    const next = toggledSelection(this.state.catSel, key, [...this.CATS.map((c) => c.key), ...own]);
    if (!next) return;
    this.snd('tap');
    this._setSetup({ catSel: next });
  },

  setCreateTab(this: Component, tab: string): void {
    // Searching the list narrows a plain string to CreateTab; an unknown tab leaves the current
    // one open.
    const known = CREATE_TABS.find((t) => t === tab);
    if (known) this.setState({ createTab: known });
  },
  setCreateMode(this: Component): void {
    this.setCreateTab('mode');
  },
  setCreateDecks(this: Component): void {
    this.setCreateTab('decks');
  },
  setCreateSettings(this: Component): void {
    this.setCreateTab('settings');
  },

  _stepRounds(this: Component, delta: number): void {
    const cur = this.state.setRounds;
    const next = stepRounds(cur, delta);
    if (next !== cur) this._setSetup({ setRounds: next });
  },
  roundsUp(this: Component): void {
    this._stepRounds(1);
  },
  roundsDown(this: Component): void {
    this._stepRounds(-1);
  },

  pickTimer(this: Component, seconds: number): void {
    if (TIMER_CHOICES.includes(seconds) && seconds !== this.state.setTimer) this._setSetup({ setTimer: seconds });
  },

  pickDifficulty(this: Component, level: string): void {
    const known = DIFFICULTIES.find((d) => d === level);
    if (!known || known === this.state.setDifficulty) return;
    this._setSetup(known === 'children' ? { setDifficulty: known, setTimer: CHILDREN_TIMER, speedBonus: false } : { setDifficulty: known });
  },

  toggleUntimed(this: Component): void {
    this._setSetup({ untimed: !this.state.untimed });
  },

  toggleSpeed(this: Component): void {
    this._setSetup({ speedBonus: !this.state.speedBonus });
  },
};

export type SetupOps = typeof setupOps;
