// The cover picture of a sample book (its share card's image): the book's colour, a title band
// and the grade in the block font, drawn on the 8-pixel grid the JPEG encoder keeps exactly.
import { digitsWidth, encodeJpeg, Raster, type Rgb } from "./raster";

export const COVER_FILE = "cover.jpg";
const WIDTH = 240;
const HEIGHT = 320;

export function coverJpeg(accent: Rgb, grade: string): Buffer {
  const r = new Raster(WIDTH, HEIGHT, [250, 248, 242]);
  r.fill(0, 0, WIDTH, 96, accent);
  r.fill(24, 120, WIDTH - 48, 16, [210, 214, 220]);
  r.fill(24, 152, WIDTH - 96, 16, [210, 214, 220]);
  r.fill(0, HEIGHT - 40, WIDTH, 40, accent);
  const dot = 8;
  r.digits(Math.round((WIDTH - digitsWidth(grade, dot)) / 16) * 8, 200, grade, dot, accent);
  return encodeJpeg(r);
}
