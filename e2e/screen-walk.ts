/**
 * The walk through every screen that the browser tests of words share: open the page in a language
 * at a size, offline, and bring each screen up in turn, settled, for a look at it.
 */
import type { Browser, Page } from 'playwright-core';
import { ol, PLAY_TO_END, playToRound, shot } from './harness';

export const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

/**
 * The walk through every screen: each step is code for the live component, and what it brings up is
 * measured. Hub screens are set directly; the game is played offline on its own timers' steps.
 */
export const STEPS: [string, string][] = [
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

export async function openIn(browser: Browser, url: string, lang: 'en' | 'ar', viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'en-GB' });
  await context.addInitScript(`try { if (!localStorage.getItem('ol_settings')) localStorage.setItem('ol_settings', ${JSON.stringify(JSON.stringify({ lang }))}); } catch (e) {}`);
  // The same decks and questions every run, so a text that does not fit is found on every run or none.
  await context.addInitScript(`(() => { let s = 20270103; Math.random = () => { s = (s + 0x6d2b79f5) | 0; let t = Math.imul(s ^ (s >>> 15), 1 | s); t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t; return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; })();`);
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

/**
 * Walks every screen at one size, runs `look` in the page on each (what it gives are faults), and
 * gives each fault and the screens actually reached.
 */
export async function walk(page: Page, label: string, look: () => string[], steps: [string, string][] = STEPS, shots = 'fit'): Promise<{ faults: string[]; reached: string[] }> {
  const faults: string[] = [];
  const reached: string[] = [];
  for (const [step, code] of steps) {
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
    if (process.env.WORDS_FIT_SHOTS) await shot(page, `${shots}-${label.replace(/\W+/g, '-')}-${step.replace(/\W+/g, '-')}`);
    for (const f of await page.evaluate(look)) faults.push(`${label} ${step}: ${f}`);
  }
  return { faults, reached };
}

