/*
 * Plays the game in a browser as one person on one phone with no relay, checking the current
 * screen after most steps. One walk goes from the splash through a three-round game to the podium,
 * and the other answers questions from a solo deck. Taps go to elements inside `#dc-mount`, while
 * state is read by running short snippets against the live component `c`. Since the page clock is
 * paused, screens that move on by timer do so only through `runFor`, so the steps must stay in
 * this order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, pauseSoon, shot } from './harness';

const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');
const tap = (page: Page, selector: string, nth = 0) => page.locator(`#dc-mount ${selector}`).nth(nth).click();
/**
 * A string `hasText` matches any button containing it, whatever the case, so `first()` picks one
 * when several match.
 */
const press = (page: Page, text: string) => page.locator('#dc-mount button', { hasText: text }).first().click();

/** The page's timers move only when the test says so. */
async function pauseClock(page: Page) {
  await pauseSoon(page);
}

/** Entrance animations run on real time, so a screenshot waits for them to settle. */
async function look(page: Page, name: string) {
  // This wait is counted outside the page, so the paused page clock does not hold it up.
  await page.waitForTimeout(700);
  await shot(page, name);
}

describe.skipIf(!hasBrowser)('a newcomer on one phone, with no relay', () => {
  const ctx = useBrowser();

  it('goes from the splash to a three-round game and the podium, then plays again or finishes', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { clock: true, offline: true });
    await pauseClock(page);
    await look(page, 'walk-splash');
    await tap(page, '.splash');
    await page.clock.runFor(1330);
    expect(await screen(page)).toBe('home');
    await look(page, 'walk-home');

    await tap(page, '.big-create');
    expect(await screen(page)).toBe('create');
    await press(page, 'Settings');
    // Four taps on the first `.cr-step` must end at three rounds. The loop below depends on that,
    // as it expects the podium after round 3.
    for (let i = 0; i < 4; i++) await tap(page, '.cr-step');
    expect(await ol(page, 'return c.state.setRounds;')).toBe(3);
    await look(page, 'walk-create-settings');
    await press(page, 'CREATE ROOM');
    expect(await screen(page)).toBe('lobby');
    await page.clock.runFor(1900);
    expect(await ol(page, 'return c.state.lobbyN;')).toBe(5);
    await look(page, 'walk-lobby');

    await press(page, 'START GAME');
    expect(await screen(page)).toBe('dealing');
    // A three-round game draws its one power card; this walk deals Sadaqah.
    await ol(page, "c._commit({ ...c.session, cards: { 3: 'sadaqah' } });");
    await look(page, 'walk-dealing');
    await page.clock.runFor(2200);
    expect(await screen(page)).toBe('reveal');

    // Round 1 takes most of the pictures, round 2 is answered wrongly and round 3 plays the power
    // card.
    for (let round = 1; round <= 3; round++) {
      if (round === 1) await look(page, 'walk-reveal');
      await tap(page, '.scr');
      // The card was committed under key 3, so here the tap opens the card first; in rounds 1 and
      // 2 the same tap leads straight to the reader.
      if (round === 3) {
        expect(await screen(page)).toBe('fate');
        await tap(page, '.fate-tap');
        await look(page, 'walk-fate');
        await tap(page, '.fate-target');
        await expect.poll(() => ol<string>(page, 'return c.state.fateDoneText;')).toMatch(/ gave \d+ points to /);
        await press(page, 'CONTINUE');
      }
      expect(await screen(page)).toBe('reader');
      if (round === 1) await look(page, 'walk-reader');
      await press(page, 'EVERYONE ANSWER');
      expect(await screen(page)).toBe('question');
      await page.clock.runFor(1000);
      await expect.poll(() => page.locator('#dc-mount .q-time').textContent()).toBe('19');
      if (round === 1) await look(page, 'walk-question');
      const correct = await ol<number>(page, 'return c.curQObj().c;');
      // The modulo keeps the wrong pick among the four options: with `correct` at 3, round 2 taps
      // option 0.
      await tap(page, '.opt', round === 2 ? (correct + 1) % 4 : correct);
      expect(await screen(page)).toBe('answerReveal');
      await expect.poll(() => page.locator('#dc-mount .ar-verdict').textContent()).toBe(round === 2 ? 'Not quite' : 'Correct!');
      if (round === 1) await look(page, 'walk-answer');
      // The reveal carries an explanation, so it stays long enough to read it.
      await page.clock.runFor(8000);
      expect(await screen(page)).toBe('leaderboard');
      if (round === 1) await look(page, 'walk-standings');
      // The same wait has two outcomes: a round title before rounds 2 and 3, and the results after
      // round 3.
      await page.clock.runFor(4600);
      if (round < 3) {
        expect(await screen(page)).toBe('roundTx');
        if (round === 2) await look(page, 'walk-round-title');
        await page.clock.runFor(1600);
        expect(await screen(page)).toBe('reveal');
      }
    }

    expect(await screen(page)).toBe('results');
    const rows = await ol<{ score: number }[]>(page, 'return c.sortedScores().map((r) => ({ score: r.score }));');
    expect(rows).toHaveLength(8);
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].score).toBeGreaterThanOrEqual(rows[i].score);
    // Three questions were answered, and only round 2's was wrong, hence 3 answered and 2 correct.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ol_stats') ?? '{}'))).toMatchObject({ games: 1, answered: 3, correct: 2 });
    await page.waitForTimeout(1500);
    await look(page, 'walk-results');

    await press(page, 'PLAY AGAIN');
    expect(await screen(page)).toBe('lobby');
    expect(await ol(page, 'return Object.values(c.scores).every((s) => s === 0);')).toBe(true);
    // Jumps back to the podium without a second game, because FINISH is pressed there.
    await ol(page, "c.go('results');");
    await press(page, 'FINISH');
    expect(await screen(page)).toBe('splash');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('practises a deck from the solo picker', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { clock: true, offline: true });
    await pauseClock(page);
    await tap(page, '.splash');
    await page.clock.runFor(1330);
    await tap(page, '.solo-wide');
    expect(await screen(page)).toBe('solo');
    await look(page, 'walk-solo');
    // The index counts from zero, so this is the sixth card, and it must be the Arabic deck.
    await tap(page, '.solo-card', 5);
    expect(await ol(page, 'return [c.state.practice, c.state.practiceCat, c.state.screen];')).toEqual([true, 'arabic', 'reveal']);
    // Practice has no reader step: the tap on the reveal opens the question directly.
    await tap(page, '.scr');
    expect(await screen(page)).toBe('question');
    const first = await ol<string>(page, 'return c.curQObj().q;');
    await look(page, 'walk-practice-arabic');
    await tap(page, '.opt');
    await press(page, 'NEXT QUESTION');
    expect(await ol<string>(page, 'return c.curQObj().q;')).not.toBe(first);
    expect(errors).toEqual([]);
    await context.close();
  });
});
