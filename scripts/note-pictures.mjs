// Draws the note app's placeholder pictures at build time, so no picture file is kept in the
// repository: the stickers and backgrounds of the app's resource folder and the buttons of the
// stage, the top bar, the footer, the zoom arrows and the note list. Shapes and digits only, so
// nothing depends on a font.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { encodePng } from "./png.mjs";

/**
 * Sets both how many stickers notePictures draws and the hue step between them: 360 / 64 = 5.625
 * degrees.
 */
export const STICKER_COUNT = 64;
/**
 * Indexes run from 0 to 22. The last one matches no branch in background, so it stays plain white
 * paper.
 */
export const BACKGROUND_COUNT = 23;

/**
 * Pads to at least two digits: 7 gives "07", but 100 stays "100", which is why ownPicture reduces
 * its number first.
 */
const two = (n) => String(n).padStart(2, "0");
export const stickerName = (i) => `sticker_${two(i)}.png`;
export const backgroundName = (i) => `background_${two(i)}.png`;

/**
 * Shapes are tests on a point whose x and y are fractions of the picture, from 0 to 1, with y
 * growing downwards. One shape thus fits any picture size, but on a page that is not square a
 * circle comes out as an ellipse.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * The width w is taken inwards from r: a radius of 0.22 and a width of 0.03 cover distances from
 * 0.19 to 0.22.
 */
const ring = (cx, cy, r, w) => (x, y) => circle(cx, cy, r)(x, y) && !circle(cx, cy, r - w)(x, y);
/**
 * Measures the distance from the point to the nearest spot of the segment, with w as the full
 * stroke width. The two ends must differ: equal ends divide zero by zero, and the NaN then draws
 * nothing.
 */
function line(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping t to 0..1 keeps the nearest spot on the segment, which gives round ends; without it
    // the stroke would run on across the whole picture.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
  };
}
/**
 * Even-odd test: a ray from the point towards larger x flips the flag at each edge it crosses.
 * Starting j at the last point closes the outline, so callers don't repeat the first one.
 */
function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first comparison skips horizontal edges, so the division never has a zero divisor. It
      // also counts a corner shared by two edges consistently.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/**
 * Alternates outer and inner corners around the centre. Five spikes give ten corners 36 degrees
 * apart, starting at -90 degrees, which points up because y grows downwards.
 */
function star(cx, cy, r, spikes) {
  const pts = [];
  for (let i = 0; i < spikes * 2; i++) {
    const a = (Math.PI * i) / spikes - Math.PI / 2;
    const d = i % 2 ? r * 0.45 : r;
    pts.push([cx + d * Math.cos(a), cy + d * Math.sin(a)]);
  }
  return polygon(pts);
}
/**
 * Uses the implicit heart curve (u² + v² - 1)³ - u²v³ <= 0. The curve has its lobes at positive v,
 * so y is flipped; the added 0.25 moves the shape down by a quarter of r.
 */
const heart = (cx, cy, r) => (x, y) => {
  const u = (x - cx) / r;
  const v = (cy - y) / r + 0.25;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};

// Seven-segment digits: each picture shows its number without any font.
const SEGMENTS = ["abcdef", "bc", "abged", "abgcd", "fgbc", "afgcd", "afgedc", "abc", "abcdefg", "abcdfg"];
/**
 * Looks up the lit segments of each character and places them in a cell half as wide as h. With h
 * = 0.22 the next digit starts 0.152 further right. The text must hold digits only, since a letter
 * has no SEGMENTS entry and the loop over it throws.
 */
function digits(text, x0, y0, h) {
  const w = h * 0.5;
  const t = h * 0.12;
  const parts = [];
  [...text].forEach((d, k) => {
    const x = x0 + k * (w + t * 1.6);
    const seg = {
      a: rect(x, y0, x + w, y0 + t),
      b: rect(x + w - t, y0, x + w, y0 + h / 2),
      c: rect(x + w - t, y0 + h / 2, x + w, y0 + h),
      d: rect(x, y0 + h - t, x + w, y0 + h),
      e: rect(x, y0 + h / 2, x + t, y0 + h),
      f: rect(x, y0, x + t, y0 + h / 2),
      g: rect(x, y0 + h / 2 - t / 2, x + w, y0 + h / 2 + t / 2),
    };
    for (const s of SEGMENTS[Number(d)]) parts.push(seg[s]);
  });
  return (x, y) => parts.some((p) => p(x, y));
}

/**
 * Takes the hue in degrees and the other two as 0..1, and returns RGB bytes. The offsets 0, 8 and
 * 4 pick red, green and blue on a wheel of twelve 30-degree steps: hsl(0, 0.75, 0.55) gives [226,
 * 54, 54].
 */
function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Layers, last on top: [colour, inside] pairs. */
const layered = (layers) => (x, y) => layers.findLast(([, inside]) => inside(x, y))?.[0];

const WHITE = [255, 255, 255];
const INK = [60, 66, 78];

/**
 * Hue follows the index and the shape cycles through four, so sticker 5 is a star with hue 28.125
 * and the number 05. The white plate lies between shape and digits to keep the number readable on
 * any hue. Points outside both shape and plate get no colour.
 */
function sticker(i) {
  const colour = hsl((i * 360) / STICKER_COUNT, 0.75, 0.55);
  const shapes = [
    circle(0.5, 0.5, 0.42),
    star(0.5, 0.52, 0.46, 5),
    heart(0.5, 0.52, 0.4),
    polygon([
      [0.5, 0.06],
      [0.94, 0.5],
      [0.5, 0.94],
      [0.06, 0.5],
    ]),
  ];
  return encodePng(
    120,
    120,
    layered([
      [colour, shapes[i % shapes.length]],
      [WHITE, rect(0.3, 0.38, 0.7, 0.66)],
      [INK, digits(two(i), 0.34, 0.41, 0.22)],
    ]),
  );
}

/**
 * Indexes 0 to 3 are ruled papers and 4 to 21 are maps. The paper layer covers every point and
 * must stay first, because later layers win.
 */
function background(i) {
  const paper = [255, 255, 255];
  const rule = [170, 190, 215];
  const layers = [[paper, () => true]];
  if (i === 0) layers.push([rule, (_x, y) => (y * 32) % 1 < 0.06]);
  else if (i === 1) layers.push([rule, (x, y) => (y * 20) % 1 < 0.07 || (x > 0.1 && x < 0.105)]);
  else if (i === 2) layers.push([rule, (x, y) => (x * 38) % 1 < 0.07 || (y * 51) % 1 < 0.07]);
  else if (i === 3)
    layers.push([
      [90, 90, 90],
      (_x, y) => {
        // Six staves of five lines.
        const band = (y * 6) % 1;
        // The lines start at 0.25, 0.375, 0.5, 0.625 and 0.75 of a band. The limit of 0.76 lets
        // the fifth line in and stops a sixth at 0.875.
        return band > 0.25 && band < 0.76 && ((band - 0.25) * 8) % 1 < 0.25;
      },
    ]);
  else if (i < 22) {
    // A region's map: a soft blob of its own shape and colour with its number.
    const hue = ((i - 4) * 360) / 18;
    // Shifts the phase of both waves below, so each index gets its own outline.
    const seed = i * 1.7;
    layers.push([
      hsl(hue, 0.45, 0.8),
      (x, y) => {
        const a = Math.atan2(y - 0.5, x - 0.5);
        // The radius swings between 0.2 and 0.4. The angle is multiplied by whole numbers, so the
        // outline meets itself where atan2 jumps from π to -π.
        const r = 0.3 + 0.06 * Math.sin(3 * a + seed) + 0.04 * Math.cos(5 * a + seed * 2);
        return Math.hypot((x - 0.5) * 1.35, y - 0.5) < r;
      },
    ]);
    layers.push([INK, digits(two(i), 0.44, 0.47, 0.06)]);
  }
  return encodePng(190, 256, layered(layers));
}

/**
 * Draws a white glyph on a round face; selected changes the face colour alone. The kind must be a
 * key of glyphs, or the loop over its shapes throws.
 */
function button(kind, selected) {
  const face = selected ? [251, 134, 39] : [84, 96, 116];
  // The shapes of one glyph are all painted white and merge, so a hole has to be cut inside a
  // single test, as copy and paste do.
  const glyphs = {
    camera: [rect(0.2, 0.34, 0.8, 0.74), rect(0.38, 0.26, 0.62, 0.34)],
    char: [
      line(0.3, 0.75, 0.5, 0.25, 0.1),
      line(0.5, 0.25, 0.7, 0.75, 0.1),
      line(0.38, 0.57, 0.62, 0.57, 0.08),
    ],
    draw: [
      line(0.28, 0.72, 0.72, 0.28, 0.12),
      polygon([
        [0.22, 0.78],
        [0.26, 0.64],
        [0.36, 0.74],
      ]),
    ],
    prev: [
      polygon([
        [0.62, 0.25],
        [0.32, 0.5],
        [0.62, 0.75],
      ]),
    ],
    next: [
      polygon([
        [0.38, 0.25],
        [0.68, 0.5],
        [0.38, 0.75],
      ]),
    ],
    up: [
      polygon([
        [0.25, 0.62],
        [0.5, 0.32],
        [0.75, 0.62],
      ]),
    ],
    down: [
      polygon([
        [0.25, 0.38],
        [0.5, 0.68],
        [0.75, 0.38],
      ]),
    ],
    add: [rect(0.45, 0.25, 0.55, 0.75), rect(0.25, 0.45, 0.75, 0.55)],
    delete: [rect(0.3, 0.34, 0.7, 0.78), rect(0.24, 0.26, 0.76, 0.32)],
    list: [rect(0.25, 0.3, 0.75, 0.38), rect(0.25, 0.46, 0.75, 0.54), rect(0.25, 0.62, 0.75, 0.7)],
    save: [rect(0.26, 0.26, 0.74, 0.74), rect(0.36, 0.26, 0.64, 0.42)],
    saveNew: [rect(0.22, 0.3, 0.62, 0.74), rect(0.58, 0.2, 0.66, 0.44), rect(0.5, 0.28, 0.74, 0.36)],
    send: [
      polygon([
        [0.22, 0.5],
        [0.78, 0.25],
        [0.6, 0.78],
      ]),
    ],
    export: [
      rect(0.45, 0.3, 0.55, 0.7),
      polygon([
        [0.3, 0.4],
        [0.5, 0.2],
        [0.7, 0.4],
      ]),
    ],
    package: [rect(0.24, 0.34, 0.76, 0.76), rect(0.2, 0.26, 0.8, 0.36)],
    sticker: [star(0.5, 0.52, 0.3, 5)],
    bg: [rect(0.22, 0.24, 0.78, 0.76)],
    copy: [
      (x, y) => rect(0.36, 0.36, 0.74, 0.76)(x, y) && !rect(0.42, 0.42, 0.68, 0.7)(x, y),
      (x, y) => rect(0.24, 0.22, 0.6, 0.62)(x, y) && !rect(0.3, 0.28, 0.54, 0.56)(x, y),
    ],
    cut: [
      line(0.32, 0.24, 0.62, 0.62, 0.07),
      line(0.68, 0.24, 0.38, 0.62, 0.07),
      ring(0.34, 0.7, 0.1, 0.05),
      ring(0.66, 0.7, 0.1, 0.05),
    ],
    paste: [
      (x, y) => rect(0.26, 0.28, 0.74, 0.8)(x, y) && !rect(0.32, 0.36, 0.68, 0.74)(x, y),
      rect(0.4, 0.22, 0.6, 0.32),
    ],
    undo: [
      (x, y) => ring(0.54, 0.56, 0.22, 0.08)(x, y) && !(x < 0.5 && y > 0.56),
      polygon([
        [0.18, 0.5],
        [0.42, 0.5],
        [0.3, 0.68],
      ]),
    ],
    redo: [
      (x, y) => ring(0.46, 0.56, 0.22, 0.08)(x, y) && !(x > 0.5 && y > 0.56),
      polygon([
        [0.82, 0.5],
        [0.58, 0.5],
        [0.7, 0.68],
      ]),
    ],
    forward: [
      (x, y) => rect(0.22, 0.36, 0.62, 0.78)(x, y) && !rect(0.28, 0.42, 0.56, 0.72)(x, y),
      rect(0.4, 0.22, 0.8, 0.62),
    ],
    backward: [
      rect(0.22, 0.36, 0.62, 0.78),
      (x, y) =>
        rect(0.4, 0.22, 0.8, 0.62)(x, y) &&
        !rect(0.46, 0.28, 0.74, 0.56)(x, y) &&
        !rect(0.22, 0.36, 0.62, 0.78)(x, y),
    ],
    close: [line(0.32, 0.32, 0.68, 0.68, 0.1), line(0.68, 0.32, 0.32, 0.68, 0.1)],
  };
  const layers = [[face, circle(0.5, 0.5, 0.48)]];
  for (const g of glyphs[kind]) layers.push([WHITE, g]);
  return encodePng(48, 48, layered(layers));
}

/**
 * The second layer paints the outer 2% as a frame; the add-new variant puts a ring with a plus
 * sign on top.
 */
function thumbnail(addNew) {
  const layers = [
    [[236, 240, 245], () => true],
    [[200, 208, 220], (x, y) => !rect(0.02, 0.02, 0.98, 0.98)(x, y)],
  ];
  if (addNew) {
    layers.push([[47, 111, 181], ring(0.5, 0.5, 0.22, 0.03)]);
    layers.push([[47, 111, 181], rect(0.48, 0.38, 0.52, 0.62)]);
    layers.push([[47, 111, 181], rect(0.38, 0.48, 0.62, 0.52)]);
  }
  return encodePng(150, 200, layered(layers));
}

/** A picture the host emulator stores as one the user picked: a framed tile with its number. */
export function ownPicture(kind, n) {
  // Steps of 47 degrees keep neighbouring numbers apart in colour, and the remainder wraps the
  // hue: n = 8 gives 376 % 360 = 16.
  const colour = hsl((n * 47) % 360, 0.6, 0.5);
  // Any kind other than "sticker" gets the background size, 190 by 256.
  const sticker = kind === "sticker";
  // Frame and number plate share one white layer. The number shows its last two digits, so 107
  // reads 07.
  return encodePng(
    sticker ? 120 : 190,
    sticker ? 120 : 256,
    layered([
      [colour, () => true],
      [WHITE, (x, y) => !rect(0.06, 0.06, 0.94, 0.94)(x, y) || rect(0.3, 0.4, 0.7, 0.6)(x, y)],
      [INK, digits(two(n % 100), 0.36, 0.43, 0.14)],
    ]),
  );
}

/** Every picture, by its path relative to the note page's folder. */
export function notePictures() {
  const out = new Map();
  const res = "bin/bundle/resource/images";
  for (let i = 0; i < STICKER_COUNT; i++) out.set(`${res}/${stickerName(i)}`, sticker(i));
  for (let i = 0; i < BACKGROUND_COUNT; i++) out.set(`${res}/${backgroundName(i)}`, background(i));
  // Several paths may share a glyph, as the footer and zoom arrows do; each value must be a kind
  // that button knows.
  const buttons = {
    "images/subMenuCameraBtn.png": "camera",
    "images/subMenuCharBtn.png": "char",
    "images/subDetailMenu/subDetail_Camera_src.png": "camera",
    "images/footer/footerPrevBtn.png": "prev",
    "images/footer/footerNextBtn.png": "next",
    "images/footer/footerAddBtn.png": "add",
    "images/footer/footerDeleteBtn.png": "delete",
    "images/arrow/zoomArrowLeft.png": "prev",
    "images/arrow/zoomArrowRight.png": "next",
    "images/arrow/zoomArrowUp.png": "up",
    "images/arrow/zoomArrowDown.png": "down",
    "images/subDetailMenu/subDetailCopyBtn.png": "copy",
    "images/subDetailMenu/subDetailCutBtn.png": "cut",
    "images/subDetailMenu/subDetailPasteBtn.png": "paste",
    "images/subDetailMenu/subDetailUnDoBtn.png": "undo",
    "images/subDetailMenu/subDetailReDoBtn.png": "redo",
    "images/subDetailMenu/subDetailForwardBtn.png": "forward",
    "images/subDetailMenu/subDetailBackwardBtn.png": "backward",
    "images/subDetailMenu/subDetailPopupClose.png": "close",
    "images/subDetailMenu/subDetail_Sticker_src.png": "sticker",
    "images/subDetailMenu/subDetail_Bg_src.png": "bg",
  };
  for (const [path, kind] of Object.entries(buttons)) out.set(path, button(kind, false));
  // Top-bar and note-list buttons have a normal and a pressed ("Select") picture.
  const pairs = {
    "images/subMenuSlideBtn": "list",
    "images/subMenuSaveBtn": "save",
    "images/subMenuSaveAsNewBtn": "saveNew",
    "images/subMenuDeleteBtn": "delete",
    "images/subMenuCommunityBtn": "send",
    "images/subMenuExportBtn": "export",
    "images/subMenuStickerBtn": "sticker",
    "images/subMenuBgBtn": "bg",
    "images/subMenuDrawBtn": "draw",
    "images/slideMenu/slideMenu_NotePackageBtn": "package",
    "images/slideMenu/slideMenu_NoteExportBtn": "export",
    "images/slideMenu/slideMenuDelNoteBtn": "delete",
  };
  // The keys carry no extension because each makes two files: subMenuSaveBtn gives
  // subMenuSaveBtn.png and subMenuSaveBtnSelect.png.
  for (const [base, kind] of Object.entries(pairs)) {
    out.set(`${base}.png`, button(kind, false));
    out.set(`${base}Select.png`, button(kind, true));
  }
  out.set("images/slideMenu/slideMenuEmptyThumbnail.png", thumbnail(false));
  out.set("images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png", thumbnail(true));
  return out;
}

/** Writes every picture under `noteDir` (the built note page's folder). */
export function writeNotePictures(noteDir) {
  for (const [path, data] of notePictures()) {
    const target = resolve(noteDir, path);
    // The paths reach into nested folders, which writeFileSync does not create. The recursive
    // option also accepts a folder that already exists.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
  }
}

/** A picture of a legacy note the host emulator keeps: a banded tile of the given size. */
export function legacyPicture(width, height, n) {
  const colour = hsl((n * 83) % 360, 0.55, 0.55);
  // Cuts the height into four bands, the first and third coloured. At y = 0.3 the band is 1, so
  // the point is white unless it lies in the left tenth, which is coloured all the way down.
  return encodePng(width, height, (x, y) => (Math.floor(y * 4) % 2 === 0 || x < 0.1 ? colour : WHITE));
}
