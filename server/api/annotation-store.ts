/** The learner's annotations, one row per (user, book, kind, record key), each row the whole record. */
import "../auth/store";
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";
import {
  ANNOTATION_KINDS,
  type AnnotationKind,
  type AnnotationRecord,
  printedPageBefore,
  recordKey,
} from "./annotation-kinds";
import { lockQuota, QuotaExceeded, userStoredBytes } from "./storage-quota";

registerMigration({
  id: "api-001-annotations",
  sql: `
    CREATE TABLE annotations (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      book_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_key TEXT NOT NULL,
      page_number TEXT NOT NULL,
      action TEXT NOT NULL,
      record TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (user_id, book_id, kind, record_key)
    );
    CREATE INDEX annotations_page ON annotations(user_id, book_id, page_number);
    CREATE TABLE last_access_pages (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      book_id TEXT NOT NULL,
      page_number TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (user_id, book_id)
    );
  `,
});

// Each row's stored size, so that a user's quota is a sum of numbers, not of whole records.
registerMigration({
  id: "api-002-record-size",
  sql: `
    ALTER TABLE annotations ADD COLUMN record_size INTEGER NOT NULL DEFAULT 0;
    UPDATE annotations SET record_size = length(CAST(record AS BLOB));
  `,
  postgres: `
    ALTER TABLE annotations ADD COLUMN record_size BIGINT NOT NULL DEFAULT 0;
    UPDATE annotations SET record_size = octet_length(record);
  `,
});

export interface KindRecords {
  kind: AnnotationKind;
  records: AnnotationRecord[];
}

export { QuotaExceeded };

/** Bytes the user's records take. */
export async function storedBytes(db: Queryable, userId: number): Promise<number> {
  const row = await db.get<{ bytes: number }>(
    "SELECT COALESCE(SUM(record_size), 0) AS bytes FROM annotations WHERE user_id = ?",
    userId,
  );
  return row?.bytes ?? 0;
}

const COLUMNS = 9;
// Rows per statement: one round trip each, well within either database's count of parameters.
const ROWS_PER_STATEMENT = 200;
const upserts = new Map<number, string>();

function upsertSql(rows: number): string {
  let sql = upserts.get(rows);
  if (!sql) {
    const values = Array.from({ length: rows }, () => `(${Array(COLUMNS).fill("?").join(", ")})`).join(", ");
    sql = `INSERT INTO annotations (user_id, book_id, kind, record_key, page_number, action, record, updated_at, record_size)
     VALUES ${values}
     ON CONFLICT (user_id, book_id, kind, record_key) DO UPDATE SET
       page_number = excluded.page_number, action = excluded.action,
       record = excluded.record, updated_at = excluded.updated_at, record_size = excluded.record_size`;
    upserts.set(rows, sql);
  }
  return sql;
}

/**
 * Stores whole records (the viewer merges before it sends), all of one request or none. A save that
 * would take the user past `quotaBytes` stores nothing and throws `QuotaExceeded`; one that does not
 * grow the user's records always passes, so a user over the quota can still erase.
 */
export async function saveRecords(
  db: Queryable,
  userId: number,
  bookId: string,
  lists: KindRecords[],
  quotaBytes = Number.POSITIVE_INFINITY,
): Promise<number> {
  const limited = Number.isFinite(quotaBytes);
  const now = new Date().toISOString();
  // One row per key, in the place of its first, with the last one's record, as when stored one
  // after another: a statement cannot change one row twice.
  const rows = new Map<string, (string | number)[]>();
  let count = 0;
  for (const { kind, records } of lists) {
    for (const record of records) {
      const book = typeof record.subBookId === "string" && record.subBookId ? record.subBookId : bookId;
      const text = JSON.stringify(record);
      const key = recordKey(record);
      const id = JSON.stringify([book, kind, key]);
      rows.set(id, [
        userId,
        book,
        kind,
        key,
        String(record.pageNumber ?? ""),
        String(record.action ?? ""),
        text,
        now,
        Buffer.byteLength(text),
      ]);
      count++;
    }
  }
  const values = [...rows.values()];
  await db.transaction(async (tx) => {
    await lockQuota(tx, userId);
    const before = limited ? await userStoredBytes(tx, userId) : 0;
    for (let start = 0; start < values.length; start += ROWS_PER_STATEMENT) {
      const chunk = values.slice(start, start + ROWS_PER_STATEMENT);
      await tx.run(upsertSql(chunk.length), ...chunk.flat());
    }
    if (limited) {
      const after = await userStoredBytes(tx, userId);
      if (after > quotaBytes && after > before) throw new QuotaExceeded();
    }
  });
  return count;
}

export interface RecordQuery {
  kind?: AnnotationKind;
  /** Printed page number; all pages when absent. */
  page?: string;
}

const LIVE = "user_id = ? AND book_id = ? AND action <> 'delete'";

/** A page number's leading whole number (0 without one), as the order of pages takes it. */
function pageOrder(page: string): number {
  const match = /^\s*([+-]?\d+)/.exec(page);
  return match ? Number(match[1]) : 0;
}

interface TextRow {
  kind: AnnotationKind;
  record: string;
}

/**
 * The book's records that still exist (not deleted), by kind, in page order and then in the order
 * they were first saved. For a page, the drawing of its pair comes along: the drawing saved under the
 * page itself, else the one saved under the page before. Each record as the JSON text it is stored as,
 * so that a reply can carry it without parsing and serializing it again.
 */
export async function listRecordTexts(
  db: Queryable,
  userId: number,
  bookId: string,
  query: RecordQuery = {},
): Promise<Map<AnnotationKind, string[]>> {
  const kindFilter = query.kind ? " AND kind = ?" : "";
  const kindParams = query.kind ? [query.kind] : [];
  let rows: TextRow[];
  if (query.page === undefined) {
    // Sorted here: a page number need not be a number, which one database's cast would refuse.
    const all = await db.all<TextRow & { page_number: string }>(
      `SELECT kind, record, page_number FROM annotations WHERE ${LIVE}${kindFilter} ORDER BY id`,
      userId,
      bookId,
      ...kindParams,
    );
    const keyed = all.map((row, index) => ({ row, index, order: pageOrder(row.page_number) }));
    keyed.sort(
      (a, b) =>
        a.order - b.order ||
        (a.row.page_number < b.row.page_number ? -1 : a.row.page_number > b.row.page_number ? 1 : 0) ||
        a.index - b.index,
    );
    rows = keyed.map((entry) => entry.row);
  } else {
    // One page's rows and its pair's drawing in one read through the page index (a round trip
    // fewer on a database server); the pair's drawing counts only when the page has none of its own.
    const before = printedPageBefore(query.page);
    const wantsDrawing = !query.kind || query.kind === "drawingData";
    const pair = before !== undefined && wantsDrawing && before !== query.page ? before : undefined;
    const found = await db.all<TextRow & { page_number: string }>(
      pair === undefined
        ? `SELECT kind, record, page_number FROM annotations WHERE ${LIVE} AND page_number = ?${kindFilter} ORDER BY id`
        : `SELECT kind, record, page_number FROM annotations WHERE ${LIVE} AND page_number IN (?, ?)
             AND (page_number = ? OR kind = 'drawingData')${kindFilter} ORDER BY id`,
      userId,
      bookId,
      query.page,
      ...(pair === undefined ? [] : [pair, query.page]),
      ...kindParams,
    );
    const own = found.filter((row) => row.page_number === query.page);
    rows =
      pair === undefined || own.some((row) => row.kind === "drawingData")
        ? own
        : own.concat(found.filter((row) => row.page_number === pair));
  }
  const byKind = new Map<AnnotationKind, string[]>();
  for (const kind of ANNOTATION_KINDS) {
    const chosen = rows.filter((row) => row.kind === kind);
    if (chosen.length)
      byKind.set(
        kind,
        chosen.map((row) => row.record),
      );
  }
  return byKind;
}

export async function listRecords(
  db: Queryable,
  userId: number,
  bookId: string,
  query: RecordQuery = {},
): Promise<Map<AnnotationKind, AnnotationRecord[]>> {
  const byKind = new Map<AnnotationKind, AnnotationRecord[]>();
  for (const [kind, texts] of await listRecordTexts(db, userId, bookId, query))
    byKind.set(
      kind,
      texts.map((text) => JSON.parse(text) as AnnotationRecord),
    );
  return byKind;
}

export async function deleteBookRecords(db: Queryable, userId: number, bookId: string): Promise<void> {
  await db.transaction(async (tx) => {
    // Under the lock a save of the user takes: a save and this, each holding some of the book's rows
    // while waiting for the others', would deadlock on PostgreSQL.
    await lockQuota(tx, userId);
    await tx.run("DELETE FROM annotations WHERE user_id = ? AND book_id = ?", userId, bookId);
    await tx.run("DELETE FROM last_access_pages WHERE user_id = ? AND book_id = ?", userId, bookId);
  });
}

export async function setLastAccessPage(
  db: Queryable,
  userId: number,
  bookId: string,
  page: string,
): Promise<void> {
  await db.run(
    `INSERT INTO last_access_pages (user_id, book_id, page_number, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, book_id) DO UPDATE SET page_number = excluded.page_number, updated_at = excluded.updated_at`,
    userId,
    bookId,
    page,
    new Date().toISOString(),
  );
}

export async function lastAccessPage(
  db: Queryable,
  userId: number,
  bookId: string,
): Promise<string | undefined> {
  const row = await db.get<{ page_number: string }>(
    "SELECT page_number FROM last_access_pages WHERE user_id = ? AND book_id = ?",
    userId,
    bookId,
  );
  return row?.page_number;
}
