// The PNG encoder of the note host's pictures and of the scripts that draw the project's placeholder
// pictures (no image library: the pictures are shapes, and the files must come out the same on every
// machine).
import { deflateSync, inflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = ~0;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PALETTE_COLOURS = 3;
const RGBA_COLOURS = 6;

/** A PNG file of 8-bit samples of `colourType`: its signature, header, the chunks `body` ([type, data]) and end. */
function pngFile(width, height, colourType, body) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    ...body.map(([type, data]) => chunk(type, data)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function rgbaPng(width, height, raw) {
  return pngFile(width, height, RGBA_COLOURS, [["IDAT", deflateSync(raw)]]);
}

/**
 * An RGBA PNG of `width` by `height`: `paint(x, y)` gets the pixel centre in 0..1 and answers
 * [r, g, b, a] or undefined for a clear pixel.
 */
export function encodePng(width, height, paint) {
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let py = 0; py < height; py++) {
    const base = py * (1 + width * 4);
    for (let px = 0; px < width; px++) {
      const c = paint((px + 0.5) / width, (py + 0.5) / height);
      if (!c) continue;
      const o = base + 1 + px * 4;
      raw[o] = c[0];
      raw[o + 1] = c[1];
      raw[o + 2] = c[2];
      raw[o + 3] = c[3] ?? 255;
    }
  }
  return rgbaPng(width, height, raw);
}

/**
 * An RGBA PNG of shapes: each shape is [[r, g, b], inside(x, y)] over a 0..1 square; the last
 * shape that covers a point paints it, and `samples` × `samples` points a pixel smooth the edges.
 */
export function shapesPng(shapes, width, height, samples) {
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let py = 0; py < height; py++) {
    const base = py * (1 + width * 4);
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / width;
          const y = (py + (sy + 0.5) / samples) / height;
          const hit = shapes.findLast(([, inside]) => inside(x, y));
          if (!hit) continue;
          r += hit[0][0];
          g += hit[0][1];
          b += hit[0][2];
          a += 1;
        }
      }
      if (a === 0) continue;
      const o = base + 1 + px * 4;
      raw[o] = Math.round(r / a);
      raw[o + 1] = Math.round(g / a);
      raw[o + 2] = Math.round(b / a);
      raw[o + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  return rgbaPng(width, height, raw);
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG (as a browser's screenshot is) into RGB pixels. */
export function readPng(png) {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString("ascii", pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6))
        throw new Error("only 8-bit RGB/RGBA PNGs without interlace are read");
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === "IDAT") data.push(body);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 3);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[i] = (line[i] + p) & 0xff;
    }
    for (let x = 0; x < width; x++)
      out.set(cur.subarray(x * channels, x * channels + 3), (y * width + x) * 3);
    prev = cur;
  }
  return { width, height, pixels: out };
}

/**
 * A screenshot made small: its colours cut to the 256 most used (by 5-bit colour boxes, each
 * pixel mapped to the nearest kept colour) and written as a palette PNG.
 */
export function compactPng(png) {
  const { width, height, pixels } = readPng(png);
  const count = new Map();
  const box = (i) => ((pixels[i] >> 3) << 10) | ((pixels[i + 1] >> 3) << 5) | (pixels[i + 2] >> 3);
  for (let i = 0; i < pixels.length; i += 3) count.set(box(i), (count.get(box(i)) ?? 0) + 1);
  const palette = [...count.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([k]) => [((k >> 10) << 3) | 4, (((k >> 5) & 31) << 3) | 4, ((k & 31) << 3) | 4]);
  const nearest = new Map();
  const raw = Buffer.alloc(height * (1 + width));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const k = box(i);
      let index = nearest.get(k);
      if (index === undefined) {
        let best = Number.POSITIVE_INFINITY;
        palette.forEach(([r, g, b], j) => {
          const d = (r - pixels[i]) ** 2 + (g - pixels[i + 1]) ** 2 + (b - pixels[i + 2]) ** 2;
          if (d < best) {
            best = d;
            index = j;
          }
        });
        nearest.set(k, index);
      }
      raw[y * (1 + width) + 1 + x] = index;
    }
  }
  return pngFile(width, height, PALETTE_COLOURS, [
    ["PLTE", Buffer.from(palette.flat())],
    ["IDAT", deflateSync(raw, { level: 9 })],
  ]);
}
