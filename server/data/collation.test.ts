// @vitest-environment node
// Text orderings are code-point order on both databases, also on a PostgreSQL database made in a
// collation of its own (ICU Korean here), whose order of the same texts is another.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { userOptions } from "../api/service-store";
import "../auth/store";
import { classFolders, memberClasses } from "../community/store";
import { ensureDemoUser, listAnnotations, putAnnotation } from "../host-emulator/store";
import { openDataStore } from "./db";
import type { DataStore } from "./store";
import { admin, dropPostgresDatabase, postgresUrl } from "./test-stores";

// Digits, capitals, a mark, small letters, Hangul: a Korean collation puts them otherwise.
const TEXTS = ["가", "b", "B", "_a", "10", "9", "a"];
/**
 * The default sort compares UTF-16 units, which for these texts equals code-point order: 10, 9, B,
 * _a, a, b, 가. TEXTS itself is in another order, so rows coming back as they were inserted would
 * fail.
 */
const CODE_ORDER = [...TEXTS].sort();

const folders: string[] = [];
const databases: string[] = [];

// Runs after the suites' own afterAll hooks, so the stores are closed before their folders and
// databases go.
afterAll(async () => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const name of databases.splice(0)) await dropPostgresDatabase(name);
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "textbook-collation-"));
  folders.push(dir);
  return dir;
}

/** A database whose own collation is ICU's Korean, not the C collation the README asks for. */
async function koreanDatabase(): Promise<string> {
  const name = `t_ko_${randomBytes(6).toString("hex")}`;
  // PostgreSQL accepts a locale other than the template's only with template0. A database name
  // cannot be a parameter; this one is letters, digits and underscores, so it needs no quotes.
  await admin(
    `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE_PROVIDER icu ICU_LOCALE 'ko-KR' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`,
  );
  // Noted only once the database exists, so the cleanup never drops one whose creation failed.
  databases.push(name);
  const url = new URL(postgresUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Registers the same cases for either database. They share one store, opened by the first case
 * that runs, so each case keeps to its own records.
 */
function suite(open: () => Promise<DataStore>): void {
  let db: DataStore;
  afterAll(async () => db?.close());

  it("orders the same texts its own way when asked plainly (the case being tested)", async () => {
    db = await open();
    // One SELECT per text, joined by UNION ALL; the CAST gives each bare parameter a type. The
    // ORDER BY names no collation, so the database's own applies.
    const rows = await db.all<{ t: string }>(
      `SELECT t FROM (${TEXTS.map(() => "SELECT CAST(? AS TEXT) AS t").join(" UNION ALL ")}) AS v ORDER BY t`,
      ...TEXTS,
    );
    const plain = rows.map((row) => row.t);
    // If PostgreSQL gave code-point order here too, the cases below would pass even without
    // COLLATE in the stores' queries.
    if (db.dialect === "postgres") expect(plain).not.toEqual(CODE_ORDER);
    else expect(plain).toEqual(CODE_ORDER);
  });

  it.each([
    {
      what: "a user's options by code",
      async order(db: DataStore) {
        await db.run(
          "INSERT INTO users (id, login, display_name, role, password_hash, created_at) VALUES (1, 'u', 'u', 'pupil', '', '')",
        );
        for (const code of TEXTS)
          await db.run(
            "INSERT INTO user_options (user_id, option_code, menu_nm, option_yn) VALUES (1, ?, ?, 'Y')",
            code,
            code,
          );
        return (await userOptions(db, 1)).map((option) => option.optionCode);
      },
    },
    ...(["page", "kind", "key"] as const).map((column) => ({
      what: `the host's records by ${column}`,
      async order(db: DataStore) {
        const { userId } = await ensureDemoUser(db);
        const bookId = `by-${column}`;
        // The computed key comes last and replaces one default: for "kind", page and key stay "1"
        // while kind runs through TEXTS, so that column alone decides the order.
        for (const text of TEXTS)
          await putAnnotation(db, { userId, bookId, page: "1", kind: "memo", key: "1", [column]: text }, {});
        return (await listAnnotations(db, { userId, bookId })).map((record) => record[column]);
      },
    })),
    {
      what: "a member's classes of one position by number, and a class's folders of one position by number",
      async order(db: DataStore) {
        // Position is 0 throughout, which leaves the number to break the tie. The first round
        // creates class 가, to which the folders of all rounds belong.
        for (const no of TEXTS) {
          await db.run(
            "INSERT INTO community_classes (class_group_no, area_code, name, position) VALUES (?, '02', ?, 0)",
            no,
            no,
          );
          await db.run("INSERT INTO community_members (class_group_no, user_id) VALUES (?, 'member')", no);
          await db.run(
            "INSERT INTO community_folders (folder_sequence, class_group_no, name, created, position) VALUES (?, ?, ?, '', 0)",
            `f${no}`,
            TEXTS[0]!,
            no,
          );
        }
        const classes = (await memberClasses(db, "member")).map((c) => c.classGroupNo);
        // Drops the "f" put before each number, so "f10" is compared as "10"; a prefix common to
        // all does not change their order.
        const shares = (await classFolders(db, "member", TEXTS[0]!)).map((f) => f.folderSequence.slice(1));
        // Returning the classes then checks both lists against the code order.
        expect(shares).toEqual(classes);
        return classes;
      },
    },
  ])("$what: code-point order", async ({ order }) => {
    // Opens the store when the first case was filtered out and did not run.
    db ??= await open();
    expect(await order(db)).toEqual(CODE_ORDER);
  });
}

describe("text orderings (SQLite)", () => suite(() => openDataStore({ dataDir: tempDir() })));

const describePostgres = postgresUrl() ? describe : describe.skip;
// DatabaseReporter counts tests by "(PostgreSQL" in their full name, so the title keeps it when
// skipped too.
describePostgres(
  `text orderings (PostgreSQL, a database in ICU's Korean collation${postgresUrl() ? "" : ": skipped, no PostgreSQL"})`,
  () => suite(async () => openDataStore({ dataDir: tempDir(), databaseUrl: await koreanDatabase() })),
);
