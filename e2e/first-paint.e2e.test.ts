/**
 * The first screen comes with the page: it is laid out and styled while the script is still on its
 * way, and the script's first render takes those very nodes over (nothing drawn twice, nothing
 * restarted), then puts in the whole style sheet and the template.
 */
import { describe, expect, it } from 'vitest';
import { hasBrowser, launch, PHONE, serve, shot } from './harness';

// The test starts its own server and browser instead of sharing a pair, and the finally block
// closes both even when an expectation fails.
describe.skipIf(!hasBrowser)('the first screen', () => {
  it('paints from the HTML before the script runs, and the script takes the same nodes over', async () => {
    const served = await serve();
    const browser = await launch();
    try {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      // A promise's executor runs at once, so release is set before any later line can call it.
      // The ! tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The route must be in place before the page is opened, or the script could load before it
      // is held. It catches the built entry script and parks the request on held; other requests
      // go through as usual.
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // A plain goto waits for the load event, which a script still held back can keep from
      // firing. Waiting only for the commit lets the test go on and look for the title itself.
      await page.goto(served.url, { waitUntil: 'commit' });
      await page.waitForSelector('#dc-mount .splash-title');

      // The marks are plain properties set on the live nodes: 1 on the title, 2 on the splash, 3
      // on the seal. They are not part of the markup, so they are still there afterwards only if
      // the script kept these very nodes. Equal nodes drawn afresh would read undefined.
      const before = await page.evaluate(() => {
        const title = document.querySelector<HTMLElement>('#dc-mount .splash-title')!;
        (document.querySelector('#dc-mount .seal-big') as unknown as { mark: number }).mark = 3;
        const splash = document.querySelector<HTMLElement>('#dc-mount .splash')!;
        (title as unknown as { mark: number }).mark = 1;
        (splash as unknown as { mark: number }).mark = 2;
        const box = title.getBoundingClientRect();
        return {
          started: !!(globalThis as { __ol?: unknown }).__ol,
          template: !!document.querySelector('x-dc'),
          text: title.textContent,
          family: getComputedStyle(title).fontFamily,
          size: getComputedStyle(title).fontSize,
          laidOut: box.width > 0 && box.height > 0,
          app: document.body.classList.contains('app'),
          sheet: document.querySelector('#dc-mount helmet style')!.textContent!.length,
        };
      });
      // The page must show the finished title while __ol is still missing, which proves that the
      // script had no part in it.
      expect(before).toMatchObject({ started: false, template: false, text: 'ORLUNE', size: '44px', laidOut: true, app: true });
      expect(before.family).toContain('Cinzel');
      // Only the first screen's rules: a fraction of the whole sheet.
      expect(before.sheet).toBeLessThan(20_000);

      release();
      await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol);
      const after = await page.evaluate(() => {
        const title = document.querySelector('#dc-mount .splash-title') as unknown as { mark?: number };
        const splash = document.querySelector('#dc-mount .splash') as unknown as { mark?: number; __dc?: { click?: unknown } };
        const tpl = document.querySelector<HTMLElement>('x-dc');
        // Reads the marks back. A count of one splash rules out a second one drawn beside the
        // first, and the template must sit hidden directly after the mount.
        return {
          titleKept: title.mark,
          sealKept: (document.querySelector('#dc-mount .seal-big') as unknown as { mark?: number }).mark,
          splashKept: splash.mark,
          tapWired: typeof splash.__dc?.click === 'function',
          splashes: document.querySelectorAll('#dc-mount .splash').length,
          templateHidden: !!tpl && tpl.hidden && tpl.previousElementSibling?.id === 'dc-mount',
          sheet: document.querySelector('#dc-mount helmet style')!.textContent!.length,
        };
      });
      expect(after).toMatchObject({ titleKept: 1, sealKept: 3, splashKept: 2, tapWired: true, splashes: 1, templateHidden: true });
      // The length must more than triple: a first sheet of 10,000 characters needs over 30,000
      // here. That shows the full rules have replaced or joined the first screen's.
      expect(after.sheet).toBeGreaterThan(before.sheet * 3);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      await served.close();
    }
  });

  // Both languages share one server and browser, but a locale is fixed when its context is made,
  // so each pass opens a new context with its own held script.
  it('paints in the phone\'s language before the script runs, and the script takes the words over as plain text', async () => {
    const served = await serve();
    const browser = await launch();
    try {
      for (const [locale, lang, tag] of [
        ['ar-EG', 'ar', 'المعرفة، لعبًا'],
        ['en-GB', 'en', 'KNOWLEDGE, PLAYED'],
      ] as const) {
        const context = await browser.newContext({ viewport: PHONE, locale });
        const page = await context.newPage();
        let release!: () => void;
        const held = new Promise<void>((r) => (release = r));
        await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(served.url, { waitUntil: 'commit' });
        await page.waitForSelector('#dc-mount .splash-title');
        // Letter shapes and spacing depend on the font, so the screenshot and the measurements
        // wait for the fonts.
        await page.evaluate(() => document.fonts.ready);
        if (lang === 'ar') await shot(page, 'first-paint-ar-no-script');
        // What a reader sees and hears: only the phone's language, from the page's own HTML.
        const before = await page.evaluate(() => ({
          started: !!(globalThis as { __ol?: unknown }).__ol,
          lang: document.documentElement.lang,
          tag: (document.querySelector('#dc-mount .splash-tag') as HTMLElement).innerText.trim(),
          spoken: (document.querySelector('#dc-mount .splash .sr-only') as HTMLElement).innerText.trim(),
          letterSpacing: getComputedStyle(document.querySelector(`#dc-mount .splash-tag [lang="${document.documentElement.lang}"]`)!).letterSpacing,
        }));
        // innerText leaves out text that is not rendered, so wording hidden in the other language
        // does not count. If both showed, the tag would no longer equal the expected one.
        expect(before).toMatchObject({ started: false, lang, tag });
        expect(before.spoken).not.toBe('');
        // Arabic letters join, and spacing would pull them apart. A browser may report no spacing
        // as either normal or 0px.
        if (lang === 'ar') expect(before.letterSpacing).toMatch(/^(normal|0px)$/);
        release();
        await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol);
        const after = await page.evaluate(() => ({
          alternates: document.querySelectorAll('#dc-mount [data-alt]').length,
          tag: document.querySelector('#dc-mount .splash-tag .t-label')!.childNodes.length,
          text: (document.querySelector('#dc-mount .splash-tag') as HTMLElement).innerText.trim(),
        }));
        // Once the script has run, no data-alt element may remain and the label must hold a single
        // child node, with the same words on show as before.
        expect(after).toEqual({ alternates: 0, tag: 1, text: tag });
        await context.close();
      }
    } finally {
      await browser.close();
      await served.close();
    }
  });
});
