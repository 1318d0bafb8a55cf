import { randomInt } from 'node:crypto';

import { encodePng, newRgba, type Rgba } from './png';

/** Size of the background, about the app's placeholder for it. */
export const PUZZLE_WIDTH = 310;
export const PUZZLE_HEIGHT = 155;
/** The piece: a square with a knob on its top and right side. */
const SIDE = 40;
const KNOB = 7;
export const PIECE_SIZE = SIDE + KNOB;

export interface PuzzlePictures {
  /** Left edge of the gap (and of the piece in its strip), in picture pixels. */
  gapX: number;
  gapY: number;
  background: Buffer;
  /** As tall as the background and as wide as the piece; transparent but for the piece. */
  strip: Buffer;
}

/** Small seeded generator, so one puzzle's drawing holds together. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Whether a point of the piece's box (0 … PIECE_SIZE) belongs to the piece. */
export function inPiece(x: number, y: number): boolean {
  const px = x + 0.5;
  const py = y + 0.5;
  if (px >= 0 && px < SIDE && py >= KNOB && py < KNOB + SIDE) return true;
  const top = (px - SIDE / 2) ** 2 + (py - KNOB) ** 2 <= KNOB * KNOB;
  const right = (px - SIDE) ** 2 + (py - KNOB - SIDE / 2) ** 2 <= KNOB * KNOB;
  return top || right;
}

function onPieceEdge(x: number, y: number): boolean {
  if (!inPiece(x, y)) return false;
  return !inPiece(x - 1, y) || !inPiece(x + 1, y) || !inPiece(x, y - 1) || !inPiece(x, y + 1);
}

type Colour = [number, number, number];

function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function setPixel(p: Rgba, x: number, y: number, c: Colour, alpha = 255): void {
  const i = (y * p.width + x) * 4;
  p.data[i] = Math.max(0, Math.min(255, Math.round(c[0])));
  p.data[i + 1] = Math.max(0, Math.min(255, Math.round(c[1])));
  p.data[i + 2] = Math.max(0, Math.min(255, Math.round(c[2])));
  p.data[i + 3] = alpha;
}

function pixel(p: Rgba, x: number, y: number): Colour {
  const i = (y * p.width + x) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

/** A garden under a sky: sun, two rows of hills, a hedge, flowers in the grass. */
function drawGarden(random: () => number): Rgba {
  const p = newRgba(PUZZLE_WIDTH, PUZZLE_HEIGHT);
  const sky: [Colour, Colour] = [
    [110 + random() * 40, 170 + random() * 30, 230],
    [215, 235, 250],
  ];
  const sun = { x: 40 + random() * 230, y: 18 + random() * 22, r: 12 + random() * 6 };
  const far = {
    base: 70 + random() * 12,
    amp: 8 + random() * 8,
    freq: 0.015 + random() * 0.02,
    phase: random() * 7,
  };
  const near = {
    base: 98 + random() * 10,
    amp: 6 + random() * 6,
    freq: 0.02 + random() * 0.02,
    phase: random() * 7,
  };
  const flowers = Array.from({ length: 26 }, () => ({
    x: random() * PUZZLE_WIDTH,
    y: 112 + random() * 40,
    r: 2 + random() * 2.5,
    c: [
      [235, 80, 90],
      [250, 200, 60],
      [240, 240, 245],
      [180, 110, 220],
    ][Math.floor(random() * 4)] as Colour,
  }));
  for (let y = 0; y < PUZZLE_HEIGHT; y++) {
    for (let x = 0; x < PUZZLE_WIDTH; x++) {
      let c = mix(sky[0], sky[1], y / 90);
      const sd = Math.hypot(x - sun.x, y - sun.y);
      if (sd < sun.r) c = [255, 224, 120];
      else if (sd < sun.r + 6) c = mix([255, 236, 170], c, (sd - sun.r) / 6);
      const farY = far.base + Math.sin(x * far.freq + far.phase) * far.amp;
      const nearY = near.base + Math.sin(x * near.freq + near.phase) * near.amp;
      if (y > farY) c = mix([120, 170, 110], [90, 140, 90], Math.min(1, (y - farY) / 30));
      if (y > nearY) {
        // Grass with a little stripe so the gap's edge shows against it.
        const stripe = Math.sin(x * 0.9 + y * 0.3) * 8;
        c = mix([95, 165, 70], [60, 125, 50], Math.min(1, (y - nearY) / 50));
        c = [c[0] + stripe, c[1] + stripe, c[2] + stripe / 2];
      }
      if (y > nearY - 9 && y <= nearY && Math.sin(x * 0.35) > -0.2) c = [45, 105, 55];
      setPixel(p, x, y, c);
    }
  }
  for (const f of flowers) {
    for (let y = Math.floor(f.y - f.r); y <= f.y + f.r; y++) {
      for (let x = Math.floor(f.x - f.r); x <= f.x + f.r; x++) {
        if (x < 0 || y < 0 || x >= PUZZLE_WIDTH || y >= PUZZLE_HEIGHT) continue;
        const d = Math.hypot(x - f.x, y - f.y);
        if (d <= f.r) setPixel(p, x, y, d < f.r * 0.35 ? [250, 210, 80] : f.c);
      }
    }
  }
  return p;
}

/** Draws a fresh puzzle with its gap somewhere right of the start and inside the picture. */
export function drawPuzzle(seed: number = randomInt(0, 2 ** 31)): PuzzlePictures {
  const random = seeded(seed);
  const garden = drawGarden(random);
  const minX = PIECE_SIZE + 12;
  const maxX = PUZZLE_WIDTH - PIECE_SIZE - 6;
  const gapX = minX + Math.floor(random() * (maxX - minX + 1));
  const gapY = 6 + Math.floor(random() * (PUZZLE_HEIGHT - PIECE_SIZE - 12 + 1));

  const strip = newRgba(PIECE_SIZE, PUZZLE_HEIGHT);
  const background = newRgba(PUZZLE_WIDTH, PUZZLE_HEIGHT);
  background.data.set(garden.data);
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      if (!inPiece(x, y)) continue;
      const bx = gapX + x;
      const by = gapY + y;
      const original = pixel(garden, bx, by);
      const edge = onPieceEdge(x, y);
      setPixel(strip, x, by, edge ? [255, 255, 255] : original, 255);
      setPixel(background, bx, by, edge ? [240, 240, 240] : mix(original, [20, 20, 20], 0.55));
    }
  }
  return { gapX, gapY, background: encodePng(background), strip: encodePng(strip) };
}
