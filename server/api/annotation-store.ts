/** The learner's annotations, one row per (user, book, kind, record key), each row the whole record. */
import "../auth/store";
import { type Db, registerMigration } from "../data/db";
import {
  ANNOTATION_KINDS,
  type AnnotationKind,
  type AnnotationRecord,
  printedPageBefore,
  recordKey,
} from "./annotation-kinds";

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
});

export interface KindRecords {
  kind: AnnotationKind;
  records: AnnotationRecord[];
}

export class QuotaExceeded extends Error {}

/** Bytes the user's records take, as the quota counts them. */
export function storedBytes(db: Db, userId: number): number {
  const row = db
    .prepare("SELECT COALESCE(SUM(record_size), 0) AS bytes FROM annotations WHERE user_id = ?")
    .get(userId) as { bytes: number };
  return row.bytes;
}

/**
 * Stores whole records (the viewer merges before it sends), all of one request or none. A save that
 * would take the user past `quotaBytes` stores nothing and throws `QuotaExceeded`; one that does not
 * grow the user's records always passes, so a user over the quota can still erase.
 */
export function saveRecords(
  db: Db,
  userId: number,
  bookId: string,
  lists: KindRecords[],
  quotaBytes = Number.POSITIVE_INFINITY,
): number {
  const upsert = db.prepare(
    `INSERT INTO annotations (user_id, book_id, kind, record_key, page_number, action, record, updated_at, record_size)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, book_id, kind, record_key) DO UPDATE SET
       page_number = excluded.page_number, action = excluded.action,
       record = excluded.record, updated_at = excluded.updated_at, record_size = excluded.record_size`,
  );
  const limited = Number.isFinite(quotaBytes);
  const now = new Date().toISOString();
  let count = 0;
  db.transaction(() => {
    const before = limited ? storedBytes(db, userId) : 0;
    for (const { kind, records } of lists) {
      for (const record of records) {
        const book = typeof record.subBookId === "string" && record.subBookId ? record.subBookId : bookId;
        const text = JSON.stringify(record);
        upsert.run(
          userId,
          book,
          kind,
          recordKey(record),
          String(record.pageNumber ?? ""),
          String(record.action ?? ""),
          text,
          now,
          Buffer.byteLength(text),
        );
        count++;
      }
    }
    if (limited) {
      const after = storedBytes(db, userId);
      if (after > quotaBytes && after > before) throw new QuotaExceeded("over the storage quota");
    }
  })();
  return count;
}

export interface RecordQuery {
  kind?: AnnotationKind;
  /** Printed page number; all pages when absent. */
  page?: string;
}

/**
 * The book's records that still exist (not deleted), by kind, in page order and then in the order
 * they were first saved. For a page, the drawing of its pair comes along: the drawing saved under the
 * page itself, else the one saved under the page before.
 */
export function listRecords(
  db: Db,
  userId: number,
  bookId: string,
  query: RecordQuery = {},
): Map<AnnotationKind, AnnotationRecord[]> {
  const where = ["user_id = ?", "book_id = ?", "action <> 'delete'"];
  const params: unknown[] = [userId, bookId];
  if (query.kind) {
    where.push("kind = ?");
    params.push(query.kind);
  }
  const before = query.page === undefined ? undefined : printedPageBefore(query.page);
  if (query.page !== undefined) {
    if (before !== undefined && (!query.kind || query.kind === "drawingData")) {
      // IN keeps the page index in use; rows of the page before other than drawings are dropped below.
      where.push("page_number IN (?, ?)");
      params.push(query.page, before);
    } else {
      where.push("page_number = ?");
      params.push(query.page);
    }
  }
  const rows = db
    .prepare(
      `SELECT kind, page_number, record FROM annotations WHERE ${where.join(" AND ")}
       ORDER BY CAST(page_number AS INTEGER), page_number, id`,
    )
    .all(...params) as { kind: AnnotationKind; page_number: string; record: string }[];
  const byKind = new Map<AnnotationKind, AnnotationRecord[]>();
  for (const kind of ANNOTATION_KINDS) {
    const ofKind = rows.filter(
      (row) =>
        row.kind === kind &&
        (query.page === undefined || kind === "drawingData" || row.page_number === query.page),
    );
    let chosen = ofKind;
    if (kind === "drawingData" && query.page !== undefined) {
      // The viewer reads the first drawing only: the page's own, else its pair's.
      const own = ofKind.filter((row) => row.page_number === query.page);
      chosen = own.length ? own : ofKind;
    }
    if (chosen.length)
      byKind.set(
        kind,
        chosen.map((row) => JSON.parse(row.record) as AnnotationRecord),
      );
  }
  return byKind;
}

export function deleteBookRecords(db: Db, userId: number, bookId: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM annotations WHERE user_id = ? AND book_id = ?").run(userId, bookId);
    db.prepare("DELETE FROM last_access_pages WHERE user_id = ? AND book_id = ?").run(userId, bookId);
  })();
}

export function setLastAccessPage(db: Db, userId: number, bookId: string, page: string): void {
  db.prepare(
    `INSERT INTO last_access_pages (user_id, book_id, page_number, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, book_id) DO UPDATE SET page_number = excluded.page_number, updated_at = excluded.updated_at`,
  ).run(userId, bookId, page, new Date().toISOString());
}

export function lastAccessPage(db: Db, userId: number, bookId: string): string | undefined {
  const row = db
    .prepare("SELECT page_number FROM last_access_pages WHERE user_id = ? AND book_id = ?")
    .get(userId, bookId) as { page_number: string } | undefined;
  return row?.page_number;
}
