// npm start: dependencies, build, then the server in the foreground until Ctrl-C.
import { spawn } from "node:child_process";
import { stopWhenPortTaken } from "../server/port-check.mjs";
import { bin, ensureDependencies, repoRoot, run } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

await stopWhenPortTaken();
ensureDependencies();
await prepareAll();
console.log("Building the pages…");
// NODE_ENV=development builds with source maps, which the server then serves.
const mode = process.env.NODE_ENV === "development" ? ["--mode", "development"] : [];
run(bin("vite"), ["build", "--logLevel", "warn", ...mode]);

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: repoRoot,
  stdio: "inherit",
  env: process.env,
});
// Ctrl-C reaches the server too (same process group); wait for it to close its database.
process.on("SIGINT", () => {});
process.on("SIGTERM", () => server.kill("SIGTERM"));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
