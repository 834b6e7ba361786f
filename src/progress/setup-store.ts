/** The game setup a host chose last, kept for the next launch, as pure functions over its stored text. */
import type { Difficulty, GameState } from '../game/state';
import { MODES, ROUNDS_MAX, ROUNDS_MIN, TIMER_CHOICES } from '../game/setup';
import { CATEGORY_KEYS } from '../content/tables';
import { isTeamCount } from '../core/teams';

export const SETUP_KEY = 'ol_setup';

export type KeptSetup = Pick<GameState, 'setRounds' | 'setTimer' | 'speedBonus' | 'untimed' | 'catSel' | 'setDifficulty' | 'gameMode'> &
  Partial<Pick<GameState, 'teamPlay' | 'teamCount'>>;

const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard', 'children'];
const OWN_KEY = /^deck:[A-Za-z0-9_-]{6,24}$/;
const OWN_KEPT_MAX = 8;

/**
 * Each member is taken only when it is one a host could have chosen; anything else keeps the
 * default, so a corrupt or older record never leaves the Create screen in a state it cannot show.
 */
export function parseSetup(text: string | null | undefined, defaults: KeptSetup): KeptSetup {
  const out = { ...defaults };
  if (!text) return out;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return out;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  const r = v as Record<string, unknown>;
  if (Number.isInteger(r.setRounds) && (r.setRounds as number) >= ROUNDS_MIN && (r.setRounds as number) <= ROUNDS_MAX) out.setRounds = r.setRounds as number;
  if (typeof r.setTimer === 'number' && TIMER_CHOICES.includes(r.setTimer)) out.setTimer = r.setTimer;
  if (typeof r.speedBonus === 'boolean') out.speedBonus = r.speedBonus;
  if (typeof r.untimed === 'boolean') out.untimed = r.untimed;
  if (DIFFICULTIES.includes(r.setDifficulty as Difficulty)) out.setDifficulty = r.setDifficulty as Difficulty;
  if (typeof r.gameMode === 'string' && MODES.some((m) => m.key === r.gameMode)) out.gameMode = r.gameMode;
  if (typeof r.teamPlay === 'boolean') out.teamPlay = r.teamPlay;
  if (isTeamCount(r.teamCount)) out.teamCount = r.teamCount;
  if (r.catSel === null) out.catSel = null;
  else if (r.catSel && typeof r.catSel === 'object' && !Array.isArray(r.catSel)) {
    const sel: Record<string, boolean> = {};
    for (const k of CATEGORY_KEYS) if ((r.catSel as Record<string, unknown>)[k] === true) sel[k] = true;
    // Own decks picked last time; one since deleted drops out when the game is set up.
    for (const k of Object.keys(r.catSel).filter((k) => OWN_KEY.test(k)).slice(0, OWN_KEPT_MAX)) if ((r.catSel as Record<string, unknown>)[k] === true) sel[k] = true;
    if (Object.keys(sel).length > 0) out.catSel = sel;
  }
  return out;
}

export function serializeSetup(s: KeptSetup): string {
  return JSON.stringify({ setRounds: s.setRounds, setTimer: s.setTimer, speedBonus: s.speedBonus, untimed: s.untimed, catSel: s.catSel, setDifficulty: s.setDifficulty, gameMode: s.gameMode, teamPlay: s.teamPlay, teamCount: s.teamCount });
}
