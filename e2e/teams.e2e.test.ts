/**
 * A game of teams with three phones through the real server: a joiner's pick of a team travels to the
 * host and back to every phone, SHUFFLE TEAMS balances them, and the standings, the podium and the
 * result card are the teams' on every phone. One joiner is a laptop, so each screen is looked at at
 * 390×844 and at 1280×800.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, untilScreen, mountText, pressButton, look, WIDE } from './harness';

const until = untilScreen;
const text = mountText;
type Teams = { n: number; of: Record<string, number> } | undefined;
const teamsOn = (p: Page) => ol<Teams>(p, 'return c._shown()?.view.teams;');

describe.skipIf(!hasBrowser)('a game of teams on three phones', () => {
  const ctx = useBrowser();

  it('picks and SHUFFLE TEAMS reach every phone; standings, podium and card are by team', async () => {
    const host = await openPage(ctx.browser, ctx.served.url);
    const h = host.page;
    await ol(h, `c._setPlayerName('Amina'); c.go('create'); c.setState({ setRounds: 3 }); c.pickTeamCount(2);`);
    await look(h, 'teams-create-phone');
    await ol(h, 'c.hostGame();');
    await until(h, 'lobby');
    await expect.poll(() => ol<string | null>(h, 'return c.roomCode;')).toMatch(/^\d{6}$/);
    const code = await ol<string>(h, 'return c.roomCode;');
    const joiners = [];
    for (const [name, viewport] of [['Yusuf', undefined], ['Grandma Khadija', WIDE]] as const) {
      const p = await openPage(ctx.browser, ctx.served.url, viewport);
      await ol(p.page, `c._setPlayerName('${name}'); c._tryJoin('${code}');`);
      await until(p.page, 'lobby');
      joiners.push(p);
    }
    const [a, b] = joiners.map((p) => p.page);
    await expect.poll(() => ol<number>(h, 'return c.netPlayers.length;')).toBe(3);
    const ids = await ol<string[]>(h, 'return c.netPlayers.map((p) => p.id);');

    // Late joiners take the smallest team: the host in the first, then one each side.
    await expect.poll(() => teamsOn(b)).toEqual({ n: 2, of: { [ids[0]]: 0, [ids[1]]: 1, [ids[2]]: 0 } });
    // The laptop's player picks the second team on its own screen; the host seats it there, and every phone shows it.
    await b.locator('#dc-mount .tm-team', { hasText: 'Pomegranates' }).click();
    const picked = { n: 2, of: { [ids[0]]: 0, [ids[1]]: 1, [ids[2]]: 1 } };
    for (const p of [h, a, b]) await expect.poll(() => teamsOn(p)).toEqual(picked);
    await expect.poll(() => b.locator('#dc-mount .tm-team', { hasText: 'Pomegranates' }).innerText()).toMatch(/your team/i);
    expect(await a.locator('#dc-mount .tm-team', { hasText: 'Pomegranates' }).innerText()).toMatch(/Grandma Khadija[\s\S]*2 players|2 players[\s\S]*Grandma Khadija/);
    // Only the host shuffles.
    expect(await a.locator('#dc-mount .tm-shuffle').count()).toBe(0);
    await look(a, 'teams-lobby-phone');
    await ol(a, 'c.setLangAr();');
    await look(a, 'teams-lobby-phone-ar');
    await ol(a, 'c.setLangEn();');
    await look(b, 'teams-lobby-wide');

    await pressButton(h, 'SHUFFLE TEAMS');
    for (const p of [h, a, b]) {
      await expect.poll(async () => {
        const t = await teamsOn(p);
        const sizes = [0, 1].map((k) => Object.values(t?.of ?? {}).filter((v) => v === k).length).sort();
        return sizes;
      }).toEqual([1, 2]);
    }
    const shuffled = await teamsOn(h);
    await look(h, 'teams-lobby-host');

    // A joiner's pick once the game is dealt changes nothing.
    await pressButton(h, 'START GAME');
    await until(a, 'dealing');
    await ol(a, `c.net.team(${1 - (shuffled!.of[ids[1]] ?? 0)});`);
    await ol(h, 'c.toReveal(); c.revealNext();');
    await until(a, 'reader');
    // Round 1: the host reads; the joiners answer, one right and one wrong.
    await pressButton(h, 'EVERYONE ANSWER');
    await until(a, 'question');
    await until(b, 'question');
    const correct = await ol<number>(h, 'return c.curQObj().c;');
    await a.locator('#dc-mount .opt').nth(correct).click();
    await b.locator('#dc-mount .opt').nth((correct + 1) % 4).click();
    await until(b, 'answerReveal');
    await ol(h, 'c.toLeaderboard();');
    for (const p of [h, a, b]) await until(p, 'leaderboard');
    expect(await teamsOn(a)).toEqual(shuffled);

    // Every phone shows the same teams in the same order, each with its average and its players.
    const scores = await ol<Record<string, number>>(h, 'return c.session.scores;');
    const avg = (t: number) => {
      const members = ids.filter((id) => shuffled!.of[id] === t);
      return Math.round(members.reduce((s, id) => s + (scores[id] ?? 0), 0) / members.length);
    };
    const order = [0, 1].sort((x, y) => avg(y) - avg(x) || x - y);
    const names = ['Olives', 'Pomegranates'];
    for (const p of [h, a, b]) {
      expect(await p.locator('#dc-mount .tm-st-name').allInnerTexts()).toEqual(order.map((t) => names[t]));
      const shown = (await p.locator('#dc-mount .tm-st-head .lb-score').allInnerTexts()).map((s) => Number(s.replace(/\D/g, '')));
      expect(shown).toEqual(order.map(avg));
      expect(await p.locator('#dc-mount .tm-st-pname').count()).toBe(3);
    }
    expect(avg(order[0])).toBeGreaterThan(0);
    await look(a, 'teams-standings-phone');
    await ol(a, 'c.setLangAr();');
    await look(a, 'teams-standings-phone-ar');
    await ol(a, 'c.setLangEn();');
    await look(b, 'teams-standings-wide');

    await ol(h, "while (c.session && c.session.phase !== 'results') { c.toQuestion(); c.reveal(null); c.toLeaderboard(); c.nextRound(); }");
    for (const p of [h, a, b]) await until(p, 'results');
    for (const p of [h, a, b]) {
      expect(await text(p)).toContain('Winning team');
      expect((await p.locator('#dc-mount .pod-name').allInnerTexts()).sort()).toEqual(['Olives', 'Pomegranates']);
      expect(await text(p)).toMatch(/(Olives|Pomegranates) · team place [12]/);
    }
    await look(a, 'teams-podium-phone');
    await look(b, 'teams-podium-wide');
    await ol(a, 'c.openShare();');
    await expect.poll(() => a.locator('#dc-mount .share-team').count()).toBe(1);
    const mine = names[shuffled!.of[ids[1]]];
    expect(await a.locator('#dc-mount .share-team').innerText()).toContain(mine);
    await look(a, 'teams-card-phone');

    for (const p of [host, ...joiners]) expect(p.errors).toEqual([]);
    for (const p of [host, ...joiners]) await p.context.close();
  });
});
