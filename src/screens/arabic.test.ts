/**
 * An Arabic phone's entry, setup, lobby and account screens: Arabic words, never a key path or an
 * "undefined" where a word is missing; the Language and Digits rows; a code typed in ٠–٩.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import { platform } from '../platform';
import { AUTO_JOIN_MS } from '../room/lifecycle';
import type { Component } from '../game/component';
import { isolateIn } from './values';

const deviceLocales = platform.locales;
let locales: string[] = ['ar-EG'];
beforeEach(() => {
  locales = ['ar-EG'];
  platform.locales = () => locales;
});
afterEach(() => {
  platform.locales = deviceLocales;
  vi.useRealTimers();
});

const q = (mount: HTMLElement, sel: string) => [...mount.querySelectorAll<HTMLElement>(sel)];
const texts = (mount: HTMLElement, sel: string) => q(mount, sel).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
/** What a reader is told beyond the visible text: accessible names, placeholders, titles. */
const spoken = (mount: HTMLElement) =>
  q(mount, '[aria-label], [placeholder], [title]').flatMap((el) => ['aria-label', 'placeholder', 'title'].map((a) => el.getAttribute(a) ?? ''));
/**
 * Latin words an Arabic screen may still show: names of things that have no Arabic of their own,
 * the players' placeholder names, this computer's own address and the command that serves the game.
 */
const LATIN_ALLOWED = /\b(ORLUNE|Apple|Google|QR|Guest|G|English|Player \d+|localhost|npm start)\b/g;

/**
 * Texts these screens show but do not word themselves: the level line and the achievements are the
 * progress module's, checked with its own words.
 */
const WORDED_ELSEWHERE = '.pf-rank, .aw-name, .aw-desc';

/** The screen's text, its style sheet left out. */
function shownText(mount: HTMLElement): string {
  const copy = mount.cloneNode(true) as HTMLElement;
  copy.querySelectorAll(`style, script, ${WORDED_ELSEWHERE}`).forEach((n) => n.remove());
  return screenText(copy);
}

function readsArabic(c: Component, mount: HTMLElement, where: string) {
  const shown = [shownText(mount), ...spoken(mount)].join(' | ');
  expect(shown, where).not.toMatch(/undefined|NaN|\[object|\{\{|\b(w|tw)\.[a-z]/);
  // The twins beside headings are the English here; everything else is Arabic.
  const twins = q(mount, '[lang="en"]').map((el) => el.textContent ?? '');
  let rest = shown;
  for (const t of twins) rest = rest.split(t).join(' ');
  expect(rest.replace(LATIN_ALLOWED, ' '), `${where}: ${rest}`).not.toMatch(/[A-Za-z]{3,}/);
  expect(shown, where).toMatch(/[\u0600-\u06ff]{3,}/);
  // One digit system a screen: an Egyptian phone writes ٠–٩ (the Digits row names the other system).
  expect(rest.replace(/0–9/g, ''), where).not.toMatch(/[0-9]/);
  expect(document.documentElement.dir).toBe('rtl');
  expect(c.say.lang).toBe('ar');
}

describe('an Arabic phone', () => {
  it('opens its hub, create, join, lobby and account screens in Arabic with ٠–٩', async () => {
    const warned: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation((msg: string) => void warned.push(msg));
    const { c, mount } = await startApp({ net: FakeNet });
    expect(document.documentElement.lang).toBe('ar');
    for (const screen of ['onboard', 'signin', 'home', 'solo', 'join', 'profile', 'stats', 'settings', 'store'] as const) {
      c.go(screen);
      readsArabic(c, mount, screen);
    }
    c.go('create');
    for (const tab of ['mode', 'decks', 'settings']) {
      c.setCreateTab(tab);
      readsArabic(c, mount, `create ${tab}`);
    }
    expect(texts(mount, '.cr-row-title')[0]).toBe('الجولات');
    c.setCreateTab('mode');
    // Rounds counted in Arabic's own forms: seven, ten and fifteen take different words.
    expect(texts(mount, '.cr-mode-sum')).toEqual(['٧ جولات، ٢٠ ث', '١٠ جولات، ١٥ ث', '٥ جولات، ٣٠ ث', '١٥ جولة، ٢٠ ث']);
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '482915' });
    FakeNet.last.emit('roster', [{ pid: 'h', name: 'Guest', host: true }]);
    expect(c.state.screen).toBe('lobby');
    readsArabic(c, mount, 'lobby');
    expect(texts(mount, '.lo-code')).toEqual(['٤٨٢٩١٥']);
    expect(texts(mount, '.lo-prole')).toEqual(['المضيف']);
    c.askQuit();
    readsArabic(c, mount, 'leave');
    // A word a template names and the catalogue lacks is reported by the template engine.
    expect(warned.filter((m) => String(m).includes('[template]'))).toEqual([]);
    warn.mockRestore();
  });

  it('switches language and digits at once from Settings, and keeps them over a restart', async () => {
    const store = new MemoryStore();
    const { c, mount } = await startApp({ store });
    c.go('settings');
    const choice = (label: string) => q(mount, '.st-choice').find((b) => b.textContent?.trim() === label)!;
    const pressed = (m: HTMLElement) => q(m, '.st-choice').map((b) => b.getAttribute('aria-pressed'));
    expect(texts(mount, '.st-choice')).toEqual(['English', 'العربية', 'غربية 0–9', 'عربية ٠–٩']);
    expect(pressed(mount)).toEqual(['false', 'true', 'false', 'true']);
    // In Arabic the twin shown beside each name is the English one.
    expect(texts(mount, '.st-label')).toContain('إظهار الإنجليزية');

    choice('غربية 0–9').click();
    expect(c.say.digits).toBe('latn');
    expect(pressed(mount)).toEqual(['false', 'true', 'true', 'false']);
    choice('English').click();
    expect(document.documentElement).toMatchObject({ lang: 'en', dir: 'ltr' });
    expect(texts(mount, '.pg-title')).toEqual(['Settings']);
    expect(texts(mount, '.st-label')).toContain('Show Arabic names');
    // English is written in its own digits: the choice is Arabic's.
    expect(texts(mount, '.st-choice')).toEqual(['English', 'العربية']);

    // The choices are the player's now, whatever the device says.
    const again = await startApp({ store });
    expect(again.c.state.lang).toBe('en');
    again.c.go('settings');
    expect(texts(again.mount, '.pg-title')).toEqual(['Settings']);
    q(again.mount, '.st-choice')[1].click();
    expect(texts(again.mount, '.pg-title')).toEqual(['الإعدادات']);
    expect(document.documentElement.dir).toBe('rtl');
    expect(again.c.say.digits).toBe('latn');
    again.c.go('join');
    expect(texts(again.mount, '.jn-key').slice(0, 3)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['typed on a keyboard in ٠–٩', (c: Component) => [...'٤٨٢٩١٥'].forEach((k) => c._joinKey(k))],
    ['pasted in ٠–٩, grouped', (c: Component) => c._pasteCode(' ٤٨٢ ٩١٥ ')],
    ['pasted inside an Arabic sentence', (c: Component) => c._pasteCode('انضم إلى مجلسي، رمز الغرفة ٤٨٢٩١٥')],
    ['a pasted link with ٠–٩', (c: Component) => c._pasteCode('https://orlune.example/?join=٤٨٢٩١٥')],
    ['tapped on the keypad', (c: Component) => [...'482915'].forEach((k) => c.pressKey(k))],
  ])('joins with a code %s, and shows it in the phone’s digits', async (_how, enter) => {
    const { c, mount } = await startApp({ net: FakeNet });
    c.go('join');
    expect(texts(mount, '.jn-key').slice(0, 3)).toEqual(['١', '٢', '٣']);
    enter(c);
    expect(c.state.code).toBe('482915');
    expect(texts(mount, '.jn-cell').join('')).toBe('٤٨٢٩١٥');
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MS);
    expect(FakeNet.last.sent).toContainEqual(['join', '482915', expect.any(String)]);
  });

  it('a Moroccan phone reads Arabic with 0–9', async () => {
    locales = ['ar-MA'];
    const { c, mount } = await startApp();
    c.go('join');
    expect(texts(mount, '.jn-key').slice(0, 3)).toEqual(['1', '2', '3']);
    expect(texts(mount, '.su-title')).toEqual(['الانضمام إلى لعبة']);
  });
});

describe('a name among the words', () => {
  it.each([
    ['rtl', 'Yusuf', true],
    ['rtl', '192.168.1.20:8080', true],
    ['rtl', 'عبد الرحمن', false],
    ['ltr', 'عبد الرحمن', true],
    ['ltr', 'Yusuf', false],
    ['ltr', '192.168.1.20:8080', false],
  ] as const)('in %s words, %s is isolated: %s', (dir, name, isolated) => {
    expect(isolateIn(dir, name)).toBe(isolated ? `\u2068${name}\u2069` : name);
  });
});
