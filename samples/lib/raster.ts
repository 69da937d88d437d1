// Small raster pictures for thumbnails and page images, encoded without any image library: PNG
// through node:zlib, and a baseline JPEG that keeps one colour per 8 x 8 block (pictures are
// drawn on an 8-pixel grid, so nothing is lost).
import { deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

/**
 * Pixels are stored row by row from the top, three bytes each with no alpha or row padding, so
 * pixel (x, y) starts at (y * width + x) * 3. Both encoders read this layout directly.
 */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    // A new array is all zeros, which is black, hence the background fill.
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    // Both edges are rounded down, so boxes sharing a fractional edge neither overlap nor leave a
    // gap: 0.5 with width 2 covers columns 0 and 1, and a box from 2.5 starts at column 2. A box
    // that crosses no pixel edge paints nothing. Parts outside the raster are cut off.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row++) {
      for (let col = x0; col < x1; col++) {
        const i = (row * this.width + col) * 3;
        // The byte array drops fractions, so an averaged channel of 213.4 is stored as 213.
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /** Mixes `colour` into one pixel by `alpha` (0..1). */
  blend(x: number, y: number, alpha: number, colour: Rgb): void {
    // Unlike `fill`, this doesn't round positions, so x and y must be whole numbers. Points
    // outside are ignored.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    // Half of 34 over white is 144.5, stored as 145.
    for (let c = 0; c < 3; c++)
      this.pixels[i + c] = Math.round(this.pixels[i + c]! * (1 - alpha) + colour[c]! * alpha);
  }

  /** Writes `text` (digits, "-", ".", " ") in a 3 x 5 block font, each font dot `dot` pixels wide. */
  digits(x: number, y: number, text: string, dot: number, colour: Rgb): void {
    let left = x;
    for (const ch of text) {
      const glyph = GLYPHS[ch];
      if (glyph) {
        glyph.forEach((line, row) => {
          for (let col = 0; col < 3; col++) {
            if (line[col] === "#") this.fill(left + col * dot, y + row * dot, dot, dot, colour);
          }
        });
      }
      // Advances even for a character without a glyph, three dots and a gap, so that digitsWidth
      // holds for every such text.
      left += 4 * dot;
    }
  }
}

/** Width in pixels of `text` drawn by `Raster.digits` (no trailing gap). */
export function digitsWidth(text: string, dot: number): number {
  // Two characters at dot size 2 take (2 * 4 - 1) * 2 = 14 pixels.
  return text.length === 0 ? 0 : (text.length * 4 - 1) * dot;
}

/**
 * Five rows of three; "#" is painted and the other cells leave the background as it is.
 */
const GLYPHS: Record<string, readonly string[]> = {
  "0": ["###", "#.#", "#.#", "#.#", "###"],
  "1": [".#.", "##.", ".#.", ".#.", "###"],
  "2": ["###", "..#", "###", "#..", "###"],
  "3": ["###", "..#", "###", "..#", "###"],
  "4": ["#.#", "#.#", "###", "..#", "..#"],
  "5": ["###", "#..", "###", "..#", "###"],
  "6": ["###", "#..", "###", "#.#", "###"],
  "7": ["###", "..#", "..#", "..#", "..#"],
  "8": ["###", "#.#", "###", "#.#", "###"],
  "9": ["###", "#.#", "###", "..#", "###"],
  "-": ["...", "...", "###", "...", "..."],
  ".": ["...", "...", "...", "...", ".#."],
  " ": ["...", "...", "...", "...", "..."],
};

// ---- PNG -------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Runs the eight bit steps for each possible byte in advance, so crc32 needs one lookup per
    // byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // Bitwise operators give signed numbers; the shift makes the result unsigned, as writeUInt32BE
  // refuses negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which is why the first four
  // bytes are left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  const header = Buffer.alloc(13);
  // Sizes are big-endian. The last three bytes stay 0: deflate, the standard filter set and no
  // interlacing.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // One extra byte per row holds its filter type; alloc's zeros supply it, so the buffer has to be
  // a zeroed one.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) at the start of every row.
    rows.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows, { level: 6 })),
    pngChunk("IEND", new Uint8Array(0)),
  ]);
}

// ---- JPEG (baseline) ---------------------------------------------------------------------------

// The standard luminance DC table, used for all three components; the AC table is made for each
// picture from the symbols it holds.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * The symbols are the bit lengths of DC differences. With a step of 6 a difference stays within
 * about 340, or 9 bits, so each has a code.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** One step for every coefficient: fine enough for the small type of thumbnails. */
const QUANT = 6;
/**
 * Entry i is the row * 8 + column index of the coefficient at scan position i. `blocks` needs the
 * reverse and looks it up with indexOf: index 8 goes to position 2.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Indexed as frequency * 8 + sample. The scale factors of the transform are built in, so
 * multiplying a horizontal and a vertical entry needs no further factor.
 */
const COS = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return (u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * 0.5;
});

/**
 * Codes of one length count upwards, and a shift leads to the next length. The DC table gives
 * symbol 0 the code 00, symbols 1 to 5 the codes 010 to 110, and symbol 6 the code 1110. Decoders
 * rebuild the same codes from counts and symbols, so their order matters.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  bits.forEach((count, index) => {
    for (let i = 0; i < count; i++) codes.set(values[k++]!, { code: code++, length: index + 1 });
    code <<= 1;
  });
  return codes;
}

/**
 * A Huffman table (counts by length, symbols) for the symbols' frequencies, no code longer than
 * 16 bits and none all ones: a reserved symbol of the lowest weight takes the last longest code.
 */
function huffmanTable(frequencies: Map<number, number>): { bits: number[]; values: number[] } {
  const RESERVED = 256;
  let weights = new Map(frequencies);
  for (;;) {
    // Real counts are at least 1, so 0.5 keeps the reserved symbol among the deepest. Its number,
    // 256, is beyond any byte and sorts last among equal lengths.
    weights.set(RESERVED, 0.5);
    let nodes = [...weights.entries()].map(([symbol, weight]) => ({ weight, symbols: [symbol] }));
    const length = new Map<number, number>([...weights.keys()].map((s) => [s, 0]));
    while (nodes.length > 1) {
      nodes.sort((a, b) => a.weight - b.weight);
      const [a, b] = nodes as [(typeof nodes)[0], (typeof nodes)[0]];
      // Joining the two lightest nodes puts every symbol under them one level deeper, so each code
      // grows by a bit.
      for (const s of [...a.symbols, ...b.symbols]) length.set(s, length.get(s)! + 1);
      nodes = [{ weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] }, ...nodes.slice(2)];
    }
    // With no symbols at all no merge happens; a length of 1 keeps the index below valid, and the
    // table comes out empty.
    if (weights.size === 1) length.set(RESERVED, 1);
    if (Math.max(...length.values()) <= 16) {
      const order = [...length.entries()].sort((x, y) => x[1] - y[1] || x[0] - y[0]);
      const bits = new Array(16).fill(0);
      const values: number[] = [];
      for (const [symbol, l] of order) {
        if (symbol === RESERVED) continue;
        bits[l - 1]++;
        values.push(symbol);
      }
      return { bits, values };
    }
    // Too deep a tree comes from very uneven counts. Halving them, but never below 1, evens them
    // out until the longest code fits.
    weights = new Map([...frequencies.entries()].map(([s, w]) => [s, Math.max(1, Math.floor(w / 2))]));
    frequencies = weights;
  }
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      // Bits go in from the highest down, and a byte is put out as soon as eight are collected.
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // In the scan data 0xff would announce a marker; the zero after it tells the decoder that it
    // is plain data.
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    // Fills the last byte with ones, as JPEG expects, and adds nothing if it is already complete.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker: the quantisation body of 65 bytes is
  // given as 67.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * The number of bits in the magnitude: 5 and -5 both give 3.
 */
const category = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
/**
 * A negative value is shifted so that its top bit is 0, which is how a decoder knows the sign: in
 * 3 bits 5 is 101 and -5 becomes 2, or 010.
 */
const bitsOf = (v: number, c: number) => (v < 0 ? v + (1 << c) - 1 : v);

/** The quantised coefficients of every 8 x 8 block, in zig-zag order, Y Cb Cr for each block. */
function blocks(raster: Raster): Int32Array[] {
  const { width, height, pixels } = raster;
  const out: Int32Array[] = [];
  const plane = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let k = 0; k < 64; k++) {
        // Blocks over the edge repeat the last column or row. At width 20 the third block starts
        // at 16 and its columns 20 to 23 copy column 19.
        const x = Math.min(width - 1, bx + (k & 7));
        const y = Math.min(height - 1, by + (k >> 3));
        const i = (y * width + x) * 3;
        const r = pixels[i]!;
        const g = pixels[i + 1]!;
        const b = pixels[i + 2]!;
        // Brightness is moved to lie around zero; the two colour differences already do.
        plane[0]![k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        plane[1]![k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        plane[2]![k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (const p of plane) {
        const coefficients = new Int32Array(64);
        for (let n = 0; n < 64; n++) {
          const v = n >> 3;
          const u = n & 7;
          let sum = 0;
          for (let k = 0; k < 64; k++) sum += p[k]! * COS[u * 8 + (k & 7)]! * COS[v * 8 + (k >> 3)]!;
          coefficients[ZIGZAG.indexOf(n)] = Math.round(sum / QUANT);
        }
        // The three components of a block follow each other, which encodeJpeg counts on when it
        // takes n % 3.
        out.push(coefficients);
      }
    }
  }
  return out;
}

/** Each block's AC symbols (run and size) with their extra bits, end-of-block where zeros end it. */
function acSymbols(block: Int32Array, emit: (symbol: number, value: number, size: number) => void): void {
  let run = 0;
  let last = 63;
  // Trailing zeros aren't coded one by one. A block with no AC values ends at 0 and yields only
  // the end-of-block symbol.
  while (last > 0 && block[last] === 0) last--;
  for (let k = 1; k <= last; k++) {
    const v = block[k]!;
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most. For 20 zeros, 0xf0 stands for 16 of them and the
    // next symbol carries 4.
    while (run > 15) {
      emit(0xf0, 0, 0);
      run -= 16;
    }
    const c = category(v);
    // Run in the high half, bit length in the low half: -5 after two zeros gives 0x23 with the
    // extra bits 010.
    emit((run << 4) | c, bitsOf(v, c), c);
    run = 0;
  }
  if (last < 63) emit(0x00, 0, 0);
}

export function encodeJpeg(raster: Raster): Buffer {
  const { width, height } = raster;
  const all = blocks(raster);
  const frequencies = new Map<number, number>();
  // First pass: only counts the symbols. The second pass below walks the same blocks with the same
  // function, so every symbol it meets has a code in the table.
  for (const block of all) acSymbols(block, (s) => frequencies.set(s, (frequencies.get(s) ?? 0) + 1));
  const ac = huffmanTable(frequencies);
  const dcCodes = huffmanCodes(DC_BITS, DC_VALUES);
  const acCodes = huffmanCodes(ac.bits, ac.values);
  const out = new BitWriter();
  const predictors = [0, 0, 0];
  all.forEach((block, n) => {
    const c = n % 3;
    // DC values are written as the change from the previous block of the same component, so each
    // component needs its own predictor, and blocks must be written in order.
    const diff = block[0]! - predictors[c]!;
    predictors[c] = block[0]!;
    const size = category(diff);
    const code = dcCodes.get(size)!;
    out.write(code.code, code.length);
    if (size > 0) out.write(bitsOf(diff, size), size);
    acSymbols(block, (symbol, value, bits) => {
      const h = acCodes.get(symbol)!;
      out.write(h.code, h.length);
      if (bits > 0) out.write(value, bits);
    });
  });
  const entropy = out.finish();
  const dht = (tableClass: number, id: number, bits: number[], values: number[]) => [
    (tableClass << 4) | id,
    ...bits,
    ...values,
  ];
  // The tables come before the scan that uses them. Each component has sampling 0x11, one block
  // per unit, matching the order from `blocks`, and all three share table 0. Width and height have
  // two bytes each, so neither may exceed 65535.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array(64).fill(QUANT)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [...dht(0, 0, DC_BITS, DC_VALUES), ...dht(1, 0, ac.bits, ac.values)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(bytes), Buffer.from(entropy), Buffer.from([0xff, 0xd9])]);
}
