/**
 * Draws the app's icons from the seal picture public/assets/mandala.png: the gold ornament on the
 * game's night background with the seal's soft glow. Written to public/icons/.
 *
 *   npx tsx scripts/icons.ts
 *
 * "any" icons let the ornament fill most of the square; the maskable one keeps it inside the
 * central circle that every launcher mask leaves whole; the Apple touch icon is opaque, since
 * iOS draws transparency as black.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'public', 'assets', 'mandala.png');
const OUT = join(ROOT, 'public', 'icons');

/** The page's background and the seal glow's gold. */
export const NIGHT: [number, number, number] = [0x0b, 0x0a, 0x08];
const GLOW: [number, number, number] = [0xd8, 0xb2, 0x5a];

export const ICONS = [
  { file: 'icon-192.png', size: 192, ornament: 0.84 },
  { file: 'icon-512.png', size: 512, ornament: 0.84 },
  // The safe zone is a circle of 40% radius: the ornament's round body stays inside it.
  { file: 'icon-maskable-512.png', size: 512, ornament: 0.6 },
  { file: 'apple-touch-icon.png', size: 180, ornament: 0.76 },
  { file: 'favicon-48.png', size: 48, ornament: 0.96 },
] as const;

type Image = { width: number; height: number; data: Float32Array };

/** Premultiplied floating RGBA, so averaging never bleeds colour out of transparent pixels. */
function premultiplied(png: PNG): Image {
  const data = new Float32Array(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i++) {
    const a = png.data[i * 4 + 3] / 255;
    for (let k = 0; k < 3; k++) data[i * 4 + k] = (png.data[i * 4 + k] / 255) * a;
    data[i * 4 + 3] = a;
  }
  return { width: png.width, height: png.height, data };
}

/** Each target pixel's share of the source pixels it covers along one axis (a box filter). */
function weights(from: number, to: number): { index: number; weight: number }[][] {
  const scale = from / to;
  return Array.from({ length: to }, (_, t) => {
    const start = t * scale;
    const end = start + scale;
    const out: { index: number; weight: number }[] = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
      const w = Math.min(end, s + 1) - Math.max(start, s);
      if (w > 0) out.push({ index: s, weight: w / scale });
    }
    return out;
  });
}

function resize(src: Image, size: number): Image {
  const wx = weights(src.width, size);
  const wy = weights(src.height, size);
  const mid = new Float32Array(size * src.height * 4);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < size; x++) {
      for (const { index, weight } of wx[x]) {
        for (let k = 0; k < 4; k++) mid[(y * size + x) * 4 + k] += src.data[(y * src.width + index) * 4 + k] * weight;
      }
    }
  }
  const data = new Float32Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (const { index, weight } of wy[y]) {
      for (let x = 0; x < size; x++) {
        for (let k = 0; k < 4; k++) data[(y * size + x) * 4 + k] += mid[(index * size + x) * 4 + k] * weight;
      }
    }
  }
  return { width: size, height: size, data };
}

export function drawIcon(ornament: Image, size: number, share: number): PNG {
  const png = new PNG({ width: size, height: size });
  const d = Math.round(size * share);
  const small = resize(ornament, d);
  const off = Math.floor((size - d) / 2);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The glow: a soft gold halo fading out towards the edges, as behind the splash's seal.
      const r = Math.hypot(x + 0.5 - c, y + 0.5 - c) / c;
      const glow = 0.22 * Math.max(0, 1 - r) ** 2;
      let rgb = NIGHT.map((n, k) => (n / 255) * (1 - glow) + (GLOW[k] / 255) * glow);
      const sx = x - off;
      const sy = y - off;
      if (sx >= 0 && sy >= 0 && sx < d && sy < d) {
        const i = (sy * d + sx) * 4;
        const a = small.data[i + 3];
        rgb = rgb.map((v, k) => small.data[i + k] + v * (1 - a));
      }
      const o = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) png.data[o + k] = Math.round(Math.min(1, Math.max(0, rgb[k])) * 255);
      png.data[o + 3] = 255;
    }
  }
  return png;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ornament = premultiplied(PNG.sync.read(readFileSync(SOURCE)));
  mkdirSync(OUT, { recursive: true });
  for (const icon of ICONS) {
    writeFileSync(join(OUT, icon.file), PNG.sync.write(drawIcon(ornament, icon.size, icon.ornament)));
    console.log(`icons/${icon.file} ${icon.size}×${icon.size}`);
  }
}
