// @vitest-environment node
// The server's settings as an operator writes them: one set of words for every switch, a refusal line
// for anything else, origins in the form a browser sends them, a warning for a name that is one
// slip from a setting, and the README's tables naming exactly the settings the server reads.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SWITCH_OFF, SWITCH_ON } from "../common/switch-words";
import { configFromEnv, KNOWN_SETTINGS, settingNameWarnings } from "./config";
import { checkContentFolders, checkWritableFolders, databaseLine } from "./start-checks";
import { startFailureLines } from "./start-failure";

const site = mkdtempSync(join(tmpdir(), "textbook-settings-"));
afterAll(() => rmSync(site, { recursive: true, force: true }));

/** Each word as an operator may write it: as listed, in capitals, capitalised. */
const spellings = (words: readonly string[]) =>
  words.flatMap((word) => [word, word.toUpperCase(), word[0]!.toUpperCase() + word.slice(1)]);

/** Every switch, and where its value lands in the settings. */
const SWITCHES: [string, (env: NodeJS.ProcessEnv) => unknown, unknown, unknown][] = [
  ["HOST_EMULATOR", (env) => configFromEnv(env).hostEmulator, true, false],
  ["CONTENT_TEST_MODES", (env) => configFromEnv(env).contentTestModes, true, false],
  ["SEED_DEMO_USERS", (env) => configFromEnv(env).auth.seedDemoUsers, true, false],
  ["TRUST_PROXY", (env) => configFromEnv(env).trustProxy, true, false],
  ...[
    "CONFIG_MATH_MODE",
    "CONFIG_MEDIA_OVERLAY",
    "CONFIG_STICKY_MEMO",
    "CONFIG_LOCALSTORAGE_MODE",
    "CONFIG_SETTING_SHOW",
    "CONFIG_MENU_QUICK_SHOW",
  ].map(
    (name) =>
      [
        name,
        (env: NodeJS.ProcessEnv) => configFromEnv(env).presets[name as "CONFIG_MATH_MODE"],
        "Y",
        "N",
      ] as [string, (env: NodeJS.ProcessEnv) => unknown, unknown, unknown],
  ),
];

describe("switches", () => {
  it.each(SWITCHES)("%s takes every on and off word, in any case", (name, read, on, off) => {
    for (const word of spellings(SWITCH_ON)) expect(read({ [name]: word }), word).toBe(on);
    for (const word of spellings(SWITCH_OFF)) expect(read({ [name]: word }), word).toBe(off);
  });

  it.each(SWITCHES.filter(([name]) => name !== "TRUST_PROXY"))(
    "%s refuses any other word with the line that names the words",
    (name, read) => {
      for (const word of ["1", "0", "maybe", "enabled", "o n", "네"])
        expect(() => read({ [name]: word }), word).toThrow(
          `${name} must be on or off (Y/N, yes/no, on/off or true/false, in any case), not "${word}"`,
        );
    },
  );

  it("leave the demo accounts on by default, and off, no or N switches them off", () => {
    expect(configFromEnv({}).auth.seedDemoUsers).toBe(true);
    for (const word of ["off", "no", "N", "false"])
      expect(configFromEnv({ SEED_DEMO_USERS: word }).auth.seedDemoUsers, word).toBe(false);
  });

  it("give the viewer pages Y or N, and nothing for a switch left unset", () => {
    expect(configFromEnv({ CONFIG_MATH_MODE: "on", CONFIG_STICKY_MEMO: "false" }).presets).toEqual({
      CONFIG_MATH_MODE: "Y",
      CONFIG_STICKY_MEMO: "N",
    });
    expect(configFromEnv({ CONFIG_MATH_MODE: "" }).presets).toEqual({});
  });

  it("TRUST_PROXY: a switch word is never an address list, addresses stay addresses, anything else is refused", () => {
    for (const word of spellings([...SWITCH_ON, ...SWITCH_OFF]))
      expect(typeof configFromEnv({ TRUST_PROXY: word }).trustProxy, word).toBe("boolean");
    expect(configFromEnv({ TRUST_PROXY: "10.0.0.1, fd00::/8" }).trustProxy).toBe("10.0.0.1, fd00::/8");
    expect(configFromEnv({}).trustProxy).toBe(false);
    expect(() => configFromEnv({ TRUST_PROXY: "proxy.school" })).toThrow(
      `TRUST_PROXY must be on or off (Y/N, yes/no, on/off or true/false, in any case) or the proxies' addresses, not "proxy.school"`,
    );
  });
});

describe("demo logins", () => {
  it.each(["Pupil", "pupil one", "-pupil", "p".repeat(33)])(
    "refuses %j, which the login form could never match",
    (login) => {
      expect(() => configFromEnv({ DEMO_PUPIL_LOGIN: login })).toThrow(
        `DEMO_PUPIL_LOGIN must be 1 to 32 lower-case letters, digits, ".", "_" or "-", beginning with a letter or digit, not "${login}"`,
      );
    },
  );

  it("takes a plain one", () => {
    expect(configFromEnv({ DEMO_TEACHER_LOGIN: "kim.t-2" }).auth.demoAccounts[1]?.login).toBe("kim.t-2");
  });
});

describe("ALLOWED_ORIGINS", () => {
  it.each([
    ["https://textbook.school.example", ["https://textbook.school.example"]],
    // As a browser writes it: the usual port dropped, the host in small letters, no slash.
    [
      "HTTPS://Textbook.School.Example:443/ , http://10.0.0.5:8080",
      ["https://textbook.school.example", "http://10.0.0.5:8080"],
    ],
    ["", []],
  ])("%j gives %j", (value, origins) => {
    expect(configFromEnv({ ALLOWED_ORIGINS: value }).auth.allowedOrigins).toEqual(origins);
  });

  it.each([
    "textbook.school.example",
    "https://textbook.school.example/app",
    "ftp://files.example",
    "https://a@b.example",
    "https://x.example?y",
  ])("refuses %j, which no browser's origin would match", (value) => {
    expect(() => configFromEnv({ ALLOWED_ORIGINS: `https://ok.example,${value}` })).toThrow(
      `ALLOWED_ORIGINS must be origins such as https://textbook.school.example (a scheme, a host and a port if not the usual one, no path), separated by commas, not "${value}"`,
    );
  });
});

describe("a name close to a setting", () => {
  it.each([
    ["DATABSE_URL", "DATABASE_URL"],
    ["USER_QOUTA_MB", "USER_QUOTA_MB"],
    ["database_url", "DATABASE_URL"],
    ["SEED_DEMO_USER", "SEED_DEMO_USERS"],
    ["WORKER", "WORKERS"],
    ["PROT", "PORT"],
    ["CONFIG_MATHMODE", "CONFIG_MATH_MODE"],
    ["EXTRA_CONTENT_DIR", "EXTRA_CONTENT_DIRS"],
    ["PGPASSWROD", "PGPASSWORD"],
  ])("%s: did you mean %s?", (name, setting) => {
    expect(settingNameWarnings({ [name]: "x" })).toEqual([
      `warning: ${name} is not a setting of the server and is ignored: did you mean ${setting}?`,
    ]);
  });

  it("warns of nothing for the settings themselves nor for the names a shell, npm or PostgreSQL set", () => {
    const env: NodeJS.ProcessEnv = Object.fromEntries(
      [
        ...KNOWN_SETTINGS,
        ...["PATH", "HOME", "HOSTNAME", "HOSTTYPE", "USER", "LOGNAME", "SHELL", "PWD", "OLDPWD", "TERM"],
        ...["LANG", "LC_ALL", "TZ", "MAIL", "EDITOR", "DISPLAY", "TMPDIR", "XDG_DATA_DIRS", "SHLVL", "CI"],
        ...["NODE", "NODE_OPTIONS", "INIT_CWD", "COLOR", "npm_config_cache", "npm_lifecycle_event"],
        ...["PGHOST", "PGPORT", "PGUSER", "PGDATABASE", "PGSSLMODE", "HTTP_PROXY", "NO_PROXY", "http_proxy"],
        ...["CHROMIUM_PATH", "PG_BIN", "SCREENSHOT_DIR", "TEST_POSTGRES", "VITEST", "VITEST_POOL_ID"],
      ].map((name) => [name, "x"]),
    );
    expect(settingNameWarnings(env)).toEqual([]);
  });

  it("knows exactly the settings the README's tables list", () => {
    const readme = readFileSync(join(import.meta.dirname, "..", "README.md"), "utf8");
    const section = readme.slice(readme.indexOf("\n## Settings\n"), readme.indexOf("\n## What runs as code"));
    const listed = section
      .split("\n")
      .filter((line) => line.startsWith("| `"))
      .flatMap((line) => [...(line.split("|")[1] ?? "").matchAll(/`([A-Z][A-Z0-9_]*)`/g)].map((m) => m[1]));
    expect([...new Set(listed)].sort()).toEqual([...KNOWN_SETTINGS].sort());
  });
});

describe("the banner's line on the data", () => {
  it.each([
    [{ dataDir: "/srv/textbook/data" }, "  data: SQLite database /srv/textbook/data/platform.sqlite"],
    [
      {
        dataDir: "/d",
        databaseUrl: "postgres://textbook:s3cret@db.school.example:5433/textbook?sslmode=require",
      },
      "  data: PostgreSQL database textbook at db.school.example:5433 as textbook",
    ],
    [
      { dataDir: "/d", databaseUrl: "postgres://postgres@localhost/postgres?host=%2Ftmp%2Fpg-1&port=21000" },
      "  data: PostgreSQL database postgres at /tmp/pg-1:21000 as postgres",
    ],
    [
      { dataDir: "/d", databaseUrl: "postgresql://db.example/" },
      "  data: PostgreSQL database postgres at db.example:5432",
    ],
  ])("%j: %s", (settings, line) => {
    expect(databaseLine(settings)).toBe(line);
    expect(databaseLine(settings)).not.toContain("s3cret");
  });
});

describe("the folders, checked before anything is made", () => {
  const books = join(site, "books");
  mkdirSync(books);
  writeFileSync(join(site, "a-file"), "");

  it("refuses a missing or file EXTRA_CONTENT_DIRS as a missing CONTENT_DIR is refused", () => {
    const config = configFromEnv({
      CONTENT_DIR: books,
      EXTRA_CONTENT_DIRS: `${books}:${join(site, "gone")}`,
    });
    expect(() => checkContentFolders(config, { CONTENT_DIR: books })).toThrow(
      `EXTRA_CONTENT_DIRS names ${join(site, "gone")}, which does not exist: correct EXTRA_CONTENT_DIRS (folders of books, separated by ":").`,
    );
    const file = configFromEnv({ CONTENT_DIR: books, EXTRA_CONTENT_DIRS: join(site, "a-file") });
    expect(() => checkContentFolders(file, { CONTENT_DIR: books })).toThrow(
      /a-file, which is not a folder: /,
    );
    expect(() =>
      checkContentFolders(configFromEnv({ CONTENT_DIR: books, EXTRA_CONTENT_DIRS: books }), {
        CONTENT_DIR: books,
      }),
    ).not.toThrow();
  });

  it("leaves the default content folder, which the start makes, to the server's own check", () => {
    const config = { contentDir: join(site, "not-made-yet"), extraContentDirs: [] };
    expect(() => checkContentFolders(config, {}, { contentDirMadeLater: true })).not.toThrow();
    expect(() => checkContentFolders(config, {})).toThrow(/\(the default, the sample books\) does not exist/);
    expect(() =>
      checkContentFolders(config, { CONTENT_DIR: config.contentDir }, { contentDirMadeLater: true }),
    ).toThrow(`CONTENT_DIR=${config.contentDir} does not exist: set CONTENT_DIR to the folder of the books.`);
  });

  it("names a DATA_DIR under a file with the line the server's start gives, and makes nothing", () => {
    const config = configFromEnv({ DATA_DIR: join(site, "a-file", "data") });
    let lines: string[] = [];
    try {
      checkWritableFolders(config);
    } catch (error) {
      lines = startFailureLines(error, config);
    }
    expect(lines).toEqual([
      `DATA_DIR=${join(site, "a-file", "data")}: that path, or a folder above it, is a file (ENOTDIR on ${join(site, "a-file", "data")}).`,
      "Set DATA_DIR to a folder.",
    ]);
    const fresh = configFromEnv({ DATA_DIR: join(site, "new", "data") });
    expect(() => checkWritableFolders(fresh)).not.toThrow();
    expect(() => readFileSync(join(site, "new"))).toThrow(/ENOENT/);
  });
});
