/*
 * Checks the page's basic behaviour in a real browser: loading, the switch of layout by width, the
 * zoom of overflowing screens, economical re-rendering, and offline play without the client
 * script. The tests share one server and one browser, but each opens its own context, so storage
 * and state do not carry over. Most drive the live component through ol and then compare the DOM,
 * computed styles or component state with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { hasBrowser, useBrowser, ol, openPage, shot, WIDE } from './harness';

describe.skipIf(!hasBrowser)('the page in a real browser', () => {
  const ctx = useBrowser();

  it('loads with no console error and never shows the template', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url);
    expect(await page.title()).toBe('Orlune');
    // The template element stays in the document but is not displayed. innerText leaves out
    // undisplayed text, so a '{{' found below would come from a placeholder that reached the
    // visible page.
    expect(await page.$eval('x-dc', (el) => getComputedStyle(el).display)).toBe('none');
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('{{');
    await shot(page, 'start-phone');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches app mode between 480 and 481 pixels wide', async () => {
    const { page, context } = await openPage(ctx.browser, ctx.served.url, { width: 480, height: 800 });
    const isApp = () => page.evaluate(() => document.body.classList.contains('app'));
    expect(await isApp()).toBe(true);
    await page.setViewportSize({ width: 481, height: 800 });
    // The class changes in response to the resize, which may come after setViewportSize returns,
    // so the test waits for it before reading styles.
    await page.waitForFunction(() => !document.body.classList.contains('app'));
    expect(await page.$eval('.ol-viewport', (el) => getComputedStyle(el).maxWidth)).toBe('460px');
    await page.setViewportSize({ width: 480, height: 800 });
    await page.waitForFunction(() => document.body.classList.contains('app'));
    expect(await page.$eval('.ol-viewport', (el) => getComputedStyle(el).boxShadow)).toBe('none');
    await context.close();
  });

  it('zooms a screen that overflows by 2 pixels but not one that overflows by 1', async () => {
    const { page, context } = await openPage(ctx.browser, ctx.served.url);
    // Adds a 500 pixel high box whose content is taller by the given amount, fires a resize, and
    // returns the zoom the page wrote on the box. An empty string means the box was left alone.
    // The probe is removed before returning, so the second call starts from the same screen.
    const zoomFor = (extra: number) =>
      page.evaluate(async (extra) => {
        const screens = document.querySelector('.ol-viewport > div')!;
        const probe = document.createElement('div');
        probe.setAttribute('style', 'position:absolute;inset:auto;top:0;left:0;width:100px;height:500px');
        probe.innerHTML = `<div style="height:${500 + extra}px"></div>`;
        screens.appendChild(probe);
        window.dispatchEvent(new Event('resize'));
        // The inner callback runs one frame after the outer one, so work that the resize handler
        // put off to the next frame is done before the zoom is read.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const zoom = probe.style.zoom;
        probe.remove();
        return zoom;
      }, extra);
    expect(await zoomFor(1)).toBe('');
    // For 2 extra pixels the content is 502 high in a 500 box, so the zoom is 500 / 502, about
    // 0.99602.
    expect(Number(await zoomFor(2))).toBeCloseTo(500 / 502, 5);
    await context.close();
  });

  it('keeps running animations and writes only changed nodes while a question counts down', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url);
    await ol(page, 'c.hostGame();');
    await page.waitForFunction(() => (globalThis as any).__ol.state.screen === 'lobby');
    // These calls run in one synchronous script, so no page timer can fire between them and move
    // the game to another screen.
    await ol(page, "c.beginGame(); c.toReveal(); c.go('reader'); c.toQuestion();");
    await page.waitForSelector('#dc-mount .q-card');
    const result = await page.evaluate(async () => {
      const mount = document.getElementById('dc-mount')!;
      const foot = mount.querySelector('.q-foot');
      // The animation object itself is kept for comparison. If a re-render replaced the foot or
      // restarted its animation, this object would no longer be among the running ones. When no
      // animation is found, both animation results are false and the test fails.
      const anim = document.getAnimations().find((a) => (a.effect as KeyframeEffect)?.target === foot);
      const before = anim?.currentTime as number;
      const records: MutationRecord[] = [];
      const obs = new MutationObserver((r) => records.push(...r));
      obs.observe(mount, { subtree: true, childList: true, attributes: true, characterData: true });
      // Watches for a little over a second, long enough for the countdown to change once.
      await new Promise((r) => setTimeout(r, 1250));
      obs.disconnect();
      return {
        sameAnimation: anim ? document.getAnimations().includes(anim) : false,
        advanced: anim ? (anim.currentTime as number) > before : false,
        childList: records.filter((r) => r.type === 'childList').length,
        targets: [...new Set(records.map((r) => (r.target.nodeType === 3 ? 'text' : (r.target as Element).className)))].sort(),
      };
    });
    expect(result.sameAnimation).toBe(true);
    expect(result.advanced).toBe(true);
    expect(result.childList).toBe(0);
    // Text nodes are reported as 'text' and elements by their class name, so a write to an element
    // with another class fails here. Renaming the ring or time classes means changing this list
    // too.
    expect(result.targets.every((t) => ['text', 'q-ring', 'q-time t-title'].includes(t))).toBe(true);
    await shot(page, 'question-phone');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps typed text, the caret and focus through re-renders of the same shape', async () => {
    const { page, errors, context } = await openPage(ctx.browser, ctx.served.url);
    await ol(page, "c.go('signin');");
    const input = page.locator('#dc-mount input');
    await input.click();
    await page.keyboard.type('Maryam');
    const writes = await page.evaluate(async () => {
      const field = document.querySelector('#dc-mount input') as HTMLInputElement;
      // Puts the caret inside the word, after 'Ma'. A caret left at the end could not show whether
      // the field had been rewritten, since setting a new value moves it there.
      field.setSelectionRange(2, 2);
      const records: MutationRecord[] = [];
      const obs = new MutationObserver((r) => records.push(...r));
      obs.observe(field, { attributes: true });
      const c = (globalThis as any).__ol;
      for (let i = 0; i < 20; i++) c.setState({});
      obs.disconnect();
      return { records: records.length, focused: document.activeElement === field, caret: field.selectionStart, value: field.value };
    });
    expect(writes).toEqual({ records: 0, focused: true, caret: 2, value: 'Maryam' });
    // The typed text must also have reached the component's state, not just the field.
    expect(await ol(page, 'return c.state.nameField;')).toBe('Maryam');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sets the relay origin for the client, and plays offline when the client script is missing', async () => {
    const { page, context } = await openPage(ctx.browser, ctx.served.url);
    // The expected origin is the page's own address with the scheme changed to ws and the final
    // slash dropped.
    expect(await page.evaluate(() => (window as any).ORLUNE_RELAY)).toBe(ctx.served.url.replace('http:', 'ws:').replace(/\/$/, ''));
    expect(await page.evaluate(() => typeof (window as any).OrluneNet)).toBe('function');
    await context.close();

    const missing = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page2 = await missing.newPage();
    // The offline option of openPage answers with an empty script and a success status; this case
    // needs a real 404. The route must be set before goto, or the script would already have
    // loaded.
    await page2.route('**/assets/net.js', (r) => r.fulfill({ status: 404, body: 'Not found' }));
    await page2.goto(ctx.served.url);
    await page2.waitForFunction(() => !!(globalThis as any).__ol);
    // The screen is read in the same script as hostGame, so without a client the lobby must appear
    // at once, with no wait for a connection.
    expect(await ol(page2, "c.hostGame(); return [c.net, c.state.screen];")).toEqual([null, 'lobby']);
    await missing.close();
  });

  it('draws a centred column in a wide window', async () => {
    const { page, context } = await openPage(ctx.browser, ctx.served.url, WIDE);
    const box = await page.$eval('.ol-viewport', (el) => el.getBoundingClientRect().toJSON());
    expect(box.width).toBe(460);
    // The column is 460 wide in a 1280 window, which leaves 410 pixels on its left.
    expect(Math.round(box.x)).toBe(Math.round((1280 - 460) / 2));
    await context.close();
  });
});
