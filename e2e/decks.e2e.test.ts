/**
 * A deck of one's own from end to end, in the real build through the real server: written on one
 * phone with its hints, shared by link to another, saved there from the link's preview, and played
 * from that phone as a host with a joiner who has never seen the deck.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, useBrowser, ol, openPage, shot, WIDE } from './harness';

/**
 * Runs in the page, so the wanted screen is passed as an argument; a closure over `s` would not
 * exist there. The optional chaining keeps it waiting while the component has not been set up yet,
 * as just after a load.
 */
const until = (page: Page, s: string) => page.waitForFunction((want) => (globalThis as { __ol?: { state: { screen: string } } }).__ol?.state.screen === want, s);
/**
 * A string `hasText` matches a substring and ignores case, so 'SAVE' also fits a button reading
 * 'SAVE DECK'. `first()` then takes the earliest match in the page, which matters when a label is
 * added or shortened.
 */
const press = (page: Page, label: string) => page.locator('#dc-mount button', { hasText: label }).first().click();
const field = (page: Page, f: string) => page.locator(`#dc-mount [data-f="${f}"]`);

async function look(page: Page, name: string) {
  // The promise resolves to the page's font set, so it is mapped to undefined to leave nothing to
  // send back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
  await shot(page, name);
}

/**
 * Starts from the 'deck' screen and stops on 'deckQ' with the question still unsaved, so the
 * caller can look at hints before pressing SAVE. `options` needs four entries, and `right` counts
 * from zero: 2 marks the third option.
 */
async function writeQuestion(page: Page, q: string, options: string[], right: number, source: string) {
  await press(page, '+ QUESTION');
  await until(page, 'deckQ');
  await field(page, 'q').fill(q);
  for (let i = 0; i < 4; i++) await field(page, `o${i}`).fill(options[i]);
  await page.locator('#dc-mount .dq-right').nth(right).click();
  await field(page, 's').fill(source);
}

describe.skipIf(!hasBrowser)('a deck of ones own', () => {
  const ctx = useBrowser();

  // One long test, because each stage needs what the last one left: the saved deck gives the link,
  // the link gives the second phone its deck, and that deck is what the room plays.
  it('is written with hints, shared by link, saved on another phone and played there in a room', async () => {
    const author = await openPage(ctx.browser, ctx.served.url);
    const a = author.page;
    await ol(a, "c._setPlayerName('Author'); c.go('learn'); c.setLearnDecks();");
    await press(a, 'My decks');
    await until(a, 'decks');
    await press(a, 'NEW DECK');
    await until(a, 'deck');
    await field(a, 'name').fill('Family night');
    await field(a, 'nameAr').fill('ليلة العائلة');

    // The hints follow the typing and never stop a save.
    await writeQuestion(a, 'Which verse is called the Verse of the Throne?', ['Al-Baqarah 2:255', '2:256', '3:18', '112:1'], 0, 'Al-Baqarah 2:300');
    // Polled because the hint appears after the typing. `toContain` wants this exact text among
    // the hints and lets others stand beside it.
    await expect.poll(() => a.locator('#dc-mount .dk-hint').allTextContents()).toContain('Check the reference: Al-Baqarah has 286 verses, so there is no verse 300');
    await field(a, 's').fill('2:255');
    await expect.poll(() => a.locator('#dc-mount .dk-hint-ok').allTextContents()).toEqual(["Qur'an 2:255, Al-Baqarah (البقرة)"]);
    // Makes option B the same text as option A, to raise the repeat hint; it is changed to 2:286
    // below, so the saved options differ.
    await field(a, 'o1').fill('Al-Baqarah 2:255');
    await expect.poll(() => a.locator('#dc-mount .dk-hint').allTextContents()).toContain('Option B repeats option A');
    await look(a, 'decks-question-hints');
    await field(a, 'o1').fill('Al-Baqarah 2:286');
    await press(a, 'SAVE');
    await until(a, 'deck');
    await writeQuestion(a, 'Who was the first muezzin of Islam?', ['Bilal ibn Rabah', 'Abu Bakr', 'Uthman ibn Affan', 'Ali ibn Abi Talib'], 0, 'Ibn Hisham, Sirah');
    await press(a, 'SAVE');
    await until(a, 'deck');
    await writeQuestion(a, 'How many surahs are in the Qur\'an?', ['110', '112', '114', '116'], 2, "Qur'an");
    await press(a, 'SAVE');
    await until(a, 'deck');

    // Reorder, delete and undo.
    await a.locator('#dc-mount .dk-tool[aria-label="Move question 2 down"]').click();
    // The questions were written as Throne, muezzin, surahs; moving the second down swaps the last
    // two.
    await expect.poll(() => a.locator('#dc-mount .dk-q-text').allTextContents()).toEqual([
      'Which verse is called the Verse of the Throne?', "How many surahs are in the Qur'an?", 'Who was the first muezzin of Islam?',
    ]);
    await a.locator('#dc-mount .dk-tool[aria-label="Delete question 1"]').click();
    // The drop to 2 has to be seen before UNDO, since a count of 3 would also hold if nothing had
    // been deleted.
    await expect.poll(() => a.locator('#dc-mount .dk-q').count()).toBe(2);
    await press(a, 'UNDO');
    await expect.poll(() => a.locator('#dc-mount .dk-q').count()).toBe(3);
    await look(a, 'decks-deck');

    // It survives a reload: the store is the device's, not the page's.
    await a.reload();
    // The next check reads the list once, without polling, so the stored decks must have been
    // loaded by then.
    await a.waitForFunction(() => (globalThis as { __ol?: { state: { deckUi: { loaded: boolean } } } }).__ol?.state.deckUi.loaded === true);
    expect(await ol(a, 'return c.state.deckUi.list.map((d) => [d.name, d.questions.length]);')).toEqual([['Family night', 3]]);
    await ol(a, "c.toDecks();");
    await look(a, 'decks-list');
    await a.locator('#dc-mount .dk-deck').first().click();
    await until(a, 'deck');
    await press(a, 'SHARE');
    await expect.poll(() => a.locator('#dc-mount .dk-share-link').textContent()).toMatch(/#deck=1\./);
    await expect.poll(() => a.locator('#dc-mount .dk-qr').getAttribute('style')).toContain('data:image/svg+xml');
    await look(a, 'decks-share');
    // Read after the poll above has matched, so the text is there and holds the finished link.
    const link = (await a.locator('#dc-mount .dk-share-link').textContent())!;

    // A second phone opens the link: a preview, then "Save deck".
    const other = await openPage(ctx.browser, link);
    const b = other.page;
    await until(b, 'decks');
    await expect.poll(() => b.locator('#dc-mount .dk-inc-title').textContent()).toBe('Family night');
    expect(await b.locator('#dc-mount .dk-incoming').innerText()).toContain('3 questions');
    await look(b, 'decks-incoming');
    await press(b, 'SAVE DECK');
    await expect.poll(() => b.locator('#dc-mount .dk-deck-title').allTextContents()).toEqual(['Family night']);
    // With the fragment gone, the address no longer carries the deck, so a reload would not offer
    // it again.
    expect(await b.evaluate(() => location.hash)).toBe('');

    // A tampered link says so and saves nothing.
    const broken = await openPage(ctx.browser, link.replace(/.{4}$/, 'AAAA'));
    await until(broken.page, 'decks');
    await expect.poll(() => broken.page.locator('#dc-mount .dk-problem').textContent()).toMatch(/broken or was changed/);
    // Counted once the problem text shows, so a missing button means it is withheld and not merely
    // late to appear.
    expect(await broken.page.locator('#dc-mount .dk-incoming button', { hasText: 'SAVE DECK' }).count()).toBe(0);
    await broken.context.close();

    // The second phone hosts a room that plays only its own deck.
    await ol(b, "c._setPlayerName('Host'); c.setState({ setRounds: 3 }); c.go('create'); c.setCreateDecks();");
    // The own deck is picked first, so the seven clicks that take the other decks out never leave
    // the choice empty. The label 'Decks · 1' then confirms that one remains.
    await b.locator('#dc-mount .cr-own-deck').first().click();
    for (const name of ["Qur'an", 'Hadith', 'Seerah', 'Sahabah', 'History', 'Arabic', 'Stories']) await b.locator('#dc-mount .cr-deck', { hasText: name }).click();
    await expect.poll(() => b.locator('#dc-mount .cr-seg-btn').nth(1).textContent()).toBe('Decks · 1');
    await look(b, 'decks-create-pick');
    await press(b, 'CREATE ROOM');
    await until(b, 'lobby');
    // The code can still be null when the lobby shows, so it is polled until it is six digits and
    // read after that.
    await expect.poll(() => ol<string | null>(b, 'return c.roomCode;')).toMatch(/^\d{6}$/);
    const code = await ol<string>(b, 'return c.roomCode;');

    const joiner = await openPage(ctx.browser, ctx.served.url);
    const j = joiner.page;
    await ol(j, `c._setPlayerName('Guest one'); c._tryJoin('${code}');`);
    await until(j, 'lobby');
    // With no decks of its own, whatever the joiner shows of this one must have come through the
    // room.
    expect(await ol(j, 'return c.state.deckUi.list.length;')).toBe(0);
    await press(b, 'START GAME');
    await until(j, 'dealing');
    await ol(b, 'c.toReveal();');
    await until(j, 'reveal');
    // `innerText` keeps the line break between the two names as they are laid out; `textContent`
    // would not.
    await expect.poll(() => j.locator('#dc-mount').innerText()).toContain('Family night\nليلة العائلة');
    await look(j, 'decks-joiner-reveal');
    await ol(b, 'c.revealNext();');
    await until(j, 'reader');
    await press(b, 'EVERYONE ANSWER');
    await until(j, 'question');
    // Any of the three may be dealt first, so the test accepts each and then checks that the one
    // in the joiner's state is also on its screen.
    const mine = ['Which verse is called the Verse of the Throne?', "How many surahs are in the Qur'an?", 'Who was the first muezzin of Islam?'];
    const q = await ol<{ q: string }>(j, 'return c.curQObj();');
    expect(mine).toContain(q.q);
    expect(await j.locator('#dc-mount').innerText()).toContain(q.q);
    // Takes whichever option comes first; the checks that follow hold for a right or a wrong
    // answer.
    await j.locator('#dc-mount .opt').first().click();
    await until(j, 'answerReveal');
    await look(j, 'decks-joiner-answer');
    // The answer goes to the joiner's record for own decks, not into its categories' mastery.
    expect(await ol(j, 'return Object.keys(c._stats.byCat).length;')).toBe(0);
    // A missing record falls back to '{}', which gives no keys and a plain failed comparison
    // instead of an exception in the page.
    expect(await j.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('ol_deckstats') ?? '{}')))).toEqual([expect.stringMatching(/^deck:/)]);

    for (const p of [author, other, joiner]) expect(p.errors).toEqual([]);
    await Promise.all([author.context.close(), other.context.close(), joiner.context.close()]);
  }, 120_000);

  it('looks right on a wide screen', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, WIDE);
    await ol(page, "c.go('home'); c.toDecks();");
    await press(page, 'NEW DECK');
    await until(page, 'deck');
    await press(page, 'IMPORT');
    // The header counts as row 1, so 'Good?' is row 2, 'Bad?' with its empty third option is row
    // 3, and 'Also bad?' with answer Z is row 4.
    const csv = 'question,option_a,option_b,option_c,option_d,answer\nGood?,a,b,c,d,A\nBad?,a,b,,d,A\nAlso bad?,a,b,c,d,Z\n';
    await page.locator('#dc-mount .dk-paste').fill(csv);
    await press(page, 'READ THE PASTE');
    await expect.poll(() => page.locator('#dc-mount .dk-problems li').allTextContents()).toEqual([
      'Row 3: needs four options, has 3', 'Row 4: the answer "Z" is not A, B, C, D or one of the options',
    ]);
    await look(page, 'decks-import-wide');
    // The number in the label is a check too: the press would time out if the import offered
    // anything but the one good row.
    await press(page, 'ADD 1 QUESTION');
    await expect.poll(() => page.locator('#dc-mount .dk-q').count()).toBe(1);
    await look(page, 'decks-deck-wide');
    await page.locator('#dc-mount .dk-q-main').first().click();
    await until(page, 'deckQ');
    // An Arabic question holding the Western digits 12, which is what raises the digit hint.
    await field(page, 'qa').fill('سؤال 12؟');
    await expect.poll(() => page.locator('#dc-mount .dk-hint').allTextContents()).toContain('The Arabic question: Arabic text writes numbers in Arabic-Indic digits (١٢٣)');
    await look(page, 'decks-question-wide');
    expect(errors).toEqual([]);
    await context.close();
  });
});
