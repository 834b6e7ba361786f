/**
 * A whole evening with four phones through the real server: the host changes the settings between
 * games while its joiners wait in the lobby, a joiner leaves for good, a power card's holder who does
 * not act is played for, the table holds a reveal to read it, and every phone shows the same podium.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, playToRound, untilScreen, mountText, pressButton, look } from './harness';

const until = untilScreen;
const text = mountText;
const press = pressButton;


describe.skipIf(!hasBrowser)('an evening of four phones', () => {
  const ctx = useBrowser();

  async function room(hostClock = false) {
    const host = await openPage(ctx.browser, ctx.served.url, undefined, { clock: hostClock });
    await ol(host.page, "c.go('home'); c._setPlayerName('Amina'); c.setState({ setRounds: 3, setTimer: 30 }); c.hostGame();");
    await until(host.page, 'lobby');
    await expect.poll(() => ol<string | null>(host.page, 'return c.roomCode;')).toMatch(/^\d{6}$/);
    const code = await ol<string>(host.page, 'return c.roomCode;');
    const phones: Page[] = [];
    const contexts = [host.context];
    for (const name of ['Bilal', 'Khadija', 'Yusuf']) {
      const p = await openPage(ctx.browser, ctx.served.url);
      await ol(p.page, `c._setPlayerName('${name}'); c._tryJoin('${code}');`);
      await until(p.page, 'lobby');
      phones.push(p.page);
      contexts.push(p.context);
    }
    await expect.poll(() => ol<number>(host.page, 'return c.netPlayers.length;')).toBe(4);
    return { h: host.page, phones, errors: host.errors, close: () => Promise.all(contexts.map((x) => x.close())) };
  }

  it('keeps the room open while the host changes the settings, and a joiner who leaves has left', async () => {
    const { h, phones, errors, close } = await room();
    const [a, b, c] = phones;
    await h.locator('#dc-mount .su-back').click();
    await expect.poll(() => text(h)).toContain('Close the majlis?');
    await h.locator('#dc-mount .veil button', { hasText: 'CHANGE SETTINGS' }).click();
    await until(h, 'create');
    for (const p of phones) await expect.poll(() => text(p)).toContain('The host is changing the settings…');
    for (const p of phones) expect(await ol(p, 'return c.state.screen;')).toBe('lobby');
    await look(a, 'evening-joiner-waits-for-settings');
    await ol(h, 'c.roundsUp(); c.roundsUp();');
    await press(h, 'BACK TO THE MAJLIS');
    await until(h, 'lobby');
    for (const p of [h, ...phones]) await expect.poll(() => text(p)).toContain('5 rounds · 30 s');
    for (const p of phones) await expect.poll(() => text(p)).not.toContain('changing the settings');

    // Yusuf goes home from the lobby: asked first, then his seat is gone for everyone.
    await c.locator('#dc-mount .su-back').click();
    await expect.poll(() => text(c)).toContain('Leave the majlis?');
    await c.locator('#dc-mount .veil button', { hasText: 'LEAVE' }).click();
    await until(c, 'home');
    await expect.poll(() => ol<number>(h, 'return c.netPlayers.length;')).toBe(3);
    await expect.poll(() => b.locator('#dc-mount .lo-count').textContent()).toBe('3 / 12 joined');
    expect(errors).toEqual([]);
    await close();
  });

  it("plays a slow holder's card, holds a reveal to read it, and gives every phone the same podium", async () => {
    const { h, phones, errors, close } = await room(true);
    const [a, b, c] = phones;
    // Round 1: Bilal answers right, quickly; the others do not answer.
    await ol(h, 'c.beginGame(); c.toQuestion();');
    for (const p of phones) await until(p, 'question');
    const right = await ol<number>(h, 'return c.curQObj().c;');
    await a.locator('#dc-mount .opt').nth(right).click();
    await b.locator('#dc-mount .opt').nth((right + 1) % 4).click();
    await c.locator('#dc-mount .opt').nth((right + 2) % 4).click();
    for (const p of [h, ...phones]) await until(p, 'answerReveal');

    // The table holds the reveal to read the explanation aloud; every phone shows it held.
    await press(h, 'HOLD');
    for (const p of phones) await expect.poll(() => text(p)).toContain('HELD · READ IT TOGETHER');
    await h.clock.runFor(20_000);
    expect(await ol(h, 'return c.state.screen;')).toBe('answerReveal');
    await look(b, 'evening-reveal-held');
    await press(h, 'CONTINUE');
    for (const p of [h, ...phones]) await until(p, 'leaderboard');

    // Round 3's holder (the fourth seat, Yusuf) does not play: the host may play it for him.
    await ol(h, `${playToRound(3)} c.revealNext();`);
    await until(c, 'fate');
    expect(await text(h)).not.toContain('PLAY FOR THEM');
    await h.clock.runFor(10_000);
    await press(h, 'PLAY FOR THEM');
    await expect.poll(() => ol<string | null>(h, 'return c.state.fateDoneText;')).toBeTruthy();
    const outcome = await ol<string>(h, 'return c.state.fateDoneText;');
    for (const p of phones) await expect.poll(() => text(p)).toContain(outcome);
    await look(c, 'evening-card-played-for');

    // The podium's awards are the host's, the same on every phone.
    await ol(h, "c.fateContinue(); while (c.session.phase !== 'results') { c.toQuestion(); c.reveal(null); c.toLeaderboard(); c.nextRound(); }");
    for (const p of phones) await until(p, 'results');
    const awards = async (p: Page) => (await p.locator('#dc-mount .award-name').allInnerTexts()).map((t) => t.replace(' (You)', '').trim());
    const seen = await awards(h);
    expect(seen[0]).toContain('Bilal');
    for (const p of phones) expect(await awards(p)).toEqual(seen);
    await look(a, 'evening-podium-joiner');
    expect(errors).toEqual([]);
    await close();
  });
});
