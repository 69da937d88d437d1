/** The learner's annotations, one row per (user, book, kind, record key), each row the whole record. */
import "../auth/store";
import { type Db, registerMigration, statement, writeTransaction } from "../data/db";
import {
  ANNOTATION_KINDS,
  type AnnotationKind,
  type AnnotationRecord,
  printedPageBefore,
  recordKey,
} from "./annotation-kinds";
import { QuotaExceeded, userStoredBytes } from "./storage-quota";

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

export { QuotaExceeded };

/** Bytes the user's records take. */
export function storedBytes(db: Db, userId: number): number {
  const row = statement(
    db,
    "SELECT COALESCE(SUM(record_size), 0) AS bytes FROM annotations WHERE user_id = ?",
  ).get(userId) as { bytes: number };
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
  const upsert = statement(
    db,
    `INSERT INTO annotations (user_id, book_id, kind, record_key, page_number, action, record, updated_at, record_size)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, book_id, kind, record_key) DO UPDATE SET
       page_number = excluded.page_number, action = excluded.action,
       record = excluded.record, updated_at = excluded.updated_at, record_size = excluded.record_size`,
  );
  const limited = Number.isFinite(quotaBytes);
  const now = new Date().toISOString();
  let count = 0;
  writeTransaction(db, () => {
    const before = limited ? userStoredBytes(db, userId) : 0;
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
      const after = userStoredBytes(db, userId);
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

/**
 * The book's records that still exist (not deleted), by kind, in page order and then in the order
 * they were first saved. For a page, the drawing of its pair comes along: the drawing saved under the
 * page itself, else the one saved under the page before. Each record as the JSON text it is stored as,
 * so that a reply can carry it without parsing and serializing it again.
 */
export function listRecordTexts(
  db: Db,
  userId: number,
  bookId: string,
  query: RecordQuery = {},
): Map<AnnotationKind, string[]> {
  const kindFilter = query.kind ? " AND kind = ?" : "";
  const kindParams = query.kind ? [query.kind] : [];
  // Rows as [kind, record] arrays: cheaper to build than objects, on the read every page turn makes.
  let rows: [AnnotationKind, string][];
  if (query.page === undefined) {
    rows = statement(
      db,
      `SELECT kind, record FROM annotations WHERE ${LIVE}${kindFilter}
       ORDER BY CAST(page_number AS INTEGER), page_number, id`,
    )
      .raw(true)
      .all(userId, bookId, ...kindParams) as [AnnotationKind, string][];
  } else {
    // One page's rows through the page index, then, only when the page has no drawing of its own,
    // its pair's drawing.
    rows = statement(
      db,
      `SELECT kind, record FROM annotations WHERE ${LIVE} AND page_number = ?${kindFilter} ORDER BY id`,
    )
      .raw(true)
      .all(userId, bookId, query.page, ...kindParams) as [AnnotationKind, string][];
    const before = printedPageBefore(query.page);
    const wantsDrawing = !query.kind || query.kind === "drawingData";
    if (before !== undefined && wantsDrawing && !rows.some(([kind]) => kind === "drawingData")) {
      rows = rows.concat(
        statement(
          db,
          `SELECT kind, record FROM annotations WHERE ${LIVE} AND page_number = ? AND kind = 'drawingData' ORDER BY id`,
        )
          .raw(true)
          .all(userId, bookId, before) as [AnnotationKind, string][],
      );
    }
  }
  const byKind = new Map<AnnotationKind, string[]>();
  for (const kind of ANNOTATION_KINDS) {
    const chosen = rows.filter((row) => row[0] === kind);
    if (chosen.length)
      byKind.set(
        kind,
        chosen.map((row) => row[1]),
      );
  }
  return byKind;
}

export function listRecords(
  db: Db,
  userId: number,
  bookId: string,
  query: RecordQuery = {},
): Map<AnnotationKind, AnnotationRecord[]> {
  const byKind = new Map<AnnotationKind, AnnotationRecord[]>();
  for (const [kind, texts] of listRecordTexts(db, userId, bookId, query))
    byKind.set(
      kind,
      texts.map((text) => JSON.parse(text) as AnnotationRecord),
    );
  return byKind;
}

export function deleteBookRecords(db: Db, userId: number, bookId: string): void {
  writeTransaction(db, () => {
    db.prepare("DELETE FROM annotations WHERE user_id = ? AND book_id = ?").run(userId, bookId);
    db.prepare("DELETE FROM last_access_pages WHERE user_id = ? AND book_id = ?").run(userId, bookId);
  });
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
