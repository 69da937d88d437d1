// Text drawn into the sample maker's rasters without a browser: the outlines of the book's own font
// (Noto Sans KR, the WOFF files of its subsets: zlib-packed TrueType tables), filled with
// anti-aliased edges. Enough for titles and first lines on covers and thumbnails.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import { faceFileFor } from "./font";
import type { Raster, Rgb } from "./raster";

interface Font {
  unitsPerEm: number;
  ascender: number;
  glyph(code: number): number;
  advance(glyph: number): number;
  /** Closed contours of the glyph in font units, y up. */
  contours(glyph: number): [number, number][][];
}

/**
 * A 44-byte header with the table count at byte 12 comes first, then 20-byte entries: tag, offset,
 * packed length, original length, checksum. Tables are returned unpacked, keyed by their
 * four-letter tag.
 */
function readWoff(file: string): Map<string, Buffer> {
  const woff = readFileSync(file);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const o = 44 + i * 20;
    const offset = woff.readUInt32BE(o + 4);
    const packed = woff.readUInt32BE(o + 8);
    const length = woff.readUInt32BE(o + 12);
    const data = woff.subarray(offset, offset + packed);
    // WOFF keeps a table unpacked when packing would not shrink it, so equal lengths mean raw
    // bytes that must not be inflated.
    tables.set(woff.toString("ascii", o, o + 4), packed < length ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

/**
 * Builds the character lookup. A format 12 table, which can cover all of Unicode, is used as soon
 * as it is found; otherwise the format 4 one, which reaches U+FFFF at most; with neither, each
 * character maps to glyph 0.
 */
function cmapOf(cmap: Buffer): (code: number) => number {
  const count = cmap.readUInt16BE(2);
  let format4: number | undefined;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(offset);
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      return (code) => {
        for (let g = 0; g < groups; g++) {
          const o = offset + 16 + g * 12;
          const start = cmap.readUInt32BE(o);
          if (code >= start && code <= cmap.readUInt32BE(o + 4))
            return cmap.readUInt32BE(o + 8) + code - start;
        }
        return 0;
      };
    }
    if (format === 4 && platform === 3 && (encoding === 1 || encoding === 0)) format4 = offset;
  }
  if (format4 === undefined) return () => 0;
  const o = format4;
  const segments = cmap.readUInt16BE(o + 6) / 2;
  const ends = o + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (code) => {
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first that ends at or after `code` is the only
      // candidate; if it starts later, the character is in a gap.
      if (code > cmap.readUInt16BE(ends + s * 2)) continue;
      const start = cmap.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const range = cmap.readUInt16BE(ranges + s * 2);
      // Deltas work modulo 65536: code 65 with delta -29 gives glyph 36.
      if (range === 0) return (code + delta) & 0xffff;
      // The stored offset counts bytes from its own position in the table, hence the segment's
      // address in the sum.
      const at = ranges + s * 2 + range + (code - start) * 2;
      const glyph = cmap.readUInt16BE(at);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function loadFont(file: string): Font {
  const t = readWoff(file);
  const head = t.get("head")!;
  const hhea = t.get("hhea")!;
  const hmtx = t.get("hmtx")!;
  const loca = t.get("loca")!;
  const glyf = t.get("glyf")!;
  const longLoca = head.readInt16BE(50) === 1;
  const metrics = hhea.readUInt16BE(34);
  const at = (g: number) => (longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
  const contours = (g: number, depth = 0): [number, number][][] => {
    const start = at(g);
    // Equal offsets mark a glyph without an outline, such as a space. The depth limit stops
    // composites that refer to each other endlessly.
    if (at(g + 1) === start || depth > 4) return [];
    const n = glyf.readInt16BE(start);
    if (n < 0) {
      // A composite glyph: its parts, moved by their offsets (scales are not used by this font's text).
      const out: [number, number][][] = [];
      let p = start + 10;
      for (;;) {
        const flags = glyf.readUInt16BE(p);
        const part = glyf.readUInt16BE(p + 2);
        p += 4;
        const words = flags & 1;
        const dx = words ? glyf.readInt16BE(p) : glyf.readInt8(p);
        const dy = words ? glyf.readInt16BE(p + 2) : glyf.readInt8(p + 1);
        p += words ? 4 : 2;
        if (flags & 8) p += 2;
        else if (flags & 0x40) p += 4;
        else if (flags & 0x80) p += 8;
        for (const c of contours(part, depth + 1)) out.push(c.map(([x, y]) => [x + dx, y + dy]));
        if (!(flags & 0x20)) return out;
      }
    }
    const endPts: number[] = [];
    for (let i = 0; i < n; i++) endPts.push(glyf.readUInt16BE(start + 10 + i * 2));
    const points = n ? endPts[n - 1]! + 1 : 0;
    let p = start + 10 + n * 2;
    p += 2 + glyf.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < points) {
      const f = glyf[p++]!;
      flags.push(f);
      // A repeat flag is followed by a count of extra copies: a count of 3 makes four equal flags.
      if (f & 8) for (let r = glyf[p++]!; r > 0; r--) flags.push(f);
    }
    // Values are stored as differences. With the `short` bit set, one byte holds the size and
    // `same` its sign; without it, `same` means no change, and otherwise a signed word follows.
    // Steps of 10 and -4 give 10 and 6.
    const coords = (short: number, same: number) => {
      const values: number[] = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) v += f & same ? glyf[p++]! : -glyf[p++]!;
        else if (!(f & same)) {
          v += glyf.readInt16BE(p);
          p += 2;
        }
        values.push(v);
      }
      return values;
    };
    // The x bytes precede the y bytes and both calls advance the same `p`, so this order matters.
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const out: [number, number][][] = [];
    let first = 0;
    for (const last of endPts) {
      out.push(flatten(xs.slice(first, last + 1), ys.slice(first, last + 1), flags.slice(first, last + 1)));
      first = last + 1;
    }
    return out;
  };
  return {
    unitsPerEm: head.readUInt16BE(18),
    ascender: hhea.readInt16BE(4),
    glyph: cmapOf(t.get("cmap")!),
    // Glyphs past the last full metric share its advance, so with 100 metrics glyph 250 reads
    // entry 99.
    advance: (g) => hmtx.readUInt16BE(Math.min(g, metrics - 1) * 4),
    contours: (g) => contours(g),
  };
}

/** A TrueType contour (on- and off-curve points) as a polygon, its curves cut into short lines. */
function flatten(xs: number[], ys: number[], flags: number[]): [number, number][] {
  const n = xs.length;
  if (n === 0) return [];
  const on = (i: number) => (flags[i % n]! & 1) === 1;
  const pt = (i: number): [number, number] => [xs[i % n]!, ys[i % n]!];
  const mid = (a: [number, number], b: [number, number]): [number, number] => [
    (a[0] + b[0]) / 2,
    (a[1] + b[1]) / 2,
  ];
  // An on-curve point is preferred as the start, since a curve needs a known point to leave from.
  let startIndex = [...Array(n).keys()].find(on);
  let start: [number, number];
  if (startIndex === undefined) {
    start = mid(pt(0), pt(1));
    startIndex = 0;
  } else start = pt(startIndex);
  const out: [number, number][] = [start];
  let control: [number, number] | undefined;
  // A quadratic curve from the last point written, as four chords. From (0, 0) to (2, 0) with
  // control (1, 2), the second chord ends at (1, 1).
  const curve = (c: [number, number], end: [number, number]) => {
    const from = out[out.length - 1]!;
    for (let s = 1; s <= 4; s++) {
      const t = s / 4;
      const u = 1 - t;
      out.push([
        u * u * from[0] + 2 * u * t * c[0] + t * t * end[0],
        u * u * from[1] + 2 * u * t * c[1] + t * t * end[1],
      ]);
    }
  };
  // The last turn comes back to `start`, which closes the outline and finishes a curve still
  // waiting for its end.
  for (let k = 1; k <= n; k++) {
    const i = startIndex + k;
    const p = k === n ? start : pt(i);
    if (k === n || on(i)) {
      if (control) curve(control, p);
      else out.push(p);
      control = undefined;
    } else if (control) {
      // Two off-curve points in a row imply an on-curve point halfway between them.
      const m = mid(control, p);
      curve(control, m);
      control = p;
    } else control = p;
  }
  if (control) curve(control, start);
  return out;
}

interface Glyph {
  /** Advance in ems. */
  advance: number;
  /** Contours in ems, y up. */
  contours: [number, number][][];
}

const fonts = new Map<string, Font>();
/**
 * `null` records that no font file was found for the character, while a missing key means it has
 * not been looked up; so a failed search is not repeated.
 */
const glyphs = new Map<string, Glyph | null>();

/** The outline and advance of a character, read once. */
function glyphOf(code: number, weight: 400 | 700): Glyph | null {
  const key = `${weight}:${code}`;
  let glyph = glyphs.get(key);
  if (glyph !== undefined) return glyph;
  const file = faceFileFor(code, weight);
  if (file) {
    let font = fonts.get(file);
    if (!font) {
      font = loadFont(file);
      fonts.set(file, font);
    }
    const g = font.glyph(code);
    const em = font.unitsPerEm;
    glyph = {
      advance: font.advance(g) / em,
      contours: font.contours(g).map((c) => c.map(([x, y]) => [x / em, y / em] as [number, number])),
    };
  } else glyph = null;
  glyphs.set(key, glyph);
  return glyph;
}

/**
 * Sample lines per pixel row. Along a line the overlap with each pixel is computed exactly, so a
 * larger value would refine only the vertical direction.
 */
const SUB = 4;

/** Fills polygons (pixel coordinates, y down) with the non-zero rule, 4 × 4 samples a pixel. */
export function fillPolygons(r: Raster, polygons: [number, number][][], colour: Rgb, opacity = 1): void {
  // The edges, filed under each pixel row they cross, so a row looks only at its own.
  const rows = new Map<number, number[][]>();
  for (const poly of polygons) {
    for (let i = 0; i < poly.length; i++) {
      const [ax, ay] = poly[i]!;
      const [bx, by] = poly[(i + 1) % poly.length]!;
      if (ay === by) continue;
      const edge = [ax, ay, bx, by];
      const top = Math.max(0, Math.floor(Math.min(ay, by)));
      const bottom = Math.min(r.height - 1, Math.floor(Math.max(ay, by)));
      for (let row = top; row <= bottom; row++) {
        const list = rows.get(row);
        if (list) list.push(edge);
        else rows.set(row, [edge]);
      }
    }
  }
  // Shared by all rows: the drawing loop resets each pixel it passes, so a row starts from zeros.
  const cover = new Float32Array(r.width + 1);
  for (const [py, edges] of rows) {
    let left = r.width;
    let right = -1;
    for (let s = 0; s < SUB; s++) {
      const y = py + (s + 0.5) / SUB;
      const crossings: [number, number][] = [];
      for (const [ax, ay, bx, by] of edges as [number, number, number, number][]) {
        // The half-open test counts a corner shared by two edges once; counting it twice would
        // upset the winding for the rest of the line.
        if (y < Math.min(ay, by) || y >= Math.max(ay, by)) continue;
        crossings.push([ax + ((y - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1]);
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += crossings[i]![1];
        // Zero means outside. A hole drawn against the outer contour's direction sums to zero and
        // stays open, while two overlapping shapes of one direction reach 2 and stay filled.
        if (winding === 0) continue;
        const from = Math.max(0, crossings[i]![0]);
        const to = Math.min(r.width, crossings[i + 1]![0]);
        for (let x = Math.floor(from); x < to; x++) {
          // A span from 2.25 to 4.5 covers 0.75, 1 and 0.5 of pixels 2, 3 and 4; each sample line
          // adds a quarter of that.
          cover[x]! += (Math.min(x + 1, to) - Math.max(x, from)) / SUB;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    for (let x = left; x <= right; x++) {
      if (cover[x]! > 0) r.blend(x, py, Math.min(1, cover[x]!) * opacity, colour);
      cover[x] = 0;
    }
  }
}

export interface TextStyle {
  size: number;
  weight?: 400 | 700;
  colour: Rgb;
}

/** Width in pixels of `text` at `size`. */
export function textWidth(text: string, size: number, weight: 400 | 700 = 400): number {
  let w = 0;
  // A character without a glyph takes half an em, as in `drawText`; the two must agree or wrapped
  // lines would not fit as drawn.
  for (const ch of text) w += (glyphOf(ch.codePointAt(0)!, weight)?.advance ?? 0.5) * size;
  return w;
}

/** Draws one line of text with its top at `y`. */
export function drawText(r: Raster, text: string, x: number, y: number, style: TextStyle): void {
  const weight = style.weight ?? 400;
  let left = x;
  const polygons: [number, number][][] = [];
  // About one em below the top: at size 20 the baseline lies 19.952 pixels under `y`. Glyph y
  // points up and is subtracted from it.
  const baseline = y + style.size * 1.16 * 0.86;
  for (const ch of text) {
    const glyph = glyphOf(ch.codePointAt(0)!, weight);
    for (const c of glyph?.contours ?? [])
      polygons.push(c.map(([gx, gy]) => [left + gx * style.size, baseline - gy * style.size]));
    left += (glyph?.advance ?? 0.5) * style.size;
  }
  fillPolygons(r, polygons, style.colour);
}

/** Breaks `text` into lines at most `width` wide, at spaces where it can, else between characters. */
export function wrapText(text: string, width: number, size: number, weight: 400 | 700 = 400): string[] {
  const lines: string[] = [];
  let line = "";
  // The capturing group keeps the gaps: `a b` splits into `a`, a space and `b`, so inner spacing
  // survives.
  for (const word of text.split(/(\s+)/)) {
    if (!word) continue;
    const tried = line + word;
    // Trailing blanks are left out of the measure, so a space at the end does not push a word to
    // the next line.
    if (textWidth(tried.trimEnd(), size, weight) <= width) {
      line = tried;
      continue;
    }
    if (line.trim()) lines.push(line.trim());
    line = "";
    for (const ch of word.trimStart()) {
      // The check on `line` lets a character wider than `width` stand alone instead of pushing an
      // empty line.
      if (textWidth(line + ch, size, weight) > width && line) {
        lines.push(line);
        line = "";
      }
      line += ch;
    }
  }
  if (line.trim()) lines.push(line.trim());
  return lines;
}
