/*
 * Plays one whole offline game through the page's own controls and checks the screen after each
 * step, then the final ranking and the saved statistics. The page's clock is installed before
 * loading, so the test jumps over the timed screens with runFor instead of waiting for them. Each
 * round goes from reveal to reader, question, answer and leaderboard, and the third adds a fate
 * step before the reader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hasBrowser, launch, ol, openPage, serve, shot, type Served } from './harness';

/**
 * Reads the screen from the component's state, so the answer does not depend on what has been
 * drawn yet.
 */
const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');
const tap = (page: Page, selector: string) => page.locator(`#dc-mount ${selector}`).first().click();

describe.skipIf(!hasBrowser)('an offline game in a real browser', () => {
  let served: Served;
  let browser: Browser;
  beforeAll(async () => {
    served = await serve();
    browser = await launch();
  });
  afterAll(async () => {
    // If starting the server or the browser failed, these are still unset; the optional calls keep
    // the cleanup from throwing a second error.
    await browser?.close();
    await served?.close();
  });

  it('plays three rounds from the lobby to the results with the page controls', async () => {
    const { page, errors, context } = await openPage(browser, served.url, undefined, { clock: true, offline: true });
    await ol(page, 'c.setState({ setRounds: 3 }); c.hostGame();');
    expect(await screen(page)).toBe('lobby');
    await page.locator('#dc-mount button', { hasText: 'START GAME' }).click();
    expect(await screen(page)).toBe('dealing');
    await page.clock.runFor(2200);
    expect(await screen(page)).toBe('reveal');

    for (let round = 1; round <= 3; round++) {
      await tap(page, '.scr');
      // With setRounds at 3, round 3 is the last one, and its card leads to the fate screen, where
      // a target must be picked before play goes on.
      if (round === 3) {
        expect(await screen(page)).toBe('fate');
        await tap(page, '.fate-tap');
        await tap(page, '.fate-target');
        await expect.poll(() => ol<string>(page, 'return c.state.fateDoneText;')).toMatch(/ gave \d+ points to /);
        await page.locator('#dc-mount button', { hasText: 'CONTINUE' }).click();
      }
      expect(await screen(page)).toBe('reader');
      await page.locator('#dc-mount button', { hasText: 'EVERYONE ANSWER' }).click();
      expect(await screen(page)).toBe('question');
      await page.clock.runFor(1000);
      await expect.poll(() => page.locator('#dc-mount .q-time').textContent()).toBe('19');
      if (round === 1) await shot(page, 'game-question');
      const correct = await ol<number>(page, 'return c.curQObj().c;');
      // Round 2 picks the option after the correct one, wrapping from index 3 to 0, so it is wrong
      // wherever the answer stands. Rounds 1 and 3 answer correctly.
      await page.locator('#dc-mount .opt').nth(round === 2 ? (correct + 1) % 4 : correct).click();
      expect(await screen(page)).toBe('answerReveal');
      await expect.poll(() => page.locator('#dc-mount .ar-verdict').textContent()).toBe(round === 2 ? 'Not quite' : 'Correct!');
      await page.clock.runFor(3400);
      expect(await screen(page)).toBe('leaderboard');
      if (round === 3) await shot(page, 'game-standings');
      // The same wait ends the leaderboard in each round: the first two go on to the round
      // transition, the last to the results.
      await page.clock.runFor(4600);
      if (round < 3) {
        expect(await screen(page)).toBe('roundTx');
        await page.clock.runFor(1600);
        expect(await screen(page)).toBe('reveal');
      }
    }

    expect(await screen(page)).toBe('results');
    const rows = await ol<{ id: string; score: number }[]>(page, 'return c.sortedScores().map((r) => ({ id: r.id, score: r.score }));');
    expect(rows).toHaveLength(8);
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].score).toBeGreaterThanOrEqual(rows[i].score);
    const stats = await page.evaluate(() => JSON.parse(localStorage.getItem('ol_stats') ?? '{}'));
    // Two right answers out of three, in one game; other saved fields are ignored by this match.
    expect(stats).toMatchObject({ games: 1, answered: 3, correct: 2 });
    // The podium's entrance animations run on real time, not the test's clock.
    await page.waitForTimeout(2000);
    await shot(page, 'game-results');
    expect(errors).toEqual([]);
    await context.close();
  });
});
