/**
 * The note app's form posts (`parameters` = the request's JSON): small ones are read at once, large
 * ones on a worker thread, which one at a time is enough for (the body limit bounds each post).
 */
import { join } from "node:path";
import { Worker } from "node:worker_threads";

export interface NoteForm {
  /** The form's other fields. */
  fields: Record<string, string>;
  parameters: Record<string, unknown>;
  /** The body or its `parameters` was not readable. */
  unreadable?: boolean;
}

/** Bodies up to this size are read on the main thread: a few milliseconds at most. */
export const INLINE_FORM_BYTES = 256 * 1024;

function readForm(text: string): NoteForm {
  try {
    const fields = Object.fromEntries(new URLSearchParams(text));
    const parameters = fields.parameters;
    delete fields.parameters;
    return { fields, parameters: parameters ? (JSON.parse(parameters) as Record<string, unknown>) : {} };
  } catch {
    return { fields: {}, parameters: {}, unreadable: true };
  }
}

export interface FormReader {
  read(body: Buffer): Promise<NoteForm>;
  close(): Promise<void>;
}

export function createFormReader(): FormReader {
  let worker: Worker | undefined;
  let serial = 0;
  const pending = new Map<number, { resolve: (form: NoteForm) => void; reject: (error: Error) => void }>();

  function failAll(error: Error): void {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  }

  function start(): Worker {
    const started = new Worker(join(import.meta.dirname, "form-worker.mjs"), { execArgv: [] });
    started.on("message", (reply: NoteForm & { id: number }) => {
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      waiting.resolve({
        fields: reply.fields,
        parameters: reply.parameters ?? {},
        ...(reply.unreadable ? { unreadable: true } : {}),
      });
    });
    started.on("error", (error) => failAll(error));
    started.on("exit", () => {
      if (worker === started) worker = undefined;
      failAll(new Error("the form reader stopped"));
    });
    // An idle reader does not keep the process alive.
    started.unref();
    return started;
  }

  return {
    read(body) {
      if (body.byteLength <= INLINE_FORM_BYTES) return Promise.resolve(readForm(body.toString("utf8")));
      worker ??= start();
      const id = ++serial;
      const running = worker;
      return new Promise<NoteForm>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The body's bytes move to the worker rather than being copied.
        const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
        const bytes = own ? new Uint8Array(body.buffer) : new Uint8Array(body);
        running.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]);
      });
    },
    async close() {
      const running = worker;
      worker = undefined;
      await running?.terminate();
    },
  };
}
