// The viewer's page-turn sound, made at build time rather than kept as a binary: a short swish of
// shaped noise, encoded as MP3 with the encoder already among the dependencies.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";

const RATE = 44100;
const SECONDS = 0.32;
const KBPS = 96;
const FRAME = 1152;

/** Samples of the swish: noise through a low-pass whose opening follows the page's sweep. */
export function flipSamples() {
  const n = Math.round(RATE * SECONDS);
  const out = new Int16Array(n);
  // A fixed seed keeps the build reproducible.
  let seed = 0x2f6fb5;
  const noise = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 0x80000000 - 1;
  };
  let low = 0;
  let lower = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    // A quick rise, a slower fall, and a second softer brush as the page lands.
    const envelope = Math.min(1, t / 0.08) * Math.exp(-4 * t) + 0.35 * Math.exp(-((t - 0.72) ** 2) / 0.004);
    const opening = 0.05 + 0.25 * Math.sin(Math.PI * Math.min(1, t * 1.4));
    low += opening * (noise() - low);
    lower += 0.5 * (low - lower);
    out[i] = Math.max(-32767, Math.min(32767, Math.round(lower * envelope * 30000)));
  }
  return out;
}

export function flipMp3() {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const samples = flipSamples();
  const parts = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + FRAME));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

export function writeFlipSound(target) {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, flipMp3());
}
