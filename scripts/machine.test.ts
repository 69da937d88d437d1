// @vitest-environment node
// npm test on a machine without what its tests need: root on Debian asks apt-get for it before lint
// starts; anyone else is stopped at once with the one command to run. A machine without Chromium
// and PostgreSQL is stood in for by CHROMIUM_PATH and PG_BIN naming nothing, and apt-get by a stub
// first on PATH that writes down what it is asked.
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { repoRoot } from "../server/process-test-support";
import { type MachineState, machinePlan, machineState } from "./machine.mjs";

vi.setConfig({ testTimeout: 120_000 });

const site = mkdtempSync(join(tmpdir(), "textbook-machine-"));
chmodSync(site, 0o755);
afterAll(() => rmSync(site, { recursive: true, force: true }));

const bare: MachineState = {
  root: false,
  aptGet: true,
  chromium: false,
  postgres: false,
  font: true,
  ci: false,
  postgresOff: false,
};

describe("the plan", () => {
  it.each<[string, Partial<MachineState>, { install: string[]; font: boolean; stop?: string[] }]>([
    [
      "root on Debian, nothing there",
      { root: true, font: false },
      { install: ["chromium", "postgresql"], font: true },
    ],
    [
      "root on Debian, all there",
      { root: true, chromium: true, postgres: true },
      { install: [], font: false },
    ],
    [
      "root on Debian, the PostgreSQL half switched off",
      { root: true, chromium: true, postgresOff: true },
      { install: [], font: false },
    ],
    [
      "another user without Chromium",
      { postgres: true },
      {
        install: [],
        font: false,
        stop: [
          "npm test found no Chromium (for the browser tests) on this machine. Install with:",
          "  sudo apt-get install chromium",
          "  (or set CHROMIUM_PATH to a Chromium's executable)",
          "then run npm test again.",
        ],
      },
    ],
    // Outside CI the PostgreSQL half is skipped with a word, as before.
    ["another user without PostgreSQL", { chromium: true }, { install: [], font: false }],
    [
      "another user under CI without either, CHROMIUM_PATH and PG_BIN naming nothing",
      { ci: true, chromiumPath: "/nowhere/chromium", pgBin: "/nowhere/pg" },
      {
        install: [],
        font: false,
        stop: [
          "npm test found no Chromium (for the browser tests) and no PostgreSQL (CI=true runs the server's tests on it) on this machine. Install with:",
          "  sudo apt-get install chromium postgresql",
          "  (or correct CHROMIUM_PATH=/nowhere/chromium, which names no executable)",
          "  (or correct PG_BIN=/nowhere/pg, which holds no pg_ctl)",
          "then run npm test again.",
        ],
      },
    ],
    [
      "root without apt-get",
      { root: true, aptGet: false, postgres: true },
      {
        install: [],
        font: false,
        stop: [
          "npm test found no Chromium (for the browser tests) on this machine. Install with:",
          "  on Debian: sudo apt-get install chromium; elsewhere install Chromium with the system's packages",
          "  (or set CHROMIUM_PATH to a Chromium's executable)",
          "then run npm test again.",
        ],
      },
    ],
  ])("%s", (_what, state, expected) => {
    expect(machinePlan({ ...bare, ...state })).toMatchObject({ ...expected, stop: expected.stop });
  });
});

describe("the Korean font, as dpkg knows it", () => {
  it.each([
    ["installed", "Status: install ok installed", true],
    ["removed with its settings kept", "Status: deinstall ok config-files", false],
  ])("%s", (name, status, font) => {
    const dir = join(site, `dpkg-${name.replace(/\W+/g, "-")}`);
    mkdirSync(dir);
    writeFileSync(join(dir, "dpkg"), `#!/bin/sh\necho 'Package: fonts-noto-cjk'\necho '${status}'\n`);
    chmodSync(join(dir, "dpkg"), 0o777);
    expect(machineState({ PATH: `${dir}${delimiter}${process.env.PATH ?? ""}` }).font).toBe(font);
  });
});

/** A folder of stubs first on PATH: apt-get writes down its arguments, dpkg knows no package. */
function stubs(name: string): { path: string; log: string } {
  const dir = join(site, name);
  mkdirSync(dir);
  const log = join(dir, "apt-get.log");
  writeFileSync(join(dir, "apt-get"), `#!/bin/sh\necho "$*" >> '${log}'\n`);
  writeFileSync(join(dir, "dpkg"), "#!/bin/sh\nexit 1\n");
  writeFileSync(log, "");
  for (const file of ["apt-get", "dpkg", "apt-get.log"]) chmodSync(join(dir, file), 0o777);
  return { path: `${dir}${delimiter}${process.env.PATH ?? ""}`, log };
}

interface Ran {
  code: number | null;
  output: string;
}

/** npm test as an operator runs it, with the machine's Chromium and PostgreSQL hidden. */
function npmTest(env: NodeJS.ProcessEnv, as: { uid?: number; gid?: number } = {}): Promise<Ran> {
  const child = spawn("npm", ["test"], {
    cwd: repoRoot,
    env: { ...process.env, CHROMIUM_PATH: "/nowhere/chromium", PG_BIN: "/nowhere/pg", CI: "true", ...env },
    stdio: ["ignore", "pipe", "pipe"],
    ...as,
  });
  let output = "";
  const add = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on("data", add);
  child.stderr.on("data", add);
  // Should it go on to lint (the fault this guards against), it is stopped there.
  const onLint = () => {
    if (output.includes("== lint")) child.kill("SIGKILL");
  };
  child.stdout.on("data", onLint);
  return new Promise((done) => child.on("exit", (code) => done({ code, output })));
}

const asRoot = process.getuid?.() === 0;
const NOBODY = { uid: 65534, gid: 65534 };
// Another user must be able to read the clone to run it (a clone in a folder only root may enter
// cannot be run by anyone else, and then that half is skipped with a word).
const nobodyReads =
  asRoot &&
  spawnSync(
    process.execPath,
    ["-e", `require("fs").accessSync(${JSON.stringify(join(repoRoot, "package.json"))})`],
    NOBODY,
  ).status === 0;

describe("npm test on a machine without Chromium and PostgreSQL", () => {
  it.runIf(asRoot)(
    "as root on Debian: asks apt-get for them before lint starts, then names the setting that still hides Chromium",
    async () => {
      const stub = stubs("root");
      const { code, output } = await npmTest({ PATH: stub.path });
      expect(output).not.toContain("== lint");
      expect(readFileSync(stub.log, "utf8").trim().split("\n")).toEqual([
        "update -qq",
        "install -y -qq chromium postgresql",
        "install -y -qq fonts-noto-cjk",
      ]);
      expect(output).toContain("Installing Debian's chromium, postgresql, fonts-noto-cjk (apt-get, as root)");
      expect(code).toBe(1);
      expect(output).toContain(
        "CHROMIUM_PATH=/nowhere/chromium names no executable: correct it, or unset it to use the installed chromium.",
      );
    },
  );

  it("as another user: stops at once with the command, asking apt-get nothing", async (context) => {
    if (asRoot && !nobodyReads) {
      // Said on stderr: the report shows no test's console unless it fails.
      const reason = "no other user can read this clone (it lies in a folder only root may enter)";
      process.stderr.write(`skipped "as another user": ${reason}\n`);
      context.skip(reason);
    }
    const stub = stubs("user");
    const home = join(site, "home");
    mkdirSync(home, { mode: 0o777 });
    chmodSync(home, 0o777);
    const { code, output } = await npmTest({ PATH: stub.path, HOME: home }, asRoot ? NOBODY : {});
    expect(code).toBe(1);
    expect(output).not.toContain("== lint");
    expect(readFileSync(stub.log, "utf8")).toBe("");
    expect(output).toContain(
      [
        "npm test found no Chromium (for the browser tests) and no PostgreSQL (CI=true runs the server's tests on it) on this machine. Install with:",
        "  sudo apt-get install chromium postgresql",
        "  (or correct CHROMIUM_PATH=/nowhere/chromium, which names no executable)",
        "  (or correct PG_BIN=/nowhere/pg, which holds no pg_ctl)",
        "then run npm test again.",
      ].join("\n"),
    );
  });
});
