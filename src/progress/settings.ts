/** The settings that outlive a restart, as pure functions over their stored text. */
import type { Settings } from '../game/state';

export const SETTINGS_KEY = 'ol_settings';

/** The switches a player expects to find as they left them; game invites do nothing yet and stay per run. */
export const KEPT = ['sound', 'haptics', 'arabic', 'readAloud', 'calm', 'largeText'] as const;

/**
 * Each kept switch takes its stored value only when that value is a boolean: anything else,
 * or text that is not a JSON object, leaves the default, so a corrupt record never locks a switch.
 */
export function parseSettings(text: string | null | undefined, defaults: Settings): Settings {
  const out = { ...defaults };
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  const rec = parsed as Record<string, unknown>;
  for (const k of KEPT) if (typeof rec[k] === 'boolean') out[k] = rec[k];
  return out;
}

export function serializeSettings(s: Settings): string {
  const out: Partial<Settings> = {};
  for (const k of KEPT) out[k] = s[k];
  return JSON.stringify(out);
}
