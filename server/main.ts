import cluster from "node:cluster";
import { buildServer } from "./app";
import { demoLoginLines } from "./auth/seed";
import { configFromEnv, type ServerConfig } from "./config";
import { emulatorPages, servedPages } from "./home";

const config = configFromEnv();

function banner(port: number): void {
  const shown = config.host === "127.0.0.1" || config.host === "::1" ? "localhost" : config.host;
  const base = `http://${shown}:${port}`;
  // Test harnesses read this first line to learn the port when PORT=0.
  console.log(`listening on ${base}`);
  for (const { path, label } of servedPages()) console.log(`  ${label}: ${base}${path}`);
  if (config.hostEmulator)
    for (const { path, label } of emulatorPages()) console.log(`  ${label}: ${base}${path}`);
  console.log(`  견본 책: ${base}/contents/`);
  console.log(`  login: ${base}/login, library: ${base}/library`);
  for (const line of demoLoginLines(config.auth)) console.log(line);
  if (config.workers > 1) console.log(`  ${config.workers} server processes share the port.`);
  console.log("Ctrl-C stops the server.");
}

async function serve(settings: ServerConfig): Promise<number> {
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) console.log(`${signal}: stopping the server`);
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void shutdown("SIGINT"));
  process.on("SIGTERM", () => void shutdown("SIGTERM"));
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : settings.port;
}

/**
 * The primary of several server processes: it brings the database up to date (and seeds it) once,
 * before any worker opens it, then starts the workers, which share the listening port, and starts
 * again any that dies.
 */
async function primary(): Promise<void> {
  const setup = await buildServer(config);
  await setup.close();
  let closing = false;
  let announced = false;
  const listening = new Set<number>();
  const start = () => {
    const worker = cluster.fork();
    worker.on("message", (message: { listening?: number }) => {
      if (typeof message?.listening !== "number") return;
      listening.add(worker.id);
      if (!announced && listening.size >= config.workers) {
        announced = true;
        banner(message.listening);
      }
    });
    worker.on("exit", (code, signal) => {
      listening.delete(worker.id);
      if (closing) return;
      console.error(`server process ${worker.process.pid} stopped (${signal ?? code}); starting another`);
      start();
    });
  };
  for (let i = 0; i < config.workers; i++) start();
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping the server`);
    const workers = Object.values(cluster.workers ?? {});
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker?.once("exit", () => {
        if (--left === 0) process.exit(0);
      });
      worker?.process.kill("SIGTERM");
    }
  };
  process.on("SIGINT", () => shutdown("SIGINT"));
  process.on("SIGTERM", () => shutdown("SIGTERM"));
}

if (config.workers > 1 && cluster.isPrimary) {
  await primary();
} else if (cluster.isWorker) {
  const port = await serve(config);
  process.send?.({ listening: port });
} else {
  banner(await serve(config));
}
