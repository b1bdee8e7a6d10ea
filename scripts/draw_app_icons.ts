/**
 * Draws the app's icon, Android adaptive-icon foreground, splash picture, favicon and
 * notification icon: a white eighth note on the association's orange. Run with `npx tsx scripts/draw_app_icons.ts`; the
 * PNGs are committed, so builds do not need this script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png';

type Rgba = readonly [number, number, number, number];

const ORANGE: Rgba = [0xff, 0x98, 0x00, 0xff];
const WHITE: Rgba = [0xff, 0xff, 0xff, 0xff];
const CLEAR: Rgba = [0, 0, 0, 0];

// The note in unit coordinates (0..1 across the drawing area, y downwards).
const HEAD = { cx: 0.43, cy: 0.68, rx: 0.15, ry: 0.105, angle: (-22 * Math.PI) / 180 };
const STEM = { left: 0.535, right: 0.585, top: 0.18, bottom: 0.66 };
type Point = readonly [number, number];

function cubic(from: Point, c1: Point, c2: Point, to: Point, steps = 24): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const a = (1 - t) ** 3;
    const b = 3 * (1 - t) ** 2 * t;
    const c = 3 * (1 - t) * t ** 2;
    const d = t ** 3;
    return [
      a * from[0] + b * c1[0] + c * c2[0] + d * to[0],
      a * from[1] + b * c1[1] + c * c2[1] + d * to[1],
    ] as const;
  });
}

// The flag: out along its outer curve from the stem's top, back along the inner one.
const FLAG: readonly Point[] = [
  ...cubic([0.56, 0.18], [0.6, 0.3], [0.82, 0.34], [0.7, 0.62]),
  ...cubic([0.7, 0.62], [0.76, 0.46], [0.66, 0.38], [0.56, 0.35]),
];

function inPolygon(x: number, y: number, points: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inNote(x: number, y: number): boolean {
  const cos = Math.cos(HEAD.angle);
  const sin = Math.sin(HEAD.angle);
  const dx = x - HEAD.cx;
  const dy = y - HEAD.cy;
  const u = (dx * cos + dy * sin) / HEAD.rx;
  const v = (-dx * sin + dy * cos) / HEAD.ry;
  if (u * u + v * v <= 1) return true;
  if (x >= STEM.left && x <= STEM.right && y >= STEM.top && y <= STEM.bottom) return true;
  return inPolygon(x, y, FLAG);
}

interface Picture {
  readonly size: number;
  readonly background: Rgba;
  /** The share of the picture the note's unit square takes, centred. */
  readonly noteScale: number;
}

const SAMPLES = 4;

/** RGBA pixels, the note anti-aliased by supersampling. */
function draw(picture: Picture): Buffer {
  const { size, background, noteScale } = picture;
  const pixels = Buffer.alloc(size * size * 4);
  const margin = (1 - noteScale) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size - margin) / noteScale;
          const y = ((py + (sy + 0.5) / SAMPLES) / size - margin) / noteScale;
          if (inNote(x, y)) hits++;
        }
      }
      const cover = hits / (SAMPLES * SAMPLES);
      const alpha = cover + (background[3] / 255) * (1 - cover);
      const offset = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) {
        const value =
          alpha === 0
            ? 0
            : (WHITE[c]! * cover + background[c]! * (background[3] / 255) * (1 - cover)) / alpha;
        pixels[offset + c] = Math.round(value);
      }
      pixels[offset + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

const PICTURES: Record<string, Picture> = {
  'icon.png': { size: 1024, background: ORANGE, noteScale: 0.8 },
  // Launchers crop adaptive icons to a circle or squircle: keep the note in the inner two thirds.
  'adaptive-icon.png': { size: 1024, background: CLEAR, noteScale: 0.55 },
  'splash-icon.png': { size: 512, background: CLEAR, noteScale: 1 },
  'favicon.png': { size: 48, background: ORANGE, noteScale: 0.85 },
  // Android draws notification icons from their alpha alone, tinted with the app's colour.
  'notification-icon.png': { size: 96, background: CLEAR, noteScale: 0.8 },
  // The installable web app's icons; a maskable one keeps the note in the inner 80 % circle.
  '../public/icons/icon-192.png': { size: 192, background: ORANGE, noteScale: 0.8 },
  '../public/icons/icon-512.png': { size: 512, background: ORANGE, noteScale: 0.8 },
  '../public/icons/maskable-512.png': { size: 512, background: ORANGE, noteScale: 0.55 },
  '../public/icons/apple-touch-icon.png': { size: 180, background: ORANGE, noteScale: 0.75 },
};

const outDir = join(__dirname, '..', 'assets');
for (const [name, picture] of Object.entries(PICTURES)) {
  const png = encodePng(picture.size, picture.size, draw(picture), 4, 9);
  mkdirSync(dirname(join(outDir, name)), { recursive: true });
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${picture.size}x${picture.size}, ${png.length} bytes`);
}
