/**
 * Page-load benchmark against the server `npm start` runs, over the built page, in the system Chromium:
 *
 * - Lighthouse's mobile profile (simulated slow 4G, 4× CPU slowdown): category scores, paint
 *   timings, layout shift, bytes sent and requests;
 * - a first visit on the slow-3G profile (2 s latency, 400 kbit/s each way, 4× CPU), really
 *   throttled: when the HTML has fully arrived, the first and the largest contentful paint, and
 *   what the visit moves in all, the service worker's precache included (counted on the wire by a
 *   loopback relay in front of the server), then what a repeat load moves.
 *
 * Prints each run and the medians. BENCH_RUNS (default 3) sets the number of runs of each;
 * BENCH_ONLY=slow3g or BENCH_ONLY=lighthouse runs one of the two.
 */
import { spawn } from 'node:child_process';
import { createServer, connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { findChromium, ROOT } from '../e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Left unset, or set to anything but the two known names, both benchmarks run: each is skipped
 * only when the other's name is given.
 */
const ONLY = process.env.BENCH_ONLY;
const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium is needed for the load benchmark (install "chromium" or set CHROMIUM_PATH).');
  process.exit(1);
}

/** `npm start` without its build step (the npm script builds first): the same server on a free port. */
async function startServer(): Promise<{ url: string; stop(): void }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output: stdout is piped for that, while stderr goes straight to this terminal.
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d) => {
      // Output arrives in chunks that need not match lines, so the search runs over everything
      // received so far. Once the promise has settled, later matches change nothing.
      out += d;
      const m = /Local:\s+(http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1') + '/');
    });
    // Covers a server that dies before printing its address, which would otherwise leave the wait
    // hanging. After the address is found, an exit has no effect here.
    proc.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, stop: () => proc.kill('SIGTERM') };
}

/**
 * Scores run from 0 to 1, cls has no unit and kbSent is in units of 1,024 bytes. The fields must
 * all stay numbers, because the median row is worked out key by key.
 */
interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  kbSent: number;
  requests: number;
}

async function run(url: string): Promise<Figures> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root with its sandbox on, as happens in many containers.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromePath!, chromeFlags: flags });
  try {
    // No throttling is set here, so Lighthouse's defaults apply: the mobile profile with simulated
    // slowdown.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories: c, audits: a } = result.lhr;
    // An audit that is absent or has no number becomes NaN, which shows in the printed row instead
    // of passing for a zero.
    const n = (id: string) => a[id]?.numericValue ?? NaN;
    const items = (a['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [];
    if (process.env.BENCH_VERBOSE) explain(result.lhr);
    return {
      performance: c.performance?.score ?? NaN,
      accessibility: c.accessibility?.score ?? NaN,
      bestPractices: c['best-practices']?.score ?? NaN,
      seo: c.seo?.score ?? NaN,
      fcpMs: n('first-contentful-paint'),
      lcpMs: n('largest-contentful-paint'),
      tbtMs: n('total-blocking-time'),
      cls: n('cumulative-layout-shift'),
      speedIndexMs: n('speed-index'),
      kbSent: n('total-byte-weight') / 1024,
      requests: items.length,
    };
  } finally {
    await chrome.kill();
  }
}

/** With BENCH_VERBOSE=1: every audit that costs points, and what the largest paint was. */
function explain(lhr: { categories: Record<string, { auditRefs: { id: string; weight: number }[] }>; audits: Record<string, { score: number | null; displayValue?: string; details?: unknown }> }): void {
  for (const [name, cat] of Object.entries(lhr.categories)) {
    for (const ref of cat.auditRefs) {
      const a = lhr.audits[ref.id];
      // A null score marks an audit that was not scored, so it is passed over. Performance audits
      // are listed even at weight 0, since those explain the weighted metrics without adding to
      // the score themselves.
      if (a && a.score !== null && a.score < 1 && (ref.weight > 0 || name === 'performance')) console.log(`  ${name} · ${ref.id}: ${a.score} ${a.displayValue ?? ''}`);
    }
  }
  const lcp = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {});
  if (process.env.BENCH_VERBOSE === '2') console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element']).slice(0, 3000));
  // The patterns search the JSON text, so they find these keys however deeply the details nest
  // them.
  console.log('  LCP element:', (lcp.match(/"(snippet|selector|nodeLabel)":"[^"]*"/g) ?? []).join(' '));
  console.log('  LCP phases:', (lcp.match(/"phase":"[^"]*","percent":"[^"]*","timing":[\d.]+/g) ?? []).join(' '));
  const requests = (lhr.audits['network-requests']?.details as { items?: { url: string; transferSize: number; networkEndTime: number; priority: string }[] } | undefined)?.items ?? [];
  const m = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {};
  // These are the times of the load as it really ran. They differ from the FCP and LCP in the
  // results row, which Lighthouse simulates for the slow profile.
  console.log(`  observed: FCP ${m.observedFirstContentfulPaint} ms, LCP ${m.observedLargestContentfulPaint} ms, load ${m.observedLoad} ms`);
  for (const r of requests) console.log(`  ${(r.transferSize / 1024).toFixed(1).padStart(6)} KiB  ends ${Math.round(r.networkEndTime)} ms  ${r.priority.padEnd(8)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // Three runs give index 1, the true middle; four give index 2, the slower of the middle two.
  return s[Math.floor(s.length / 2)];
}

function line(label: string, f: Figures): string {
  return (
    `${label.padEnd(7)} perf ${f.performance.toFixed(2)}  a11y ${f.accessibility.toFixed(2)}  best ${f.bestPractices.toFixed(2)}  seo ${f.seo.toFixed(2)}  ` +
    `FCP ${Math.round(f.fcpMs)} ms  LCP ${Math.round(f.lcpMs)} ms  TBT ${Math.round(f.tbtMs)} ms  CLS ${f.cls.toFixed(3)}  SI ${Math.round(f.speedIndexMs)} ms  ` +
    `${f.kbSent.toFixed(1)} KiB in ${f.requests} requests`
  );
}

/** A TCP relay on loopback in front of the server that counts the bytes the server sends. */
async function counting(target: string): Promise<{ url: string; bytes(): number; close(): void }> {
  const { hostname, port } = new URL(target);
  let sent = 0;
  const relay = createServer((sock) => {
    const up = connect(Number(port), hostname);
    // Counts what comes from the server only, HTTP headers included and bodies as compressed on
    // the wire. The pipe below receives the same chunks, so counting takes nothing from the
    // stream.
    up.on('data', (d) => (sent += d.length));
    sock.pipe(up);
    up.pipe(sock);
    // Whichever side fails or closes first takes the other down. The error handlers are needed as
    // well: a socket error without a listener would end the whole benchmark.
    const end = () => {
      sock.destroy();
      up.destroy();
    };
    sock.on('error', end).on('close', end);
    up.on('error', end).on('close', end);
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`, bytes: () => sent, close: () => relay.close() };
}

interface Slow3G {
  htmlMs: number;
  fcpMs: number;
  lcpMs: number;
  firstVisitKiB: number;
  repeatKiB: number;
}

/** The slow-3G profile: DevTools' own figures. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };

async function slow3g(url: string): Promise<Slow3G> {
  // A relay for each run, so its count starts at zero.
  const relay = await counting(url);
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const browser = await chromium.launch({ executablePath: chromePath!, headless: true, args });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Conditions must be in place before goto, or the first request would go out at full speed.
    // The profile's 400 × 1024 / 8 is 51,200 bytes a second each way.
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(relay.url, { waitUntil: 'load', timeout: 120_000 });
    // Needs a page that registers a service worker, since `ready` stays pending without one. The
    // registration is mapped to undefined because only the moment matters here.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The precache and whatever the page fetches at idle: wait until the wire has been quiet a while.
    for (let last = -1; last !== relay.bytes(); ) {
      // Starting from -1 forces at least one wait. Readings of 500, 700 and 700 KiB mean two
      // waits: the loop ends once three seconds have passed without a new byte.
      last = relay.bytes();
      await page.waitForTimeout(3000);
    }
    const paints = await page.evaluate(
      () =>
        new Promise<{ html: number; fcp: number; lcp: number; what: string }>((resolve) => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          // Largest-contentful-paint entries are delivered through an observer, and `buffered`
          // replays those from before it existed. A new entry is reported only for a larger paint,
          // so the last one is the figure wanted.
          new PerformanceObserver((list) => {
            const all = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
            const last = all[all.length - 1];
            let what = '';
            for (const e of all) {
              const cls = (e.element?.getAttribute('class') ?? '').replace(/ /g, '.');
              const file = e.url && !e.url.startsWith('data:') ? ' ' + e.url.replace(/^.*\//, '') : '';
              what += `${what ? ', ' : ''}${e.element?.localName ?? '?'}.${cls}${file} at ${Math.round(e.startTime)} ms (${(e as unknown as { size: number }).size} px²)`;
            }
            resolve({ html: nav.responseEnd, fcp, lcp: last?.startTime ?? NaN, what });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    // Read before the reload, to split the relay's running total: the repeat load is whatever is
    // added after this point.
    const first = relay.bytes();
    // Zero latency and -1 lift the network limits. Only bytes are taken from the reload, so its
    // speed does not matter; the same context keeps the cache and service worker from the first
    // visit.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.reload({ waitUntil: 'load' });
    await page.waitForTimeout(2000);
    const repeat = relay.bytes() - first;
    await context.close();
    if (process.env.BENCH_VERBOSE) console.log(`  largest paints: ${paints.what}`);
    return { htmlMs: paints.html, fcpMs: paints.fcp, lcpMs: paints.lcp, firstVisitKiB: first / 1024, repeatKiB: repeat / 1024 };
  } finally {
    await browser.close();
    // The relay's close only stops new connections; the open ones end with the browser, closed
    // just before.
    relay.close();
  }
}

function slowLine(label: string, f: Slow3G): string {
  // The figure in brackets is the time from the HTML's arrival to the first paint, the part the
  // network's delay before the HTML does not explain.
  return (
    `${label.padEnd(7)} HTML arrived ${Math.round(f.htmlMs)} ms  FCP ${Math.round(f.fcpMs)} ms (+${Math.round(f.fcpMs - f.htmlMs)} ms)  LCP ${Math.round(f.lcpMs)} ms  ` +
    `first visit ${f.firstVisitKiB.toFixed(0)} KiB  repeat load ${f.repeatKiB.toFixed(1)} KiB`
  );
}

const server = await startServer();
try {
  if (ONLY !== 'lighthouse') console.log(`slow 3G (2 s latency, 400 kbit/s, 4× CPU) ${RUNS}× first visit against ${server.url}`);
  const slow: Slow3G[] = [];
  for (let i = 0; i < (ONLY === 'lighthouse' ? 0 : RUNS); i++) {
    slow.push(await slow3g(server.url));
    console.log(slowLine(`run ${i + 1}`, slow[i]));
  }
  const slowKeys = Object.keys(slow[0] ?? {}) as (keyof Slow3G)[];
  // Each column has its own median, so the row may combine several runs: the middle FCP can come
  // from run 1 and the middle LCP from run 3.
  if (slow.length) console.log(slowLine('median', Object.fromEntries(slowKeys.map((k) => [k, median(slow.map((r) => r[k]))])) as unknown as Slow3G));

  if (ONLY !== 'slow3g') console.log(`Lighthouse ${RUNS}× mobile profile against ${server.url}`);
  const runs: Figures[] = [];
  for (let i = 0; i < (ONLY === 'slow3g' ? 0 : RUNS); i++) {
    runs.push(await run(server.url));
    console.log(line(`run ${i + 1}`, runs[i]));
  }
  if (runs.length) {
    const keys = Object.keys(runs[0]) as (keyof Figures)[];
    const mid = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as Figures;
    console.log(line('median', mid));
  }
} finally {
  // Runs after a failure too, so the server process is not left behind.
  server.stop();
}
