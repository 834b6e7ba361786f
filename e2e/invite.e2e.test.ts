/*
 * Opens rooms by link and by QR code in a real browser: a host page creates a room, the QR it
 * draws is decoded from a screenshot, and a second page opens the decoded address. The tests steer
 * the app with `ol`, which runs a snippet with the app as `c`, and read the result from its state
 * and from the DOM under `#dc-mount`. The six-digit code from `hostRoom` is what the links, the
 * code cells and the guest's state are compared with. QR reading works on pixels, so the page has
 * to be settled before `readQr` is called.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { hasBrowser, useBrowser, ol, openPage, shot, WIDE } from './harness';

const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');

/**
 * Waits in order for the fonts, for two frames and then for 450 ms of real time, so that text and
 * layout have stopped moving. Without it `readQr` could photograph a code that is still fading or
 * sliding in, and get null.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The first callback runs before the next paint, so only the second one proves that a frame has
  // been drawn with the loaded fonts.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(450);
}

/** What a phone camera would read off the page as it is drawn now. */
async function readQr(page: Page): Promise<string | null> {
  // Only the visible viewport is captured, so a code scrolled out of view is not found, just as a
  // camera would miss it.
  const png = PNG.sync.read(await page.screenshot());
  // pngjs gives four bytes per pixel (RGBA), the layout jsQR takes. No code in the picture gives
  // null instead of an error.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

async function hostRoom(page: Page): Promise<string> {
  await ol(page, "c.go('home'); c.go('create');");
  await page.getByRole('button', { name: 'CREATE ROOM' }).click();
  // The click can return before the room has its code, so this polls until the element holds
  // exactly six digits. Reading the text straight away could hand a blank or partial code to the
  // caller.
  await expect.poll(() => page.locator('#dc-mount .lo-code').textContent()).toMatch(/^\d{6}$/);
  return (await page.locator('#dc-mount .lo-code').textContent()) as string;
}

/**
 * Gives one string per cell, with '' for an empty one, so a single comparison covers the digits,
 * their places and the number still to come. `allTextContents` does not wait, so the page must
 * already be up to date.
 */
const cells = (page: Page) => page.locator('#dc-mount .jn-cell').allTextContents();

describe.skipIf(!hasBrowser)('inviting by link and QR code in a real browser', () => {
  const ctx = useBrowser();

  it('a phone that never chose a name scans the host\'s lobby QR, names itself and lands in that lobby', async () => {
    const host = await openPage(ctx.browser, ctx.served.url);
    const code = await hostRoom(host.page);
    await settle(host.page);

    const link = await readQr(host.page);
    expect(link).toBe(`${ctx.served.url}?join=${code}`);

    // The `!` holds because the check above has already failed the test if the decoder returned
    // null.
    const guest = await openPage(ctx.browser, link!);
    expect(await screen(guest.page)).toBe('signin');
    // The code has left the address before the guest has signed in, so from here on the app itself
    // has to remember which room to join.
    expect(guest.page.url()).toBe(ctx.served.url);
    await settle(guest.page);
    await shot(guest.page, 'invite-signin-phone');
    await guest.page.locator('#dc-mount .si-input').fill('Maryam');
    await guest.page.getByRole('button', { name: 'PLAY AS GUEST' }).click();

    await guest.page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'lobby');
    expect(await ol(guest.page, 'return [c.netRole, c.roomCode];')).toEqual(['join', code]);
    // Each phone marks its own row with "(You)", so the same two players read differently on the
    // two pages. The host comes first on both, and is "Guest" because it never chose a name.
    await expect.poll(() => guest.page.locator('#dc-mount .lo-pname').allTextContents()).toEqual(['Guest', 'Maryam (You)']);
    await expect.poll(() => host.page.locator('#dc-mount .lo-pname').allTextContents()).toEqual(['Guest (You)', 'Maryam']);
    await settle(guest.page);
    await shot(guest.page, 'invite-lobby-joiner-phone');
    // The joiner's address no longer names the room: a reload starts afresh.
    expect(guest.page.url()).toBe(ctx.served.url);
    await guest.page.reload();
    await guest.page.waitForFunction(() => !!(globalThis as any).__ol);
    expect(await screen(guest.page)).not.toBe('join');

    expect(host.errors).toEqual([]);
    expect(guest.errors).toEqual([]);
    await host.context.close();
    await guest.context.close();
  });

  it('a named phone joins at once from a link; a dead room fails as a typed code does', async () => {
    const host = await openPage(ctx.browser, ctx.served.url);
    const code = await hostRoom(host.page);
    const guest = await openPage(ctx.browser, ctx.served.url);
    // Storage belongs to an origin, so the page has to be on the served address before the name is
    // written. The `goto` that follows then starts the app with the name already in place, which
    // lets it skip the sign-in screen.
    await guest.page.evaluate(() => localStorage.setItem('ol_name', 'Bilal'));
    await guest.page.goto(`${ctx.served.url}?join=${code}`);
    // `__ol` does not exist until the app has started again after the navigation; the `?.` makes
    // the early tries come out false instead of throwing.
    await guest.page.waitForFunction(() => (globalThis as any).__ol?.state.screen === 'lobby');
    await expect.poll(() => host.page.locator('#dc-mount .lo-pname').allTextContents()).toEqual(['Guest (You)', 'Bilal']);

    // Makes sure the dead code is not the host's own room: '000000' is used unless the host was
    // given exactly that, and then '000001'.
    const dead = code === '000000' ? '000001' : '000000';
    await guest.page.goto(`${ctx.served.url}?join=${dead}`);
    await guest.page.waitForFunction(() => (globalThis as any).__ol?.state.toast === 'Room not found');
    expect(await screen(guest.page)).toBe('join');
    // The failed code stays in the cells, one digit in each, as it would after being typed.
    expect(await cells(guest.page)).toEqual(dead.split(''));
    await host.context.close();
    await guest.context.close();
  });

  it('a malformed link opens the empty join screen with its usual hint, and no error', async () => {
    const { page, errors, context } = await openPage(ctx.browser, `${ctx.served.url}?join=12ab`);
    expect(await screen(page)).toBe('join');
    // Nothing of '12ab' is kept, not even its two digits: all six cells are blank.
    expect(await cells(page)).toEqual(['', '', '', '', '', '']);
    await expect.poll(() => page.locator('#dc-mount .jn-top').textContent()).toContain('ENTER ROOM CODE');
    expect(await ol(page, 'return c.state.toast;')).toBe('');
    expect(page.url()).toBe(ctx.served.url);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keyboard digits, Backspace and a pasted join link fill the cells', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url);
    await ol(page, "c.go('home'); c.go('join');");
    await page.keyboard.type('482');
    await page.keyboard.press('Backspace');
    // Three digits less one leaves '48' and four blanks. Staying below six matters, since a sixth
    // digit would start a join.
    expect(await cells(page)).toEqual(['4', '8', '', '', '', '']);
    // The event is built by hand and sent to the document, so no clipboard permission is needed.
    // The text also carries the digits of an address and a port, so 719305 has to be picked out of
    // it, and it has to replace the '48' already typed.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text/plain', 'Join my Orlune majlis — room code 719305\nhttp://10.0.0.9:8080/?join=719305');
      document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    expect(await cells(page)).toEqual('719305'.split(''));
    // Like the sixth typed digit, the paste joins by itself; this room does not exist.
    await page.waitForFunction(() => (globalThis as any).__ol.state.toast === 'Room not found');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a camera, Scan QR code says so and leaves the keypad as it was', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url);
    // The digits are put straight into the state, and the empty `setState` makes the screen redraw
    // with them.
    await ol(page, "c.go('home'); c.go('join'); c.state.code = '31'; c.setState({});");
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expect.poll(() => ol<string>(page, 'return c.state.toast;')).toMatch(/camera/i);
    // Gives a late change time to show, so the checks below see the state that lasts and not just
    // the first moment after the notice.
    await page.waitForTimeout(300);
    await shot(page, 'invite-no-camera-phone');
    expect(await ol(page, 'return c.state.scanning;')).toBe(false);
    expect(await cells(page)).toEqual(['3', '1', '', '', '', '']);
    expect(await page.locator('#dc-mount .jn-key').count()).toBe(12);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Runs the same steps once per row. For the phone row the viewport is undefined, which leaves
  // the size to `openPage`'s default.
  it.each([
    ['phone', undefined],
    ['wide', WIDE],
  ])('the lobby QR reads on a %s screen and opens full size until tapped; an offline lobby has none', async (label, viewport) => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, viewport);
    await ol(page, "c.go('home'); c.go('join');");
    await settle(page);
    await shot(page, `invite-join-${label}`);
    const code = await hostRoom(page);
    await settle(page);
    await shot(page, `invite-lobby-${label}`);
    expect(await readQr(page)).toBe(`${ctx.served.url}?join=${code}`);

    await page.getByRole('button', { name: 'Show QR code' }).click();
    await settle(page);
    await shot(page, `invite-qr-open-${label}`);
    // The box is in CSS pixels, so the 300 is a size on the page and does not depend on the
    // screen's pixel density.
    const big = await page.locator('#dc-mount .qr-big').boundingBox();
    expect(big!.width).toBeGreaterThanOrEqual(300);
    expect(await readQr(page)).toBe(`${ctx.served.url}?join=${code}`);
    await page.locator('#dc-mount .qr-veil').click();
    // `count` does not wait, so the veil must be gone by the time the click has returned.
    expect(await page.locator('#dc-mount .qr-veil').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();

    // The offline lobby needs a page of its own. It must show neither the code, nor the button for
    // it, nor any join address in its text.
    const offline = await openPage(ctx.browser, ctx.served.url, viewport, { offline: true });
    await hostRoomOffline(offline.page);
    expect(await offline.page.locator('#dc-mount .lo-qrcode').count()).toBe(0);
    expect(await offline.page.getByRole('button', { name: 'Show QR code' }).count()).toBe(0);
    expect(await offline.page.locator('#dc-mount .lo-scr').textContent()).not.toContain('?join=');
    expect(offline.errors).toEqual([]);
    await offline.context.close();
  });
});

/**
 * Waits for the lobby screen and not for a six-digit code as `hostRoom` does, since the caller
 * only looks at what the offline lobby shows.
 */
async function hostRoomOffline(page: Page) {
  await ol(page, "c.go('home'); c.go('create');");
  await page.getByRole('button', { name: 'CREATE ROOM' }).click();
  await page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'lobby');
}
