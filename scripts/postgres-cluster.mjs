// A throwaway PostgreSQL cluster for the tests and benchmarks: its own folder, a Unix socket only
// (no port on the network, so it never meets the system's own cluster), stopped and removed at the end.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

/** The folder of initdb and pg_ctl: PG_BIN, else the highest Debian version, else PATH. */
export function findPostgresBin(env = process.env) {
  if (env.PG_BIN) return existsSync(join(env.PG_BIN, "pg_ctl")) ? env.PG_BIN : undefined;
  const root = "/usr/lib/postgresql";
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, "bin", "pg_ctl")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0], "bin");
  }
  const found = spawnSync("sh", ["-c", "command -v pg_ctl"], { encoding: "utf8" });
  const path = found.status === 0 ? found.stdout.trim() : "";
  return path ? path.replace(/\/pg_ctl$/, "") : undefined;
}

const isRoot = () => process.getuid?.() === 0;

/** The cluster's tools refuse to run as root: there they run as the package's own user. */
function tool(bin, name, args, cwd) {
  const file = join(bin, name);
  const [command, commandArgs] = isRoot()
    ? ["runuser", ["-u", "postgres", "--", file, ...args]]
    : [file, args];
  // Run in the cluster's own folder: that user may not be allowed into the clone's.
  return execFileSync(command, commandArgs, { stdio: ["ignore", "pipe", "pipe"], encoding: "utf8", cwd });
}

/**
 * Starts a cluster and returns its connection URL and a stop function. `durable: false` turns off
 * fsync for speed (tests); benchmarks and crash tests keep PostgreSQL's defaults.
 */
export function startCluster({ bin = findPostgresBin(), durable = false } = {}) {
  if (!bin)
    throw new Error(
      "PostgreSQL's initdb and pg_ctl were not found (install Debian's postgresql, or set PG_BIN)",
    );
  // A short path: a socket's path is limited to about 107 bytes.
  const dir = mkdtempSync("/tmp/pg-");
  if (isRoot()) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, "data");
  const port = 20000 + Math.floor(Math.random() * 20000);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      tool(bin, "pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"], dir);
    } catch {
      // Not running (it failed to start, or was stopped already): the folder goes all the same.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    tool(
      bin,
      "initdb",
      ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-locale", "--no-sync"],
      dir,
    );
    const options = [`-k ${dir}`, "-c listen_addresses=''", `-p ${port}`, "-c max_connections=200"];
    if (!durable) options.push("-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off");
    tool(
      bin,
      "pg_ctl",
      ["-D", data, "-l", join(dir, "log"), "-o", options.join(" "), "-w", "-t", "60", "start"],
      dir,
    );
  } catch (error) {
    stop();
    throw new Error(`the test PostgreSQL cluster did not start: ${error.stderr || error.message}`);
  }
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    socketDir: dir,
    port,
    stop,
  };
}

/** Stops the cluster when the process ends, also on Ctrl-C or a kill. */
export function stopOnExit(cluster) {
  process.once("exit", cluster.stop);
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.once(signal, () => {
      cluster.stop();
      process.kill(process.pid, signal);
    });
  }
}
