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
export async function cutSheet(css: string, doc: Document, langs: readonly { lang: string; dir: string }[] = []): Promise<string> {
  const postcss = (await import('postcss')).default;
  const root = postcss.parse(css);
  const body = doc.body;
  const html = doc.documentElement;
  const matches = (sel: string): boolean => {
    // A language's rule (`:lang(ar)`) is the first screen's wherever the rest of its selector is: the page may open in any language.
    const plain = sel.replace(DYNAMIC, '').replace(/(?<![(,]\s*):lang\([^)]*\)/g, '').trim() || '*';
    const was = { lang: html.getAttribute('lang'), dir: html.getAttribute('dir') };
    try {
      // The layout class is decided at start-up, and the language in the head: the first screen must
      // be right in both layouts and in every language.
      for (const l of [was, ...langs]) {
        if (l.lang !== null) html.setAttribute('lang', l.lang);
        if (l.dir !== null) html.setAttribute('dir', l.dir);
        if (doc.querySelector(plain)) return true;
        body.classList.toggle('app');
        const other = !!doc.querySelector(plain);
        body.classList.toggle('app');
        if (other) return true;
      }
      return false;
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

/** The one element name that marks a text drawn in one language of several (see the view's `take over`). */
export const ALTERNATE = 'data-alt';

/** Each language's text shows where the page is in that language; the head set `<html lang>` before the body. */
export function alternatesRule(langs: readonly string[]): string {
  return langs.map((l) => `html[lang=${l}] [${ALTERNATE}]:not([lang=${l}])`).join(',') + '{display:none}';
}

/**
 * Puts into `into` (the drawing in the first language) every other language's text where a
 * drawing differs from it only in a text: the text becomes one span per language, marked with its
 * language. Gives whether any text differed. A drawing that differs in its shape keeps the first
 * language alone (the script words it once it runs), and the build says so.
 */
export function everyLanguage(into: Element, drawings: readonly Element[], langs: readonly string[], doc: Document): boolean {
  // Walks `into` and every drawing together: the texts that differ, with the live text they stand for.
  const differ: { live: Text; each: string[] }[] = [];
  const walk = (a: Node, bs: Node[]): boolean => {
    if (bs.some((b) => b.nodeType !== a.nodeType || b.nodeName !== a.nodeName || b.childNodes.length !== a.childNodes.length)) return false;
    if (a.nodeType === 3) {
      const each = bs.map((b) => b.nodeValue ?? '');
      if (each.some((t) => t !== each[0])) differ.push({ live: a as Text, each });
      return true;
    }
    return [...a.childNodes].every((k, i) => walk(k, bs.map((b) => b.childNodes[i])));
  };
  if (!walk(into, [...drawings])) {
    console.error('first screen: its drawings differ in shape between languages; only the first language is drawn ahead');
    return false;
  }
  for (const { live, each } of differ) {
    for (let i = 0; i < langs.length; i++) {
      const span = doc.createElement('span');
      span.setAttribute(ALTERNATE, '');
      span.setAttribute('lang', langs[i]);
      span.textContent = each[i];
      live.parentNode!.insertBefore(span, live);
    }
    live.remove();
  }
  return differ.length > 0;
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
  const component = start(Component, doc) as { setLang(lang: string): void };
  const flush = () => (g.__dcRoot as { flush(): void }).flush();
  flush();
  const mount = doc.getElementById('dc-mount') as HTMLElement;
  // The same screen in every language: where only a text differs, the page carries each language's.
  const { LANGS, dirOf } = await vite.ssrLoadModule('/src/i18n/say.ts');
  const langs = (LANGS as string[]).map((lang) => ({ lang, dir: dirOf(lang) as string }));
  const drawings = langs.map(({ lang }) => {
    component.setLang(lang);
    flush();
    return mount.cloneNode(true) as HTMLElement;
  });
  component.setLang(langs[0].lang);
  flush();
  const alternates = everyLanguage(mount, drawings, langs.map((l) => l.lang), doc);
  // Only what is drawn counts: the template itself must not match the sheet's selectors.
  doc.querySelector('x-dc')?.remove();
  const style = mount.querySelector('helmet style');
  const full = style?.textContent ?? '';
  if (style) style.textContent = '';
  const css = (alternates ? alternatesRule(langs.map((l) => l.lang)) : '') + (await cutSheet(full, doc, langs));
  if (style) style.textContent = css;
  // A pipe takes a large write in parts: exit only once it has all gone.
  process.stdout.write(JSON.stringify({ markup: mount.innerHTML, css }) + '\n', () => process.exit(0));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
