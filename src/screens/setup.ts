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
import { ROOM_PLAYERS_MAX } from '../room/protocol';
import { inLang } from './values';
import { CATALOGUES, type Say } from '../i18n/say';

export const CHIP_ON = 'color:#1a1206;border-color:#e6c66f;background:linear-gradient(180deg,#f3dc94,#c99b45)';
/**
 * The team chips in teams.ts import CHIP_ON from here but carry their own CHIP_OFF with the same
 * text, so a change to the unselected look has to be made in both places.
 */
const CHIP_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.22);background:rgba(255,255,255,.02)';
const TICK_OFF = 'transparent';

const CELL_FILLED = 'border-color:#d8b25a;background:linear-gradient(180deg,#2b2212,#1a150c);color:#f6e6b0;box-shadow:0 0 14px rgba(216,178,90,.14)';
const CELL_CURSOR = 'border-color:#f6e6b0;background:#15110b;box-shadow:0 0 0 3px rgba(241,217,138,.14),0 0 18px rgba(241,217,138,.25)';
const CELL_DIM = 'border-color:rgba(216,178,90,.2);background:#110e0a';

/**
 * These ids, in the order the keys are laid out, are what pressKey receives. The two that aren't
 * digits, del and go, are also the lookup keys for labels, names and classes, so a renamed id must
 * change in each table.
 */
const KEY_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'del', '0', 'go'];
const KEY_LABEL: Record<string, string> = { del: '⌫', go: '→' };
/** The go key's arrow points the way the screen reads; the delete key's glyph is the code's own direction. */
const KEY_CLASS: Record<string, string> = { go: 'flip-rtl' };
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
  /**
   * Carries the delay and, for an away player, the fade. The third row, away, reads
   * "animation-delay:0.12s;opacity:.42;filter:grayscale(.6)".
   */
  rowStyle: string;
}

/** A player whose phone is away stays listed, faded, until it is back or its seat ends. */
export const AWAY_STYLE = 'opacity:.42;filter:grayscale(.6)';

/**
 * Who the lobby lists. A network roster, even an empty one, always wins over the
 * placeholders, so a room never shows simulated players.
 */
export function lobbyRows(
  net: Player[] | null,
  you: string | null,
  local: Player[],
  lobbyN: number,
  w: Say['w']['lobby'] = CATALOGUES.en.lobby,
): { count: number; rows: LobbyRow[] } {
  // Being away is tested before being host, so an absent host reads hostAway rather than host,
  // while its role keeps the host's colour. The mine flag changes the name and nothing else.
  const row = (p: Player, mine: boolean, host: boolean, i: number): LobbyRow => {
    // Rows enter one after another, 0.06 s apart: index 0 gives "0.00s" and index 3 gives "0.18s".
    const delay = `${(i * 0.06).toFixed(2)}s`;
    return {
      name: mine ? w.you(p.name) : p.name,
      initial: p.initial,
      color: p.color,
      role: p.away ? (host ? w.hostAway : w.away) : host ? w.host : w.player,
      roleStyle: host ? 'color:#e6cf7b' : 'color:#8f8166',
      delay,
      away: p.away === true,
      rowStyle: `animation-delay:${delay}${p.away ? `;${AWAY_STYLE}` : ''}`,
    };
  };
  // An empty array is truthy, so a roster with nobody in it still returns here with a count of 0.
  // While you is null no row is marked as this phone's.
  if (net) return { count: net.length, rows: net.map((p, i) => row(p, you !== null && p.id === you, p.host === true, i)) };
  // Bounds the slice below. A negative end would make slice count from the back of the list, so it
  // is raised to 0.
  const n = Math.max(0, Math.min(lobbyN, local.length));
  // Offline there is no host flag to read: the first seat takes the host role, and the id 'me'
  // marks this phone's player.
  return { count: lobbyN, rows: local.slice(0, n).map((p, i) => row(p, p.id === 'me', i === 0, i)) };
}

export type CellState = 'digit' | 'cursor' | 'dim';
const CELL_LOOK: Record<CellState, string> = { digit: CELL_FILLED, cursor: CELL_CURSOR, dim: CELL_DIM };

/**
 * Lays the typed code over six cells. With "42" the states are digit, digit, cursor, dim, dim,
 * dim; with six digits no cell is the cursor, because the index stops at 5.
 */
export function codeCells(code: string): { ch: string; state: CellState; style: string }[] {
  const cells = [];
  for (let i = 0; i < 6; i++) {
    const ch = code.charAt(i);
    // charAt gives an empty string past the end, which is what marks a cell as unfilled. A typed
    // "0" is a non-empty string, so it still counts as a digit.
    const state: CellState = ch ? 'digit' : i === code.length ? 'cursor' : 'dim';
    cells.push({ ch, state, style: CELL_LOOK[state] });
  }
  return cells;
}

/** The keypad changes only with the phone's words and digits, so each component keeps one list and its handlers. */
type Key = { label: string; name: string; cls: string; bg: string; press: () => void };
/**
 * Keyed weakly, so a component that is dropped takes its keypad with it. The say kept beside the
 * keys is the one they were worded with.
 */
const KEYPADS = new WeakMap<Component, { say: Say; keys: Key[] }>();
function keypad(c: Component, say: Say) {
  let pad = KEYPADS.get(c);
  // Compares by identity, and a missing pad also lands here since undefined is not say. The reuse
  // holds as long as c.say hands back the same object between renders; a fresh object each time
  // would rebuild the keys each time.
  if (pad?.say !== say) {
    const named: Record<string, string> = { del: say.w.setup.del, go: say.w.setup.go };
    const keys = KEY_ROWS.map((k) => ({
      label: KEY_LABEL[k] ?? say.figures(k),
      name: named[k] ?? say.figures(k),
      cls: KEY_CLASS[k] ?? '',
      bg: k === 'go' ? KEY_GOLD : KEY_DARK,
      // Sends the plain id, not the label, so the 7 key passes '7' even when the screen shows it
      // in other figures. The cells are put into the phone's figures separately, at display time.
      press: () => c.pressKey(k),
    }));
    pad = { say, keys };
    KEYPADS.set(c, pad);
  }
  return pad.keys;
}

/** "5 rounds · 20 s · Hadith, History": the game every phone in the lobby is about to play. */
export function lobbySummary(c: Component): string {
  const say = c.say;
  const w = say.w.lobby;
  // Values in the shown view win over this phone's own settings, field by field. The fallback uses
  // ??, so a 0 in the view is kept rather than replaced.
  const view = c._shown()?.view;
  const rounds = view?.setRounds ?? c.state.setRounds;
  const timer = view?.setTimer ?? c.state.setTimer;
  // effectiveSeqOf may name a deck more than once; the Set keeps the first of each, in order, so
  // no name is listed or counted twice.
  const keys = view?.decks ?? [...new Set(effectiveSeqOf(c.state.catSel))];
  // A key with no match in CATS drops out here, so it adds neither a name nor a number to the
  // summary.
  const names = keys
    .map((k) => c.CATS.find((cat) => cat.key === k))
    .filter((cat) => cat !== undefined)
    .map((cat) => inLang(say.lang, cat.name, cat.arabic));
  // The full set is tested first, then length. If CATS held ten decks, ten names would read as
  // every deck, five as a count, and three or fewer as the names themselves.
  const decks = names.length >= c.CATS.length ? w.everyDeck : names.length > 3 ? say.count(w.decks, names.length) : names.join(w.listSep);
  return w.summary(say.count(say.w.setup.rounds, rounds), say.count(w.secs, timer), decks);
}

/**
 * Reads the state afresh on each call and returns plain values and handlers. Handlers such as
 * c.roundsUp are passed unwrapped, so they must work without being called as a method of c; those
 * needing an argument get a closure instead.
 */
export const setupVals: GroupVals = (c, { st, screen }) => {
  const say = c.say;
  const w = say.w;
  // The other language's catalogue, for the second label on each mode card: Arabic beside English,
  // and English beside anything else.
  const tw = CATALOGUES[say.lang === 'en' ? 'ar' : 'en'];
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
      label: w.setup.modes[m.key].label,
      twin: tw.setup.modes[m.key].label,
      desc: w.setup.modes[m.key].desc,
      summary: w.setup.modeSum(say.count(w.setup.rounds, m.rounds), say.count(w.setup.secs, m.timer)),
      pick: () => c.applyMode(m.key),
      pressed: on ? 'true' : 'false',
      cardStyle: on
        ? 'border-color:#d8b25a;background:linear-gradient(180deg,rgba(216,178,90,.16),rgba(216,178,90,.04));box-shadow:0 0 0 1px rgba(241,217,138,.35) inset,0 10px 28px rgba(216,178,90,.14)'
        : '',
      checkStyle: on ? CHECK_ON : CHECK_OFF,
      tickCol: on ? TICK_INK : TICK_OFF,
    };
  });

  // Counted as a side effect of the map below, so it holds the right number only once cats has
  // been built.
  let catCount = 0;
  const cats = c.CATS.map((cat) => {
    const on = deckOn(sel, cat.key);
    if (on) catCount++;
    return {
      key: cat.key,
      name: inLang(say.lang, cat.name, cat.arabic),
      vars: vars(cat),
      toggle: () => c.toggleCat(cat.key),
      pressed: on ? 'true' : 'false',
      borderCol: on ? '#e6c66f' : 'rgba(216,178,90,.16)',
      dimStyle: on ? 'box-shadow:0 0 0 1px rgba(241,217,138,.4) inset,0 10px 24px rgba(0,0,0,.45),0 0 16px rgba(216,178,90,.22)' : 'filter:grayscale(.65) brightness(.62);opacity:.68',
      checkStyle: on ? CHECK_ON : CHECK_OFF,
      tickCol: on ? TICK_INK : TICK_OFF,
    };
  });

  // The rows keep the order of netPlayers. The lobbyPlayers value below matches each row to its
  // player by index for the seat controls, so sorting or filtering inside lobbyRows would attach
  // controls to the wrong player.
  const lobby = lobbyRows(c.netPlayers, c.net?.you ?? null, c.PLAYERS, st.lobbyN, w.lobby);
  // Entries switched off stay in the selection with a false value, hence the test of on as well as
  // the prefix. Five catalogue decks and two own ones make the tab show 7.
  const ownOn = Object.entries(sel ?? {}).filter(([k, on]) => on && k.startsWith(OWN_DECK_PREFIX)).length;

  // The summary is worked out on the lobby screen and left empty elsewhere. hostInSetup needs a
  // joiner whose host view is the lobby with setup exactly true, so a missing flag counts as
  // false.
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
    catCount: catCount + ownOn,
    decksTab: w.setup.decksTab(say.num(catCount + ownOn)),
    setRounds: st.setRounds,
    setRoundsText: say.num(st.setRounds),
    roundsUp: c.roundsUp,
    roundsDown: c.roundsDown,
    timerChoices: TIMER_CHOICES.map((v) => ({ v: say.num(v), pick: () => c.pickTimer(v), style: v === st.setTimer ? CHIP_ON : CHIP_OFF })),
    difficultyChoices: DIFFICULTIES.map((d) => ({ label: w.setup.levels[d], pick: () => c.pickDifficulty(d), style: d === difficulty ? CHIP_ON : CHIP_OFF })),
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

    codeCells: codeCells(code).map((cell) => ({ ...cell, ch: say.figures(cell.ch) })),
    keys: keypad(c, say),
    joinByCode: c.scanCode,

    joiningNow: c._joining,
    createGo: c.createGo,
    createGoLabel: c._roomKept() ? w.setup.backToRoom : w.setup.createRoom,
    lobbyBack: c.lobbyBack,
    lobbySummary: screen === 'lobby' ? lobbySummary(c) : '',
    joinedText: w.lobby.joined(say.num(lobby.count), say.num(ROOM_PLAYERS_MAX)),
    hostInSetup: c.netRole === 'join' && c.hostView?.screen === 'lobby' && c.hostView.setup === true,
    canChangeSettings: c.netRole === 'host' && !!c.roomCode,
    changeSettings: c.changeSettings,

    playerCount: lobby.count,
    lobbyPlayers: lobby.rows.map((r, i) => ({ ...r, ...seatRemoval(c, c.netPlayers?.[i]), ...seatTime(c, c.netPlayers?.[i]) })),
    hasToast: toast !== '',
  };
};
