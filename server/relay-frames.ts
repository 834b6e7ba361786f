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

/** Whether the frame begins like a state; joiners' states are dropped on this alone. */
export function looksLikeState(d: Buffer): boolean {
  return d.length > STATE_HEAD.length && literal(d, 0, STATE_HEAD) > 0;
}

/**
 * Exactly `{"t":"state","payload":{…}}`: the payload one valid JSON object and nothing else at the
 * top level, so no reader of the forwarded bytes, whatever it does with duplicate keys, can take them
 * for another message. Checked in one pass without building anything.
 */
export function isStateFrame(d: Buffer): boolean {
  if (d.length <= STATE_HEAD.length || d[d.length - 1] !== CLOSE_BRACE || literal(d, 0, STATE_HEAD) < 0) return false;
  return new JsonScan(d).value(STATE_HEAD.length - 1, 0) === d.length - 1;
}

/** Deeper than any snapshot nests; stops a frame of brackets from exhausting the stack. */
const MAX_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const PLUS = 0x2b;

/** A strict JSON recogniser over UTF-8 bytes: each step returns the index after what it read, or -1. */
class JsonScan {
  constructor(private readonly d: Buffer) {}

  private ws(i: number): number {
    const d = this.d;
    while (i < d.length && (d[i] === 0x20 || d[i] === 0x0a || d[i] === 0x0d || d[i] === 0x09)) i++;
    return i;
  }

  value(i: number, depth: number): number {
    const d = this.d;
    i = this.ws(i);
    if (i >= d.length) return -1;
    const b = d[i];
    if (b === OPEN_BRACE) return depth >= MAX_DEPTH ? -1 : this.object(i + 1, depth + 1);
    if (b === OPEN_BRACKET) return depth >= MAX_DEPTH ? -1 : this.array(i + 1, depth + 1);
    if (b === QUOTE) return this.string(i + 1);
    if (b === 0x74) return literal(d, i, TRUE);
    if (b === 0x66) return literal(d, i, FALSE);
    if (b === 0x6e) return literal(d, i, NULL);
    return this.number(i);
  }

  private object(i: number, depth: number): number {
    const d = this.d;
    i = this.ws(i);
    if (d[i] === CLOSE_BRACE) return i + 1;
    for (;;) {
      if (d[i] !== QUOTE) return -1;
      i = this.ws(this.string(i + 1));
      if (i < 0 || d[i] !== COLON) return -1;
      i = this.value(i + 1, depth);
      if (i < 0) return -1;
      i = this.ws(i);
      if (d[i] === CLOSE_BRACE) return i + 1;
      if (d[i] !== COMMA) return -1;
      i = this.ws(i + 1);
    }
  }

  private array(i: number, depth: number): number {
    const d = this.d;
    i = this.ws(i);
    if (d[i] === CLOSE_BRACKET) return i + 1;
    for (;;) {
      i = this.value(i, depth);
      if (i < 0) return -1;
      i = this.ws(i);
      if (d[i] === CLOSE_BRACKET) return i + 1;
      if (d[i] !== COMMA) return -1;
      i++;
    }
  }

  /** After the opening quote. Bytes above 0x7f are valid UTF-8 already (the socket checks text frames). */
  private string(i: number): number {
    const d = this.d;
    if (i < 0) return -1;
    while (i < d.length) {
      const b = d[i];
      if (b === QUOTE) return i + 1;
      if (b < 0x20) return -1;
      if (b === BACKSLASH) {
        const e = d[i + 1];
        if (e === 0x75) {
          for (let k = 2; k < 6; k++) if (!isHex(d[i + k])) return -1;
          i += 6;
        } else if (e === QUOTE || e === BACKSLASH || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) {
          i += 2;
        } else return -1;
      } else i++;
    }
    return -1;
  }

  private number(i: number): number {
    const d = this.d;
    if (d[i] === MINUS) i++;
    if (d[i] === ZERO) i++;
    else if (d[i] > ZERO && d[i] <= NINE) i = digits(d, i);
    else return -1;
    if (d[i] === DOT) {
      const j = digits(d, i + 1);
      if (j === i + 1) return -1;
      i = j;
    }
    if (d[i] === 0x65 || d[i] === 0x45) {
      i++;
      if (d[i] === PLUS || d[i] === MINUS) i++;
      const j = digits(d, i);
      if (j === i) return -1;
      i = j;
    }
    return i;
  }
}

const TRUE = Buffer.from('true');
const FALSE = Buffer.from('false');

function digits(d: Buffer, i: number): number {
  while (i < d.length && d[i] >= ZERO && d[i] <= NINE) i++;
  return i;
}

function isHex(b: number | undefined): boolean {
  return b !== undefined && ((b >= ZERO && b <= NINE) || (b >= 0x61 && b <= 0x66) || (b >= 0x41 && b <= 0x46));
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

/**
 * Bytes of their own. A frame read off a socket may be a view into the whole chunk it arrived in, and a
 * small Buffer comes out of a shared 8 KiB pool; either way a copy held for long would keep far more
 * alive than its length. Whatever is held (queued on a socket that is not draining, kept for a later
 * resume) is copied with this first; a frame written out at once need not be.
 */
export function copyFrame(d: Buffer): Buffer {
  const out = Buffer.allocUnsafeSlow(d.length);
  d.copy(out);
  return out;
}

export function ownsItsBytes(d: Buffer): boolean {
  return d.byteOffset === 0 && d.buffer.byteLength === d.length;
}

export function textFrame(s: string): Buffer {
  return Buffer.from(s);
}

/** The frame with its closing brace replaced by `tail` (which brings its own), an ASCII string. */
export function withTail(d: Buffer, tail: string): Buffer {
  const n = d.length - 1;
  const out = Buffer.allocUnsafe(n + tail.length);
  // Frames this small copy faster byte by byte than through Buffer#copy.
  for (let k = 0; k < n; k++) out[k] = d[k];
  out.write(tail, n, 'latin1');
  return out;
}
