// @vitest-environment node
// npm start as an operator and a service manager run it: a wrong setting stops it before it makes
// or builds anything, and a signal to the npm process (what `npm start & … kill $!` or a process
// manager that signals one process sends) stops the start and the server, freeing the port.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { postgresUrl } from "../server/data/test-stores";
import { repoRoot } from "../server/process-test-support";

// Each signal case builds every page first; on a busy machine that takes minutes.
vi.setConfig({ testTimeout: 300_000 });

const site = mkdtempSync(join(tmpdir(), "textbook-npm-start-"));
mkdirSync(join(site, "contents"));
writeFileSync(join(site, "a-file"), "");
const running: ChildProcess[] = [];

afterAll(() => {
  // Whatever a failed case left of a start (each runs in a process group of its own).
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, "SIGKILL");
    } catch {
      // the group has ended
    }
  }
  rmSync(site, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  exited: Promise<number | null>;
}

function npmStart(env: Record<string, string>): Started {
  const child = spawn("npm", ["start"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      HOST_EMULATOR: "off",
      DIST_DIR: join(site, "dist"),
      DATA_DIR: join(site, "data"),
      CONTENT_DIR: join(site, "contents"),
      DEBUG: "",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  running.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exited };
}

describe("a wrong setting stops npm start before it makes or builds anything", () => {
  it.each([
    [{ WORKERS: "two" }, ['WORKERS must be a whole number from 1 to 256, not "two"']],
    [
      { SEED_DEMO_USERS: "nein" },
      ['SEED_DEMO_USERS must be on or off (Y/N, yes/no, on/off or true/false, in any case), not "nein"'],
    ],
    [
      { EXTRA_CONTENT_DIRS: join(site, "no-such-books") },
      [
        `EXTRA_CONTENT_DIRS names ${join(site, "no-such-books")}, which does not exist: correct EXTRA_CONTENT_DIRS (folders of books, separated by ":").`,
      ],
    ],
    [
      { CONTENT_DIR: join(site, "no-such-books") },
      [
        `CONTENT_DIR=${join(site, "no-such-books")} does not exist: set CONTENT_DIR to the folder of the books.`,
      ],
    ],
    [
      { DATABASE_URL: "postgres://textbook:s3cret@127.0.0.1:1/textbook" },
      [
        "DATABASE_URL=postgres://textbook:***@127.0.0.1:1/textbook: no PostgreSQL answers there (ECONNREFUSED).",
        "Start PostgreSQL on that machine and port, or correct DATABASE_URL.",
      ],
    ],
    [
      { DATA_DIR: join(site, "a-file", "data") },
      [
        `DATA_DIR=${join(site, "a-file", "data")}: that path, or a folder above it, is a file (ENOTDIR on ${join(site, "a-file", "data")}).`,
        "Set DATA_DIR to a folder.",
      ],
    ],
  ])("%j: its plain lines, exit 1, and no build", async (env, lines) => {
    const start = npmStart(env);
    expect(await start.exited).toBe(1);
    expect(start.stderr().trim().split("\n")).toEqual(lines);
    expect(start.stdout()).not.toContain("Building the pages");
    expect(existsSync(join(site, "dist"))).toBe(false);
    expect(existsSync(join(site, ".dist-builds"))).toBe(false);
  });
});

it("the check before the build passes settings the server can start with, PostgreSQL's among them", () => {
  const base = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: join(site, "data"),
    CONTENT_DIR: join(site, "contents"),
  };
  // SQLite, and the test cluster where there is one.
  for (const url of [undefined, ...(postgresUrl() ? [postgresUrl()] : [])]) {
    const checked = spawnSync(process.execPath, ["--import", "tsx", "server/check-settings.ts"], {
      cwd: repoRoot,
      env: { ...base, ...(url ? { DATABASE_URL: url } : {}) },
      encoding: "utf8",
    });
    expect(checked.status, checked.stderr).toBe(0);
    expect(checked.stdout + checked.stderr).toBe("");
  }
  expect(existsSync(join(site, "data"))).toBe(false);
});

/** True once nothing listens on the port. */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host: "127.0.0.1" });
    socket.once("connect", () => {
      socket.destroy();
      done(false);
    });
    socket.once("error", () => done(true));
  });
}

describe("a signal to the npm start process", () => {
  // npm passes SIGTERM and SIGINT on; it ends on a hang-up or a kill without a word to its script,
  // whose start then finds its parent gone and stops the server with SIGTERM.
  it.each([
    ["SIGTERM", "SIGTERM"],
    ["SIGINT", "SIGINT"],
    ["SIGHUP", "SIGTERM"],
    ["SIGKILL", "SIGTERM"],
  ] as const)(
    "%s reaches the start and the server, which end and free the port within seconds",
    async (signal, passed) => {
      const start = npmStart({ DATA_DIR: join(site, `data-${signal}`) });
      await expect
        .poll(() => start.stdout(), { timeout: 280_000, interval: 200 })
        .toContain("Ctrl-C stops the server.");
      const port = Number(/listening on http:\/\/localhost:(\d+)/.exec(start.stdout())?.[1]);
      expect(await portFree(port)).toBe(false);
      start.child.kill(signal);
      await expect.poll(() => portFree(port), { timeout: 10_000, interval: 100 }).toBe(true);
      await start.exited;
      await expect.poll(() => start.stdout()).toContain(`${passed}: stopping the server`);
    },
  );
});
