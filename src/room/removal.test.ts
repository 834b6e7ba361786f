/*
 * Plays the app against a fake relay, from the host's side and from the removed phone's. Events
 * emitted on the fake stand for the relay's messages, and the requests the app sends are read back
 * from its `sent` list. A removal therefore has two halves here: the app's request, then a roster
 * without that player, which the test must emit itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../i18n';
import { screenText, startApp, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first id is the host, so order matters: `roster('h', 'j')` gives H with `host: true` and J
 * with `host: false`.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid.toUpperCase(), host: i === 0 }));

/**
 * `created` tells the app its own id and the roster fills the seats; `_canRemove` needs both. The
 * two helpers are functions so that each call reads the current requests and buttons.
 */
async function host(ids = ['h', 'j', 'k']) {
  const app = await startApp({ net: FakeNet });
  app.c.hostGame();
  FakeNet.last.emit('created', { you: 'h', code: '111111' });
  FakeNet.last.emit('roster', roster(...ids));
  const removals = () => FakeNet.last.sent.filter((s) => s[0] === 'remove');
  const removeButtons = () => [...app.mount.querySelectorAll<HTMLElement>('.seat-remove')];
  return { ...app, removals, removeButtons };
}

describe('the host removes a player', () => {
  it('from its lobby tile, after a confirmation; KEEP changes nothing', async () => {
    const { c, mount, removals, removeButtons } = await host();
    expect(removeButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['Remove J', 'Remove K']);
    removeButtons()[0].click();
    expect(screenText(mount)).toContain('Remove J?');
    (mount.querySelector('.veil .btn-ghost') as HTMLElement).click();
    expect(c.state.removeAsk).toBeNull();
    expect(removals()).toEqual([]);
    // Index 1 is still K, because cancelling left J seated.
    removeButtons()[1].click();
    (mount.querySelector('.veil .btn-rose') as HTMLElement).click();
    expect(removals()).toEqual([['remove', 'k']]);
    // The toast comes with the request, before any new roster. The name is wrapped by `isolate`,
    // so a plain "K was removed" may not match.
    expect(c.state.toast).toBe(`${isolate('K')} was removed`);
    // The relay's roster takes the seat away.
    FakeNet.last.emit('roster', roster('h', 'j'));
    expect(removeButtons()).toHaveLength(1);
  });

  it('from the standings sheet during a game; a departed reader has the question opened for the rest', async () => {
    const { c, mount, removals, removeButtons } = await host();
    c.beginGame();
    // Round 2: "j" reads.
    toRound(c, 2);
    c.toReveal();
    c.revealNext();
    expect(c.state.screen).toBe('reader');
    expect(c.session?.reader?.id).toBe('j');
    (mount.querySelector('.seats-btn') as HTMLElement).click();
    expect(screenText(mount)).toContain('Full standings');
    expect(removeButtons()).toHaveLength(2);
    removeButtons().find((b) => b.getAttribute('aria-label') === 'Remove J')!.click();
    // `askRemove` closes the standings in the same state change that asks for confirmation.
    expect(c.state.standingsOpen).toBe(false);
    c.confirmRemove();
    expect(removals()).toEqual([['remove', 'j']]);
    // The request alone does not end J's turn; this roster without the reader does.
    FakeNet.last.emit('roster', roster('h', 'k'));
    expect(c.state.screen).toBe('question');
  });

  // Each row is a function, so its app is built inside its own test run.
  it.each<[string, () => Promise<{ c: import('../game/component').Component; mount: HTMLElement }>]>([
    ['a joiner', async () => {
      const app = await startApp({ net: FakeNet });
      app.c._tryJoin('111111');
      FakeNet.last.emit('joined', { you: 'j', code: '111111' });
      FakeNet.last.emit('roster', roster('h', 'j', 'k'));
      return app;
    }],
    ['an offline table', async () => {
      const app = await startApp();
      app.c.hostGame();
      return app;
    }],
  ])('is for the host alone: %s has no control and cannot ask', async (_label, make) => {
    const { c, mount } = await make();
    expect(mount.querySelectorAll('.seat-remove')).toHaveLength(0);
    // Calling the method directly tests the guard behind the missing button. In the joiner's row K
    // is seated, so the refusal comes from the role.
    c.askRemove('k');
    expect(c.state.removeAsk).toBeNull();
    c.beginGame();
    expect(mount.querySelector('.seats-btn')).toBeNull();
  });

  it('never of itself', async () => {
    const { c } = await host();
    // H is seated and is the host, so only the comparison with `net.you` refuses this.
    c.askRemove('h');
    expect(c.state.removeAsk).toBeNull();
  });
});

describe('the removed phone', () => {
  it('is told, leaves the room for good and goes home with a notice', async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    FakeNet.last.emit('state', { t: 'state', payload: { screen: 'reveal', round: 1, dist: null, revealed: false, q: null, scores: {}, setTimer: 20, setRounds: 7, speedBonus: true } });
    FakeNet.last.emit('removed', { t: 'removed' });
    expect(c.state.screen).toBe('home');
    expect([c.netRole, c.netPlayers, c.roomCode]).toEqual([null, null, null]);
    expect(FakeNet.last.sent.at(-1)).toEqual(['leave']);
    expect(screenText(mount)).toContain('You were removed');
    // A late snapshot from the room no longer moves it.
    FakeNet.last.emit('state', { t: 'state', payload: { screen: 'question', round: 1, dist: null, revealed: false, q: null, scores: {}, setTimer: 20, setRounds: 7, speedBonus: true } });
    expect(c.state.screen).toBe('home');
    (mount.querySelector('.veil .btn-gold') as HTMLElement).click();
    expect(screenText(mount)).not.toContain('You were removed');
  });
});
