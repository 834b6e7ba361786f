import { build, defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { OutputAsset, OutputChunk } from 'rolldown';
import { assembleTemplate, SCREENS_DIR } from './scripts/template.ts';
import { firstScreen } from './scripts/prerender.ts';
import { inlineSplashPictures, MANDALA, pictureDataUrl } from './scripts/inline-picture.ts';
import { optimisePngs } from './scripts/optimise-png.ts';
import { PHONE_MAX_WIDTH } from './src/view/fit.ts';
import { langScript, manifestName, manifestWords } from './scripts/page-lang.ts';
import { LANGS } from './src/i18n/say.ts';

/** The relay origin is fixed at build time; empty means "the page's own origin". */
function relayScript(): string {
  const configured = JSON.stringify(process.env.ORLUNE_RELAY ?? '');
  return `<script>window.ORLUNE_RELAY = ${configured} || (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host;</script>`;
}

const TEMPLATE_MODULE = 'virtual:orlune-template';

/**
 * In development the page carries the whole template, as the source has it. A build carries only
 * the first screen, drawn at build time from the same template and Component with the style rules
 * it needs, so the page paints before its script has arrived; the template comes with the script
 * (the virtual module) and its first render takes the drawn screen over.
 */
function orluneTemplate(): Plugin {
  let building = false;
  let template = '';
  let picture = '';
  return {
    name: 'orlune-template',
    configResolved(config) {
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      template = assembleTemplate();
      picture = await pictureDataUrl(MANDALA);
    },
    resolveId: (id) => (id === TEMPLATE_MODULE ? '\0' + TEMPLATE_MODULE : null),
    load(id) {
      if (id !== '\0' + TEMPLATE_MODULE) return null;
      return `export default ${JSON.stringify(building ? template : '')};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        if (!building) return html.replace('<!--orlune:template-->', assembleTemplate());
        let drawn: string;
        try {
          drawn = firstScreen(inlineSplashPictures(template, picture)).markup;
        } catch (err) {
          // The page still works without its first screen drawn ahead: the script draws it.
          console.warn('first screen not drawn ahead:', err);
          drawn = '';
        }
        // The layout class is the script's to decide, but the drawn screen needs it before its first paint.
        const mode = `<script>if (innerWidth <= ${PHONE_MAX_WIDTH} || window.Capacitor) document.body.classList.add('app');</script>`;
        return html.replace('<!--orlune:template-->', `${mode}<div id="dc-mount">${drawn}</div>`);
      },
    },
    configureServer(server) {
      server.watcher.add(SCREENS_DIR);
      server.watcher.on('change', (file) => {
        if (file.startsWith(SCREENS_DIR) && /\.(html|css)$/.test(file)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

const NET_ENTRY = 'src/room/net.ts';

/**
 * The relay client is a classic script built on its own and shipped as "assets/net.js". It is
 * built inside the page's build, so it is part of the output that gets precached and compressed.
 * Deferred scripts run in document order: it still runs after the relay origin is set and before
 * the app module, without holding up the parser.
 */
function relayClient(): Plugin {
  return {
    name: 'orlune-relay-client',
    apply: 'build',
    async generateBundle() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2020',
          lib: { entry: NET_ENTRY, formats: ['iife'], name: 'OrluneNetModule', fileName: () => 'net.js' },
        },
      });
      const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
      const chunk = outputs.find((o): o is OutputChunk => o.type === 'chunk');
      if (!chunk) throw new Error('The relay client build gave no script');
      this.emitFile({ type: 'asset', fileName: 'assets/net.js', source: chunk.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<!--orlune:relay-->', `${relayScript()}\n    <script defer src="assets/net.js"></script>`),
    },
  };
}

/**
 * Nothing but the page itself may hold up the first paint: the font faces (a few hundred bytes
 * of rules) go inline instead of a render-blocking style sheet, and the faces the first screen
 * draws with (its title, its label and its running text) are preloaded so they arrive with the
 * page rather than after the script drew it. Its pictures are inside the page already
 * (scripts/inline-picture.ts); nothing else is preloaded, as it would share the slow link with them.
 */
const SPLASH_FACES = ['cinzel-latin-700-normal', 'cinzel-latin-400-normal', 'aref-ruqaa-seal-400-normal'];

/**
 * The script is asked for once the first screen has painted its seal, its largest paint: until
 * then the link and the main thread are the seal's. On a slow link the script would arrive well
 * after that anyway; input asks for it at once, and so does a paint that has not come in 3 s.
 * Where largest paints cannot be observed, two frames after the page is parsed. The manifest (and
 * the icon the browser fetches for it) waits with it: the first screen needs neither.
 */
function startAfterPaint(src: string, manifest: string | null): string {
  // Each language's manifest names the app in that language; the page's language was set in the head.
  const manifests = Object.fromEntries(LANGS.filter((l) => l !== 'en').map((l) => [l, manifestName(l)]));
  const start = `(function () {
      var started = false;
      function go() {
        if (started) return;
        started = true;
        ${manifest ? `var m = document.createElement('link'); m.rel = 'manifest'; m.href = ${JSON.stringify(manifests)}[document.documentElement.lang] || ${JSON.stringify(manifest)}; document.head.appendChild(m);` : ''}
        import(${JSON.stringify(src)});
      }
      addEventListener('pointerdown', go, { once: true, capture: true });
      addEventListener('keydown', go, { once: true, capture: true });
      setTimeout(go, 3000);
      var P = window.PerformanceObserver;
      if (P && P.supportedEntryTypes && P.supportedEntryTypes.indexOf('largest-contentful-paint') >= 0) {
        new P(function (list) {
          var all = list.getEntries();
          for (var i = 0; i < all.length; i++) if (all[i].element && all[i].element.classList.contains('seal-big')) go();
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      } else {
        document.addEventListener('DOMContentLoaded', function () {
          requestAnimationFrame(function () { requestAnimationFrame(go); });
        });
      }
    })();`;
  return `<script>${start}</script>`;
}

function firstPaint(): Plugin {
  return {
    name: 'orlune-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const sheets = Object.values(bundle).filter((f): f is OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'));
        let out = html;
        for (const sheet of sheets) {
          const tag = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${sheet.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
          if (!tag.test(out)) continue;
          // The sheet sits in assets/, the page one level up: its relative addresses move with it.
          const css = String(sheet.source).replace(/url\(\.\//g, 'url(./assets/');
          out = out.replace(tag, `<style>${css}</style>`);
          delete bundle[sheet.fileName];
        }
        const preloads = Object.keys(bundle)
          .filter((name) => name.endsWith('.woff2') && SPLASH_FACES.some((face) => name.includes(`/${face}-`)))
          .map((name) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${name}">`);
        return out.replace('<!--orlune:preload-->', preloads.join('\n    '));
      },
    },
  };
}

/** After the service worker's plugin has put its tags in: the script and the manifest wait for the first paint. */
function afterFirstPaint(): Plugin {
  return {
    name: 'orlune-after-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let manifest: string | null = null;
        const out = html.replace(/\s*<link rel="manifest" href="([^"]+)"[^>]*>/, (_m, href: string) => {
          manifest = href;
          return '';
        });
        return out.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => startAfterPaint(src, manifest));
      },
    },
  };
}

/** The page's language and direction in the head, before anything paints (scripts/page-lang.ts). */
function pageLang(): Plugin {
  return {
    name: 'orlune-page-lang',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('<!--orlune:lang-->', langScript()) },
  };
}

/** The same manifest as the service worker's plugin writes, in every other language, beside it. */
function otherManifests(): Plugin {
  return {
    name: 'orlune-manifests',
    apply: 'build',
    generateBundle() {
      for (const lang of LANGS.filter((l) => l !== 'en')) {
        this.emitFile({ type: 'asset', fileName: manifestName(lang), source: JSON.stringify({ ...MANIFEST, ...manifestWords(lang) }) });
      }
    },
  };
}

const MANIFEST = {
  ...manifestWords('en'),
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#07060a',
  theme_color: '#0b0a08',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/** Smaller pictures, before the service worker's precache list takes their revisions. */
function pictures(): Plugin {
  return {
    name: 'orlune-pictures',
    apply: 'build',
    async writeBundle(options) {
      await optimisePngs(options.dir ?? 'dist');
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [
    pageLang(),
    orluneTemplate(),
    otherManifests(),
    relayClient(),
    firstPaint(),
    pictures(),
    VitePWA({
      // A new version installs in the background and waits: it takes over when every window of
      // the old one has closed, that is at the next launch, never in the middle of a game.
      registerType: 'prompt',
      injectRegister: 'inline',
      includeManifestIcons: false,
      manifest: { ...MANIFEST, icons: [...MANIFEST.icons] },
      workbox: {
        // The manifest is added by the plugin itself.
        globPatterns: ['**/*.{html,js,css,woff2,json,png,svg}'],
        // Only content-hashed names may skip the revision check; the bank, the relay client and
        // the pictures keep their names across versions and must be fetched again when they change.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        // woff2 is enough for every browser that runs service workers. The Arabic faces (340 KiB) are
        // kept once a screen needs them (below), not with the first visit.
        globIgnores: ['**/*.woff', '**/*-arabic-*.woff2', 'sw-fetch-once.js'],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]*-arabic-[^/]*\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'orlune-arabic-faces', cacheableResponse: { statuses: [200] } },
          },
        ],
        importScripts: ['sw-fetch-once.js'],
        navigateFallback: 'index.html',
        // The relay is a WebSocket, which no service worker sees; its path is kept out of the
        // page fallback all the same.
        navigateFallbackDenylist: [/\/room(\/|\?|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    afterFirstPaint(),
  ],
  build: { outDir: 'dist', assetsDir: 'assets', emptyOutDir: true, target: 'es2020' },
  server: { host: true },
});
