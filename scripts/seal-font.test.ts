/*
 * Cuts the face again in memory and compares it byte for byte with the file at SEAL_FONT, writing
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SEAL_FONT, sealFont } from './seal-font';

describe("the splash's cut-down Arabic face", () => {
  it('is what the script cuts from Aref Ruqaa today (run npm run build:fonts after changing the word)', async () => {
    expect((await sealFont()).equals(readFileSync(SEAL_FONT))).toBe(true);
  });
});
