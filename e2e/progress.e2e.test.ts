/*
 * Walks through the learning, profile, settings and Ramadan screens offline, then checks some of
 * them in a wide window. The long test is one continuous session: each part starts where the last
 * one ended, and the mastered word, the sound switch and the preview switch carry over, so its
 * steps cannot be reordered freely. Taps and text checks go through the DOM, while `ol` reads the
 * state or jumps to a screen when the way there is not being tested. Where `zooms` is checked, an
 * empty list means that nothing had to be scaled to fit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, ol, openPage, shot, useBrowser, WIDE } from './harness';

const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');
const tap = (page: Page, selector: string, nth = 0) => page.locator(`#dc-mount ${selector}`).nth(nth).click();
const press = (page: Page, text: string) => page.locator('#dc-mount button', { hasText: text }).first().click();
/**
 * Runs of white space become one space, so an expected phrase is found even when line breaks or
 * indentation fall inside it. `textContent` also includes text that is in the DOM but hidden from
 * view.
 */
const text = (page: Page) => page.evaluate(() => (document.getElementById('dc-mount')!.textContent ?? '').replace(/\s+/g, ' '));

/** Entrance animations run on real time, so a screenshot waits for them to settle. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(700);
  await shot(page, name);
}

/** Every zoom the fitter wrote on the live screen: none means the screen fits as designed. */
const zooms = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#dc-mount .ol-scroll, #dc-mount .ol-screens > div')].map((e) => e.style.zoom).filter(Boolean));

/** Oscillators started by the page since the last reset. */
async function countOscillators(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __osc: number };
    // Set to zero before the guard below, so a second call on the same page restarts the count.
    w.__osc = 0;
    const proto = AudioContext.prototype as unknown as { createOscillator(): OscillatorNode; __counted?: boolean };
    // The prototype is patched once per page. Wrapping it again would add two for every
    // oscillator.
    if (proto.__counted) return;
    const make = proto.createOscillator;
    // A plain function and not an arrow, because `this` has to be the AudioContext on which the
    // original method is then called.
    proto.createOscillator = function (this: AudioContext) {
      w.__osc++;
      return make.call(this);
    };
    proto.__counted = true;
  });
  // Returns a function that reads the counter, not a number, so the caller can ask again after
  // later steps.
  return () => page.evaluate(() => (window as unknown as { __osc: number }).__osc);
}

describe.skipIf(!hasBrowser)('progress and learning in a real browser', () => {
  const ctx = useBrowser();

  it('walks the learn hub into practice, the profile into settings with sound off, and the Ramadan preview', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { clock: true, offline: true });
    // 1 October 2025 is 9 Rabi' al-Akhir 1447 in Umm al-Qura: five months short of Ramadan.
    await page.clock.setSystemTime(new Date(2025, 9, 1, 10, 0));
    await tap(page, '.splash');
    await page.clock.runFor(1400);
    expect(await screen(page)).toBe('home');
    expect(await text(page)).toContain('Ramadan Nights returns in ~140 days');

    // Learn → flash cards → primer → practice.
    await press(page, 'Learn');
    expect(await screen(page)).toBe('learn');
    await look(page, 'progress-learn');
    expect(await zooms(page)).toEqual([]);
    await tap(page, '.ln-level');
    expect(await screen(page)).toBe('vocab');
    await tap(page, '.vc-card');
    expect(await text(page)).toContain('MEANING');
    await look(page, 'progress-vocab');
    expect(await zooms(page)).toEqual([]);
    await press(page, 'I KNOW IT');
    // Marking a word as known brings up the next card face down, and the mastered count has
    // already gone up.
    expect(await text(page)).toContain('TAP TO REVEAL');
    expect(await text(page)).toContain('1 mastered');
    await tap(page, '.pg-back');
    // The count is not local to the card screen: the hub shows the same single mastered word.
    expect(await text(page)).toContain('10 words · 1 mastered');
    await press(page, 'Decks');
    await look(page, 'progress-decks');
    expect(await zooms(page)).toEqual([]);
    // Index 1 is the second deck, which the text below shows to be Hadith.
    await tap(page, '.ln-deck', 1);
    expect(await screen(page)).toBe('primer');
    expect(await text(page)).toContain('Hadith');
    await look(page, 'progress-primer');
    expect(await zooms(page)).toEqual([]);
    await press(page, 'PLAY THIS CATEGORY');
    expect(await ol(page, 'return [c.state.screen, c.state.practice, c.state.practiceCat];')).toEqual(['reveal', true, 'hadith']);
    await tap(page, '.scr');
    expect(await screen(page)).toBe('question');
    // Any option will do, right or wrong: only the move to the answer and the practice button are
    // checked.
    await tap(page, '.opt');
    expect(await screen(page)).toBe('answerReveal');
    expect(await text(page)).toContain('NEXT QUESTION');
    // Leaves practice directly, so that the Profile button is there for the next step.
    await ol(page, 'c.exitPractice();');

    // Profile → settings: sound off silences every effect, on brings them back.
    await press(page, 'Profile');
    expect(await screen(page)).toBe('profile');
    expect(await page.locator('#dc-mount .pf-stat').allTextContents()).toHaveLength(3);
    expect(await page.locator('#dc-mount .pf-rank').textContent()).toBe('Level 1 · Newcomer');
    await look(page, 'progress-profile');
    expect(await zooms(page)).toEqual([]);
    await tap(page, '.pg-gear');
    expect(await screen(page)).toBe('settings');
    // Counting begins before the switch is tapped, so turning the sound off must not start an
    // oscillator either.
    const oscillators = await countOscillators(page);
    await tap(page, '.pg-switch', 0);
    expect(await ol(page, 'return c.state.settings.sound;')).toBe(false);
    await look(page, 'progress-settings');
    expect(await zooms(page)).toEqual([]);
    await tap(page, '.pg-back');
    await press(page, 'Learn');
    await press(page, 'Words');
    await tap(page, '.ln-level', 1);
    await tap(page, '.vc-card');
    await press(page, 'I KNOW IT');
    await press(page, 'STILL LEARNING');
    // Leaves time for an effect that starts a little late; a zero read at once would prove less.
    await page.waitForTimeout(200);
    expect(await oscillators()).toBe(0);
    await ol(page, "c.go('settings');");
    // The same switch as before, so this second tap turns the sound back on.
    await tap(page, '.pg-switch', 0);
    await ol(page, "c.openVocab('easy');");
    await tap(page, '.vc-card');
    // The function itself is passed, so each try reads the counter afresh until an oscillator has
    // been started.
    await expect.poll(oscillators).toBeGreaterThan(0);

    // The Ramadan preview from the settings switch, and from the page's own button.
    await ol(page, "c.go('settings');");
    await tap(page, '.pg-switch', 3);
    await ol(page, "c.go('home');");
    expect(await text(page)).toContain('RAMADAN NIGHTS · NIGHT 14');
    await tap(page, '.ram-banner');
    expect(await screen(page)).toBe('ramadan');
    expect(await text(page)).toContain('NIGHT 14 OF 30');
    await tap(page, '.rm-tick', 0);
    // Ticking one of the night's three tasks must show up in the total straight away.
    expect(await text(page)).toContain('1 / 3 complete');
    await look(page, 'progress-ramadan');
    expect(await zooms(page)).toEqual([]);
    await press(page, 'Calendar');
    await look(page, 'progress-ramadan-calendar');
    // Turns the preview off, so the page goes back to the date set at the start and its roughly
    // 140 days.
    await ol(page, 'c.toggleRamadanSim();');
    expect(await text(page)).toContain('~140 days to Ramadan');
    await look(page, 'progress-ramadan-away');
    await press(page, 'PREVIEW THE NIGHTS');
    expect(await text(page)).toContain('Preview mode — simulated from Settings');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the learn, profile and Ramadan screens in the centred column of a wide window', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, WIDE, { offline: true });
    // A function, because the box has to be measured again on each screen.
    const column = () => page.locator('#dc-mount .ol-viewport').boundingBox();
    for (const [go, name] of [
      ["c.go('learn'); c.setLearnDecks();", 'progress-wide-decks'],
      ["c._stats.points = 4321; c.go('profile');", 'progress-wide-profile'],
      ["c.setState({ ramadanSim: true }); c.go('ramadan');", 'progress-wide-ramadan'],
    ]) {
      await ol(page, go);
      await look(page, name);
      // A 460 px column starting at 410 leaves the same margin on the right when the window is
      // 1280 px wide: (1280 − 460) / 2 = 410.
      expect(await column()).toMatchObject({ x: 410, width: 460 });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
