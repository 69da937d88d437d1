// Encodes the captured samples to MP3 as they come (one channel, 128 kbit/s), off the page's thread.
importScripts("lamejs.iife.js");

const KBPS = 128;
let encoder = null;
let sampleRate = 44100;
let chunks = [];

function fresh() {
  encoder = new lamejs.Mp3Encoder(1, sampleRate, KBPS);
  chunks = [];
}

function toInt16(samples) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

self.onmessage = (event) => {
  const message = event.data || {};
  if (message.type === "init") {
    sampleRate = message.sampleRate || sampleRate;
    fresh();
  } else if (message.type === "data") {
    if (!encoder) fresh();
    const mp3 = encoder.encodeBuffer(toInt16(message.samples));
    if (mp3.length > 0) chunks.push(new Uint8Array(mp3));
  } else if (message.type === "clear") {
    fresh();
  } else if (message.type === "export") {
    if (!encoder) fresh();
    // The encoder's tail goes into this export only; capturing may go on after it.
    const tail = encoder.flush();
    const parts = tail.length > 0 ? [...chunks, new Uint8Array(tail)] : chunks;
    chunks = parts;
    const size = parts.reduce((n, p) => n + p.length, 0);
    const all = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    self.postMessage({ type: "mp3", id: message.id, buffer: all.buffer }, [all.buffer]);
  }
};
