// @vitest-environment node
// A wrong setting stops the start with one or two plain lines naming the setting, its value and what
// to do, and a non-zero exit, with one server process as with several; a stack only with DEBUG.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { postgresUrl } from "./data/test-stores";
import { repoRoot, spawnServer } from "./process-test-support";

vi.setConfig({ testTimeout: 120_000 });

const site = mkdtempSync(join(tmpdir(), "textbook-start-up-"));
// Readable by the unprivileged start below.
chmodSync(site, 0o755);
for (const dir of ["dist", "contents", "empty-contents"]) mkdirSync(join(site, dir));
writeFileSync(join(site, "a-file"), "not a folder\n");
const locked = join(site, "locked");
mkdirSync(locked);
chmodSync(locked, 0o555);
// Root writes through any folder's mode. The start whose folder must be unwritable runs as root
// without that power (setpriv takes it away), so it still reads the clone wherever the clone lies,
// in a folder only root may enter too; failing that, as nobody where nobody can read the clone.
const asRoot = process.getuid?.() === 0;
const WITHOUT_FILE_RIGHTS = ["setpriv", "--bounding-set", "-dac_override,-dac_read_search,-fowner", "--"];
const NOBODY = { uid: 65534, gid: 65534 };
const unprivileged: { wrapper?: string[]; as?: typeof NOBODY; none?: string } = !asRoot
  ? {}
  : spawnSync(WITHOUT_FILE_RIGHTS[0]!, [...WITHOUT_FILE_RIGHTS.slice(1), "true"]).status === 0
    ? { wrapper: WITHOUT_FILE_RIGHTS }
    : spawnSync(
          process.execPath,
          ["-e", `require("fs").accessSync(${JSON.stringify(join(repoRoot, "server", "main.ts"))})`],
          NOBODY,
        ).status === 0
      ? { as: NOBODY }
      : {
          none: "this root cannot give up its rights over file modes (no setpriv), and nobody cannot read the clone",
        };

const holders: Server[] = [];

afterAll(async () => {
  await Promise.all(holders.map((holder) => new Promise((done) => holder.close(done))));
  rmSync(site, { recursive: true, force: true });
});

/** A port another program listens on for the rest of the file. */
async function takenPort(): Promise<number> {
  const holder = createServer();
  holders.push(holder);
  await new Promise<void>((done) => holder.listen(0, "127.0.0.1", done));
  const address = holder.address();
  return typeof address === "object" && address ? address.port : 1;
}

interface Finished {
  code: number | null;
  output: string;
}

/** Starts the server with `env` and waits for it to exit, or to listen (then it is stopped). */
function start(env: Record<string, string>, options: { unprivileged?: boolean } = {}): Promise<Finished> {
  const rights = options.unprivileged ? unprivileged : {};
  const server = spawnServer(
    {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      HOST_EMULATOR: "off",
      DATA_DIR: join(site, `data-${Math.random().toString(36).slice(2)}`),
      DIST_DIR: join(site, "dist"),
      CONTENT_DIR: join(site, "contents"),
      DEBUG: "",
      ...(rights.as ? { HOME: site } : {}),
      ...env,
    },
    rights.as,
    rights.wrapper,
  );
  const { child } = server;
  const onData = () => {
    if (server.output().includes("Ctrl-C stops the server.")) child.kill("SIGTERM");
  };
  child.stdout?.on("data", onData);
  child.stderr?.on("data", onData);
  return new Promise((done) => child.on("exit", (code) => done({ code, output: server.output() })));
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  return typeof address === "object" && address ? address.port : 1;
}

const noStack = (output: string) => expect(output).not.toMatch(/^\s+at /m);

interface Case {
  what: string;
  env: () => Promise<Record<string, string>> | Record<string, string>;
  lines: (string | RegExp)[];
  unprivileged?: boolean;
  skip?: () => boolean;
}

const cases: Case[] = [
  {
    what: "a DATABASE_URL where no PostgreSQL listens",
    env: async () => ({
      DATABASE_URL: `postgres://textbook:s3cret@127.0.0.1:${await closedPort()}/textbook`,
    }),
    lines: [
      /^DATABASE_URL=postgres:\/\/textbook:\*\*\*@127\.0\.0\.1:\d+\/textbook: no PostgreSQL answers there \(ECONNREFUSED\)\.$/,
      "Start PostgreSQL on that machine and port, or correct DATABASE_URL.",
    ],
  },
  {
    what: "a DATABASE_URL naming a database that does not exist",
    skip: () => !postgresUrl(),
    env: () => {
      const url = new URL(postgresUrl());
      url.pathname = "/no_such_textbook";
      return { DATABASE_URL: url.toString() };
    },
    lines: [
      /^DATABASE_URL=postgres:.*: the database "no_such_textbook" does not exist\. Make it once on the database server with:$/,
      "  createdb -T template0 -E UTF8 --lc-collate=C --lc-ctype=C no_such_textbook",
    ],
  },
  {
    // With several processes the workers find it taken: the first to fail stops them all.
    what: "a PORT something already listens on",
    env: async () => ({ PORT: String(await takenPort()) }),
    lines: [
      /^Port (\d+) on 127\.0\.0\.1 is in use: something already listens there\. Stop it, or choose another port, e\.g\. PORT=\d+ npm start$/,
    ],
  },
  {
    what: "a DATA_DIR the server may not write",
    unprivileged: true,
    env: () => ({ DATA_DIR: locked }),
    lines: [
      `DATA_DIR=${locked}: the server may not write there (EACCES on ${join(locked, "platform.sqlite")}).`,
      "Make the folder writable for this user, or set DATA_DIR to another folder.",
    ],
  },
  {
    what: "a DATA_DIR under a file",
    env: () => ({ DATA_DIR: join(site, "a-file", "data") }),
    lines: [
      `DATA_DIR=${join(site, "a-file", "data")}: that path, or a folder above it, is a file (ENOTDIR on ${join(site, "a-file", "data")}).`,
      "Set DATA_DIR to a folder.",
    ],
  },
  {
    what: "a setting the configuration refuses",
    env: () => ({ DATABASE_POOL: "lots" }),
    lines: ['DATABASE_POOL must be a whole number from 1 to 100, not "lots"'],
  },
  {
    what: "an EXTRA_CONTENT_DIRS folder that does not exist",
    env: () => ({ EXTRA_CONTENT_DIRS: `${join(site, "empty-contents")}:${join(site, "no-such-books")}` }),
    lines: [
      `EXTRA_CONTENT_DIRS names ${join(site, "no-such-books")}, which does not exist: correct EXTRA_CONTENT_DIRS (folders of books, separated by ":").`,
    ],
  },
  {
    what: "a switch given a word it does not take",
    env: () => ({ SEED_DEMO_USERS: "nope" }),
    lines: ['SEED_DEMO_USERS must be on or off (Y/N, yes/no, on/off or true/false, in any case), not "nope"'],
  },
  {
    what: "a CONTENT_DIR that does not exist",
    env: () => ({ CONTENT_DIR: join(site, "no-such-books") }),
    lines: [
      `CONTENT_DIR=${join(site, "no-such-books")} does not exist: set CONTENT_DIR to the folder of the books.`,
    ],
  },
];

describe.each(["1", "2"])("a wrong setting with WORKERS=%s", (workers) => {
  it.each(cases)("$what: plain lines, no stack, a non-zero exit", async (item) => {
    if (item.skip?.()) return;
    if (item.unprivileged && unprivileged.none) {
      // Said on stderr: the report shows no test's console unless it fails.
      process.stderr.write(`skipped "${item.what}": ${unprivileged.none}\n`);
      return;
    }
    const { code, output } = await start(
      { ...(await item.env()), WORKERS: workers },
      { unprivileged: item.unprivileged },
    );
    expect(code, output).not.toBe(0);
    noStack(output);
    const lines = output.trim().split("\n");
    expect(lines).toHaveLength(item.lines.length);
    item.lines.forEach((line, i) => {
      if (typeof line === "string") expect(lines[i]).toBe(line);
      else expect(lines[i]).toMatch(line);
    });
    expect(output).not.toContain("s3cret");
  });
});

it("DEBUG adds the whole error to the plain lines", async () => {
  const { code, output } = await start({ DATA_DIR: join(site, "a-file", "data"), DEBUG: "1" });
  expect(code).not.toBe(0);
  expect(output).toMatch(/^\s+at /m);
  expect(output).toContain("Set DATA_DIR to a folder.");
});

it("an empty CONTENT_DIR starts, and the banner says how many books it serves from where and the demo class password", async () => {
  const empty = join(site, "empty-contents");
  const defaults = await start({ CONTENT_DIR: empty });
  expect(defaults.output).toContain(`  books: 0 served from ${empty}`);
  expect(defaults.output).toContain(
    '  demo classes: join password "class1234" (default; set DEMO_CLASS_PASSWORD to change it)',
  );
  const chosen = await start({ CONTENT_DIR: empty, DEMO_CLASS_PASSWORD: "our-own-9" });
  expect(chosen.output).toContain("  demo classes: join password set by DEMO_CLASS_PASSWORD");
  expect(chosen.output).not.toContain("our-own-9");
});

it.each([
  ["0.0.0.0", true],
  ["127.0.0.1", false],
])(
  "with the host emulator on and HOST=%s, the start warns to switch it off behind a proxy: %s",
  async (host, warns) => {
    const { output } = await start({ HOST: host, HOST_EMULATOR: "on" });
    expect(output).toContain("Ctrl-C stops the server.");
    expect(output.includes("behind a proxy, set HOST_EMULATOR=off")).toBe(warns);
  },
);

describe("a misspelt setting", () => {
  it("is warned about at start, and the banner says the data is in SQLite at its file", async () => {
    const dataDir = join(site, "spelt-sqlite");
    const { output } = await start({
      DATA_DIR: dataDir,
      DATABSE_URL: "postgres://textbook:s3cret@db.example/textbook",
      USER_QOUTA_MB: "5",
    });
    const lines = output.split("\n");
    expect(lines.filter((line) => line.startsWith("warning:"))).toEqual([
      "warning: DATABSE_URL is not a setting of the server and is ignored: did you mean DATABASE_URL?",
      "warning: USER_QOUTA_MB is not a setting of the server and is ignored: did you mean USER_QUOTA_MB?",
    ]);
    expect(lines).toContain(`  data: SQLite database ${join(dataDir, "platform.sqlite")}`);
    expect(output).not.toContain("s3cret");
  });

  it.each(["1", "2"])(
    "is warned about once with WORKERS=%s, and the banner names the PostgreSQL database",
    async (workers) => {
      if (!postgresUrl()) return;
      const url = new URL(postgresUrl());
      url.password = "s3cret";
      const { output } = await start({ DATABASE_URL: url.toString(), WORKERS: workers, DATABASE_POLL: "3" });
      const lines = output.split("\n");
      expect(lines.filter((line) => line.startsWith("warning:"))).toEqual([
        "warning: DATABASE_POLL is not a setting of the server and is ignored: did you mean DATABASE_POOL?",
      ]);
      const host = url.searchParams.get("host") ?? url.hostname;
      const port = url.searchParams.get("port") ?? url.port;
      expect(lines).toContain(
        `  data: PostgreSQL database ${url.pathname.slice(1)} at ${host}:${port} as ${url.username}`,
      );
      expect(output).not.toContain("s3cret");
    },
  );
});
