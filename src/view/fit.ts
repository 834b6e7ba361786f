/**
 * App mode (native shell or a phone-wide window) and the screen fitter that zooms a
 * screen down, once per frame, until it fits the display without scrolling.
 */

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** The installed shell injects its bridge as `Capacitor`; a bridge without the query is the shell all the same. */
export function isNative(win: Window = window): boolean {
  const bridge = (win as unknown as { Capacitor?: NativeBridge }).Capacitor;
  if (!bridge) return false;
  if (typeof bridge.isNativePlatform !== 'function') return true;
  try {
    return !!bridge.isNativePlatform();
  } catch {
    return false;
  }
}

export const PHONE_MAX_WIDTH = 480;

export function decideAppMode(win: Window = window): boolean {
  const on = isNative(win) || win.innerWidth <= PHONE_MAX_WIDTH;
  win.document.body.classList.toggle('app', on);
  return on;
}

let pending: number | null = null;

/** "Large text": about 130%, for every screen at once. */
export const LARGE_ZOOM = 1.3;
const isLarge = (doc: Document) => doc.documentElement.classList.contains('ol-large');

export function fitScreen(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (!document.body.classList.contains('app') && !isLarge(document) && !enlarged) return;
  if (pending !== null) cancelAnimationFrame(pending);
  pending = requestAnimationFrame(() => {
    pending = null;
    runFit(document);
  });
}

const displayed = (el: Element) => el.getClientRects().length > 0;

/** Rounding differences of a pixel are not worth a zoom. */
const TOLERANCE = 1;

export function fitOne(el: HTMLElement): void {
  el.style.removeProperty('zoom');
  if (!displayed(el)) return;
  const visible = el.clientHeight;
  const content = el.scrollHeight;
  if (content > visible + TOLERANCE) el.style.zoom = String(visible / content);
}

const OVERLAY_STYLE = /z-index\s*:\s*9/;

/** Whether the last fit enlarged anything, so turning Large text off on a wide window undoes it. */
let enlarged = false;

/**
 * Large text enlarges a screen and lets it scroll, never shrinking it back: zoomed down to fit it
 * would be the small text again.
 */
function enlarge(el: HTMLElement): void {
  el.style.zoom = String(LARGE_ZOOM);
  if (displayed(el) && el.scrollHeight > el.clientHeight + TOLERANCE) el.style.overflowY = 'auto';
  else el.style.removeProperty('overflow-y');
}

export function runFit(doc: Document): void {
  const large = isLarge(doc);
  const shrink = !!doc.body?.classList.contains('app');
  enlarged = large;
  for (const node of Array.from(doc.getElementsByClassName('ol-scroll'))) {
    const el = node as HTMLElement;
    el.style.removeProperty('zoom');
    if (!displayed(el) || !shrink || large) {
      el.style.removeProperty('overflow-y');
      continue;
    }
    const visible = el.clientHeight;
    const content = el.scrollHeight;
    if (content > visible + TOLERANCE) {
      el.style.overflowY = 'hidden';
      el.style.zoom = String(visible / content);
    } else {
      el.style.removeProperty('overflow-y');
    }
  }
  const viewport = doc.querySelector('.ol-viewport');
  if (!viewport) return;
  for (const outer of Array.from(viewport.children)) {
    if (outer.localName !== 'div') continue;
    for (const inner of Array.from(outer.children)) {
      if (inner.localName !== 'div') continue;
      const el = inner as HTMLElement;
      // Large text enlarges each screen whole, its dialogs too; its own scrolling parts scroll on inside it.
      if (large) {
        enlarge(el);
        continue;
      }
      if ((inner.getAttribute('class') ?? '').includes('ol-scroll')) continue;
      if (inner.getElementsByClassName('ol-scroll').length > 0) {
        el.style.removeProperty('zoom');
        continue;
      }
      if (OVERLAY_STYLE.test(inner.getAttribute('style') ?? '')) continue;
      if (shrink) fitOne(el);
      else {
        el.style.removeProperty('zoom');
        el.style.removeProperty('overflow-y');
      }
    }
  }
}
