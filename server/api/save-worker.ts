/**
 * The save worker: parses and stores annotation saves on a thread of its own, with its own database
 * connection, so that a save of many megabytes never holds up other users' requests on the main thread.
 */
import { parentPort, workerData } from "node:worker_threads";
import "./annotation-store";
import { connectionSettings, openDatabase } from "../data/db";
import { runSave, type SaveJob, type SettingsQuery } from "./save-work";

const { dataDir } = workerData as { dataDir: string };
const db = openDatabase(dataDir);

parentPort?.on("message", (job: SaveJob | SettingsQuery) => {
  if ("settings" in job) parentPort?.postMessage({ id: job.id, settings: connectionSettings(db) });
  else parentPort?.postMessage(runSave(db, job));
});
