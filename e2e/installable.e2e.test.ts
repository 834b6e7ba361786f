/**
 * The page as an installed app: it opens once with the network, then again with no network and
 * no server at all, from its service worker, and plays an offline round; its manifest and icons
 * load; its first screens are accessible (axe-core in the real browser).
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createStaticServer } from '../server/http.ts';
import type { Page } from 'playwright-core';
import { DIST, hasBrowser, launch, ol, openPage, PHONE, serve, shot, useBrowser, WIDE } from './harness';
import { lowContrastTexts, type LowContrast } from './contrast';

/**
 * The audit needs axe as a file path to inject into the page, and an ES module has no require of
 * its own to resolve one.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const screen = (page: Page) => ol<string>(page, 'return c.state.screen;');
/**
 * The name must match in full, so a button whose label merely contains the word is not pressed.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().click();

describe.skipIf(!hasBrowser)('the installed app', () => {
  // This test shuts its server down halfway, so it cannot use a shared one.
  it('opens with no network after one visit, and plays an offline round', async () => {
    const served = await serve();
    const browser = await launch();
    try {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      // Only uncaught page errors are collected. Console errors are left out because the browser
      // logs failed requests there, and those are expected once the network is gone.
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      await page.goto(served.url);
      // Ready means installed (everything precached) and active.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      // This must come after the worker is ready: cut off any earlier, the precache could be
      // incomplete and the reload would have nothing to open from.
      await context.setOffline(true);
      await served.close();
      await page.reload();
      await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol && !!document.getElementById('dc-mount')?.firstChild);
      // A controller on the reloaded page shows that the worker is in charge of it, so the fetches
      // below pass through the worker too.
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // A fetch that fails is turned into 0 instead of rejecting, so one missing file makes the
      // check below false rather than ending the evaluation. The font addresses are read from the
      // page's own preload links.
      const cached = await page.evaluate(async () => {
        const fonts = [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')].map((l) => l.href);
        const urls = ['assets/qbank.json', 'assets/mandala.png', 'assets/net.js', 'manifest.webmanifest', ...fonts];
        return Promise.all(urls.map((u) => fetch(u).then((r) => r.status, () => 0)));
      });
      expect(cached.every((s) => s === 200)).toBe(true);
      expect(await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('700 44px Cinzel')))).toBe(true);

      // No relay can be reached: hosting falls back to an offline game against simulated players.
      await ol(page, "c.go('home');");
      await page.locator('#dc-mount .big-create').click();
      await press(page, 'CREATE ROOM');
      // The lobby gets up to ten seconds, since the app may first have to give up on the relay.
      await page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'lobby', undefined, { timeout: 10_000 });
      // A null role confirms that this is the offline table and not a relayed room.
      expect(await ol(page, 'return c.netRole;')).toBeNull();
      await press(page, 'START GAME');
      await page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'reveal', undefined, { timeout: 10_000 });
      await page.locator('#dc-mount .scr').first().click();
      expect(await screen(page)).toBe('reader');
      await press(page, 'EVERYONE ANSWER');
      expect(await screen(page)).toBe('question');
      // The right answer's index is read from the live question, so the test holds whichever
      // question was drawn.
      const correct = await ol<number>(page, 'return c.curQObj().c;');
      await page.locator('#dc-mount .opt').nth(correct).click();
      await expect.poll(() => page.locator('#dc-mount .ar-verdict').textContent()).toBe('Correct!');
      expect(pageErrors).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});

/** Which service worker answers this page: a version that knows "which" says so, the first one stays silent. */
const answeringWorker = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is added before the question is posted, so a quick reply cannot be missed.
        navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)));
        navigator.serviceWorker.controller?.postMessage('which');
        // Silence for 1.5 seconds counts as the first version. After a reply this later resolve
        // does nothing, because a promise settles once.
        setTimeout(() => resolve('first'), 1500);
      }),
  );

describe.skipIf(!hasBrowser)('a new version', () => {
  it('installs in the background and takes over only at the next launch', async () => {
    // The test rewrites the worker script, so it works on a copy in a fresh temporary folder and
    // leaves the real build as it was for the other tests.
    const root = join(mkdtempSync(join(tmpdir(), 'orlune-sw-')), 'dist');
    cpSync(DIST, root, { recursive: true });
    // Only the static files are served here, with no relay attached, which is why the game below
    // is started with net cleared.
    const server = createStaticServer(root);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const browser = await launch();
    try {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // A page's first load can finish without a controlling worker. The reload puts it under the
      // installed one, so the question goes to a real worker.
      await page.reload();
      expect(await answeringWorker(page)).toBe('first');

      // The next version is deployed while the page is open, in the middle of a game.
      const next = readFileSync(join(root, 'sw.js'), 'utf8') + "\nself.addEventListener('message',(e)=>{if(e.data==='which')e.source.postMessage('next')});\n";
      // The browser sees an update when the script's bytes differ, and the added listener makes
      // them differ. The compressed copies are rewritten with it, so whichever encoding is sent
      // carries the same new script.
      writeFileSync(join(root, 'sw.js'), next);
      writeFileSync(join(root, 'sw.js.br'), brotliCompressSync(next));
      writeFileSync(join(root, 'sw.js.gz'), gzipSync(next));
      await ol(page, "c.net = null; c.go('home'); c.hostGame(); c.beginGame();");
      const waiting = await page.evaluate(async () => {
        // Asks for the update now instead of leaving the moment to the browser. The new worker may
        // still be installing or already be waiting, so both places are looked at, and the state
        // change is awaited only if installation has not finished.
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        const sw = reg.installing ?? reg.waiting;
        if (sw && sw.state !== 'installed') await new Promise<void>((r) => sw.addEventListener('statechange', () => sw.state === 'installed' && r()));
        return !!reg.waiting;
      });
      // Waiting means installed but not active: the old worker still has this page, and the new
      // one must not push it aside.
      expect(waiting).toBe(true);
      expect(await answeringWorker(page)).toBe('first');
      // The game goes on undisturbed (dealing, then the first round's card).
      expect(['dealing', 'reveal']).toContain(await ol(page, 'return c.state.screen;'));
      // Even a reload keeps the running version.
      await page.reload();
      // A reload does not count as leaving: the old worker keeps its client throughout, so the new
      // one goes on waiting.
      expect(await answeringWorker(page)).toBe('first');

      // Closing the app and opening it again is the next launch.
      await page.close();
      // The new page opens in the same context because registrations and caches belong to the
      // context. A new context would have neither worker, and the takeover could not be seen.
      const again = await context.newPage();
      await again.goto(url);
      await again.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol && !!document.getElementById('dc-mount')?.firstChild);
      expect(await answeringWorker(again)).toBe('next');
      await context.close();
    } finally {
      await browser.close();
      await new Promise<void>((r) => {
        // A server's close waits for open connections to end, so they are dropped first; a
        // kept-alive one could otherwise hold up the test's end.
        server.closeAllConnections();
        server.close(() => r());
      });
    }
  });
});

describe.skipIf(!hasBrowser)('installing and reading the first screens', () => {
  const ctx = useBrowser();

  it('links a manifest whose icons load at their stated sizes', async () => {
    const { page, context } = await openPage(ctx.browser, ctx.served.url);
    const found = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
      const manifest = await (await fetch(href)).json();
      // Decodes the image to get its real pixel size rather than relying on the file's name. A
      // manifest's icon paths are relative to the manifest, hence href as the base; the apple
      // icon's address is already absolute, so the base does not affect it.
      const size = async (src: string) => {
        const r = await fetch(new URL(src, href));
        const bmp = await createImageBitmap(await r.blob());
        return { type: r.headers.get('content-type'), size: `${bmp.width}x${bmp.height}` };
      };
      const apple = document.querySelector<HTMLLinkElement>('link[rel=apple-touch-icon]')!.href;
      return {
        manifest,
        icons: await Promise.all(manifest.icons.map((i: { src: string }) => size(i.src))),
        apple: await size(apple),
        theme: document.querySelector('meta[name=theme-color]')!.getAttribute('content'),
        description: document.querySelector('meta[name=description]')?.getAttribute('content') ?? '',
      };
    });
    expect(found.manifest).toMatchObject({ name: 'Orlune', short_name: 'Orlune', display: 'standalone', orientation: 'portrait', start_url: './' });
    expect(found.manifest.theme_color).toBe(found.theme);
    // Each icon is compared with its own manifest entry, as Promise.all keeps the order. An entry
    // stating 192x192 whose file decodes to 180x180 would fail.
    expect(found.icons).toEqual(found.manifest.icons.map((i: { sizes: string }) => ({ type: 'image/png', size: i.sizes })));
    // These three must be present, but further icons are allowed.
    expect(found.manifest.icons.map((i: { purpose: string; sizes: string }) => `${i.purpose} ${i.sizes}`)).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']),
    );
    expect(found.apple).toEqual({ type: 'image/png', size: '180x180' });
    expect(found.description.length).toBeGreaterThan(50);
    await context.close();
  });

  /** Every control that takes a tap is a button to assistive technology; axe finds nothing on WCAG A/AA. */
  async function audit(page: Page): Promise<{ unnamed: string[]; violations: string[]; lowContrast: LowContrast[] }> {
    // Fonts and entrance animations must settle first, or text would be measured in a fallback
    // font or half faded.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(900);
    // The script is injected once per page: the caller audits three screens without reloading, so
    // axe is still there for the second and third.
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
    const found = await page.evaluate(async () => {
      // Finds tappable elements by the click handler in their __dc record, not by their markup, so
      // a plain div that takes taps is caught and listed by tag and class.
      const tappable = [...document.querySelectorAll<HTMLElement>('#dc-mount *')].filter((el) => (el as any).__dc?.click);
      const unnamed = tappable
        .filter((el) => el.tagName !== 'BUTTON' && el.getAttribute('role') !== 'button')
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
      const result = await (window as any).axe.run('#dc-mount', { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
      // Flattens each rule's failing nodes into one line apiece with rule, selector and message,
      // so a failed expectation shows what to mend.
      const violations = result.violations.flatMap((v: any) => v.nodes.map((n: any) => `${v.id}: ${n.target.join(' ')} ${n.any?.[0]?.message ?? ''}`));
      return { unnamed, violations };
    });
    return { ...found, lowContrast: await lowContrastTexts(page) };
  }

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const)('splash, home and lobby pass the accessibility audit (%s)', async (name, viewport) => {
    // Offline, hosting reaches the lobby without the relay, so the audit does not depend on a
    // connection.
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url, viewport, { offline: true });
    for (const [go, label] of [
      ['', 'splash'],
      ["c.go('home');", 'home'],
      ['c.hostGame();', 'lobby'],
    ] as const) {
      // The steps build on each other in one page. The splash needs no code, as the page opens on
      // it.
      if (go) await ol(page, go);
      const found = await audit(page);
      await shot(page, `a11y-${label}-${name}`);
      // Comparing the whole object prints every finding at once, and the label tells which screen
      // it came from.
      expect(found, label).toEqual({ unnamed: [], violations: [], lowContrast: [] });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
