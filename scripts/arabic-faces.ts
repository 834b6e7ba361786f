/**
 * Cuts the Arabic faces down to the Arabic the game writes: the letters, vowel marks and punctuation
 * of Modern Standard Arabic and of the Qur'an as its cards quote it, both digit sets, the few Persian
 * letters names carry, and whatever else the content and the catalogue hold. The faces' shaping
 * tables come along for the joined forms and ligatures of what is kept. The published Arabic subsets
 * also carry Persian, Urdu and North African extensions, Quranic annotation sets and presentation
 * forms, which these screens never show.
 *
 *   npx tsx scripts/arabic-faces.ts      (npm run build:fonts)
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FONTS_DIR = join(ROOT, 'src', 'screens', 'fonts');

/** Each face the screens use: its package, its file there, and the name of the cut beside the screens. */
export const FACES = [
  ['@fontsource/noto-naskh-arabic', 'noto-naskh-arabic-arabic-400-normal.woff2'],
  ['@fontsource/noto-naskh-arabic', 'noto-naskh-arabic-arabic-600-normal.woff2'],
  ['@fontsource/noto-naskh-arabic', 'noto-naskh-arabic-arabic-700-normal.woff2'],
  ['@fontsource/noto-sans-arabic', 'noto-sans-arabic-arabic-400-normal.woff2'],
  ['@fontsource/noto-sans-arabic', 'noto-sans-arabic-arabic-600-normal.woff2'],
  ['@fontsource/aref-ruqaa', 'aref-ruqaa-arabic-400-normal.woff2'],
  ['@fontsource/aref-ruqaa', 'aref-ruqaa-arabic-700-normal.woff2'],
].map(([pkg, file]) => ({ pkg, file, cut: file.replace('-normal.woff2', '-cut.woff2') }));

/**
 * What the cut keeps, as code point ranges; the style sheet's unicode-range says the same, so text
 * outside it goes to the next face in the list instead of fetching these.
 */
export const KEPT: readonly [number, number][] = [
  [0x0020, 0x0020], // the space between words
  [0x00a0, 0x00a0],
  [0x00ab, 0x00ab], // « » around a quoted verse
  [0x00bb, 0x00bb],
  [0x060c, 0x060c], // ، Arabic comma
  [0x061b, 0x061c], // ؛ and the Arabic letter mark
  [0x061f, 0x063a], // ؟ and the letters
  [0x0640, 0x065f], // tatweel, the letters after it, the vowel marks, shadda, sukun, maddah, hamzas above and below
  [0x0660, 0x066d], // ٠–٩ and Arabic punctuation
  [0x0670, 0x0671], // dagger alef, alef wasla
  [0x067e, 0x067e], // پ چ ژ ک گ ی: Persian letters in names
  [0x0686, 0x0686],
  [0x0698, 0x0698],
  [0x06a9, 0x06a9],
  [0x06af, 0x06af],
  [0x06cc, 0x06cc],
  [0x06d6, 0x06ed], // the Qur'an's small high letters and pause marks
  [0x06f0, 0x06f9], // ۰–۹, which a pasted code may carry
  [0x200c, 0x200f], // joiners and direction marks
  [0x2066, 0x2069], // the isolates round a name
  [0xfd3e, 0xfd3f], // ﴾ ﴿ round a verse
  [0xfdf2, 0xfdf2], // ﷲ
  [0xfdfa, 0xfdfb], // ﷺ ﷻ
];

export const unicodeRange = () =>
  KEPT.filter(([a]) => a > 0x7f || a === 0x20)
    .map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`))
    .join(', ');
const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

const isArabic = (cp: number) => (cp >= 0x0600 && cp <= 0x08ff) || (cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff);
export const kept = (cp: number) => KEPT.some(([a, b]) => cp >= a && cp <= b);

/** Every Arabic code point the game's own texts use: the content and every source file. */
export function arabicInUse(): Set<number> {
  const out = new Set<number>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|html|json|csv|md)$/.test(name)) for (const ch of readFileSync(path, 'utf8')) if (isArabic(ch.codePointAt(0)!)) out.add(ch.codePointAt(0)!);
    }
  };
  walk(join(ROOT, 'content'));
  walk(join(ROOT, 'src'));
  return out;
}

function keptText(): string {
  const cps = new Set<number>(arabicInUse());
  for (const [a, b] of KEPT) for (let cp = a; cp <= b; cp++) cps.add(cp);
  return String.fromCodePoint(...[...cps].sort((x, y) => x - y));
}

export async function cutFace(face: (typeof FACES)[number]): Promise<Buffer> {
  const source = createRequire(import.meta.url).resolve(`${face.pkg}/files/${face.file}`);
  return subsetFont(readFileSync(source), keptText(), { targetFormat: 'woff2' });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const face of FACES) {
    const cut = await cutFace(face);
    const whole = readFileSync(createRequire(import.meta.url).resolve(`${face.pkg}/files/${face.file}`)).length;
    writeFileSync(join(FONTS_DIR, face.cut), cut);
    console.log(`${face.cut}: ${whole} → ${cut.length} bytes`);
  }
  console.log(`unicode-range: ${unicodeRange()}`);
}
