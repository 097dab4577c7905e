/**
 * Demo product pictures, drawn as small paletted PNGs: one motif per category, tinted by id so
 * that neighbouring products look different. Raster pictures decode in a fraction of the time
 * of SVG documents, which matters on a category's first screen of cards.
 */
import { Canvas, hsl, type Rgb } from './raster.js';

// Palette slots every motif draws with.
const BG = 0;
const HALO = 1;
const MAIN = 2;
const LIGHT = 3;
const WHITE = 4;
const DARK = 5;
const GREY = 6;
const BROWN = 7;

function palette(h: number, bgLight = 94): Rgb[] {
  return [
    hsl(h, 60, bgLight),
    hsl(h, 55, 86),
    hsl(h, 62, 52),
    hsl(h, 62, 66),
    [255, 255, 255],
    [43, 47, 58],
    [187, 187, 187],
    [58, 42, 26],
  ];
}

/** The motifs, in a 400-unit square. */
const motifs: Record<number, (c: Canvas) => void> = {
  // gift box
  0: (c) =>
    c
      .rect(110, 170, 180, 140, MAIN, 10)
      .rect(95, 135, 210, 45, LIGHT, 8)
      .rect(188, 135, 24, 175, WHITE)
      .circle(172, 118, 22, WHITE)
      .circle(228, 118, 22, WHITE),
  // phone
  1: (c) =>
    c.rect(140, 80, 120, 230, DARK, 18).rect(150, 100, 100, 180, MAIN, 6).circle(200, 295, 7, GREY),
  // mug
  2: (c) =>
    c
      .circle(262, 210, 40, MAIN)
      .circle(262, 210, 22, HALO)
      .rect(125, 140, 130, 160, MAIN, 16)
      .rect(160, 84, 6, 40, GREY, 3)
      .rect(200, 84, 6, 40, GREY, 3)
      .rect(110, 300, 180, 12, GREY, 6),
  // lipstick and gem
  3: (c) =>
    c
      .rect(125, 190, 60, 120, DARK, 6)
      .rect(135, 120, 40, 72, MAIN, 8)
      .circle(265, 220, 48, LIGHT)
      .circle(265, 220, 26, WHITE),
  // bottle
  4: (c) =>
    c
      .rect(183, 60, 34, 70, BROWN, 6)
      .rect(133, 120, 134, 190, MAIN, 40)
      .rect(150, 210, 100, 60, WHITE, 6)
      .circle(200, 240, 16, LIGHT),
};

const hue = (seed: number): number => (seed * 67) % 360;

/** A product (or variant) picture: its category's motif on a tinted halo, 360 px square. */
export function productPng(seed: number, type: number): Buffer {
  const c = new Canvas(360, 360, palette(hue(seed)), 400);
  c.rect(0, 0, 400, 400, BG).circle(200, 200, 150, HALO);
  (motifs[type] ?? motifs[0])(c);
  return c.png();
}

/** A wide description picture, as a product page shows them one under another. */
export function detailPng(seed: number, type: number, part: number): Buffer {
  const c = new Canvas(750, 600, palette(hue(seed + part * 3), 96), 750);
  c.rect(0, 0, 750, 600, BG).circle(260, 280, 170, HALO);
  // The motif's 400-unit square sits left; lines standing for the description text sit right.
  (motifs[type] ?? motifs[0])(c.origin(60, 80));
  c.origin(0, 0).rect(460, 230, 220, 22, DARK, 11).rect(500, 290, 140, 16, GREY, 8);
  return c.png();
}

/** A carousel picture: a band of colour from one hue to the next, with a light disc. */
export function carouselPng(n: number): Buffer {
  const h = hue(n * 5 + 11);
  const steps = 24;
  const colours: Rgb[] = Array.from({ length: steps }, (_, i) =>
    hsl((h + (40 * i) / (steps - 1)) % 360, 70, 55 - (10 * i) / (steps - 1)),
  );
  const c = new Canvas(750, 320, [...colours, [255, 255, 255]]);
  c.bands(0, steps - 1).circle(620, 160, 110, steps);
  return c.png();
}
