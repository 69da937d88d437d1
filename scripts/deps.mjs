// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { spawnSync } from "node:child_process";
import { existsSync, statSync, utimesSync } from "node:fs";
import { resolve } from "node:path";

export const repoRoot = resolve(import.meta.dirname, "..");

export function ensureDependencies() {
  const lock = resolve(repoRoot, "package-lock.json");
  const stamp = resolve(repoRoot, "node_modules", ".package-lock.json");
  const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log(
    "Installing dependencies (npm ci). On a new machine this takes about two minutes, most of it compiling better-sqlite3; its build output follows.",
  );
  // Install scripts run in the foreground, so the compile shows its progress instead of a silent wait.
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--foreground-scripts"], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    console.error("npm ci failed; see the messages above.");
    process.exit(result.status ?? 1);
  }
  const now = new Date();
  utimesSync(stamp, now, now);
}

/** Runs a command from node_modules/.bin (or any program) and stops the script when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: "inherit", ...options });
  if (result.status !== 0) {
    const shown = [command, ...args].join(" ");
    console.error(`\n${shown} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

export function bin(name) {
  return resolve(repoRoot, "node_modules", ".bin", name);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDependencies();
