/*
 * Drives the app through its account screens (profile, awards, settings, collection) and checks
 * what the player reads there. A test may seed a saved record, then it starts the app, moves with
 * `go`, taps or calls the component, and reads the mounted page back by CSS class. The helpers
 * query the live page at each call, so an expectation sees the render that followed the last
 * action. The record has to be in the store before the app starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { platform } from '../platform';
import { soundOps } from '../sound/snd';
import { KNOB_OFF, KNOB_ON } from './looks';

afterEach(() => {
  vi.useRealTimers();
});

const texts = (mount: HTMLElement, sel: string) => [...mount.querySelectorAll(sel)].map((n) => screenText(n));
/**
 * Matches the whole trimmed text, and the first hit in document order wins. A div wrapping nothing
 * but the wanted control would therefore be clicked in its place, and a click on a parent does not
 * reach its child's handler.
 */
const tapText = (mount: HTMLElement, text: string) => {
  const el = [...mount.querySelectorAll('button, div')].find((n) => n.textContent?.trim() === text) as HTMLElement | undefined;
  if (!el) throw new Error(`no control reading "${text}" on ${screenText(mount)}`);
  el.click();
};
/**
 * Takes partial records: the sign-out test stores only points and wins.
 */
const withRecord = (rec: object) => {
  const store = new MemoryStore();
  store.data.set('ol_stats', JSON.stringify(rec));
  return store;
};

describe('the profile', () => {
  it('reads a fresh install as a newcomer with nothing yet', async () => {
    const { c, mount } = await startApp();
    c.go('profile');
    expect(texts(mount, '.pf-rank')).toEqual(['Level 1 · Newcomer']);
    // With nothing answered, accuracy is zero out of zero and must still read 0%, not NaN.
    expect(texts(mount, '.pf-stat')).toEqual(['0 Total points', '0 Games won', '0% Accuracy']);
    expect(screenText(mount)).toContain('0 days · keep it alight');
    tapText(mount, 'Mastery');
    expect(texts(mount, '.pf-m-name')).toEqual(["Qur'an", 'Hadith', 'Seerah', 'Sahabah', 'History', 'Arabic', 'Stories']);
    expect(texts(mount, '.pf-m-pct')).toEqual(['0%', '0%', '0%', '0%', '0%', '0%', '0%']);
    c.go('stats');
    expect(mount.querySelectorAll('.aw-tile')).toHaveLength(6);
    // Half opacity appears only in the locked look, so this says that no award is open yet.
    expect([...mount.querySelectorAll('.aw-tile')].every((t) => t.getAttribute('style')?.includes('opacity:.5'))).toBe(true);
  });

  it('formats the totals and follows the record at the next render', async () => {
    const store = withRecord({ points: 1234567, wins: 12, games: 30, correct: 29, answered: 200, byCat: { quran: { seen: 19, correct: 15 }, hadith: { seen: 8, correct: 1 } } });
    const { c, mount } = await startApp({ store, now: new Date(2025, 2, 7) });
    c.go('profile');
    // 29 of 200 is 14.5% on paper, but 29 / 200 * 100 in doubles falls just under 14.5, so
    // rounding gives 14. Below, 1 of 8 is exactly 12.5 and shows as 13, and 15 of 19 (78.9) shows
    // as 79.
    expect(texts(mount, '.pf-stat')).toEqual(['1,234,567 Total points', '12 Games won', '14% Accuracy']);
    expect(texts(mount, '.pf-rank')).toEqual(['Level 1235 · Sage']);
    c.setProfileMastery();
    expect(texts(mount, '.pf-m-pct').slice(0, 2)).toEqual(['79%', '13%']);
    expect(mount.querySelector('.pf-m-bar')!.getAttribute('style')).toBe('width:79%');

    // A 20th Qur'an answer, right: Hafiz's Path opens; a wrong 21st closes it again.
    c._recordStat('quran', true);
    c.go('stats');
    // A function, so that each check looks up the fifth tile as the latest render left it.
    const hafiz = () => mount.querySelectorAll('.aw-tile')[4];
    expect(hafiz().textContent).toContain('Hafiz\u2019s Path');
    expect(hafiz().getAttribute('style')).not.toContain('opacity:.5');
    // The right answer made it 16 of 20, or 80%; this wrong one makes it 16 of 21, about 76%.
    c._recordStat('quran', false);
    // An empty state change is enough to render again, and the tile then follows the changed
    // record.
    c.setState({});
    expect(hafiz().getAttribute('style')).toContain('opacity:.5');
    expect(texts(mount, '.aw-name')).toEqual(['First Victory', 'Sharp Start', 'Regular', 'Scholar', 'Hafiz\u2019s Path', 'Devoted']);
  });

  it('keeps the totals through a sign-out and a new name', async () => {
    const { c, mount } = await startApp({ store: withRecord({ points: 2500, wins: 2 }) });
    c.go('settings');
    tapText(mount, 'SIGN OUT');
    expect(c.state.screen).toBe('signin');
    c.state.nameField = 'Yusuf';
    c.signInGuest();
    c.go('profile');
    expect(texts(mount, '.pf-name')).toEqual(['Yusuf']);
    expect(texts(mount, '.pf-stat').slice(0, 2)).toEqual(['2,500 Total points', '2 Games won']);
    expect(texts(mount, '.pf-rank')).toEqual(['Level 3 · Student']);
  });
});

describe('the settings', () => {
  const labels = ['Sound effects', 'Haptics', 'Show Arabic names', 'Simulate Ramadan (preview)', 'Game invites', 'Read questions aloud', 'Reduce motion', 'Large text', 'Language', 'Manage account'];

  it('lists the switches in order and flips only the one tapped', async () => {
    const { c, mount, sounds } = await startApp();
    c.go('settings');
    expect(texts(mount, '.st-group-title')).toEqual(['Game', 'Notifications', 'Accessibility', 'Account']);
    // The digits row is offered only in Arabic, so the English list has ten rows.
    expect(texts(mount, '.st-label')).toEqual(labels);
    expect(texts(mount, '.st-value')).toEqual(['›']);
    expect(texts(mount, '.st-choice')).toEqual(['English', 'العربية']);
    const switches = () => [...mount.querySelectorAll('.pg-switch')] as HTMLElement[];
    expect(switches()).toHaveLength(8);
    const before = { settings: { ...c.state.settings }, ramadanSim: c.state.ramadanSim };
    // The numbers are positions among the eight switches, not among the rows. Position 0, sound,
    // has its own test below; position 3 flips `ramadanSim`, which lies outside `settings`.
    for (const [i, key] of [[1, 'haptics'], [2, 'arabic'], [4, 'notif'], [5, 'readAloud'], [6, 'calm'], [7, 'largeText']] as const) {
      switches()[i].click();
      expect(c.state.settings).toEqual({ ...before.settings, [key]: !before.settings[key] });
      expect(switches()[i].querySelector('.pg-knob')!.getAttribute('style')).toBe(before.settings[key] ? KNOB_OFF : KNOB_ON);
      expect(switches()[i].getAttribute('aria-checked')).toBe(String(!before.settings[key]));
      switches()[i].click();
    }
    expect(c.state.settings).toEqual(before.settings);
    const rows = [...mount.querySelectorAll('.st-row')] as HTMLElement[];
    // Rows 8 and 9 are Language and Manage account: a tap on the row itself must neither leave the
    // screen nor make a sound.
    rows[8].click();
    rows[9].click();
    expect(c.state.screen).toBe('settings');
    expect(sounds).toEqual([]);
  });

  it('silences every sound effect at once with "Sound effects" off', async () => {
    const { c, mount } = await startApp();
    let contexts = 0;
    // Counts each attempt to open audio, then throws, so the sound code has to survive the failure
    // for the test to go on.
    platform.audioContext = () => {
      contexts++;
      throw new Error('no audio in tests');
    };
    // Puts the real `snd` on the component, so that its calls can reach the counter above.
    c.snd = soundOps.snd.bind(c);
    c.go('settings');
    (mount.querySelector('.pg-switch') as HTMLElement).click();
    expect(c.state.settings.sound).toBe(false);
    c.openVocab('easy');
    c.vocabReveal();
    c.vocabKnow();
    c.ramadanPreview();
    c.beginUnlock();
    // Lets sounds scheduled for later come due before the count is read.
    await vi.advanceTimersByTimeAsync(2000);
    expect(contexts).toBe(0);
    c.go('settings');
    (mount.querySelector('.pg-switch') as HTMLElement).click();
    c.openVocab('easy');
    c.vocabReveal();
    // The same reveal with sound back on makes exactly one attempt, which shows that the zero
    // above came from the switch.
    expect(contexts).toBe(1);
  });
});

describe('the collection', () => {
  it('shows the fixed balance and four backs, and does nothing on a tap', async () => {
    const { c, mount, sounds } = await startApp();
    c.go('store');
    expect(texts(mount, '.sto-bal')).toEqual(['1,240']);
    expect(texts(mount, '.sto-name')).toEqual(['Emerald', 'Sapphire', 'Crimson', 'Amethyst']);
    expect(texts(mount, '.sto-tag')).toEqual(['Owned', 'Owned', '420', '420']);
    const state = c.state;
    for (const face of mount.querySelectorAll('.sto-item')) (face as HTMLElement).click();
    // Compares identity, not contents: the taps must leave the very same state object in place.
    expect(c.state).toBe(state);
    expect(sounds).toEqual([]);
  });
});
