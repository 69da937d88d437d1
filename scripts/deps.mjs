// Installs the locked dependencies when node_modules is missing or was installed from another
// package-lock.json.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

export const repoRoot = resolve(import.meta.dirname, "..");

const lockDigest = (lock) => createHash("sha256").update(readFileSync(lock)).digest("hex");

export function ensureDependencies() {
  const lock = resolve(repoRoot, "package-lock.json");
  const installed = resolve(repoRoot, "node_modules", ".package-lock.json");
  // The lock's contents decide, not its time: a checkout or rebase that rewrites the same lock must not
  // reinstall node_modules under a running server or test run.
  const stamp = resolve(repoRoot, "node_modules", ".installed-lock-sha256");
  const digest = lockDigest(lock);
  if (existsSync(stamp)) {
    if (readFileSync(stamp, "utf8").trim() === digest) return;
  } else if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
    // Installed before the stamp existed, and not older than the lock.
    writeFileSync(stamp, `${digest}\n`);
    return;
  }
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
  writeFileSync(stamp, `${digest}\n`);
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

/**
 * The arguments of every build of the pages. Each build writes a folder of its own and puts it in
 * place whole (dist-swap.mjs), so builds running at once are safe: Vite's lock against a second
 * build of the project would only refuse one of them.
 */
export const BUILD_ARGS = ["build", "--logLevel", "warn", "--bypass-lock"];

export function bin(name) {
  return resolve(repoRoot, "node_modules", ".bin", name);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDependencies();
