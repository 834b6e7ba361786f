/*
 * Runs the whole app against a replaced calendar and checks what the player sees of Ramadan: the
 * home banner, the Ramadan page and its challenges. Each test starts an app, swaps the calendar
 * function on the shared platform object, then navigates or forces a render so the new date is
 * read. Because that object is shared, the real function is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenText, startApp } from '../test/app';
import { platform } from '../platform';

/**
 * Captured at load, before a test can replace it; it serves both for restoring and for testing the
 * real calendar directly.
 */
const realHijri = platform.hijriToday;
afterEach(() => {
  platform.hijriToday = realHijri;
  vi.useRealTimers();
});

/** A calendar that answers with the given date, or fails. */
const calendar = (h: { month: number; day: number } | Error) => {
  // Each call installs a new function, and the day's memo is keyed on the function as well as the
  // day. A second calendar() within the same local day is therefore asked afresh instead of being
  // answered from the memo.
  platform.hijriToday = () => {
    if (h instanceof Error) throw h;
    return h;
  };
};

const tapText = (mount: HTMLElement, text: string) => {
  // Takes the first element in document order whose whole trimmed text matches, so a wrapper
  // holding nothing but the control would be clicked in its place.
  const el = [...mount.querySelectorAll('button, div')].find((n) => n.textContent?.trim() === text) as HTMLElement | undefined;
  if (!el) throw new Error(`no control reading "${text}" on ${screenText(mount)}`);
  el.click();
};
const cells = (mount: HTMLElement) => [...mount.querySelectorAll('.rm-cell')].map((n) => n.getAttribute('style') ?? '');

describe('the Hijri date', () => {
  // Date months count from zero, so 2 is March.
  it('reads the Umm al-Qura calendar for the local date', () => {
    // Ramadan 1446 ran from 1 to 29 March 2025 in Umm al-Qura; 30 March was 1 Shawwal.
    expect(realHijri(new Date(2025, 2, 1, 12))).toEqual({ month: 9, day: 1 });
    expect(realHijri(new Date(2025, 2, 29, 12))).toEqual({ month: 9, day: 29 });
    expect(realHijri(new Date(2025, 2, 30, 12))).toEqual({ month: 10, day: 1 });
  });

  it('is none on any failure, and reads 0 for a part that is missing', async () => {
    const { c } = await startApp();
    calendar(new RangeError('no such calendar'));
    expect(c.hijri()).toBeNull();
    expect(c.ramadanInfo()).toEqual({ active: false, night: 0, days: 30 });
    // NaN is not an integer, so the day becomes 0 while the month survives: a partial answer is
    // still an answer, unlike the thrown error above, which gives null.
    platform.hijriToday = () => ({ month: 8, day: Number.NaN });
    expect(c.hijri()).toEqual({ month: 8, day: 0 });
  });
});

describe('asking the calendar', () => {
  it('asks once per local day and again after midnight', async () => {
    const { c, mount } = await startApp({ now: new Date(2025, 2, 29, 23, 59) });
    const asked: string[] = [];
    platform.hijriToday = (d) => {
      asked.push(d.toDateString());
      return d.getDate() === 29 ? { month: 9, day: 29 } : { month: 10, day: 1 };
    };
    c.go('home');
    // Repeated renders within one local day must share the answer fetched by the first; the list
    // of asked dates below would show any extra call.
    for (let i = 0; i < 5; i++) c.setState({});
    expect(screenText(mount)).toContain('RAMADAN NIGHTS · NIGHT 29');
    // One minute later the local day differs, which alone invalidates the memo, since the calendar
    // function is unchanged.
    vi.setSystemTime(new Date(2025, 2, 30, 0, 0));
    c.setState({});
    expect(screenText(mount)).toContain('Ramadan Nights returns in ~325 days');
    expect(asked).toEqual(['Sat Mar 29 2025', 'Sun Mar 30 2025']);
  });
});

describe('the home banner', () => {
  // Month 8 day 30 gives floor(29.53 - 30 + 1.5) = 1, which also covers the singular "day". A
  // thrown error falls back to 30.
  it.each([
    [{ month: 8, day: 30 }, 'Ramadan Nights returns in ~1 day'],
    [{ month: 10, day: 1 }, 'Ramadan Nights returns in ~325 days'],
    [new Error('none'), 'Ramadan Nights returns in ~30 days'],
    [{ month: 9, day: 30 }, 'RAMADAN NIGHTS · NIGHT 30'],
  ])('%o: %s', async (h, text) => {
    const { c, mount } = await startApp();
    calendar(h);
    c.go('home');
    expect(screenText(mount)).toContain(text);
  });

  it('follows the preview switch both ways', async () => {
    const { c, mount } = await startApp();
    calendar({ month: 10, day: 1 });
    c.go('settings');
    // The preview switch is found by position, the fourth on the settings page, so adding or
    // moving a switch before it breaks this test.
    (mount.querySelectorAll('.pg-switch')[3] as HTMLElement).click();
    expect(c.state.ramadanSim).toBe(true);
    c.go('home');
    expect(screenText(mount)).toContain('RAMADAN NIGHTS · NIGHT 14');
    (mount.querySelector('.ram-banner') as HTMLElement).click();
    expect(c.state.screen).toBe('ramadan');
    c.go('settings');
    (mount.querySelectorAll('.pg-switch')[3] as HTMLElement).click();
    c.go('home');
    expect(mount.querySelector('.ram-banner')).toBeNull();
    expect(screenText(mount)).toContain('Ramadan Nights returns in ~325 days');
  });
});

describe('the Ramadan page', () => {
  it('previews night 14 outside the month, with the calendar lit up to it', async () => {
    const { c, mount, sounds } = await startApp();
    calendar({ month: 10, day: 3 });
    c.go('ramadan');
    expect(screenText(mount)).toContain('RETURNS SOON');
    // Month 10 is eleven lunar months before the next Ramadan: floor(324.83 - 3 + 1.5) = 323.
    expect(screenText(mount)).toContain('~323 days to Ramadan');
    tapText(mount, 'PREVIEW THE NIGHTS');
    expect(sounds).toEqual(['tap']);
    expect(screenText(mount)).toContain('NIGHT 14 OF 30 Preview mode — simulated from Settings');
    tapText(mount, 'Calendar');
    const looks = cells(mount);
    expect(looks).toHaveLength(30);
    // Cells count from zero, so index 13 is night 14. The 13 before it share one look, the 16
    // after it share another, and the two looks must differ.
    expect(new Set(looks.slice(0, 13)).size).toBe(1);
    expect(looks[13]).toContain('animation:ramTonight 2s');
    expect(new Set(looks.slice(14)).size).toBe(1);
    expect(looks[0]).not.toBe(looks[14]);
    expect(screenText(mount)).toContain('Each completed night lights a lamp on the tracker.');
  });

  // In the real month the preview does not force night 14: day 5 stays night 5.
  it.each([
    [{ month: 9, day: 5 }, true, 'NIGHT 5 OF 30 May your nights be blessed'],
    [{ month: 9, day: 30 }, false, 'NIGHT 30 OF 30 May your nights be blessed'],
  ])('%o with preview %s', async (h, sim, text) => {
    const { c, mount } = await startApp();
    calendar(h);
    c.setState({ ramadanSim: sim });
    c.go('ramadan');
    expect(screenText(mount)).toContain(text);
  });

  it('ticks and unticks the challenges, keeping them across visits and nights', async () => {
    const { c, mount, sounds } = await startApp();
    calendar({ month: 9, day: 7 });
    c.go('ramadan');
    const ticks = () => [...mount.querySelectorAll('.rm-tick')] as HTMLElement[];
    // The loop walks one list taken before the first click, whereas later ticks() calls query the
    // page again.
    for (const t of ticks()) t.click();
    expect(sounds).toEqual(['correct', 'correct', 'correct']);
    expect(screenText(mount)).toContain('3 / 3 complete');
    expect(mount.querySelector('.rm-ch-title')!.getAttribute('style')).toContain('line-through');
    ticks()[1].click();
    expect(sounds.at(-1)).toBe('tap');
    expect(screenText(mount)).toContain('2 / 3 complete');
    c.go('home');
    calendar({ month: 9, day: 8 });
    // Ticks are keyed by challenge position and not by night, so moving from night 7 to night 8
    // keeps both remaining ones.
    c.toRamadan();
    expect(screenText(mount)).toContain('NIGHT 8 OF 30');
    expect(screenText(mount)).toContain('2 / 3 complete');
    // Ticks never light the calendar: it follows the night alone.
    tapText(mount, 'Calendar');
    expect(cells(mount)[7]).toContain('ramTonight');
    vi.useRealTimers();
    const restarted = await startApp();
    calendar({ month: 9, day: 8 });
    restarted.c.go('ramadan');
    expect(screenText(restarted.mount)).toContain('0 / 3 complete');
  });

  it('shows the away view when the month ends while the page is open', async () => {
    const { c, mount } = await startApp();
    calendar({ month: 9, day: 30 });
    c.go('ramadan');
    calendar({ month: 10, day: 1 });
    // An empty state change is enough to render again and pick up the new date without leaving the
    // page.
    c.setState({});
    expect(screenText(mount)).toContain('~325 days to Ramadan');
  });

  it.each([
    [0, { screen: 'reveal', practice: true, practiceCat: 'quran', pIdx: 0, round: 1, streak: 0 }],
    [1, { screen: 'vocab', vocabLevel: 'hard', vocabIdx: 0, vocabRevealed: false }],
    [2, { screen: 'create' }],
  ])('GO on challenge %i', async (pos, after) => {
    const { c, mount } = await startApp();
    calendar({ month: 9, day: 2 });
    // Starting at card 4 of the hard level shows that GO keeps the level but returns to the first
    // card.
    c.setState({ vocabLevel: 'hard', vocabIdx: 4 });
    c.go('ramadan');
    ([...mount.querySelectorAll('.rm-go')][pos] as HTMLElement).click();
    expect(c.state).toMatchObject(after);
    // Following a challenge does not tick it.
    expect(c.ramadanDone).toEqual({});
  });
});
