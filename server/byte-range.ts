/**
 * Reduces a request's Range header to one of two plain forms before the file server reads it, so
 * no spelling of the header can reach a file read with impossible offsets:
 * - `bytes=S-E` with 0 <= S <= E < size: a satisfiable single range (206);
 * - `bytes=S-` with S >= size: a range past the end (416).
 * Anything else (garbage, several ranges, start after end, no digits) is dropped, and the whole
 * file is sent, which a server may always do instead of a partial answer.
 */
const SINGLE_RANGE = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i;

export function normaliseRange(header: string | string[] | undefined, size: number): string | undefined {
  if (typeof header !== 'string' || header.length > 200) return undefined;
  const m = SINGLE_RANGE.exec(header);
  if (!m) return undefined;
  const [, startText, endText] = m;
  if (startText === '' && endText === '') return undefined;
  const last = size - 1;
  if (startText === '') {
    // A suffix: the last N bytes, or the whole file when N is longer than it.
    const n = toCount(endText);
    if (n === 0 || size === 0) return `bytes=${size}-`;
    return `bytes=${Math.max(0, size - n)}-${last}`;
  }
  const start = toCount(startText);
  if (start >= size) return `bytes=${size}-`;
  const end = endText === '' ? last : Math.min(toCount(endText), last);
  if (start > end) return undefined;
  return `bytes=${start}-${end}`;
}

/** Digits as a count; anything past the safe integers only has to compare as "huge". */
function toCount(digits: string): number {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
}
