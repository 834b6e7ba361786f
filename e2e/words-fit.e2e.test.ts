/**
 * Nothing overflows: every screen, in English and in Arabic, at two phone sizes, a phone on its side
 * and a laptop, with every element that holds text measured. A text wider than its own box (its
 * scrollWidth past its clientWidth) or drawn past the edge of an ancestor that hides its overflow is
 * a fault, named by language, size, screen and element. A stored {"lang":"ar"} also opens the page
 * right to left before its script arrives.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hasBrowser, ol, PLAY_TO_END, playToRound, shot, useBrowser } from './harness';

const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

/**
 * The walk through every screen: each step is code for the live component, and what it brings up is
 * measured. Hub screens are set directly; the game is played offline on its own timers' steps.
 */
const STEPS: [string, string][] = [
  ['splash', ''],
  ['onboard', "c.go('onboard');"],
  ['signin', "c.go('signin');"],
  ['home', "c._setPlayerName('Guest'); c.go('home');"],
  ['solo', "c.go('solo');"],
  ['create', "c.go('create');"],
  ['join', "c.go('join');"],
  ['profile', "c.go('profile');"],
  ['stats', "c.go('stats');"],
  ['settings', "c.go('settings');"],
  ['store', "c.go('store');"],
  ['learn', "c.go('learn');"],
  ['vocab', "c.openVocab('easy');"],
  ['primer', `c.openPrimer(Object.keys(c.PRIMERS)[0]);`],
  ['ramadan', "c.go('ramadan');"],
  ['decks', "c.go('decks');"],
  ['lobby', "c.net = null; c.setState({ setRounds: 3 }); c.hostGame();"],
  ['dealing', 'c.beginGame();'],
  ['reveal', 'c.toReveal();'],
  ['reader', 'c.revealNext();'],
  ['question', 'c.toQuestion(); c.stopTimer();'],
  ['answerReveal', 'c.reveal(c.session.question.c);'],
  ['leaderboard', 'c.toLeaderboard();'],
  ['fate', `c.nextRound(); ${playToRound(3)}`],
  ['results', PLAY_TO_END],
  ['share card', 'c.openShare();'],
  ['standings sheet', 'c.closeShare(); c.openStandings();'],
  ['quit dialog', "c.closeStandings(); c.go('question'); c.setState({ confirmQuit: true });"],
  ['room ended', "c.setState({ confirmQuit: false, roomEnded: 'hostLost' });"],
];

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

async function openIn(browser: Browser, url: string, lang: 'en' | 'ar', viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'en-GB' });
  await context.addInitScript(`try { if (!localStorage.getItem('ol_settings')) localStorage.setItem('ol_settings', ${JSON.stringify(JSON.stringify({ lang }))}); } catch (e) {}`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Offline: the table plays with its simulated players, and no relay answer moves a screen.
  await page.route('**/assets/net.js', (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(url);
  await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol && !!document.getElementById('dc-mount')?.firstChild);
  return { page, context, errors };
}

/** Walks every screen at one size and gives each fault, and the screens actually reached. */
async function walk(page: Page, label: string): Promise<{ faults: string[]; reached: string[] }> {
  const faults: string[] = [];
  const reached: string[] = [];
  for (const [step, code] of STEPS) {
    try {
      if (code) await ol(page, code);
    } catch (e) {
      faults.push(`${label} ${step}: could not be brought up (${String(e).split('\n')[0]})`);
      continue;
    }
    // Fonts swap in, entrances (a podium's pedestals rising) end and fit-to-screen settles on the next frames.
    await page.evaluate(async () => {
      await document.fonts.ready;
      const ending = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      await Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 3000))]);
    });
    await page.waitForTimeout(120);
    const screen = await ol<string>(page, 'return c.state.screen;');
    reached.push(`${step}(${screen})`);
    if (process.env.WORDS_FIT_SHOTS) await shot(page, `fit-${label.replace(/\W+/g, '-')}-${step.replace(/\W+/g, '-')}`);
    for (const f of await page.evaluate(measure)) faults.push(`${label} ${step}: ${f}`);
  }
  return { faults, reached };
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
        const { faults, reached } = await walk(page, label);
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
