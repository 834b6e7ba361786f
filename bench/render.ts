/**
 * Render benchmark in the system Chromium with the real template and component:
 * one full render (values + build + reconcile) per countdown tick and per count-up step,
 * unthrottled and at 4× CPU throttling, beside morphdom applying the same fresh tree,
 * and the DOM mutations each countdown tick makes.
 */
import { createRequire } from 'node:module';
import { hasBrowser, launch, ol, openPage, serve } from '../e2e/harness.ts';

if (!hasBrowser) {
  console.error('Chromium is needed for the render benchmark.');
  process.exit(1);
}

const require = createRequire(import.meta.url);
const MORPHDOM = require.resolve('morphdom/dist/morphdom-umd.min.js');
const N = Number(process.env.BENCH_N ?? 200);

const served = await serve();
const browser = await launch();
const { page } = await openPage(browser, served.url);
await page.addScriptTag({ path: MORPHDOM });
const cdp = await page.context().newCDPSession(page);

// An offline game with the question open: every timer stopped so only our renders run.
await ol(page, `c.net = null; c.hostGame(); c.beginGame(); c.toReveal(); c.go('reader'); c.toQuestion(); c.stopTimer();`);

type Figures = { median: number; p95: number; mutations?: number };

async function measure(kind: 'tick' | 'count', engine: 'ours' | 'morphdom'): Promise<Figures> {
  return page.evaluate(
    ({ kind, engine, N }) => {
      const c = (globalThis as any).__ol;
      const root = (globalThis as any).__dcRoot;
      const morphdom = (globalThis as any).morphdom;
      if (kind === 'count') {
        c.state.screen = 'answerReveal';
        c.state.revealed = true;
        c.state.selected = c.curQObj()?.c ?? 0;
        c.state.earned = 1200;
      } else {
        c.state.screen = 'question';
        c.state.revealed = false;
      }
      root.render();
      const times: number[] = [];
      let mutations = 0;
      const obs = new MutationObserver(() => {});
      obs.observe(root.mount, { subtree: true, childList: true, attributes: true, characterData: true });
      // The browser's clock is coarse (0.1 ms), so each sample averages a batch of renders.
      const BATCH = 10;
      let step = 0;
      for (let i = 0; i < N; i++) {
        const t0 = performance.now();
        for (let b = 0; b < BATCH; b++, step++) {
          const patch = kind === 'tick' ? { timeLeft: 20 - ((step % 190) + 1) / 10 } : { countUp: (step * 55) % 1200 };
          if (engine === 'ours') {
            c.setState(patch);
          } else {
            c.state = { ...c.state, ...patch };
            const fresh = root.buildFresh();
            const wrap = document.createElement('div');
            wrap.appendChild(fresh);
            morphdom(root.mount, wrap, { childrenOnly: true });
          }
        }
        times.push((performance.now() - t0) / BATCH);
        mutations += obs.takeRecords().length / BATCH;
      }
      obs.disconnect();
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(N / 2)], p95: times[Math.floor(N * 0.95)], mutations: mutations / N };
    },
    { kind, engine, N },
  );
}

const fmt = (n: number) => n.toFixed(3).padStart(7);
for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const kind of ['tick', 'count'] as const) {
    const ours = await measure(kind, 'ours');
    const theirs = await measure(kind, 'morphdom');
    const label = `${kind === 'tick' ? 'countdown tick' : 'count-up step '} ${rate}x`;
    console.log(`render ${label}: median ${fmt(ours.median)} ms  p95 ${fmt(ours.p95)} ms  | morphdom median ${fmt(theirs.median)} ms  p95 ${fmt(theirs.p95)} ms  | ratio ${(ours.median / theirs.median).toFixed(2)}x`);
    if (kind === 'tick' && rate === 1) console.log(`dom mutations per countdown tick: ${ours.mutations!.toFixed(2)} (morphdom ${theirs.mutations!.toFixed(2)})`);
  }
}

await browser.close();
await served.close();
