import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hasBrowser, useBrowser, ol, openPage, PHONE, ROOT, shot, WIDE, playToRound } from './harness';

// The longest explanation the content rules allow, in both languages, on the first Qur'an question.
const LONG = {
  x: "The Qur'an was sent down over some twenty-three years; its first verses came to the Prophet in the Cave of Hira, in the month of Ramadan, by night.",
  xa: 'نزل القرآن منجّمًا في نحو ثلاث وعشرين سنة، وكانت أول آياته في غار حراء في شهر رمضان، وهو الشهر الذي أنزل فيه القرآن هدى للناس'.slice(0, 130),
  s: "Qur'an, Al-Baqarah (2):185; Sahih al-Bukhari, from Aishah",
  sa: 'سورة البقرة، الآية ١٨٥؛ صحيح البخاري عن عائشة',
};

/**
 * Starts from the bank in the source tree and changes it in memory, so the file on disk stays as
 * it is. Fields of the first question that LONG does not name keep their values.
 */
function bankWithLongExplanation(): string {
  const bank = JSON.parse(readFileSync(join(ROOT, 'public', 'assets', 'qbank.json'), 'utf8')) as Record<string, Record<string, unknown>[]>;
  Object.assign(bank.quran[0], LONG);
  return JSON.stringify(bank);
}

describe.skipIf(!hasBrowser)('the answer reveal with its explanation', () => {
  const ctx = useBrowser();

  it.each([
    ['phone', PHONE, false],
    ['wide', WIDE, false],
    ['phone in a game', PHONE, true],
  ])('fits the longest explanation on a %s screen with its foot in reach', async (name, viewport, inGame) => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, viewport, { offline: true, noWorker: true });
    await context.route('**/assets/qbank.json', (r) => r.fulfill({ body: bankWithLongExplanation(), contentType: 'application/json' }));
    await page.reload();
    await page.waitForFunction(() => !!(globalThis as { __ol?: { QBANK: { quran: unknown[] } } }).__ol?.QBANK.quran[0]);
    // The built-in bank has explanations too: wait for the file's, with the longest one in it.
    await page.waitForFunction((x) => (globalThis as unknown as { __ol: { QBANK: { quran: { x?: string }[] } } }).__ol.QBANK.quran[0].x === x, LONG.x);
    // In a game the reveal also carries the points, the streak bonus, the final round's badge and the bars.
    if (inGame) {
      await ol(page, `c.setState({ setRounds: 3 }); c.hostGame(); c.beginGame(); ${playToRound(3)}`);
      // The longest explanation's question in the final round, answered on a three-answer streak.
      await ol(page, "const q = c.QBANK.quran[0]; c._commit({ ...c.session, question: q, streaks: { me: 3 } }); c.toQuestion(); c.setState({ timeLeft: 12 }); c.reveal(q.c);");
    }
    else await ol(page, "c.startPractice('quran', 0); c.toQuestion(); c.selectAnswer(1);");
    await page.waitForSelector('#dc-mount .ar-why');
    await page.waitForTimeout(900);
    const text = await page.textContent('#dc-mount .ar-why');
    expect(text).toContain(LONG.x.slice(0, 40));
    expect(text).toContain(LONG.sa);
    const foot = await page.locator('#dc-mount .ar-foot').boundingBox();
    expect(foot).not.toBeNull();
    expect(foot!.y + foot!.height).toBeLessThanOrEqual(viewport.height);
    await shot(page, `explain-${name.replace(/ /g, '-')}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
