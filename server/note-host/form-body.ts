/**
 * The note app's form posts (`parameters` = the request's JSON): small ones are read at once, large
 * ones on a worker thread, one post at a time (the body limit bounds each post). A post the worker
 * dies on fails alone: the others wait here, not in the worker, and go to the worker started after it.
 */
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { type FormText, readFormText, unreadableForm } from "./form-text.mjs";

export type NoteForm = FormText;

/** Bodies up to this size are read on the main thread: a few milliseconds at most. */
export const INLINE_FORM_BYTES = 256 * 1024;

export interface FormReader {
  read(body: Buffer): Promise<NoteForm>;
  close(): Promise<void>;
}

export interface FormReaderOptions {
  /** The worker's script (the tests give one that fails). */
  workerFile?: string | URL;
  /** Told when a worker stopped while reading a post. */
  onStopped?: (reason: string) => void;
}

interface Read {
  id: number;
  body: Buffer;
  resolve: (form: NoteForm) => void;
  reject: (error: Error) => void;
}

const WORKER_FILE = join(import.meta.dirname, "form-worker.mjs");

export function createFormReader(options: FormReaderOptions = {}): FormReader {
  let worker: Worker | undefined;
  let serial = 0;
  /** The read on the worker now, and those waiting for it. */
  let reading: Read | undefined;
  const waiting: Read[] = [];

  function start(): Worker {
    const started = new Worker(options.workerFile ?? WORKER_FILE, { execArgv: [] });
    let failure = "";
    started.on("message", (reply: NoteForm & { id: number }) => {
      if (started !== worker || reply.id !== reading?.id) return;
      const done = reading;
      reading = undefined;
      done.resolve({
        fields: reply.fields,
        parameters: reply.parameters ?? {},
        ...(reply.unreadable ? { unreadable: true } : {}),
      });
      next();
    });
    // The exit follows; the reason is told with it.
    started.on("error", (error) => {
      failure = error.message;
    });
    started.on("exit", (code) => {
      if (started !== worker) return;
      worker = undefined;
      const lost = reading;
      reading = undefined;
      if (lost) {
        options.onStopped?.(failure || `exit code ${code}`);
        lost.resolve(unreadableForm());
      }
      next();
    });
    // An idle reader does not keep the process alive.
    started.unref();
    return started;
  }

  function next(): void {
    if (reading) return;
    const read = waiting.shift();
    if (!read) return;
    reading = read;
    worker ??= start();
    const { body } = read;
    // The body's bytes move to the worker rather than being copied.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const bytes = own ? new Uint8Array(body.buffer) : new Uint8Array(body);
    try {
      worker.postMessage({ id: read.id, bytes }, [bytes.buffer as ArrayBuffer]);
    } catch {
      reading = undefined;
      read.resolve(unreadableForm());
      next();
    }
  }

  return {
    read(body) {
      if (body.byteLength <= INLINE_FORM_BYTES) return Promise.resolve(readFormText(body.toString("utf8")));
      return new Promise<NoteForm>((resolve, reject) => {
        waiting.push({ id: ++serial, body, resolve, reject });
        next();
      });
    },
    async close() {
      const running = worker;
      worker = undefined;
      const stopped = new Error("the form reader stopped");
      for (const read of [...(reading ? [reading] : []), ...waiting.splice(0)]) read.reject(stopped);
      reading = undefined;
      await running?.terminate();
    },
  };
}
