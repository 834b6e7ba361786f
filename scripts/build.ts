/** Builds the page, then the relay client as its own classic script "assets/net.js". */
import { build } from 'vite';
import { existsSync } from 'node:fs';

await build({ logLevel: 'warn' });

const netEntry = 'src/room/net.ts';
if (existsSync(netEntry)) {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: 'dist/assets',
      emptyOutDir: false,
      target: 'es2020',
      lib: { entry: netEntry, formats: ['iife'], name: 'OrluneNetModule', fileName: () => 'net.js' },
    },
  });
}
