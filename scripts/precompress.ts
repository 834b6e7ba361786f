/** Writes file.br and file.gz beside every compressible file of a build folder, at the highest levels. */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml)$/;
/** Below this a compressed answer saves less than its own header costs. */
export const MIN_BYTES = 1024;

export function precompress(root: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) {
        const raw = readFileSync(full);
        if (raw.length < MIN_BYTES) continue;
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
        if (br.length < raw.length) writeFileSync(full + '.br', br);
        if (gz.length < raw.length) writeFileSync(full + '.gz', gz);
        files++;
        bytes += raw.length;
        brotli += Math.min(br.length, raw.length);
      }
    }
  };
  walk(root);
  return { files, bytes, brotli };
}
