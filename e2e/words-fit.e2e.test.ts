/**
 * Nothing overflows: every screen, in English and in Arabic, at two phone sizes, a phone on its side
 * and a laptop, with every element that holds text measured. A text wider than its own box (its
 * scrollWidth past its clientWidth) or drawn past the edge of an ancestor that hides its overflow is
 * a fault, named by language, size, screen and element. A stored {"lang":"ar"} also opens the page
 * right to left before its script arrives.
 */
import { describe, expect, it } from 'vitest';
import { hasBrowser, ol, useBrowser } from './harness';
import { openIn, SIZES, walk } from './screen-walk';

/** Every text element of the screen that does not fit, as "element “text”: why". */
function measure(): string[] {
  const root = document.getElementById('dc-mount');
  if (!root) return ['no #dc-mount'];
  const out: string[] = [];
  const name = (el: Element) => `<${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}>`;
  const hidden = (el: Element): boolean => {
    for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return true;
      // A screen reader's region is drawn in a one-pixel clip on purpose.
      if (cs.clip !== 'auto' || cs.clipPath !== 'none') return true;
      const r = e.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) return true;
    }
    return false;
  };
  for (const el of root.querySelectorAll('*')) {
    const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    if (!texts.length || hidden(el)) continue;
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const cs = getComputedStyle(el);
    const scrolls = /auto|scroll/.test(cs.overflowX);
    if (cs.display !== 'inline' && !scrolls && el.scrollWidth > el.clientWidth + 1) {
      out.push(`${name(el)} “${text}”: ${el.scrollWidth}px of text in ${el.clientWidth}px`);
      continue;
    }
    // The text itself, against every ancestor that cuts off what spills out of it.
    const range = document.createRange();
    let box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (const t of texts) {
      range.selectNodeContents(t);
      for (const r of range.getClientRects()) {
        if (!r.width) continue;
        box = { left: Math.min(box.left, r.left), right: Math.max(box.right, r.right), top: Math.min(box.top, r.top), bottom: Math.max(box.bottom, r.bottom) };
      }
    }
    if (box.left === Infinity) continue;
    for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
      // A list or a screen may scroll up and down; nothing is meant to be scrolled sideways to be read.
      const sideways = !/auto|scroll/.test(acs.overflowX) || /auto|scroll/.test(acs.overflowY);
      const r = a.getBoundingClientRect();
      const past = Math.max(sideways ? Math.max(r.left - box.left, box.right - r.right) : 0, /hidden|clip/.test(acs.overflowY) ? Math.max(r.top - box.top, box.bottom - r.bottom) : 0);
      if (past > 1.5) {
        out.push(`${name(el)} “${text}”: cut ${Math.round(past)}px by ${name(a)}`);
        break;
      }
      // Past a scrolling box its own scrolling decides what shows.
      if (/auto|scroll/.test(acs.overflowY)) break;
    }
  }
  return out;
}

describe.skipIf(!hasBrowser)('words fit', () => {
  const ctx = useBrowser();

  it('a stored {"lang":"ar"} opens the page in Arabic, right to left, before and after its script', async () => {
    const { page, context } = await openIn(ctx.browser, ctx.served.url, 'ar', SIZES[0]);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual(['ar', 'rtl', 'أورلون']);
    expect(await ol(page, 'return [c.state.lang, c.say.dir];')).toEqual(['ar', 'rtl']);
    // The head's script set the direction before the page was parsed: the drawn first screen never saw ltr.
    const early = await (await context.request.get(ctx.served.url)).text();
    expect(early.indexOf('root.dir')).toBeLessThan(early.indexOf('<body'));
    await ol(page, "c.setLang('en');");
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual(['en', 'ltr', 'Orlune']);
    await context.close();
  });

  for (const lang of ['en', 'ar'] as const) {
    it(`in ${lang === 'en' ? 'English' : 'Arabic'}, no text of any screen overflows or is cut, at every size`, async () => {
      const all: string[] = [];
      for (const size of SIZES) {
        const label = `${lang} ${size.width}×${size.height}`;
        const { page, context, errors } = await openIn(ctx.browser, ctx.served.url, lang, size);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
        const { faults, reached } = await walk(page, label, measure);
        // Every step reached a screen of its own; a walk that stalled would measure one screen many times.
        expect(new Set(reached.map((r) => r.replace(/^.*\(|\)$/g, ''))).size, reached.join(' ')).toBeGreaterThan(20);
        all.push(...faults, ...errors.map((e) => `${label}: page error ${e}`));
        await context.close();
      }
      if (all.length) console.log(`\n${all.length} texts that do not fit:\n  ${all.join('\n  ')}\n`);
      expect(all).toEqual([]);
    }, 240_000);
  }
});
