/** Render values of the setup screens: create, join and the lobby. */
import { CHECK_OFF, CHECK_ON, KNOB_OFF, KNOB_ON, SEG_OFF, SEG_ON, TICK_INK } from './looks';
import type { Component } from '../game/component';
import type { Player } from '../core/players';
import type { GroupVals } from './values';
import { effectiveSeqOf } from '../core/rounds';
import { vars } from '../content/tables';
import { DIFFICULTIES, MODES, TIMER_CHOICES, deckOn } from '../game/setup';
import { seatRemoval, seatTime } from './seats';
import { OWN_DECK_PREFIX } from '../core/rounds';

export const CHIP_ON = 'color:#1a1206;border-color:#e6c66f;background:linear-gradient(180deg,#f3dc94,#c99b45)';
const CHIP_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.22);background:rgba(255,255,255,.02)';
const TICK_OFF = 'transparent';

const CELL_FILLED = 'border-color:#d8b25a;background:linear-gradient(180deg,#2b2212,#1a150c);color:#f6e6b0;box-shadow:0 0 14px rgba(216,178,90,.14)';
const CELL_CURSOR = 'border-color:#f6e6b0;background:#15110b;box-shadow:0 0 0 3px rgba(241,217,138,.14),0 0 18px rgba(241,217,138,.25)';
const CELL_DIM = 'border-color:rgba(216,178,90,.2);background:#110e0a';

const KEY_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'del', '0', 'go'];
const KEY_LABEL: Record<string, string> = { del: '⌫', go: '→' };
const KEY_DARK = 'background:linear-gradient(180deg,rgba(255,255,255,.055),rgba(255,255,255,.02));color:#f6ecd2';
const KEY_GOLD = 'background:linear-gradient(180deg,#f3dc94,#d8b25a 55%,#b58d3a);color:#1a1206;border-color:#f1d98a';

export interface LobbyRow {
  name: string;
  initial: string;
  color: string;
  role: string;
  roleStyle: string;
  delay: string;
  /** Dimmed while the player's phone is away from the room. */
  away: boolean;
  rowStyle: string;
}

/** A player whose phone is away stays listed, faded, until it is back or its seat ends. */
export const AWAY_STYLE = 'opacity:.42;filter:grayscale(.6)';

/**
 * Who the lobby lists. A network roster, even an empty one, always wins over the
 * placeholders, so a room never shows simulated players.
 */
export function lobbyRows(net: Player[] | null, you: string | null, local: Player[], lobbyN: number): { count: number; rows: LobbyRow[] } {
  const row = (p: Player, mine: boolean, host: boolean, i: number): LobbyRow => {
    const delay = `${(i * 0.06).toFixed(2)}s`;
    return {
      name: mine ? `${p.name} (You)` : p.name,
      initial: p.initial,
      color: p.color,
      role: p.away ? (host ? 'Host · away' : 'Away') : host ? 'Host' : 'Player',
      roleStyle: host ? 'color:#e6cf7b' : 'color:#8f8166',
      delay,
      away: p.away === true,
      rowStyle: `animation-delay:${delay}${p.away ? `;${AWAY_STYLE}` : ''}`,
    };
  };
  if (net) return { count: net.length, rows: net.map((p, i) => row(p, you !== null && p.id === you, p.host === true, i)) };
  const n = Math.max(0, Math.min(lobbyN, local.length));
  return { count: lobbyN, rows: local.slice(0, n).map((p, i) => row(p, p.id === 'me', i === 0, i)) };
}

export type CellState = 'digit' | 'cursor' | 'dim';
const CELL_LOOK: Record<CellState, string> = { digit: CELL_FILLED, cursor: CELL_CURSOR, dim: CELL_DIM };

export function codeCells(code: string): { ch: string; state: CellState; style: string }[] {
  const cells = [];
  for (let i = 0; i < 6; i++) {
    const ch = code.charAt(i);
    const state: CellState = ch ? 'digit' : i === code.length ? 'cursor' : 'dim';
    cells.push({ ch, state, style: CELL_LOOK[state] });
  }
  return cells;
}

/** The keypad never changes, so each component keeps one list and its handlers. */
const KEYPADS = new WeakMap<Component, { label: string; bg: string; press: () => void }[]>();
function keypad(c: Component) {
  let keys = KEYPADS.get(c);
  if (!keys) {
    keys = KEY_ROWS.map((k) => ({ label: KEY_LABEL[k] ?? k, bg: k === 'go' ? KEY_GOLD : KEY_DARK, press: () => c.pressKey(k) }));
    KEYPADS.set(c, keys);
  }
  return keys;
}

/** "5 rounds · 20 s · Hadith, History": the game every phone in the lobby is about to play. */
export function lobbySummary(c: Component): string {
  const view = c._shown()?.view;
  const rounds = view?.setRounds ?? c.state.setRounds;
  const timer = view?.setTimer ?? c.state.setTimer;
  const keys = view?.decks ?? [...new Set(effectiveSeqOf(c.state.catSel))];
  const names = keys.map((k) => c.CATS.find((cat) => cat.key === k)?.name).filter((n): n is string => !!n);
  const decks = names.length >= c.CATS.length ? 'Every deck' : names.length > 3 ? `${names.length} decks` : names.join(', ');
  return `${rounds} rounds · ${timer} s · ${decks}`;
}

export const setupVals: GroupVals = (c, { st }) => {
  const tab = st.createTab;
  const mode = st.gameMode;
  const sel = st.catSel;
  const difficulty = st.setDifficulty;
  const speed = st.speedBonus;
  const code = st.code;
  const toast = st.toast;

  const modes = MODES.map((m) => {
    const on = m.key === mode;
    return {
      key: m.key,
      label: m.label,
      ar: m.ar,
      desc: m.desc,
      summary: `${m.rounds} rounds · ${m.timer}s`,
      pick: () => c.applyMode(m.key),
      pressed: on ? 'true' : 'false',
      cardStyle: on
        ? 'border-color:#d8b25a;background:linear-gradient(180deg,rgba(216,178,90,.16),rgba(216,178,90,.04));box-shadow:0 0 0 1px rgba(241,217,138,.35) inset,0 10px 28px rgba(216,178,90,.14)'
        : '',
      checkStyle: on ? CHECK_ON : CHECK_OFF,
      tickCol: on ? TICK_INK : TICK_OFF,
    };
  });

  let catCount = 0;
  const cats = c.CATS.map((cat) => {
    const on = deckOn(sel, cat.key);
    if (on) catCount++;
    return {
      key: cat.key,
      name: cat.name,
      arabic: cat.arabic,
      vars: vars(cat),
      toggle: () => c.toggleCat(cat.key),
      pressed: on ? 'true' : 'false',
      borderCol: on ? '#e6c66f' : 'rgba(216,178,90,.16)',
      dimStyle: on ? 'box-shadow:0 0 0 1px rgba(241,217,138,.4) inset,0 10px 24px rgba(0,0,0,.45),0 0 16px rgba(216,178,90,.22)' : 'filter:grayscale(.65) brightness(.62);opacity:.68',
      checkStyle: on ? CHECK_ON : CHECK_OFF,
      tickCol: on ? TICK_INK : TICK_OFF,
    };
  });

  const lobby = lobbyRows(c.netPlayers, c.net?.you ?? null, c.PLAYERS, st.lobbyN);

  return {
    isCreateMode: tab === 'mode',
    isCreateDecks: tab === 'decks',
    isCreateSettings: tab === 'settings',
    setCreateMode: c.setCreateMode,
    setCreateDecks: c.setCreateDecks,
    setCreateSettings: c.setCreateSettings,
    segModeStyle: tab === 'mode' ? SEG_ON : SEG_OFF,
    segDecksStyle: tab === 'decks' ? SEG_ON : SEG_OFF,
    segSettingsStyle: tab === 'settings' ? SEG_ON : SEG_OFF,
    // The chosen tab, mode and decks are told by more than their gold.
    segModeOn: String(tab === 'mode'),
    segDecksOn: String(tab === 'decks'),
    segSettingsOn: String(tab === 'settings'),
    modes,
    cats,
    // Own decks in play count too (their own group lists them).
    catCount: catCount + Object.entries(sel ?? {}).filter(([k, on]) => on && k.startsWith(OWN_DECK_PREFIX)).length,
    setRounds: st.setRounds,
    roundsUp: c.roundsUp,
    roundsDown: c.roundsDown,
    timerChoices: TIMER_CHOICES.map((v) => ({ v, pick: () => c.pickTimer(v), style: v === st.setTimer ? CHIP_ON : CHIP_OFF })),
    difficultyChoices: DIFFICULTIES.map((d) => ({ label: d.label, pick: () => c.pickDifficulty(d.key), style: d.key === difficulty ? CHIP_ON : CHIP_OFF })),
    toggleSpeed: c.toggleSpeed,
    speedTrack: speed
      ? 'background:linear-gradient(180deg,#f3dc94,#c99b45);border-color:#f1d98a;box-shadow:0 0 14px rgba(216,178,90,.35)'
      : 'background:#2a2620;border-color:rgba(255,255,255,.08)',
    speedKnob: speed ? KNOB_ON : KNOB_OFF,
    toggleUntimed: c.toggleUntimed,
    untimedTrack: st.untimed
      ? 'background:linear-gradient(180deg,#f3dc94,#c99b45);border-color:#f1d98a;box-shadow:0 0 14px rgba(216,178,90,.35)'
      : 'background:#2a2620;border-color:rgba(255,255,255,.08)',
    untimedKnob: st.untimed ? KNOB_ON : KNOB_OFF,
    untimedPressed: st.untimed ? 'true' : 'false',

    codeCells: codeCells(code),
    keys: keypad(c),
    joinByCode: c.scanCode,

    joiningNow: c._joining,
    createGo: c.createGo,
    createGoLabel: c._roomKept() ? 'BACK TO THE MAJLIS' : 'CREATE ROOM',
    lobbyBack: c.lobbyBack,
    lobbySummary: lobbySummary(c),
    hostInSetup: c.netRole === 'join' && c.hostView?.screen === 'lobby' && c.hostView.setup === true,
    canChangeSettings: c.netRole === 'host' && !!c.roomCode,
    changeSettings: c.changeSettings,

    playerCount: lobby.count,
    lobbyPlayers: lobby.rows.map((r, i) => ({ ...r, ...seatRemoval(c, c.netPlayers?.[i]), ...seatTime(c, c.netPlayers?.[i]) })),
    hasToast: toast !== '',
  };
};
