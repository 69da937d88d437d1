// npm start: dependencies, the settings checked, the build, then the server in the foreground until
// Ctrl-C or a signal (SIGTERM, SIGINT, SIGHUP), which it passes on to the server and ends with it.
import { spawn } from "node:child_process";
import { stopWhenPortTaken } from "../server/port-check.mjs";
import { BUILD_ARGS, bin, ensureDependencies, repoRoot } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

const STOP_SIGNALS = ["SIGTERM", "SIGINT", "SIGHUP"];
// How often the start looks whether the process that started it is still there.
const PARENT_CHECK_MS = 500;

/** The step running in a process of its own (the check, the build, the server), if any. */
let current;
/** The signal this start was stopped with, once it was. */
let stopping;

function stop(signal) {
  stopping ??= signal;
  // The step's end ends the start; between steps the start ends at once.
  if (current) current.kill(signal);
  else process.exit(1);
}

for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));

// npm passes SIGTERM and SIGINT on to this start (the script execs it, so no shell stands between),
// but not a hang-up, and a process manager may kill npm outright: the start then finds its parent
// gone and stops the server all the same.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  stop("SIGTERM");
}, PARENT_CHECK_MS);
watch.unref();

/** Runs one step; resolves when it succeeded, ends the start with its exit code otherwise. */
function step(command, args) {
  return new Promise((done) => {
    current = spawn(command, args, { cwd: repoRoot, stdio: "inherit", env: process.env });
    current.on("exit", (code) => {
      current = undefined;
      if (stopping) process.exit(1);
      if (code === 0) return done();
      // A step says itself what went wrong; the check's lines are the whole message.
      process.exit(code ?? 1);
    });
  });
}

await stopWhenPortTaken();
ensureDependencies();
// Every setting is checked before anything is made or built: a wrong one changes nothing on disk.
await step(process.execPath, ["--import", "tsx", "server/check-settings.ts"]);
await prepareAll();
if (stopping) process.exit(1);
console.log("Building the pages…");
// NODE_ENV=development builds with source maps, which the server then serves.
const mode = process.env.NODE_ENV === "development" ? ["--mode", "development"] : [];
await step(bin("vite"), [...BUILD_ARGS, ...mode]);

current = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: repoRoot,
  stdio: "inherit",
  env: process.env,
});
// The server stopped by a signal closes its database and exits 0.
current.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
