/*
 * Checks the create, join and lobby screens by starting the whole app, tapping elements in its
 * mounted DOM and reading back the drawn text, the styles, the component's state and the list of
 * played sounds. Most taps go through helpers that throw with the screen's text when nothing
 * matches, so a missing button fails at the tap and not at a later assertion. Timed behaviour is
 * stepped with fake timers up to one millisecond before a deadline and then over it. Some tests
 * set fields such as the roster, the role or the room code straight on the component, and do so
 * before the screen is drawn or redrawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTO_JOIN_MS } from '../room/lifecycle';
import { LOBBY_JOIN_MS, NOTICE_MS } from '../game/delays';
import { screenText, startApp } from '../test/app';
import type { Component } from '../game/component';
import { CHIP_ON, codeCells } from './setup';
import { CHECK_ON } from './looks';
import { isolate } from '../i18n';

// Puts the real clock back after each test, so fake timers never carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queries afresh on every call, so a result read after a tap reflects the redrawn screen. The
 * order is document order, which index-based checks rely on.
 */
const q = (mount: HTMLElement, sel: string) => [...mount.querySelectorAll<HTMLElement>(sel)];
/**
 * Runs of whitespace become one space, so line breaks in the markup don't matter. The result lines
 * up index for index with q for the same selector.
 */
const texts = (mount: HTMLElement, sel: string) => q(mount, sel).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
function tap(mount: HTMLElement, sel: string, text?: string) {
  // The match is on the whole normalised text: "15" finds the chip reading exactly 15. With no
  // text given, the first element of the selector is taken.
  const el = q(mount, sel).find((n) => text === undefined || n.textContent?.replace(/\s+/g, ' ').trim() === text);
  if (!el) throw new Error(`no ${sel} reading "${text}" on ${screenText(mount)}`);
  el.click();
}
/** Taps the first element of `sel` whose text contains `part`. */
function tapIn(mount: HTMLElement, sel: string, part: string) {
  const el = q(mount, sel).find((n) => n.textContent?.includes(part));
  if (!el) throw new Error(`no ${sel} with "${part}" on ${screenText(mount)}`);
  el.click();
}
/**
 * Pairs the nth mode tile with the nth check mark, so it holds only while each tile draws exactly
 * one check, ticked or not.
 */
const ticked = (mount: HTMLElement) => texts(mount, '.cr-mode').filter((_, i) => q(mount, '.cr-mode .su-check')[i].getAttribute('style') === CHECK_ON);

async function onCreate(tab?: string) {
  const app = await startApp();
  app.c.go('create');
  // The tab's full label is needed, count included, which is why the deck test passes "Decks · 7".
  if (tab) tap(app.mount, '.cr-seg-btn', tab);
  // Emptied in place, so the array handed to the test is still the one being recorded into,
  // without the sounds of getting here.
  app.sounds.length = 0;
  return app;
}

describe('the create screen', () => {
  it('opens on the Mode tab with Classic ticked and the four modes in order', async () => {
    const { mount } = await onCreate();
    expect(texts(mount, '.cr-mode-label')).toEqual(['Classic Majlis', 'Lightning', 'Relaxed', 'Marathon']);
    expect(texts(mount, '.cr-mode-sum')).toEqual(['7 rounds · 20s', '10 rounds · 15s', '5 rounds · 30s', '15 rounds · 20s']);
    expect(ticked(mount)).toHaveLength(1);
    expect(ticked(mount)[0]).toContain('Classic Majlis');
  });

  it.each([
    ['Lightning', { gameMode: 'lightning', setRounds: 10, setTimer: 15, speedBonus: true }, { quran: true }],
    ['Relaxed', { gameMode: 'relaxed', setRounds: 5, setTimer: 30, speedBonus: false }, { quran: true }],
    ['Marathon', { gameMode: 'marathon', setRounds: 15, setTimer: 20, speedBonus: true }, { quran: true, hadith: true, seerah: true, sahabah: true, history: true, arabic: true, stories: true }],
  ])('picking %s applies its settings in one change and plays tap', async (label, expected, catSel) => {
    const { c, mount, sounds } = await onCreate();
    // Starts from 4 rounds, which no mode uses, and a single deck. Lightning and Relaxed must
    // leave that deck choice alone, while Marathon must switch on all seven.
    c.setState({ catSel: { quran: true }, setRounds: 4, speedBonus: false });
    // Spied on only after the setup change above, so the count of one belongs to the tap alone.
    const render = vi.spyOn(c, 'setState');
    tapIn(mount, '.cr-mode', label);
    expect(render).toHaveBeenCalledTimes(1);
    expect(c.state).toMatchObject(expected);
    expect(c.state.catSel).toEqual(catSel);
    expect(sounds).toEqual(['tap']);
    expect(ticked(mount)[0]).toContain(label);
  });

  it('keeps a mode ticked after its values are changed by hand, silently', async () => {
    const { c, mount, sounds } = await onCreate('Settings');
    c.applyMode('lightning');
    sounds.length = 0;
    tap(mount, '.cr-step', '+');
    tap(mount, '.cr-chip', '30');
    tap(mount, '.cr-chip', 'Hard');
    tap(mount, '.cr-switch');
    // Lightning brings 10 rounds, 15 s and the speed bonus on; one step up gives 11, the chip
    // gives 30 s, and the switch turns the bonus off. The mode's name stays.
    expect(c.state).toMatchObject({ gameMode: 'lightning', setRounds: 11, setTimer: 30, setDifficulty: 'hard', speedBonus: false });
    expect(sounds).toEqual([]);
  });

  it('never turns the last deck off, and then makes no sound', async () => {
    const { c, mount, sounds } = await onCreate('Decks · 7');
    for (const name of ["Qur'an", 'Hadith', 'Seerah', 'Sahabah', 'History', 'Arabic']) tapIn(mount, '.cr-deck', name);
    expect(texts(mount, '.cr-seg-btn')[1]).toBe('Decks · 1');
    expect(sounds).toEqual(['tap', 'tap', 'tap', 'tap', 'tap', 'tap']);
    const before = c.state.catSel;
    const render = vi.spyOn(c, 'setState');
    // Index 6 is the seventh deck, the only one still on. The tap must be refused before any state
    // change, so the selection stays the very same object.
    q(mount, '.cr-deck')[6].click();
    expect(render).not.toHaveBeenCalled();
    expect(c.state.catSel).toBe(before);
    expect(sounds).toHaveLength(6);
    expect(texts(mount, '.cr-seg-btn')[1]).toBe('Decks · 1');
    // On decks are drawn plain, off decks dimmed.
    expect(q(mount, '.cr-deck').map((d) => d.getAttribute('style')!.includes('grayscale'))).toEqual([true, true, true, true, true, true, false]);
  });

  it('stops the rounds stepper at 3 and 15, and shows Medium until a difficulty is picked', async () => {
    const { c, mount, sounds } = await onCreate('Settings');
    // The seconds and the difficulties share one chip class, so the expected list holds one lit
    // chip from each group, seconds first.
    const gold = (sel: string) => texts(mount, sel).filter((_, i) => q(mount, sel)[i].getAttribute('style') === CHIP_ON);
    expect(gold('.cr-chip')).toEqual(['20', 'Medium']);
    for (let i = 0; i < 6; i++) tap(mount, '.cr-step', '−');
    expect(texts(mount, '.cr-step-val')).toEqual(['3']);
    const render = vi.spyOn(c, 'setState');
    tap(mount, '.cr-step', '−');
    expect(render).not.toHaveBeenCalled();
    // From 3, twelve taps reach 15 and the last two must change nothing.
    for (let i = 0; i < 14; i++) tap(mount, '.cr-step', '+');
    expect(c.state.setRounds).toBe(15);
    tap(mount, '.cr-chip', '15');
    expect(gold('.cr-chip')).toEqual(['15', 'Medium']);
    expect(sounds).toEqual([]);
  });

  it('hosts with CREATE ROOM: without a relay client the simulated lobby opens at once', async () => {
    const { c, mount } = await onCreate();
    tap(mount, 'button', 'CREATE ROOM');
    expect(c.state.screen).toBe('lobby');
    expect(texts(mount, '.lo-count')).toEqual(['4 / 12 joined']);
  });
});

describe('the join keypad', () => {
  async function onJoin() {
    const app = await startApp();
    app.c.go('join');
    return app;
  }
  const press = (mount: HTMLElement, keys: string[]) => keys.forEach((k) => tap(mount, '.jn-key', k));
  const cells = (mount: HTMLElement) => texts(mount, '.jn-cell').join('');

  it('fills the cells, deletes, and ignores → short of six digits; every key taps', async () => {
    const { c, mount, sounds } = await onJoin();
    // Traced: delete on an empty code does nothing, 4 2 7 are entered, delete leaves 42, and → is
    // ignored at two digits. All six presses still sound.
    press(mount, ['⌫', '4', '2', '7', '⌫', '→']);
    expect(cells(mount)).toBe('42');
    expect(c.state.screen).toBe('join');
    expect(c._joining).toBe(false);
    expect(sounds).toEqual(['tap', 'tap', 'tap', 'tap', 'tap', 'tap']);
    // With two digits in, index 2 is the next cell to fill, and it must look as codeCells draws it
    // for "42".
    expect(q(mount, '.jn-cell')[2].getAttribute('style')).toBe(codeCells('42')[2].style);
  });

  it('joins 250 ms after the sixth digit; with no relay client it fails with "No connection" and keeps the code', async () => {
    const { c, mount } = await onJoin();
    // The seventh digit is dropped, as the code is full at six.
    press(mount, ['1', '2', '3', '4', '5', '6', '7']);
    expect(cells(mount)).toBe('123456');
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MS - 1);
    expect(c.state.toast).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ screen: 'join', code: '123456', toast: 'No connection' });
    expect(texts(mount, '.su-pill')).toEqual(['No connection']);
    expect(cells(mount)).toBe('123456');
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
    expect(texts(mount, '.su-pill')).toEqual(['No connection']);
    await vi.advanceTimersByTimeAsync(1);
    expect(q(mount, '.su-pill')).toHaveLength(0);
    // → retries with the kept code at once.
    press(mount, ['→']);
    // No time is advanced after →, so the retry doesn't wait for the automatic join's delay.
    expect(c.state.toast).toBe('No connection');
  });
});

describe('the lobby list', () => {
  it('offline shows four players at once, then one more every 1.9 s with a toast', async () => {
    const { c, mount, sounds } = await startApp();
    c.PLAYERS[0] = { ...c.PLAYERS[0], name: 'Amina', initial: 'A' };
    c.hostGame();
    expect(texts(mount, '.lo-pname')).toEqual(['Amina (You)', 'Player 2', 'Player 3', 'Player 4']);
    expect(texts(mount, '.lo-prole')).toEqual(['Host', 'Player', 'Player', 'Player']);
    expect(texts(mount, '.lo-count')).toEqual(['4 / 12 joined']);
    expect(texts(mount, '.lo-code')).toEqual(['——————']);
    // Each row enters 0.06 s after the one above it.
    expect(q(mount, '.lo-player').map((el) => el.getAttribute('style'))).toEqual(['0.00s', '0.06s', '0.12s', '0.18s'].map((d) => `animation-delay:${d}`));
    expect(texts(mount, '.lo-hint')).toEqual(['Only the host can start the game']);

    await vi.advanceTimersByTimeAsync(LOBBY_JOIN_MS - 1);
    expect(q(mount, '.lo-player')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(mount, '.lo-pname').at(-1)).toBe('Player 5');
    expect(texts(mount, '.su-pill')).toEqual([`${isolate('Player 5')} joined`]);
    expect(sounds).toEqual(['join']);
    // Five players are listed by now; three intervals bring the list to 8 and the fourth must add
    // nobody, though the room holds 12.
    await vi.advanceTimersByTimeAsync(LOBBY_JOIN_MS * 4);
    expect(texts(mount, '.lo-count')).toEqual(['8 / 12 joined']);
    expect(q(mount, '.lo-player')).toHaveLength(8);

    // No code, nothing to send: the offline lobby offers no Share that would do nothing.
    expect(texts(mount, 'button').filter((t) => t === 'Share')).toEqual([]);
    c.roomCode = '012345';
    // The room code is a plain field outside the state, so an empty state change is made to redraw
    // the lobby.
    c.setState({});
    expect(texts(mount, 'button').filter((t) => t === 'Share')).toEqual(['Share']);
    // An error notice takes the error colour; the player count's live dot does not.
    c._notify('Could not copy the code · read it out', 'error');
    expect(q(mount, '.su-pill .su-dot')[0].getAttribute('style')).not.toBe(null);
    expect(q(mount, '.lo-count .su-dot')[0].getAttribute('style') ?? '').toBe('');
  });

  // The host is deliberately not first, so a Host label given by position instead of by the flag
  // would fail.
  const ROSTER = [
    { id: 'a', name: 'Yusuf', initial: 'Y', color: '#2f7d54', seed: 0, host: false },
    { id: 'b', name: 'Maryam', initial: 'M', color: '#a33546', seed: 0, host: false },
    { id: 'c', name: 'Idris', initial: 'I', color: '#3557a3', seed: 0, host: true },
  ];
  const asJoiner = (c: Component, you: string | null) => {
    c.net = { you } as Component['net'];
    c.netRole = 'join';
  };

  it.each([
    ['the middle player', 'b', ['Yusuf', 'Maryam (You)', 'Idris']],
    ['the host, listed last', 'c', ['Yusuf', 'Maryam', 'Idris (You)']],
    ['no row while the relay has given no id', null, ['Yusuf', 'Maryam', 'Idris']],
  ])('a relay roster puts " (You)" on %s and Host on the host\'s row', async (_label, you, names) => {
    const { c, mount, sounds } = await startApp();
    asJoiner(c, you);
    c.netPlayers = ROSTER;
    c.go('lobby');
    expect(texts(mount, '.lo-pname')).toEqual(names);
    expect(texts(mount, '.lo-prole')).toEqual(['Player', 'Player', 'Host']);
    expect(texts(mount, '.lo-count')).toEqual(['3 / 12 joined']);
    expect(texts(mount, '.lo-hint')).toEqual(['Waiting for the host to start…']);
    const start = [...mount.querySelectorAll('button')].find((b) => b.textContent === 'START GAME')!;
    // aria-disabled doesn't block a click by itself, so the tap below shows that the app refuses a
    // joiner's start.
    expect(start.getAttribute('aria-disabled')).toBe('true');
    expect(start.getAttribute('style')).toContain('opacity');
    tap(mount, 'button', 'START GAME');
    expect(c.state.screen).toBe('lobby');
    expect(sounds).toEqual([]);
    // A full offline join interval passes, and no simulated player may be added to a relay roster.
    await vi.advanceTimersByTimeAsync(LOBBY_JOIN_MS);
    expect(q(mount, '.lo-player')).toHaveLength(3);
  });

  it('an empty relay roster lists nobody, never the placeholders', async () => {
    const { c, mount } = await startApp();
    asJoiner(c, 'z');
    c.roomCode = '482913';
    // An empty roster is still a roster: it must not fall back to the offline players as an absent
    // one does.
    c.netPlayers = [];
    c.go('lobby');
    expect(texts(mount, '.lo-count')).toEqual(['0 / 12 joined']);
    expect(q(mount, '.lo-player')).toHaveLength(0);
    expect(texts(mount, '.lo-code')).toEqual(['482913']);
    // The entry's id equals the joiner's own, so its one row carries both marks: " (You)" from the
    // id, Host from the flag.
    c._syncRoster([{ pid: 'z', name: ' ada', host: true }]);
    expect(texts(mount, '.lo-pname')).toEqual(['ada (You)']);
    expect(texts(mount, '.lo-prole')).toEqual(['Host']);
  });
});

describe("the children's game", () => {
  it('gives 30 s a question and turns the speed bonus off, which the host may turn back on', async () => {
    const { startApp } = await import('../test/app');
    const { c } = await startApp();
    c.go('create');
    c.pickDifficulty('children');
    expect(c.state).toMatchObject({ setDifficulty: 'children', setTimer: 30, speedBonus: false });
    // The bonus set by the difficulty is a starting value, not a lock: toggling takes it from off
    // to on.
    c.toggleSpeed();
    expect(c.state.speedBonus).toBe(true);
  });
});
