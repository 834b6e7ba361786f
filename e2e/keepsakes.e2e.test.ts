/**
 * In a real browser: the result card saved as a real PNG (its download caught and decoded),
 * SEND's copy where there is no share sheet, settings kept across a reload, and the round
 * screens with Arabic names off at phone and wide sizes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { hasBrowser, ol, openPage, PHONE, ROOT, shot, useBrowser, WIDE } from './harness';
import { CARD_W, SCALE, cardHeight } from '../src/screens/card-draw';

/**
 * `hasText` matches any part of a button's text and ignores case, and `first` settles ties by
 * document order. The text passed in must therefore pick out the wanted button on the current
 * screen.
 */
const press = (page: Page, text: string) => page.locator('#dc-mount button', { hasText: text }).first().click();
const notice = (page: Page) => page.locator('#dc-mount .ol-toast').first().textContent();

/** Entrance animations run on real time, so a screenshot waits for them to settle. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(700);
  await shot(page, name);
}

/**
 * Turns '#rrggbb' into three numbers by cutting two digits at positions 1, 3 and 5: '#1a2b3c'
 * gives [26, 43, 60]. A short form such as '#abc' would end in NaN.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

describe.skipIf(!hasBrowser)('keepsakes in a real browser', () => {
  const ctx = useBrowser();

  it('saves the result card as a PNG drawn from the card, Arabic name shaped, and copies the line for SEND', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, PHONE, { offline: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.served.url });
    await ol(page, "c._setPlayerName('عائشة بنت أبي بكر'); c.hostGame(); c.beginGame(); c.scores = { ...c.scores, me: 2450, p1: 1900, p2: 700 }; c.go('results');");
    // Haptics on: the tap that opens the card buzzes through the Vibration API.
    await page.evaluate(() => {
      const w = window as unknown as { __buzz: unknown[] };
      w.__buzz = [];
      (navigator as unknown as { vibrate: (p: unknown) => boolean }).vibrate = (p) => (w.__buzz.push(p), true);
    });
    await press(page, 'SHARE');
    await page.waitForSelector('#dc-mount .share-card');
    expect(await page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz)).toEqual([8]);
    await look(page, 'keepsakes-card-open');

    const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'SAVE IMAGE')]);
    expect(download.suggestedFilename()).toMatch(/^orlune-result-\d{1,2}-[a-z]+-\d{4}\.png$/);
    const path = join(ROOT, '.e2e-shots', 'keepsakes-saved-card.png');
    await download.saveAs(path);
    await expect.poll(() => notice(page)).toBe('Result card saved as an image');
    expect(await ol(page, 'return [c.state.shareOpen, c.state.toastKind];')).toEqual([true, 'info']);

    const png = PNG.sync.read(readFileSync(path));
    expect([png.width, png.height]).toEqual([CARD_W * SCALE, cardHeight(3) * SCALE]);
    const colours = new Set<number>();
    let bright = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      colours.add((r << 16) | (g << 8) | b);
      if (r + g + b > 450) bright++;
    }
    // Not blank: many shades, and light text and rings on the dark card.
    expect(colours.size).toBeGreaterThan(500);
    expect(bright / (png.width * png.height)).toBeGreaterThan(0.005);
    // The avatar's middle is the winner's own colour, as on the card.
    const color = await ol<string>(page, 'return c.PLAYERS[0].color;');
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    const [r, g, b] = at(Math.round((CARD_W / 2 - 20) * SCALE), 88 * SCALE);
    expect([r, g, b].map((v, i) => Math.abs(v - hex(color)[i]) <= 3)).toEqual([true, true, true]);

    // SEND: headless Chromium on Linux has no share sheet, so the line goes to the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await press(page, 'SEND');
    await expect.poll(() => notice(page)).toBe('Result copied — paste it to send');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      // Each name and the date isolated, so an Arabic name keeps its score on its own side.
      /^Orlune majlis result, \u2068.+\u2069: I \u2068عائشة بنت أبي بكر\u2069 2,450 · II \u2068Player 2\u2069 1,900 · III \u2068Player 3\u2069 700$/,
    );
    await look(page, 'keepsakes-card-copied');
    await page.setViewportSize(WIDE);
    await look(page, 'keepsakes-card-wide');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps sound, haptics and Arabic names across a reload, and shows the round without Arabic names', async () => {
    for (const [viewport, size] of [[PHONE, 'phone'], [WIDE, 'wide']] as const) {
      const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, viewport, { offline: true });
      await ol(page, "c.go('settings');");
      for (const i of [0, 1, 2]) await page.locator('#dc-mount .pg-switch').nth(i).click();
      await page.reload();
      await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol && !!document.getElementById('dc-mount')?.firstChild);
      expect(await ol(page, 'return c.state.settings;')).toEqual({ sound: false, haptics: false, arabic: false, notif: false, readAloud: false, calm: false, largeText: false });
      await ol(page, "c.go('settings');");
      await look(page, `keepsakes-settings-${size}`);

      await page.waitForFunction(() => (globalThis as unknown as { __ol: { QBANK: { quran: unknown[] } } }).__ol.QBANK.quran.length > 2);
      await ol(page, "c.startPractice('quran');");
      await look(page, `keepsakes-noarabic-reveal-${size}`);
      await ol(page, 'c.toQuestion(); c.stopTimer();');
      await look(page, `keepsakes-noarabic-question-${size}`);
      const text = await page.locator('#dc-mount .q-screen').textContent();
      expect(text).not.toMatch(/[\u0600-\u06ff]/);
      await ol(page, 'c.selectAnswer(0);');
      await look(page, `keepsakes-noarabic-answer-${size}`);
      expect(await page.locator('#dc-mount .ar-answer').textContent()).not.toMatch(/[\u0600-\u06ff]/);
      await ol(page, "c.exitPractice(); c.startPractice('arabic'); c.toQuestion(); c.stopTimer();");
      // The curated vocabulary question asks about its Arabic word in the English line, so the word shows whatever the setting.
      expect(await page.locator('#dc-mount .q-screen').textContent()).toMatch(/What does the word [\u0600-\u06ff]+ mean\?/);
      await look(page, `keepsakes-noarabic-vocab-${size}`);
      await ol(page, "c.exitPractice(); c.go('solo');");
      await look(page, `keepsakes-noarabic-solo-${size}`);
      for (const [go, name] of [
        ["c.go('learn'); c.setLearnWords();", 'learn-words'],
        ['c.setLearnDecks();', 'learn-decks'],
        ["c.openPrimer('sahabah');", 'primer'],
        ["c.go('create');", 'create'],
      ]) {
        await ol(page, go);
        await look(page, `keepsakes-noarabic-${name}-${size}`);
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
