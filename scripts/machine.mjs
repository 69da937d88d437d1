// What npm test needs of the machine besides npm packages, checked before it runs anything: a
// Chromium for the browser tests, PostgreSQL for the server's tests (required under CI=true, its half
// skipped with a word elsewhere) and a Korean font for readable screenshots (never required). Root
// on Debian installs what is missing with apt-get; anyone else is told the one command to run.
import { spawnSync } from "node:child_process";
import { findChromium, onPath } from "./chromium.mjs";
import { findPostgresBin } from "./postgres-cluster.mjs";

const FONT = "fonts-noto-cjk";

/** What the machine has, as the plan reads it. */
export function machineState(env = process.env) {
  const dpkg = onPath(["dpkg"], env);
  return {
    root: process.getuid?.() === 0,
    aptGet: onPath(["apt-get"], env) !== undefined,
    chromium: findChromium(env) !== null,
    postgres: findPostgresBin(env) !== undefined,
    // Without dpkg there is no knowing; the font is only for screenshots. A package removed with its
    // settings kept is still known to dpkg, so its status line says whether it is installed.
    font:
      !dpkg ||
      /^Status: install ok installed$/m.test(
        spawnSync(dpkg, ["-s", FONT], { encoding: "utf8", env }).stdout ?? "",
      ),
    ci: env.CI === "true",
    postgresOff: env.TEST_POSTGRES === "off",
    chromiumPath: env.CHROMIUM_PATH || undefined,
    pgBin: env.PG_BIN || undefined,
  };
}

/**
 * What to do: the Debian packages to install (required ones, then the font, which may fail), or the
 * lines to stop with. PostgreSQL is wanted wherever it can be installed; required only under CI.
 */
export function machinePlan(state) {
  const wantPostgres = !state.postgres && (state.ci || !state.postgresOff);
  const needed = [...(state.chromium ? [] : ["chromium"]), ...(wantPostgres ? ["postgresql"] : [])];
  if (state.root && state.aptGet) return { install: needed, font: !state.font, stop: undefined };
  const required = needed.filter((name) => name === "chromium" || state.ci);
  if (required.length === 0) return { install: [], font: false, stop: undefined, note: fontNote(state) };
  return { install: [], font: false, stop: stopLines(state, required) };
}

function fontNote(state) {
  return state.font
    ? undefined
    : `${FONT} is not installed: the interface's Korean is unreadable in screenshots (sudo apt-get install ${FONT}).`;
}

function stopLines(state, required) {
  const what = required
    .map((name) =>
      name === "chromium"
        ? "no Chromium (for the browser tests)"
        : "no PostgreSQL (CI=true runs the server's tests on it)",
    )
    .join(" and ");
  const command = state.aptGet
    ? `  sudo apt-get install ${required.join(" ")}`
    : `  on Debian: sudo apt-get install ${required.join(" ")}; elsewhere install ${required.map((name) => (name === "chromium" ? "Chromium" : "PostgreSQL")).join(" and ")} with the system's packages`;
  const lines = [`npm test found ${what} on this machine. Install with:`, command];
  if (required.includes("chromium"))
    lines.push(
      state.chromiumPath
        ? `  (or correct CHROMIUM_PATH=${state.chromiumPath}, which names no executable)`
        : "  (or set CHROMIUM_PATH to a Chromium's executable)",
    );
  if (required.includes("postgresql") && state.pgBin)
    lines.push(`  (or correct PG_BIN=${state.pgBin}, which holds no pg_ctl)`);
  lines.push("then run npm test again.");
  return lines;
}

function apt(args, env) {
  return spawnSync("apt-get", args, {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...env, DEBIAN_FRONTEND: "noninteractive" },
  }).status;
}

/** Checks the machine and installs or stops as the plan says; returns when the tests can run. */
export function ensureMachine(env = process.env) {
  const plan = machinePlan(machineState(env));
  if (plan.stop) {
    for (const line of plan.stop) console.error(line);
    process.exit(1);
  }
  if (plan.note) console.log(plan.note);
  if (plan.install.length === 0 && !plan.font) return;
  const packages = [...plan.install, ...(plan.font ? [FONT] : [])];
  console.log(
    `Installing Debian's ${packages.join(", ")} (apt-get, as root): what the tests need of the machine`,
  );
  if (apt(["update", "-qq"], env) !== 0 && plan.install.length > 0) {
    console.error("apt-get update failed; see its message above. npm test needs its packages to run.");
    process.exit(1);
  }
  if (plan.install.length > 0 && apt(["install", "-y", "-qq", ...plan.install], env) !== 0) {
    console.error(`apt-get install ${plan.install.join(" ")} failed; see its message above.`);
    process.exit(1);
  }
  // The sample books carry their own font and no test needs this one.
  if (plan.font && apt(["install", "-y", "-qq", FONT], env) !== 0)
    console.log(`${FONT} could not be installed; going on without it.`);
  const after = machineState(env);
  const missing = [];
  if (!after.chromium)
    missing.push(
      after.chromiumPath
        ? `CHROMIUM_PATH=${after.chromiumPath} names no executable: correct it, or unset it to use the installed chromium.`
        : "apt-get installed chromium, yet no Chromium is on PATH: set CHROMIUM_PATH to its executable.",
    );
  if (!after.postgres && after.ci)
    missing.push(
      after.pgBin
        ? `PG_BIN=${after.pgBin} holds no pg_ctl: correct it, or unset it to use the installed postgresql.`
        : "apt-get installed postgresql, yet its pg_ctl is not found: set PG_BIN to the folder that holds it.",
    );
  if (missing.length > 0) {
    for (const line of missing) console.error(line);
    process.exit(1);
  }
}
