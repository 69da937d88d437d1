import { buildServer } from "./app";
import { demoLoginLines } from "./auth/seed";
import { configFromEnv } from "./config";
import { emulatorPages, servedPages } from "./home";

const config = configFromEnv();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });

const address = app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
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
console.log("Ctrl-C stops the server.");

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping the server`);
  await app.close();
  process.exit(0);
}
process.on("SIGINT", () => void shutdown("SIGINT"));
process.on("SIGTERM", () => void shutdown("SIGTERM"));
