/**
 * A majlis on a big screen through the real server: the display page at 1920×1080 keeps the game,
 * three phones play on their answer pads, and twenty audience members (raw sockets) answer every
 * question. A whole game, a leader leaving, the display reloading mid-question, and a full room
 * offering the audience. Screenshots of every display screen at 1920×1080 and 1280×720 and of the
 * pad at 390×844 land in .e2e-shots/.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hasBrowser, launch, ol, openPage, serve, shot, type Served } from './harness';
import { until } from './cut-kit';
import { ONE_ADDRESS_CROWD, Peer, joinRoom, type Msg } from '../server/relay-testkit';

const TV = { width: 1920, height: 1080 };
const SMALL_TV = { width: 1280, height: 720 };

/** An audience member on a raw socket: it answers every question it is shown, once, with its own pick. */
class Watcher {
  answered = new Set<number>();
  states = 0;
  constructor(readonly peer: Peer, readonly pick: number) {
    peer.ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.t !== 'state') return;
      this.states++;
      const r = m.payload.round as number;
      if (m.payload.screen === 'question' && !this.answered.has(r)) {
        this.answered.add(r);
        peer.send({ t: 'answer', qid: r, choice: this.pick, ms: 1200 });
      }
    });
  }
}

async function watchers(url: string, code: string, n: number): Promise<Watcher[]> {
  const out: Watcher[] = [];
  for (let i = 0; i < n; i++) {
    const peer = await Peer.open(url.replace(/^http/, 'ws') + 'room');
    peer.send({ t: 'join', code, name: `Watcher ${i + 1}`, as: 'audience' });
    const joined = await peer.next();
    if (joined.t !== 'joined' || !joined.audience) throw new Error('audience refused');
    out.push(new Watcher(peer, i % 4));
  }
  return out;
}

const phase = (d: Page) => ol<string>(d, 'return c.session ? c.session.phase : "";');

describe.skipIf(!hasBrowser)('a majlis on a big screen', () => {
  let served: Served;
  let browser: Browser;
  beforeAll(async () => {
    // Three phones, a display and twenty audience sockets per test, all from this one loopback address.
    served = await serve(ONE_ADDRESS_CROWD);
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  async function majlis(names = ['Amina', 'Bilal', 'Khadija'], rounds = 3) {
    const display = await openPage(browser, served.url, TV);
    const d = display.page;
    await ol(d, `c.go('create'); c.setState({ setRounds: ${rounds}, setTimer: 30 });`);
    await d.locator('#dc-mount .pad-offer-btn').click();
    await until(d, "c.netRole === 'host' && c.roomCode && c._isDisplay()");
    const code = await ol<string>(d, 'return c.roomCode;');
    const phones = [];
    for (const name of names) {
      const p = await openPage(browser, served.url);
      await ol(p.page, `c._setPlayerName(${JSON.stringify(name)}); c._tryJoin('${code}');`);
      await until(p.page, "c.netRole === 'join' && c.state.screen === 'lobby'");
      phones.push(p.page);
    }
    await until(d, `c.session && c.session.seats.filter((s) => s.kind === 'player').length === ${names.length}`);
    return { display, d, phones, code };
  }

  /** Both big-screen sizes of the screen on show, then back to the large one. */
  async function tvShots(d: Page, name: string): Promise<void> {
    await d.waitForTimeout(400);
    await shot(d, `majlis-${name}-1080`);
    await d.setViewportSize(SMALL_TV);
    await d.waitForTimeout(150);
    await shot(d, `majlis-${name}-720`);
    await d.setViewportSize(TV);
  }

  async function readerPage(d: Page, phones: Page[]): Promise<Page> {
    const id = await ol<string>(d, 'return c.session.reader.id;');
    for (const p of phones) if ((await ol<string>(p, 'return c.net.you;')) === id) return p;
    throw new Error('no reader among the phones');
  }

  it('plays a whole game: the leader moves it on, players answer on pads, the audience answers beside them unranked', async () => {
    const { display, d, phones, code } = await majlis();
    const [lead, b, cPhone] = phones;
    // Nineteen audience sockets, and one audience phone that joins from the join screen and answers on its pad.
    const crowd = await watchers(served.url, code, 19);
    const fan = (await openPage(browser, served.url)).page;
    await ol(fan, `c._setPlayerName('Fatima'); c.go('join'); c.setState({ code: '${code}' });`);
    await fan.locator('#dc-mount .pad-offer-join button').click();
    await until(fan, "c._isAudience() && c.state.screen === 'lobby'");
    await until(d, 'c._crowd && c._crowd.of === 20');
    // The lobby: the code, its QR and address, and the players as they came; the leader is the first.
    const lobby = await d.locator('#dc-mount .dsp').innerText();
    expect(lobby).toContain('3 players');
    expect(lobby).toContain('20 in the audience');
    expect(lobby).toContain('Amina starts the game');
    expect(lobby.replace(/\s/g, '')).toContain(code);
    await expect.poll(() => d.locator('#dc-mount .dsp-qr').count()).toBe(1);
    await tvShots(d, 'lobby');
    // Only the leader's phone has the start; the others' pads do not.
    expect(await b.locator('#dc-mount .pad-lead').count()).toBe(0);
    await shot(lead, 'majlis-pad-leader-lobby');
    await lead.locator('#dc-mount .pad-lead button').click();
    await until(d, "c.session.phase === 'dealing'");
    await tvShots(d, 'dealing');

    const seen = new Set<string>();
    for (let step = 0; step < 200; step++) {
      const p = await phase(d);
      if (p === 'results') break;
      if (p === 'dealing' || p === 'roundTx') {
        await until(d, `c.session.phase !== '${p}'`);
        continue;
      }
      const round = await ol<number>(d, 'return c.session.round;');
      const key = `${p}:${round}`;
      const first = !seen.has(p);
      seen.add(p);
      if (p === 'question') {
        // The audience phone answers D on its pad, which shows it the options only beside the big screen's question.
        await until(fan, `c.state.screen === 'question' && c.state.round === ${round}`);
        if (first) await shot(fan, 'majlis-pad-audience-question');
        await fan.locator('#dc-mount .pad-opt').nth(3).click();
        // Every audience member has answered before the players do, so the reveal shows all twenty.
        await until(d, `c._crowd && c._crowd.qid === ${round} && c._crowd.n === 20`);
        if (first) {
          await tvShots(d, 'question');
          await d.setViewportSize({ width: 3840, height: 2160 });
          await shot(d, 'majlis-question-2160');
          await d.setViewportSize(TV);
        }
        const reader = await readerPage(d, phones);
        const answering = phones.filter((x) => x !== reader);
        const right = await ol<number>(d, 'return c.session.question.c;');
        // The pad shows the options only: the question is on the big screen.
        expect(await answering[0].locator('#dc-mount .pad-opt').count()).toBe(4);
        expect(await answering[0].locator('#dc-mount .pad .pad-q').count()).toBe(0);
        if (first) await shot(answering[0], 'majlis-pad-question');
        await answering[0].locator('#dc-mount .pad-opt').nth(right).click();
        if (first) await shot(answering[0], 'majlis-pad-locked');
        await answering[1].locator('#dc-mount .pad-opt').nth((right + 1) % 4).click();
        await until(d, "c.session.phase === 'answerReveal'");
        continue;
      }
      if (p === 'answerReveal' && first) {
        const text = await d.locator('#dc-mount .dsp').innerText();
        expect(text).toContain('AUDIENCE');
        // The audience's bars count its twenty answers (five on each option), beside the players' two.
        const crowdBars = await d.locator('#dc-mount .dsp-bars').nth(1).locator('.dsp-bar-n').allInnerTexts();
        expect(crowdBars.map(Number)).toEqual([5, 5, 5, 5]);
        const playerBars = await d.locator('#dc-mount .dsp-bars').nth(0).locator('.dsp-bar-n').allInnerTexts();
        expect(playerBars.map(Number).reduce((a, x) => a + x, 0)).toBe(2);
        await tvShots(d, 'answer');
        const reader = await readerPage(d, phones);
        const answering = phones.filter((x) => x !== reader);
        await until(answering[0], "c.state.revealed");
        expect(await answering[0].locator('#dc-mount .pad-verdict').innerText()).toMatch(/RIGHT[\s\S]*Place \d of 3/);
        await shot(answering[0], 'majlis-pad-verdict');
        // The audience phone sees its own verdict, and no score or place: it is in no standings.
        const right = await ol<number>(d, 'return c.session.question.c;');
        await until(fan, 'c.state.revealed');
        const verdict = await fan.locator('#dc-mount .pad-verdict').innerText();
        expect(verdict).toContain(right === 3 ? 'RIGHT' : 'WRONG');
        expect(verdict).toContain('You are in the audience');
        expect(verdict).not.toMatch(/Place/);
        await shot(fan, 'majlis-pad-audience-verdict');
      }
      if (p === 'reader') {
        if (first) await tvShots(d, 'reader');
        expect(await d.locator('#dc-mount .dsp').innerText()).toMatch(/is reading the question/);
        const reader = await readerPage(d, phones);
        await until(reader, "c.state.screen === 'reader'");
        await reader.locator('#dc-mount button', { hasText: 'EVERYONE ANSWER' }).first().click();
        await until(d, "c.session.phase !== 'reader'");
        continue;
      }
      if (first && (p === 'reveal' || p === 'leaderboard' || p === 'fate')) await tvShots(d, p === 'reveal' ? 'category' : p === 'fate' ? 'power' : 'standings');
      if (p === 'fate') {
        // The card's holder plays it from its phone as in any room; once it has had its time, the
        // leader's press (or Enter on the big screen) plays it for them.
        await d.keyboard.press('Enter');
        expect(await ol<boolean>(d, 'return !!c.session.power;')).toBe(false);
        await until(d, 'c._offer', 15_000);
        const leads = await ol<string>(d, 'return c._ownView.leader;');
        const holder = await ol<string>(d, 'return c.session.reader.id;');
        if (leads !== holder) {
          await until(lead, 'c.hostView.offer === true');
          await lead.locator('#dc-mount .pad-lead button').click();
        } else await d.keyboard.press('Enter');
        await until(d, "c.session.phase !== 'fate' || !!c.session.power");
        if (await phase(d) === 'fate') {
          await d.waitForTimeout(300);
          await tvShots(d, 'power-played');
          await d.keyboard.press('Enter');
        }
        await until(d, "c.session.phase !== 'fate'");
        continue;
      }
      // Anything else moves on by the leader's button, when its phone shows the same screen.
      await until(lead, `c.state.screen === '${p}' && c.state.round === ${round}`);
      await lead.locator('#dc-mount .pad-lead button').click();
      await until(d, `c.session.phase !== '${p}' || c.session.round !== ${round}`);
      expect(key).toBeTruthy();
    }
    expect(await phase(d)).toBe('results');
    expect([...seen].sort()).toEqual(['answerReveal', 'fate', 'leaderboard', 'question', 'reader', 'reveal']);
    const podium = await d.locator('#dc-mount .dsp').innerText();
    expect(podium).toContain('THE PODIUM');
    // The audience is in no standings: the podium and the phones' standings hold the three players.
    expect(await ol<number>(d, 'return c.sortedScores().length;')).toBe(3);
    expect(await ol<number>(cPhone, 'return c.sortedScores().length;')).toBe(3);
    await tvShots(d, 'podium');
    // Every audience member answered every round, and got every state.
    for (const w of crowd) expect([...w.answered].sort()).toEqual([1, 2, 3]);
    expect(await ol<number>(fan, 'return c.sortedScores().length;')).toBe(3);
    // The phones stay quiet in a big screen's room; the display keeps its screen awake.
    expect(await ol<boolean>(b, 'return c._quietHere();')).toBe(true);
    expect(await ol<boolean>(d, 'return c._isDisplay() && !!c._wake;')).toBe(true);
    expect(display.errors).toEqual([]);
    for (const w of crowd) w.peer.close();
  });

  it('hands the lead to the next player when the leader leaves, so the game still starts', async () => {
    const { d, phones } = await majlis();
    const [lead, b] = phones;
    expect(await lead.locator('#dc-mount .pad-lead').count()).toBe(1);
    await ol(lead, 'c.quitGame();');
    await until(b, "c._leads()");
    expect(await d.locator('#dc-mount .dsp').innerText()).toContain('Bilal starts the game');
    await b.locator('#dc-mount .pad-lead button').click();
    await until(d, "c.session.phase === 'dealing'");
    expect(await ol<number>(d, "return c.session.seats.filter((s) => s.kind === 'player').length;")).toBe(2);
  });

  it('takes its room back when the display reloads mid-question, the answers and the audience tally kept', async () => {
    const { display, d, phones, code } = await majlis();
    const crowd = await watchers(served.url, code, 20);
    await until(d, 'c._crowd && c._crowd.of === 20');
    await d.keyboard.press('Enter');
    await until(d, "c.session.phase === 'reveal'", 10_000);
    await d.keyboard.press('Enter');
    await until(d, "c.session.phase === 'reader'");
    // The big screen releases for the reader only once it has had its time to read aloud.
    await d.keyboard.press('Enter');
    expect(await phase(d)).toBe('reader');
    await until(d, 'c._offer');
    await d.keyboard.press('Enter');
    await until(d, "c.session.phase === 'question'");
    await until(d, 'c._crowd.n === 20');
    const reader = await readerPage(d, phones);
    const [first, second] = phones.filter((x) => x !== reader);
    await until(first, "c.state.screen === 'question'");
    await first.locator('#dc-mount .pad-opt').nth(0).click();
    await until(d, 'Object.keys(c.session.answers).length === 1');
    const before = await ol<number>(d, 'return c.session.deadline;');

    await d.reload();
    await until(d, "c.session && c.session.phase === 'question' && c._isDisplay()");
    // The same question, on the same clock, with the answer already in, and the audience's tally back.
    expect(await ol<number>(d, 'return c.session.deadline;')).toBe(before);
    expect(await ol<number>(d, 'return Object.keys(c.session.answers).length;')).toBe(1);
    await until(d, 'c._crowd && c._crowd.n === 20 && c._crowd.of === 20');
    // Still all twenty a moment later: reopening its question after the reload kept the relay's tally.
    await d.waitForTimeout(600);
    expect(await ol<number>(d, 'return c._crowd.n;')).toBe(20);
    expect(await d.locator('#dc-mount .dsp-question').count()).toBe(1);
    await second.locator('#dc-mount .pad-opt').nth(1).click();
    await until(d, "c.session.phase === 'answerReveal'");
    expect(await ol<number[]>(d, 'return c.session.dist;')).toEqual([1, 1, 0, 0]);
    await expect.poll(() => ol<number[] | null>(d, 'return c._ownView.crowd && c._ownView.crowd.dist;')).toEqual([5, 5, 5, 5]);
    // A click anywhere on the big screen is its main button too.
    await d.mouse.click(900, 500);
    await until(d, "c.session.phase === 'leaderboard'");
    expect(display.errors).toEqual([]);
    for (const w of crowd) w.peer.close();
  });

  it('shows the offers on Create and Join, and the big screen in Arabic with no key paths', async () => {
    const phone = (await openPage(browser, served.url)).page;
    await ol(phone, "c.go('create');");
    expect(await phone.locator('#dc-mount .pad-offer-create').innerText()).toContain('HOST ON A BIG SCREEN');
    await shot(phone, 'majlis-create-offer');
    await ol(phone, "c.go('join');");
    expect(await phone.locator('#dc-mount .pad-offer-join').innerText()).toContain('JOIN AS AUDIENCE');
    await shot(phone, 'majlis-join-offer');

    const { d, phones } = await majlis(['Amina', 'Bilal']);
    await ol(d, "c.setLangAr();");
    const lobby = await d.locator('#dc-mount .dsp').innerText();
    expect(lobby).toContain('رمز الغرفة');
    expect(lobby).toContain('لاعبان');
    expect(lobby).not.toMatch(/undefined|display\.|\[object/);
    await tvShots(d, 'lobby-ar');
    await d.keyboard.press('Enter');
    await until(d, "c.session.phase === 'reveal'", 10_000);
    await d.keyboard.press('Enter');
    await until(d, "c.session.phase === 'reader'");
    const reading = await d.locator('#dc-mount .dsp').innerText();
    expect(reading).toContain('القارئ');
    await until(d, 'c._offer');
    await d.keyboard.press('Enter');
    await until(d, "c.session.phase === 'question'");
    await tvShots(d, 'question-ar');
    await ol(phones[1], 'c.setLangAr();');
    await until(phones[1], "c.state.screen === 'question'");
    const pad = await phones[1].locator('#dc-mount .pad').innerText();
    expect(pad).toContain('السؤال على الشاشة الكبيرة');
    await shot(phones[1], 'majlis-pad-question-ar');
  });

  it('lets a room hosted by a phone have an audience too, its question on the audience pad and its spread in the view', async () => {
    const host = (await openPage(browser, served.url)).page;
    await ol(host, "c.go('home'); c.setState({ setRounds: 3, setTimer: 30 }); c.hostGame();");
    await until(host, "c.netRole === 'host' && c.roomCode");
    const code = await ol<string>(host, 'return c.roomCode;');
    const player = (await openPage(browser, served.url)).page;
    await ol(player, `c._tryJoin('${code}');`);
    await until(player, "c.netRole === 'join' && c.state.screen === 'lobby'");
    const fan = (await openPage(browser, served.url)).page;
    await ol(fan, `c.go('join'); c.setState({ code: '${code}' });`);
    await fan.locator('#dc-mount .pad-offer-join button').click();
    await until(fan, "c._isAudience() && c.state.screen === 'lobby'");
    await until(host, 'c._crowd && c._crowd.of === 1');
    // The phone host plays as always: it reads round 1 itself and releases it.
    expect(await ol<boolean>(host, 'return c._isDisplay();')).toBe(false);
    await ol(host, 'c.beginGame(); c.toReveal(); c.revealNext(); c.readerRelease();');
    await until(fan, "c.state.screen === 'question'");
    // Without a big screen the audience's pad carries the question and the options' words.
    expect(await fan.locator('#dc-mount .pad .pad-q').count()).toBe(1);
    expect(await fan.locator('#dc-mount .pad-text').count()).toBe(4);
    await shot(fan, 'majlis-pad-audience-phone-room');
    const right = await ol<number>(host, 'return c.session.question.c;');
    await fan.locator('#dc-mount .pad-opt').nth(right).click();
    await until(host, 'c._crowd.n === 1');
    await until(player, "c.state.screen === 'question'");
    await player.locator('#dc-mount .opt').nth(right).click();
    await until(host, "c.session.phase === 'answerReveal'");
    await until(fan, 'c.state.revealed');
    expect(await fan.locator('#dc-mount .pad-verdict').innerText()).toContain('RIGHT');
    const spread = [0, 0, 0, 0];
    spread[right] = 1;
    expect(await ol<unknown>(host, 'return c._ownView.crowd;')).toEqual({ of: 1, n: 1, dist: spread });
    // The audience is in no standings, and the host's phone plays on unchanged.
    expect(await ol<number>(host, 'return c.sortedScores().length;')).toBe(2);
    expect(await ol<number>(fan, 'return c.sortedScores().length;')).toBe(2);
  });

  it('offers a full room\'s audience on the join screen, and a freed seat only when asked', async () => {
    const display = await openPage(browser, served.url, TV);
    const d = display.page;
    await ol(d, "c.go('create');");
    await d.locator('#dc-mount .pad-offer-btn').click();
    await until(d, "c.roomCode && c._isDisplay()");
    const code = await ol<string>(d, 'return c.roomCode;');
    const wsUrl = served.url.replace(/^http/, 'ws') + 'room';
    const seated = [];
    for (let i = 0; i < 12; i++) seated.push(await joinRoom(wsUrl, code, `Seat ${i + 1}`));
    await until(d, "c.session.seats.filter((s) => s.kind === 'player').length === 12");
    await tvShots(d, 'lobby-full');
    const phone = (await openPage(browser, served.url)).page;
    await ol(phone, `c._setPlayerName('Late'); c.go('join'); c.setState({ code: '${code}' }); c._tryJoin('${code}');`);
    await until(phone, 'c._fullRoom !== null');
    const offer = await phone.locator('#dc-mount .pad-offer-join').innerText();
    expect(offer).toContain('All twelve seats are taken');
    await shot(phone, 'majlis-join-full');
    await phone.locator('#dc-mount .pad-offer-join button').click();
    await until(phone, "c._isAudience() && c.state.screen === 'lobby'");
    await until(d, 'c._crowd && c._crowd.of === 1');
    // No seat is free yet, so none is offered; once one frees, the audience member may take it.
    expect(await phone.locator('#dc-mount .pad-bar button').count()).toBe(0);
    seated[0].peer.send({ t: 'leave' });
    await expect.poll(() => phone.locator('#dc-mount .pad-bar button').count()).toBe(1);
    await shot(phone, 'majlis-audience-lobby');
    await phone.locator('#dc-mount .pad-bar button').click();
    await until(phone, '!c._isAudience()');
    await until(d, "c.session.seats.some((s) => s.name === 'Late' && s.kind === 'player')");
    for (const s of seated) s.peer.close();
  });
});
