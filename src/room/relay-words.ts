/**
 * The page's English words for the relay's refusals. Typed by the protocol's codes, so a code added
 * there does not compile until it has its words here.
 */
import { isRelayErrorCode, type RelayErrorCode } from './protocol.ts';

export const RELAY_ERROR_WORDS: Readonly<Record<RelayErrorCode, string>> = {
  room_not_found: 'Room not found',
  room_full: 'This majlis is full',
  seat_not_found: 'Your seat in this majlis has ended',
  too_many_attempts: 'Too many tries, wait a minute',
  unavailable: 'Rooms are unavailable, try again soon',
  busy: 'The server is busy, try again soon',
  already_in_room: 'Already in a majlis',
  audience_full: 'The audience is full too',
};

/** The words for a relay's error code; null for anything else (an older relay's text), shown as it came. */
export function relayErrorWords(code: string): string | null {
  return isRelayErrorCode(code) ? RELAY_ERROR_WORDS[code] : null;
}
