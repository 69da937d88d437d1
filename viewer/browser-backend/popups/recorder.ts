/**
 * The voice recorder of the browser page: the microphone through an AudioWorklet, whose samples a
 * worker encodes to MP3 while capturing. Its scripts are under `viewerPath` + "js/web/record/".
 */

export interface Recorder {
  record(): void;
  stop(): void;
  clear(): void;
  /** Everything captured since the last clear, as MP3 data. */
  exportMP3(done: (mp3: Blob) => void): void;
}

export interface RecorderOptions {
  /** Folder of the worklet, the worker and its encoder. */
  workerPath: string;
  mp3Encoding: boolean;
  oggEncoding: boolean;
}

export const MP3_TYPE = "audio/mp3";

let asked: Promise<Recorder | undefined> | undefined;

/** Asks for the microphone once per page; a refusal or a missing microphone answers nothing. */
export function requestRecorder(options: RecorderOptions): Promise<Recorder | undefined> {
  asked ??= makeRecorder(options).catch(() => undefined);
  return asked;
}

async function makeRecorder(options: RecorderOptions): Promise<Recorder | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
  const context = new AudioContext();
  await context.audioWorklet.addModule(`${options.workerPath}capture-processor.js`);
  const source = context.createMediaStreamSource(stream);
  const capture = new AudioWorkletNode(context, "record-capture", { numberOfOutputs: 1 });
  // A silent path to the output keeps the graph, and so the capture, running.
  const silence = context.createGain();
  silence.gain.value = 0;
  source.connect(capture).connect(silence).connect(context.destination);
  const worker = new Worker(`${options.workerPath}encoder-worker.js`);
  worker.postMessage({ type: "init", sampleRate: context.sampleRate });
  capture.port.onmessage = (event) => {
    worker.postMessage({ type: "data", samples: event.data }, [(event.data as Float32Array).buffer]);
  };
  let exports = 0;
  const waiting = new Map<number, (mp3: Blob) => void>();
  worker.onmessage = (event) => {
    const { type, id, buffer } = event.data as { type: string; id: number; buffer: ArrayBuffer };
    if (type !== "mp3") return;
    waiting.get(id)?.(new Blob([buffer], { type: MP3_TYPE }));
    waiting.delete(id);
  };
  return {
    record() {
      void context.resume();
      capture.port.postMessage({ recording: true });
    },
    stop() {
      capture.port.postMessage({ recording: false });
    },
    clear() {
      worker.postMessage({ type: "clear" });
    },
    exportMP3(done) {
      exports += 1;
      waiting.set(exports, done);
      worker.postMessage({ type: "export", id: exports });
    },
  };
}
