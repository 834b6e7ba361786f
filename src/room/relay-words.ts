/**
 * The relay's refusals in this phone's words. The relay sends a code; each phone words it from its own
 * catalogue, so an English and an Arabic phone in one room each read their own language.
 */
import { isRelayErrorCode, type RelayErrorCode } from './protocol.ts';
import { en } from '../i18n/en';
import type { Say } from '../i18n';

/** Every code has its words: a code added to the protocol does not compile until the catalogue has it. */
export const RELAY_ERROR_WORDS: Readonly<Record<RelayErrorCode, string>> = en.relay;

/** The words for a relay's error code; null for anything else (an older relay's text), shown as it came. */
export function relayErrorWords(code: string, say: Say): string | null {
  return isRelayErrorCode(code) ? say.w.relay[code] : null;
}
