/**
 * The first screen's pictures go inside the page: the seal is its largest paint, and on a slow link
 * every separate request costs a round trip after the page itself. The splash alone carries them
 * (its every copy of the seal is the same picture, which compression stores once); other screens
 * keep the file, which the service worker holds. The picture is the build's own palette PNG
 * re-encoded as lossless WebP: the same pixels in two thirds of the bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { palettePng } from './optimise-png.ts';

const SPLASH_OPEN = '<sc-if value="isSplash">';
const PICTURE = 'src="assets/mandala.png"';

export async function pictureDataUrl(file: string): Promise<string> {
  const png = await palettePng(readFileSync(file));
  const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  return `data:image/webp;base64,${webp.toString('base64')}`;
}

/** The template with the splash's seal pictures inline; the rest unchanged. */
export function inlineSplashPictures(template: string, dataUrl: string): string {
  const start = template.indexOf(SPLASH_OPEN);
  if (start < 0) return template;
  // The splash's own block: up to the sc-if that closes it, counting the ones nested inside.
  let depth = 0;
  let end = -1;
  const tag = /<sc-if\b|<\/sc-if>/g;
  tag.lastIndex = start;
  for (let m = tag.exec(template); m; m = tag.exec(template)) {
    depth += m[0] === '</sc-if>' ? -1 : 1;
    if (depth === 0) {
      end = m.index;
      break;
    }
  }
  if (end < 0) return template;
  const block = template.slice(start, end).split(PICTURE).join(`src="${dataUrl}"`);
  return template.slice(0, start) + block + template.slice(end);
}

export const MANDALA = join(import.meta.dirname, '..', 'public', 'assets', 'mandala.png');
