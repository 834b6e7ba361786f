/*
 * Plays a room's lobby from both ends, with FakeNet in place of the connection: tests emit what
 * the room would send and read what the phone sent back. `FakeNet.last` follows the latest phone
 * to connect, so anything needed from the host is captured before a joiner starts. Host and joiner
 * never run together; a captured host view is handed to the joiner by hand. The remaining tests
 * cover settings kept in a store between launches, how often a host sends its views, and the
 * removal of away seats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { RoomState } from '../room/protocol';

const ROSTER = [
  { pid: 'h', name: 'Host', host: true },
  { pid: 'j', name: 'Joiner', host: false },
];

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the app hosting room 111111 as `h`, the same pid that ROSTER marks as host, with one
 * joiner seated.
 */
async function hostLobby(store?: MemoryStore) {
  const app = await startApp({ net: FakeNet, store });
  app.c.hostGame();
  FakeNet.last.emit('created', { you: 'h', code: '111111' });
  FakeNet.last.emit('roster', ROSTER);
  // Filters the sent messages afresh on every call, so a later call also sees views sent since.
  const states = () => FakeNet.last.sent.filter((m) => m[0] === 'state').map((m) => m[1] as RoomState);
  return { ...app, states };
}

describe('the lobby between games', () => {
  it("a host's Back offers to keep the room open; its joiners wait, told why, and see the new settings", async () => {
    const { c, mount, states } = await hostLobby();
    c.lobbyBack();
    expect(screenText(mount)).toContain('Close the majlis?');
    c.changeSettings();
    expect(c.state.screen).toBe('create');
    // The host's own screen is now `create`, but the view it sends still says `lobby`, with
    // `setup` on. That is what keeps joiners where they are.
    expect(states().at(-1)).toMatchObject({ screen: 'lobby', setup: true });
    expect(FakeNet.last.sent.some((m) => m[0] === 'leave')).toBe(false);
    expect(screenText(mount)).toContain('BACK TO THE MAJLIS');
    c.setCreateDecks();
    c.toggleCat('quran');
    c.roundsDown();
    // With the room kept open, this returns to the lobby with the new settings instead of hosting
    // again, hence the unchanged code below.
    c.createGo();
    expect(c.state.screen).toBe('lobby');
    expect(c.roomCode).toBe('111111');
    const last = states().at(-1)!;
    expect(last.setup).toBe(false);
    expect(last.decks).not.toContain('quran');
    expect(last.setRounds).toBe(c.state.setRounds);
    // The clock goes back to real before a second app starts in the same test.
    vi.useRealTimers();

    // A joiner never leaves the lobby for the host's menus, and reads why it waits.
    const joiner = await startApp({ net: FakeNet });
    joiner.c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    // The host's final view with `setup` turned back on stands for the wait. The same view
    // unaltered then lifts it and shows the new rounds, timer and decks.
    FakeNet.last.emit('state', { t: 'state', payload: { ...last, setup: true } });
    expect(joiner.c.state.screen).toBe('lobby');
    expect(screenText(joiner.mount)).toContain('The host is changing the settings…');
    FakeNet.last.emit('state', { t: 'state', payload: last });
    expect(screenText(joiner.mount)).not.toContain('changing the settings');
    expect(screenText(joiner.mount)).toContain(`${last.setRounds} rounds · ${last.setTimer} s · 6 decks`);
  });

  it("a joiner's Back asks to leave and, confirmed, ends its seat", async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    c.lobbyBack();
    expect(screenText(mount)).toContain('Leave the majlis?');
    // `lobbyBack` only asks; the seat ends here, when the `leave` message goes out.
    c.quitGame();
    expect(FakeNet.last.sent.at(-1)).toEqual(['leave']);
    expect(c.state.screen).toBe('home');
  });

  it('keeps the settings chosen in Create for the next launch, and ignores a stored record that does not fit', async () => {
    const store = new MemoryStore();
    const first = await startApp({ store });
    first.c.go('create');
    // The mode comes first and the timer is picked on top of it. The next launch must bring back
    // both the mode's 5 rounds without a speed bonus and the separate choice of 15 s.
    first.c.applyMode('relaxed');
    first.c.pickTimer(15);
    vi.useRealTimers();
    const again = await startApp({ store });
    expect(again.c.state).toMatchObject({ gameMode: 'relaxed', setRounds: 5, setTimer: 15, speedBonus: false });
    vi.useRealTimers();
    // Every field is unusable by itself: too many rounds, a timer not on offer, an unknown mode,
    // and a string for a deck's on/off flag. All four therefore return to their defaults.
    store.data.set('ol_setup', JSON.stringify({ setRounds: 99, setTimer: 7, gameMode: 'nope', catSel: { quran: 'yes' } }));
    const third = await startApp({ store });
    expect(third.c.state).toMatchObject({ gameMode: 'classic', setRounds: 7, setTimer: 20, catSel: null });
  });
});

describe('roster churn and away seats', () => {
  it('sends the host its views at most a few times a second however fast the roster churns', async () => {
    const { c, states } = await hostLobby();
    c.beginGame();
    const before = states().length;
    for (let i = 0; i < 40; i++) {
      // Even steps add a newcomer and odd steps drop it again. The last step, 39, is odd, so the
      // roster ends as ROSTER and the seats must be back to `h` and `j`.
      FakeNet.last.emit('roster', i % 2 ? ROSTER : [...ROSTER, { pid: `x${i}`, name: 'X', host: false }]);
      await vi.advanceTimersByTimeAsync(20);
    }
    // Time for a view still held back by the rate limit to go out before counting.
    await vi.advanceTimersByTimeAsync(300);
    // 40 changes over 0.8 s: a handful of views, the last one current.
    expect(states().length - before).toBeLessThanOrEqual(5);
    expect(c.session!.seats.map((s) => s.id)).toEqual(['h', 'j']);
  });

  it('REMOVE AWAY PLAYERS frees every seat whose phone is away, and only those', async () => {
    const { c, mount } = await hostLobby();
    FakeNet.last.emit('roster', [...ROSTER, { pid: 'k', name: 'K', host: false, away: true }, { pid: 'l', name: 'L', host: false, away: true }]);
    c.beginGame();
    c.openStandings();
    expect(screenText(mount)).toContain('REMOVE AWAY PLAYERS');
    c.removeAway();
    // The full list is compared, so removing a present player, or the host, would fail as well.
    expect(FakeNet.last.sent.filter((m) => m[0] === 'remove')).toEqual([['remove', 'k'], ['remove', 'l']]);
  });
});
