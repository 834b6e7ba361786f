/** The settings that outlive a restart, as pure functions over their stored text. */
import type { Settings } from '../game/state';
import { LANGS, type Digits, type Lang } from '../i18n';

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

export function serializeSettings(s: Settings, speech: Speech = { lang: null, digits: null }): string {
  const out: Record<string, unknown> = {};
  for (const k of KEPT) out[k] = s[k];
  if (speech.lang) out.lang = speech.lang;
  if (speech.digits) out.digits = speech.digits;
  return JSON.stringify(out);
}

/** The language and digits kept beside the switches; a missing or unknown value leaves the device's choice. */
export interface Speech {
  lang: Lang | null;
  digits: Digits | null;
}

export function parseSpeech(text: string | null | undefined): Speech {
  const out: Speech = { lang: null, digits: null };
  if (!text) return out;
  try {
    const rec = JSON.parse(text) as Record<string, unknown> | null;
    if (!rec || typeof rec !== 'object') return out;
    if (LANGS.includes(rec.lang as Lang)) out.lang = rec.lang as Lang;
    if (rec.digits === 'latn' || rec.digits === 'arab') out.digits = rec.digits;
  } catch {
    // Not JSON: the device's choice stands.
  }
  return out;
}
