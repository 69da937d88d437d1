import cluster, { type Worker } from "node:cluster";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { demoLoginLines } from "./auth/seed";
import { configFromEnv, type ServerConfig, settingNameWarnings } from "./config";
import { createConnectionHandOn } from "./connection-hand-on";
import { notServedLines, servedListing } from "./contents";
import { emulatorExposureWarning } from "./direct-local";
import { emulatorPages, servedPages } from "./home";
import { checkContentFolders, databaseLine } from "./start-checks";
import { startFailureLines } from "./start-failure";

/** Ends a start that failed: plain lines (the whole error only with DEBUG), and a non-zero exit. */
function stop(error: unknown, settings: ServerConfig | undefined): never {
  if (process.env.DEBUG) console.error(error);
  for (const line of startFailureLines(error, settings)) console.error(line);
  process.exit(1);
}

function loadConfig(): ServerConfig {
  // The primary says it once for all its server processes.
  if (cluster.isPrimary) for (const line of settingNameWarnings()) console.error(line);
  let settings: ServerConfig | undefined;
  try {
    settings = configFromEnv();
    checkContentFolders(settings, process.env);
    return settings;
  } catch (error) {
    return stop(error, settings);
  }
}

const config = loadConfig();

/** What holds for the demo accounts and classes once the start has seeded, for the banner. */
let demoLines: string[] = [];
// The host emulator makes the demo classes for its own user even without the demo accounts.
const readDemoLines = async (app: FastifyInstance) => {
  demoLines = await demoLoginLines(app.data, config.auth, config.auth.seedDemoUsers || config.hostEmulator);
};

function banner(port: number): void {
  const shown = config.host === "127.0.0.1" || config.host === "::1" ? "localhost" : config.host;
  const base = `http://${shown}:${port}`;
  // Test harnesses read this first line to learn the port when PORT=0.
  console.log(`listening on ${base}`);
  for (const { path, label } of servedPages()) console.log(`  ${label}: ${base}${path}`);
  if (config.hostEmulator)
    for (const { path, label } of emulatorPages()) console.log(`  ${label}: ${base}${path}`);
  console.log(`  견본 책: ${base}/contents/`);
  const folders = [config.contentDir, ...config.extraContentDirs].join(", ");
  const listing = servedListing(config);
  console.log(`  books: ${listing.entries.length} served from ${folders}`);
  for (const line of notServedLines(listing)) console.log(`  ${line}`);
  console.log(databaseLine(config));
  console.log(`  login: ${base}/login, library: ${base}/library`);
  for (const line of demoLines) console.log(line);
  if (config.workers > 1) console.log(`  ${config.workers} server processes share the port.`);
  const exposed = emulatorExposureWarning(config);
  if (exposed) console.log(exposed);
  console.log("Ctrl-C stops the server.");
}

/** The signals that stop the server, closing its database first: a service manager's, Ctrl-C, a hang-up. */
const STOP_SIGNALS = ["SIGTERM", "SIGINT", "SIGHUP"] as const;

async function serve(settings: ServerConfig): Promise<number> {
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  if (!cluster.isWorker) await readDemoLines(app);
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) console.log(`${signal}: stopping the server`);
    await app.close();
    process.exit(0);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => void shutdown(signal));
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : settings.port;
}

/**
 * The primary of several server processes: it brings the database up to date (and seeds it) once,
 * before any worker opens it, then starts the workers, which share the listening port, and starts
 * again any that dies. A worker that could not start stops them all: starting it again would only
 * fail again, for ever.
 */
async function primary(): Promise<void> {
  const setup = await buildServer(config);
  await readDemoLines(setup);
  await setup.close();
  let closing = false;
  let announced = false;
  const listening = new Set<number>();
  // A connection a worker was given as it died goes to another one.
  const handOn = createConnectionHandOn(() =>
    closing
      ? []
      : Object.values(cluster.workers ?? {}).filter(
          (w): w is Worker => w !== undefined && listening.has(w.id),
        ),
  );
  const start = () => {
    const worker = cluster.fork();
    handOn.watch(worker);
    let started = false;
    worker.on("message", (message: { listening?: number; failed?: string[] }) => {
      if (Array.isArray(message?.failed) && !closing) {
        for (const line of message.failed) console.error(line);
        shutdown("", 1);
        return;
      }
      if (typeof message?.listening !== "number") return;
      started = true;
      listening.add(worker.id);
      if (!announced && listening.size >= config.workers) {
        announced = true;
        banner(message.listening);
      }
    });
    worker.on("exit", (code, signal) => {
      listening.delete(worker.id);
      if (closing) return;
      if (!started) {
        console.error(`server process ${worker.process.pid} stopped before it listened (${signal ?? code})`);
        shutdown("", 1);
        return;
      }
      console.error(`server process ${worker.process.pid} stopped (${signal ?? code}); starting another`);
      start();
    });
  };
  for (let i = 0; i < config.workers; i++) start();
  const shutdown = (signal: string, exitCode = 0) => {
    if (closing) return;
    closing = true;
    if (signal) console.log(`${signal}: stopping the server`);
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker && !worker.isDead());
    let left = workers.length;
    if (left === 0) process.exit(exitCode);
    for (const worker of workers) {
      worker?.once("exit", () => {
        if (--left === 0) process.exit(exitCode);
      });
      worker?.process.kill("SIGTERM");
    }
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => shutdown(signal));
}

if (config.workers > 1 && cluster.isPrimary) {
  await primary().catch((error) => stop(error, config));
} else if (cluster.isWorker) {
  try {
    const port = await serve(config);
    process.send?.({ listening: port });
  } catch (error) {
    // The primary prints why, once for all its workers.
    if (process.env.DEBUG) console.error(error);
    process.send?.({ failed: startFailureLines(error, config) }, undefined, undefined, () => process.exit(1));
  }
} else {
  banner(await serve(config).catch((error) => stop(error, config)));
}
