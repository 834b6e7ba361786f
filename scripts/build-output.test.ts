/*
 * Checks the finished build in dist by reading its files as text or pixels; nothing is built or
 * served here. The page's head, the service worker's precache list and the icons are each tested
 * separately, sharing only the path helpers. A build has to run first, and a stale dist is judged
 * as it stands.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const DIST = join(import.meta.dirname, '..', 'dist');
const read = (path: string) => readFileSync(join(DIST, path), 'utf8');

// Evaluated while tests are collected: without dist/index.html the whole suite is skipped rather
// than failed.
describe.skipIf(!existsSync(join(DIST, 'index.html')))('the built page', () => {
  it('holds up its first paint with nothing but the page: no style sheet, a deferred relay client, the splash faces preloaded', () => {
    const page = read('index.html');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).not.toMatch(/<link rel="stylesheet"/);
    expect(head).toMatch(/<script defer src="assets\/net\.js">/);
    const preloads = [...head.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="\.\/assets\/([a-z-]+)-\d{3}-normal-/g)].map((m) => m[1]);
    // The three-digit weight is matched but not captured, so two weights of one face give the same
    // name twice.
    expect(preloads.sort()).toEqual(['cinzel-latin', 'cinzel-latin']);
    // The splash's Arabic word comes with the page itself, in a face cut down to its own letters.
    expect(head).toMatch(/font-family:Orlune Seal;[^}]*src:url\("?data:font\/woff2;base64,/);
    expect(head).toMatch(/<link rel="preload" as="image" href="assets\/mandala\.png">/);
    expect(head).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/);
    expect(head).not.toMatch(/user-scalable=no|maximum-scale/);
  });

  it('precaches page, script, fonts, bank, relay client and pictures, re-fetching every file whose name does not change with its content', () => {
    const sw = read('sw.js');
    // Revisions stay raw text: a missing one is the string 'null', a hash keeps its quotes.
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({ url, revision }));
    const urls = entries.map((e) => e.url);
    for (const wanted of [/^index\.html$/, /^assets\/index-.+\.js$/, /^assets\/qbank\.json$/, /^assets\/net\.js$/, /^assets\/mandala\.png$/, /^assets\/cinzel-latin-700-normal-.+\.woff2$/, /^manifest\.webmanifest$/, /^icons\/icon-192\.png$/]) {
      expect(urls.some((u) => wanted.test(u)), String(wanted)).toBe(true);
    }
    expect(urls.some((u) => /\.(woff|br|gz)$/.test(u))).toBe(false);
    expect(new Set(urls).size).toBe(urls.length);
    // A name like assets/index-Ab12Cd34.js ends in an eight-character hash and may have a null
    // revision; assets/net.js does not, so it needs one.
    for (const e of entries) if (!/-[A-Za-z0-9_-]{8}\.\w+$/.test(e.url)) expect(e.revision, e.url).not.toBe('null');
    // A new version must wait for the next launch: nothing takes over open pages by itself.
    expect(sw).not.toMatch(/clientsClaim\(\)/);
    expect(sw).toMatch(/SKIP_WAITING/);
    // Only the first message-guarded call is stripped, so any other skipWaiting() still fails.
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
