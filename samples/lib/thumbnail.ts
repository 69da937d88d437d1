import { digitsWidth, Raster, type Rgb } from "./raster";

// Thumbnails are drawn on an 8-pixel grid (see raster.ts) at a page's 3 : 4 shape.
export const THUMB_WIDTH = 96;
export const THUMB_HEIGHT = 128;
const CELL = 8;
const GREY: Rgb = [200, 200, 200];
const INK: Rgb = [40, 40, 40];

/** A small picture of a page: the book's colour band, a few text lines and the page label. */
export function thumbnail(label: string, accent: Rgb): Raster {
  const r = new Raster(THUMB_WIDTH, THUMB_HEIGHT);
  r.fill(0, 0, THUMB_WIDTH, 2 * CELL, accent);
  for (const row of [3, 4, 12, 13, 14])
    r.fill(CELL, row * CELL, THUMB_WIDTH - 2 * CELL - (row % 2) * 2 * CELL, CELL / 2 + 1, GREY);
  const dot = digitsWidth(label, CELL) <= THUMB_WIDTH - 2 * CELL ? CELL : CELL / 2;
  const left = Math.floor((THUMB_WIDTH - digitsWidth(label, dot)) / 2 / CELL) * CELL;
  r.digits(left, 6 * CELL, label, dot, INK);
  return r;
}
