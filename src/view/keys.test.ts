/*
 * Plays the running app by keyboard: real keydown events go into the document, and the component's
 * state shows what they pressed. Where the key map's own tests stop at selectors, these cover the
 * whole way to the handler, including dialogs that hold the keys and the default action being
 * prevented. Handlers run during the dispatch, so state can be read on the next line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../test/app';

// `startApp` installs fake timers, which would otherwise stay in place for the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The event must bubble to be heard above its target, and be cancelable for `defaultPrevented` to
 * turn true. It is returned so a test can check that.
 */
function key(k: string, target: EventTarget = document.body, over: KeyboardEventInit = {}) {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...over });
  target.dispatchEvent(ev);
  return ev;
}

/**
 * Gets to the question by calling the operations directly, so a fault in the keyboard handling
 * cannot break the set-up.
 */
async function atQuestion() {
  const app = await startApp();
  app.c.hostGame();
  app.c.beginGame();
  app.c.toQuestion();
  return app;
}

describe('keyboard play', () => {
  it.each<[string, number]>([
    ['2', 1],
    ['c', 2],
    ['A', 0],
    ['4', 3],
  ])('%s picks option %i on the question screen', async (k, i) => {
    const { c } = await atQuestion();
    const ev = key(k);
    expect(c.state).toMatchObject({ screen: 'answerReveal', selected: i });
    expect(ev.defaultPrevented).toBe(true);
  });

  it('Enter and Space press the main button from the lobby to the question', async () => {
    const { c } = await startApp();
    c.hostGame();
    expect(c.state.screen).toBe('lobby');
    key('Enter');
    expect(c.state.screen).toBe('dealing');
    key(' ');
    expect(c.state.screen).toBe('reveal');
    key('Enter');
    expect(c.state.screen).toBe('reader');
    key(' ');
    expect(c.state.screen).toBe('question');
  });

  it('Escape opens the leave dialog, which then keeps the keys to itself; Escape again stays', async () => {
    const { c } = await atQuestion();
    key('Escape');
    expect(c.state.confirmQuit).toBe(true);
    key('1');
    // Option 1 is still on the page behind the dialog, yet `selected` stays null because an open
    // dialog answers only through its own controls.
    expect(c.state).toMatchObject({ screen: 'question', selected: null, confirmQuit: true });
    key('Escape');
    expect(c.state).toMatchObject({ screen: 'question', confirmQuit: false });
    // Opens the dialog afresh; Enter then presses the dialog's main button, not the question's,
    // and leaves for home.
    key('Escape');
    key('Enter');
    expect(c.state.screen).toBe('home');
  });

  it.each(['results', 'question'] as const)('Escape closes the standings sheet on the %s screen, which keeps the other keys to itself', async (screen) => {
    const { c } = await atQuestion();
    // The question screen is already showing, so only the other case has to move.
    if (screen === 'results') c.go('results');
    c.openStandings();
    key('1');
    expect(c.state).toMatchObject({ screen, standingsOpen: true, confirmQuit: false });
    key('Escape');
    expect(c.state).toMatchObject({ screen, standingsOpen: false, confirmQuit: false });
  });

  it('leaves a focused button and a text field to themselves', async () => {
    const { c, mount } = await startApp();
    c.hostGame();
    const back = mount.querySelector('.su-back') as HTMLElement;
    key('Enter', back);
    // Had Enter been taken as the main button, the game would have moved on to `dealing`.
    expect(c.state.screen).toBe('lobby');
    const field = document.createElement('input');
    // Placed inside the mount, so the key is ignored for being typed in a field, not for coming
    // from elsewhere.
    mount.appendChild(field);
    key(' ', field);
    expect(c.state.screen).toBe('lobby');
  });

  it('a shortcut with Ctrl is never taken', async () => {
    const { c } = await atQuestion();
    const ev = key('1', document.body, { ctrlKey: true });
    expect(c.state.selected).toBeNull();
    // The browser's own shortcut still works only if the event is left unprevented, so checking
    // the state alone would not be enough.
    expect(ev.defaultPrevented).toBe(false);
  });
});
