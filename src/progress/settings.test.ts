/** The settings do what they say and are there again at the next start. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { platform } from '../platform';
import { soundOps } from '../sound/snd';
import { HAPTICS } from '../sound/haptics';
import { SETTINGS_KEY } from './settings';
import { KNOB_OFF } from '../screens/looks';
import type { Question } from '../content/types';
import { CATEGORY_KEYS, CATS, VOCAB } from '../content/tables';

/**
 * `platform` is one shared object and the tests below overwrite its `vibrate`, so the real one is
 * kept here and put back after each test, along with real timers.
 */
const realVibrate = platform.vibrate;
afterEach(() => {
  platform.vibrate = realVibrate;
  vi.useRealTimers();
});

/**
 * What a start with nothing usable in the store must give.
 */
const DEFAULTS = { sound: true, haptics: true, arabic: true, notif: false, readAloud: false, calm: false, largeText: false };
const switches = (mount: HTMLElement) => [...mount.querySelectorAll('.pg-switch')] as HTMLElement[];
/**
 * Positions in the list `switches` returns, in document order. No key here uses position 3, so
 * adding or moving a switch on the settings screen means renumbering these.
 */
const SWITCH = { sound: 0, haptics: 1, arabic: 2, notif: 4, readAloud: 5, calm: 6, largeText: 7 };

describe('settings kept on the device', () => {
  it('brings back sound, haptics, Arabic names and the accessibility switches at the next start, and not game invites', async () => {
    const store = new MemoryStore();
    const first = await startApp({ store });
    first.c.go('settings');
    // The switches are looked up afresh for each click, so the loop does not rely on elements
    // surviving a render.
    for (const key of ['sound', 'haptics', 'arabic', 'notif', 'readAloud', 'calm', 'largeText'] as const) switches(first.mount)[SWITCH[key]].click();
    // `notif` was clicked as well but is missing from the text, because only the keys in KEPT are
    // written. Language and digits are missing too, since neither was chosen.
    expect(JSON.parse(store.data.get(SETTINGS_KEY)!)).toEqual({ sound: false, haptics: false, arabic: false, readAloud: true, calm: true, largeText: true });
    vi.useRealTimers();

    // A second start on the same store plays the part of a restart: the settings have to be
    // rebuilt from the stored text, and `notif` falls back to false.
    const { c, mount } = await startApp({ store });
    expect(c.state.settings).toEqual({ sound: false, haptics: false, arabic: false, notif: false, readAloud: true, calm: true, largeText: true });
    c.go('settings');
    const knobs = switches(mount).map((s) => s.querySelector('.pg-knob')!.getAttribute('style'));
    expect([knobs[0], knobs[1], knobs[2], knobs[4]]).toEqual([KNOB_OFF, KNOB_OFF, KNOB_OFF, KNOB_OFF]);
    expect([knobs[5], knobs[6], knobs[7]].some((k) => k === KNOB_OFF)).toBe(false);
    expect(document.documentElement.classList.contains('ol-calm')).toBe(true);
    expect(document.documentElement.classList.contains('ol-large')).toBe(true);
  });

  // The rows fail at different steps: the first throws in JSON.parse, null and the list are turned
  // away as not being plain objects, and the rest are judged key by key. In the last row `notif`
  // is a real boolean and is still ignored, because it is not a kept key.
  it.each([
    ['text that is not JSON', '{sound:false', DEFAULTS],
    ['null', 'null', DEFAULTS],
    ['a list', '[false,false]', DEFAULTS],
    ['values that are not switches', '{"sound":"off","haptics":0,"arabic":null}', DEFAULTS],
    ['one good value among bad ones', '{"sound":false,"haptics":"no","notif":true}', { ...DEFAULTS, sound: false }],
  ])('reads %s quietly, keeping the defaults for what it cannot use', async (_what, text, want) => {
    const store = new MemoryStore();
    store.data.set(SETTINGS_KEY, text);
    const { c } = await startApp({ store });
    expect(c.state.settings).toEqual(want);
  });

  // A failed read has to count as nothing stored, so start-up carries on.
  it('starts with the defaults when the store cannot be read', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    const { c } = await startApp({ store });
    expect(c.state.settings).toEqual(DEFAULTS);
  });
});

describe('haptics', () => {
  // Option 0 is the right answer throughout, so selectAnswer(1) is a wrong one. Two questions per
  // category leave one for `nextPractice` to move on to.
  const bank = Object.fromEntries(CATEGORY_KEYS.map((k) => [k, [0, 1].map((i): Question => ({ q: `${k} ${i}`, qa: 'سؤال', o: ['A', 'B', 'C', 'D'], c: 0, d: 'e' }))]));

  // Plays one wrong and one right practice answer, then starts a hosted game, and returns the
  // vibration patterns in the order they were asked for. The recorder goes in after start-up, so
  // only what follows is counted.
  async function buzzes(settings: Partial<typeof DEFAULTS>) {
    const { c } = await startApp({ bank });
    const felt: (number | number[])[] = [];
    platform.vibrate = (p) => {
      felt.push(p);
      return true;
    };
    // Binds the real sound routine to the component, so that its calls reach the recorder above.
    c.snd = soundOps.snd.bind(c);
    c.setState({ settings: { ...c.state.settings, ...settings } });
    c.startPractice('quran');
    c.toQuestion();
    // Stops half a second before the time runs out: with a 20-second timer that is 19.5 seconds
    // in. The closing ticks have then sounded, and the question is still open for an answer.
    await vi.advanceTimersByTimeAsync((c.state.setTimer - 0.5) * 1000);
    c.selectAnswer(1);
    c.nextPractice();
    c.selectAnswer(0);
    // The expected list ends with the second verdict, so these two calls must add no buzz of their
    // own.
    c.hostGame();
    c.beginGame();
    return felt;
  }

  it('buzzes on the tap, the last five seconds’ ticks and each verdict, sound on or off', async () => {
    const want = [...Array(5).fill(HAPTICS.tick), HAPTICS.tap, HAPTICS.wrong, HAPTICS.tap, HAPTICS.correct];
    expect(await buzzes({})).toEqual(want);
    // The same list with sound off shows that haptics do not hang on the sound switch.
    expect(await buzzes({ sound: false })).toEqual(want);
  });

  it('stays still with Haptics off', async () => {
    expect(await buzzes({ haptics: false })).toEqual([]);
  });

  it('never lets a refusing device stop the game', async () => {
    const { c } = await startApp({ bank });
    // The throw happens inside the answer's own feedback, and the reveal screen must still be
    // reached.
    platform.vibrate = () => {
      throw new Error('vibration blocked');
    };
    c.snd = soundOps.snd.bind(c);
    c.startPractice('quran');
    c.toQuestion();
    c.selectAnswer(0);
    expect(c.state.screen).toBe('answerReveal');
  });
});

describe('Show Arabic names', () => {
  const Q: Question = { q: 'Which surah opens the Qur’an?', qa: 'ما السورة التي يُفتتح بها القرآن؟', o: ['Al-Fatihah', 'Al-Baqarah', 'Al-Ikhlas', 'An-Nas'], oa: ['الفاتحة', 'البقرة', 'الإخلاص', 'الناس'], c: 0, d: 'e' };
  // One question per category means the text on screen is known whichever question is drawn.
  const bank = Object.fromEntries(CATEGORY_KEYS.map((k) => [k, [Q]]));
  const ARABIC = [CATS[0].arabic, Q.qa, ...Q.oa!];

  // Walks through the screens that can carry Arabic and keeps the text of each under its own key,
  // so that both tests compare the same route with the switch on and off.
  async function shown(arabic: boolean) {
    const { c, mount: root } = await startApp({ bank });
    const mount = root.querySelector('.ol-screens') as HTMLElement;
    c.setState({ settings: { ...c.state.settings, arabic } });
    const seen: Record<string, string> = {};
    c.startPractice('quran');
    seen.reveal = screenText(mount);
    c.toQuestion();
    seen.question = screenText(mount);
    c.selectAnswer(1);
    seen.answer = screenText(mount);
    c.exitPractice();
    c.go('solo');
    seen.solo = screenText(mount);
    c.startPractice('arabic');
    c.toQuestion();
    seen.vocab = screenText(mount);
    c.exitPractice();
    c.hostGame();
    c.beginGame();
    // Jumps straight to a revealed fate card instead of playing rounds to reach one. The card's
    // Arabic is read from the component at the end, so the tests need not know which card came up.
    c.setState({ round: 3, screen: 'fate', fateRevealed: true });
    seen.fate = screenText(mount);
    c.go('learn');
    seen.learn = screenText(mount);
    return { seen, word: c.curQObj()?.q, c, card: c._powerCard().ar };
  }

  it('shows every Arabic line when on', async () => {
    const { seen, card } = await shown(true);
    expect(seen.reveal).toContain(CATS[0].arabic);
    for (const line of ARABIC) expect(seen.question).toContain(line);
    expect(seen.answer).toContain('الفاتحة');
    expect(seen.solo).toContain(CATS[5].arabic);
    expect(seen.fate).toContain(card);
    expect(seen.learn).toContain('سهل');
  });

  it('hides the Arabic of categories, questions, options, power cards and levels when off, and keeps the Arabic deck’s word', async () => {
    const { seen, card } = await shown(false);
    for (const [where, text] of Object.entries(seen)) {
      // The Arabic deck asks about an Arabic word, so hiding it would leave no question. That
      // screen is checked separately below.
      if (where === 'vocab') continue;
      for (const line of [...ARABIC, ...CATS.map((k) => k.arabic), card, 'سهل', 'متوسط']) expect(text, `${where} shows ${line}`).not.toContain(line);
    }
    // The English text must still be there; otherwise a blank screen would pass the checks above.
    expect(seen.question).toContain(Q.q);
    expect(seen.question).toContain('Al-Fatihah');
    // Which word is drawn is not fixed, so one match from the vocabulary is enough.
    expect(VOCAB.some((w) => seen.vocab.includes(w.ar))).toBe(true);
    expect(seen.vocab).toContain('What does this word mean?');
  });
});
