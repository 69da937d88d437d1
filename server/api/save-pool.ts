/** The main thread's side of the save worker: hands it a request's bytes and waits for its outcome. */
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { ConnectionSettings } from "../data/db";
import { QuotaExceeded } from "./annotation-store";
import { InvalidRequest } from "./request-fields";
import type { SaveJob, SaveOutcome } from "./save-work";

export interface Saver {
  /** Starts the worker ahead of the first save, which would otherwise wait for it to load. */
  warm(): void;
  save(userId: number, body: Uint8Array, quotaBytes: number): Promise<void>;
  /** The worker connection's journal and synchronisation settings, as it reads them back. */
  connectionSettings(): Promise<ConnectionSettings>;
  close(): Promise<void>;
}

/** Clients of the worker's own pool on PostgreSQL: saves of several users at once. */
const WORKER_POOL_SIZE = 4;

export function createSaver(dataDir: string, databaseUrl?: string): Saver {
  let worker: Worker | undefined;
  let serial = 0;
  const pending = new Map<number, { resolve: (value?: unknown) => void; reject: (error: Error) => void }>();

  function failAll(error: Error): void {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  }

  function start(): Worker {
    const started = new Worker(join(import.meta.dirname, "save-worker-boot.mjs"), {
      workerData: { dataDir, databaseUrl, poolSize: WORKER_POOL_SIZE },
      execArgv: [],
    });
    started.on("message", (outcome: SaveOutcome | { id: number; settings: ConnectionSettings }) => {
      const waiting = pending.get(outcome.id);
      if (!waiting) return;
      pending.delete(outcome.id);
      if ("settings" in outcome) waiting.resolve(outcome.settings);
      else if (outcome.ok) waiting.resolve();
      else if (outcome.kind === "invalid") waiting.reject(new InvalidRequest(outcome.message));
      else if (outcome.kind === "quota") waiting.reject(new QuotaExceeded(outcome.message));
      else waiting.reject(new Error(outcome.message));
    });
    // A worker that died takes its saves with it (none was acknowledged); the next save starts another.
    started.on("error", (error) => failAll(error));
    started.on("exit", () => {
      if (worker === started) worker = undefined;
      failAll(new Error("the save worker stopped"));
    });
    return started;
  }

  return {
    warm() {
      worker ??= start();
    },
    save(userId, body, quotaBytes) {
      worker ??= start();
      const job: SaveJob = { id: ++serial, userId, body, quotaBytes };
      return new Promise<void>((resolve, reject) => {
        pending.set(job.id, { resolve: () => resolve(), reject });
        worker?.postMessage(job);
      });
    },
    connectionSettings() {
      worker ??= start();
      const id = ++serial;
      return new Promise<ConnectionSettings>((resolve, reject) => {
        pending.set(id, { resolve: (value) => resolve(value as ConnectionSettings), reject });
        worker?.postMessage({ id, settings: true });
      });
    },
    async close() {
      const running = worker;
      worker = undefined;
      await running?.terminate();
    },
  };
}
