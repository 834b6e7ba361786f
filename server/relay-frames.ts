/**
 * Byte-level recognisers for the frames the relay sees most, in exactly the form the app writes them.
 * A frame they accept needs no JSON parse; anything else takes the protocol guard's slow path, so
 * each recogniser only has to be strict, never complete.
 */

const STATE_HEAD = Buffer.from('{"t":"state","payload":{');
const ANSWER_HEAD = Buffer.from('{"t":"answer","qid":');
const CHOICE_KEY = Buffer.from(',"choice":');
const MS_KEY = Buffer.from(',"ms":');
const NULL = Buffer.from('null');
export const RELEASE = Buffer.from('{"t":"release"}');

const CLOSE_BRACE = 0x7d;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

/** Index after `lit` if `d` holds it at `i`, else -1. */
function literal(d: Buffer, i: number, lit: Buffer): number {
  if (i < 0 || i + lit.length > d.length) return -1;
  for (let k = 0; k < lit.length; k++) if (d[i + k] !== lit[k]) return -1;
  return i + lit.length;
}

/** A JSON integer of at most `max` digits (no leading zeros, so it stays valid JSON). */
function integer(d: Buffer, i: number, max: number): number {
  if (i < 0) return -1;
  if (d[i] === MINUS) i++;
  if (d[i] === ZERO) return i + 1;
  const start = i;
  while (i < d.length && d[i] >= ZERO && d[i] <= NINE) i++;
  return i > start && i - start <= max ? i : -1;
}

/** A JSON number without exponent: always finite. */
function decimal(d: Buffer, i: number): number {
  i = integer(d, i, 15);
  if (i < 0 || d[i] !== DOT) return i;
  const start = ++i;
  while (i < d.length && d[i] >= ZERO && d[i] <= NINE) i++;
  return i > start && i - start <= 15 ? i : -1;
}

/** A host snapshot's head: the type first, then the payload object. The bytes go out unread. */
export function looksLikeState(d: Buffer): boolean {
  return d.length > STATE_HEAD.length && d[d.length - 1] === CLOSE_BRACE && literal(d, 0, STATE_HEAD) > 0;
}

/** `{"t":"answer","qid":N,"choice":N|null,"ms":X}` and nothing else, integers of safe size. */
export function isPlainAnswer(d: Buffer): boolean {
  let i = integer(d, literal(d, 0, ANSWER_HEAD), 9);
  i = literal(d, i, CHOICE_KEY);
  i = d[i] === NULL[0] ? literal(d, i, NULL) : integer(d, i, 9);
  i = decimal(d, literal(d, i, MS_KEY));
  return i === d.length - 1 && d[i] === CLOSE_BRACE;
}

export function isPlainRelease(d: Buffer): boolean {
  return d.length === RELEASE.length && literal(d, 0, RELEASE) > 0;
}

/** The frame with its closing brace replaced by `tail` (which brings its own). */
export function withTail(d: Buffer, tail: Buffer): Buffer {
  const n = d.length - 1;
  const out = Buffer.allocUnsafe(n + tail.length);
  // Frames this small copy faster byte by byte than through Buffer#copy.
  for (let k = 0; k < n; k++) out[k] = d[k];
  for (let k = 0; k < tail.length; k++) out[n + k] = tail[k];
  return out;
}
