/*
 * Checks the terminal QR code by a full round trip: the printed text is painted into an RGBA
 * image, and jsQR then has to decode that image back to the same address. The expectation rests on
 * what a scanner reads, so a different but still readable pattern would pass as well.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { terminalQr } from './terminal-qr.ts';

/** Paints the printed characters back into pixels, as a camera pointed at a dark terminal would see them. */
function paint(text: string, scale = 4) {
  // Just the two-space indent is stripped, because any further space in a line is a pair of dark
  // modules.
  const rows = text.split('\n').map((l) => [...l.replace(/^ {2}/, '')]);
  const w = rows[0].length * scale;
  const h = rows.length * 2 * scale;
  const px = new Uint8ClampedArray(w * h * 4);
  const top: Record<string, boolean> = { '█': true, '▀': true, '▄': false, ' ': false };
  const bottom: Record<string, boolean> = { '█': true, '▀': false, '▄': true, ' ': false };
  rows.forEach((row, r) =>
    row.forEach((ch, c) => {
      for (let half = 0; half < 2; half++) {
        const light = (half === 0 ? top : bottom)[ch];
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const i = (((r * 2 + half) * scale + dy) * w + c * scale + dx) * 4;
            px.fill(light ? 255 : 0, i, i + 3);
            px[i + 3] = 255;
          }
      }
    }),
  );
  return { px, w, h };
}

describe('the terminal QR code', () => {
  it('reads back as the address it was made from', () => {
    const printed = terminalQr('http://192.168.1.20:8080');
    expect(printed.split('\n').every((l) => l.startsWith('  '))).toBe(true);
    const { px, w, h } = paint(printed);
    expect(jsQR(px, w, h)?.data).toBe('http://192.168.1.20:8080');
  });
});
