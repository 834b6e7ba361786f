/**
 * Draws the first screen at build time, from the same template and the same Component the page
 * runs, so the page's HTML carries it and paints before the script arrives. Runs as its own
 * process (the Component starts timers of its own): it prints one JSON line with the markup of
 * the mount and the style rules that markup needs, then exits.
 *
 * `firstScreen(template)` is the build's side: it runs this file and reads the answer.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface FirstScreen {
  /** The mount's children as the first render draws them, the style sheet cut to `css`. */
  markup: string;
  css: string;
}

export function firstScreen(template: string): FirstScreen {
  const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: ROOT,
    input: template,
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['pipe', 'pipe', 'inherit'],
  }).toString();
  const line = out.split('\n').find((l) => l.startsWith('{"markup"'));
  if (!line) throw new Error('prerender gave no first screen');
  return JSON.parse(line) as FirstScreen;
}

/** Pseudo-classes and -elements that depend on interaction or generate boxes: a rule with them applies to the element without them. */
const DYNAMIC = /::?(hover|active|focus-visible|focus-within|focus|visited|before|after|placeholder|selection|-webkit-[a-z-]+|-moz-[a-z-]+)\b(\([^)]*\))?/g;

/** The rules of `css` that can apply to `doc` as drawn (in either layout), with the keyframes and faces they name. */
export async function cutSheet(css: string, doc: Document): Promise<string> {
  const postcss = (await import('postcss')).default;
  const root = postcss.parse(css);
  const body = doc.body;
  const matches = (sel: string): boolean => {
    const plain = sel.replace(DYNAMIC, '').trim() || '*';
    try {
      if (doc.querySelector(plain)) return true;
      // The layout class is decided at start-up; the first screen must be right in both.
      body.classList.toggle('app');
      const other = !!doc.querySelector(plain);
      body.classList.toggle('app');
      return other;
    } catch {
      return true;
    }
  };
  root.walkRules((rule) => {
    const parent = rule.parent as { type?: string; name?: string } | undefined;
    if (parent?.type === 'atrule' && /keyframes$/.test(parent.name ?? '')) return;
    const keep = rule.selectors.filter((s) => /^(html|body|:root|\*)/.test(s.trim()) || matches(s));
    if (keep.length === 0) rule.remove();
    else rule.selectors = keep;
  });
  root.walkComments((c) => {
    c.remove();
  });
  // Keyframes and faces only when something kept (or the markup itself) names them.
  const used = root.toString() + doc.body.innerHTML;
  root.walkAtRules((at) => {
    if (/keyframes$/.test(at.name) && !new RegExp(`\\b${at.params.trim()}\\b`).test(used.replace(/@[a-z-]*keyframes[^{]*\{/g, ''))) at.remove();
  });
  root.walkAtRules((at) => {
    if ((at.name === 'media' || at.name === 'supports') && !at.nodes?.length) at.remove();
  });
  return root.toString();
}

async function main(): Promise<void> {
  const template = await new Promise<string>((res) => {
    let s = '';
    process.stdin.on('data', (d) => (s += d));
    process.stdin.on('end', () => res(s));
  });
  const { Window } = await import('happy-dom');
  const win = new Window({ url: 'http://localhost/', width: 390, height: 844 });
  const g = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in g || key.startsWith('_')) continue;
    try {
      g[key] = (win as unknown as Record<string, unknown>)[key];
    } catch {
      // a getter that needs its own window
    }
  }
  g.window = win;
  g.document = win.document;
  console.warn = () => {};
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = template;
  const { createServer } = await import('vite');
  const vite = await createServer({ root: ROOT, configFile: false, logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  const { start } = await vite.ssrLoadModule('/src/view/start.ts');
  const { Component } = await vite.ssrLoadModule('/src/game/component.ts');
  start(Component, doc);
  (g.__dcRoot as { flush(): void }).flush();
  const mount = doc.getElementById('dc-mount') as HTMLElement;
  // Only what is drawn counts: the template itself must not match the sheet's selectors.
  doc.querySelector('x-dc')?.remove();
  const style = mount.querySelector('helmet style');
  const full = style?.textContent ?? '';
  if (style) style.textContent = '';
  const css = await cutSheet(full, doc);
  if (style) style.textContent = css;
  // A pipe takes a large write in parts: exit only once it has all gone.
  process.stdout.write(JSON.stringify({ markup: mount.innerHTML, css }) + '\n', () => process.exit(0));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
