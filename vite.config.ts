import { defineConfig, type Plugin } from 'vite';
import { assembleTemplate, SCREENS_DIR } from './scripts/template';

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
      handler: (html) => html.replace('<!--orlune:relay-->', relayScript()).replace('<!--orlune:template-->', assembleTemplate()),
    },
    configureServer(server) {
      server.watcher.add(SCREENS_DIR);
      server.watcher.on('change', (file) => {
        if (file.startsWith(SCREENS_DIR) && /\.(html|css)$/.test(file)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [orluneTemplate()],
  build: { outDir: 'dist', assetsDir: 'assets', emptyOutDir: true, target: 'es2020' },
  server: { host: true },
});
