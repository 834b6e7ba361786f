/**
 * The join link: the page's own address with the room code as the query key "join". A query
 * key survives messaging apps, which keep a link's query but often drop or mangle a fragment,
 * and which may glue punctuation or wrap a pasted link in brackets.
 */
import { westernDigits, type Say } from '../i18n';

export const JOIN_KEY = 'join';

const CODE = /^\d{6}$/;

/** What an address says about joining: nothing, a room code, or a code that cannot be one. */
export type AddressCode = { kind: 'none' } | { kind: 'code'; code: string } | { kind: 'malformed' };

function parse(href: string): URL | null {
  try {
    return new URL(href);
  } catch {
    return null;
  }
}

/**
 * Spaces and dashes people type between digit groups, and punctuation an app glued on, are not part
 * of a code; a code written in ٠–٩ is the same code.
 */
function cleanCode(raw: string): string | null {
  const code = westernDigits(raw).replace(/[\s\-–—.]/g, '').replace(/[)\]>'"!?,;:]+$/, '');
  return CODE.test(code) ? code : null;
}

/** The link that joins `code`, made from the page's address; none where others could not open it. */
export function joinLink(pageHref: string, code: string): string | null {
  const url = parse(pageHref);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !CODE.test(code)) return null;
  return `${url.origin}${url.pathname}?${JOIN_KEY}=${code}`;
}

export function codeFromAddress(href: string): AddressCode {
  const url = parse(href);
  if (!url || !url.searchParams.has(JOIN_KEY)) return { kind: 'none' };
  const code = cleanCode(url.searchParams.get(JOIN_KEY) ?? '');
  return code ? { kind: 'code', code } : { kind: 'malformed' };
}

/** The same address without the join key, for the address bar once the link has been taken in. */
export function withoutJoin(href: string): string | null {
  const url = parse(href);
  if (!url || !url.searchParams.has(JOIN_KEY)) return null;
  url.searchParams.delete(JOIN_KEY);
  return url.href;
}

/**
 * A code out of pasted or scanned text: a join link anywhere in it (the invitation carries one),
 * else a bare code, grouped or not. Other numbers in the text (a port, an address) never count.
 */
export function codeFromText(text: string): string | null {
  if (typeof text !== 'string') return null;
  const t = westernDigits(text.slice(0, 2000));
  const linked = /[?&]join=([^&#\s]*)/i.exec(t);
  if (linked) {
    let raw = linked[1];
    try {
      raw = decodeURIComponent(raw);
    } catch {
      // Left as written.
    }
    return cleanCode(raw);
  }
  const whole = cleanCode(t.trim());
  if (whole) return whole;
  const alone = /(?:^|[^\d/:.])(\d{6})(?![\d/:.]\d)(?!\d)/.exec(t);
  return alone ? alone[1] : null;
}

/** The invitation's words, with the link on its own line so apps turn it into a tap target. */
export function inviteText(code: string, link: string | null, say: Say): string {
  const words = say.w.share.invite(say.figures(code));
  return link ? `${words}\n${link}` : words;
}
