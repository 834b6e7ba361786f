/*
 * Draws a right-to-left result card on a fake canvas and checks where the text of each row lands.
 * The fake keeps every piece of text in drawing order with its x and alignment, so the checks tell
 * repeated texts apart by their position in that list. Fixed character widths make the expected
 * positions plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { CARD_W, drawResultCard, type CardCanvas, type CardValues } from './card-draw';

/** A 2D context that records what is written and where, measuring every character as 7 px. */
function fakeCanvas() {
  const drawn: { text: string; x: number; align: string }[] = [];
  const ctx: Record<string, unknown> = {
    measureText: (t: string) => ({ width: Array.from(t).length * 7 }),
    // The alignment is read at the moment of writing, because the drawing code sets it anew before
    // each text.
    fillText(this: Record<string, string>, t: string, x: number) {
      drawn.push({ text: t, x, align: this.textAlign });
    },
    createRadialGradient: () => ({ addColorStop() {} }),
    createLinearGradient: () => ({ addColorStop() {} }),
    letterSpacing: '0px',
  };
  // Members not listed above read as functions that do nothing, so path and fill calls pass.
  // Assignments still land on the object, which is how the text alignment can be read back.
  const proxy = new Proxy(ctx, { get: (t, k) => (k in t ? t[k as string] : () => undefined) });
  const canvas: CardCanvas = { width: 0, height: 0, getContext: () => proxy as unknown as CanvasRenderingContext2D };
  return { canvas, drawn };
}

describe('the result card drawn right to left', () => {
  const card: CardValues = {
    winner: { name: 'مريم', initial: 'م', color: '#3557a3', scoreText: '٢٬٤٥٠' },
    rows: [
      { rank: 'I', name: 'مريم', scoreText: '٢٬٤٥٠' },
      { rank: 'II', name: 'Yusuf', scoreText: '٧٠٠' },
    ],
    date: '٧ مارس ٢٠٢٥',
    mark: 'أورلون',
    eyebrow: 'أورلون · نتيجة المجلس',
    dir: 'rtl',
  };

  it("mirrors each row: the rank at the right edge, the score at the left, each name at its own script's side", () => {
    const { canvas, drawn } = fakeCanvas();
    drawResultCard(canvas, card, null);
    // The winner's name and score are drawn before the rows and repeat in the first one, so a
    // search has to start past them: the score at index 3 is the winner's, the one at 5 the row's.
    const at = (text: string, from = 0) => drawn.slice(from).find((d) => d.text === text)!;
    expect(drawn[0].text).toBe(card.eyebrow);
    const second = drawn.findIndex((d) => d.text === 'II');
    expect(at('I', 3)).toMatchObject({ x: CARD_W - 32, align: 'right' });
    expect(at('٢٬٤٥٠', 5)).toMatchObject({ x: 32, align: 'left' });
    // The Arabic name starts just inside the rank; the Latin one ends there, laid out from the score's side.
    expect(drawn.slice(3, second).find((d) => d.text === 'مريم')).toMatchObject({ x: CARD_W - 70, align: 'right' });
    // Three score characters take 21 px, so the name starts at 32 + 21 + 10 = 63.
    expect(at('Yusuf', second)).toMatchObject({ x: 32 + 3 * 7 + 10, align: 'left' });
  });
});
