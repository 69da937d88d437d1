// Draws the bookshelf's small pictures for the side menu, the popups and the help arrows as PNG
// files into bookshelf/images/ (the help pages are screenshots: make-help-pictures.mjs). Run by
// hand when a picture changes:
// node scripts/make-bookshelf-pictures.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { shapesPng } from "../server/png.mjs";

const OUT = resolve(import.meta.dirname, "../bookshelf/images");

/**
 * Colours are red, green and blue, 0 to 255.
 */
const ink = [70, 78, 90];
const blue = [47, 111, 181];
const white = [255, 255, 255];
const grey = [214, 220, 230];

/**
 * A shape is a test that says whether the point (x, y) lies inside it. The icons give coordinates
 * as fractions of the picture with y growing downwards: the computer's stand, at y 0.7 to 0.86, is
 * under its screen.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * The border lies wholly within the outer bounds: frame(0.12, 0.18, 0.88, 0.7, 0.06) leaves a hole
 * from 0.18 to 0.82 across and 0.24 to 0.64 down.
 */
const frame = (x0, y0, x1, y1, w) => (x, y) =>
  rect(x0, y0, x1, y1)(x, y) && !rect(x0 + w, y0 + w, x1 - w, y1 - w)(x, y);
/**
 * A thick stroke with round ends: the point is projected onto the segment, t is held to 0..1 so
 * that it stays between the ends, and the distance to that spot is compared with half of w. The
 * two ends must differ; equal ones divide zero by zero and no point would match.
 */
function line(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
  };
}

/**
 * Keys are paths under OUT; values are [colour, shape] pairs in painting order. The order matters:
 * in slide_help the white disc of radius 0.34 over the ink one of 0.42 leaves a ring 0.08 wide,
 * and the mark goes on last. The setting wheel is cut the same way, by white strokes that run from
 * its centre past its rim.
 */
const icons = {
  "icons/computer.png": [
    [blue, frame(0.12, 0.18, 0.88, 0.7, 0.06)],
    [blue, rect(0.42, 0.7, 0.58, 0.8)],
    [blue, rect(0.28, 0.8, 0.72, 0.86)],
  ],
  "icons/phone.png": [
    [blue, frame(0.3, 0.1, 0.7, 0.9, 0.06)],
    [blue, circle(0.5, 0.8, 0.04)],
  ],
  "icons/close.png": [
    [white, line(0.25, 0.25, 0.75, 0.75, 0.09)],
    [white, line(0.75, 0.25, 0.25, 0.75, 0.09)],
  ],
  "icons/profile_image.png": [
    [grey, circle(0.5, 0.5, 0.5)],
    [white, circle(0.5, 0.38, 0.17)],
    [white, (x, y) => y > 0.62 && circle(0.5, 0.95, 0.33)(x, y)],
  ],
  "icons/slide_webview.png": [
    [ink, frame(0.1, 0.2, 0.9, 0.8, 0.07)],
    [ink, rect(0.1, 0.2, 0.9, 0.34)],
  ],
  "icons/slide_community.png": [
    [ink, circle(0.35, 0.38, 0.14)],
    [ink, circle(0.67, 0.38, 0.14)],
    [ink, (x, y) => y > 0.62 && circle(0.5, 0.95, 0.38)(x, y)],
  ],
  "icons/slide_bkn.png": [
    [ink, frame(0.18, 0.12, 0.82, 0.88, 0.07)],
    [ink, rect(0.3, 0.32, 0.7, 0.38)],
    [ink, rect(0.3, 0.5, 0.7, 0.56)],
  ],
  "icons/slide_notice.png": [
    [ink, (x, y) => y < 0.72 && circle(0.5, 0.55, 0.34)(x, y)],
    [ink, rect(0.12, 0.68, 0.88, 0.76)],
    [ink, circle(0.5, 0.86, 0.07)],
  ],
  "icons/slide_help.png": [
    [ink, circle(0.5, 0.5, 0.42)],
    [white, circle(0.5, 0.5, 0.34)],
    [ink, rect(0.46, 0.42, 0.54, 0.74)],
    [ink, circle(0.5, 0.3, 0.06)],
  ],
  "icons/slide_faq.png": [
    [ink, frame(0.12, 0.16, 0.88, 0.72, 0.07)],
    [ink, line(0.3, 0.7, 0.22, 0.9, 0.08)],
  ],
  "icons/slide_setting.png": [
    [ink, circle(0.5, 0.5, 0.4)],
    [white, circle(0.5, 0.5, 0.16)],
    ...[0, 1, 2, 3].map((i) => [
      white,
      line(
        0.5,
        0.5,
        0.5 + 0.5 * Math.cos((i * Math.PI) / 2 + 0.4),
        0.5 + 0.5 * Math.sin((i * Math.PI) / 2 + 0.4),
        0.12,
      ),
    ]),
  ],
  "help/help_PrevArrow.png": [
    [white, line(0.65, 0.15, 0.3, 0.5, 0.1)],
    [white, line(0.3, 0.5, 0.65, 0.85, 0.1)],
  ],
  "help/help_NextArrow.png": [
    [white, line(0.35, 0.15, 0.7, 0.5, 0.1)],
    [white, line(0.7, 0.5, 0.35, 0.85, 0.1)],
  ],
};

const png = (shapes, width = 60, height = 60, samples = 3) => shapesPng(shapes, width, height, samples);

for (const [name, picture] of Object.entries(icons)) {
  const path = resolve(OUT, name);
  // Names carry a subfolder (icons/ or help/), so the folder is made for each picture; with
  // recursive set, one that already exists is no error.
  mkdirSync(dirname(path), { recursive: true });
  const data = Array.isArray(picture) ? png(picture) : png(picture.shapes, picture.width, picture.height, 1);
  writeFileSync(path, data);
}
console.log(`wrote ${Object.keys(icons).length} pictures into ${OUT}`);
