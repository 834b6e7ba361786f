/**
 * A deck inside a link: compact JSON, deflated, a checksum in front, base64url in the fragment, so
 * it travels in a QR code and no server ever holds it. The decoder caps what it reads at every
 * step (the fragment, the inflated bytes, the deck itself), so a hostile link costs nothing.
 */
import { LIMITS, asDeck, type Deck, type DeckQuestion } from './deck';

export const LINK_PARAM = 'deck';
/** What a QR code still holds comfortably on a phone's screen (version 30 or so at low correction). */
export const MAX_LINK_PAYLOAD = 2300;
/** Anything longer is refused before it is decoded. */
export const MAX_FRAGMENT = 8192;
/** Inflated JSON beyond this is refused part way, so a small link cannot unfold into a large one. */
export const MAX_INFLATED = 262_144;
const VERSION = '1';

const LEVELS = ['e', 'm', 'h'] as const;

/** Positions instead of names: a link has no room for keys repeated per question. */
type Packed = [name: string, nameAr: string, colour: number, questions: [q: string, qa: string, o: string[], oa: string[] | 0, c: number, d: number, x: string, s: string][]];

function pack(d: Deck): Packed {
  return [d.name, d.nameAr, d.colour, d.questions.map((q) => [q.q, q.qa, [...q.o], q.oa.some(Boolean) ? [...q.oa] : 0, q.c, LEVELS.indexOf(q.d), q.x, q.s])];
}

function unpack(v: unknown, id: string): Deck | null {
  if (!Array.isArray(v) || v.length !== 4 || !Array.isArray(v[3])) return null;
  if ((v[3] as unknown[]).length > LIMITS.questions) return null;
  const questions = (v[3] as unknown[]).map((r) => {
    if (!Array.isArray(r) || r.length !== 8) return null;
    const [q, qa, o, oa, c, d, x, s] = r;
    return { q, qa, o, oa: oa === 0 ? undefined : oa, c, d: typeof d === 'number' ? LEVELS[d] : d, x, s };
  });
  if (questions.some((q) => q === null)) return null;
  return asDeck({ id, name: v[0], nameAr: v[1], colour: v[2], questions, updated: 0 });
}

function b64url(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromB64url(s: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(s) || s.length % 4 === 1) return null;
  try {
    const bin = atob(s.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (s.length % 4)) % 4));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** FNV-1a over the inflated bytes: a changed character anywhere shows, which deflate alone may not. */
function fnv(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193) >>> 0;
  return h >>> 0;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Inflates at most `cap` bytes; null past it or on a broken stream. */
async function inflate(bytes: Uint8Array, cap: number): Promise<Uint8Array | null> {
  const ds = new DecompressionStream('deflate-raw');
  const writer = ds.writable.getWriter();
  // The write's own promise fails with the stream on bad data; the reader reports it.
  writer.write(bytes as BufferSource).catch(() => {});
  writer.close().catch(() => {});
  const reader = ds.readable.getReader();
  const parts: Uint8Array[] = [];
  let n = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      n += value.length;
      if (n > cap) {
        reader.cancel().catch(() => {});
        return null;
      }
      parts.push(value);
    }
  } catch {
    return null;
  }
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The fragment's payload for a deck: "1." then the checksum and the deflated deck, base64url. */
export async function encodeDeck(d: Deck): Promise<string> {
  const json = new TextEncoder().encode(JSON.stringify(pack(d)));
  const sum = fnv(json);
  const z = await deflate(json);
  const out = new Uint8Array(4 + z.length);
  new DataView(out.buffer).setUint32(0, sum);
  out.set(z, 4);
  return `${VERSION}.${b64url(out)}`;
}

/** Why a link holds no deck: too long to be ours, broken or changed on the way, from a newer app, or not a deck. */
export type LinkProblem = 'tooLong' | 'broken' | 'newer' | 'notADeck';
export type LinkResult = { ok: true; deck: Deck } | { ok: false; problem: LinkProblem };

const BROKEN = 'broken';

/** A link's payload back to a deck, with a new id of the receiver's choosing; never throws. */
export async function decodeDeck(payload: string, id: string): Promise<LinkResult> {
  if (typeof payload !== 'string' || payload.length > MAX_FRAGMENT) return { ok: false, problem: 'tooLong' };
  const dot = payload.indexOf('.');
  if (dot < 0) return { ok: false, problem: BROKEN };
  if (payload.slice(0, dot) !== VERSION) return { ok: false, problem: 'newer' };
  const bytes = fromB64url(payload.slice(dot + 1));
  if (!bytes || bytes.length < 5) return { ok: false, problem: BROKEN };
  const sum = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0);
  const json = await inflate(bytes.subarray(4), MAX_INFLATED);
  if (!json) return { ok: false, problem: BROKEN };
  if (fnv(json) !== sum) return { ok: false, problem: BROKEN };
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
  } catch {
    return { ok: false, problem: BROKEN };
  }
  const deck = unpack(v, id);
  return deck ? { ok: true, deck } : { ok: false, problem: 'notADeck' };
}

/** The whole link for a deck, or null when it is too large for a QR code and must travel as a file. */
export async function deckLink(base: string, d: Deck): Promise<string | null> {
  const payload = await encodeDeck(d);
  if (payload.length > MAX_LINK_PAYLOAD) return null;
  const url = new URL(base);
  url.search = '';
  url.hash = `${LINK_PARAM}=${payload}`;
  return url.toString();
}

/** The payload a page's fragment carries, if it carries a deck. */
export function payloadOf(hash: string): string | null {
  const m = /^#?deck=(.*)$/.exec(hash);
  return m ? m[1] : null;
}

export type { DeckQuestion };
