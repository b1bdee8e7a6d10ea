/**
 * Draws the calendar's empty-state picture (res/img/empty_state_calendar.png): a calendar
 * sheet with an orange header, binder rings and a quiet grid, a music note beside it, on a
 * soft orange disc. Shapes are signed distance fields, sampled 4 × 4 per pixel for smooth
 * edges; the PNG is written by hand with zlib, so the script needs nothing but Node.
 *
 * Run: npx tsx scripts/draw_empty_state.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png';

const SIZE = 320;
const SUBSAMPLES = 4;

type Rgba = readonly [number, number, number, number];
type Field = (x: number, y: number) => number;

interface Shape {
  readonly field: Field;
  readonly color: Rgba;
}

function hex(value: string, alpha = 1): Rgba {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle =
  (cx: number, cy: number, r: number): Field =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const roundedBox =
  (left: number, top: number, right: number, bottom: number, r: number): Field =>
  (x, y) => {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const qx = Math.abs(x - cx) - ((right - left) / 2 - r);
    const qy = Math.abs(y - cy) - ((bottom - top) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const segment =
  (ax: number, ay: number, bx: number, by: number, r: number): Field =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - r;
  };

/** An ellipse tilted by `angle` radians (an approximate distance, fine for filling). */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, angle: number): Field =>
  (x, y) => {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const u = (x - cx) * cos + (y - cy) * sin;
    const v = -(x - cx) * sin + (y - cy) * cos;
    const k = Math.hypot(u / rx, v / ry);
    return (k - 1) * Math.min(rx, ry);
  };

const intersect =
  (a: Field, b: Field): Field =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Everything above the horizontal line at `edge`. */
const aboveLine =
  (edge: number): Field =>
  (_x, y) =>
    y - edge;

/** Everything below the horizontal line at `edge`. */
const belowLine =
  (edge: number): Field =>
  (_x, y) =>
    edge - y;

const ORANGE = hex('#FF9800');
const DARK_ORANGE = hex('#F57C00');
const PALE_ORANGE = hex('#FFE0B2');
const DISC = hex('#FFF3E0');
const PAPER = hex('#FFFFFF');
const RIM = hex('#E0E0E0');
const CELL = hex('#EEEEEE');
const RING = hex('#616161');
const NOTE = hex('#9E9E9E');
const SHADOW = hex('#000000', 0.1);

const [left, top, right, bottom] = [66, 92, 238, 262];
const headerBottom = 136;
const sheet = roundedBox(left, top, right, bottom, 18);

const cells: Shape[] = [];
const columns = 5;
const rows = 3;
const cellSize = 20;
const gapX = (right - left - 2 * 16 - columns * cellSize) / (columns - 1);
for (let row = 0; row < rows; row++) {
  for (let column = 0; column < columns; column++) {
    const x = left + 16 + column * (cellSize + gapX);
    const y = headerBottom + 18 + row * (cellSize + 10);
    const highlighted = row === 1 && column === 3;
    cells.push({
      field: roundedBox(x, y, x + cellSize, y + cellSize, 5),
      color: highlighted ? PALE_ORANGE : CELL,
    });
  }
}

const shapes: Shape[] = [
  { field: circle(160, 172, 142), color: DISC },
  { field: roundedBox(left + 4, top + 8, right + 4, bottom + 8, 18), color: SHADOW },
  { field: sheet, color: RIM },
  { field: roundedBox(left + 3, top + 3, right - 3, bottom - 3, 15), color: PAPER },
  { field: intersect(sheet, aboveLine(headerBottom)), color: ORANGE },
  {
    field: intersect(sheet, intersect(belowLine(headerBottom - 6), aboveLine(headerBottom))),
    color: DARK_ORANGE,
  },
  { field: circle(112, 114, 7), color: DARK_ORANGE },
  { field: circle(192, 114, 7), color: DARK_ORANGE },
  { field: segment(112, 78, 112, 112, 6), color: RING },
  { field: segment(192, 78, 192, 112, 6), color: RING },
  ...cells,
  // A quaver beside the sheet: head, stem and flag.
  { field: ellipse(244, 268, 17, 12, -0.45), color: NOTE },
  { field: segment(258, 262, 258, 196, 4), color: NOTE },
  { field: segment(258, 198, 282, 222, 5), color: NOTE },
];

function sample(x: number, y: number): Rgba {
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const shape of shapes) {
    if (shape.field(x, y) > 0) continue;
    const [sr, sg, sb, sa] = shape.color;
    // "Over" compositing in premultiplied form.
    r = sr * sa + r * (1 - sa);
    g = sg * sa + g * (1 - sa);
    b = sb * sa + b * (1 - sa);
    a = sa + a * (1 - sa);
  }
  return [r, g, b, a];
}

function render(): Buffer {
  const stride = SIZE * 4;
  const raw = Buffer.alloc(stride * SIZE);
  const n = SUBSAMPLES * SUBSAMPLES;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const [cr, cg, cb, ca] = sample(
            px + (sx + 0.5) / SUBSAMPLES,
            py + (sy + 0.5) / SUBSAMPLES,
          );
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const offset = py * stride + px * 4;
      const alpha = a / n;
      // Back from premultiplied to straight alpha, as PNG stores it.
      raw[offset] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      raw[offset + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      raw[offset + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      raw[offset + 3] = Math.round(alpha * 255);
    }
  }
  return raw;
}

const target = join(__dirname, '..', 'res', 'img', 'empty_state_calendar.png');
writeFileSync(target, encodePng(SIZE, SIZE, render(), 4, 9));
console.log(`wrote ${target}`);
