/**
 * Cuts the splash's one Arabic word out of Aref Ruqaa: the first screen then waits for a font of a
 * few kilobytes instead of the whole Arabic face, which the later screens still load as they need it.
 *
 *   npx tsx scripts/seal-font.ts      (npm run build:fonts)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** Every glyph the splash draws in this face; the shaping tables for their joined forms come along. */
export const SEAL_TEXT = 'أورلون';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SEAL_FONT = join(ROOT, 'src', 'screens', 'fonts', 'aref-ruqaa-seal-400-normal.woff2');

export async function sealFont(): Promise<Buffer> {
  const source = createRequire(import.meta.url).resolve('@fontsource/aref-ruqaa/files/aref-ruqaa-arabic-400-normal.woff2');
  return subsetFont(readFileSync(source), SEAL_TEXT, { targetFormat: 'woff2' });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const font = await sealFont();
  writeFileSync(SEAL_FONT, font);
  console.log(`wrote ${SEAL_FONT} (${font.length} bytes)`);
}
