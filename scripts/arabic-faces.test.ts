/*
 * Checks the cut fonts on disk and the style sheet against what arabic-faces.ts computes now, so a
 * changed KEPT fails here until both follow.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { arabicInUse, cutFace, FACES, FONTS_DIR, kept, unicodeRange } from './arabic-faces';

describe('the Arabic faces, cut to the Arabic the game writes', () => {
  it('keep every Arabic character the content and the catalogue use (widen KEPT, then npm run build:fonts)', () => {
    const missing = [...arabicInUse()].filter((cp) => !kept(cp)).map((cp) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(cp)}`);
    expect(missing).toEqual([]);
  });

  it('are what the script cuts today, and the style sheet names what they keep', async () => {
    const css = readFileSync(join(FONTS_DIR, '..', 'fonts.css'), 'utf8');
    for (const face of FACES) {
      // Compared byte for byte, so different subset-font output fails this even with KEPT
      // unchanged.
      expect((await cutFace(face)).equals(readFileSync(join(FONTS_DIR, face.cut))), face.cut).toBe(true);
      // Line break and indent must match too; the cutting script prints this range but does not
      // write it into fonts.css.
      expect(css).toContain(`url('./fonts/${face.cut}') format('woff2');\n  unicode-range: ${unicodeRange()};`);
    }
  }, 60_000);
});
