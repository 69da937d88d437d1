// The PNG encoder of the scripts that draw the project's placeholder pictures (no image library:
// the pictures are shapes, and the files must come out the same on every machine).
import { deflateSync } from "node:zlib";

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

function rgbaPng(width, height, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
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
