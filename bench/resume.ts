/**
 * How soon a phone that lost the relay is back on its screen once the relay can be reached again:
 * three phones in a room through the real server and the system Chromium, one of them cut and held
 * down, then let through. Measured with the page told it is online (as a phone's browser says when
 * its network returns, and as unlocking says with the page becoming visible) and by the client's own
 * backoff alone. Prints medians; asserts nothing.
 */
import { hasBrowser, launch, ol, serve } from '../e2e/harness.ts';
import { median, openQuestion, room, timeComeback, until, type Phone } from '../e2e/cut-kit.ts';

if (!hasBrowser) {
  console.error('Chromium is needed for the resume benchmark.');
  process.exit(1);
}

const N = Number(process.env.BENCH_N ?? 7);
/** Long enough for a few failed attempts, as a locked phone or a Wi-Fi handover makes. */
const HOLD_MS = Number(process.env.BENCH_HOLD_MS ?? 1500);
const pause = (ms: number) => new Promise((res) => setTimeout(res, ms));

const served = await serve();
const browser = await launch();
const r = await room(browser, served.url);
await openQuestion(r);

async function tries(phone: Phone, signal: boolean): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < N; i++) {
    await phone.cut({ hold: true });
    await until(phone.page, 'c.state.reconnecting');
    await pause(HOLD_MS);
    out.push(await timeComeback(phone, signal));
    await until(phone.page, '!c.state.reconnecting && c.net.connected()');
  }
  return out;
}

const line = (what: string, xs: number[]) =>
  console.log(`${what.padEnd(44)} median ${median(xs).toFixed(0).padStart(5)} ms   min ${Math.min(...xs)}   max ${Math.max(...xs)}   (n=${xs.length})`);

console.log(`resume after a cut held for ${HOLD_MS} ms, ${N} tries each:`);
line('joiner, page told it is online', await tries(r.a, true));
line('host, page told it is online', await tries(r.host, true));
line('joiner, by the backoff alone', await tries(r.a, false));

// A reload: from the page asking for itself again to the host's screen with the status pill gone.
// The host's game goes on meanwhile, so the screen to land on is the host's at the time.
const reloads: number[] = [];
for (let i = 0; i < N; i++) {
  const screen = await ol<string>(r.host.page, 'return c.state.screen;');
  const t0 = Date.now();
  await r.b.page.reload();
  await until(r.b.page, `c.state.screen === ${JSON.stringify(screen)} && c.netRole === 'join' && !c.state.reconnecting`);
  reloads.push(Date.now() - t0);
}
line('joiner reloaded (page load included)', reloads);

await browser.close();
await served.close();
process.exit(0);
