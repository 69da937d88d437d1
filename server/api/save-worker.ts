/**
 * The save worker: parses and stores annotation saves on a thread of its own, with its own database
 * connection (SQLite) or its own small pool of clients (PostgreSQL), so that a save of many megabytes
 * never holds up other users' requests on the main thread.
 */
import { parentPort, workerData } from "node:worker_threads";
import "./annotation-store";
import { connectionSettings, openDataStore } from "../data/db";
import { runSave, type SaveJob, type SettingsQuery } from "./save-work";

const { dataDir, databaseUrl, poolSize } = workerData as {
  dataDir: string;
  databaseUrl?: string;
  poolSize: number;
};
const store = openDataStore({ dataDir, databaseUrl, poolSize });

async function answer(job: SaveJob | SettingsQuery): Promise<unknown> {
  try {
    const data = await store;
    if (!("settings" in job)) return await runSave(data, job);
    if (!data.sqlite) throw new Error("connection settings are SQLite's");
    return { id: job.id, settings: connectionSettings(data.sqlite) };
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    return { id: job.id, ok: false, kind: "server", message };
  }
}

parentPort?.on("message", (job: SaveJob | SettingsQuery) => {
  void answer(job).then((outcome) => parentPort?.postMessage(outcome));
});
