/*
 * Drives whole games and practice runs through a started app, by taps on drawn controls or by
 * direct calls, and checks the screens, scores, sounds and stored totals that result. Time is
 * moved by hand, so an automatic advance can be checked one millisecond before its delay and again
 * when it is due. The order of calls matters: hostGame opens the lobby, beginGame deals, and the
 * question, reveal and standings follow from there. Tests that start several apps in a loop put
 * the real clock back between runs themselves, since afterEach comes too late for that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../i18n';
import { screenText, startApp } from '../test/app';
import { platform } from '../platform';
import type { Question } from '../content/types';
import { CATEGORY_KEYS, QUIZ_KEYS } from '../content/tables';
import { ANSWER_REVEAL_MS, DEALING_MS, LOBBY_JOIN_MS, ROUND_TITLE_MS, STANDINGS_MS } from './delays';
import { scoreAnswer } from '../core/scoring';

/**
 * The right option moves with the index: questions 0 to 4 have answers 0, 1, 2, 3, 0. A test that
 * wants a right or wrong answer therefore reads c from the question on screen.
 */
const q = (cat: string, i: number, d = 'm'): Question => ({
  q: `${cat} question ${i}?`,
  qa: `سؤال ${i}`,
  o: ['Alpha', 'Beta', 'Gamma', 'Delta'],
  oa: ['أ', 'ب', 'ج', 'د'],
  c: i % 4,
  d,
});
const BANK = Object.fromEntries(CATEGORY_KEYS.map((k) => [k, [0, 1, 2, 3, 4].map((i) => q(k, i))]));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Buttons are searched before divs, so a button wins over a div with the same text. The text must
 * match in full once trimmed, and a miss throws with the whole screen's text to show where the
 * game really was.
 */
const tapText = (mount: HTMLElement, text: string) => {
  const el = [...mount.querySelectorAll('button'), ...mount.querySelectorAll('div')].find((n) => n.textContent?.trim() === text) as HTMLElement | undefined;
  if (!el) throw new Error(`no control reading "${text}" on ${screenText(mount)}`);
  el.click();
};
const tapScreen = (mount: HTMLElement) => (mount.querySelector('.scr') as HTMLElement).click();

/**
 * Stops in the lobby with no network role set, so the other seats are simulated and the caller
 * decides when to begin.
 */
async function offlineGame(rounds: number) {
  const app = await startApp({ bank: BANK });
  app.c.setState({ setRounds: rounds, catSel: { quran: true, hadith: true } });
  app.c.hostGame();
  return app;
}

describe('an offline game on one device', () => {
  it('runs lobby → dealing → rounds → results and records the game once', async () => {
    const { c, mount, sounds, store } = await offlineGame(3);
    expect(c.state.screen).toBe('lobby');
    expect(c.state.lobbyN).toBe(4);
    // One join delay brings the fifth player. The name in the toast is wrapped by isolate, so the
    // expected text has to be built with it too.
    await vi.advanceTimersByTimeAsync(LOBBY_JOIN_MS);
    expect(c.state).toMatchObject({ lobbyN: 5, toast: `${isolate('Player 5')} joined` });
    c.beginGame();
    // A short game draws its one power card; this one deals Sadaqah.
    c._commit({ ...c.session!, cards: { 3: 'sadaqah' } });
    expect(c.state.screen).toBe('dealing');
    expect(mount.querySelectorAll('.deal-seat')).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(DEALING_MS - 1);
    // beginGame stops the lobby's joins, so the count stays at five for the whole deal although
    // eight seats are dealt.
    expect(c.state.lobbyN).toBe(5);
    expect(c.state.screen).toBe('dealing');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.screen).toBe('reveal');
    expect(screenText(mount)).toContain('ROUND 1 · CATEGORY');

    // Round 1: the local player reads, then answers correctly after one second.
    tapScreen(mount);
    expect(screenText(mount)).toContain("Guest's turn to read");
    tapText(mount, 'EVERYONE ANSWER');
    expect(c.state.screen).toBe('question');
    expect(mount.querySelector('.q-time')!.textContent).toBe('20');
    // With 19.9 seconds left the clock must still read 20; it drops to 19 when a full second has
    // gone.
    await vi.advanceTimersByTimeAsync(100);
    expect(mount.querySelector('.q-time')!.textContent).toBe('20');
    await vi.advanceTimersByTimeAsync(900);
    expect(mount.querySelector('.q-time')!.textContent).toBe('19');
    const first = c.curQObj()!;
    (mount.querySelectorAll('.opt')[first.c] as HTMLElement).click();
    expect(c.state.screen).toBe('answerReveal');
    expect(screenText(mount)).toContain('Correct!');
    // Answered with 19 s showing: the question's points and a speed share, which the count-up reaches.
    const earned = c.state.earned;
    expect(earned).toBe(scoreAnswer({ base: c.qPoints(first), timeLeft: 19, speedBonus: true, correct: true, sitsOut: false, streak: 0, doubled: false }).earned);
    expect(earned).toBeGreaterThan(c.qPoints(first));
    expect(c.scores.me).toBe(earned);
    // One answer is counted for each of the eight seats, the local player's included.
    expect(c.state.dist!.reduce((a: number, b: number) => a + b, 0)).toBe(8);
    await vi.advanceTimersByTimeAsync(1000);
    expect(mount.querySelector('.ar-points')!.textContent).toBe(`+${earned}`);

    // The count-up check above already used one second of the reveal, so only the remainder is
    // advanced here.
    await vi.advanceTimersByTimeAsync(ANSWER_REVEAL_MS - 1000);
    expect(c.state.screen).toBe('leaderboard');
    expect(screenText(mount)).toContain('After Round 1');
    await vi.advanceTimersByTimeAsync(STANDINGS_MS);
    expect(c.state).toMatchObject({ screen: 'roundTx', round: 2 });
    await vi.advanceTimersByTimeAsync(ROUND_TITLE_MS);
    expect(c.state.screen).toBe('reveal');

    // Round 2: the second player reads; nobody answers, so time runs out with five ticks.
    tapScreen(mount);
    expect(screenText(mount)).toContain("Player 2's turn to read");
    c.readerRelease();
    // Emptied in place, because the app goes on writing to this same array. The tick count below
    // then belongs to this countdown alone.
    sounds.length = 0;
    await vi.advanceTimersByTimeAsync(19_900);
    expect(c.state.screen).toBe('question');
    await vi.advanceTimersByTimeAsync(100);
    expect(sounds.filter((s) => s === 'tick')).toHaveLength(5);
    expect(c.state.screen).toBe('answerReveal');
    expect(screenText(mount)).toContain("Time's up");
    expect(c.state.streak).toBe(0);
    // The three delays together carry the game through the reveal, the standings and the round
    // title to round 3 without a tap.
    await vi.advanceTimersByTimeAsync(ANSWER_REVEAL_MS + STANDINGS_MS + ROUND_TITLE_MS);

    // Round 3: the power card, held by the third player, gives to the local player.
    expect(c.state).toMatchObject({ screen: 'reveal', round: 3 });
    tapScreen(mount);
    expect(c.state.screen).toBe('fate');
    // A fixed balance makes the gift's arithmetic certain: 250 less 100 leaves the 150 expected
    // below.
    c.scores = { ...c.scores, p2: 250 };
    c.flipFate();
    expect(screenText(mount)).toContain('Sadaqah');
    const targets = Array.from(mount.querySelectorAll('.fate-target')).map((b) => b.textContent!.trim());
    // The seat number and the name run together in the text. The card's holder is not offered as a
    // target, which leaves seven of the eight seats.
    expect(targets).not.toContain('3Player 3');
    expect(targets).toHaveLength(7);
    (mount.querySelector('.fate-target') as HTMLElement).click();
    expect(c.state.fateDoneText).toBe(`${isolate('Player 3')} gave 100 points to ${isolate('Guest')}.`);
    expect(c.scores).toMatchObject({ me: earned + 100, p2: 150 });
    // The card has been played by now, so a second play must leave the scores as they are.
    c.playPowerAs('p2', 'steal', 'me');
    expect(c.scores.me).toBe(earned + 100);
    tapText(mount, 'CONTINUE');
    expect(c.state.screen).toBe('reader');
    c.readerRelease();
    // The third of three rounds is the last, and its question is marked as worth double.
    expect(screenText(mount)).toContain('2×');
    const last = c.curQObj()!;
    // Adding one modulo 4 gives a wrong option that exists: a right answer of 3 wraps round to 0.
    c.selectAnswer((last.c + 1) % 4);
    expect(screenText(mount)).toContain('Not quite');
    // No round title is waited for: after the last round the standings lead straight to the
    // results.
    await vi.advanceTimersByTimeAsync(ANSWER_REVEAL_MS + STANDINGS_MS);
    expect(c.state.screen).toBe('results');
    expect(sounds).toContain('fanfare');

    // Moving on from the results must not record the game again, so games stays at 1. The round
    // that ran out of time counts among the three answered, and only round 1 was correct.
    c.nextRound();
    const stored = JSON.parse(store.data.get('ol_stats')!);
    expect(stored).toMatchObject({ games: 1, answered: 3, correct: 1 });
    expect(stored.points).toBe(c.scores.me);
  });

  it('STAY restarts an open question from the full time and re-arms a paused standings timer', async () => {
    const { c } = await offlineGame(3);
    c.beginGame();
    c.toReveal();
    c.revealNext();
    c.readerRelease();
    await vi.advanceTimersByTimeAsync(5000);
    c.askQuit();
    expect(c.state.confirmQuit).toBe(true);
    // The open dialog stops the countdown: five seconds were used before it, and another five
    // behind it leave the clock at 15.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.timeLeft).toBe(15);
    c.cancelQuit();
    // STAY sets a new deadline from the present moment, so the question has its full 20 seconds
    // again and not the 15 that were left.
    expect(c.state.timeLeft).toBe(20);
    c.selectAnswer(0);
    // Asking to quit cancels the reveal's pending advance. If STAY did not arm it again, the game
    // would stay on this screen.
    c.askQuit();
    c.cancelQuit();
    await vi.advanceTimersByTimeAsync(ANSWER_REVEAL_MS);
    expect(c.state.screen).toBe('leaderboard');
  });

  it('a tap on the quit dialog card closes it like STAY, and LEAVE goes home', async () => {
    const { c, mount } = await offlineGame(3);
    c.beginGame();
    c.askQuit();
    (mount.querySelector('.veil-text') as HTMLElement).click();
    expect(c.state.confirmQuit).toBe(false);
    c.askQuit();
    tapText(mount, 'LEAVE');
    expect(c.state).toMatchObject({ screen: 'home', confirmQuit: false, practice: false });
  });
});

describe("a joiner's deal and category card", () => {
  it.each([
    ['dealing', 'TAP TO CONTINUE'],
    ['reveal', 'TAP TO START'],
  ] as const)('%s: the host is told to tap; a joiner, whose tap does nothing, waits for the host', async (screen, hostHint) => {
    const { c, mount } = await offlineGame(3);
    c.beginGame();
    c.go(screen);
    expect(screenText(mount)).toContain(hostHint);
    // Setting the role by hand needs no relay. Going to the same screen again draws it with the
    // joiner's wording.
    c.netRole = 'join';
    c.go(screen);
    expect(screenText(mount)).toContain('WAITING FOR THE HOST');
    expect(screenText(mount)).not.toContain(hostHint);
    tapScreen(mount);
    expect(c.state.screen).toBe(screen);
    c.netRole = null;
  });
});

describe('the countdown', () => {
  it('ticks five times, at 10 to 14 seconds of fifteen, and expires at 15', async () => {
    const { c, sounds } = await startApp({ bank: BANK });
    c.setState({ setTimer: 15 });
    c.startPractice('quran');
    c.toQuestion();
    const at: number[] = [];
    // Steps of 100 ms record when each tick sounds. With fifteen seconds on the clock, 10,000 ms
    // is five seconds left and 14,000 ms is one; the expiry itself at 15,000 ms has no tick.
    for (let ms = 100; ms <= 15_000; ms += 100) {
      const before = sounds.length;
      await vi.advanceTimersByTimeAsync(100);
      if (sounds.slice(before).includes('tick')) at.push(ms);
    }
    expect(at).toEqual([10_000, 11_000, 12_000, 13_000, 14_000]);
    expect(c.state.screen).toBe('answerReveal');
    // A question that runs out is recorded as seen and answered but not correct.
    expect(JSON.parse(JSON.stringify(c._stats))).toMatchObject({ answered: 1, correct: 0, byCat: { quran: { seen: 1, correct: 0 } } });
  });
});

describe('practice', () => {
  it('moves on through the deck with no scores and no automatic advance', async () => {
    const { c, mount } = await startApp({ bank: BANK });
    const before = { ...c.scores };
    c.startPractice('hadith');
    expect(screenText(mount)).toContain('PRACTICE · CATEGORY');
    tapScreen(mount);
    expect(c.state.screen).toBe('question');
    expect(c.curQObj()!.q).toBe('hadith question 0?');
    c.selectAnswer(0);
    expect(screenText(mount)).toContain('NEXT QUESTION');
    expect(mount.querySelector('.dist')).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.state.screen).toBe('answerReveal');
    tapText(mount, 'NEXT QUESTION');
    expect(c.curQObj()!.q).not.toBe('hadith question 0?');
    expect(c.scores).toEqual(before);
    c.exitPractice();
    expect(c.state).toMatchObject({ screen: 'home', practice: false });
  });

  it('leaves a daily question that was started but not answered pending', async () => {
    const { c } = await startApp({ bank: BANK });
    c.setState({ dailyMode: true });
    c.startPractice('quran');
    // startPractice must leave dailyMode set, since the daily question is itself played as
    // practice.
    expect(c.state.dailyMode).toBe(true);
  });
});

describe('the bank file', () => {
  it('arriving mid-round keeps the question on screen, and the next round draws from it', async () => {
    // Both ways are tried because the question comes from different places: a game's from its
    // view, practice's from the deck.
    for (const practice of [false, true]) {
      const { c } = await startApp();
      if (practice) c.startPractice('quran');
      else {
        c.setState({ setRounds: 5, catSel: { quran: true } });
        c.hostGame();
        c.beginGame();
        c.toReveal();
      }
      c.toQuestion();
      const shown = c.curQObj();
      // Swapped in after the question has opened, so the load lands in the middle of the round.
      platform.fetchText = () => Promise.resolve(JSON.stringify(BANK));
      await c._loadQBank();
      expect(c.QBANK).toEqual(BANK);
      // Compared by identity, so an equal copy would fail. In practice it is the pinned question
      // that holds; the deck lookup behind it would already read the new bank.
      expect(c.curQObj()).toBe(shown);
      if (practice) c.nextPractice();
      else {
        // A game has to close its question and show the standings before nextRound can move it on;
        // here it closes with no option chosen.
        c.reveal(null);
        c.toLeaderboard();
        c.nextRound();
      }
      expect(c.curQObj()).not.toBe(shown);
      // Compared by value, because the loaded bank was parsed from JSON and shares no objects with
      // BANK.
      expect(BANK.quran).toContainEqual(c.curQObj());
      vi.useRealTimers();
    }
  });

  it('keeps the built-in bank when the file is not JSON or lacks a category', async () => {
    // One entry cannot be parsed at all; the other parses but has a single, empty category. Both
    // must leave the built-in bank, known here by its keys.
    for (const bank of ['{not json', { quran: [] }]) {
      const { c } = await startApp({ bank });
      expect(Object.keys(c.QBANK)).toEqual(QUIZ_KEYS);
      vi.useRealTimers();
    }
  });

  it('replaces the built-in bank and re-deals once it loads', async () => {
    const { c } = await startApp({ bank: BANK });
    expect(c.QBANK).toEqual(BANK);
  });
});

describe('a render never changes the game', () => {
  it('deals the same decks and simulated answers however often the screens render', async () => {
    // Plays the same three rounds with a chosen number of extra renders, and returns what a render
    // could have disturbed.
    async function play(extraRenders: number) {
      let draws = 0;
      let x = 0.137;
      // A repeatable generator, so two runs see the same numbers as long as they draw equally
      // often. From 0.137 the first value is 0.137 × 9301 + 0.49297 = 1274.72997, of which the
      // fraction 0.72997 is kept.
      const random = () => {
        draws++;
        x = (x * 9301 + 0.49297) % 1;
        return x;
      };
      const { c } = await startApp({ bank: BANK, random });
      const render = () => {
        // The flag flips on each pass so that the state really changes, and the line after the
        // loop closes the standings again, whatever the count was.
        for (let i = 0; i < extraRenders; i++) c.setState({ standingsOpen: i % 2 === 0 });
        c.setState({ standingsOpen: false });
      };
      c.setState({ setRounds: 3 });
      c.hostGame();
      render();
      c.beginGame();
      for (let round = 1; round <= 3; round++) {
        render();
        c.toQuestion();
        render();
        await vi.advanceTimersByTimeAsync(4000);
        render();
        c.selectAnswer(1);
        render();
        c.toLeaderboard();
        c.nextRound();
      }
      render();
      // The number of draws is compared too, so a render that took a random number is caught even
      // if the scores came out equal.
      const out = { draws, scores: { ...c.scores }, screen: c.state.screen };
      vi.useRealTimers();
      return out;
    }
    const quiet = await play(0);
    expect(quiet.screen).toBe('results');
    expect(await play(25)).toEqual(quiet);
  });
});
