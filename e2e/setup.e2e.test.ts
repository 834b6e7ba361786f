/*
 * Drives the setup screens in a real browser: creating a room and starting its game, joining with
 * a code that finds no room, and the column's size in a wide window. Each test opens its own page
 * on the shared browser and server, moves the app by calling its object through `ol` or by
 * clicking its controls, and settles the layout before measuring or shooting. The first two tests
 * also steer the page clock, so timed screens and toasts change when the test advances it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, shot, WIDE } from './harness';

const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');

/** Fonts and the fitter's next frame must have settled before a screen is judged or shot. */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The inner callback lands one frame after the outer one, so work queued for the next frame has
  // run by then. Playwright's page clock replaces requestAnimationFrame too, so call this before
  // pausing the clock or the frames never come.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Counted by the test process, so real time passes here even when the page clock is under
  // control.
  await page.waitForTimeout(450);
}

/** Zoom the fitter had to apply to the shown screen: '' when it fits as designed. */
const fitZoom = (page: Page) =>
  page.evaluate(() => {
    // Reads inline zoom only. Unzoomed elements give '' and are dropped, so a single scaled
    // element is enough to make the result non-empty.
    const zoomed = [...document.querySelectorAll<HTMLElement>('#dc-mount .ol-scroll, #dc-mount .ol-screens > div')].map((el) => el.style.zoom).filter(Boolean);
    return zoomed.join(',');
  });

const tapKey = (page: Page, label: string) => page.locator('#dc-mount .jn-key', { hasText: label }).click();

describe.skipIf(!hasBrowser)('the setup screens in a real browser', () => {
  const ctx = useBrowser();

  it('creates a relay room from home, shows its code and starts the game', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { clock: true });
    await ol(page, "c.go('home'); c.go('create');");
    await settle(page);
    expect(await fitZoom(page)).toBe('');
    await shot(page, 'setup-create-mode');

    await page.getByRole('button', { name: /^Decks · 7$/ }).click();
    await page.locator('#dc-mount .cr-deck', { hasText: 'History' }).click();
    // Tapping a chosen deck takes it out, so the label falls from 7 to 6; the poll allows for the
    // redraw.
    await expect.poll(() => page.locator('#dc-mount .cr-seg-btn').nth(1).textContent()).toBe('Decks · 6');
    await settle(page);
    expect(await fitZoom(page)).toBe('');
    await shot(page, 'setup-create-decks');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settle(page);
    expect(await fitZoom(page)).toBe('');
    await shot(page, 'setup-create-settings');

    await page.getByRole('button', { name: 'CREATE ROOM' }).click();
    await page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'lobby');
    await expect.poll(() => page.locator('#dc-mount .lo-code').textContent()).toMatch(/^\d{6}$/);
    expect(await ol(page, 'return c.netRole;')).toBe('host');
    await expect.poll(() => page.locator('#dc-mount .lo-count').textContent()).toBe('1 / 12 joined');
    // textContent joins neighbouring elements without a space, hence "(You)Host".
    expect(await page.locator('#dc-mount .lo-player').first().textContent()).toContain('Guest (You)Host');
    await settle(page);
    expect(await fitZoom(page)).toBe('');
    await shot(page, 'setup-lobby');

    await page.getByRole('button', { name: 'START GAME' }).click();
    expect(await screen(page)).toBe('dealing');
    // Dealing ends on a timer, so advancing the clock is enough to reach the reveal without input.
    await page.clock.runFor(2200);
    expect(await screen(page)).toBe('reveal');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "Room not found" for a wrong code and keeps the digits', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { clock: true });
    await ol(page, "c.go('join');");
    await settle(page);
    expect(await fitZoom(page)).toBe('');
    await shot(page, 'setup-join');

    for (const d of '98765') await tapKey(page, d);
    // pauseAt can only move the clock forwards, so the target is a minute ahead. Pausing before
    // the sixth digit, which completes the code, means the toast's lifetime starts on a stopped
    // clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await tapKey(page, '0');
    expect(await ol(page, 'return c._joining;')).toBe(false);
    await page.clock.runFor(250);
    await expect.poll(() => page.locator('#dc-mount .su-pill').textContent()).toBe('Room not found');
    expect(await page.locator('#dc-mount .jn-cell').allTextContents()).toEqual(['9', '8', '7', '6', '5', '0']);
    expect(await page.locator('#dc-mount .ol-toast:visible').count()).toBe(1);
    // The clock is paused, so the toast stays while its fade-in (real time) finishes.
    await page.waitForTimeout(500);
    await shot(page, 'setup-join-toast');
    // Pins the lifetime to the millisecond: still shown at 2199, gone at 2199 + 1 = 2200.
    await page.clock.runFor(2199);
    expect(await page.locator('#dc-mount .su-pill').count()).toBe(1);
    await page.clock.runFor(1);
    expect(await page.locator('#dc-mount .su-pill').count()).toBe(0);
    expect(await screen(page)).toBe('join');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps each setup screen in the centred 460-pixel column of a wide window', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, WIDE);
    const column = () => page.$eval('.ol-viewport', (el) => el.getBoundingClientRect().toJSON());
    // Order matters: the decks and settings calls switch tabs on the create screen opened by the
    // first entry.
    const visits: [string, string][] = [
      ["c.go('create'); c.setCreateMode();", 'setup-create-mode-wide'],
      ['c.setCreateDecks();', 'setup-create-decks-wide'],
      ['c.setCreateSettings();', 'setup-create-settings-wide'],
      ["c.go('join');", 'setup-join-wide'],
      ["c.go('lobby');", 'setup-lobby-wide'],
    ];
    for (const [js, name] of visits) {
      await ol(page, js);
      await settle(page);
      const box = await column();
      expect(box.width).toBe(460);
      // Centred in a 1280-pixel window: (1280 - 460) / 2 = 410.
      expect(Math.round(box.x)).toBe(410);
      const wrapper = await page.$eval('#dc-mount .ol-screens > div.scr', (el) => ({ w: el.getBoundingClientRect().width, sw: el.scrollWidth, cw: el.clientWidth }));
      expect(wrapper.w).toBe(460);
      // A scroll width above the client width would mean content spilling sideways out of the
      // column.
      expect(wrapper.sw).toBeLessThanOrEqual(wrapper.cw);
      await shot(page, name);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
