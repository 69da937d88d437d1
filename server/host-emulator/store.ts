/**
 * The host emulator's stored records: its users and a generic annotation store keyed by user,
 * book, kind, page and record key. Later host messages keep their records here.
 */
import type { DemoUser } from "../../host/types";
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";

/** The user the emulated host is logged in as; its id reaches the viewer as `logon_id`. */
export const DEMO_USER: DemoUser = {
  userId: "demouser",
  name: "체험 학생",
  schoolName: "체험초등학교",
  schoolGrade: 5,
  picture: "",
};

registerMigration({
  id: "host-emulator-001-users-annotations",
  sql: `
    CREATE TABLE host_users (
      user_id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      school_name TEXT NOT NULL,
      school_grade INTEGER NOT NULL,
      picture TEXT NOT NULL DEFAULT '',
      is_demo INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE host_annotations (
      user_id TEXT NOT NULL REFERENCES host_users(user_id) ON DELETE CASCADE,
      book_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      page TEXT NOT NULL,
      record_key TEXT NOT NULL,
      record TEXT NOT NULL,
      modified TEXT NOT NULL,
      PRIMARY KEY (user_id, book_id, kind, page, record_key)
    );
  `,
});

export interface AnnotationKey {
  userId: string;
  bookId: string;
  kind: string;
  page: string;
  key: string;
}

export interface StoredAnnotation extends AnnotationKey {
  record: unknown;
  modified: string;
}

export type AnnotationFilter = Pick<AnnotationKey, "userId" | "bookId"> &
  Partial<Pick<AnnotationKey, "kind" | "page" | "key">>;

interface AnnotationRow {
  user_id: string;
  book_id: string;
  kind: string;
  page: string;
  record_key: string;
  record: string;
  modified: string;
}

/** Makes sure the demo user exists (the first start, or after someone removed it). */
export async function ensureDemoUser(db: Queryable): Promise<DemoUser> {
  await db.run(
    `INSERT INTO host_users (user_id, name, school_name, school_grade, picture, is_demo)
     VALUES (?, ?, ?, ?, ?, 1) ON CONFLICT (user_id) DO NOTHING`,
    DEMO_USER.userId,
    DEMO_USER.name,
    DEMO_USER.schoolName,
    DEMO_USER.schoolGrade,
    DEMO_USER.picture,
  );
  return (await readDemoUser(db)) ?? DEMO_USER;
}

async function readDemoUser(db: Queryable): Promise<DemoUser | undefined> {
  const row = await db.get<{
    user_id: string;
    name: string;
    school_name: string;
    school_grade: number;
    picture: string;
  }>("SELECT user_id, name, school_name, school_grade, picture FROM host_users WHERE is_demo = 1 LIMIT 1");
  if (!row) return undefined;
  return {
    userId: row.user_id,
    name: row.name,
    schoolName: row.school_name,
    schoolGrade: Number(row.school_grade),
    picture: row.picture,
  };
}

export async function demoUser(db: Queryable): Promise<DemoUser> {
  return (await readDemoUser(db)) ?? ensureDemoUser(db);
}

/** Stores one record, replacing the one under the same key. */
export async function putAnnotation(
  db: Queryable,
  key: AnnotationKey,
  record: unknown,
  modified = new Date().toISOString(),
): Promise<void> {
  await db.run(
    `INSERT INTO host_annotations (user_id, book_id, kind, page, record_key, record, modified)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, book_id, kind, page, record_key)
     DO UPDATE SET record = excluded.record, modified = excluded.modified`,
    key.userId,
    key.bookId,
    key.kind,
    key.page,
    key.key,
    JSON.stringify(record ?? null),
    modified,
  );
}

function where(filter: AnnotationFilter): { sql: string; params: string[] } {
  const parts = ["user_id = ?", "book_id = ?"];
  const params = [filter.userId, filter.bookId];
  for (const [column, value] of [
    ["kind", filter.kind],
    ["page", filter.page],
    ["record_key", filter.key],
  ] as const) {
    if (value === undefined) continue;
    parts.push(`${column} = ?`);
    params.push(value);
  }
  return { sql: parts.join(" AND "), params };
}

/** Records in the order of page, kind and key (numbers sort as text, as the hosts store them). */
export async function listAnnotations(db: Queryable, filter: AnnotationFilter): Promise<StoredAnnotation[]> {
  const { sql, params } = where(filter);
  const rows = await db.all<AnnotationRow>(
    `SELECT * FROM host_annotations WHERE ${sql} ORDER BY page COLLATE BINARY, kind COLLATE BINARY, record_key COLLATE BINARY`,
    ...params,
  );
  return rows.map((row) => ({
    userId: row.user_id,
    bookId: row.book_id,
    kind: row.kind,
    page: row.page,
    key: row.record_key,
    record: JSON.parse(row.record) as unknown,
    modified: row.modified,
  }));
}

/** Deletes the matching records; returns how many went. */
export async function deleteAnnotations(db: Queryable, filter: AnnotationFilter): Promise<number> {
  const { sql, params } = where(filter);
  return (await db.run(`DELETE FROM host_annotations WHERE ${sql}`, ...params)).changes;
}
