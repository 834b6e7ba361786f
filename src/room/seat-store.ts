/**
 * What a tab keeps of its room across a reload, in the tab's own store: its seat and, on a host, its
 * game. Like the device's store, a refused or failing store never reaches the game, and a stored
 * value that does not read back as a record of the right shape counts as nothing stored.
 */
import { platform } from '../platform';
import type { Role } from './protocol';
import { ROOM_ID_MAX } from './protocol';

export const SEAT_KEY = 'orlune.seat';
export const HOST_GAME_KEY = 'orlune.hostGame';
/** A joiner's pick for the open question, so a reload does not unlock it. */
export const PICK_KEY = 'orlune.pick';

/** Relay codes are six digits; secrets are base64url, 32 characters for 192 bits. */
const SECRET_MAX = 128;
const NAME_MAX = 64;

export interface SavedSeat {
  code: string;
  secret: string;
  role: Role;
  /** The player's name as it joined, for the record; the relay keeps the seat's own. */
  name: string;
  /** The seat's id once the relay confirmed it. */
  you: string | null;
}

export function readSession(key: string): string | null {
  try {
    return platform.session()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSession(key: string, value: string): void {
  try {
    platform.session()?.setItem(key, value);
  } catch {
    // A full or refused store only costs the resume after a reload.
  }
}

export function forgetSession(key: string): void {
  try {
    platform.session()?.removeItem(key);
  } catch {
    // Nothing to forget.
  }
}

/** Parses stored text as JSON, or null for anything unreadable. */
export function parseStored(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const shortStr = (v: unknown, max: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;

export function isSavedSeat(v: unknown): v is SavedSeat {
  return (
    isObj(v) &&
    typeof v.code === 'string' &&
    /^\d{6}$/.test(v.code) &&
    shortStr(v.secret, SECRET_MAX) &&
    (v.role === 'host' || v.role === 'join') &&
    typeof v.name === 'string' &&
    v.name.length <= NAME_MAX &&
    (v.you === null || shortStr(v.you, ROOM_ID_MAX))
  );
}

export function loadSeat(): SavedSeat | null {
  const raw = readSession(SEAT_KEY);
  const v = parseStored(raw);
  if (isSavedSeat(v)) return { code: v.code, secret: v.secret, role: v.role, name: v.name, you: v.you };
  if (raw !== null) forgetSeat();
  return null;
}

export function saveSeat(seat: SavedSeat): void {
  writeSession(SEAT_KEY, JSON.stringify(seat));
}

/** The seat is gone: so is what a host kept of its game. */
export function forgetSeat(): void {
  forgetSession(SEAT_KEY);
  forgetSession(HOST_GAME_KEY);
  forgetSession(PICK_KEY);
}

export interface SavedPick { code: string; round: number; choice: number | null }

/** A new game in the same room counts its rounds from 1 again: the last game's pick is no longer anyone's. */
export function forgetPick(): void {
  forgetSession(PICK_KEY);
}

export function savePick(pick: SavedPick): void {
  writeSession(PICK_KEY, JSON.stringify(pick));
}

/** The pick this tab locked in for that room's round, if it did. */
export function loadPick(code: string, round: number): SavedPick | null {
  const v = parseStored(readSession(PICK_KEY));
  if (!isObj(v) || v.code !== code || v.round !== round) return null;
  const choice = v.choice;
  return choice === null || (Number.isInteger(choice) && (choice as number) >= 0 && (choice as number) <= 3) ? { code, round, choice: choice as number | null } : null;
}
