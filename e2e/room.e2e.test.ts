/**
 * Several phones in one room through the real server: what each phone shows, and that no seat,
 * reader or card can leave the room stuck.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, playToRound, PLAY_TO_END, untilScreen, mountText, pressButton, look } from './harness';

const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');
const until = untilScreen;
const text = mountText;
const press = pressButton;


describe.skipIf(!hasBrowser)('a room of three phones', () => {
  const ctx = useBrowser();

  // Opens a host and the given number of joiners, and returns once all are in the lobby. `joiners`
  // leaves out the host, and `hostClock` puts only the host's page timers under the test's
  // control.
  async function room(joiners: number, hostClock = false, rounds = 3) {
    const host = await openPage(ctx.browser, ctx.served.url, undefined, { clock: hostClock });
    // The number of rounds is set before `hostGame()`, so the room is opened with it already in
    // place.
    await ol(host.page, `c.go('home'); c.setState({ setRounds: ${rounds} }); c.hostGame();`);
    await until(host.page, 'lobby');
    // The lobby can appear before the server has given the room its code, so the six digits are
    // awaited before any joiner uses them.
    await expect.poll(() => ol<string | null>(host.page, 'return c.roomCode;')).toMatch(/^\d{6}$/);
    const code = await ol<string>(host.page, 'return c.roomCode;');
    const phones = [];
    // Joiners enter one at a time, each reaching the lobby before the next starts. That fixes the
    // seats: `phones[0]` is second and `phones[1]` third, which decides who reads or holds the
    // card in a given round.
    for (let i = 0; i < joiners; i++) {
      const p = await openPage(ctx.browser, ctx.served.url);
      await ol(p.page, `c._setPlayerName('Joiner ${i + 1}'); c._tryJoin('${code}');`);
      await until(p.page, 'lobby');
      phones.push(p);
    }
    // A joiner can be in its lobby before the host's list shows it, so the host must count
    // everyone, itself included: 3 for two joiners.
    await expect.poll(() => ol<number>(host.page, 'return c.netPlayers.length;')).toBe(joiners + 1);
    return { host, phones, code };
  }

  it('locks a pick without the answer, shows the card to all, plays again in the same room, and tells joiners when it ends', async () => {
    const { host, phones, code } = await room(2);
    const [a, b] = phones.map((p) => p.page);
    const h = host.page;

    await press(h, 'START GAME');
    await until(a, 'dealing');
    await ol(h, 'c.toReveal(); c.revealNext();');
    // Round 1: the host, first seat, reads; both joiners listen.
    await until(a, 'reader');
    expect(await text(a)).toContain('LISTEN');
    await press(h, 'EVERYONE ANSWER');
    await until(a, 'question');
    await until(b, 'question');

    const correct = await ol<number>(h, 'return c.curQObj().c;');
    // The first joiner picks wrongly on purpose: with `correct` at 2 it taps option 3, and with 3
    // it wraps to 0.
    await a.locator('#dc-mount .opt').nth((correct + 1) % 4).click();
    expect(await ol(a, 'return [c.state.locked, c.state.revealed];')).toEqual([true, false]);
    // Each option may have its own entrance delay as the last part of its style. Cutting that off
    // leaves only the looks that could give the answer away.
    const looks = await a.locator('#dc-mount .opt').evaluateAll((els) => els.map((e) => (e.getAttribute('style') ?? '').replace(/;animation-delay:[^;]*$/, '')));
    const others = looks.filter((_, i) => i !== (correct + 1) % 4);
    // The three options not picked include the right one, so a single shared style means that
    // nothing marks it out before the reveal.
    expect(new Set(others).size).toBe(1);
    expect(await text(a)).toContain('LOCKED IN');
    expect(await text(a)).not.toMatch(/Correct!|Not quite|CORRECT ANSWER/);
    await look(a, 'room-joiner-locked');

    await b.locator('#dc-mount .opt').nth(correct).click();
    // Everyone but the reader has answered: the host reveals for the room.
    await until(a, 'answerReveal');
    await until(b, 'answerReveal');
    expect(await a.locator('#dc-mount .ar-verdict').textContent()).toBe('Not quite');
    expect(await b.locator('#dc-mount .ar-verdict').textContent()).toBe('Correct!');
    // `slice(1)` drops the character in front of the number, so "+80" would be read as 80.
    expect(Number((await b.locator('#dc-mount .ar-points').textContent())!.slice(1))).toBeGreaterThan(0);
    await look(b, 'room-joiner-correct');

    // Round 3: the third seat, the second joiner, holds the power card.
    await ol(h, `${playToRound(3)} c._commit({ ...c.session, cards: { 3: 'sadaqah' } }); c.revealNext();`);
    await until(b, 'fate');
    await b.locator('#dc-mount .fate-tap').click();
    await b.locator('#dc-mount .fate-target').first().click();
    await expect.poll(() => ol<string | null>(h, 'return c.state.fateDoneText;')).toMatch(/ gave \d+ points to /);
    // The sentence is taken from the host and looked for on both joiners, so all three phones must
    // tell the same outcome.
    const outcome = await ol<string>(h, 'return c.state.fateDoneText;');
    for (const p of [a, b]) await expect.poll(() => text(p)).toContain(outcome);
    // With the targets gone, the holder cannot give points a second time.
    expect(await b.locator('#dc-mount .fate-target').count()).toBe(0);
    await look(a, 'room-joiner-fate');

    // The podium's PLAY AGAIN keeps the room: same code, same players, joiners back in its lobby.
    await ol(h, 'c.fateContinue(); ' + PLAY_TO_END);
    // The joiner must reach the podium first; otherwise the lobby awaited below would not show
    // that PLAY AGAIN brought it back from there.
    await until(a, 'results');
    await press(h, 'PLAY AGAIN');
    await until(h, 'lobby');
    for (const p of [a, b]) await until(p, 'lobby');
    expect(await ol(h, 'return c.roomCode;')).toBe(code);
    await expect.poll(() => h.locator('#dc-mount .lo-count').textContent()).toBe('3 / 12 joined');
    await expect.poll(() => a.locator('#dc-mount .lo-count').textContent()).toBe('3 / 12 joined');

    // FINISH ends it for everyone, and each joiner is told.
    await ol(h, `c.beginGame(); ${PLAY_TO_END}`);
    await until(a, 'results');
    await press(h, 'FINISH');
    for (const p of [a, b]) await expect.poll(() => text(p)).toContain('The host ended the majlis');
    await look(a, 'room-joiner-ended');
    await press(a, 'HOME');
    expect(await screen(a)).toBe('home');

    expect([...host.errors, ...phones.flatMap((p) => p.errors)]).toEqual([]);
    for (const p of [host, ...phones]) await p.context.close();
  });

  it('a host alone plays offline; a slow reader is released for; a reader or holder who leaves never freezes the room', async () => {
    const alone = await openPage(ctx.browser, ctx.served.url);
    await ol(alone.page, "c.go('home'); c.hostGame();");
    await until(alone.page, 'lobby');
    // Waits until the room is really open, so that the nulls after START GAME show it being given
    // up and not merely never opened.
    await expect.poll(() => ol(alone.page, 'return c.netRole;')).toBe('host');
    await press(alone.page, 'START GAME');
    expect(await ol(alone.page, 'return [c.netRole, c.roomCode];')).toEqual([null, null]);
    // Eight seats are dealt although one person is present: simulated players take the other
    // seven.
    expect(await alone.page.locator('#dc-mount .deal-seat').count()).toBe(8);
    await ol(alone.page, 'c.toQuestion();');
    expect(await alone.page.locator('#dc-mount .opt').count()).toBe(4);
    await alone.context.close();

    // The host's clock is controlled so that the wait for a slow reader can be skipped, and five
    // rounds leave room for the cases in rounds 2, 3 and 4.
    const { host, phones } = await room(2, true, 5);
    const h = host.page;
    const [a, b] = phones.map((p) => p.page);
    await ol(h, `c.beginGame(); ${playToRound(2)} c.revealNext();`);
    // Round 2: the first joiner reads and does not release. Only the reader's phone knows the answer.
    await until(a, 'reader');
    const answer = await ol<string>(h, 'const q = c.curQObj(); return q.o[q.c];');
    await expect.poll(() => text(a)).toContain(answer);
    // A listening phone gets -1 in place of the right option's index, so the answer is missing
    // from its data and not just from its screen.
    expect(await ol(b, 'return c.curQObj().c;')).toBe(-1);
    expect(await text(h)).toContain('LISTEN');
    expect(await text(h)).not.toContain('RELEASE FOR THEM');
    // The button is absent at first and is offered to the host only after the reader has had time;
    // six seconds of page time are enough.
    await h.clock.runFor(6000);
    await look(h, 'room-host-release-for');
    await press(h, 'RELEASE FOR THEM');
    await until(a, 'question');
    await until(b, 'question');

    // Round 3: the second joiner holds the card and leaves; the card is skipped and the question opens.
    await ol(h, `${playToRound(3)} c.revealNext();`);
    await until(b, 'fate');
    // Leaving for good says so; a phone that only drops keeps its seat for the resume grace.
    await ol(b, 'c._leaveRoom();');
    await phones[1].context.close();
    await until(h, 'question');
    // The host is told why the card was skipped, besides being moved on to the question.
    expect(await ol(h, 'return c.state.toast;')).toContain('has left');

    // Round 4: the first joiner reads, and leaves while reading; the host opens the question at once.
    await ol(h, `${playToRound(4)} c.revealNext();`);
    await until(a, 'reader');
    await ol(a, 'c._leaveRoom();');
    await phones[0].context.close();
    // The host's clock is not run forward here, so the question must open because the reader left
    // and not after a wait.
    await until(h, 'question');

    expect(host.errors).toEqual([]);
    await host.context.close();
  });
});

describe.skipIf(!hasBrowser)('one phone against the simulated players', () => {
  const ctx = useBrowser();

  it('reads without the answer, shows its own place, draws errors as errors, and answers in landscape', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, undefined, { offline: true });
    // In round 2 the turn to read passes to the second seat, a simulated player, so this phone is
    // a listener and must not show the answer.
    await ol(page, `c.go('home'); c.hostGame(); c.beginGame(); ${playToRound(2)} c.revealNext();`);
    await until(page, 'reader');
    const reading = await text(page);
    expect(reading).toContain("Player 2's turn to read");
    expect(reading).not.toContain('CORRECT ANSWER');
    await look(page, 'offline-reader');

    // The player's 5 points are the lowest of eight scores, so its own row must show rank 8.
    await ol(page, "c.scores = { me: 5, p1: 90, p2: 80, p3: 70, p4: 60, p5: 50, p6: 40, p7: 30 }; c.go('leaderboard');");
    expect(await page.locator('#dc-mount .lb-mine .lb-rank').textContent()).toBe('8');
    await look(page, 'offline-standings-own-row');

    await ol(page, "c.go('join'); c._tryJoin('123456');");
    await expect.poll(() => text(page)).toContain('No connection');
    await look(page, 'join-error-notice');

    // At a height of 390 the last option may lie below the visible part, so it is scrolled to
    // before the click. Reaching the reveal shows that it can still be used in landscape.
    await page.setViewportSize({ width: 844, height: 390 });
    await ol(page, "c.go('home'); c.startPractice('quran'); c.toQuestion();");
    const last = page.locator('#dc-mount .opt').last();
    await last.scrollIntoViewIfNeeded();
    await last.click();
    expect(await screen(page)).toBe('answerReveal');
    expect(errors).toEqual([]);
    await context.close();
  });
});
