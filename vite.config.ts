import { defineConfig, type Plugin } from 'vite';
import { assembleTemplate, SCREENS_DIR } from './scripts/template.ts';

/** The relay origin is fixed at build time; empty means "the page's own origin". */
function relayScript(): string {
  const configured = JSON.stringify(process.env.ORLUNE_RELAY ?? '');
  return `<script>window.ORLUNE_RELAY = ${configured} || (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host;</script>`;
}

function orluneTemplate(): Plugin {
  return {
    name: 'orlune-template',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<!--orlune:template-->', assembleTemplate()),
    },
    configureServer(server) {
      server.watcher.add(SCREENS_DIR);
      server.watcher.on('change', (file) => {
        if (file.startsWith(SCREENS_DIR) && /\.(html|css)$/.test(file)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

/**
 * The relay client is a classic script built on its own; it must run after the relay
 * origin is set and before the app module, so both tags go in after Vite's own processing.
 */
function relayClient(): Plugin {
  return {
    name: 'orlune-relay-client',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<!--orlune:relay-->', `${relayScript()}\n    <script src="assets/net.js"></script>`),
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [orluneTemplate(), relayClient()],
  build: { outDir: 'dist', assetsDir: 'assets', emptyOutDir: true, target: 'es2020' },
  server: { host: true },
});
