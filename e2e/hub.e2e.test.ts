/*
 * Walks one phone page from the splash through home and the solo picker into a practice deck, then
 * jumps to the podium with set scores. The page's clock is installed at opening and later held, so
 * app timers move only when the test runs them, while screenshots wait in real time for
 * animations. After most steps the shown screen is measured to prove that it fits unscaled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, pauseSoon, PHONE, shot } from './harness';

/** The shown screen's wrapper fits the phone as designed: no zoom from the fitter, no scrolling. */
async function fitsWhole(page: Page): Promise<{ zoom: string; over: number }> {
  // Gives timers due within 50 ms their turn before measuring, since the held clock does not move
  // by itself.
  await page.clock.runFor(50);
  return page.evaluate(() => {
    const el = document.querySelector('#dc-mount .ol-screens > div.scr') as HTMLElement;
    // Content 900 tall in an 844 screen would give 56; 0 means nothing to scroll.
    return { zoom: el.style.zoom, over: el.scrollHeight - el.clientHeight };
  });
}

describe.skipIf(!hasBrowser)('from the splash to a practice deck, and the podium', () => {
  const ctx = useBrowser();

  it('unlocks to home, opens the solo picker, starts a deck, and shows the results', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, PHONE, { clock: true });
    const screen = () => ol<string>(page, 'return c.state.screen;');
    await page.waitForSelector('#dc-mount .seal');
    await page.clock.runFor(1200);
    await shot(page, 'hub-splash');

    // Hold the page's clock so the sequence is timed by runFor alone.
    await pauseSoon(page, 100);
    await page.mouse.click(195, 760);
    expect(await ol(page, 'return c.state.unlocking;')).toBe(true);
    // 1329 ms leaves the splash up and one more opens home, which pins the unlock at exactly 1330
    // ms.
    await page.clock.runFor(1329);
    expect(await screen()).toBe('splash');
    await page.clock.runFor(1);
    expect(await screen()).toBe('home');
    await page.waitForSelector('#dc-mount .ol-tabbar');
    expect(await fitsWhole(page)).toEqual({ zoom: '', over: 0 });
    await page.waitForTimeout(600);
    await shot(page, 'hub-home');

    await page.click('#dc-mount .solo-wide');
    expect(await screen()).toBe('solo');
    expect(await fitsWhole(page)).toEqual({ zoom: '', over: 0 });
    await page.waitForTimeout(700);
    await shot(page, 'hub-solo');

    await page.click('#dc-mount .solo-card:nth-child(2)');
    // A deck's first pass opens on one of its easy questions.
    expect(await ol(page, 'return [c.state.screen, c.state.practice, c.state.practiceCat, c.QBANK.hadith[c.state.pIdx].d];')).toEqual(['reveal', true, 'hadith', 'e']);
    expect(await page.textContent('#dc-mount .reveal-name')).toBe('Hadith');

    // With net cleared the table is hosted without a relay. The names are expected in page order:
    // second place (1450), first (2100), then third (380).
    await ol(page, "c.exitPractice(); c.net = null; c.hostGame(); c.beginGame(); c.scores = { ...c.scores, me: 1450, p1: 2100, p2: 380 }; c.go('results');");
    await page.waitForSelector('#dc-mount .podium');
    expect(await page.$$eval('#dc-mount .pod-name', (els) => els.map((e) => e.textContent))).toEqual(['Guest (You)', 'Player 2', 'Player 3']);
    expect(await fitsWhole(page)).toEqual({ zoom: '', over: 0 });
    await page.clock.runFor(1500);
    await page.waitForTimeout(1200); // the entrance animations run on the page's own timeline
    await shot(page, 'hub-results');

    expect(errors).toEqual([]);
    await context.close();
  });
});
