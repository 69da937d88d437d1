// A short silent WebM video made in code: grey VP8 key frames in a Matroska container, so that the
// samples need no encoder. Every frame predicts its picture from nothing and codes no residual,
// which a VP8 decoder shows as mid grey.

// VP8's boolean entropy coder, as its format description gives it.
class BoolEncoder {
  private out: number[] = [];
  /**
   * Stays between 128 and 255 from one bool call to the next, so the split there keeps its
   * precision.
   */
  private range = 255;
  private bottom = 0;
  /**
   * Left shifts still to go before a byte leaves bottom: 24 for the first byte, 8 for each later
   * one.
   */
  private bitCount = 24;

  /**
   * Adds one to the number that the written bytes form. Trailing 255s turn to 0 and the byte
   * before them rises, so 12, 255, 255 becomes 13, 0, 0.
   */
  private carry(): void {
    let i = this.out.length - 1;
    while (i >= 0 && this.out[i] === 255) {
      this.out[i] = 0;
      i--;
    }
    if (i >= 0) this.out[i] = (this.out[i] as number) + 1;
  }

  /**
   * Codes one yes or no, where prob out of 256 is the chance of no. A no keeps the part of the
   * interval below split, a yes the part above. With range 255 and prob 128, split is 128: a yes
   * adds 128 to bottom and leaves range 127, which one doubling brings to 254. A decoder must ask
   * with the same probabilities in the same order, or it misreads what follows.
   */
  bool(prob: number, value: boolean | number): void {
    const split = 1 + (((this.range - 1) * prob) >> 8);
    if (value) {
      this.bottom += split;
      this.range -= split;
    } else this.range = split;
    while (this.range < 128) {
      this.range <<= 1;
      if (this.bottom & 0x80000000) this.carry();
      // A JavaScript shift gives a signed number; the unsigned shift by 0 keeps bottom from
      // turning negative when bit 31 is set.
      this.bottom = (this.bottom << 1) >>> 0;
      if (!--this.bitCount) {
        this.out.push((this.bottom >>> 24) & 0xff);
        this.bottom &= 0xffffff;
        this.bitCount = 8;
      }
    }
  }

  /**
   * Writes the highest bit first at even odds, so seven bits of 10 go out as 0001010.
   */
  literal(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bool(128, (value >> i) & 1);
  }

  /**
   * Flushes what bottom still holds and must be the last call. On an encoder that coded nothing it
   * gives four zero bytes.
   */
  finish(): Uint8Array {
    let c = this.bitCount;
    let v = this.bottom;
    // A carry not yet passed on sits at this bit while c shifts are outstanding, so it has to
    // reach the written bytes before they are copied.
    if (v & (1 << (32 - c))) this.carry();
    // The remaining shift of c bits is made in two parts, first the odd bits and then whole bytes:
    // 11 is 3 bits and 1 byte.
    v = (v << (c & 7)) >>> 0;
    c >>= 3;
    while (--c >= 0) v = (v << 8) >>> 0;
    for (let i = 0; i < 4; i++) {
      this.out.push((v >>> 24) & 0xff);
      v = (v << 8) >>> 0;
    }
    return Uint8Array.from(this.out);
  }
}

/** Probabilities of the coefficient updates, needed only to say "no update" for each of them. */
function coefficientUpdateProbs(): number[] {
  // The format's table, row by row: 4 block types x 8 bands x 3 contexts x 11 tokens.
  const rows = [
    "255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "176 246 255 255 255 255 255 255 255 255 255|223 241 252 255 255 255 255 255 255 255 255|249 253 253 255 255 255 255 255 255 255 255",
    "255 244 252 255 255 255 255 255 255 255 255|234 254 254 255 255 255 255 255 255 255 255|253 255 255 255 255 255 255 255 255 255 255",
    "255 246 254 255 255 255 255 255 255 255 255|239 253 254 255 255 255 255 255 255 255 255|254 255 254 255 255 255 255 255 255 255 255",
    "255 248 254 255 255 255 255 255 255 255 255|251 255 254 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 253 254 255 255 255 255 255 255 255 255|251 254 254 255 255 255 255 255 255 255 255|254 255 254 255 255 255 255 255 255 255 255",
    "255 254 253 255 254 255 255 255 255 255 255|250 255 254 255 254 255 255 255 255 255 255|254 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "217 255 255 255 255 255 255 255 255 255 255|225 252 241 253 255 255 254 255 255 255 255|234 250 241 250 253 255 253 254 255 255 255",
    "255 254 255 255 255 255 255 255 255 255 255|223 254 254 255 255 255 255 255 255 255 255|238 253 254 254 255 255 255 255 255 255 255",
    "255 248 254 255 255 255 255 255 255 255 255|249 254 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 253 255 255 255 255 255 255 255 255 255|247 254 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 253 254 255 255 255 255 255 255 255 255|252 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 254 254 255 255 255 255 255 255 255 255|253 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 254 253 255 255 255 255 255 255 255 255|250 255 255 255 255 255 255 255 255 255 255|254 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "186 251 250 255 255 255 255 255 255 255 255|234 251 244 254 255 255 255 255 255 255 255|251 251 243 253 254 255 254 255 255 255 255",
    "255 253 254 255 255 255 255 255 255 255 255|236 253 254 255 255 255 255 255 255 255 255|251 253 253 254 254 255 255 255 255 255 255",
    "255 254 254 255 255 255 255 255 255 255 255|254 254 254 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 254 255 255 255 255 255 255 255 255 255|254 254 255 255 255 255 255 255 255 255 255|254 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|254 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "248 255 255 255 255 255 255 255 255 255 255|250 254 252 254 255 255 255 255 255 255 255|248 254 249 253 255 255 255 255 255 255 255",
    "255 253 253 255 255 255 255 255 255 255 255|246 253 253 255 255 255 255 255 255 255 255|252 254 251 254 254 255 255 255 255 255 255",
    "255 254 252 255 255 255 255 255 255 255 255|248 254 253 255 255 255 255 255 255 255 255|253 255 254 254 255 255 255 255 255 255 255",
    "255 251 254 255 255 255 255 255 255 255 255|245 251 254 255 255 255 255 255 255 255 255|253 253 254 255 255 255 255 255 255 255 255",
    "255 251 253 255 255 255 255 255 255 255 255|252 253 254 255 255 255 255 255 255 255 255|255 254 255 255 255 255 255 255 255 255 255",
    "255 252 255 255 255 255 255 255 255 255 255|249 255 254 255 255 255 255 255 255 255 255|255 255 254 255 255 255 255 255 255 255 255",
    "255 255 253 255 255 255 255 255 255 255 255|250 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
    "255 255 255 255 255 255 255 255 255 255 255|254 255 255 255 255 255 255 255 255 255 255|255 255 255 255 255 255 255 255 255 255 255",
  ];
  // Flattening keeps the reading order, which is the order in which the decoder asks for the 1056
  // update flags.
  return rows.flatMap((row) => row.split("|").flatMap((ctx) => ctx.split(" ").map(Number)));
}

/**
 * Key frames use fixed mode probabilities that are not sent in the stream, so these must equal the
 * decoder's own.
 */
const KEY_FRAME_Y_MODE_PROBS = [145, 156, 163, 128];
const KEY_FRAME_UV_MODE_PROBS = [142, 114, 183];

/** One VP8 key frame of `width` x `height` pixels, every macroblock predicted and without residual. */
export function greyKeyFrame(width: number, height: number): Uint8Array {
  const header = new BoolEncoder();
  header.literal(1, 0); // colour space
  header.literal(1, 0); // clamping needed
  header.literal(1, 0); // no segmentation
  header.literal(1, 0); // filter type
  // Level 0 turns the loop filter off.
  header.literal(6, 0); // loop filter level
  header.literal(3, 0); // sharpness
  header.literal(1, 0); // no loop filter deltas
  header.literal(2, 0); // one token partition
  header.literal(7, 10); // quantiser index
  for (let i = 0; i < 5; i++) header.literal(1, 0); // no quantiser deltas
  header.literal(1, 0); // keep the entropy probabilities
  for (const prob of coefficientUpdateProbs()) header.bool(prob, 0);
  header.literal(1, 1); // macroblocks may skip their coefficients
  // The chance, out of 256, that a macroblock does have coefficients. At 1, the skip flag written
  // for each macroblock narrows the interval by almost nothing.
  const skipFalse = 1;
  header.literal(8, skipFalse);
  // Partly covered macroblocks count in full: 320 x 180 pixels need 20 x 12 = 240.
  const mbs = Math.ceil(width / 16) * Math.ceil(height / 16);
  for (let i = 0; i < mbs; i++) {
    header.bool(skipFalse, 1); // no coefficients
    // Luma mode DC_PRED ("100") and chroma mode DC_PRED ("0").
    header.bool(KEY_FRAME_Y_MODE_PROBS[0] as number, 1);
    header.bool(KEY_FRAME_Y_MODE_PROBS[1] as number, 0);
    header.bool(KEY_FRAME_Y_MODE_PROBS[2] as number, 0);
    header.bool(KEY_FRAME_UV_MODE_PROBS[0] as number, 0);
  }
  const first = header.finish();
  // With every macroblock skipped no coefficient is read, but the token partition must still
  // exist, so it holds only an empty encoder's flush.
  const tokens = new BoolEncoder().finish();
  const frame = new Uint8Array(10 + first.length + tokens.length);
  // Frame tag: key frame, version 0, shown, size of the first partition.
  const tag = (0 | (0 << 1) | (1 << 4) | (first.length << 5)) >>> 0;
  // The tag goes out lowest byte first: a first partition of 200 bytes gives 200 * 32 + 16 = 6416,
  // written as 16, 25, 0. The three fixed bytes after it are VP8's key frame start code.
  frame.set([tag & 0xff, (tag >> 8) & 0xff, (tag >> 16) & 0xff, 0x9d, 0x01, 0x2a]);
  // Each side has 14 bits, so 16383 is the largest; the two bits above them ask for scaling and
  // stay 0.
  frame.set([width & 0xff, (width >> 8) & 0x3f, height & 0xff, (height >> 8) & 0x3f], 6);
  frame.set(first, 10);
  frame.set(tokens, 10 + first.length);
  return frame;
}

// Matroska's element writer: an id, its size as a variable-length number, then the body.
type Body = Uint8Array | number[];

function concat(parts: Body[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function sizeBytes(size: number): number[] {
  // Eight bytes always: large enough for any sample and valid everywhere.
  const out = [0x01];
  // Division is used because JavaScript shifts work on 32 bits only, and the first steps here need
  // 48 and 40. A size of 300 ends in the bytes 1, 44.
  for (let i = 6; i >= 0; i--) out.push(Math.floor(size / 2 ** (8 * i)) & 0xff);
  return out;
}

/**
 * Matroska ids already carry their length marker in the leading bits, so the bytes are written as
 * they stand, highest first.
 */
function idBytes(id: number): number[] {
  const out: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) out.unshift(v & 0xff);
  return out;
}

/**
 * The size stands before the body, so children are built first and nested calls work from the
 * inside out.
 */
function element(id: number, ...children: Body[]): Uint8Array {
  const body = concat(children);
  return concat([idBytes(id), sizeBytes(body.length), body]);
}

/**
 * Uses as few bytes as the value needs, highest first: 1,000,000 takes three. Zero is written as
 * one zero byte.
 */
function uint(id: number, value: number): Uint8Array {
  const bytes: number[] = [];
  for (let v = value; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return element(id, bytes.length ? bytes : [0]);
}

function text(id: number, value: string): Uint8Array {
  return element(id, Array.from(Buffer.from(value, "utf8")));
}

function float(id: number, value: number): Uint8Array {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(value);
  return element(id, Array.from(buffer));
}

export interface GreyVideo {
  width: number;
  height: number;
  seconds: number;
  framesPerSecond: number;
}

/** A silent grey WebM video of the given size and length. */
export function greyWebm(video: GreyVideo): Buffer {
  const frame = greyKeyFrame(video.width, video.height);
  // Times are whole milliseconds, so the real rate and length can differ a little from those asked
  // for: 30 frames a second gives 33 ms, and 2 seconds become 61 frames lasting 2013 ms.
  const frameMs = Math.round(1000 / video.framesPerSecond);
  // Even a length of 0 seconds gives one frame.
  const count = Math.max(1, Math.round((video.seconds * 1000) / frameMs));
  const blocks: Uint8Array[] = [];
  // One encoded frame serves every block, since a key frame needs no other. A block's time is a
  // signed 16-bit number, so the last frame must start by 32767 ms.
  for (let i = 0; i < count; i++) {
    const at = i * frameMs;
    // Track 1, time relative to the cluster, a key frame.
    blocks.push(element(0xa3, [0x81, (at >> 8) & 0xff, at & 0xff, 0x80], frame));
  }
  // The limits of 4 and 8 bytes given here are the longest id and size that idBytes and sizeBytes
  // write in this file.
  const ebml = element(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, "webm"),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  // A tick of 1,000,000 nanoseconds makes one time unit a millisecond, the unit of the block times
  // and of the duration.
  const info = element(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    text(0x4d80, "samples"),
    text(0x5741, "samples"),
    float(0x4489, count * frameMs),
  );
  // The track number 1 must match the 0x81 that opens each block.
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      uint(0x9c, 0),
      text(0x86, "V_VP8"),
      element(0xe0, uint(0xb0, video.width), uint(0xba, video.height)),
    ),
  );
  // The cluster starts at time 0, so the blocks' relative times are also their times in the video.
  const cluster = element(0x1f43b675, uint(0xe7, 0), ...blocks);
  // The tracks come before the cluster, so a player knows the codec and size when it meets the
  // first frame.
  return Buffer.from(concat([ebml, element(0x18538067, info, tracks, cluster)]));
}
