// Draws the viewer's icons (selection menu, highlight popup, page icons, footer, panels, help keys)
// as small PNG files into viewer/images/icons/viewer/ (names starting with ../ land in the folders
// above). Run by hand when an icon changes: node scripts/make-viewer-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { shapesPng } from "../server/png.mjs";

/**
 * Width and height of each icon in pixels. The shapes are given as fractions of the square, so 0.5
 * is pixel 30 here and a new size needs no change to the drawings.
 */
const SIZE = 60;
const SAMPLES = 4;
/**
 * Icon names are resolved against this folder: ../search3.png lands in viewer/images/icons, and
 * ../../menu/viewer_top_btn_play.png in viewer/images/menu.
 */
const OUT = resolve(import.meta.dirname, "../viewer/images/icons/viewer");

/**
 * Colours are red, green and blue from 0 to 255, and stand first in each [colour, shape] pair.
 */
const ink = [70, 78, 90];
const accent = [47, 111, 181];
const red = [214, 69, 65];
const orange = [251, 134, 39];

// Shapes: each answers whether the point (in a 0..1 square) is inside it.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * w is the full thickness, centred on the radius: ring(0.5, 0.5, 0.4, 0.07) covers distances from
 * 0.365 to 0.435. To stay inside the square, r + w / 2 has to fit between the centre and the
 * nearest edge.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
/**
 * Both edges count as inside, and x0 and y0 must be the smaller ends, or no point passes.
 */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * The border grows inwards from the given corners, so the outer size does not depend on w.
 * frame(0.2, 0.15, 0.8, 0.85, 0.07) leaves a hole from (0.27, 0.22) to (0.73, 0.78).
 */
const frame = (x0, y0, x1, y1, w) => (x, y) =>
  rect(x0, y0, x1, y1)(x, y) && !rect(x0 + w, y0 + w, x1 - w, y1 - w)(x, y);
/**
 * A thick stroke with round ends: a point is inside when its distance to the segment from a to b
 * is at most half of w. The caps reach w / 2 beyond both ends, so a stroke ending at 0.82 with w =
 * 0.07 reaches 0.855.
 */
function line(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // t says how far along the segment the nearest point lies, and the clamp holds it between the
    // two ends. For the segment from (0.2, 0.26) to (0.8, 0.26), the point (0.9, 0.26) gives 1.17,
    // cut to 1, so its distance is 0.1 from the end and not 0 from the endless line. The two ends
    // must differ, because the squared length is the divisor.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
  };
}
/**
 * Cuts b out of a, which is how partial shapes are made: in record.png a circle minus the
 * rectangle below its centre leaves the microphone's rounded top.
 */
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
// A triangle pointing right, from (x0, y0) to (x0, y1) and its tip at (x1, middle).
const playTriangle = (x0, y0, x1, y1) => (x, y) => {
  // Left of x0 the height formula below would go on widening, so this test is what gives the
  // triangle its straight back edge.
  if (x < x0 || x > x1) return false;
  // Half the height at this x, shrinking evenly from the full half at x0 to nothing at the tip.
  // For playTriangle(0.4, 0.3, 0.72, 0.7), x = 0.56 is halfway, so half is 0.1 and y may run from
  // 0.4 to 0.6.
  const half = ((y1 - y0) / 2) * (1 - (x - x0) / (x1 - x0));
  return Math.abs(y - (y0 + y1) / 2) <= half;
};

/**
 * Maps each file name to its list of [colour, shape] pairs, with backing discs and tiles listed
 * before the marks that sit on them. spread and eraser can be called here although they stand
 * further down, because function declarations are hoisted; as const arrows there they would fail.
 * The key caps count dots by position, not by key, so key9.png, the seventh, gets seven dots from
 * x = 0.2 to 0.8. In zoom_drag.png each row holds a tip and the direction in which its two barbs
 * run back.
 */
const icons = {
  // The read-aloud button, stopped (play) and reading (stop).
  "../../menu/viewer_top_btn_play.png": [
    [accent, ring(0.5, 0.5, 0.4, 0.07)],
    [accent, playTriangle(0.4, 0.3, 0.72, 0.7)],
  ],
  "../../menu/viewer_top_btn_stop.png": [
    [accent, ring(0.5, 0.5, 0.4, 0.07)],
    [accent, rect(0.34, 0.34, 0.66, 0.66)],
  ],
  "highlight.png": [
    [[255, 214, 0], line(0.3, 0.7, 0.72, 0.28, 0.2)],
    [ink, line(0.18, 0.86, 0.82, 0.86, 0.07)],
  ],
  "memo-select.png": [
    [ink, minus(frame(0.2, 0.15, 0.8, 0.85, 0.07), line(0.62, 0.85, 0.8, 0.67, 0.12))],
    [ink, line(0.32, 0.38, 0.68, 0.38, 0.06)],
    [ink, line(0.32, 0.54, 0.6, 0.54, 0.06)],
  ],
  "record.png": [
    [red, minus(circle(0.5, 0.36, 0.16), rect(0, 0.36, 1, 1))],
    [red, rect(0.34, 0.36, 0.66, 0.52)],
    [red, circle(0.5, 0.52, 0.16)],
    [ink, minus(ring(0.5, 0.5, 0.25, 0.06), rect(0, 0, 1, 0.5))],
    [ink, line(0.5, 0.75, 0.5, 0.88, 0.06)],
    [ink, line(0.36, 0.88, 0.64, 0.88, 0.06)],
  ],
  "link.png": [
    [accent, ring(0.36, 0.56, 0.17, 0.08)],
    [accent, ring(0.64, 0.44, 0.17, 0.08)],
  ],
  "orvana.png": [
    [accent, ring(0.43, 0.43, 0.24, 0.08)],
    [accent, line(0.6, 0.6, 0.84, 0.84, 0.11)],
  ],
  // The search popup's title icon, the fallback of result images and the encyclopedia's mark.
  "../search3.png": [
    [accent, ring(0.43, 0.43, 0.24, 0.08)],
    [accent, line(0.6, 0.6, 0.84, 0.84, 0.11)],
  ],
  "../circle-logo.png": [
    [[200, 206, 214], circle(0.5, 0.5, 0.42)],
    [[255, 255, 255], ring(0.5, 0.5, 0.22, 0.08)],
  ],
  "knowledge.png": [
    [[3, 199, 90], rect(0.1, 0.2, 0.9, 0.8)],
    [[255, 255, 255], line(0.32, 0.34, 0.32, 0.66, 0.09)],
    [[255, 255, 255], line(0.32, 0.34, 0.68, 0.66, 0.09)],
    [[255, 255, 255], line(0.68, 0.34, 0.68, 0.66, 0.09)],
  ],
  "copy.png": [
    [ink, frame(0.18, 0.18, 0.62, 0.62, 0.06)],
    [ink, frame(0.38, 0.38, 0.82, 0.82, 0.06)],
  ],
  "close.png": [
    [ink, line(0.25, 0.25, 0.75, 0.75, 0.09)],
    [ink, line(0.75, 0.25, 0.25, 0.75, 0.09)],
  ],
  "share.png": [
    [ink, circle(0.72, 0.26, 0.1)],
    [ink, circle(0.28, 0.5, 0.1)],
    [ink, circle(0.72, 0.74, 0.1)],
    [ink, line(0.28, 0.5, 0.72, 0.26, 0.05)],
    [ink, line(0.28, 0.5, 0.72, 0.74, 0.05)],
  ],
  // The page icons of memos and data links, a pinned note and a pinned link.
  "memo-cok.png": [
    [[255, 205, 60], minus(rect(0.12, 0.1, 0.88, 0.9), line(0.7, 0.9, 0.88, 0.72, 0.26))],
    [[224, 168, 30], line(0.7, 0.9, 0.88, 0.72, 0.05)],
    [ink, line(0.26, 0.36, 0.74, 0.36, 0.06)],
    [ink, line(0.26, 0.52, 0.74, 0.52, 0.06)],
    [ink, line(0.26, 0.68, 0.56, 0.68, 0.06)],
  ],
  "link-cok.png": [
    [[120, 190, 240], circle(0.5, 0.5, 0.4)],
    [[255, 255, 255], ring(0.4, 0.58, 0.13, 0.07)],
    [[255, 255, 255], ring(0.6, 0.42, 0.13, 0.07)],
  ],
  "../close-blue.png": [
    [accent, line(0.25, 0.25, 0.75, 0.75, 0.09)],
    [accent, line(0.75, 0.25, 0.25, 0.75, 0.09)],
  ],
  // The sticky notes' buttons and the local memo list's view link.
  "../../memo/memo_delete_off.png": [
    [red, line(0.25, 0.25, 0.75, 0.75, 0.12)],
    [red, line(0.75, 0.25, 0.25, 0.75, 0.12)],
  ],
  "../../memo/memo_save_off.png": [
    [accent, line(0.2, 0.52, 0.42, 0.74, 0.12)],
    [accent, line(0.42, 0.74, 0.82, 0.3, 0.12)],
  ],
  "../../memo/memo_btn_close.png": [[ink, line(0.22, 0.5, 0.78, 0.5, 0.12)]],
  "../../item/view.png": [
    [ink, ring(0.5, 0.5, 0.26, 0.08)],
    [ink, circle(0.5, 0.5, 0.1)],
  ],
  "../../msgbox/pop_msg_sync_iconBtn.png": [
    [accent, ring(0.5, 0.5, 0.3, 0.1)],
    [accent, line(0.5, 0.2, 0.5, 0.5, 0.1)],
  ],
  "delete.png": [
    [ink, line(0.2, 0.26, 0.8, 0.26, 0.06)],
    [ink, frame(0.4, 0.14, 0.6, 0.26, 0.05)],
    [ink, minus(frame(0.27, 0.26, 0.73, 0.86, 0.06), rect(0, 0, 1, 0.29))],
    [ink, line(0.43, 0.4, 0.43, 0.74, 0.05)],
    [ink, line(0.57, 0.4, 0.57, 0.74, 0.05)],
  ],
  "pencil.png": [
    [accent, line(0.26, 0.74, 0.72, 0.28, 0.16)],
    [orange, line(0.72, 0.28, 0.8, 0.2, 0.16)],
    [ink, line(0.2, 0.8, 0.27, 0.73, 0.08)],
  ],
  "eraser.png": eraser(ink),
  // The print-area popup's page choices: the page to print filled in, blue when chosen.
  "left-side.png": spread(0, [170, 176, 186]),
  "left-side-on.png": spread(0, accent),
  "right-side.png": spread(1, [170, 176, 186]),
  "right-side-on.png": spread(1, accent),
  "eraser-on.png": eraser(orange),
  // Footer, more list and side panels.
  "my_library.png": [
    [ink, frame(0.18, 0.2, 0.38, 0.82, 0.06)],
    [ink, frame(0.42, 0.2, 0.62, 0.82, 0.06)],
    [accent, line(0.7, 0.24, 0.84, 0.8, 0.08)],
  ],
  "list.png": [0.3, 0.5, 0.7].flatMap((y) => [
    [accent, circle(0.24, y, 0.05)],
    [ink, line(0.36, y, 0.8, y, 0.07)],
  ]),
  "my_files.png": [
    [ink, frame(0.16, 0.3, 0.84, 0.8, 0.06)],
    [ink, rect(0.16, 0.22, 0.44, 0.3)],
  ],
  "mydocument.png": [
    [ink, frame(0.16, 0.3, 0.84, 0.8, 0.06)],
    [ink, rect(0.16, 0.22, 0.44, 0.3)],
  ],
  "sync.png": [
    [accent, minus(ring(0.5, 0.5, 0.26, 0.08), rect(0.44, 0, 0.56, 0.3))],
    [accent, line(0.56, 0.24, 0.66, 0.14, 0.07)],
    [accent, line(0.56, 0.24, 0.66, 0.34, 0.07)],
  ],
  "plus.png": [
    [ink, ring(0.44, 0.44, 0.24, 0.07)],
    [ink, line(0.62, 0.62, 0.84, 0.84, 0.1)],
    [ink, line(0.32, 0.44, 0.56, 0.44, 0.06)],
    [ink, line(0.44, 0.32, 0.44, 0.56, 0.06)],
  ],
  "minus.png": [
    [ink, ring(0.44, 0.44, 0.24, 0.07)],
    [ink, line(0.62, 0.62, 0.84, 0.84, 0.1)],
    [ink, line(0.32, 0.44, 0.56, 0.44, 0.06)],
  ],
  "note.png": [
    [ink, frame(0.22, 0.14, 0.78, 0.86, 0.06)],
    [accent, line(0.34, 0.36, 0.66, 0.36, 0.05)],
    [accent, line(0.34, 0.5, 0.66, 0.5, 0.05)],
    [accent, line(0.34, 0.64, 0.54, 0.64, 0.05)],
  ],
  "pen.png": [
    [ink, line(0.26, 0.74, 0.72, 0.28, 0.13)],
    [accent, line(0.2, 0.8, 0.26, 0.74, 0.07)],
  ],
  "paper.png": [
    [ink, frame(0.12, 0.24, 0.48, 0.76, 0.06)],
    [ink, frame(0.52, 0.24, 0.88, 0.76, 0.06)],
  ],
  "search.png": [
    [ink, ring(0.43, 0.43, 0.24, 0.08)],
    [ink, line(0.6, 0.6, 0.84, 0.84, 0.11)],
  ],
  "community.png": [
    [accent, circle(0.36, 0.38, 0.11)],
    [accent, circle(0.64, 0.38, 0.11)],
    [accent, minus(circle(0.36, 0.78, 0.2), rect(0, 0.78, 1, 1))],
    [accent, minus(circle(0.64, 0.78, 0.2), rect(0, 0.78, 1, 1))],
  ],
  "print.png": [
    [ink, frame(0.16, 0.38, 0.84, 0.7, 0.06)],
    [ink, frame(0.3, 0.16, 0.7, 0.38, 0.05)],
    [ink, rect(0.3, 0.6, 0.7, 0.84)],
  ],
  "help.png": [
    [accent, ring(0.5, 0.5, 0.32, 0.07)],
    [accent, minus(ring(0.5, 0.4, 0.11, 0.07), rect(0.3, 0.44, 0.5, 0.6))],
    [accent, line(0.5, 0.52, 0.5, 0.6, 0.07)],
    [accent, circle(0.5, 0.7, 0.04)],
  ],
  "menu.png": [
    [ink, frame(0.14, 0.14, 0.46, 0.46, 0.06)],
    [ink, frame(0.54, 0.14, 0.86, 0.46, 0.06)],
    [ink, frame(0.14, 0.54, 0.46, 0.86, 0.06)],
    [ink, frame(0.54, 0.54, 0.86, 0.86, 0.06)],
  ],
  "setting.png": [
    [ink, minus(circle(0.5, 0.5, 0.3), circle(0.5, 0.5, 0.12))],
    ...[0, 45, 90, 135].map((deg) => {
      // Four bars through the centre, 45 degrees apart, show as eight teeth, since each sticks out
      // on both sides. That is why the angles stop at 135: 180 would repeat the bar at 0.
      const a = (deg * Math.PI) / 180;
      // The reach of 0.38 goes past the disc's radius of 0.3, and the part beyond it is the tooth.
      // At 45 degrees both offsets are about 0.27.
      const [dx, dy] = [Math.cos(a) * 0.38, Math.sin(a) * 0.38];
      // The bars also run across the hole cut in the disc, so the white circle listed after them
      // marks the hub again.
      return [ink, line(0.5 - dx, 0.5 - dy, 0.5 + dx, 0.5 + dy, 0.12)];
    }),
    [[255, 255, 255], circle(0.5, 0.5, 0.12)],
  ],
  "more.png": [0.26, 0.5, 0.74].map((x) => [ink, circle(x, 0.5, 0.07)]),
  "label.png": [[[242, 242, 242], minus(rect(0.3, 0, 0.7, 0.9), line(0.3, 0.9, 0.5, 0.7, 0.01))]],
  "label-orange.png": [[[255, 140, 0], minus(rect(0.3, 0, 0.7, 0.9), line(0.3, 0.9, 0.5, 0.7, 0.01))]],
  // The media contents list's kinds: table, video, audio, image, AR/VR.
  "list-table.png": [
    [accent, frame(0.14, 0.2, 0.86, 0.8, 0.06)],
    [accent, line(0.14, 0.4, 0.86, 0.4, 0.05)],
    [accent, line(0.14, 0.6, 0.86, 0.6, 0.05)],
    [accent, line(0.5, 0.2, 0.5, 0.8, 0.05)],
  ],
  "list-video.png": [
    [accent, frame(0.12, 0.22, 0.88, 0.78, 0.06)],
    [accent, playTriangle(0.42, 0.36, 0.64, 0.64)],
  ],
  "list-music.png": [
    [accent, line(0.42, 0.24, 0.42, 0.7, 0.06)],
    [accent, line(0.42, 0.24, 0.74, 0.18, 0.06)],
    [accent, line(0.74, 0.18, 0.74, 0.64, 0.06)],
    [accent, circle(0.34, 0.72, 0.1)],
    [accent, circle(0.66, 0.66, 0.1)],
  ],
  "list-image.png": [
    [accent, frame(0.12, 0.2, 0.88, 0.8, 0.06)],
    [accent, circle(0.34, 0.4, 0.07)],
    [accent, line(0.2, 0.72, 0.46, 0.48, 0.06)],
    [accent, line(0.46, 0.48, 0.6, 0.62, 0.06)],
    [accent, line(0.6, 0.62, 0.8, 0.44, 0.06)],
  ],
  "list-vr.png": [
    [accent, frame(0.1, 0.3, 0.9, 0.7, 0.06)],
    [accent, ring(0.34, 0.5, 0.09, 0.06)],
    [accent, ring(0.66, 0.5, 0.09, 0.06)],
  ],
  "../tams.png": [
    [accent, circle(0.5, 0.5, 0.36)],
    [[255, 255, 255], line(0.32, 0.36, 0.68, 0.36, 0.08)],
    [[255, 255, 255], line(0.5, 0.36, 0.5, 0.72, 0.08)],
  ],
  "../computer.png": [
    [ink, frame(0.14, 0.18, 0.86, 0.66, 0.06)],
    [ink, line(0.5, 0.66, 0.5, 0.8, 0.06)],
    [ink, line(0.32, 0.82, 0.68, 0.82, 0.06)],
  ],
  "../phone.png": [
    [ink, frame(0.3, 0.1, 0.7, 0.9, 0.06)],
    [ink, circle(0.5, 0.8, 0.04)],
  ],
  // The help's key images: a key cap with a mark per shortcut.
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 9].map((n, i) => [
      `../../key${n}.png`,
      [
        [ink, frame(0.08, 0.24, 0.92, 0.76, 0.05)],
        ...Array.from({ length: i + 1 }, (_, k) => [accent, circle(0.2 + k * 0.1, 0.5, 0.035)]),
      ],
    ]),
  ),
  // The zoom-mode button over a zoomed book: a tap (study) or four arrows (panning).
  "../../zoom/zoom_click.png": [
    [[255, 255, 255], circle(0.5, 0.5, 0.46)],
    [accent, ring(0.5, 0.5, 0.44, 0.05)],
    [accent, ring(0.5, 0.5, 0.2, 0.06)],
    [accent, circle(0.5, 0.5, 0.09)],
  ],
  "../../zoom/zoom_drag.png": [
    [[255, 255, 255], circle(0.5, 0.5, 0.46)],
    [orange, ring(0.5, 0.5, 0.44, 0.05)],
    [orange, line(0.22, 0.5, 0.78, 0.5, 0.06)],
    [orange, line(0.5, 0.22, 0.5, 0.78, 0.06)],
    ...[
      [0.22, 0.5, 1, 0],
      [0.78, 0.5, -1, 0],
      [0.5, 0.22, 0, 1],
      [0.5, 0.78, 0, -1],
    ].flatMap(([x, y, dx, dy]) => [
      [orange, line(x, y, x + dx * 0.1 + dy * 0.1, y + dy * 0.1 + dx * 0.1, 0.06)],
      [orange, line(x, y, x + dx * 0.1 - dy * 0.1, y + dy * 0.1 - dx * 0.1, 0.06)],
    ]),
  ],
  // The quick menu's column: pen, search, zoom in, zoom out on white tiles.
  "../../menu_quick/btn_quick_drawing.png": [
    [[255, 255, 255], rect(0.04, 0.04, 0.96, 0.96)],
    [ink, line(0.26, 0.74, 0.72, 0.28, 0.13)],
    [accent, line(0.2, 0.8, 0.26, 0.74, 0.07)],
  ],
  "../../menu_quick/btn_quick_search.png": [
    [[255, 255, 255], rect(0.04, 0.04, 0.96, 0.96)],
    [ink, ring(0.43, 0.43, 0.22, 0.07)],
    [ink, line(0.6, 0.6, 0.82, 0.82, 0.1)],
  ],
  "../../menu_quick/btn_quick_zoomin.png": [
    [[255, 255, 255], rect(0.04, 0.04, 0.96, 0.96)],
    [ink, ring(0.44, 0.44, 0.24, 0.07)],
    [ink, line(0.62, 0.62, 0.84, 0.84, 0.1)],
    [ink, line(0.32, 0.44, 0.56, 0.44, 0.06)],
    [ink, line(0.44, 0.32, 0.44, 0.56, 0.06)],
  ],
  "../../menu_quick/btn_quick_zoomout.png": [
    [[255, 255, 255], rect(0.04, 0.04, 0.96, 0.96)],
    [ink, ring(0.44, 0.44, 0.24, 0.07)],
    [ink, line(0.62, 0.62, 0.84, 0.84, 0.1)],
    [ink, line(0.32, 0.44, 0.56, 0.44, 0.06)],
  ],
};

/**
 * An open book of two page outlines with one page filled: side 0 fills the left page and any other
 * value the right. The caller's colour tells the chosen state from the plain one.
 */
function spread(side, colour) {
  // Each start lies 0.02 inside its page's border. The left frame's inner edge is at 0.14 and the
  // fill runs from 0.16 to 0.44, while the right one runs from 0.56 to 0.84 inside 0.54 to 0.86.
  // Changing the frame's thickness or the fill's width shifts this gap.
  const x0 = side === 0 ? 0.16 : 0.56;
  return [
    [ink, frame(0.1, 0.2, 0.5, 0.82, 0.04)],
    [ink, frame(0.5, 0.2, 0.9, 0.82, 0.04)],
    [colour, rect(x0, 0.26, x0 + 0.28, 0.76)],
  ];
}

/**
 * Used for both states of the tool, ink at rest and orange when on, so the two pictures differ in
 * colour alone.
 */
function eraser(colour) {
  // The tip is a stroke 0.3 thick with one 0.2 thick cut from it, which leaves a rim of 0.05. The
  // cutting stroke runs on past the tip's upper end, to (0.5, 0.46) instead of (0.46, 0.5), so no
  // rim is left where the tip meets the filled block.
  return [
    // A tilted block, its tip drawn in outline, over the line it wipes.
    [colour, line(0.46, 0.5, 0.7, 0.26, 0.3)],
    [colour, minus(line(0.28, 0.68, 0.46, 0.5, 0.3), line(0.28, 0.68, 0.5, 0.46, 0.2))],
    [colour, line(0.18, 0.86, 0.82, 0.86, 0.05)],
  ];
}

/**
 * Gives each icon the same square size and sampling, so the drawings hold nothing but shapes.
 */
const png = (shapes) => shapesPng(shapes, SIZE, SIZE, SAMPLES);

// Runs as soon as the script is loaded and redraws the full set, since there is no argument for
// choosing some of the icons.
for (const [name, shapes] of Object.entries(icons)) {
  // Done for each icon because the names lead into several folders, such as menu, memo and zoom;
  // repeating it for an existing folder does no harm.
  mkdirSync(dirname(resolve(OUT, name)), { recursive: true });
  // Replaces an older picture of the same name. A file whose entry has been taken out of the list
  // stays on disk, as nothing here deletes.
  writeFileSync(resolve(OUT, name), png(shapes));
}
// Counts the entries in the list, and is reached once the last file has been written, because the
// writes are synchronous.
console.log(`${Object.keys(icons).length} icons in ${OUT}`);
