/** Reading and writing the device's key-value store; a refused or failing store never reaches the game. */
import { platform } from '../platform';

export function read(key: string): string | null {
  try {
    return platform.storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function write(key: string, value: string): void {
  try {
    platform.storage()?.setItem(key, value);
  } catch {
    // A full or refused store keeps the in-memory value; the next write stores everything.
  }
}
