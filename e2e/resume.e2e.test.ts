/**
 * Three phones in one room through the real relay, with their sockets cut, held down and reloaded
 * as phones do in a living room. Times are printed, never asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { hasBrowser, launch, ol, PHONE, serve, shot, WIDE, type Served } from './harness';
import { openQuestion, rightOption, room, timeComeback, until, type Phone } from './cut-kit';
import { relayOptionsFromEnv } from '../server/relay-limits.ts';

/** Long enough that the phones notice the cut and try (and fail) to come back a few times. */
const HOLD_MS = 2000;
const pause = (ms: number) => new Promise((res) => setTimeout(res, ms));

describe.skipIf(!hasBrowser)('rooms that survive real phones', () => {
  let served: Served;
  let browser: Browser;
  // Phones opened by the running test. `threePhones` adds to the list and `closeAll` empties it.
  const open: Phone[] = [];
  beforeAll(async () => {
    served = await serve();
    browser = await launch();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when `beforeAll` failed before setting both
    // variables.
    await browser?.close();
    await served?.close();
  });

  // The default address is read at each call, after `beforeAll` has set `served`. A fourth phone,
  // `r.c`, joins the list only when the room has one.
  async function threePhones(url = served.url, fourth = false) {
    const r = await room(browser, url, fourth);
    open.push(r.host, r.a, r.b, ...(r.c ? [r.c] : []));
    return r;
  }

  async function closeAll() {
    // `splice(0)` empties the shared list while handing over its phones, so a later call does not
    // close them again. Each phone must have stayed free of page errors for the whole test.
    for (const p of open.splice(0)) {
      expect(p.errors).toEqual([]);
      await p.close();
    }
  }

  it("a joiner cut mid-question comes back, and the answer it gave meanwhile counts on the host", async () => {
    const r = await threePhones();
    const aId = await r.a.you();
    // Cut in the lobby first: the host sees the player faded until it is back.
    await r.a.cut({ hold: true });
    // `JSON.stringify` turns the id into a quoted literal inside the page's code. The `?.` keeps
    // the condition false, instead of throwing, while no player has that id.
    await until(r.host.page, `c.netPlayers.find((p) => p.id === ${JSON.stringify(aId)})?.away`);
    // The rows follow the order of joining: the host, the cut phone, then the other joiner. Only
    // the middle one may change its label.
    expect(await r.host.page.locator('#dc-mount .lo-player .lo-prole').allTextContents()).toEqual(['Host', 'Away', 'Player']);
    await pause(600);
    await shot(r.host.page, 'resume-lobby-away-phone');
    await r.a.page.setViewportSize(WIDE);
    await shot(r.a.page, 'resume-lobby-reconnecting-wide');
    await r.a.page.setViewportSize(PHONE);
    await timeComeback(r.a, true);
    // The away mark must clear before the game opens, or the later wait for `away` could pass on
    // this first cut instead of the second.
    await until(r.host.page, `!c.netPlayers.find((p) => p.id === ${JSON.stringify(aId)}).away`);

    await openQuestion(r);
    // The right option is asked of the host, because a listening joiner's phone does not hold it
    // while the question is open.
    const right = await rightOption(r.host);

    await r.a.cut({ hold: true });
    await until(r.a.page, 'c.state.reconnecting');
    expect(await r.a.notice()).toBe('Reconnecting…');
    await until(r.host.page, `c.netPlayers.find((p) => p.id === ${JSON.stringify(aId)})?.away`);
    // The phone stays in its game: its pick is locked in and waits for the connection.
    await ol(r.a.page, `c.selectAnswer(${right});`);
    expect(await r.a.screen()).toBe('question');
    await shot(r.a.page, 'resume-joiner-reconnecting');
    await pause(HOLD_MS);

    const ms = await timeComeback(r.a, true);
    console.log(`[resume] a cut joiner back on its screen ${ms} ms after the relay was reachable again`);
    // The pick was made while the phone was cut off, so an entry under its id on the host shows
    // that it was delivered after the comeback. The points checked next show that it was also
    // scored as right.
    await until(r.host.page, `!!c.session.answers[${JSON.stringify(aId)}]`);
    expect(await ol(r.host.page, `return c.session.answers[${JSON.stringify(aId)}].points > 0;`)).toBe(true);
    expect(await ol(r.host.page, `return !!c.netPlayers.find((p) => p.id === ${JSON.stringify(aId)}).away;`)).toBe(false);

    // The other joiner picks a wrong option, wrapping from 3 to 0, and that closes the question.
    // The first phone must then show points earned for the answer it gave while cut off.
    await ol(r.b.page, `c.selectAnswer(${(right + 1) % 4});`);
    await until(r.a.page, "c.state.screen === 'answerReveal'");
    expect(await ol(r.a.page, 'return c.state.earned > 0;')).toBe(true);
    await closeAll();
  });

  it('the host cut mid-question comes back: joiners see the wait, answers given meanwhile count, nobody is told the host left', async () => {
    const r = await threePhones();
    await openQuestion(r);
    const [aId, bId] = [await r.a.you(), await r.b.you()];
    const right = await rightOption(r.host);

    await r.host.cut({ hold: true });
    // Both joiners must show the pill before the notices are read, since word of the host's cut
    // takes time to reach them.
    for (const p of [r.a, r.b]) await until(p.page, '!!document.querySelector("#dc-mount .status-pill")');
    expect(await r.a.notice()).toBe('Waiting for the host…');
    expect(await r.host.notice()).toBe('Reconnecting…');
    await shot(r.b.page, 'resume-host-away');
    // Taken after the cut, so a lower value once the hold has passed proves that the host's
    // countdown ran while it was disconnected.
    const before = await ol<number>(r.host.page, 'return c.state.timeLeft;');
    // This answer is given while the host cannot receive it. It has to be kept until the host is
    // back, which the wait on `c.session.answers` checks below.
    await ol(r.a.page, `c.selectAnswer(${right});`);
    await pause(HOLD_MS);
    // The host's game carried on by itself.
    expect(await ol<number>(r.host.page, 'return c.state.timeLeft;')).toBeLessThan(before);
    expect(await r.host.screen()).toBe('question');

    await timeComeback(r.host, true);
    for (const p of [r.a, r.b]) await until(p.page, '!document.querySelector("#dc-mount .status-pill")');
    await until(r.host.page, `!!c.session.answers[${JSON.stringify(aId)}]`);
    // The second joiner answers only after the host's return, so the two scores cover both cases:
    // an answer given during the cut and one given after it.
    await ol(r.b.page, `c.selectAnswer(${right});`);
    for (const p of [r.host, r.a, r.b]) await until(p.page, "c.state.screen === 'answerReveal'");
    const scores = await ol<Record<string, number>>(r.host.page, 'return c.scores;');
    expect(scores[aId]).toBeGreaterThan(0);
    expect(scores[bId]).toBeGreaterThan(0);
    for (const p of [r.a, r.b]) expect(await ol(p.page, 'return c.state.roomEnded;')).toBeNull();
    await closeAll();
  });

  it("a joiner reloaded mid-game is back on the host's screen with its score", async () => {
    const r = await threePhones();
    await openQuestion(r);
    const aId = await r.a.you();
    await ol(r.a.page, `c.selectAnswer(${await rightOption(r.host)});`);
    // Option 0 may be right or wrong. It is here only to complete the answers so that the question
    // closes.
    await ol(r.b.page, 'c.selectAnswer(0);');
    await until(r.host.page, "c.state.screen === 'answerReveal'");
    // The host is moved to the standings and its round stopped, because the reloaded phone must
    // find it still on that screen. The test moves on itself with `nextRound()` further down.
    await ol(r.host.page, 'c.toLeaderboard(); c._stopRound();');
    await until(r.a.page, "c.state.screen === 'leaderboard'");
    const score = await ol<number>(r.host.page, `return c.scores[${JSON.stringify(aId)}];`);
    expect(score).toBeGreaterThan(0);

    await r.a.page.reload();
    // The same id after the reload means that the phone took its old seat back and did not join as
    // a new player. The conditions are tested together, so a screen shown while still reconnecting
    // does not count.
    await until(r.a.page, `c.net.you === ${JSON.stringify(aId)} && c.state.screen === 'leaderboard' && !c.state.reconnecting`);
    expect(await ol(r.a.page, `return [c.netRole, c.roomCode, c.scores[${JSON.stringify(aId)}]];`)).toEqual(['join', r.code, score]);
    const mine = r.a.page.locator('#dc-mount .lb-row', { hasText: '(You)' });
    // Everything but digits is removed before comparing, so a score drawn as "1,250" would match
    // the number 1250.
    expect((await mine.locator('.lb-score').textContent())?.replace(/\D/g, '')).toBe(String(score));
    await pause(600);
    await shot(r.a.page, 'resume-joiner-reloaded');
    // The host's next screen reaches it, as any joiner's.
    await ol(r.host.page, 'c.nextRound();');
    await until(r.a.page, "c.state.screen === 'roundTx' && c.state.round === 2");
    await closeAll();
  });

  it('a host reloaded mid-game carries the room on from where it stood', async () => {
    const r = await threePhones();
    await openQuestion(r);
    const aId = await r.a.you();
    const hostId = await r.host.you();
    const right = await rightOption(r.host);
    await ol(r.a.page, `c.selectAnswer(${right});`);
    // The host must hold this answer before the snapshot is taken, or the comparison after the
    // reload would not show that given answers survive.
    await until(r.host.page, `!!c.session.answers[${JSON.stringify(aId)}]`);
    // Gathers what has to outlive the reload: the question, scores, round, decks and answers. The
    // time left is not included, as it changes while the question is open.
    const before = await ol<unknown>(r.host.page, 'return { q: c.curQObj().q, scores: c.scores, round: c.state.round, decks: c.session.decks, answers: c.session.answers };');

    await r.host.page.reload();
    await until(r.host.page, `c.net.you === ${JSON.stringify(hostId)} && c.state.screen === 'question' && !c.state.reconnecting`);
    expect(await ol(r.host.page, 'return { q: c.curQObj().q, scores: c.scores, round: c.state.round, decks: c.session.decks, answers: c.session.answers };')).toEqual(before);
    // A running `round:countdown` timer matters as much as the restored data: without it, the
    // question could not run out if a joiner never answered.
    expect(await ol(r.host.page, 'return [c.netRole, c.roomCode, c.netPlayers.length, c.timers.has("round:countdown")];')).toEqual(['host', r.code, 3, true]);

    // The joiner who had answered is not asked again; the other one's answer ends the question.
    await ol(r.b.page, `c.selectAnswer(${right});`);
    for (const p of [r.host, r.a, r.b]) await until(p.page, "c.state.screen === 'answerReveal'");
    for (const p of [r.a, r.b]) expect(await ol(p.page, 'return c.state.roomEnded;')).toBeNull();
    await closeAll();
  });

  it('a socket that stalls without closing is noticed on both sides, and the answer given meanwhile counts', async () => {
    const r = await threePhones(served.url, true);
    await openQuestion(r);
    const aId = await r.a.you();
    const right = await rightOption(r.host);
    // From here on nothing in the test reconnects this phone: it has to notice the dead socket and
    // come back by itself.
    r.a.stall();
    // The pick is locked in on a socket that carries nothing: it must not be lost.
    await ol(r.a.page, `c.selectAnswer(${right});`);
    // A stalled socket gives no close event, so noticing it takes longer than a cut. Each of the
    // three waits gets up to 15 seconds.
    await until(r.host.page, `!!c.netPlayers.find((p) => p.id === ${JSON.stringify(aId)})?.away`, 15_000);
    await until(r.a.page, 'c.state.reconnecting', 15_000);
    expect(await r.a.notice()).toBe('Reconnecting…');
    await until(r.a.page, '!c.state.reconnecting', 15_000);
    await until(r.host.page, `!!c.session.answers[${JSON.stringify(aId)}]`);
    // Compares the choice itself, so an entry recorded with a different option would fail.
    expect(await ol(r.host.page, `return c.session.answers[${JSON.stringify(aId)}].choice;`)).toBe(right);
    await ol(r.b.page, `c.selectAnswer(${(right + 1) % 4});`);
    // The fourth phone answers too, since the question closes early only when no joiner's answer
    // is outstanding.
    await ol(r.c!.page, `c.selectAnswer(${right});`);
    for (const p of [r.host, r.a, r.b, r.c!]) await until(p.page, "c.state.screen === 'answerReveal'");
    expect(await ol(r.a.page, 'return c.state.earned > 0;')).toBe(true);
    await closeAll();
  }, 45_000);

  it('a cut longer than the grace ends the room, and every phone says why', async () => {
    // A relay of its own with a one-second grace lets the room expire quickly, without shortening
    // the grace for the tests that share `served`.
    const short = await serve(relayOptionsFromEnv({ RELAY_RESUME_SECONDS: '1' }));
    try {
      const r = await threePhones(short.url, true);
      await openQuestion(r);
      await r.host.cut({ hold: true });
      for (const p of [r.a, r.b, r.c!]) await until(p.page, 'c.state.roomEnded');
      expect(await r.a.page.locator('#dc-mount .ended-card .veil-title').textContent()).toBe('The connection to the host was lost');
      // The host may reach the relay again only after the joiners have seen the room end, so it
      // comes back too late. The `online` event then tells its page that the network has returned.
      r.host.reach();
      await r.host.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await until(r.host.page, '!c.state.reconnecting');
      // The host's game does not carry on reading to an empty room: it says the room was lost.
      expect(await ol(r.host.page, 'return [c.state.roomEnded, c.net.seat(), c.session];')).toEqual(['roomLost', null, null]);
      expect(await r.host.page.locator('#dc-mount .ended-card .veil-title').textContent()).toBe('The room was lost');
      await shot(r.host.page, 'resume-host-room-lost');
      // The stored seat must be gone as well, so that a later reload finds no seat of the lost
      // room to resume.
      expect(await ol(r.host.page, 'return sessionStorage.getItem("orlune.seat");')).toBe(null);
      await closeAll();
    } finally {
      // Runs even when an expectation fails, because `afterAll` closes only the shared relay.
      await short.close();
    }
  });
});
