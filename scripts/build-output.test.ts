import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const DIST = join(import.meta.dirname, '..', 'dist');
const read = (path: string) => readFileSync(join(DIST, path), 'utf8');

describe.skipIf(!existsSync(join(DIST, 'index.html')))('the built page', () => {
  it('paints its first screen from the page alone: drawn into the mount with its own rules and pictures, the script and the manifest asked for after', () => {
    const page = read('index.html');
    const head = page.slice(0, page.indexOf('</head>'));
    const body = page.slice(page.indexOf('<body'));
    expect(head).not.toMatch(/<link rel="stylesheet"/);
    expect(head).toMatch(/<script defer src="assets\/net\.js">/);
    const preloads = [...head.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="\.\/assets\/([a-z-]+)-\d{3}-normal-/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual(['cinzel-latin', 'cinzel-latin']);
    // Nothing else is preloaded: what the first screen needs beyond its faces is in the page.
    expect(head.match(/<link rel="preload"/g)).toHaveLength(2);
    // The splash's Arabic word comes with the page itself, in a face cut down to its own letters.
    expect(head).toMatch(/font-family:Orlune Seal;[^}]*src:url\("?data:font\/woff2;base64,/);
    // The splash, drawn: its seal pictures inline, its style sheet cut to its own rules, no template.
    expect(body).toMatch(/<div id="dc-mount"><helmet><style>[^<]{1000,20000}<\/style><\/helmet>/);
    expect(body).toMatch(/<div class="t-title splash-title">ORLUNE<\/div>/);
    expect(body).toMatch(/class="seal-big"/);
    expect(body).not.toMatch(/src="assets\/mandala\.png"/);
    expect(body).toMatch(/src="data:image\/webp;base64,/);
    expect(page).not.toMatch(/<x-dc|\{\{/);
    // The script and the manifest are asked for once the seal is on screen.
    expect(page).not.toMatch(/<script type="module"/);
    expect(head).toMatch(/import\("\.\/assets\/index-[A-Za-z0-9_-]{8}\.js"\)/);
    expect(head).toMatch(/largest-contentful-paint/);
    expect(head).not.toMatch(/<link rel="manifest"/);
    // Each language's manifest names the app in that language; the head set the page's language before the body.
    expect(head).toMatch(/m\.rel = 'manifest'; m\.href = \{"ar":"manifest-ar\.json"\}\[document\.documentElement\.lang\] \|\| "\.\/manifest\.webmanifest"/);
    expect(JSON.parse(read('manifest-ar.json'))).toMatchObject({ name: 'أورلون', lang: 'ar', dir: 'rtl', start_url: './', display: 'standalone' });
    expect(head).toMatch(/root\.lang = lang;\s*root\.dir = /);
    expect(head).not.toMatch(/user-scalable=no|maximum-scale/);
  });

  it('precaches page, script, fonts, bank, relay client and pictures, re-fetching every file whose name does not change with its content', () => {
    const sw = read('sw.js');
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({ url, revision }));
    const urls = entries.map((e) => e.url);
    for (const wanted of [/^index\.html$/, /^assets\/index-.+\.js$/, /^assets\/qbank\.json$/, /^assets\/net\.js$/, /^assets\/mandala\.png$/, /^assets\/cinzel-latin-700-normal-.+\.woff2$/, /^manifest\.webmanifest$/, /^icons\/icon-192\.png$/]) {
      expect(urls.some((u) => wanted.test(u)), String(wanted)).toBe(true);
    }
    expect(urls.some((u) => /\.(woff|br|gz)$/.test(u))).toBe(false);
    // The Arabic faces wait until a screen needs them; then the worker keeps them.
    expect(urls.some((u) => /-arabic-/.test(u))).toBe(false);
    expect(sw).toMatch(/orlune-arabic-faces/);
    // A file the page already has is revalidated, not downloaded a second time.
    expect(sw).toMatch(/importScripts\("sw-fetch-once\.js"\)/);
    expect(read('sw-fetch-once.js')).toMatch(/cache: 'no-cache'/);
    expect(new Set(urls).size).toBe(urls.length);
    for (const e of entries) if (!/-[A-Za-z0-9_-]{8}\.\w+$/.test(e.url)) expect(e.revision, e.url).not.toBe('null');
    // A new version must wait for the next launch: nothing takes over open pages by itself.
    expect(sw).not.toMatch(/clientsClaim\(\)/);
    expect(sw).toMatch(/SKIP_WAITING/);
    expect(sw.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/, "")).not.toMatch(/skipWaiting\(\)/);
  });

  it('ships opaque icons at the sizes the manifest states', () => {
    const manifest = JSON.parse(read('manifest.webmanifest'));
    for (const icon of [...manifest.icons, { src: 'icons/apple-touch-icon.png', sizes: '180x180' }]) {
      const png = PNG.sync.read(readFileSync(join(DIST, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      // Byte 3 is the top-left pixel's alpha; no other pixel is sampled.
      expect(png.data[3]).toBe(255);
    }
  });
});
