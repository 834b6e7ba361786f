/**
 * Phones whose network a test can cut: every page's relay socket goes through Playwright's WebSocket
 * route to the real relay, so a test can close it as a dropped connection would, and keep new
 * connections failing for as long as the phone is "out of reach".
 */
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { ol, PHONE } from './harness';

export interface Phone {
  page: Page;
  errors: string[];
  close(): Promise<void>;
  /** Drops the socket; with `hold`, connections keep failing until `reach()`. */
  cut(opts?: { hold?: boolean }): Promise<void>;
  /** The relay can be reached again. */
  reach(): void;
  /** The open socket carries nothing more either way, and is not closed, as on a lossy access point. */
  stall(): void;
  /** The relay id of this phone's seat. */
  you(): Promise<string>;
  screen(): Promise<string>;
  /** The status pill's text, or "" when none shows. */
  notice(): Promise<string>;
}

export async function openPhone(browser: Browser, url: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  let held = false;
  // Routes of sockets that may still be open; closing one that has closed already does nothing.
  const live = new Set<WebSocketRoute>();
  // Sockets whose frames are held, in both directions, without closing them.
  const stalled = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/room(\?|$)/, (ws) => {
    if (held) {
      void ws.close();
      return;
    }
    // Messages and closes pass through both ways, as a real connection's would. A cut closes the
    // relay's side, which the relay sees as a dropped phone and the page as a lost connection.
    const server = ws.connectToServer();
    ws.onMessage((m) => void (!stalled.has(server) && server.send(m)));
    server.onMessage((m) => void (!stalled.has(server) && ws.send(m)));
    live.add(server);
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    // A refused socket is what a dropped phone sees; everything else is a fault.
    if (m.type() === 'error' && !/WebSocket/i.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.waitForFunction(() => !!(globalThis as { __ol?: unknown }).__ol);
  return {
    page,
    errors,
    close: () => context.close(),
    async cut(opts = {}) {
      held = opts.hold ?? false;
      const open = [...live];
      live.clear();
      await Promise.all(open.map((ws) => ws.close().catch(() => {})));
    },
    reach() {
      held = false;
    },
    stall() {
      for (const ws of live) stalled.add(ws);
    },
    you: () => ol<string>(page, 'return c.net.you;'),
    screen: () => ol<string>(page, 'return c.state.screen;'),
    notice: () => page.evaluate(() => document.querySelector('#dc-mount .status-pill')?.textContent?.trim() ?? ''),
  };
}

/** Waits for a condition on the live component, written as an expression over `c` (a reloaded page paints before its script has started). */
export async function until(page: Page, expr: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(`(() => { const c = globalThis.__ol; return !!c && !!(${expr}); })()`, undefined, { timeout, polling: 20 });
}

/** A host and two joiners in one room (with `fourth`, a third joiner too), everyone in its lobby. */
export async function room(browser: Browser, url: string, fourth = false): Promise<{ host: Phone; a: Phone; b: Phone; c: Phone | null; code: string }> {
  const phones = await Promise.all([0, 1, 2, ...(fourth ? [3] : [])].map(() => openPhone(browser, url)));
  const [host, a, b] = phones;
  const c = phones[3] ?? null;
  await ol(host.page, "c.setState({ setTimer: 30 }); c.hostGame();");
  await until(host.page, "c.netRole === 'host' && c.roomCode");
  const code = await ol<string>(host.page, 'return c.roomCode;');
  for (const p of phones.slice(1)) {
    await ol(p.page, `c._tryJoin(${JSON.stringify(code)});`);
    await until(p.page, "c.netRole === 'join' && c.state.screen === 'lobby'");
  }
  await until(host.page, `c.netPlayers.length === ${phones.length}`);
  return { host, a, b, c, code };
}

/** The host opens round 1's question (the host reads it, so both joiners answer). */
export async function openQuestion(r: { host: Phone; a: Phone; b: Phone; c?: Phone | null }): Promise<void> {
  await ol(r.host.page, 'c.beginGame(); c.toQuestion();');
  for (const p of [r.a, r.b, ...(r.c ? [r.c] : [])]) await until(p.page, "c.state.screen === 'question'");
}

/** The index of the right option, as the host knows it. */
export const rightOption = (host: Phone) => ol<number>(host.page, 'return c.curQObj().c;');

/**
 * Milliseconds from the relay being reachable again to the phone's resumed screen (its status pill
 * gone, the host's screen showing). With `signal`, the page is told it is online, as a phone's
 * browser does when its network comes back; without, the client's own backoff finds the relay.
 */
export async function timeComeback(phone: Phone, signal: boolean): Promise<number> {
  await phone.page.evaluate(() => {
    const w = window as unknown as { __back?: number };
    delete w.__back;
    const obs = new MutationObserver(() => {
      if (!document.querySelector('#dc-mount .status-pill')) {
        w.__back = Date.now();
        obs.disconnect();
      }
    });
    obs.observe(document.getElementById('dc-mount')!, { childList: true, subtree: true });
  });
  const t0 = Date.now();
  phone.reach();
  if (signal) await phone.page.evaluate(() => window.dispatchEvent(new Event('online')));
  await phone.page.waitForFunction(() => (window as unknown as { __back?: number }).__back !== undefined, undefined, { timeout: 15_000 });
  const back = await phone.page.evaluate(() => (window as unknown as { __back: number }).__back);
  return back - t0;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
