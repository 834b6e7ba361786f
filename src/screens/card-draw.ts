/**
 * The result card as a picture: the same winner, rows, date and mark the card on screen shows,
 * laid out as the card is, drawn onto a canvas the caller passes in (a real one, or a fake in tests).
 */

export interface CardValues {
  winner: { name: string; initial: string; color: string; scoreText: string };
  rows: { rank: string; name: string; scoreText: string }[];
  date: string;
  /** The Arabic product mark after the date. */
  mark: string;
  /** In a game of teams: this player's team and its place, on the team's colour. */
  team?: { text: string; color: string };
  /** The line above the winner, in the phone's words; the English one where none is given. */
  eyebrow?: string;
  /** The card's direction: right to left, the rows run from the right as the card on screen does. */
  dir?: 'ltr' | 'rtl';
}

/** What the drawing needs of a canvas; a browser canvas has it, and so can a test's fake. */
export interface CardCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** The card's width on screen; the picture is this many layout pixels times `SCALE`. */
export const CARD_W = 292;
export const SCALE = 3;

const ROW_H = 35;
const ROW_GAP = 6;
const ROWS_TOP = 206;

const LATIN_TITLE = 'Cinzel, "Noto Naskh Arabic", serif';
const BODY = 'Jost, "Noto Naskh Arabic", system-ui, sans-serif';
const ARABIC = '"Noto Naskh Arabic", "Noto Sans Arabic", serif';

export const FONT = {
  eyebrow: `400 9.5px ${LATIN_TITLE}`,
  initial: `700 24px ${LATIN_TITLE}`,
  name: `700 18px ${LATIN_TITLE}`,
  score: `700 26px ${LATIN_TITLE}`,
  rank: `700 13px ${LATIN_TITLE}`,
  row: `400 14px ${BODY}`,
  foot: `400 12px ${BODY}`,
  mark: `400 14px ${ARABIC}`,
};

export const EYEBROW = 'ORLUNE · MAJLIS RESULT';

export function cardHeight(rows: number, team = false): number {
  const n = Math.max(0, rows);
  return ROWS_TOP + n * ROW_H + Math.max(0, n - 1) * ROW_GAP + 56 + (team ? TEAM_H : 0);
}

/** The team's line under the rows. */
const TEAM_H = 40;

/** Each face with the texts drawn in it, so the caller can have exactly those glyphs loaded first. */
export function fontsFor(v: CardValues): { font: string; text: string }[] {
  const rowNames = v.rows.map((r) => r.name).join('');
  return [
    { font: FONT.eyebrow, text: v.eyebrow ?? EYEBROW },
    { font: FONT.initial, text: v.winner.initial },
    { font: FONT.name, text: v.winner.name },
    { font: FONT.score, text: v.winner.scoreText + v.rows.map((r) => r.rank + r.scoreText).join('') },
    { font: FONT.row, text: rowNames + (v.team?.text ?? '') },
    { font: FONT.foot, text: `${v.date} · ` },
    { font: FONT.mark, text: v.mark + rowNames + v.winner.name },
  ].filter((f) => f.text !== '');
}

/** A name that begins in a right-to-left script is laid out right to left, as dir="auto" does on screen. */
export function isRtl(text: string): boolean {
  const m = /[A-Za-z\u00c0-\u024f\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.exec(text);
  return !!m && /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.test(m[0]);
}

/** Cut at the end with an ellipsis, as the card's CSS does, without splitting a surrogate pair. */
export function fitText(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text;
  const chars = Array.from(text);
  while (chars.length && ctx.measureText(chars.join('').trimEnd() + '…').width > max) chars.pop();
  return chars.join('').trimEnd() + '…';
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function text(ctx: CanvasRenderingContext2D, t: string, x: number, y: number, font: string, color: string, align: CanvasTextAlign, spacing = 0) {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.direction = isRtl(t) ? 'rtl' : 'ltr';
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${spacing}px`;
  ctx.fillText(t, x, y);
}

/**
 * Sizes the canvas and draws the card on it. `mandala` is the faint picture behind the content;
 * without it the card is drawn all the same.
 */
export function drawResultCard(canvas: CardCanvas, v: CardValues, mandala?: CanvasImageSource | null): void {
  const H = cardHeight(v.rows.length, !!v.team);
  canvas.width = CARD_W * SCALE;
  canvas.height = H * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
  ctx.textBaseline = 'middle';
  const W = CARD_W;
  const mid = W / 2;
  // Right to left, each row's pieces stand mirrored: the rank at the right edge, the score at the left.
  const rtl = v.dir === 'rtl';
  const at = (x: number) => (rtl ? W - x : x);
  const side = (a: 'left' | 'right'): CanvasTextAlign => (rtl ? (a === 'left' ? 'right' : 'left') : a);

  const bg = ctx.createRadialGradient(mid, 0, 0, mid, 0, W * 1.25);
  bg.addColorStop(0, '#2a2112');
  bg.addColorStop(0.6, '#15110b');
  bg.addColorStop(1, '#0c0a07');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = 'rgba(241,217,138,.4)';
  ctx.lineWidth = 1;
  roundRect(ctx, 6.5, 6.5, W - 13, H - 13, 16);
  ctx.stroke();

  if (mandala) {
    ctx.globalAlpha = 0.07;
    ctx.drawImage(mandala, mid - 150, H * 0.44 - 150, 300, 300);
    ctx.globalAlpha = 1;
  }

  text(ctx, v.eyebrow ?? EYEBROW, mid, 28, FONT.eyebrow, '#cbb27a', 'center', isRtl(v.eyebrow ?? '') ? 0 : 2.66);
  const rule = ctx.createLinearGradient(mid - 27, 0, mid + 27, 0);
  rule.addColorStop(0, 'rgba(216,178,90,0)');
  rule.addColorStop(0.5, '#d8b25a');
  rule.addColorStop(1, 'rgba(216,178,90,0)');
  ctx.fillStyle = rule;
  ctx.fillRect(mid - 27, 44, 54, 1);

  // The winner's avatar: the initial on the player's colour inside a gold ring.
  const ay = 88;
  ctx.beginPath();
  ctx.arc(mid, ay, 34, 0, Math.PI * 2);
  ctx.fillStyle = '#e6cf7b';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(mid, ay, 31, 0, Math.PI * 2);
  ctx.fillStyle = v.winner.color;
  ctx.fill();
  text(ctx, v.winner.initial, mid, ay + 1, FONT.initial, '#ffffff', 'center');

  ctx.font = FONT.name;
  if ('letterSpacing' in ctx) ctx.letterSpacing = '1.44px';
  text(ctx, fitText(ctx, v.winner.name, W - 40), mid, 146, FONT.name, '#f6e6b0', 'center', 1.44);
  text(ctx, v.winner.scoreText, mid, 176, FONT.score, '#f1d98a', 'center', 1.5);

  v.rows.forEach((r, i) => {
    const y = ROWS_TOP + i * (ROW_H + ROW_GAP);
    roundRect(ctx, 20, y, W - 40, ROW_H, 10);
    ctx.fillStyle = 'rgba(255,255,255,.04)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(216,178,90,.14)';
    ctx.stroke();
    const cy = y + ROW_H / 2;
    text(ctx, r.rank, at(32), cy, FONT.rank, '#d8b25a', side('left'), 1.8);
    ctx.font = FONT.rank;
    const scoreW = ctx.measureText(r.scoreText).width;
    text(ctx, r.scoreText, at(W - 32), cy, FONT.rank, '#e6d6b0', side('right'), 1.8);
    // The name's room, from after the rank to before the score, in the card's own direction.
    const start = 70;
    const end = W - 32 - scoreW - 10;
    ctx.font = FONT.row;
    if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
    const name = fitText(ctx, r.name, end - start);
    // A name starts at its own script's side of that room.
    const fromRight = isRtl(name);
    const x = fromRight === rtl ? at(start) : at(end);
    text(ctx, name, x, cy, FONT.row, '#efe6cf', fromRight ? 'right' : 'left');
  });

  if (v.team) {
    const y = ROWS_TOP + v.rows.length * (ROW_H + ROW_GAP) + 6;
    roundRect(ctx, 40, y, W - 80, 28, 9);
    ctx.fillStyle = `${v.team.color}55`;
    ctx.fill();
    ctx.strokeStyle = v.team.color;
    ctx.stroke();
    ctx.font = FONT.row;
    if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
    text(ctx, fitText(ctx, v.team.text, W - 100), mid, y + 14, FONT.row, '#f6ecd2', 'center');
  }

  // The footer: the date, a dot and the Arabic mark, centred as one line.
  const fy = H - 32;
  const lead = `${v.date} · `;
  ctx.font = FONT.foot;
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0.48px';
  const leadW = ctx.measureText(lead).width;
  ctx.font = FONT.mark;
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
  const markW = v.mark ? ctx.measureText(v.mark).width : 0;
  const x0 = mid - (leadW + markW) / 2;
  text(ctx, v.mark ? lead : v.date, v.mark ? x0 : mid, fy, FONT.foot, '#8a7a58', v.mark ? 'left' : 'center', 0.48);
  if (v.mark) text(ctx, v.mark, x0 + leadW + markW, fy, FONT.mark, '#a8946a', 'right');
}
