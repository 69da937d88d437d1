// Small pictures of a sample book's pages (thumbnails and covers), drawn from the page's own data:
// its band, headings, first lines and pictures (the book's simple SVG drawings), laid out as the
// page's style sheet lays them out and scaled down. No browser: the text comes from glyphs.ts.
import type { FileMap } from "./files";
import { drawText, fillPolygons, textWidth, wrapText } from "./glyphs";
import { Raster, type Rgb } from "./raster";

/**
 * The variants carry no tag: pagePicture tells them apart by which key is present, so a new
 * variant needs a key of its own. A raster item has no position because it covers the whole
 * target.
 */
export type PageItem =
  | { fill: [number, number, number, number]; colour: Rgb }
  | { text: string; x: number; y: number; size: number; bold?: boolean; colour: Rgb }
  | { svg: string; x: number; y: number; width: number; height: number }
  | { raster: Raster };

/** Draws page items (in page pixels of `pageWidth`) into a raster of `width` x `height`. */
export function pagePicture(items: PageItem[], pageWidth: number, width: number, height: number): Raster {
  const r = new Raster(width, height);
  // The scale comes from the width alone, for both axes, so `height` should have the page's
  // proportions. A 768-wide page drawn 192 wide has a scale of 0.25, and its 56-pixel band becomes
  // 14 pixels high. Items are painted in list order, later ones over earlier ones.
  const s = width / pageWidth;
  for (const item of items) {
    if ("fill" in item) {
      const [x, y, w, h] = item.fill;
      fillPolygons(r, [rectangle(x * s, y * s, w * s, h * s)], item.colour);
    } else if ("text" in item) {
      drawText(r, item.text, item.x * s, item.y * s, {
        size: item.size * s,
        weight: item.bold ? 700 : 400,
        colour: item.colour,
      });
    } else if ("raster" in item) scaleInto(r, item.raster);
    else drawSvg(r, item.svg, item.x * s, item.y * s, item.width * s, item.height * s);
  }
  return r;
}

/** Box-filters a whole raster down into `r`. */
function scaleInto(r: Raster, source: Raster): void {
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const x0 = Math.floor((x * source.width) / r.width);
      // Each target pixel averages the source columns x0 to x1 - 1. From 10 columns to 4, pixel 1
      // covers columns 2 to 4. The Math.max keeps at least one column when the source is smaller
      // than the target, so n is never 0 and pixels are simply repeated.
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * source.width) / r.width));
      const y0 = Math.floor((y * source.height) / r.height);
      const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * source.height) / r.height));
      const sum = [0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++)
          for (let c = 0; c < 3; c++) sum[c]! += source.pixels[(sy * source.width + sx) * 3 + c]!;
      const n = (x1 - x0) * (y1 - y0);
      r.fill(x, y, 1, 1, [sum[0]! / n, sum[1]! / n, sum[2]! / n]);
    }
  }
}

const rectangle = (x: number, y: number, w: number, h: number): [number, number][] => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

/**
 * Gives undefined for anything but # with three or six hex digits, named colours and rgb()
 * included; drawSvg relies on that to leave such paints out. A short form doubles each digit:
 * "#fa3" becomes "ffaa33", which is 255, 170, 51.
 */
export function hexColour(text: string | undefined): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text?.trim() ?? "");
  if (!m) return undefined;
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join("") : m[1]!;
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

/**
 * The whitespace before the name is part of the match, so asking for "width" doesn't find the end
 * of "stroke-width". The tag text must therefore have a space before its first attribute, and
 * values must be in double quotes.
 */
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
/**
 * parseFloat ignores a trailing unit, so "300px" gives 300; a missing or unreadable value gives
 * NaN, which falls through to the fallback.
 */
const num = (tag: string, name: string, fallback = 0) => Number.parseFloat(attr(tag, name) ?? "") || fallback;
/**
 * Tags go before entities are decoded, so an escaped "&lt;b&gt;" survives as visible text. "&amp;"
 * is decoded last, or "&amp;lt;" would be decoded twice and end as "<".
 */
const plain = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, "")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();

/**
 * 32 points, one every 11.25 degrees. The first point isn't repeated at the end; drawSvg closes
 * the ring itself when it strokes it.
 */
function circlePoints(cx: number, cy: number, rx: number, ry: number): [number, number][] {
  return Array.from({ length: 32 }, (_, i) => [
    cx + rx * Math.cos((i * Math.PI) / 16),
    cy + ry * Math.sin((i * Math.PI) / 16),
  ]);
}

/** Subpaths of a path's data (absolute and relative M L H V Q C Z), curves cut into lines. */
function pathPoints(d: string): { points: [number, number][]; closed: boolean }[] {
  const out: { points: [number, number][]; closed: boolean }[] = [];
  // Numbers need no separator before a minus sign: "M10-5" splits into M, 10 and -5.
  const tokens = d.match(/[a-zA-Z]|-?[\d.]+(?:e-?\d+)?/g) ?? [];
  let i = 0;
  let cmd = "";
  let x = 0;
  let y = 0;
  let current: { points: [number, number][]; closed: boolean } | undefined;
  const n = () => Number.parseFloat(tokens[i++] ?? "0");
  while (i < tokens.length) {
    // Without a new letter the previous command stays in force, so "L 1 1 2 2" draws two lines.
    if (/[a-zA-Z]/.test(tokens[i]!)) cmd = tokens[i++]!;
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case "M":
        x = ox + n();
        y = oy + n();
        current = { points: [[x, y]], closed: false };
        out.push(current);
        // Further coordinate pairs after a move are lines, relative if the move was. Leaving M in
        // force would start a new subpath at each pair.
        cmd = rel ? "l" : "L";
        break;
      case "L":
        x = ox + n();
        y = oy + n();
        current?.points.push([x, y]);
        break;
      case "H":
        x = ox + n();
        current?.points.push([x, y]);
        break;
      case "V":
        y = oy + n();
        current?.points.push([x, y]);
        break;
      case "Q":
      case "C": {
        const cubic = cmd.toUpperCase() === "C";
        // Every control point is relative to the pen position at the start of the curve, so ox and
        // oy stay fixed while the numbers are read. Even positions are x, odd ones y. From (5, 5),
        // "q 10 0 10 10" gives 15, 5, 15, 15, and the curve's middle point is (12.5, 7.5).
        const c = Array.from({ length: cubic ? 6 : 4 }, (_, k) => (k % 2 ? oy : ox) + n());
        const [x0, y0] = [x, y];
        for (let s = 1; s <= 12; s++) {
          const t = s / 12;
          const u = 1 - t;
          const p = cubic
            ? [
                u ** 3 * x0 + 3 * u * u * t * c[0]! + 3 * u * t * t * c[2]! + t ** 3 * c[4]!,
                u ** 3 * y0 + 3 * u * u * t * c[1]! + 3 * u * t * t * c[3]! + t ** 3 * c[5]!,
              ]
            : [
                u * u * x0 + 2 * u * t * c[0]! + t * t * c[2]!,
                u * u * y0 + 2 * u * t * c[1]! + t * t * c[3]!,
              ];
          current?.points.push(p as [number, number]);
        }
        // The pen moves to the end point only after the 12 steps, which all need the old position
        // as their start.
        x = c[c.length - 2]!;
        y = c[c.length - 1]!;
        break;
      }
      case "Z":
        if (current) current.closed = true;
        break;
      default:
        // Numbers of an unsupported command are dropped one per pass until the next letter; an
        // arc's seven values go this way, and the pen stays where it was.
        i++;
    }
  }
  return out;
}

/** A line of `width` along the points, as one quadrilateral a segment. */
function strokePolygons(points: [number, number][], width: number): [number, number][][] {
  const out: [number, number][][] = [];
  for (let k = 0; k + 1 < points.length; k++) {
    const [ax, ay] = points[k]!;
    const [bx, by] = points[k + 1]!;
    // A segment of no length would divide by zero; with 1 instead, all offsets are 0 and the
    // quadrilateral shrinks to a point.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const nx = (-(by - ay) / len) * (width / 2);
    const ny = ((bx - ax) / len) * (width / 2);
    // Each end is pushed out by a quarter of the width so that neighbouring segments overlap at a
    // corner. From (0, 0) to (10, 0) with width 4, the box runs from x -1 to 11 and from y -2 to
    // 2.
    const ex = ((bx - ax) / len) * (width / 4);
    const ey = ((by - ay) / len) * (width / 4);
    out.push([
      [ax + nx - ex, ay + ny - ey],
      [bx + nx + ex, by + ny + ey],
      [bx - nx + ex, by - ny + ey],
      [ax - nx - ex, ay - ny - ey],
    ]);
  }
  return out;
}

/** Draws the shapes of a simple SVG drawing (rect, circle, ellipse, line, polyline, polygon, path, text). */
export function drawSvg(r: Raster, svg: string, x: number, y: number, width: number, height: number): void {
  const root = /<svg[^>]*>/.exec(svg)?.[0] ?? "";
  // Without a viewBox the root's own size sets the coordinate system, and without that the drawn
  // size, which makes the scale 1. The two axes scale separately, so a drawing is stretched if its
  // box has other proportions than the target.
  const box = (attr(root, "viewBox") ?? `0 0 ${num(root, "width", width)} ${num(root, "height", height)}`)
    .split(/[\s,]+/)
    .map(Number);
  const sx = width / (box[2] || width);
  const sy = height / (box[3] || height);
  const map = ([px, py]: [number, number]): [number, number] => [
    x + (px - box[0]!) * sx,
    y + (py - box[1]!) * sy,
  ];
  // Presentation attributes of enclosing groups reach their shapes.
  const inherited: Record<string, string>[] = [{}];
  // The last group is the text straight after the tag, up to the next "<"; it is how a text
  // element gets its content.
  for (const m of svg.matchAll(/<(\/?)([a-z]+)([^>]*?)(\/?)>([^<]*)/g)) {
    const [, closing, name, rest, selfClosing, after] = m;
    const tag = ` ${rest}`;
    if (name === "g") {
      // Only a group that was opened with a separate closing tag has pushed an entry, so pushes
      // and pops stay paired. The copy made below keeps an inner group's settings from reaching
      // shapes after it.
      if (closing) inherited.pop();
      else if (!selfClosing) {
        const own: Record<string, string> = { ...inherited[inherited.length - 1] };
        for (const a of ["fill", "stroke", "stroke-width", "font-size"])
          if (attr(tag, a)) own[a] = attr(tag, a)!;
        inherited.push(own);
      }
      continue;
    }
    if (closing) continue;
    const style = inherited[inherited.length - 1]!;
    const get = (a: string) => attr(tag, a) ?? style[a];
    // Three cases: "none" paints nothing, a missing fill is black as in SVG, and a fill hexColour
    // can't read is left unpainted rather than turned black.
    const fill =
      get("fill") === "none" ? undefined : (hexColour(get("fill")) ?? (get("fill") ? undefined : [0, 0, 0]));
    const stroke = hexColour(get("stroke"));
    // Points are mapped to raster pixels before they are stroked, so the width must be scaled here
    // as well.
    const strokeWidth = (Number.parseFloat(get("stroke-width") ?? "1") || 1) * sx;
    const opacity = Number.parseFloat(attr(tag, "opacity") ?? "1");
    let shapes: { points: [number, number][]; closed: boolean }[] = [];
    if (name === "rect")
      shapes = [
        {
          points: rectangle(
            num(tag, "x"),
            num(tag, "y"),
            num(tag, "width", box[2]),
            num(tag, "height", box[3]),
          ),
          closed: true,
        },
      ];
    else if (name === "circle")
      shapes = [
        { points: circlePoints(num(tag, "cx"), num(tag, "cy"), num(tag, "r"), num(tag, "r")), closed: true },
      ];
    else if (name === "ellipse")
      shapes = [
        {
          points: circlePoints(num(tag, "cx"), num(tag, "cy"), num(tag, "rx"), num(tag, "ry")),
          closed: true,
        },
      ];
    else if (name === "line")
      shapes = [
        {
          points: [
            [num(tag, "x1"), num(tag, "y1")],
            [num(tag, "x2"), num(tag, "y2")],
          ],
          closed: false,
        },
      ];
    else if (name === "polyline" || name === "polygon") {
      const values = (attr(tag, "points") ?? "")
        .split(/[\s,]+/)
        .filter(Boolean)
        .map(Number);
      const points: [number, number][] = [];
      // A last number without a partner is ignored.
      for (let k = 0; k + 1 < values.length; k += 2) points.push([values[k]!, values[k + 1]!]);
      shapes = [{ points, closed: name === "polygon" }];
    } else if (name === "path") shapes = pathPoints(attr(tag, "d") ?? "");
    else if (name === "text" && after?.trim()) {
      const size = Number.parseFloat(get("font-size") ?? "16") * sy;
      const text = plain(after);
      const [tx, ty] = map([num(tag, "x"), num(tag, "y")]);
      const anchor = attr(tag, "text-anchor");
      // The width is needed only to shift the start: with w 40 and x 100, "middle" starts at 80
      // and "end" at 60. For other anchors w stays 0.
      const w = anchor === "middle" || anchor === "end" ? textWidth(text, size) : 0;
      const colour = attr(tag, "fill") ? (fill ?? INK) : INK;
      // SVG places text by its baseline, so the start is raised by one font size.
      drawText(r, text, tx - (anchor === "middle" ? w / 2 : w), ty - size, { size, colour });
      continue;
    } else continue;
    for (const shape of shapes) {
      const points = shape.points.map(map);
      const fillable = name !== "line" && name !== "polyline";
      // A stroked path that names no fill is left as an outline; the black default would otherwise
      // flood the curve.
      if (fill && fillable && !(name === "path" && get("fill") === undefined && stroke))
        fillPolygons(r, [points], fill, opacity);
      // Repeating the first point gives a closed shape its last edge: a rectangle's four corners
      // become five points and four segments.
      if (stroke)
        for (const quad of strokePolygons(shape.closed ? [...points, points[0]!] : points, strokeWidth))
          fillPolygons(r, [quad], stroke, opacity);
    }
  }
}

/**
 * Drawing functions above read this when they are called, so nothing may draw while the module is
 * still loading.
 */
const INK: Rgb = [34, 34, 34];
const GREY: Rgb = [102, 102, 102];

/**
 * The items of an EPUB page of the samples (page.css: a band, headings, paragraphs, figures,
 * lists, tables and the folio), laid out at the page's size; `files` are the book's content
 * files, for the figures' drawings.
 */
export function epubPageItems(
  body: string,
  options: { width: number; height: number; accent: Rgb; files?: FileMap; pageFolder?: string },
): PageItem[] {
  const { width, height, accent } = options;
  const cover = /class="page cover"/.test(body);
  const items: PageItem[] = [];
  const inner = width - 128;
  // The running top of the next block, moved on by `block` and by each branch of the loop below,
  // so elements have to be handled in document order. An ordinary page starts at 96, under the
  // 56-pixel band.
  let y = cover ? 260 : 96;
  const block = (
    text: string,
    size: number,
    lineHeight: number,
    bold: boolean,
    colour: Rgb,
    centred: boolean,
  ) => {
    for (const line of wrapText(text, inner, size, bold ? 700 : 400)) {
      // Lines starting within 40 pixels of the bottom are dropped, which keeps long text off the
      // folio; on a 1024-high page the last possible start is 984.
      if (y > height - 40) return;
      const w = centred ? Math.min(inner, textWidthOf(line, size, bold)) : 0;
      // A line of text is taken to be 1.16 times its size high, and the rest of the line height is
      // split above and below. A title of size 34 in 44.2 moves down by 2.38.
      items.push({
        text: line,
        x: centred ? (width - w) / 2 : 64,
        y: y + (lineHeight - size * 1.16) / 2,
        size,
        bold,
        colour,
      });
      y += lineHeight;
    }
  };
  // The capture group that is set tells the loop which kind was found: 1 band, 2 folio, 3 the
  // element's name with its content in 4, none for an image. A match takes in the whole element,
  // so tags inside a paragraph aren't visited again.
  const re =
    /<div class="band">([\s\S]*?)<\/div>|<div class="folio">([\s\S]*?)<\/div>|<(h1|h2|p|li|figcaption|tr)\b[^>]*>([\s\S]*?)<\/\3>|<img\b[^>]*>/g;
  for (const m of body.matchAll(re)) {
    if (m[1] !== undefined) {
      // Band and folio sit at fixed places and leave y alone.
      items.push({ fill: [0, 0, width, 56], colour: accent });
      items.push({ text: plain(m[1]), x: 32, y: (56 - 18 * 1.16) / 2, size: 18, colour: [255, 255, 255] });
    } else if (m[2] !== undefined) {
      const text = plain(m[2]);
      items.push({
        text,
        x: (width - textWidthOf(text, 16, false)) / 2,
        y: height - 24 - 16 * 1.16,
        size: 16,
        colour: GREY,
      });
    } else if (m[3]) {
      const text = plain(m[4] ?? "");
      // Skipped before any margin is added, so an empty element leaves no gap.
      if (!text) continue;
      if (m[3] === "h1") {
        const size = cover ? 52 : 34;
        block(text, size, size * 1.3, true, INK, cover);
        y += 24;
      } else if (m[3] === "h2") {
        y += 28;
        block(text, 26, 34, true, INK, cover);
        y += 12;
      } else if (m[3] === "figcaption") block(text, 16, 24, false, [85, 85, 85], true);
      else if (m[3] === "tr") {
        // A table row: its cells side by side in ruled boxes, as the page's table shows them.
        const cells = [...(m[4] ?? "").matchAll(/<(th|td)\b[^>]*>([\s\S]*?)<\/\1>/g)];
        const w = inner / Math.max(1, cells.length);
        cells.forEach((cell, k) => {
          const x = 64 + k * w;
          // Top, bottom, left and right rules. The right one is a pixel longer to fill the corner
          // where the bottom rule stops. Rows advance by 40, so a row's bottom rule and the next
          // row's top rule fall on the same pixels.
          for (const [bx, by, bw, bh] of [
            [x, y, w, 1],
            [x, y + 40, w, 1],
            [x, y, 1, 40],
            [x + w, y, 1, 41],
          ] as const)
            items.push({ fill: [bx, by, bw, bh], colour: [153, 153, 153] });
          // Row height is fixed, so only the first wrapped line is shown; the 16 leaves 8 pixels
          // free on each side.
          const cellText = wrapText(plain(cell[2] ?? ""), w - 16, 18)[0] ?? "";
          const tw = textWidthOf(cellText, 18, cell[1] === "th");
          items.push({
            text: cellText,
            x: x + (w - tw) / 2,
            y: y + 9,
            size: 18,
            bold: cell[1] === "th",
            colour: INK,
          });
        });
        y += 40;
      } else {
        const size = cover && m[3] === "p" ? 24 : 20;
        block(text, size, size * 1.75, false, INK, cover);
        y += 16;
      }
    } else if (m[0].startsWith("<img")) {
      const w = num(m[0], "width", 320);
      const h = num(m[0], "height", 200);
      const src = attr(m[0], "src") ?? "";
      // Resolves the source against the page's folder to get the key in `files`: "xhtml" with
      // "../images/a.svg" drops "xhtml" and gives "images/a.svg".
      const path = (options.pageFolder ? `${options.pageFolder}/${src}` : src)
        .split("/")
        .reduce<string[]>((acc, part) => {
          if (part === "..") acc.pop();
          else if (part !== ".") acc.push(part);
          return acc;
        }, []);
      const svg = options.files?.get(path.join("/"));
      y += 16;
      // A picture that can't be drawn becomes a pale box of the same size, so whatever follows
      // keeps its place.
      if (typeof svg === "string" && src.endsWith(".svg"))
        items.push({ svg, x: (width - w) / 2, y, width: w, height: h });
      else items.push({ fill: [(width - w) / 2, y, w, h], colour: tint(accent) });
      y += h + 16;
    }
  }
  return items;
}

/**
 * Moves each channel 80 % of the way to white: 47 becomes 213.4.
 */
const tint = (c: Rgb): Rgb => [
  c[0] + (255 - c[0]) * 0.8,
  c[1] + (255 - c[1]) * 0.8,
  c[2] + (255 - c[2]) * 0.8,
];

/**
 * The weights must match those pagePicture draws with, or centred text would sit off centre.
 */
function textWidthOf(text: string, size: number, bold: boolean): number {
  return textWidth(text, size, bold ? 700 : 400);
}
