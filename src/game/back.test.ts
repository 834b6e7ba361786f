/*
 * Drives the started app through its component's methods and browser events, then reads the
 * component's state and the rendered text. The first group sends Back into hub screens, games,
 * practice and an open sheet. The rest checks what the standings and a few small labels and
 * notices show. Each test starts its own app, and real timers are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A dispatched popstate runs its listeners before returning, unlike history.back(), so a test can
 * check the screen on the very next line.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { orlune: 'root' } }));

describe('Back', () => {
  it('retraces the hub screens, stays on the page, and never leaves a Forward entry', async () => {
    const { c } = await startApp();
    // The spy is set before the first go(), so the later count of two also proves that moving
    // between screens pushes no history entry.
    const pushed = vi.spyOn(window.history, 'pushState');
    c.go('home');
    c.go('create');
    c.go('join');
    back();
    expect(c.state.screen).toBe('create');
    back();
    expect(c.state.screen).toBe('home');
    // Each Back puts the app's own entry straight back.
    expect(pushed).toHaveBeenCalledTimes(2);
    c.go('learn');
    c.go('vocab');
    // Going to a screen already on the trail must cut the trail back to it: home, learn, vocab,
    // learn counts as home, learn. If learn were added again, the next Back would land on vocab.
    c.go('learn');
    back();
    expect(c.state.screen).toBe('home');
  });

  it('in a game or a lobby asks "Leave the majlis?" as the exit control does; in practice it leaves practice', async () => {
    const { c, mount } = await startApp();
    c.go('home');
    c.hostGame();
    back();
    expect(screenText(mount)).toContain('Leave the majlis?');
    // With the dialog already up, Back dismisses it instead of leaving or asking twice.
    back();
    expect(c.state.confirmQuit).toBe(false);
    c.beginGame();
    back();
    expect(c.state.confirmQuit).toBe(true);
    c.quitGame();
    c.startPractice('quran');
    back();
    expect(c.state).toMatchObject({ screen: 'home', practice: false });
  });

  it('closes an open sheet before anything else', async () => {
    const { c } = await startApp();
    c.go('results');
    c.openStandings();
    // The screen must still be results: this Back is used up by closing the sheet.
    back();
    expect(c.state).toMatchObject({ screen: 'results', standingsOpen: false });
  });
});

describe('everyone sees their own place', () => {
  it('below the top four, the local player\'s own row with its rank', async () => {
    const { c, mount } = await startApp();
    c.hostGame();
    c.beginGame();
    // Eight players with the local one last, so the list is the top four plus an own row ranked 8.
    c.scores = { me: 5, p1: 90, p2: 80, p3: 70, p4: 60, p5: 50, p6: 40, p7: 30 };
    c.go('leaderboard');
    const names = [...mount.querySelectorAll('.lb-name')].map((n) => n.textContent);
    expect(names).toEqual(['Player 2', 'Player 3', 'Player 4', 'Player 5', 'Guest (You)']);
    expect(mount.querySelector('.lb-mine .lb-rank')!.textContent).toBe('8');
    // With 85 the order is 90, 85, 80, 70: the local player is second, so the separate row goes.
    // Scores are a plain field outside the state, so the leaderboard is entered again before
    // reading it.
    c.scores.me = 85;
    c.go('leaderboard');
    expect(mount.querySelectorAll('.lb-name')).toHaveLength(4);
    expect(mount.querySelector('.lb-mine')).toBeNull();
  });

  it('the last round\'s standings promise the results, not another round', async () => {
    const { c, mount } = await startApp();
    c.hostGame();
    c.beginGame();
    c.go('leaderboard');
    expect(screenText(mount)).toContain('NEXT ROUND STARTS AUTOMATICALLY');
    // Only the round changes; the same open leaderboard must switch its promise.
    c.setState({ round: c.state.setRounds });
    expect(screenText(mount)).not.toContain('NEXT ROUND');
    expect(screenText(mount)).toContain('FINAL RESULTS COMING UP');
  });
});

describe('small faults', () => {
  it('names keep their first word when too long: they follow their own writing direction', async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', [{ pid: 'h', name: 'عبد الرحمن بن عوف الزهري القرشي', host: true }]);
    // With dir="auto" the browser takes the direction from the first strongly directional
    // character, so an Arabic name is cut at its end, not its start.
    expect(mount.querySelector('.lo-pname')!.getAttribute('dir')).toBe('auto');
  });

  it('an error notice is drawn as an error, a plain one is not', async () => {
    const { c, mount } = await startApp();
    c.go('join');
    // No net was given to startApp, and the join attempt must end in an error notice.
    c._tryJoin('123456');
    const errorLook = mount.querySelector('.su-dot')!.getAttribute('style');
    expect(c.state.toastKind).toBe('error');
    c._notify('Code copied');
    expect(mount.querySelector('.su-dot')!.getAttribute('style')).not.toBe(errorLook);
  });

  it('one day of streak reads "1 day"', async () => {
    const { c, mount } = await startApp();
    c.setState({ dailyStreak: 1 });
    c.go('profile');
    expect(screenText(mount.querySelector('.pf-streak-line')!)).toBe('1 day · keep it alight');
    c.setState({ dailyStreak: 2 });
    expect(screenText(mount.querySelector('.pf-streak-line')!)).toBe('2 days · keep it alight');
  });
});
