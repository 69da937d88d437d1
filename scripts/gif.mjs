// A small GIF encoder for pictures of few colours (the viewer names some of its pictures as GIF
// files). Codes are written without compression (a clear code before the table would grow), which
// every decoder reads and keeps this short; the pictures it makes are tiny tiles.

/**
 * A GIF of `width` by `height` from RGBA bytes; at most 256 distinct colours, fully opaque.
 */
export function encodeGif(width, height, rgba) {
  const colours = new Map();
  const indexes = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const key = (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2];
    let index = colours.get(key);
    if (index === undefined) {
      index = colours.size;
      if (index > 255) throw new Error("more than 256 colours");
      colours.set(key, index);
    }
    indexes[i] = index;
  }
  let bits = 1;
  while (1 << bits < colours.size) bits++;
  const minCode = Math.max(2, bits);
  const table = Buffer.alloc(3 << bits);
  for (const [key, index] of colours) {
    table[index * 3] = key >> 16;
    table[index * 3 + 1] = (key >> 8) & 255;
    table[index * 3 + 2] = key & 255;
  }

  const clear = 1 << minCode;
  const codeSize = minCode + 1;
  const bytes = [];
  let acc = 0;
  let accBits = 0;
  const put = (code) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      bytes.push(acc & 255);
      acc >>= 8;
      accBits -= 8;
    }
  };
  // The decoder adds a table entry per code after the first; clearing before the table reaches
  // the next code size keeps every code at `codeSize` bits.
  const run = clear - 2;
  for (let i = 0; i < indexes.length; i++) {
    if (i % run === 0) put(clear);
    put(indexes[i]);
  }
  put(clear + 1);
  if (accBits > 0) bytes.push(acc & 255);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }

  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80 | (bits - 1);
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([
    Buffer.from("GIF89a", "ascii"),
    screen,
    table,
    image,
    Buffer.from([minCode, ...blocks, 0, 0x3b]),
  ]);
}
