/**
 * Builds dist/: the page (with the relay client "assets/net.js", the manifest and the service
 * worker, see vite.config.ts), then a Brotli and a gzip twin of every text file for the server
 * to pick by Accept-Encoding.
 */
import { build } from 'vite';
import { precompress } from './precompress.ts';

await build({ logLevel: 'warn' });
const { files, bytes, brotli } = precompress('dist');
console.log(`precompressed ${files} files: ${(bytes / 1024).toFixed(0)} KiB → ${(brotli / 1024).toFixed(0)} KiB with Brotli`);
