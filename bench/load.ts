/**
 * Page-load benchmark: Lighthouse's mobile profile (simulated slow 4G, 4× CPU slowdown) in the
 * system Chromium against the server `npm start` runs, over the built page. Prints each run and
 * the median: category scores, paint timings, layout shift, bytes sent and requests.
 * BENCH_RUNS (default 3) sets the number of runs.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium, ROOT } from '../e2e/harness.ts';

/**
 * Must come to at least 1, since the median takes its list of figures from the first run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium is needed for the load benchmark (install "chromium" or set CHROMIUM_PATH).');
  process.exit(1);
}

/** `npm start` without its build step (the npm script builds first): the same server on a free port. */
async function startServer(): Promise<{ url: string; stop(): void }> {
  // Port 0 lets the system pick a free port, so the real address is known only from what the
  // server prints. That is why stdout is piped, while stderr goes straight to the terminal.
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once: with the printed address, or with an error if the server exits before printing
  // it. An exit after that, as when `stop` is called, changes nothing.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output can arrive in pieces, so it is gathered before matching. The listener stays on after
    // the match and keeps the pipe drained.
    proc.stdout!.on('data', (d) => {
      out += d;
      const m = /Local:\s+(http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1') + '/');
    });
    proc.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, stop: () => proc.kill('SIGTERM') };
}

/**
 * Every field is a number, which lets the median be taken key by key. The four category scores run
 * from 0 to 1, and a figure Lighthouse did not deliver is NaN.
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
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromePath!, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories: c, audits: a } = result.lhr;
    // NaN rather than 0 for an absent audit, because 0 ms or a shift of 0 would read as a perfect
    // result.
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
    // Runs on failure too, so a failed audit leaves no browser behind.
    await chrome.kill();
  }
}

/** With BENCH_VERBOSE=1: every audit that costs points, and what the largest paint was. */
function explain(lhr: { categories: Record<string, { auditRefs: { id: string; weight: number }[] }>; audits: Record<string, { score: number | null; displayValue?: string; details?: unknown }> }): void {
  for (const [name, cat] of Object.entries(lhr.categories)) {
    for (const ref of cat.auditRefs) {
      const a = lhr.audits[ref.id];
      // A null score means the audit was not scored. Weightless audits are listed for performance
      // only: one at 0.5 with weight 0 is printed there but skipped under seo.
      if (a && a.score !== null && a.score < 1 && (ref.weight > 0 || name === 'performance')) console.log(`  ${name} · ${ref.id}: ${a.score} ${a.displayValue ?? ''}`);
    }
  }
  // Searched as text, so the fields are found at whatever depth the details nest them. An absent
  // audit becomes {} and prints empty lists.
  const lcp = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {});
  if (process.env.BENCH_VERBOSE === '2') console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element']).slice(0, 3000));
  console.log('  LCP element:', (lcp.match(/"(snippet|selector|nodeLabel)":"[^"]*"/g) ?? []).join(' '));
  console.log('  LCP phases:', (lcp.match(/"phase":"[^"]*","percent":"[^"]*","timing":[\d.]+/g) ?? []).join(' '));
  const requests = (lhr.audits['network-requests']?.details as { items?: { url: string; transferSize: number; networkEndTime: number; priority: string }[] } | undefined)?.items ?? [];
  // The observed times are what the browser really did, without the simulated throttling behind
  // the reported paint figures.
  const m = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {};
  console.log(`  observed: FCP ${m.observedFirstContentfulPaint} ms, LCP ${m.observedLargestContentfulPaint} ms, load ${m.observedLoad} ms`);
  for (const r of requests) console.log(`  ${(r.transferSize / 1024).toFixed(1).padStart(6)} KiB  ends ${Math.round(r.networkEndTime)} ms  ${r.priority.padEnd(8)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
}

function median(xs: number[]): number {
  // Sorts a copy to leave the caller's array alone, and by number, as the default sort compares
  // text and puts 1000 before 200.
  const s = [...xs].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: four runs of 1, 2, 3, 4 give
  // index 2, so 3.
  return s[Math.floor(s.length / 2)];
}

function line(label: string, f: Figures): string {
  return (
    `${label.padEnd(7)} perf ${f.performance.toFixed(2)}  a11y ${f.accessibility.toFixed(2)}  best ${f.bestPractices.toFixed(2)}  seo ${f.seo.toFixed(2)}  ` +
    `FCP ${Math.round(f.fcpMs)} ms  LCP ${Math.round(f.lcpMs)} ms  TBT ${Math.round(f.tbtMs)} ms  CLS ${f.cls.toFixed(3)}  SI ${Math.round(f.speedIndexMs)} ms  ` +
    `${f.kbSent.toFixed(1)} KiB in ${f.requests} requests`
  );
}

const server = await startServer();
try {
  console.log(`Lighthouse ${RUNS}× mobile profile against ${server.url}`);
  const runs: Figures[] = [];
  // One run at a time, so that runs do not compete for the processor and slow each other.
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run(server.url));
    console.log(line(`run ${i + 1}`, runs[i]));
  }
  const keys = Object.keys(runs[0]) as (keyof Figures)[];
  // Each figure gets its own median, so the printed row may mix values from different runs and
  // match none of them.
  const mid = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as Figures;
  console.log(line('median', mid));
} finally {
  // A child still running would keep this process from ending after the last line is printed.
  server.stop();
}
