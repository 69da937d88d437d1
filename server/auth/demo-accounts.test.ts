// @vitest-environment node
// The demo accounts on a data folder the server has used before: each start brings them to its
// settings (a given password becomes theirs, SEED_DEMO_USERS switches them and their classes'
// joining off and on), and the banner says what holds. Each test restarts on one database.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  api,
  highlightSaveBody,
  type Loose,
  login,
  postLoginAs,
  startTestServer,
  type TestServer,
} from "../api/test-support";
import { addPost, classPosts } from "../community/boards";
import { communityUserKey, SEED_CLASSES, SEED_SCHOOL, schoolArea, userClasses } from "../community/store";
import { forEachStore } from "../data/test-stores";
import { demoUser } from "../host-emulator/store";
import { listeningAddress, spawnServer, stopProcesses } from "../process-test-support";
import { switchAccount } from "./accounts";
import { hashPassword } from "./password";
import { demoLoginLines } from "./seed";
import {
  DEFAULT_DEMO_CLASS_PASSWORD,
  DEFAULT_DEMO_PUPIL_PASSWORD,
  DEFAULT_DEMO_TEACHER_PASSWORD,
} from "./settings";
import { createUser, findUserForLogin } from "./store";

// One test starts the server up to four times and hashes passwords on the way, all within one time
// limit; the hooks get their own for preparing the store and closing the last server.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 60_000 });

/**
 * The highlight is saved to this book and later read back from it, and the session probe lists its
 * annotations too.
 */
const BOOK = "sampleepub01";
/**
 * These texts are compared as whole lines, so the two leading spaces and the wording in brackets
 * count.
 */
const PUPIL_LINE = `  demo pupil: login "pupil", password "${DEFAULT_DEMO_PUPIL_PASSWORD}" (default; set DEMO_PUPIL_PASSWORD to change it)`;
const TEACHER_LINE = `  demo teacher: login "teacher", password "${DEFAULT_DEMO_TEACHER_PASSWORD}" (default; set DEMO_TEACHER_PASSWORD to change it)`;
const CLASS_LINE = `  demo classes: join password "${DEFAULT_DEMO_CLASS_PASSWORD}" (default; set DEMO_CLASS_PASSWORD to change it)`;
/**
 * While off, these two lines stand in place of the three above; comparing the full array also
 * proves that no line for a single account is left.
 */
const OFF_LINES = [
  "  demo accounts: switched off by SEED_DEMO_USERS (no login; their records are kept)",
  "  demo classes: joining switched off with the demo accounts (their members and posts stay)",
];

/**
 * Tells whether a cookie still has a session by asking for annotations and reading the code in the
 * reply's header, not the HTTP status: the tests expect "00" while the session holds and "99" once
 * it has ended.
 */
async function sessionCode(server: TestServer, cookie: string): Promise<string> {
  return (await api(server.app, "getAnnotationList", { platform: "web", bookId: BOOK }, { cookie })).json
    .zqHeader.responseCode;
}

/** The banner's demo lines for the server as it started (the host emulator is on in these tests). */
const bannerOf = (server: TestServer) => demoLoginLines(server.app.data, server.app.config.auth, true);

/** Joins each demo class with `password` as the user of `cookie`: the join answers, in the classes' order. */
async function joinDemoClasses(server: TestServer, cookie: string, password: string): Promise<string[]> {
  // Only the first SEED_CLASSES.length results are used, so this relies on the search listing the
  // demo classes ahead of any others.
  const classes: Loose[] = (await api(server.app, "searchClassInfo", { platform: "web" }, { cookie })).json
    .zqBody.classInfoList;
  const answers: string[] = [];
  // The joins run one after another, so that each answer stands at its class's place in the list.
  for (const c of classes.slice(0, SEED_CLASSES.length)) {
    const reply = (
      await api(
        server.app,
        "joinClassMember",
        { platform: "web", classIdx: String(c.classIdx), classPasswd: password },
        { cookie },
      )
    ).json;
    // A refusal is read from DetailErrMessage. With ||, an empty detail falls through to
    // rtnMessage just as an absent one does.
    answers.push(reply.zqBody.DetailErrMessage || reply.zqBody.rtnMessage);
  }
  return answers;
}

/** A pupil of the school's own, who is in no demo class. */
async function schoolPupil(server: TestServer): Promise<string> {
  // The account is stored in the database, so only the first call in a test creates it. A call
  // after a restart finds it and just logs in, giving a fresh cookie.
  if (!(await findUserForLogin(server.app.data, "hong01")))
    await createUser(server.app.data, {
      login: "hong01",
      displayName: "홍길동",
      role: "pupil",
      passwordHash: await hashPassword("hong-pass-1"),
    });
  return login(server.app, "hong01", "hong-pass-1");
}

forEachStore("the demo accounts at each start on a used data folder", (kind) => {
  let dir: string;
  let database: Record<string, string>;
  let server: TestServer | undefined;
  /** The server (again) on the same data folder and database, with `env`. */
  const start = async (env: Record<string, string> = {}) => {
    // The previous server is closed before the next one opens the same folder and database. Only
    // `dir` and `database` carry over: `env` holds for this one start, so a plain start() after
    // one with DEMO_PUPIL_PASSWORD passes no such setting.
    await server?.close();
    server = await startTestServer({ ...database, ...env }, dir);
    return server;
  };
  beforeEach(async () => {
    // Asked for once per test and kept, because every restart within the test must meet the same
    // data.
    const settings = await kind.settings();
    dir = settings.dataDir;
    // A store kind without a database URL passes no DATABASE_URL key at all, rather than an empty
    // one.
    database = settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {};
  });
  afterEach(async () => {
    await server?.close();
    // Cleared so that the next test's first start does not close this server a second time.
    server = undefined;
  });

  it("a DEMO_PUPIL_PASSWORD given at a later start is the pupil's password, ending its sessions; the same one again ends nothing, and none keeps it", async () => {
    let s = await start();
    expect(await bannerOf(s)).toEqual([PUPIL_LINE, TEACHER_LINE, CLASS_LINE]);
    const oldPupil = await login(s.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The teacher's session is the control: it has to outlive the restart that changes the pupil's
    // password.
    const teacher = await login(s.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);

    s = await start({ DEMO_PUPIL_PASSWORD: "our-own-pupil-7" });
    expect(await bannerOf(s)).toEqual([
      '  demo pupil: login "pupil", password set by DEMO_PUPIL_PASSWORD',
      TEACHER_LINE,
      CLASS_LINE,
    ]);
    expect((await postLoginAs(s, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD)).statusCode).toBe(401);
    // The cookie was good before the restart. As the teacher's still answers "00" below, it is the
    // new password that ended this session, not the restart.
    expect(await sessionCode(s, oldPupil)).toBe("99");
    expect(await sessionCode(s, teacher)).toBe("00");
    const newPupil = await login(s.app, "pupil", "our-own-pupil-7");

    s = await start({ DEMO_PUPIL_PASSWORD: "our-own-pupil-7" });
    // The session was made under the previous start. Had the unchanged setting been treated as a
    // new password, this would answer "99".
    expect(await sessionCode(s, newPupil)).toBe("00");

    // Without the setting the pupil keeps the password it has: the banner no longer calls it the default.
    s = await start();
    expect((await bannerOf(s))[0]).toBe(
      '  demo pupil: login "pupil", its password as set before (not the default; set DEMO_PUPIL_PASSWORD to change it)',
    );
    expect(await sessionCode(s, newPupil)).toBe("00");
    // 303 is the redirect after an accepted login, 401 the answer to a wrong password; the pair
    // shows which of the two passwords is in force.
    expect((await postLoginAs(s, "pupil", "our-own-pupil-7")).statusCode).toBe(303);
    expect((await postLoginAs(s, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD)).statusCode).toBe(401);
  });

  it("a DEMO_CLASS_PASSWORD given at a later start is the join password of all four demo classes", async () => {
    let s = await start();
    // Creates the school's pupil before the setting is given; the cookie is not needed, as the
    // call after the restart logs in again.
    await schoolPupil(s);
    s = await start({ DEMO_CLASS_PASSWORD: "our-class-42" });
    expect((await bannerOf(s))[2]).toBe("  demo classes: join password set by DEMO_CLASS_PASSWORD");
    const cookie = await schoolPupil(s);
    // The refused round comes first, while the pupil is in none of the classes, so that only the
    // password differs between the two rounds.
    expect(await joinDemoClasses(s, cookie, DEFAULT_DEMO_CLASS_PASSWORD)).toEqual(
      SEED_CLASSES.map(() => "비밀번호가 일치하지 않습니다."),
    );
    expect(await joinDemoClasses(s, cookie, "our-class-42")).toEqual(
      SEED_CLASSES.map(() => "클래스에 가입되었습니다."),
    );
    // A later start without it keeps it, and says so.
    s = await start();
    expect((await bannerOf(s))[2]).toBe(
      "  demo classes: their join password as set before (not the default; set DEMO_CLASS_PASSWORD to change it)",
    );
  });

  it("SEED_DEMO_USERS off switches the demo accounts and their classes' joining off, keeping records, members and posts; on brings them back, but not an account the command switched off", async () => {
    let s = await start();
    const pupil = await login(s.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    expect(
      (await api(s.app, "setAnnotationList", highlightSaveBody(BOOK, "20260302090000001"), { cookie: pupil }))
        .status,
    ).toBe(200);
    // Takes the server as an argument because `s` is replaced at each start, and a closed server's
    // database must not be asked.
    const emulatorClasses = async (server: TestServer) => {
      const { userId } = await demoUser(server.app.data);
      const area = await schoolArea(server.app.data, SEED_SCHOOL.schoolName);
      return (await userClasses(server.app.data, userId, area)).map((c) => c.classGroupNo);
    };
    const before = await emulatorClasses(s);
    // Without this, comparing with `before` after the switch-off could pass on two empty lists.
    expect(before.length).toBeGreaterThan(0);
    const demoClass = SEED_CLASSES[0]?.classGroupNo ?? "";
    const pupilAccount = await findUserForLogin(s.app.data, "pupil");
    await addPost(s.app.data, {
      classGroupNo: demoClass,
      areaCode: await schoolArea(s.app.data, SEED_SCHOOL.schoolName),
      userKey: communityUserKey({ id: pupilAccount?.id ?? 0 }),
      userName: "체험 학생",
      groupNo: demoClass,
      kind: "article",
      category: "2",
      title: "봄 소풍",
      content: "사진을 올립니다.",
      attachCode: "",
      attachSeqs: [],
    });
    const posts = async (server: TestServer) =>
      (await classPosts(server.app.data, demoClass)).map((p) => p.title);

    s = await start({ SEED_DEMO_USERS: "N" });
    expect(await bannerOf(s)).toEqual(OFF_LINES);
    for (const [name, password] of [
      ["pupil", DEFAULT_DEMO_PUPIL_PASSWORD],
      ["teacher", DEFAULT_DEMO_TEACHER_PASSWORD],
    ]) {
      const refused = await postLoginAs(s, name as string, password as string);
      // The password sent is the right one, and the answer is 403, not the 401 of a wrong
      // password: the account itself is refused.
      expect(refused.statusCode).toBe(403);
      expect(refused.body).toContain("사용이 중지된 계정입니다.");
    }
    expect(await sessionCode(s, pupil)).toBe("99");
    // No one joins the demo classes, which are all still there, with the emulator's user in them.
    const other = await schoolPupil(s);
    // The join password is right here as well, and the message differs from the one for a wrong
    // password, so joining itself is what is off.
    expect(await joinDemoClasses(s, other, DEFAULT_DEMO_CLASS_PASSWORD)).toEqual(
      SEED_CLASSES.map(() => "지금은 가입할 수 없는 클래스입니다."),
    );
    expect(await emulatorClasses(s)).toEqual(before);
    expect(await posts(s)).toEqual(["봄 소풍"]);
    // While off, the teacher is switched off with the account command too.
    expect(await switchAccount(s.app.data, "teacher", false)).toBe("switched");

    s = await start();
    // The setting brings the pupil and the classes back, while the teacher's switch-off by the
    // command outlasts it. The two kinds of switch-off must therefore be told apart in what is
    // stored.
    expect(await bannerOf(s)).toEqual([
      PUPIL_LINE,
      '  demo teacher: login "teacher" switched off with the account command ("npm run accounts -- on teacher" switches it on)',
      CLASS_LINE,
    ]);
    const back = await login(s.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const read = await api(s.app, "getAnnotationList", { platform: "web", bookId: BOOK }, { cookie: back });
    // The timestamp saved before the switch-off comes back under a new login, so the pupil is
    // still the same account and not one made anew.
    expect(read.json.zqBody.annotationList[0].highlightData.map((r: Loose) => r.timestamp)).toEqual([
      "20260302090000001",
    ]);
    expect((await postLoginAs(s, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD)).statusCode).toBe(403);
    // `other` still uses the cookie from the start with the demo accounts off: its session is
    // untouched by their switching.
    expect(await joinDemoClasses(s, other, DEFAULT_DEMO_CLASS_PASSWORD)).toEqual(
      SEED_CLASSES.map(() => "클래스에 가입되었습니다."),
    );
    expect(await posts(s)).toEqual(["봄 소풍"]);
  });

  it("never takes a school's own account under a demo login for the demo one", async () => {
    // The school made "teacher" before the server first started (the account command can).
    let s = await start({ SEED_DEMO_USERS: "N" });
    await createUser(s.app.data, {
      login: "teacher",
      displayName: "김 선생님",
      role: "teacher",
      passwordHash: await hashPassword("school-teacher-1"),
    });
    s = await start({ DEMO_TEACHER_PASSWORD: "demo-teacher-2" });
    // A password setting does not claim the login: the line names the conflict although
    // DEMO_TEACHER_PASSWORD was given.
    expect((await bannerOf(s))[1]).toBe(
      '  demo teacher: none, login "teacher" is one of the school\'s own accounts (set DEMO_TEACHER_LOGIN to another login)',
    );
    // Had the setting been applied to this account, these two answers would be swapped.
    expect((await postLoginAs(s, "teacher", "school-teacher-1")).statusCode).toBe(303);
    expect((await postLoginAs(s, "teacher", "demo-teacher-2")).statusCode).toBe(401);
    // Nor made the demo classes' teacher.
    const teacher = await findUserForLogin(s.app.data, "teacher");
    const row = await s.app.data.get<{ teacher_id: string }>(
      "SELECT teacher_id FROM community_classes WHERE class_group_no = ?",
      SEED_CLASSES[0]?.classGroupNo ?? "",
    );
    // The column holds text, so the numeric account id is turned into a string before comparing.
    expect(row?.teacher_id).not.toBe(String(teacher?.id));
    // An off start leaves it on.
    s = await start({ SEED_DEMO_USERS: "N" });
    // The same kind of start answers 403 for the demo teacher in the test above; here the login
    // still passes.
    expect((await postLoginAs(s, "teacher", "school-teacher-1")).statusCode).toBe(303);
  });
});

// Runs the server as a real process and reads the banner from its output, where the tests above
// call the banner's function directly.
forEachStore("the banner of a restart on a used data folder", (kind) => {
  it("says the demo accounts and their classes' joining are off, with one server process as with several, and the login is refused", async () => {
    const { dataDir, databaseUrl } = await kind.settings();
    for (const dir of ["dist", "contents"]) mkdirSync(join(dataDir, dir), { recursive: true });
    // process.env is spread first so that the fixed values win over the developer's own. Port 0
    // lets the system pick a free port, which is why the address is read from the running server.
    const env = {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      HOST_EMULATOR: "off",
      DATA_DIR: join(dataDir, "data"),
      DIST_DIR: join(dataDir, "dist"),
      CONTENT_DIR: join(dataDir, "contents"),
      DEBUG: "",
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    };
    const run = async (extra: Record<string, string>) => {
      // `extra` comes last and overrides the rest, for this run only.
      const server = spawnServer({ ...env, ...extra });
      try {
        const base = await listeningAddress(server, "Ctrl-C stops the server.");
        // Redirects are not followed, so that the status is the login's own: following the 303
        // would report the next page's status instead.
        const reply = await fetch(`${base}/login`, {
          method: "POST",
          headers: { origin: base, "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD }).toString(),
          redirect: "manual",
        });
        return { output: server.output(), status: reply.status };
      } finally {
        // Runs after a failed wait or request too, so that the next run does not share the data
        // folder with a process left over.
        await stopProcesses([server.child]);
      }
    };
    // This run makes the data folder a used one: the pupil is stored with the default password
    // before any switch-off.
    const first = await run({});
    expect(first.output).toContain(PUPIL_LINE);
    expect(first.status).toBe(303);
    for (const workers of ["1", "2"]) {
      const off = await run({ SEED_DEMO_USERS: "N", WORKERS: workers });
      // The newline after each line makes sure that it ends there in the output; the second
      // argument names the worker count when the check fails.
      for (const line of OFF_LINES) expect(off.output, `WORKERS=${workers}`).toContain(`${line}\n`);
      expect(off.output).not.toContain("demo pupil:");
      expect(off.status).toBe(403);
    }
    const on = await run({ DEMO_PUPIL_PASSWORD: "our-own-pupil-7" });
    expect(on.output).toContain('  demo pupil: login "pupil", password set by DEMO_PUPIL_PASSWORD\n');
    // run() sends the default password each time, so 401 is right here: the account is on again,
    // or it would be 403, and the default is no longer its password.
    expect(on.status).toBe(401);
  });
});
