/**
 * Import benchmark: a 1,000-question deck as a CSV file (quoted fields with commas and new lines,
 * Arabic columns, a byte-order mark), a spreadsheet paste and the app's JSON, read by the real
 * importer in Node and in the system Chromium unthrottled and at 4× CPU (a mid-range phone), plus
 * packing and unpacking a deck link. BENCH_N runs per case (default 30); medians and the slowest.
 */
import { build } from 'esbuild';
import { hasBrowser, launch } from '../e2e/harness.ts';
import { exportCsv, exportJson, exportTsv, importAny } from '../src/decks/io.ts';
import { newDeck, type DeckQuestion } from '../src/decks/deck.ts';
import { questionHints } from '../src/decks/hints.ts';
import { sayIn } from '../src/i18n/say.ts';

const ENGLISH = sayIn('en', 'latn');

const N = Number(process.env.BENCH_N ?? 30);
const SIZE = 1000;

/** Questions that do not repeat, as a teacher's do not: numbered, with the fields a full row has. */
function questions(n: number): DeckQuestion[] {
  // Six names keep the slice below four long whichever start it gets: i % 3 is 0, 1 or 2, so the
  // end is at most 6. The sixth question (i = 5) takes slice(2, 6), the last four.
  const ar = ['الفاتحة', 'البقرة', 'آل عمران', 'النساء', 'المائدة', 'الأنعام'];
  return Array.from({ length: n }, (_, i) => ({
    q: `Question ${i + 1}: which of these, "quoted", is the answer, if any, to part ${i * 7}?`,
    qa: `السؤال ${i + 1}: أيّ هذه هو الجواب؟`,
    o: [`Option one, ${i}`, `Option two\nwith a second line ${i}`, `Option three ${i * 3}`, `Option four ${i * 11}`],
    oa: ar.slice(i % 3, (i % 3) + 4) as DeckQuestion['oa'],
    c: i % 4,
    d: (['e', 'm', 'h'] as const)[i % 3],
    x: `Because of reason ${i}, which a teacher wrote out in a full sentence, with a comma.`,
    s: `Qur'an ${(i % 114) + 1}:1`,
  }));
}

const qs = questions(SIZE);
const deck = { ...newDeck('benchdeck01', 0), name: 'Bench', questions: qs };
/**
 * Exported once, before any clock starts, so the import timings hold reading only. The keys double
 * as file extensions: the loops below build the name `deck.csv` and its like from them.
 */
const files = { csv: exportCsv(qs), tsv: exportTsv(qs), json: exportJson(deck) };

/**
 * Sorts a copy, because sort works in place. With an even count this takes the upper of the two
 * middle values: 30 runs give index 15, the 16th fastest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, slowest ${Math.max(...xs).toFixed(1)} ms`;

function timeNode(text: string, name: string): number[] {
  const out: number[] = [];
  // The first three runs are dropped as warm-up, so N = 30 means 33 imports and 30 times.
  for (let i = 0; i < N + 3; i++) {
    const t = performance.now();
    const r = importAny(text, name);
    const ms = performance.now() - t;
    // Checked after the clock has stopped. A time for an import that lost rows or reported
    // problems would mean nothing, so it ends the benchmark.
    if (r.questions.length !== SIZE || r.problems.length) throw new Error(`${name}: read ${r.questions.length}, ${r.problems.length} problems`);
    if (i >= 3) out.push(ms);
  }
  return out;
}

console.log(`Importing ${SIZE.toLocaleString('en-US')} questions (CSV ${(files.csv.length / 1024).toFixed(0)} KiB), ${N} runs each\n`);
for (const [kind, text] of Object.entries(files)) console.log(`node      ${kind.padEnd(5)} ${fmt(timeNode(text, `deck.${kind}`))}`);
// The deck screen works out every question's hints once after an import.
const hintTimes: number[] = [];
for (let i = 0; i < N; i++) {
  // New question objects for each run, copied before the clock starts, so questionHints is not
  // handed an object from an earlier run. There is no warm-up here: the first run counts too.
  const fresh = qs.map((q) => ({ ...q }));
  const t = performance.now();
  for (const q of fresh) questionHints(q, ENGLISH);
  hintTimes.push(performance.now() - t);
}
console.log(`node      hints ${fmt(hintTimes)} (every question's hints)`);

if (!hasBrowser) {
  console.log('\nChromium not found: the browser figures are skipped.');
  process.exit(0);
}

/**
 * Bundled in memory: `write: false` hands the code back in outputFiles, and the IIFE form runs as
 * a plain script tag that leaves its functions on globalThis.__bench. Paths resolve from the
 * working directory, so start this from the folder that holds src.
 */
const bundle = await build({
  stdin: {
    contents: "import { importAny } from './src/decks/io.ts'; import { encodeDeck, decodeDeck } from './src/decks/link.ts'; globalThis.__bench = { importAny, encodeDeck, decodeDeck };",
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
  platform: 'browser',
});
const browser = await launch();
const page = await (await browser.newContext()).newPage();
await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
await page.addScriptTag({ content: bundle.outputFiles[0].text });
const cdp = await page.context().newCDPSession(page);
for (const rate of [1, 4]) {
  // The rate stays in force until the next turn of the loop, so it covers the three imports and
  // the link case below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const [kind, text] of Object.entries(files)) {
    // The function is sent to the page as source and cannot see this module's variables; that is
    // why N and SIZE travel in the argument object.
    const times = await page.evaluate(
      ({ text, name, n, size }) => {
        const b = (globalThis as any).__bench;
        const out: number[] = [];
        for (let i = 0; i < n + 3; i++) {
          const t = performance.now();
          const r = b.importAny(text, name);
          const ms = performance.now() - t;
          if (r.questions.length !== size) throw new Error(`read ${r.questions.length}`);
          if (i >= 3) out.push(ms);
        }
        return out;
      },
      { text, name: `deck.${kind}`, n: N, size: SIZE },
    );
    console.log(`chromium ${rate}× ${kind.padEnd(5)} ${fmt(times)}`);
  }
  const small = { ...deck, questions: qs.slice(0, 12) };
  const link = await page.evaluate(
    async ({ d, n }) => {
      const b = (globalThis as any).__bench;
      const enc: number[] = [];
      const dec: number[] = [];
      let payload = '';
      for (let i = 0; i < n; i++) {
        let t = performance.now();
        // The await is inside the timed span, so asynchronous work in packing counts, as it does
        // for unpacking.
        payload = await b.encodeDeck(d);
        enc.push(performance.now() - t);
        t = performance.now();
        const got = await b.decodeDeck(payload, 'zzzzzz9999');
        dec.push(performance.now() - t);
        if (!got.ok) throw new Error(got.problem);
      }
      return { enc, dec, chars: payload.length };
    },
    { d: small, n: N },
  );
  console.log(`chromium ${rate}× link  12 questions → ${link.chars} characters; pack ${fmt(link.enc)}; unpack ${fmt(link.dec)}`);
}
await browser.close();
