// A short PCM WAV made in code: one tone per spoken fragment, so a listener hears where each
// fragment starts, and nothing outside Node is needed to build the samples.

const SAMPLE_RATE = 8000;
const FADE_SECONDS = 0.02;
const AMPLITUDE = 0.3;

export interface Tone {
  seconds: number;
  hertz: number;
}

export function toneWav(tones: readonly Tone[]): Buffer {
  const counts = tones.map((tone) => Math.round(tone.seconds * SAMPLE_RATE));
  const total = counts.reduce((a, b) => a + b, 0);
  const data = Buffer.alloc(total * 2);
  let offset = 0;
  tones.forEach((tone, i) => {
    const n = counts[i]!;
    const fade = Math.min(n / 2, FADE_SECONDS * SAMPLE_RATE);
    for (let k = 0; k < n; k++) {
      // Soft edges: no click between fragments.
      const envelope = Math.min(1, k / fade, (n - 1 - k) / fade);
      const value = Math.sin((2 * Math.PI * tone.hertz * k) / SAMPLE_RATE) * AMPLITUDE * envelope;
      data.writeInt16LE(Math.round(value * 32767), offset);
      offset += 2;
    }
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
