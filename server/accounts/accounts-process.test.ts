// @vitest-environment node
// The account command as an operator runs it: listed by `npm run`, with the server's settings from
// the environment, and a password typed in a real terminal that is never shown.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { login, startTestServer, type TestServer } from "../api/test-support";
import { verifyPassword } from "../auth/password";
import { findUserForLogin } from "../auth/store";
import { openDataStore } from "../data/db";
import { forEachStore } from "../data/test-stores";
import { type Finished, repoRoot, runToEnd } from "../process-test-support";

// The cases start npm and Node processes, and one a server too, which can take longer than
// Vitest's default limit.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The output comes as a function because it is still growing when this is called; it is read once
 * the process exits. The code is null if a signal ended the process.
 */
function finished(child: ChildProcess, output: () => string): Promise<Finished> {
  return new Promise((done) => child.on("exit", (code) => done({ code, output: output() })));
}

/**
 * The two database settings are set to undefined after process.env and before env, so a
 * developer's own values do not reach the command, while those a test passes do. With --silent npm
 * adds no lines of its own, which the checks on the first output line rely on.
 */
function npmAccounts(args: string[], env: Record<string, string | undefined>): Promise<Finished> {
  return runToEnd("npm", ["run", "--silent", "accounts", "--", ...args], {
    ...process.env,
    DATA_DIR: undefined,
    DATABASE_URL: undefined,
    ...env,
  });
}

/**
 * Shared with afterEach, which closes the server before it removes the folders. splice(0) also
 * empties the list, so no folder is removed twice.
 */
let server: TestServer | undefined;
const folders: string[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "textbook-accounts-"));
  folders.push(dir);
  return dir;
}

it("is listed by npm run", () => {
  const listed = spawnSync("npm", ["run"], { cwd: repoRoot, encoding: "utf8" });
  expect(listed.stdout).toMatch(/^ {2}accounts\n {4}node --import tsx server\/accounts\/main\.ts$/m);
});

forEachStore("npm run accounts", (kind) => {
  it("takes the database from the server's settings: the accounts it imports log in on a server there", async () => {
    const { dataDir, databaseUrl } = await kind.settings();
    // The server started below keeps its data in the folder "data" within dataDir, so the command
    // has to be pointed at that same folder. DATABASE_URL is left out altogether for a database
    // without an address.
    const env = { DATA_DIR: join(dataDir, "data"), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
    const csv = join(dataDir, "teachers.csv");
    writeFileSync(csv, "song.t,송 선생님,teacher\nyoon.t,윤 선생님,teacher\n");
    const imported = await npmAccounts(["import", csv, "--passwords", join(dataDir, "handout.csv")], env);
    expect(imported.code, imported.output).toBe(0);
    const listed = await npmAccounts(["list"], env);
    // The first line is the heading, so the slice takes the two lines after it.
    expect(listed.output.split("\n").slice(1, 3)).toEqual([
      "song.t  teacher  on     school  송 선생님",
      "yoon.t  teacher  on     school  윤 선생님",
    ]);
    // The passwords are generated during the import, so the handout file is where the test learns
    // them: the fourth field of the line for song.t.
    const handout = readFileSync(join(dataDir, "handout.csv"), "utf8");
    const password = /^song\.t,송 선생님,teacher,(\S+)$/m.exec(handout)?.[1] ?? "";
    server = await startTestServer(databaseUrl ? { DATABASE_URL: databaseUrl } : {}, dataDir);
    await login(server.app, "song.t", password);
  });
});

describe("settings it cannot use", () => {
  // The second address names port 1 on this machine, where a connection is expected to be refused
  // at once, so the case does not wait for a timeout.
  it.each([
    [
      "a DATABASE_URL that is no PostgreSQL address",
      { DATABASE_URL: "mysql://db/textbook" },
      'DATABASE_URL must start with "postgres://", not "mysql://db/textbook" (without it the server keeps SQLite)',
    ],
    [
      "a DATABASE_URL where no PostgreSQL answers",
      { DATABASE_URL: "postgres://nobody@127.0.0.1:1/textbook" },
      "DATABASE_URL=postgres://nobody@127.0.0.1:1/textbook: no PostgreSQL answers there (ECONNREFUSED).",
    ],
  ])("%s: a plain line, no stack, exit code 1", async (_what, env, line) => {
    const ran = await npmAccounts(["list"], env);
    expect(ran.code).toBe(1);
    expect(ran.output.split("\n")[0]).toBe(line);
    // Lines of a stack trace begin with spaces and "at", which is what this looks for.
    expect(ran.output).not.toMatch(/^\s+at /m);
  });
});

// util-linux's `script` gives the command a terminal of its own, as an operator's would be.
const hasScript = spawnSync("script", ["--version"]).status === 0;

describe.skipIf(!hasScript)("a password typed in a terminal", () => {
  /** The command in a terminal; `keys` are typed, each once the terminal shows its prompt. */
  async function inTerminal(dataDir: string, args: string[], keys: [string, string][]): Promise<Finished> {
    // script takes the command as one string for a shell, so each word is put in single quotes. A
    // quote within a word closes the quoting, is escaped and opens it again: it's becomes
    // 'it'\''s'.
    const command = [process.execPath, "--import", "tsx", "server/accounts/main.ts", ...args]
      .map((word) => `'${word.replaceAll("'", "'\\''")}'`)
      .join(" ");
    // The e in the options makes script exit with the command's own code, which the tests check; f
    // flushes the output at once, so that prompts are seen while the command waits. The session's
    // record goes to /dev/null.
    const child = spawn("script", ["-qfec", command, "/dev/null"], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: undefined },
      stdio: ["pipe", "pipe", "pipe"],
    });
    let output = "";
    let next = 0;
    let seen = 0;
    // A prompt may arrive split over several chunks, so the search runs over all the output so
    // far, not the chunk alone. It starts at seen, just past the last prompt answered, so one
    // prompt is not answered twice.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const key = keys[next];
      const at = key ? output.indexOf(key[0], seen) : -1;
      if (!key || at < 0) return;
      next++;
      seen = at + key[0].length;
      child.stdin.write(key[1]);
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    return finished(child, () => output);
  }

  it("is not shown while typed, and is the new account's password", async () => {
    const dataDir = newFolder();
    // The carriage return is what the Enter key sends in a terminal.
    const typed = await inTerminal(
      dataDir,
      ["add", "kim01", "김민수", "pupil"],
      [
        ['New password for "kim01": ', "typed-secret-9\r"],
        ["The same password again: ", "typed-secret-9\r"],
      ],
    );
    expect(typed.code, typed.output).toBe(0);
    expect(typed.output).toContain('added pupil "kim01" (김민수)');
    // The output holds whatever the terminal echoed, so a password shown while typed would turn up
    // here.
    expect(typed.output).not.toContain("typed-secret");
    const db = await openDataStore({ dataDir });
    try {
      const account = await findUserForLogin(db, "kim01");
      // Without an account the expression gives a value other than true, so a missing account
      // fails here too.
      expect(account && (await verifyPassword("typed-secret-9", account.passwordHash))).toBe(true);
    } finally {
      await db.close();
    }
  });

  it("Ctrl-C at the prompt changes nothing", async () => {
    const dataDir = newFolder();
    const cancelled = await inTerminal(
      dataDir,
      ["add", "kim02", "김", "pupil"],
      [['New password for "kim02": ', "\u0003"]],
    );
    expect(cancelled.code).toBe(130);
    expect(cancelled.output).toContain("Cancelled: nothing was changed.");
    const listed = await npmAccounts(["list"], { DATA_DIR: dataDir });
    expect(listed.output.trim()).toBe("no accounts");
  });
});
