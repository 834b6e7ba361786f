/** Render values of the join link: the lobby's QR code, and the join screen's camera and paste. */
import type { encode as Encode } from 'uqr';
import type { GroupVals } from './values';
import { platform } from '../platform';
import { isolateIn } from './values';

/** A QR's light margin, in modules: scanners need four to find the code's edges. */
export const QUIET = 4;

export interface QrPicture {
  viewBox: string;
  path: string;
}

/**
 * The picture as a background image: the template's own graphics attributes cannot take a
 * placeholder (the page's parser would reject the unfilled template), a style can.
 */
export function qrStyle(pic: QrPicture): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${pic.viewBox}" shape-rendering="crispEdges"><path d="${pic.path}" fill="#1a1206"/></svg>`;
  return `background-image:url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The QR code as one SVG path of dark modules, a run of them in a row drawn as one rectangle.
 * Medium error correction keeps the code small enough to read from across a table.
 */
export function qrPicture(text: string, encode: typeof Encode): QrPicture {
  const { data, size } = encode(text, { ecc: 'M', border: 0 });
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; ) {
      if (!data[y][x]) {
        x++;
        continue;
      }
      const from = x;
      while (x < size && data[y][x]) x++;
      path += `M${from} ${y}h${x - from}v1h${from - x}z`;
    }
  }
  const span = size + QUIET * 2;
  return { viewBox: `${-QUIET} ${-QUIET} ${span} ${span}`, path };
}

/**
 * The QR encoder is fetched the first time a lobby has a link to draw, not with the first screen:
 * the splash needs none of it. Until it arrives the lobby shows its code alone, then draws again.
 */
let encoder: typeof Encode | null = null;
let loading: Promise<void> | null = null;
export function qrEncoder(ready: () => void): typeof Encode | null {
  if (encoder) return encoder;
  loading ??= import('uqr').then(
    (m) => {
      encoder = m.encode;
      ready();
    },
    () => {
      loading = null;
    },
  );
  return null;
}

/** Renders happen ten times a second while a round counts down; the picture is made once per link. */
let last: { text: string; style: string } | null = null;
function cachedQr(text: string, encode: typeof Encode): string {
  if (last?.text !== text) last = { text, style: qrStyle(qrPicture(text, encode)) };
  return last.style;
}

export const inviteVals: GroupVals = (c, { st, screen }) => {
  const link = screen === 'lobby' ? c._inviteLink() : null;
  let qr: string | null = null;
  const encode = link ? qrEncoder(() => c.setState({})) : null;
  if (link && encode) {
    try {
      qr = cachedQr(link, encode);
    } catch {
      qr = null;
    }
  }
  const localNote = c._localHostNotice();
  const say = c.say;
  const w = say.w;
  // An address reads left to right in any language: isolated, it keeps its order inside Arabic words.
  const linkText = link ? link.replace(/^https?:\/\//, '') : '';
  return {
    // A player who came by a link is told why the name comes first.
    signinSub: c._inviteCode ? w.entry.signinJoin(say.figures(c._inviteCode)) : w.entry.signinSub,
    hasInviteQr: qr !== null,
    inviteQrStyle: qr ?? '',
    inviteLinkText: linkText,
    scanToJoin: w.lobby.scanToJoin(isolateIn(say.dir, linkText)),
    qrShown: qr !== null && st.qrOpen,
    // Other phones cannot open this computer's own name: the lobby says where they can.
    localHostNote: localNote.local && screen === 'lobby',
    localHostText: localNote.lan ? w.lobby.localLan(isolateIn(say.dir, localNote.lan.replace(/^https?:\/\//, ''))) : w.lobby.localNone,
    openQr: c.openQr,
    closeQr: c.closeQr,

    scanning: st.scanning && screen === 'join',
    stopScan: c.stopScan,
    canPaste: screen === 'join' && platform.canReadClipboard(),
    pasteFromClipboard: c.pasteFromClipboard,
  };
};
