/**
 * Render benchmark in the system Chromium with the real template and component. Each step (a
 * countdown tick, a count-up step) patches the state and computes the render values once; then
 * each engine draws those same values: ours (the bound template), lit-html and Preact given the
 * same template translated (bench/render-engines.ts), and morphdom applying the plain builder's
 * fresh tree. Unthrottled and at 4× CPU, with the standings sheet closed and open, with the DOM
 * mutations each step makes. "ours via setState" is the whole path the app takes (values and draw).
 * BENCH_N samples of 10 steps each (default 200); BENCH_ROUNDS runs of everything (default 3),
 * reported as medians of the runs' medians, since other work on the machine comes and goes.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { hasBrowser, launch, ol, openPage, serve } from '../e2e/harness.ts';
import { installEngines } from './render-engines.ts';

if (!hasBrowser) {
  console.error('Chromium is needed for the render benchmark.');
  process.exit(1);
}

const require = createRequire(import.meta.url);
const MORPHDOM = require.resolve('morphdom/dist/morphdom-umd.min.js');
const PREACT = join(dirname(require.resolve('preact')), 'preact.min.umd.js');
/** lit-html ships as a module only: its exports become a global for the page's plain script. */
function litScript(): string {
  const src = readFileSync(require.resolve('lit-html'), 'utf8');
  return src.replace(/export\s*\{([^}]*)\};?/, (_m, list: string) => {
    const pairs = list.split(',').map((p) => p.trim().split(/\s+as\s+/));
    return `globalThis.litHtml = {${pairs.map(([local, name]) => `${name ?? local}: ${local}`).join(', ')}};`;
  }).replace(/\/\/# sourceMappingURL=.*$/m, '');
}
const N = Number(process.env.BENCH_N ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const served = await serve();
const browser = await launch();
const { page } = await openPage(browser, served.url);
await page.addScriptTag({ path: MORPHDOM });
await page.addScriptTag({ path: PREACT });
await page.addScriptTag({ content: litScript() });
// tsx keeps function names with a helper that the page lacks.
await page.addScriptTag({ content: `globalThis.__name = (f) => f; (${installEngines.toString()})();` });
const cdp = await page.context().newCDPSession(page);

// An offline game with the question open: every timer stopped so only our renders run.
await ol(page, `c.net = null; c.hostGame(); c.beginGame(); c.toReveal(); c.go('reader'); c.toQuestion(); c.stopTimer();`);

const ENGINES = ['ours', 'lit', 'preact', 'morphdom', 'setState'] as const;
type Engine = (typeof ENGINES)[number];
type Figures = { median: number; p95: number; mutations: number; elements: number; values: number };

async function measure(kind: 'tick' | 'count', sheet: boolean, engine: Engine): Promise<Figures> {
  return page.evaluate(
    ({ kind, sheet, engine, N }) => {
      const g = globalThis as any;
      const c = g.__ol;
      const root = g.__dcRoot;
      const engines = g.__engines;
      root.batch = false;
      if (kind === 'count') {
        c.state.screen = 'answerReveal';
        c.state.revealed = true;
        c.state.selected = c.curQObj()?.c ?? 0;
        c.state.earned = 1200;
      } else {
        c.state.screen = 'question';
        c.state.revealed = false;
      }
      c.state.standingsOpen = sheet;
      const box: HTMLElement = engine === 'ours' || engine === 'setState' ? root.mount : engines[engine].box;
      const draw: (v: Record<string, unknown>) => void = engine === 'ours' ? (v) => root.draw(v) : engine === 'setState' ? () => {} : engines[engine].draw;
      for (const b of [root.mount, engines.lit.box, engines.preact.box, engines.morphdom.box]) b.style.display = b === box ? '' : 'none';
      const first = root.values();
      if (engine === 'setState') root.render();
      else draw(first);
      const elements = box.querySelectorAll('.ol-screens *').length;
      const times: number[] = [];
      let valueTime = 0;
      let mutations = 0;
      const obs = new MutationObserver(() => {});
      obs.observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
      // The browser's clock is coarse (0.1 ms), so each sample times a batch of steps.
      const BATCH = 10;
      let step = 0;
      for (let i = 0; i < N; i++) {
        const patches = [];
        for (let b = 0; b < BATCH; b++, step++) patches.push(kind === 'tick' ? { timeLeft: 20 - ((step % 190) + 1) / 10 } : { countUp: (step * 55) % 1200 });
        if (engine === 'setState') {
          const t0 = performance.now();
          for (const p of patches) c.setState(p);
          times.push((performance.now() - t0) / BATCH);
        } else {
          // The values are the same for every engine: computed first, outside the engine's time.
          const vals = [];
          const v0 = performance.now();
          for (const p of patches) {
            c.state = { ...c.state, ...p };
            vals.push(root.values());
          }
          valueTime += (performance.now() - v0) / BATCH;
          const t0 = performance.now();
          for (const v of vals) draw(v);
          times.push((performance.now() - t0) / BATCH);
        }
        mutations += obs.takeRecords().length / BATCH;
      }
      obs.disconnect();
      root.mount.style.display = '';
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(N / 2)], p95: times[Math.floor(N * 0.95)], mutations: mutations / N, elements, values: valueTime / N };
    },
    { kind, sheet, engine, N },
  );
}

const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number) => n.toFixed(3).padStart(6);
type Key = string;
const all = new Map<Key, Figures[]>();
const cases: { rate: number; kind: 'tick' | 'count'; sheet: boolean }[] = [];
for (const rate of [1, 4]) for (const kind of ['tick', 'count'] as const) for (const sheet of [false, true]) cases.push({ rate, kind, sheet });

for (let r = 0; r < ROUNDS; r++) {
  for (const { rate, kind, sheet } of cases) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Engines take turns within a case, so a slow spell of the machine falls on all of them.
    for (const engine of ENGINES) {
      const key = `${rate}|${kind}|${sheet}|${engine}`;
      all.set(key, [...(all.get(key) ?? []), await measure(kind, sheet, engine)]);
    }
  }
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

console.log(`render benchmark: ${ROUNDS} rounds × ${N} samples of 10 steps; medians of the rounds' medians (ms per step)`);
for (const { rate, kind, sheet } of cases) {
  const fig = (e: Engine) => {
    const runs = all.get(`${rate}|${kind}|${sheet}|${e}`)!;
    return { median: med(runs.map((f) => f.median)), p95: med(runs.map((f) => f.p95)), mutations: med(runs.map((f) => f.mutations)), elements: runs[0].elements, values: med(runs.map((f) => f.values)) };
  };
  const [ours, lit, preact, morph, whole] = ENGINES.map(fig);
  const label = `${kind === 'tick' ? 'countdown tick' : 'count-up step '} ${rate}x, sheet ${sheet ? 'open  ' : 'closed'} (${ours.elements} el)`;
  console.log(
    `${label}: ours ${fmt(ours.median)} (p95 ${fmt(ours.p95)}) | lit ${fmt(lit.median)} | preact ${fmt(preact.median)} | morphdom ${fmt(morph.median)} | ours/lit ${(ours.median / lit.median).toFixed(2)}x` +
      ` | values ${fmt(ours.values)} | ours via setState ${fmt(whole.median)} | mutations ours ${ours.mutations.toFixed(2)} lit ${lit.mutations.toFixed(2)} preact ${preact.mutations.toFixed(2)} morphdom ${morph.mutations.toFixed(2)}`,
  );
}

await browser.close();
await served.close();
