/** The player's display name: where it is stored and the rule that tidies what was typed. */

export const NAME_KEY = 'ol_name';
export const NAME_MAX = 18;

/** White space as the name rule means it: Unicode space separators, the ASCII controls, BOM and line terminators. */
const WS = '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const EDGES = new RegExp(`^${WS}+|${WS}+$`, 'g');
const RUNS = new RegExp(`${WS}+`, 'g');

/** `guest` stands for a name left blank: the phone's own word for a guest. */
export function normaliseName(raw: string | null | undefined, guest = 'Guest'): string {
  const name = (raw ?? '').replace(EDGES, '').replace(RUNS, ' ').slice(0, NAME_MAX);
  return name === '' ? guest : name;
}

/** The first UTF-16 unit, upper-cased with full case mapping (ß becomes SS). */
export const initialOf = (name: string) => name.charAt(0).toUpperCase();
