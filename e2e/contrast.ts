/**
 * Text contrast as the eye meets it, for WCAG AA: each visible text's colour (or, for gradient
 * text, each colour of its gradient) against the pixels actually drawn behind it, found by
 * drawing the screen once more with all text made transparent. axe-core leaves text over
 * gradients and pictures "incomplete"; this measures those too.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/**
 * `ratio` is rounded to two decimals for reading, while the pass or fail decision uses the
 * unrounded value.
 */
export interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
}

type RGB = [number, number, number];

/**
 * Undoes the sRGB curve: 0..255 is scaled to 0..1 and made linear, which the weighted sum in
 * `luminance` needs.
 */
const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: RGB) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/**
 * Sorting puts the lighter colour on top, so argument order does not matter. The result runs from
 * 1 for equal colours to 21 for black on white (1.05 / 0.05).
 */
export const contrast = (a: RGB, b: RGB) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * Returns null for notations other than rgb() and rgba(), and the caller skips those. A missing
 * alpha counts as 1.
 */
function parseColour(css: string): [number, number, number, number] | null {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m) return null;
  const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
  return [Number(r), Number(g), Number(b), Number(a)];
}

export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  const texts = await page.evaluate(() => {
    const out: { x: number; y: number; w: number; h: number; colours: string[]; alpha: number; large: boolean; text: string }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#dc-mount *')) {
      // Only elements with text directly inside them are measured; a mere wrapper would repeat its
      // children's text over a larger box.
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible') continue;
      let alpha = 1;
      // Opacity multiplies down the tree: 0.5 inside a parent of 0.8 shows at 0.4.
      for (let e: HTMLElement | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
      if (alpha < 0.05) continue;
      const gradient = cs.backgroundClip === 'text' || (cs as unknown as { webkitBackgroundClip: string }).webkitBackgroundClip === 'text';
      const colours = gradient ? (cs.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []) : [cs.color];
      const size = parseFloat(cs.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
      const x = Math.max(0, r.left);
      const y = Math.max(0, r.top);
      out.push({ x, y, w: Math.min(innerWidth, r.right) - x, h: Math.min(innerHeight, r.bottom) - y, colours, alpha, large, text: el.textContent!.trim().slice(0, 40) });
    }
    // Added only after the colours are collected, because from then on the computed text colour
    // would be transparent.
    const style = document.createElement('style');
    style.id = 'contrast-probe';
    style.textContent =
      '#dc-mount *{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;caret-color:transparent!important}' +
      '#dc-mount .splash-title{background:none!important}';
    document.head.append(style);
    return out;
  });
  // Waits two frames so that the hidden text has been drawn before the screenshot is taken.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  await page.evaluate(() => document.getElementById('contrast-probe')?.remove());

  const low: LowContrast[] = [];
  for (const t of texts) {
    const ratios: number[] = [];
    for (let y = Math.floor(t.y); y < Math.floor(t.y + t.h); y++) {
      for (let x = Math.floor(t.x); x < Math.floor(t.x + t.w); x++) {
        // Four bytes per pixel. Page coordinates index the image directly, so the page must run at
        // a device scale factor of 1.
        const o = (y * png.width + x) * 4;
        const bg: RGB = [png.data[o], png.data[o + 1], png.data[o + 2]];
        for (const c of t.colours) {
          const fg = parseColour(c);
          if (!fg) continue;
          const a = fg[3] * t.alpha;
          // Blends text over background: black at alpha 0.5 on a channel of 200 is seen as 100.
          const seen: RGB = [0, 1, 2].map((k) => fg[k] * a + bg[k] * (1 - a)) as RGB;
          ratios.push(contrast(seen, bg));
        }
      }
    }
    // Empty when no colour could be parsed or the box covers no whole pixel.
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    // The least favourable tenth of the background, so a stray ornament pixel does not decide.
    const ratio = ratios[Math.floor(ratios.length * 0.1)];
    const needed = t.large ? 3 : 4.5;
    if (ratio < needed) low.push({ text: t.text, ratio: Math.round(ratio * 100) / 100, needed });
  }
  return low;
}
