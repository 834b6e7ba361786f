/**
 * Real-browser test support: the real server on a free port, serving the real build,
 * and the system Chromium driven by playwright-core.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createStaticServer } from '../server/http.ts';
import { attachRelay, type RelayOptions } from '../server/relay.ts';

export const ROOT = join(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.CI) throw new Error('Chromium is required for the browser tests under CI (install Debian "chromium" or set CHROMIUM_PATH).');
  console.warn('\n!!! Chromium not found: SKIPPING browser tests. Install "chromium" or set CHROMIUM_PATH. !!!\n');
}
if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in dist/: run "npm run build" before the browser tests.');

/** True when the browser tests can run here; a missing browser outside CI skips them. */
export const hasBrowser = chromiumPath !== null;

export interface Served {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * The real server on loopback. Its LAN addresses are this machine's network interfaces, which a test
 * never opens: by default it has none, and a test of the localhost invite names its own.
 */
export async function serve(relayOptions?: RelayOptions, lanOrigins: (port: number) => string[] = () => []): Promise<Served> {
  const server = createStaticServer(DIST, { lanOrigins });
  const relay = attachRelay(server, relayOptions);
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    server,
    close: () =>
      new Promise<void>((res) => {
        relay.close();
        server.closeAllConnections();
        server.close(() => res());
      }),
  };
}

/** `extraArgs` adds browser switches, such as a fake camera that plays a video file. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** One served build and one browser for a whole test file, closed after its last test. */
export function useBrowser(): { served: Served; browser: Browser } {
  const ctx = {} as { served: Served; browser: Browser };
  beforeAll(async () => {
    ctx.served = await serve();
    ctx.browser = await launch();
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.served?.close();
  });
  return ctx;
}

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

/** A fresh page that fails the test on any console error or page error. */
/** `noWorker`: no service worker, so routed files are what the page gets rather than its precache's. */
export async function openPage(browser: Browser, url: string, viewport = PHONE, opts: { clock?: boolean; offline?: boolean; noWorker?: boolean } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, ...(opts.noWorker ? { serviceWorkers: 'block' as const } : {}) });
  const page = await context.newPage();
  // Without its relay client the app plays offline, as it does when the script is missing.
  if (opts.offline) await page.route('**/assets/net.js', (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.clock) await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol && !!document.getElementById('dc-mount')?.firstChild);
  return { page, errors, context };
}

/** Screenshots land in .e2e-shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ROOT, '.e2e-shots', `${name}.png`) });
}

/** Runs code against the live component. */
export function ol<T>(page: Page, fn: string): Promise<T> {
  // What the hook changed is drawn before it returns, as an event's handler would have it drawn.
  return page.evaluate(`(() => { const c = globalThis.__ol; try { return (() => { ${fn} })(); } finally { globalThis.__dcRoot?.flush(); } })()`) as Promise<T>;
}

/**
 * Holds the page's clock a moment from now, so its timers move only by `runFor`. On a busy machine
 * that moment can pass before the command arrives; then it is taken again from the page's time.
 */
export async function pauseSoon(page: Page, aheadMs = 10): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs * (tries + 1));
      return;
    } catch (e) {
      if (tries >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Code for `ol` that plays the host's (or the offline table's) game on, nobody answering, to round
 * `round`'s category card, so a test can reach a given reader or power card.
 */
export const playToRound = (round: number): string =>
  `while (c.session && c.session.round < ${round} && c.session.phase !== 'results') { c.toQuestion(); c.reveal(null); c.toLeaderboard(); c.nextRound(); } c.toReveal();`;

/** Code for `ol` that plays the game on to its podium, nobody answering. */
export const PLAY_TO_END = "while (c.session && c.session.phase !== 'results') { c.toQuestion(); c.reveal(null); c.toLeaderboard(); c.nextRound(); }";

/** Waits for the live app to be on a screen. */
export const untilScreen = (page: Page, s: string) =>
  page.waitForFunction((want) => (globalThis as { __ol?: { state: { screen: string } } }).__ol?.state.screen === want, s);

/** The text of the app as a reader sees it. */
export const mountText = (page: Page) => page.locator('#dc-mount').innerText();

/** Presses the first button that reads `label`. */
export const pressButton = (page: Page, label: string) => page.locator('#dc-mount button', { hasText: label }).first().click();

/** Entrance animations run on real time, so a screenshot waits for them to settle. */
export async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await shot(page, name);
}
