/**
 * Re-encodes the build's PNG pictures as palette PNGs (sharp/libimagequant), keeping the
 * original wherever that is not smaller. The pictures are flat gold on transparency or night,
 * which 256 colours with dithering hold without visible change, at about two thirds the bytes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** A picture as a palette PNG (256 colours, dithered), or the original where that is not smaller. */
export async function palettePng(raw: Buffer): Promise<Buffer> {
  const small = await sharp(raw).png({ palette: true, quality: 90, colours: 256, effort: 10, compressionLevel: 9 }).toBuffer();
  return small.length < raw.length ? small : raw;
}

export async function optimisePngs(root: string): Promise<{ files: number; before: number; after: number }> {
  let files = 0;
  let before = 0;
  let after = 0;
  const walk = async (dir: string): Promise<void> => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile() && entry.name.endsWith('.png')) {
        const raw = readFileSync(full);
        const small = await palettePng(raw);
        files++;
        before += raw.length;
        after += Math.min(raw.length, small.length);
        if (small.length < raw.length) writeFileSync(full, small);
      }
    }
  };
  await walk(root);
  return { files, before, after };
}
