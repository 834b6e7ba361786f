/**
 * Everyone can play: a whole offline game driven through the accessibility tree alone (roles and
 * names, no selectors), with what a screen reader is told checked on the way and axe run on every
 * screen reached; then the game in greyscale, with Large text and Reduce motion, and read aloud.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, PHONE, ROOT, shot, WIDE, PLAY_TO_END } from './harness';

const AXE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
/**
 * Each axe tag names only the rules that its version and level added, so the older tags are listed
 * beside the newer ones; wcag22aa alone would leave the earlier rules out.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const screenOf = (page: Page) => ol<string>(page, 'return c.state.screen;');

/** axe's WCAG A and AA rules on the page as it stands; each violation as "rule: element". */
async function axeViolations(page: Page): Promise<string[]> {
  // A reload or a new page drops the globals, so axe is put in when absent instead of once per
  // test.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(AXE);
  // Entrance fades would be measured half-drawn.
  await page.waitForTimeout(350);
  // The callback runs in the browser and cannot see WCAG, so the tags travel as its argument.
  return page.evaluate(async (tags) => {
    const axe = (globalThis as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    // One entry per element: a rule broken by three elements gives three strings, and a page with
    // no violation gives an empty list.
    return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, WCAG);
}

/** Every change of the two live regions' text, in order, as a screen reader would be handed it. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as { __heard: { polite: string[]; assertive: string[] } };
    g.__heard = { polite: [], assertive: [] };
    // The last text seen in each region. The observer fires for changes anywhere under the mount,
    // so without this comparison the same message would be recorded again and again. Emptying a
    // region resets it, so the same words said afterwards count as a new announcement.
    const last = { polite: '', assertive: '' };
    const read = () => {
      for (const [kind, role] of [['polite', 'status'], ['assertive', 'alert']] as const) {
        const text = document.querySelector(`#dc-mount p[role="${role}"]`)?.textContent ?? '';
        if (text !== last[kind]) {
          last[kind] = text;
          if (text) g.__heard[kind].push(text);
        }
      }
    };
    // The mount is watched rather than the two paragraphs, so a region that is replaced is still
    // heard; characterData catches text changed inside an existing node. Callbacks are batched, so
    // only the text left at the end of a batch is recorded.
    new MutationObserver(read).observe(document.getElementById('dc-mount')!, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Returns a copy of the log as it stands now, so a test must call it again to see later messages.
 */
const heard = (page: Page) => page.evaluate(() => (globalThis as unknown as { __heard: { polite: string[]; assertive: string[] } }).__heard);
/** The focused element's role and text, leaving out what is hidden from screen readers. */
const focusedName = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  if (!el) return '';
  // The hidden parts are removed from a copy, leaving the page itself untouched.
  const copy = el.cloneNode(true) as Element;
  for (const h of copy.querySelectorAll('[aria-hidden="true"]')) h.remove();
  // The role attribute comes first and the tag name is the fallback, so a bare h1 gives h1. The
  // tests expect heading, so the app's headings must state their role.
  return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${(el.getAttribute('aria-label') ?? copy.textContent ?? '').trim()}`;
});

describe.skipIf(!hasBrowser)('everyone can play', () => {
  const ctx = useBrowser();

  it('plays a whole offline game by roles and names alone, hearing the countdown, the verdicts and the places', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, PHONE, { offline: true, clock: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await listen(page);
    const violations: Record<string, string[]> = {};
    // Scans a screen on its first visit only, since the loop below comes back to the same screens
    // each round.
    const check = async (where: string) => {
      if (!(where in violations)) violations[where] = await axeViolations(page);
    };
    // Exact matching for strings keeps CONTINUE from also finding TAP TO CONTINUE; Playwright
    // ignores the option for a pattern.
    const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
    const visible = (name: string | RegExp) => button(name).isVisible();

    await button(/Tap to begin$/).click();
    await page.clock.runFor(3000);
    expect(await focusedName(page)).toMatch(/^heading: Assalamu alaikum/);
    await check('home');
    await button(/^Create/).click();
    await check('create');
    await button(/^Relaxed/).click();
    await button('CREATE ROOM').click();
    await page.clock.runFor(2000);
    expect(await focusedName(page)).toBe('heading: Lobby');
    await check('lobby');
    await button('START GAME').click();

    const answers = page.getByRole('group', { name: 'Answers' });
    const seenQuestions: string[] = [];
    let first = true;
    // The bound ends a game that is stuck: after 400 steps the results check below fails instead
    // of the loop running on.
    for (let step = 0; step < 400; step++) {
      const screen = await screenOf(page);
      if (screen === 'results') break;
      await check(screen);
      if (await answers.isVisible()) {
        const heading = page.getByRole('heading', { level: 1 });
        seenQuestions.push((await heading.textContent()) ?? '');
        // The question itself has the focus, and its four options are buttons named by their letters.
        expect(await focusedName(page)).toBe(`heading: ${seenQuestions.at(-1)}`);
        const names = await answers.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
        expect(names.map((n) => n.trim()[0])).toEqual(['A', 'B', 'C', 'D']);
        if (first) {
          // Let the countdown run into its last seconds before answering: it speaks at ten and at five only.
          const before = (await heard(page)).polite.length;
          // 26 seconds take the countdown past both marks and leave 1 to 5 on the timer, so the
          // question is still open for the answer below.
          await page.clock.runFor(26_000);
          expect((await heard(page)).polite.slice(before)).toEqual(['Ten seconds left.', 'Five seconds left.']);
          expect(await page.getByRole('timer').textContent()).toMatch(/^[1-5] seconds left$/);
          first = false;
        }
        // The question has been counted by now, so the five picks are indexes 1, 2, 3, 0, 1: B, C,
        // D, A, B. The choice ignores the right answer, so the verdict pattern accepts both
        // outcomes.
        await answers.getByRole('button').nth(seenQuestions.length % 4).click();
        expect(await screenOf(page)).toBe('answerReveal');
        const verdict = (await heard(page)).assertive.at(-1) ?? '';
        expect(verdict).toMatch(/^(Correct! \d+ points\. The answer|Not quite\. The right answer): [ABCD], .+\.$/);
        expect(await focusedName(page)).toMatch(/^heading: (Correct!|Not quite|Time's up)$/);
        continue;
      }
      // At most one button is pressed per step, and the screen is read again before the next,
      // because a press may lead elsewhere. The names are tried in this order.
      const next = ['EVERYONE ANSWER', 'TAP TO START', 'TAP TO CONTINUE', 'TAP TO FLIP', 'USE IT', 'CONTINUE'];
      let pressed = false;
      for (const name of next) {
        if (await visible(name)) {
          await button(name).click();
          pressed = true;
          break;
        }
      }
      if (!pressed && (await page.getByRole('group', { name: 'Choose a player' }).isVisible())) {
        await page.getByRole('group', { name: 'Choose a player' }).getByRole('button').first().click();
        pressed = true;
      }
      // Nothing to press means the game is waiting, so the page's clock is moved on half a second.
      if (!pressed) await page.clock.runFor(500);
    }
    expect(await screenOf(page)).toBe('results');
    await check('results');
    expect(seenQuestions).toHaveLength(5);

    const { polite, assertive } = await heard(page);
    // Each round's own place, in words, and the standings' movements once there is a round to move from.
    const places = polite.filter((t) => t.startsWith('You are in place'));
    // The closing line starts with "You finished", so it is not among these and is checked in the
    // assertive log instead.
    expect(places.length).toBeGreaterThanOrEqual(4);
    for (const p of places) expect(p).toMatch(/^You are in place [1-8] of 8, with [\d,]+ points\.$/);
    expect(polite.some((t) => t.startsWith('Why: '))).toBe(true);
    expect(assertive.filter((t) => /^(Correct!|Not quite)/.test(t))).toHaveLength(5);
    expect(assertive.at(-1)).toMatch(/^Game over\. You finished in place [1-8] of 8, with [\d,]+ points\.$/);
    // The podium reads first place first, though its columns stand second, first, third.
    const podium = await page.getByRole('list', { name: 'Podium' }).getByRole('listitem').allTextContents();
    expect(podium).toHaveLength(3);
    expect(podium[0]).toMatch(/^Place 1: /);
    expect(await focusedName(page)).toMatch(/^heading: (Winner|Tied 1st)$/);

    // The expected value has the same screens, each with an empty list, so a failure shows which
    // screen broke which rule.
    expect(violations).toEqual(Object.fromEntries(Object.keys(violations).map((k) => [k, []])));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds no axe violation on the other screens reached offline, nor in the dialogs and sheets', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, PHONE, { offline: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const violations: Record<string, string[]> = {};
    // Runs a snippet and scans the screen it leads to. All visits share one page and each starts
    // where the last one stopped: the practice answer needs the question opened just before it,
    // and the standings sheet needs the game hosted for the leave dialog.
    const visit = async (where: string, how: string) => {
      await ol(page, how);
      violations[where] = await axeViolations(page);
    };
    await visit('splash', "c.go('splash');");
    await visit('onboard', "c.go('onboard');");
    await visit('signin', "c.go('signin');");
    for (const s of ['home', 'solo', 'join', 'profile', 'stats', 'settings', 'store', 'learn', 'ramadan']) await visit(s, `c.go('${s}');`);
    await visit('settings with read aloud', "c.go('settings'); c.toggleSetting('readAloud');");
    await visit('vocab', "c.go('vocab');");
    await visit('primer', "c.go('primer');");
    await visit('practice question', "c.startPractice('quran', 0); c.toQuestion();");
    await visit('practice answer', 'c.selectAnswer(0);');
    await visit('leave dialog', "c.exitPractice(); c.setState({ setRounds: 3 }); c.hostGame(); c.beginGame(); c.askQuit();");
    await visit('standings sheet', `c.cancelQuit(); ${PLAY_TO_END} c.openStandings();`);
    await visit('result card', 'c.closeStandings(); c.openShare();');
    expect(violations).toEqual(Object.fromEntries(Object.keys(violations).map((k) => [k, []])));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds no axe violation on the screens of a room, the host\'s and a joiner\'s, nor on the deck screens', async () => {
    const host = await openPage(ctx.browser, ctx.served.url, PHONE);
    const joiner = await openPage(ctx.browser, ctx.served.url, PHONE);
    for (const p of [host.page, joiner.page]) await p.emulateMedia({ reducedMotion: 'reduce' });
    const violations: Record<string, string[]> = {};
    // An empty snippet scans the page as it stands, for when the other player's action has already
    // changed it.
    const visit = async (page: Page, where: string, how: string) => {
      await ol(page, how);
      violations[where] = await axeViolations(page);
    };
    await ol(host.page, "c._setPlayerName('Amina'); c.setState({ setRounds: 3 }); c.hostGame();");
    // The code arrives some time after hosting, so the test waits for six digits before the joiner
    // uses it.
    await expect.poll(() => ol<string | null>(host.page, 'return c.roomCode;')).toMatch(/^\d{6}$/);
    const code = await ol<string>(host.page, 'return c.roomCode;');
    await ol(joiner.page, `c._setPlayerName('Bilal'); c._tryJoin('${code}');`);
    await expect.poll(() => ol<number>(host.page, 'return c.netPlayers.length;')).toBe(2);
    await visit(host.page, 'host lobby', '');
    await visit(joiner.page, 'joiner lobby', '');
    await visit(host.page, 'close dialog', 'c.lobbyBack();');
    await visit(host.page, 'settings with the room kept', 'c.changeSettings();');
    await visit(joiner.page, 'joiner waiting for the settings', '');
    await visit(host.page, 'host lobby again', 'c.createGo();');
    await visit(host.page, 'host reading', 'c.beginGame(); c.toReveal(); c.revealNext();');
    // The joiner follows the host over the connection, so its screen is awaited here; otherwise
    // axe could measure the previous one.
    await expect.poll(() => screenOf(joiner.page)).toBe('reader');
    await visit(joiner.page, 'joiner listening', '');
    await visit(host.page, 'host question', 'c.readerRelease();');
    await expect.poll(() => screenOf(joiner.page)).toBe('question');
    await visit(joiner.page, 'joiner locked in', 'c.selectAnswer(1);');
    await expect.poll(() => screenOf(joiner.page)).toBe('answerReveal');
    await visit(joiner.page, 'joiner verdict', '');
    await visit(host.page, 'host standings sheet', 'c.toLeaderboard(); c._stopRound(); c.openStandings();');
    await visit(host.page, 'my decks', "c.closeStandings(); c.quitGame(); c.toDecks();");
    await ol(host.page, 'void c.createDeck();');
    await expect.poll(() => screenOf(host.page)).toBe('deck');
    await visit(host.page, 'a new deck', '');
    await visit(host.page, 'a question being written', 'c.newQuestion();');
    expect(violations).toEqual(Object.fromEntries(Object.keys(violations).map((k) => [k, []])));
    expect([...host.errors, ...joiner.errors]).toEqual([]);
    await host.context.close();
    await joiner.context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('tells the options and the verdict apart in greyscale by their letters, shapes and words (%s)', async (name, viewport) => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, viewport, { offline: true });
    await page.addStyleTag({ content: 'html { filter: grayscale(1) !important; }' });
    await ol(page, "c.setState({ setRounds: 3 }); c.hostGame(); c.beginGame(); c.toQuestion();");
    const answers = page.getByRole('group', { name: 'Answers' });
    // Runs of whitespace become one space, so a letter and a shape on separate lines still read as
    // A ▲ in the first three characters.
    const faces = async () => (await answers.getByRole('button').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    const before = await faces();
    // Letter and shape on every option, no two alike.
    expect(before.map((t) => t.slice(0, 3))).toEqual(['A ▲', 'B ◆', 'C ●', 'D ■']);
    await page.waitForTimeout(700);
    await shot(page, `access-grey-question-${name}`);

    const right = await ol<number>(page, 'return c.session.question.c;');
    // The next option round is wrong whatever the right answer is: 3 gives (3 + 1) % 4 = 0.
    await answers.getByRole('button').nth((right + 1) % 4).click();
    await expect.poll(() => screenOf(page)).toBe('answerReveal');
    // The verdict by icon and word, the right answer by its letter and shape as well as its green.
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toMatch(/^Not quite$/i);
    expect(await page.getByRole('heading', { level: 1 }).evaluate((h) => !!h.parentElement?.querySelector('.ar-bad svg'))).toBe(true);
    // innerText needs a single match, so hidden copies of the text are filtered out. With right =
    // 2 the expected line ends in C ●.
    expect(await page.getByText(/CORRECT ANSWER ·/).filter({ visible: true }).innerText()).toBe(`✓ CORRECT ANSWER · ${'ABCD'[right]} ${'▲◆●■'[right]}`);
    await page.waitForTimeout(900);
    await shot(page, `access-grey-verdict-${name}`);

    // The standings say who moved, by an arrow beside the score and in words for a screen reader.
    await ol(page, 'c.toLeaderboard(); c.nextRound(); c.toQuestion(); c.reveal(c.session.question.c); c.toLeaderboard();');
    // A second round has just been played, with the right answer, so the rows have earlier places
    // to be compared with.
    const rows = await page.getByText(/^(Up \d+ places?|Down \d+ places?|Same place)$/).count();
    expect(rows).toBeGreaterThanOrEqual(4);
    await page.waitForTimeout(900);
    await shot(page, `access-grey-standings-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps every screen usable with Large text at 390×844, scrolling rather than shrinking, and Reduce motion stops the movement', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, PHONE, { offline: true });
    await ol(page, "c.go('settings');");
    await page.getByRole('switch', { name: 'Large text' }).click();
    await page.getByRole('switch', { name: 'Reduce motion' }).click();
    expect(await page.getByRole('switch', { name: 'Large text' }).getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(300);
    await shot(page, 'access-large-settings');

    // Screen, snippet, then the button to reach; an empty name skips that check. The order
    // matters, since each game row goes on from the state the one before left: question needs the
    // lobby's hosted game.
    const screens: [string, string, string][] = [
      ['home', "c.go('home');", 'Practice solo'],
      ['create', "c.go('create');", 'CREATE ROOM'],
      ['lobby', "c.setState({ setRounds: 3 }); c.hostGame();", 'START GAME'],
      ['question', 'c.beginGame(); c.toQuestion();', 'D'],
      ['answer', 'c.reveal(0);', 'HOLD'],
      ['standings', 'c.toLeaderboard();', ''],
      ['results', PLAY_TO_END, 'FINISH'],
    ];
    for (const [name, how, control] of screens) {
      await ol(page, how);
      await page.waitForTimeout(400);
      const heading = page.getByRole('heading', { level: 1 }).first();
      // currentCSSZoom is the zoom in effect on the element, ancestors included. Two digits ask
      // for 1.3 within 0.005.
      expect(await heading.evaluate((e) => (e as unknown as { currentCSSZoom: number }).currentCSSZoom), `${name} is enlarged, not shrunk`).toBeCloseTo(1.3, 2);
      if (control) {
        // As a pattern, D would match any button with that letter in its name, so the question row
        // takes the last answer instead.
        const target = name === 'question' ? page.getByRole('group', { name: 'Answers' }).getByRole('button').last() : page.getByRole('button', { name: new RegExp(control) }).first();
        // Scrolling comes first, so the bounds below ask that the button can be brought wholly
        // into view, not that it starts there.
        await target.scrollIntoViewIfNeeded();
        const box = await target.boundingBox();
        expect(box, `${name}: ${control} on screen`).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width + 1);
        expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height + 1);
      }
      await shot(page, `access-large-${name}`);
    }
    // The same enlarged round on a wide window, to look at.
    await page.setViewportSize(WIDE);
    await ol(page, "c.playAgain(); c.beginGame(); c.toQuestion();");
    await page.waitForTimeout(400);
    await shot(page, 'access-large-question-wide');
    await ol(page, PLAY_TO_END);
    await page.waitForTimeout(400);
    await shot(page, 'access-large-results-wide');
    // Reduce motion: the podium's confetti ends at once, and screens only fade.
    const motion = await page.evaluate(() => {
      // Elements that are not rendered have no client rects, so this picks the first screen
      // actually laid out.
      const scr = [...document.querySelectorAll<HTMLElement>('#dc-mount .scr')].find((e) => e.getClientRects().length > 0)!;
      const confetto = document.querySelector('#dc-mount .confetto');
      // If there is no confetti the value is none, which fails the comparison below; 1e-05s is how
      // a duration of 0.01 ms reads back.
      return { screen: getComputedStyle(scr).animationName, confetti: confetto ? getComputedStyle(confetto).animationDuration : 'none' };
    });
    expect(motion).toEqual({ screen: 'fadeIn', confetti: '1e-05s' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads the question aloud in its language, never a verse, and stops when the player answers', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, PHONE, { offline: true });
    // A device with an English voice only, which keeps what it was asked to say.
    await context.addInitScript(() => {
      const g = globalThis as unknown as Record<string, unknown>;
      const log: { said: [string, string][]; cancels: number } = { said: [], cancels: 0 };
      g.__speech = log;
      g.SpeechSynthesisUtterance = class {
        lang = '';
        voice: unknown = null;
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(readonly text: string) {}
      };
      // speechSynthesis is a read-only property of the window, so plain assignment would not
      // replace it.
      Object.defineProperty(globalThis, 'speechSynthesis', {
        value: {
          getVoices: () => [{ lang: 'en-GB', name: 'English' }],
          speak: (u: { text: string; lang: string; onend: (() => void) | null }) => {
            // Logged when a line starts, so one that is cut off still counts as said.
            log.said.push([u.text, u.lang]);
            // Each line takes a while, as spoken lines do, so an answer can cut one off.
            setTimeout(() => u.onend?.(), 400);
          },
          // Cancelling is only counted and does not clear the pending timer, so onend still fires
          // for a line that was cut off. The test passes only if that late callback does not start
          // the next line.
          cancel: () => void log.cancels++,
          addEventListener: () => {},
        },
      });
    });
    // An init script takes effect on the next load, and this page was loaded before it was added.
    await page.reload();
    await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol);
    await ol(page, "c.go('settings');");
    await page.getByRole('switch', { name: 'Read questions aloud' }).click();
    await expect.poll(() => page.getByRole('note').textContent()).toContain('no Arabic voice');
    await shot(page, 'access-read-aloud-setting');

    // The verse stands between « » in the English and ﴿ ﴾ in the Arabic, the part that must not be
    // spoken.
    const verse: Record<string, unknown> = { q: 'Which surah begins «Qul huwa Allahu ahad»?', qa: 'أي سورة تبدأ بـ ﴿قل هو الله أحد﴾؟', o: ['Al-Ikhlas', 'Al-Falaq', 'An-Nas', 'Al-Kafirun'], c: 0, d: 'e' };
    // _commit puts this question in place of the drawn one while the reader screen is up, so it is
    // set before readerRelease opens the question.
    await ol(page, `c.setState({ setRounds: 3 }); c.hostGame(); c.beginGame(); c.toReveal(); c.revealNext(); c._commit({ ...c.session, question: ${JSON.stringify(verse)} }); c.readerRelease();`);
    const speech = () => page.evaluate(() => (globalThis as unknown as { __speech: { said: [string, string][]; cancels: number } }).__speech);
    // The question without its verse (the pause stands in the verse's place), in English, then the options by letter.
    await expect.poll(async () => (await speech()).said.length, { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    const first = (await speech()).said;
    expect(first[0]).toEqual(['Which surah begins', 'en']);
    // The reading may have got any distance by now, so the list is cut to what was said: with
    // three lines logged, only A and B are compared. More than five lines would fail.
    expect(first.slice(1)).toEqual([['A: Al-Ikhlas', 'en'], ['B: Al-Falaq', 'en'], ['C: An-Nas', 'en'], ['D: Al-Kafirun', 'en']].slice(0, first.length - 1));
    expect(await screenOf(page)).toBe('question');
    await page.getByRole('group', { name: 'Answers' }).getByRole('button').first().click();
    const atAnswer = (await speech()).said.length;
    // Nothing more is read once the player has answered.
    await page.waitForTimeout(1500);
    // 1500 ms is longer than three lines of 400 ms, so a reading that went on would have had time
    // to show up here.
    expect((await speech()).said).toHaveLength(atAnswer);
    expect(errors).toEqual([]);
    await context.close();
  });
});
