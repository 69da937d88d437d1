// @vitest-environment node
// The operator's account command on each database, beside a running server on the same one: what
// it makes logs in through the form, what it refuses changes nothing, and what it switches off or
// gives a new password is ended on the server within the session cache's time.
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  api,
  highlightSaveBody,
  login,
  postLoginAs,
  startTestServer,
  type TestServer,
} from "../api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { SESSION_CACHE_MS } from "../auth/store";
import { openDataStore, type StoreSettings } from "../data/db";
import { forEachStore } from "../data/test-stores";
import { accountsCommand } from "./command";
import type { PasswordSource } from "./terminal";

// The hooks get the longer limit too, since they prepare a database and close a server.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const BOOK = "sampleepub01";

/**
 * What one run of the command gave: its exit code and the lines of each stream, joined by line
 * breaks without one at the end, so that a test can compare a whole message.
 */
interface Ran {
  code: number;
  out: string;
  err: string;
}

/** Runs the command as the operator would, the passwords typed being `typed`, one per prompt. */
async function run(settings: StoreSettings, args: string[], typed: string[] = []): Promise<Ran> {
  const out: string[] = [];
  const err: string[] = [];
  // A copy, because each prompt takes the first entry away and the caller's array, often part of a
  // case table, has to stay whole.
  const queue = [...typed];
  const passwords: PasswordSource = {
    interactive: false,
    // Once the typed passwords are used up, a further prompt gets undefined, which stands for no
    // password given.
    ask: async () => queue.shift(),
    close: () => {},
  };
  const code = await accountsCommand(args, settings, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    passwords,
  });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

/**
 * Takes the password from the line that --generate prints. Without such a line it gives an empty
 * string, which the tests' pattern for generated passwords does not match.
 */
const generated = (ran: Ran) => /^password: (\S+)$/m.exec(ran.out)?.[1] ?? "";

/**
 * Reads the highlights back through the API as the page would, and gives an empty list where the
 * account has saved none for the book.
 */
async function savedTimestamps(server: TestServer, cookie: string): Promise<string[]> {
  const read = await api(server.app, "getAnnotationList", { platform: "web", bookId: BOOK }, { cookie });
  return (read.json.zqBody.annotationList[0]?.highlightData ?? []).map(
    (r: { timestamp: string }) => r.timestamp,
  );
}

/** The session's state on the server, "00" while it holds and "99" once it ended. */
async function sessionCode(server: TestServer, cookie: string): Promise<string> {
  return (await api(server.app, "getAnnotationList", { platform: "web", bookId: BOOK }, { cookie })).json
    .zqHeader.responseCode;
}

/** Polls until the session has ended, for at most the session cache's time and a margin for a busy machine. */
async function expectEndedWithinCache(server: TestServer, cookie: string): Promise<void> {
  // The poll asks every 100 ms and stops at the first "99". The check after it measures the whole
  // wait, including the last request, which may have begun just before the time ran out.
  const started = Date.now();
  await expect
    .poll(() => sessionCode(server, cookie), { timeout: SESSION_CACHE_MS + 3000, interval: 100 })
    .toBe("99");
  expect(Date.now() - started).toBeLessThanOrEqual(SESSION_CACHE_MS + 3000);
}

// The whole block runs once for each kind of database, with settings made anew for each test, so
// no test sees another's accounts.
forEachStore("the account command", (kind) => {
  // dir is the test's folder and db the settings the command gets. They name the same database
  // that startServer opens, so command and server work side by side on the same accounts.
  let dir: string;
  let databaseUrl: string | undefined;
  let db: StoreSettings;
  let server: TestServer | undefined;
  // Not part of beforeEach, because the first test needs the database before a server has touched
  // it. The server is kept in the outer variable so that afterEach can close it.
  const startServer = async () => {
    server = await startTestServer(databaseUrl ? { DATABASE_URL: databaseUrl } : {}, dir);
    return server;
  };
  beforeEach(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ dataDir: dir, databaseUrl } = await kind.settings());
    // The server's own data folder within the test folder (see startTestServer).
    db = { dataDir: join(dir, "data"), databaseUrl };
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it("brings a new database up to date as the server does, so that a server starting on it has no step left", async () => {
    // No server has started yet, so the demo accounts that later tests find in the list are not
    // there.
    const listed = await run(db, ["list"]);
    expect(listed).toEqual({ code: 0, out: "no accounts", err: "" });
    const store = await openDataStore(db);
    // Ordered by id, so that the two lists can be compared as they are.
    const steps = async () =>
      (await store.all<{ id: string }>("SELECT id FROM schema_migrations ORDER BY id")).map((row) => row.id);
    try {
      const byCommand = await steps();
      await startServer();
      // The same list after the start means that the server added no step to those already
      // recorded.
      expect(await steps()).toEqual(byCommand);
    } finally {
      await store.close();
    }
  });

  it("adds an account with a password typed twice, or one made and printed once, that logs in; list shows them and no password", async () => {
    await startServer();
    // The two entries answer the two prompts, the password and its repetition.
    const typed = await run(db, ["add", "kim.minsu", "김민수", "pupil"], ["spring-2026", "spring-2026"]);
    expect(typed).toMatchObject({ code: 0, out: 'added pupil "kim.minsu" (김민수)' });
    // No passwords are passed here: with --generate the command makes one itself and prints it.
    const made = await run(db, ["add", "lee_t", "이 선생님", "teacher", "--generate"]);
    expect(made.code).toBe(0);
    const password = generated(made);
    expect(password).toMatch(/^[a-z2-9]{10}$/);
    const ownLogin = await login((server as TestServer).app, "kim.minsu", "spring-2026");
    expect(await sessionCode(server as TestServer, ownLogin)).toBe("00");
    // The login is typed in capitals although it was stored as lee_t, because the form lowercases
    // it. 303 is the redirect after a login that worked.
    expect((await postLoginAs(server as TestServer, "LEE_T", password)).statusCode).toBe(303);
    const listed = await run(db, ["list"]);
    expect(listed.code).toBe(0);
    // The demo accounts are there because the server has started. The columns are as wide as their
    // longest entry, so the spacing depends on the accounts in the list.
    expect(listed.out.split("\n")).toEqual([
      "login      role     state  kind    display name",
      "kim.minsu  pupil    on     school  김민수",
      "lee_t      teacher  on     school  이 선생님",
      "pupil      pupil    on     demo    체험 학생",
      "teacher    teacher  on     demo    체험 선생님",
    ]);
    expect(listed.out).not.toContain(password);
    // Stored hashes must not be listed either, and the name of the hash method would give one
    // away.
    expect(listed.out).not.toContain("scrypt");
  });

  // Each case gives the arguments, the passwords typed and the message. A message written as a
  // string has to be the whole error text, a pattern only has to match within it. Where no
  // passwords are listed, the refusal has to come without one, as a prompt would get undefined.
  // The last case is one character over the limit of 256.
  it.each([
    [
      "a login already taken",
      ["add", "pupil", "다른 학생", "pupil"],
      ["password-1", "password-1"],
      'login "pupil" is taken',
    ],
    [
      "a login with capitals",
      ["add", "Kim01", "김", "pupil"],
      ["password-1", "password-1"],
      'login "Kim01": logins are lower-case (the login form lowercases what is typed): write "kim01"',
    ],
    [
      "a login with a space",
      ["add", "kim minsu", "김", "pupil"],
      [],
      /^login "kim minsu": a login is 1 to 32/,
    ],
    ["a login of 33 characters", ["add", "a".repeat(33), "김", "pupil"], [], /a login is 1 to 32/],
    [
      "a login beginning with a dot",
      ["add", ".kim", "김", "pupil"],
      [],
      /beginning with a letter or a digit/,
    ],
    [
      "an unknown role",
      ["add", "kim01", "김", "student"],
      [],
      'role "student": the role is "pupil" or "teacher"',
    ],
    ["no display name", ["add", "kim01", " ", "pupil"], [], "a display name is needed"],
    [
      "two typed passwords that differ",
      ["add", "kim01", "김", "pupil"],
      ["password-1", "password-2"],
      "The two passwords differ.\nNo password was set.",
    ],
    [
      "a short password",
      ["add", "kim01", "김", "pupil"],
      ["short", "short"],
      /^a password has at least 8 characters/,
    ],
    [
      "a password the form reads only in part",
      ["add", "kim01", "김", "pupil"],
      ["p".repeat(257)],
      /at most 256/,
    ],
  ])("add refuses %s and stores nothing", async (_what, args, typed, message) => {
    await startServer();
    // The list is taken before and after and compared whole, so an account added or changed in
    // spite of the refusal would show.
    const before = await run(db, ["list"]);
    const refused = await run(db, args, typed);
    expect(refused.code).toBe(1);
    if (typeof message === "string") expect(refused.err).toBe(message);
    else expect(refused.err).toMatch(message);
    expect((await run(db, ["list"])).out).toBe(before.out);
  });

  it("imports a CSV file: each line an account that logs in, its password in a new file only its owner reads, never over an existing file", async () => {
    await startServer();
    const csv = join(dir, "class-5-1.csv");
    // The file has what spreadsheets tend to write: a byte order mark, a heading, CRLF line ends,
    // an empty line, spaces around a quoted field, a comma within quotes and doubled quotes. Of
    // its five lines three are accounts; the heading and the empty line are passed over without an
    // error.
    writeFileSync(
      csv,
      '\uFEFFlogin,display name,role\r\nhong01,홍길동,pupil\r\n\r\n"park.s", "박, 서연" ,pupil\r\nchoi-t,"최 ""수학"" 선생님",teacher\r\n',
    );
    const imported = await run(db, ["import", csv]);
    expect(imported.code, imported.err).toBe(0);
    // Without --passwords the name comes from the list's own: class-5-1.csv gives
    // class-5-1-passwords.csv in the same folder.
    const file = join(dir, "class-5-1-passwords.csv");
    expect(imported.out).toBe(
      `imported 3 accounts from ${csv}\ntheir passwords are in ${file} (readable by you only): hand them out, then delete the file`,
    );
    // Nothing of the passwords reaches the output.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const lines = readFileSync(file, "utf8").trimEnd().split("\n");
    expect(lines[0]).toBe("login,display name,role,password");
    // The display name may hold commas, so its group takes as much as it can, and the role and the
    // ten characters of the password at the end of the line fix where it stops.
    const rows = lines.slice(1).map((line) => /^([^,]+),(.*),(pupil|teacher),([a-z2-9]{10})$/.exec(line));
    expect(rows.map((row) => [row?.[1], row?.[2], row?.[3]])).toEqual([
      ["hong01", "홍길동", "pupil"],
      ["park.s", '"박, 서연"', "pupil"],
      ["choi-t", '"최 ""수학"" 선생님"', "teacher"],
    ]);
    // Each password from the file has to log in and must appear in neither output stream.
    for (const row of rows) {
      expect(imported.out + imported.err).not.toContain(row?.[4]);
      expect(
        (await postLoginAs(server as TestServer, row?.[1] as string, row?.[4] as string)).statusCode,
      ).toBe(303);
    }
    // The list shows the name as stored, without the quotes that the CSV file needs around its
    // comma.
    expect((await run(db, ["list"])).out).toContain("park.s   pupil    on     school  박, 서연");

    // A second list into the same passwords file is refused whole: the file and the accounts stay as they were.
    const more = join(dir, "more.csv");
    writeFileSync(more, "jung01,정하늘,pupil\n");
    const kept = readFileSync(file, "utf8");
    // The list itself is good, so the existing passwords file is the one reason to refuse.
    // Checking the accounts as well shows that the refusal came before anything was stored.
    const again = await run(db, ["import", more, "--passwords", file]);
    expect(again).toMatchObject({
      code: 1,
      err: `${file} is there already: name a new file with --passwords.`,
    });
    expect(readFileSync(file, "utf8")).toBe(kept);
    expect((await run(db, ["list"])).out).not.toContain("jung01");
  });

  it("refuses a CSV file with bad lines, naming each line, and imports nothing", async () => {
    await startServer();
    const csv = join(dir, "pupils.csv");
    writeFileSync(
      csv,
      [
        "hong01,홍길동,pupil",
        "kim01,김민수,pupil",
        "lee01,이서준,student",
        "Park01,박서연,pupil",
        "kim01,김민수 둘,pupil",
        "pupil,체험 학생 둘,pupil",
        "choi01,최지우",
        'jung01,"정하늘,pupil',
      ].join("\n"),
    );
    const before = await run(db, ["list"]);
    const refused = await run(db, ["import", csv]);
    expect(refused.code).toBe(1);
    // All the bad lines are reported in one run and in the file's order, so the operator can mend
    // them together. The last line says that the good ones were not imported either.
    expect(refused.err.split("\n")).toEqual([
      'line 3: role "student": the role is "pupil" or "teacher"',
      'line 4: login "Park01": logins are lower-case (the login form lowercases what is typed): write "park01"',
      'line 5: login "kim01" is on line 2 already',
      'line 6: login "pupil" is taken',
      "line 7: 2 fields, where 3 are needed (login,display name,role)",
      "line 8: a quoted field is not closed, or has more after its closing quote",
      `Nothing was imported from ${csv}.`,
    ]);
    expect((await run(db, ["list"])).out).toBe(before.out);
    // A refused import must not leave a passwords file behind, for accounts that do not exist.
    expect(existsSync(join(dir, "pupils-passwords.csv"))).toBe(false);
    expect((await postLoginAs(server as TestServer, "hong01", "anything-at-all")).statusCode).toBe(401);
  });

  it("sets a new password: the old one is refused, and the account's sessions end on the running server within the session cache's time", async () => {
    await startServer();
    const app = (server as TestServer).app;
    const cookie = await login(app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The session has to hold before the change, or the "99" awaited later would prove nothing.
    expect(await sessionCode(server as TestServer, cookie)).toBe("00");
    const changed = await run(db, ["password", "pupil"], ["our-own-pupil-9", "our-own-pupil-9"]);
    expect(changed).toMatchObject({
      code: 0,
      out: 'new password for "pupil": its sessions and known browsers have ended',
    });
    // The command works on the database and not through the server, which may go on accepting the
    // session until its cache runs out, so the test waits rather than asking once.
    await expectEndedWithinCache(server as TestServer, cookie);
    expect((await postLoginAs(server as TestServer, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD)).statusCode).toBe(
      401,
    );
    expect((await postLoginAs(server as TestServer, "pupil", "our-own-pupil-9")).statusCode).toBe(303);
    // A second change, this time with a generated password, has to work on the same account just
    // as well.
    const made = await run(db, ["password", "pupil", "--generate"]);
    expect((await postLoginAs(server as TestServer, "pupil", generated(made))).statusCode).toBe(303);
    expect((await run(db, ["password", "nobody"], ["our-own-pupil-9", "our-own-pupil-9"])).err).toBe(
      'There is no account "nobody".',
    );
  });

  it("switches an account off: its login is refused, its session ends within the session cache's time, its records stay for when it is on again", async () => {
    await startServer();
    const app = (server as TestServer).app;
    expect((await run(db, ["add", "hong01", "홍길동", "pupil"], ["hong-pass-1", "hong-pass-1"])).code).toBe(
      0,
    );
    const cookie = await login(app, "hong01", "hong-pass-1");
    // Saves one highlight before the account is switched off, so that there is a record to look
    // for once it is on again.
    expect(
      (await api(app, "setAnnotationList", highlightSaveBody(BOOK, "20260301090000001"), { cookie })).status,
    ).toBe(200);
    expect(await sessionCode(server as TestServer, cookie)).toBe("00");

    const off = await run(db, ["off", "hong01"]);
    expect(off).toMatchObject({
      code: 0,
      out: '"hong01" is switched off: it cannot log in, its sessions have ended (on running servers within 2 s), its records are kept',
    });
    await expectEndedWithinCache(server as TestServer, cookie);
    const refused = await postLoginAs(server as TestServer, "hong01", "hong-pass-1");
    // The password is right, so the answer is 403 with the reason on the page, not the 401 that a
    // wrong password gets.
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain("사용이 중지된 계정입니다.");
    // The refused login must not hand out a session either.
    expect(refused.cookies.find((c) => c.name === "textbook_session")).toBeUndefined();
    expect((await run(db, ["list"])).out).toContain("hong01   pupil    off    school  홍길동");
    // Switching off twice is no error: the command says how things stand.
    expect((await run(db, ["off", "hong01"])).out).toBe('"hong01" is off already');

    expect((await run(db, ["on", "hong01"])).out).toBe('"hong01" is switched on: it logs in again');
    // A new login is made, since the earlier session ended when the account was switched off.
    const back = await login(app, "hong01", "hong-pass-1");
    // The same timestamp as in the save above: the record outlived the time the account was off.
    expect(await savedTimestamps(server as TestServer, back)).toEqual(["20260301090000001"]);
    expect((await run(db, ["on", "nobody"])).err).toBe('There is no account "nobody".');
  });
});

it("names the mistakes in how it is called, with the usage", async () => {
  // The calls below are wrong in themselves, so they have to be answered without a usable data
  // folder.
  const never: StoreSettings = { dataDir: "/nonexistent/never-opened" };
  // Each pair holds the arguments and the first line of the error, as the exact text or as a
  // pattern where the wording goes on after it.
  for (const [args, first] of [
    [[], "A command is needed."],
    [["remove", "kim01"], '"remove" is not one of the commands.'],
    [["add", "kim01"], '"add" takes 3 arguments, not 1.'],
    [["list", "--generate"], "--generate is for add and password"],
    [["off", "kim01", "--passwords", "x"], "--passwords is for import"],
    [["list", "--all"], /^Unknown option '--all'/],
  ] as [string[], string | RegExp][]) {
    const ran = await run(never, args);
    // Code 2 marks a mistake in the call, apart from the 1 of a refusal. The arguments serve as
    // the failure message, to tell which pair failed.
    expect(ran.code, args.join(" ")).toBe(2);
    const said = ran.err.split("\n")[0];
    if (typeof first === "string") expect(said).toBe(first);
    else expect(said).toMatch(first);
    expect(ran.err).toContain("Usage: npm run accounts -- <command> [options]");
  }
  // Help that was asked for goes to the normal output, while the usage after a mistake goes to the
  // error output.
  expect((await run(never, ["--help"])).out).toContain("import <file.csv> [--passwords <file>]");
});
