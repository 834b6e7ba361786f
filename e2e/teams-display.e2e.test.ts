/**
 * A game of teams on a big screen, and a phone host's room with an audience, through the real server.
 * The big screen shows the teams in its lobby, the team standings with each team's players and a team
 * podium; a hosting phone counts its audience during the question and draws the audience's spread
 * beside the players' at the reveal; the host's full standings sheet lists the teams. Screens are shot
 * at 1920×1080 and 390×844, in English and in Arabic, into .e2e-shots/.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PLAY_TO_END, hasBrowser, launch, ol, openPage, serve, shot, type Served } from './harness';
import { until } from './cut-kit';
import { ONE_ADDRESS_CROWD } from '../server/relay-testkit';

const TV = { width: 1920, height: 1080 };
type Opened = Awaited<ReturnType<typeof openPage>>;

/** The screen in English and in Arabic, settled, then back to English. */
async function both(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(700);
  await shot(p, name);
  await ol(p, 'c.setLangAr();');
  await p.waitForTimeout(500);
  await shot(p, `${name}-ar`);
  await ol(p, 'c.setLangEn();');
}

describe.skipIf(!hasBrowser)('teams on the big screen, and an audience beside a phone host', () => {
  const ctx = {} as { served: Served; browser: Browser };
  beforeAll(async () => {
    // Seven pages in one room, all from this one loopback address.
    ctx.served = await serve(ONE_ADDRESS_CROWD);
    ctx.browser = await launch();
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.served?.close();
  });

  it('the big screen shows the teams: in the lobby, the team standings with their players, and the team podium', async () => {
    const display = await openPage(ctx.browser, ctx.served.url, TV);
    const d = display.page;
    await ol(d, "c.go('create'); c.setState({ setRounds: 3, setTimer: 30 }); c.pickTeamCount(2);");
    await d.locator('#dc-mount .pad-offer-btn').click();
    await until(d, "c.netRole === 'host' && c.roomCode && c._isDisplay()");
    const code = await ol<string>(d, 'return c.roomCode;');
    const phones: Opened[] = [];
    for (const name of ['Amina', 'Bilal', 'Khadija', 'Yusuf']) {
      const p = await openPage(ctx.browser, ctx.served.url);
      await ol(p.page, `c._setPlayerName(${JSON.stringify(name)}); c._tryJoin('${code}');`);
      await until(p.page, "c.netRole === 'join' && c.state.screen === 'lobby'");
      phones.push(p);
    }
    await until(d, "c.session && c.session.seats.filter((s) => s.kind === 'player').length === 4");
    await until(d, 'c._ownView && c._ownView.teams && Object.keys(c._ownView.teams.of).length === 4');
    expect((await d.locator('#dc-mount .dsp-tile-team').allInnerTexts()).map((t) => t.replace(/^\W+/, '').trim()).sort()).toEqual(['Olives', 'Olives', 'Pomegranates', 'Pomegranates']);
    await both(d, 'teams-display-lobby');

    // Scores set on the big screen's session, so the teams' averages are known: Olives 500, Pomegranates 300.
    await ol(d, 'c.beginGame();');
    const of = await ol<Record<string, number>>(d, 'return c._ownView.teams.of;');
    const ids = Object.keys(of);
    const olives = ids.filter((id) => of[id] === 0);
    const scores = Object.fromEntries(ids.map((id) => [id, of[id] === 0 ? (id === olives[0] ? 800 : 200) : 300]));
    await ol(d, `c.toQuestion(); c.reveal(null); c.toLeaderboard(); c._step((s) => ({ ...s, scores: ${JSON.stringify(scores)} }));`);
    await until(d, "c.session.phase === 'leaderboard'");
    expect(await d.locator('#dc-mount .dsp-team-name').allInnerTexts()).toEqual(['Olives', 'Pomegranates']);
    expect((await d.locator('#dc-mount .dsp-team-score .dsp-score').allInnerTexts()).map(Number)).toEqual([500, 300]);
    expect(await d.locator('#dc-mount .dsp-team:first-child .dsp-team-player').count()).toBe(2);
    expect(await d.locator('#dc-mount .dsp-rows').count()).toBe(0);
    await both(d, 'teams-display-standings');

    await ol(d, `${PLAY_TO_END} c._step((s) => ({ ...s, scores: ${JSON.stringify(scores)} }));`);
    await until(d, "c.session.phase === 'results'");
    expect(await d.locator('#dc-mount .dsp-podium h1').innerText()).toMatch(/TEAMS/i);
    expect((await d.locator('#dc-mount .dsp-step .dsp-name').allInnerTexts()).sort()).toEqual(['Olives', 'Pomegranates']);
    await both(d, 'teams-display-podium');

    for (const p of [display, ...phones]) expect(p.errors).toEqual([]);
    for (const p of [display, ...phones]) await p.context.close();
  });

  it('a phone host with an audience counts it and draws its spread beside the players’; its sheet lists the teams', async () => {
    const host = await openPage(ctx.browser, ctx.served.url);
    const h = host.page;
    await ol(h, "c._setPlayerName('Amina'); c.go('create'); c.setState({ setRounds: 3, setTimer: 30 }); c.pickTeamCount(2); c.hostGame();");
    await until(h, "c.netRole === 'host' && c.roomCode");
    const code = await ol<string>(h, 'return c.roomCode;');
    const others: Opened[] = [];
    for (const name of ['Bilal', 'Khadija']) {
      const p = await openPage(ctx.browser, ctx.served.url);
      await ol(p.page, `c._setPlayerName(${JSON.stringify(name)}); c._tryJoin('${code}');`);
      await until(p.page, "c.netRole === 'join' && c.state.screen === 'lobby'");
      others.push(p);
    }
    const fans: Opened[] = [];
    for (let i = 0; i < 3; i++) {
      const p = await openPage(ctx.browser, ctx.served.url);
      await ol(p.page, `c.go('join'); c.setState({ code: '${code}' });`);
      await p.page.locator('#dc-mount .pad-offer-join button').click();
      await until(p.page, "c._isAudience() && c.state.screen === 'lobby'");
      fans.push(p);
    }
    await until(h, 'c._crowd && c._crowd.of === 3');
    // Round 1: the host reads and releases; two of the audience answer before the host looks.
    await ol(h, 'c.beginGame(); c.toReveal(); c.revealNext(); c.readerRelease();');
    const right = await ol<number>(h, 'return c.session.question.c;');
    for (const [i, f] of fans.slice(0, 2).entries()) {
      await until(f.page, "c.state.screen === 'question'");
      await f.page.locator('#dc-mount .pad-opt').nth(i === 0 ? right : (right + 1) % 4).click();
    }
    await until(h, 'c._crowd.n === 2');
    await until(h, "c.state.screen === 'question'");
    // The host reads this round, so its own phone shows the question to read and the counts.
    await expect.poll(() => h.locator('#dc-mount .q-crowd').innerText()).toBe('Audience 2 of 3');
    await both(h, 'crowd-phone-host-question');
    await fans[2].page.locator('#dc-mount .pad-opt').nth(right).click();
    for (const p of others) {
      await until(p.page, "c.state.screen === 'question'");
      await p.page.locator('#dc-mount .opt').nth(right).click();
    }
    await until(h, "c.session.phase === 'answerReveal'");
    await until(h, 'c._crowd.n === 3');
    await expect.poll(() => h.locator('#dc-mount .dist-crowd .dist-row').count()).toBe(5);
    const row = await h.locator('#dc-mount .dist-crowd .dist-row').nth(right + 1).innerText();
    expect(row.replace(/\s+/g, ' ')).toMatch(/100%.*67%/);
    // A joiner reads the audience's spread from the view.
    await expect.poll(() => others[0].page.locator('#dc-mount .dist-crowd').count()).toBe(1);
    await ol(h, 'c.holdReveal();');
    await both(h, 'crowd-phone-host-reveal');
    await ol(h, 'c.continueReveal();');

    // The full standings sheet, from the host's button during the game: teams with their players beneath.
    await until(h, "c.state.screen === 'leaderboard'");
    await h.locator('#dc-mount .seats-btn').click();
    expect(await h.locator('#dc-mount .sheet-team').count()).toBe(2);
    expect(await h.locator('#dc-mount .sheet-team .seat-remove').count()).toBe(2);
    await both(h, 'teams-sheet-phone');

    for (const p of [host, ...others, ...fans]) expect(p.errors).toEqual([]);
    for (const p of [host, ...others, ...fans]) await p.context.close();
  });
});
