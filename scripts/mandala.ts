/**
 * Draws the gold star-and-rosette ornament shipped as public/assets/mandala.png.
 *
 *   npx tsx scripts/mandala.ts [out.png]
 *
 * Everything is rasterised here. Each shape gives an exact per-pixel coverage (a one-pixel
 * box filter across its edge), so lines stay crisp at any angle without supersampling. A shape
 * is first gathered into a coverage buffer (the maximum over its pieces, so joins never
 * double up) and then painted once. Interlaced straps pass over and under one another by
 * cutting the under strap away beside the over strap.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const SIZE = 516;
const C = SIZE / 2;
const OUT = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'mandala.png');

type P = [number, number];
type RGB = [number, number, number];

const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const LIGHT = hex('#f1d98a');
const GOLD = hex('#d8b25a');
const DEEP = hex('#a8812f');
const DARK = hex('#7a5a1c');

// ---------------------------------------------------------------- raster core

/** The picture, premultiplied, so partial coverage composites without fringes. */
const px = new Float32Array(SIZE * SIZE * 4);
/** The shape being gathered. */
const cov = new Float32Array(SIZE * SIZE);
let box = [SIZE, SIZE, -1, -1];

function blend(i: number, rgb: RGB, a: number): void {
  const o = i * 4;
  const k = 1 - a;
  px[o] = (rgb[0] / 255) * a + px[o] * k;
  px[o + 1] = (rgb[1] / 255) * a + px[o + 1] * k;
  px[o + 2] = (rgb[2] / 255) * a + px[o + 2] * k;
  px[o + 3] = a + px[o + 3] * k;
}

type Paint = RGB | ((x: number, y: number) => RGB);

/** Paints the gathered shape and clears the buffer for the next one. */
function paint(p: Paint, alpha = 1): void {
  const [x0, y0, x1, y1] = box;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const i = y * SIZE + x;
      const c = cov[i];
      if (c <= 0) continue;
      blend(i, typeof p === 'function' ? p(x + 0.5, y + 0.5) : p, Math.min(1, c) * alpha);
      cov[i] = 0;
    }
  }
  box = [SIZE, SIZE, -1, -1];
}

/**
 * Visits every pixel centre in a box (clipped to the picture), keeping the largest coverage
 * `f` gives, or adding it up for pieces that tile a shape edge to edge.
 */
function gather(x0: number, y0: number, x1: number, y1: number, f: (x: number, y: number) => number, add = false): void {
  const xa = Math.max(0, Math.floor(x0));
  const ya = Math.max(0, Math.floor(y0));
  const xb = Math.min(SIZE - 1, Math.ceil(x1));
  const yb = Math.min(SIZE - 1, Math.ceil(y1));
  box = [Math.min(box[0], xa), Math.min(box[1], ya), Math.max(box[2], xb), Math.max(box[3], yb)];
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const c = f(x + 0.5, y + 0.5);
      const i = y * SIZE + x;
      if (add) cov[i] += c;
      else if (c > cov[i]) cov[i] = c;
    }
  }
}

/** Share of a pixel covered by a band of width w whose centre line is d pixels away. */
function band(d: number, w: number): number {
  const lo = Math.max(-0.5, d - w / 2);
  const hi = Math.min(0.5, d + w / 2);
  return hi > lo ? hi - lo : 0;
}

/** Share of a pixel inside a region whose edge is at signed distance sd (negative inside). */
const inside = (sd: number) => (sd <= -0.5 ? 1 : sd >= 0.5 ? 0 : 0.5 - sd);

function segDist(x: number, y: number, a: P, b: P): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  let t = len2 ? ((x - a[0]) * dx + (y - a[1]) * dy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy);
}

function bounds(pts: P[], pad: number): [number, number, number, number] {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

// ---------------------------------------------------------------- shapes

function ring(r: number, w: number): void {
  const m = r + w + 1;
  gather(C - m, C - m, C + m, C + m, (x, y) => band(Math.hypot(x - C, y - C) - r, w));
}

function disc(c: P, r: number): void {
  gather(c[0] - r - 1, c[1] - r - 1, c[0] + r + 1, c[1] + r + 1, (x, y) => inside(Math.hypot(x - c[0], y - c[1]) - r));
}

/** A polyline stroked with round joins, one segment at a time. */
function line(pts: P[], w: number, closed = false): void {
  const n = closed ? pts.length : pts.length - 1;
  for (let s = 0; s < n; s++) {
    const a = pts[s];
    const b = pts[(s + 1) % pts.length];
    const [x0, y0, x1, y1] = bounds([a, b], w / 2 + 1);
    gather(x0, y0, x1, y1, (x, y) => band(segDist(x, y, a, b), w));
  }
}

/** A filled polygon (even-odd), its edge anti-aliased by the exact distance to it. */
function area(pts: P[]): void {
  const [x0, y0, x1, y1] = bounds(pts, 1);
  gather(x0, y0, x1, y1, (x, y) => {
    let d = Infinity;
    let ins = false;
    for (let s = 0, t = pts.length - 1; s < pts.length; t = s++) {
      const a = pts[s];
      const b = pts[t];
      d = Math.min(d, segDist(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) ins = !ins;
    }
    return inside(ins ? -d : d);
  });
}

const polar = (r: number, deg: number): P => [C + r * Math.cos((deg * Math.PI) / 180), C + r * Math.sin((deg * Math.PI) / 180)];

/** Star polygon {n/k}: one closed path through n points on a circle, k steps at a time. */
function starPath(n: number, k: number, r: number, rot: number): P[] {
  const out: P[] = [];
  for (let i = 0; i < n; i++) out.push(polar(r, rot + (i * k * 360) / n));
  return out;
}

/** Regular polygon. */
const polygon = (n: number, r: number, rot: number): P[] => starPath(n, 1, r, rot);

/** Outline of a star: tips at r1, notches at r0, n points. */
function starOutline(n: number, r1: number, r0: number, rot: number): P[] {
  const out: P[] = [];
  for (let i = 0; i < n; i++) {
    out.push(polar(r1, rot + (i * 360) / n));
    out.push(polar(r0, rot + ((i + 0.5) * 360) / n));
  }
  return out;
}

/** A straight-sided rosette petal along one direction: inner point, two shoulders, outer point. */
function kite(r0: number, rs: number, r1: number, deg: number, half: number): P[] {
  return [polar(r0, deg), polar(rs, deg - half), polar(r1, deg), polar(rs, deg + half)];
}

// ---------------------------------------------------------------- interlaced straps

interface Strand {
  pts: P[];
}

/** Where a strand dips under another: the over strand's local line, kept clear around the crossing. */
interface Gap {
  seg: number;
  at: P;
  dir: P;
}

function crossSegments(a: P, b: P, c: P, d: P): { t: number; u: number; p: P } | null {
  const rx = b[0] - a[0], ry = b[1] - a[1];
  const sx = d[0] - c[0], sy = d[1] - c[1];
  const den = rx * sy - ry * sx;
  if (Math.abs(den) < 1e-9) return null;
  const t = ((c[0] - a[0]) * sy - (c[1] - a[1]) * sx) / den;
  const u = ((c[0] - a[0]) * ry - (c[1] - a[1]) * rx) / den;
  if (t <= 1e-6 || t >= 1 - 1e-6 || u <= 1e-6 || u >= 1 - 1e-6) return null;
  return { t, u, p: [a[0] + t * rx, a[1] + t * ry] };
}

/**
 * Finds every crossing of the closed strands and lets each strand alternate over, under,
 * over along its length; strands are visited so that a crossing's two sides always disagree.
 */
function interlace(strands: Strand[]): Gap[][] {
  type Hit = { strand: number; seg: number; pos: number; dir: P; at: P };
  const hits: Hit[][] = strands.map(() => []);
  const pairs: [Hit, Hit][] = [];
  const unit = (a: P, b: P): P => {
    const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [(b[0] - a[0]) / l, (b[1] - a[1]) / l];
  };
  strands.forEach((A, i) => {
    strands.forEach((B, j) => {
      if (j < i) return;
      const n = A.pts.length, m = B.pts.length;
      for (let s = 0; s < n; s++) {
        for (let t = i === j ? s + 2 : 0; t < m; t++) {
          if (i === j && s === 0 && t === n - 1) continue;
          const a0 = A.pts[s], a1 = A.pts[(s + 1) % n];
          const b0 = B.pts[t], b1 = B.pts[(t + 1) % m];
          const x = crossSegments(a0, a1, b0, b1);
          if (!x) continue;
          const ha: Hit = { strand: i, seg: s, pos: s + x.t, dir: unit(a0, a1), at: x.p };
          const hb: Hit = { strand: j, seg: t, pos: t + x.u, dir: unit(b0, b1), at: x.p };
          hits[i].push(ha);
          hits[j].push(hb);
          pairs.push([ha, hb]);
        }
      }
    });
  });
  hits.forEach((h) => h.sort((a, b) => a.pos - b.pos));
  const order = new Map<Hit, number>();
  hits.forEach((h) => h.forEach((x, k) => order.set(x, k)));

  // parity[s]: whether the strand's first crossing goes over.
  const parity: (boolean | undefined)[] = strands.map(() => undefined);
  const over = (h: Hit) => (order.get(h)! % 2 === 0) === parity[h.strand];
  for (let root = 0; root < strands.length; root++) {
    if (parity[root] !== undefined) continue;
    parity[root] = true;
    const queue = [root];
    while (queue.length) {
      const s = queue.shift()!;
      for (const [a, b] of pairs) {
        const [mine, theirs] = a.strand === s ? [a, b] : b.strand === s ? [b, a] : [null, null];
        if (!mine || !theirs || parity[theirs.strand] !== undefined) continue;
        parity[theirs.strand] = !over(mine) === (order.get(theirs)! % 2 === 0);
        queue.push(theirs.strand);
      }
    }
  }
  const gaps: Gap[][] = strands.map(() => []);
  let clashes = 0;
  for (const [a, b] of pairs) {
    if (over(a) === over(b)) clashes++;
    const [top, under] = over(a) ? [a, b] : [b, a];
    gaps[under.strand].push({ seg: under.seg, at: under.at, dir: top.dir });
  }
  if (clashes) console.warn(`interlace: ${clashes} crossing(s) could not alternate`);
  return gaps;
}

/**
 * The outline of a closed strand offset by hw to either side, with mitred corners: for each
 * vertex, the point hw out along the bisector of its two segments' normals.
 */
function mitres(pts: P[], hw: number): P[] {
  const n = pts.length;
  return pts.map((v, i) => {
    const a = pts[(i + n - 1) % n];
    const b = pts[(i + 1) % n];
    const n1 = normal(a, v);
    const n2 = normal(v, b);
    const mx = n1[0] + n2[0], my = n1[1] + n2[1];
    const ml = Math.hypot(mx, my);
    const len = hw / ((mx / ml) * n2[0] + (my / ml) * n2[1]);
    return [(mx / ml) * len, (my / ml) * len];
  });
}

function normal(a: P, b: P): P {
  const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return [-(b[1] - a[1]) / l, (b[0] - a[0]) / l];
}

/** Signed distance to a convex polygon given clockwise or anticlockwise: largest edge distance. */
function convexDist(x: number, y: number, q: P[]): number {
  let area2 = 0;
  for (let i = 0; i < q.length; i++) {
    const a = q[i], b = q[(i + 1) % q.length];
    area2 += a[0] * b[1] - b[0] * a[1];
  }
  const sgn = area2 > 0 ? 1 : -1;
  let d = -Infinity;
  for (let i = 0; i < q.length; i++) {
    const a = q[i], b = q[(i + 1) % q.length];
    const [nx, ny] = normal(a, b);
    d = Math.max(d, -sgn * ((x - a[0]) * nx + (y - a[1]) * ny));
  }
  return d;
}

/**
 * Gathers one layer of a strap, segment by segment as mitred quads whose coverages add up
 * (neighbours share their mitre edge, so halves make a whole), each cut `clear` wide across
 * every strap it passes under.
 */
function strapLayer(s: Strand, gaps: Gap[], w: number, clear: number): void {
  const n = s.pts.length;
  const reach = clear * 2 + w;
  const m = mitres(s.pts, w / 2);
  const at = (k: number) => ((k % n) + n) % n;
  // A cut reaches past its own segment when segments are short or the crossing is shallow,
  // so it is handed on along the strand for as far as the strand stays near the crossing.
  const bySeg: Gap[][] = Array.from({ length: n }, () => []);
  for (const g of gaps) {
    bySeg[g.seg].push(g);
    for (const dir of [1, -1]) {
      for (let k = g.seg + dir, steps = 1; steps < n; k += dir, steps++) {
        if (segDist(g.at[0], g.at[1], s.pts[at(k)], s.pts[at(k + 1)]) > reach) break;
        bySeg[at(k)].push(g);
      }
    }
  }
  for (let k = 0; k < n; k++) {
    const a = s.pts[k], b = s.pts[at(k + 1)];
    const ma = m[k], mb = m[at(k + 1)];
    const quad: P[] = [
      [a[0] + ma[0], a[1] + ma[1]],
      [b[0] + mb[0], b[1] + mb[1]],
      [b[0] - mb[0], b[1] - mb[1]],
      [a[0] - ma[0], a[1] - ma[1]],
    ];
    const mine = bySeg[k];
    const [x0, y0, x1, y1] = bounds(quad, 1);
    gather(
      x0, y0, x1, y1,
      (x, y) => {
        let c = inside(convexDist(x, y, quad));
        if (c <= 0) return 0;
        for (const g of mine) {
          const dx = x - g.at[0], dy = y - g.at[1];
          if (dx * dx + dy * dy > reach * reach) continue;
          c *= 1 - band(Math.abs(dx * g.dir[1] - dy * g.dir[0]), clear);
        }
        return c;
      },
      true,
    );
  }
}

/**
 * Woven straps: a dark rim, a gold body and a bright centre thread. The body is cut wider
 * than the rim, so each strap's rim closes neatly where it goes under.
 */
function straps(strands: Strand[], w: number, gap: number): void {
  const gaps = interlace(strands);
  const clear = w + 2 * gap;
  strands.forEach((s, k) => {
    strapLayer(s, gaps[k], w, clear);
    paint(DARK);
    strapLayer(s, gaps[k], w - 2.4, clear + 2.4);
    paint(sheen);
    strapLayer(s, gaps[k], 1, clear + 4);
    paint(LIGHT, 0.8);
  });
}

/** Light from the upper left, so flat gold reads as metal. */
function sheen(x: number, y: number): RGB {
  const t = Math.max(0, Math.min(1, 0.55 - (x - C + (y - C)) / (2.2 * C)));
  return [0, 1, 2].map((k) => Math.round(GOLD[k] + (LIGHT[k] - GOLD[k]) * t)) as RGB;
}

// ---------------------------------------------------------------- the ornament

function draw(): void {
  const top = -90;

  // Outer frame: a double ring with a band of beads between.
  ring(253, 1.8);
  paint(DEEP);
  ring(248, 1);
  paint(GOLD, 0.9);
  for (let i = 0; i < 64; i++) {
    disc(polar(241, top + i * 5.625), i % 2 ? 1.2 : 2.2);
    paint(i % 2 ? GOLD : LIGHT);
  }
  ring(234, 1.1);
  paint(GOLD, 0.95);

  // Fine lattice behind the woven field: a sixteen-point star whose lines keep clear of the centre.
  line(starPath(16, 5, 234, top + 11.25), 0.9, true);
  paint(DEEP, 0.6);

  // The woven field, faintly filled behind its straps.
  area(starOutline(8, 212, (212 * Math.cos(Math.PI / 4)) / Math.cos(Math.PI / 8), top));
  paint(GOLD, 0.08);

  // Centre rosette inside the woven star's octagon: eight petals pointing at its sides,
  // eight smaller ones between them pointing at its corners, and a boss.
  const apothem = 196 * Math.cos((3 * Math.PI) / 8);
  for (let i = 0; i < 8; i++) {
    const k = kite(26, 50, apothem / Math.cos(Math.PI / 8) - 8, top + 22.5 + i * 45, 7.5);
    area(k);
    paint(DEEP, 0.5);
    line(k, 1, true);
    paint(DEEP);
  }
  for (let i = 0; i < 8; i++) {
    const k = kite(12, 38, apothem - 9, top + i * 45, 13);
    area(k);
    paint(sheen, 0.95);
    line(k, 1.1, true);
    paint(DARK);
    line([polar(18, top + i * 45), polar(apothem - 20, top + i * 45)], 1);
    paint(DEEP, 0.9);
  }
  ring(20, 1);
  paint(DEEP);
  disc([C, C], 8);
  paint(LIGHT);
  ring(8, 1.2);
  paint(DARK);

  // The woven field: two squares and an eight-point star, one through the other.
  straps(
    [
      { pts: polygon(4, 212, top) },
      { pts: polygon(4, 212, top + 45) },
      { pts: starPath(8, 3, 196, top + 22.5) },
    ],
    8,
    1.6,
  );
}

/**
 * Alpha and colour are stepped slightly before encoding: the steps are invisible in gold on
 * a dark ground, and they let the file compress to a fraction of its size.
 */
function encode(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const step = (v: number, s: number) => Math.min(255, Math.round(v / s) * s);
  for (let i = 0; i < SIZE * SIZE; i++) {
    const o = i * 4;
    const a = step(px[o + 3] * 255, 17);
    png.data[o + 3] = a;
    for (let k = 0; k < 3; k++) png.data[o + k] = a ? step((px[o + k] / px[o + 3]) * 255, 12) : 0;
  }
  // Plain rows and the default strategy suit a mostly transparent, symmetric picture best.
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9, deflateStrategy: 0, filterType: 0 });
}

draw();
const buf = encode();
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, buf);
console.log(`wrote ${OUT} (${buf.length} bytes)`);
