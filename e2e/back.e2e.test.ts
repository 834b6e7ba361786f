/** The browser's Back and Forward on a real page, and names in their own writing direction. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, shot } from './harness';

/**
 * Reads the state afresh on each call, which lets `expect.poll` repeat it until the screen has
 * changed.
 */
const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');

describe.skipIf(!hasBrowser)('Back in a real browser', () => {
  const ctx = useBrowser();

  it('moves within the app, asks before leaving a game, and Forward changes nothing', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { offline: true });
    const url = page.url();
    // Two moves, so that Back from 'create' has 'home' to return to.
    await ol(page, "c.go('home'); c.go('create');");
    await page.goBack();
    await expect.poll(() => screen(page)).toBe('home');
    // Moving between screens must leave the address as it was when the page opened.
    expect(page.url()).toBe(url);
    await page.goForward();
    // The expected result is that nothing changes, so there is no condition to poll for; the pause
    // gives an unwanted move time to show.
    await page.waitForTimeout(200);
    expect(await screen(page)).toBe('home');

    await ol(page, 'c.hostGame(); c.beginGame();');
    await page.goBack();
    await expect.poll(() => page.locator('#dc-mount .veil-title').textContent()).toBe('Leave the majlis?');
    await shot(page, 'back-leave-dialog');
    // With the dialog open, a second Back only closes it: `confirmQuit` turns false and the game
    // stays on 'dealing'.
    await page.goBack();
    await expect.poll(() => ol(page, 'return c.state.confirmQuit;')).toBe(false);
    expect(await screen(page)).toBe('dealing');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shortens a long Arabic name at its end, keeping its first name', async () => {
    const { page, context } = await openPage(ctx.browser, ctx.served.url, undefined, { offline: true });
    const name = 'عبد الرحمن بن عوف بن عبد عوف الزهري القرشي';
    // JSON.stringify turns the name into a quoted literal for the script text. It is set before
    // hosting, so the lobby opens with it.
    await ol(page, `c._setPlayerName(${JSON.stringify(name)}); c.go('home'); c.hostGame();`);
    await page.waitForTimeout(700);
    await shot(page, 'lobby-arabic-name');
    // The box takes the text's own direction, so the ellipsis falls at the end of right-to-left text (its left).
    const box = await page.locator('#dc-mount .lo-pname').first().evaluate((el) => ({ overflow: el.scrollWidth > el.clientWidth, dir: getComputedStyle(el).direction }));
    // The overflow is asserted as well, since a name that fits its box would prove nothing about
    // where it is shortened.
    expect(box).toEqual({ overflow: true, dir: 'rtl' });
    // A Latin name keeps the left-to-right direction.
    expect(await page.locator('#dc-mount .lo-pname').nth(1).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await context.close();
  });
});
