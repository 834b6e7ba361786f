/**
 * Around the table, through the real server: every phone counts the answers as they arrive, the host
 * removes a player from its lobby and mid-question, and a laptop plays with the keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, WIDE, untilScreen, mountText, look } from './harness';

const until = untilScreen;
const text = mountText;
const count = (page: Page) => page.locator('#dc-mount .q-progress').textContent();


describe.skipIf(!hasBrowser)('around the table', () => {
  const ctx = useBrowser();

  // Opens a hosted room and seats the joiners, returning once the host's list holds them all.
  // Names exist for three joiners at most. The viewport applies to the host alone, and the
  // returned errors are the host page's.
  async function room(joiners: number, viewport?: { width: number; height: number }) {
    const host = await openPage(ctx.browser, ctx.served.url, viewport);
    await ol(host.page, "c.go('home'); c._setPlayerName('Amina'); c.setState({ setRounds: 3, setTimer: 30 }); c.hostGame();");
    await until(host.page, 'lobby');
    // The lobby can show before the code is known, so wait for six digits; joining with an earlier
    // value would send null.
    await expect.poll(() => ol<string | null>(host.page, 'return c.roomCode;')).toMatch(/^\d{6}$/);
    const code = await ol<string>(host.page, 'return c.roomCode;');
    const phones: Page[] = [];
    for (let i = 0; i < joiners; i++) {
      const p = await openPage(ctx.browser, ctx.served.url);
      // Each joiner reaches the lobby before the next one starts, which keeps the seating order as
      // Bilal, Khadija, Yusuf.
      await ol(p.page, `c._setPlayerName('${['Bilal', 'Khadija', 'Yusuf'][i]}'); c._tryJoin('${code}');`);
      await until(p.page, 'lobby');
      phones.push(p.page);
    }
    // A joiner's own lobby does not prove that the host's list has caught up. The host is in that
    // list too, hence the + 1.
    await expect.poll(() => ol<number>(host.page, 'return c.netPlayers.length;')).toBe(joiners + 1);
    return { h: host.page, phones, errors: host.errors };
  }

  it('counts the answers on every phone, and a removed player leaves the count and the room', async () => {
    const { h, phones, errors } = await room(3);
    const [a, b, c] = phones;
    await h.keyboard.press('Enter'); // START GAME
    await until(a, 'dealing');
    // Moves on from the dealing screen directly instead of waiting for it to end.
    await ol(h, 'c.toReveal();');
    await until(h, 'reveal');
    await h.keyboard.press('Enter'); // the category card
    await until(h, 'reader');
    await h.keyboard.press(' '); // EVERYONE ANSWER: the host reads round 1
    for (const p of phones) await until(p, 'question');
    // Four people are in the room, but the reader does not answer, so the total is 3.
    for (const p of [h, ...phones]) await expect.poll(() => count(p)).toBe('0 of 3 answered');

    await a.keyboard.press('2');
    // Key 2 picks the second option, index 1, and locks it at once with no further confirmation.
    expect(await ol(a, 'return [c.state.selected, c.state.locked];')).toEqual([1, true]);
    for (const p of [h, b, c]) await expect.poll(() => count(p)).toBe('1 of 3 answered');
    await b.locator('#dc-mount .opt').nth(0).click();
    for (const p of [h, a, c]) await expect.poll(() => count(p)).toBe('2 of 3 answered');
    await look(a, 'table-count-joiner');
    await look(h, 'table-count-reader');

    // Yusuf has left his phone on the table: the host removes him from the standings sheet.
    const secret = await ol<string | undefined>(c, 'return c.net.seat()?.secret;');
    expect(secret).toBeTruthy();
    await h.locator('#dc-mount .seats-btn').click();
    await look(h, 'table-sheet');
    await h.locator('#dc-mount .seat-remove[aria-label="Remove Yusuf"]').click();
    // The remove button only asks; the seat is given up when the Enter below confirms.
    expect(await text(h)).toContain('Remove Yusuf?');
    await look(h, 'table-remove-confirm');
    await h.keyboard.press('Enter'); // REMOVE
    await until(c, 'home');
    expect(await text(c)).toContain('You were removed');
    await look(c, 'table-removed-notice');
    expect(await ol(c, 'return [c.netRole, c.net.seat()];')).toEqual([null, null]);
    // Everyone still seated has answered: the question ends for the room.
    await until(a, 'answerReveal');
    await until(b, 'answerReveal');
    // Amina, Bilal and Khadija remain: four seats less one.
    expect(await ol<number>(h, 'return c.netPlayers.length;')).toBe(3);
    // The removed phone stays home, and its old secret takes no seat back.
    await c.waitForTimeout(300);
    expect(await ol(c, 'return c.state.screen;')).toBe('home');
    expect(errors).toEqual([]);
  });

  it('removes a player from the lobby, and shows the controls on a phone and a laptop', async () => {
    // Runs the whole scenario twice in fresh rooms, changing only the host's window size; the
    // joiners keep the default one.
    for (const [viewport, name] of [[undefined, 'phone'], [WIDE, 'wide']] as const) {
      const { h, phones } = await room(2, viewport);
      const [a, b] = phones;
      // Three players are listed, but the host gets no remove button for itself, and a joiner gets
      // none at all.
      expect(await h.locator('#dc-mount .seat-remove').count()).toBe(2);
      expect(await a.locator('#dc-mount .seat-remove').count()).toBe(0);
      await look(h, `table-lobby-${name}`);
      await h.locator('#dc-mount .seat-remove[aria-label="Remove Khadija"]').click();
      await look(h, `table-lobby-confirm-${name}`);
      await h.locator('#dc-mount .veil .btn-rose').click();
      await until(b, 'home');
      expect(await text(b)).toContain('You were removed');
      // Both the host and the remaining joiner must drop the row, 3 - 1 = 2, so the removal has to
      // travel through the server before the second check can pass.
      await expect.poll(() => h.locator('#dc-mount .lo-player').count()).toBe(2);
      await expect.poll(() => a.locator('#dc-mount .lo-player').count()).toBe(2);
      if (name === 'wide') await look(b, 'table-removed-wide');
    }
  });

  it('plays offline with the keyboard: the simulated players answer, focus is drawn', async () => {
    for (const [viewport, name] of [[undefined, 'phone'], [WIDE, 'wide']] as const) {
      const { page, errors } = await openPage(ctx.browser, ctx.served.url, viewport, { offline: true });
      await ol(page, "c.go('home'); c.hostGame();");
      await until(page, 'lobby');
      // Enter is the main action on each screen up to the question. Waiting for the next screen
      // between presses matters, since an early key would act on the screen still showing.
      await page.keyboard.press('Enter');
      await until(page, 'dealing');
      await page.keyboard.press('Enter');
      await until(page, 'reveal');
      await page.keyboard.press('Enter');
      await until(page, 'reader');
      await page.keyboard.press('Enter');
      await until(page, 'question');
      // Catches the count part-way: at least one simulated player has answered, while this
      // player's own answer is still to come. Their answers arrive over time, hence the long
      // timeout.
      await expect.poll(() => count(page), { timeout: 20_000 }).toMatch(/^[1-7] of 8 answered$/);
      // Moves focus by keyboard, so that the focus outline is drawn in the shot that follows.
      await page.keyboard.press('Tab');
      await look(page, `table-offline-count-${name}`);
      await page.keyboard.press('Escape');
      expect(await text(page)).toContain('Leave the majlis?');
      // The second Escape closes the question and stays in the game. It has to be closed before
      // the next key can count as an answer.
      await page.keyboard.press('Escape');
      expect(await text(page)).not.toContain('Leave the majlis?');
      // Letters pick options as digits do: a is 0, b is 1, c is 2, which is the selected index
      // checked below.
      await page.keyboard.press('c');
      await until(page, 'answerReveal');
      expect(await ol(page, 'return c.state.selected;')).toBe(2);
      expect(errors).toEqual([]);
    }
  });
});
