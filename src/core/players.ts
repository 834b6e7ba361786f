/** The players at a table: the local roster, the relay's roster, and their colours. */
import { catOf } from '../content/tables';

/** One roster entry; network entries also say who hosts. */
export interface Player {
  id: string;
  name: string;
  initial: string;
  color: string;
  seed: number;
  host?: boolean;
  /** A room member whose phone is away from the relay for now; its seat is kept. */
  away?: boolean;
  /** The room's big screen: it keeps the game and does not play. */
  display?: boolean;
}

/**
 * Colours by roster position: the eight local players first, then four category cores,
 * so a room of twelve never repeats a colour.
 */
export const PALETTE: readonly string[] = [
  '#2f7d54', '#a33546', '#3557a3', '#6b3f8a', '#b5642a', '#2a8a86', '#8a5a2a', '#8a2a5a',
  ...(['sahabah', 'history', 'hadith', 'seerah'] as const).map((k) => catOf(k).core),
];

/** The names seats have before anyone chooses one, in the words of the phone that shows them. */
export interface DefaultNames {
  guest: string;
  playerN: (n: string) => string;
}

const ENGLISH_NAMES: DefaultNames = { guest: 'Guest', playerN: (n) => `Player ${n}` };

/** `num` writes a seat's number in the phone's digits. */
export function localRoster(names: DefaultNames = ENGLISH_NAMES, num: (n: number) => string = String): Player[] {
  const players: Player[] = [{ id: 'me', name: names.guest, initial: names.guest.charAt(0).toUpperCase(), color: PALETTE[0], seed: 0 }];
  for (let i = 1; i < 8; i++) {
    players.push({ id: `p${i}`, name: names.playerN(num(i + 1)), initial: num(i + 1), color: PALETTE[i], seed: 0 });
  }
  return players;
}

/**
 * The local roster worded again after the language or the digits changed: the other seats always
 * carry their default names, this phone's seat while its name is a guest's in any language
 * (`guests`: each language's word; a name kept from before, or a blank one, is one of them).
 */
export function rewordRoster(players: readonly Player[], guests: readonly string[], names: DefaultNames, num: (n: number) => string): Player[] {
  const fresh = localRoster(names, num);
  return players.map((p, i) => (i === 0 && !guests.includes(p.name)) || !fresh[i] || fresh[i].id !== p.id ? p : { ...p, name: fresh[i].name, initial: fresh[i].initial });
}

/** The relay's roster as players: colours by seat, the initial from the name, "?" for a blank one. */
export function rosterFrom(list: readonly { pid: string; name: string; host: boolean; away?: boolean; display?: boolean }[]): Player[] {
  return list.map((e, i) => {
    const initial = (e.name.trim() || '?').charAt(0).toUpperCase() || '?';
    const p: Player = { id: e.pid, name: e.name, initial, color: PALETTE[i % PALETTE.length], host: e.host, seed: 0 };
    if (e.away === true) p.away = true;
    if (e.display === true) p.display = true;
    return p;
  });
}
