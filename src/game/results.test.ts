/*
 * Drives the results screen through a started app and checks what stands on the page: the ranking,
 * the awards, the overlays, the applause, the confetti and the buttons that lead away. The helpers
 * query the mounted page anew at each call, so they see the latest render, while elements kept in
 * a variable serve for comparison with a later one. Offline cases play a game into being and lay
 * scores over it; the relay cases put the room's state on the component by hand. Time is moved on
 * by hand once the app has started, and the real timers come back after each test.
 */
import { platform } from '../platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPLAUSE_MS } from './results';
import { screenText, startApp } from '../test/app';
import type { Player } from '../core/players';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides a null: with no match this returns null, which the check for a closed sheet
 * relies on.
 */
const q = (sel: string) => document.querySelector(`#dc-mount ${sel}`) as HTMLElement;
const all = (sel: string) => Array.from(document.querySelectorAll(`#dc-mount ${sel}`)) as HTMLElement[];
const texts = (sel: string) => all(sel).map((el) => screenText(el));
const button = (label: string) => {
  const el = all('button').find((b) => b.textContent?.trim() === label);
  // Throwing with the label makes a missing or renamed button fail by name rather than as a click
  // on undefined.
  if (!el) throw new Error(`no button "${label}"`);
  return el;
};

/** An offline game that has just ended, with the scores given. */
async function offlineResults(scores: Record<string, number>, opts: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(opts);
  app.c.hostGame();
  app.c.beginGame();
  // The scores go in after the game has begun and before the screen opens. Players not named keep
  // the score the game gave them.
  Object.assign(app.c.scores, scores);
  app.c.go('results');
  return app;
}

const netPlayer = (id: string, name: string): Player => ({ id, name, initial: name[0], color: '#3557a3', seed: 0, host: false });

describe('the results screen', () => {
  it('ranks an offline game: podium 2-1-3, every player in the sheet, three on the card', async () => {
    const { c, sounds } = await offlineResults({ p3: 900, me: 700, p1: 300 }, { now: new Date(2025, 2, 7, 21, 15) });
    expect(sounds).toContain('fanfare');
    // Columns run second, first, third. With 900, 700 and 300 points, `p3` (shown as Player 4)
    // stands in the middle on the tallest pedestal, 92px, with "me" on the left at 64px.
    expect(texts('.pod-name')).toEqual(['Guest (You)', 'Player 4', 'Player 2']);
    expect(texts('.pod-roman')).toEqual(['II', 'I', 'III']);
    expect(all('.pod-ped').map((p) => p.style.height)).toEqual(['64px', '92px', '48px']);
    expect(all('.pod-star')).toHaveLength(1);
    expect(screenText(q('.res-awards'))).toBe('Fastest Fingers Player 4 Best Streak Player 4 ×1');

    button('Full standings').click();
    expect(texts('.sheet-name').slice(0, 4)).toEqual(['Player 4', 'Guest (You)', 'Player 2', 'Player 3']);
    expect(texts('.sheet-name')).toHaveLength(8);
    // A tap on a row closes the sheet too, not just a tap beside it.
    q('.sheet-row').click();
    expect(c.state.standingsOpen).toBe(false);
    expect(q('.res-sheet')).toBeNull();

    button('SHARE').click();
    expect(texts('.share-rname')).toEqual(['Player 4', 'Guest (You)', 'Player 2']);
    expect(texts('.share-rank')).toEqual(['I', 'II', 'III']);
    expect(q('.share-name').textContent).toBe('Player 4');
    expect(screenText(q('.share-foot'))).toBe('7 March 2025 · أورلون');
    // Emptied so that the last check covers the share card alone: three clicks follow, and two tap
    // sounds are expected.
    sounds.length = 0;
    // The card's buttons act and leave it open; a tap anywhere else on it closes it.
    button('SAVE IMAGE').click();
    expect(c.state.shareOpen).toBe(true);
    button('SEND').click();
    expect(c.state).toMatchObject({ shareOpen: true, screen: 'results' });
    // Lets pending asynchronous work from sending settle before the next tap.
    await vi.advanceTimersByTimeAsync(0);
    q('.share-name').click();
    expect(c.state.shareOpen).toBe(false);
    expect(sounds).toEqual(['tap', 'tap']);
  });

  it.each([
    [2, ['Amina', 'Yusuf (You)'], 2],
    [1, ['Yusuf (You)'], 1],
  ])('a relay room of %i shows the podium %j', async (n, names, rows) => {
    const { c } = await startApp();
    // Only `you` is filled in, which is enough to mark Yusuf as the local player.
    c.net = { you: 'y' } as never;
    c.netPlayers = [netPlayer('y', 'Yusuf'), netPlayer('a', 'Amina')].slice(0, n);
    // In the room of one, Amina still has a score but is no longer among the players, so she must
    // not appear on the podium or the card.
    c.scores = { y: 500, a: 200 };
    c.go('results');
    expect(texts('.pod-name')).toEqual(names);
    expect(texts('.pod-roman')).toEqual(n === 2 ? ['II', 'I'] : ['I']);
    c.openShare();
    expect(texts('.share-row')).toHaveLength(rows);
    expect(texts('.share-rname')[0]).toBe('Yusuf (You)');
  });

  it('credits the local player with a streak of two or more', async () => {
    const { c } = await offlineResults({ p1: 900 });
    // Player 2 leads with 900 and keeps Fastest Fingers, but a local streak of 3 takes the second
    // award from the leader.
    c.setState({ bestStreak: 3 });
    expect(screenText(q('.res-awards'))).toBe('Fastest Fingers Player 2 Best Streak Guest ×3');
  });

  it('applauds with one flight of nine stars per burst, cleared 1400 ms after the last tap', async () => {
    const { sounds } = await offlineResults({});
    sounds.length = 0;
    button('APPLAUD').click();
    const flight = all('.a-star');
    expect(flight).toHaveLength(9);
    expect(flight[0].getAttribute('style')).toContain('--drift:-6px;animation-delay:0.000s');
    expect(flight[8].getAttribute('style')).toContain('width:15px;height:15px;margin-left:44.5px');
    // The taps fall at 0, 500 and 900 ms, and each restarts the clear timer. The stars therefore
    // go at 2300 ms; counted from the first tap, they would already be gone at 1400.
    await vi.advanceTimersByTimeAsync(500);
    button('APPLAUD').click();
    await vi.advanceTimersByTimeAsync(400);
    button('APPLAUD').click();
    expect(sounds).toEqual(['clap', 'clap', 'clap']);
    expect(all('.a-star')).toEqual(flight);
    await vi.advanceTimersByTimeAsync(APPLAUSE_MS - 1);
    expect(all('.a-star')).toEqual(flight);
    await vi.advanceTimersByTimeAsync(1);
    expect(all('.a-star')).toHaveLength(0);
    button('APPLAUD').click();
    // `toBe` compares identity: after the clearing, a new burst builds new elements, so its
    // animation starts from the beginning.
    expect(all('.a-star')[0]).not.toBe(flight[0]);
  });

  it('draws the confetti afresh at every render', async () => {
    let n = 0;
    const { c } = await startApp();
    // Each draw moves on by 0.137, wrapping below 1, so a second render gets other values than the
    // first. A constant source would give equal styles and prove nothing.
    platform.decorRandom = () => (n++ * 0.137) % 1;
    c.go('results');
    const first = all('.confetto').map((el) => el.getAttribute('style'));
    expect(first).toHaveLength(16);
    // Any state change will do here; this one is made for the render it causes.
    c.setState({ toast: '' });
    expect(all('.confetto').map((el) => el.getAttribute('style'))).not.toEqual(first);
  });

  it('keeps the podium elements across re-renders so their entrance plays once', async () => {
    const { c } = await offlineResults({ me: 100 });
    const cols = all('.pod-col');
    // Opening the standings and applauding each change the state, so the podium goes through
    // further renders before it is compared.
    c.openStandings();
    c.applaud();
    expect(all('.pod-col')).toEqual(cols);
  });

  it('PLAY AGAIN hosts a fresh game and clears the overlays; FINISH goes to the splash', async () => {
    const { c } = await offlineResults({ me: 100 });
    // The overlays and the streak are set first so that PLAY AGAIN has something to clear.
    c.setState({ standingsOpen: true, shareOpen: true, bestStreak: 4 });
    button('PLAY AGAIN').click();
    expect(c.state).toMatchObject({ screen: 'lobby', standingsOpen: false, shareOpen: false, bestStreak: 0, round: 1 });
    expect(c.scores.me).toBe(0);

    // PLAY AGAIN has left for the lobby, so the results screen is opened again to reach FINISH.
    c.go('results');
    button('FINISH').click();
    expect(c.state.screen).toBe('splash');
  });
});
