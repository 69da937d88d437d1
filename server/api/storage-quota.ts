/**
 * One storage quota per user over every byte the user keeps on the server: annotation records,
 * uploaded files, class-room uploads, note files, activity logs and page links. The check and the
 * write are one write transaction, so parallel writes at the quota's edge cannot pass it together.
 * The sum reads the other stores' tables as they are when it runs; each store adds the index it needs.
 */
import "../auth/store";
import { type Db, registerMigration, statement, writeTransaction } from "../data/db";
import { Messages } from "./envelope";

registerMigration({
  id: "api-020-storage-use",
  sql: `
    CREATE TABLE storage_use (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      area TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      PRIMARY KEY (user_id, area)
    );
    CREATE TABLE storage_holds (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      bytes INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX storage_holds_user ON storage_holds(user_id);
  `,
});

export class QuotaExceeded extends Error {
  constructor(message = "over the storage quota") {
    super(message);
  }
}

/** The user's words for a refused write: how much one user may keep, and what to do. */
export function quotaMessage(quotaBytes: number): string {
  return Messages.quotaExceeded(Math.round(quotaBytes / (1024 * 1024)));
}

/** What a page link's row takes besides its texts. */
export const PAGE_LINK_ROW_BYTES = 64;
/** A hold of a process that died before it gave it back runs out after this long. */
const HOLD_MS = 10 * 60 * 1000;

/** Areas kept as running sums, for stores whose rows carry no owner id of this server's users. */
export type CountedArea = "community" | "notes";

/** Every byte the user keeps, and what writes under way have set aside. */
export function userStoredBytes(db: Db, userId: number, now = Date.now()): number {
  const row = statement(
    db,
    `SELECT
       (SELECT COALESCE(SUM(record_size), 0) FROM annotations WHERE user_id = @user)
     + (SELECT COALESCE(SUM(size), 0) FROM user_files WHERE user_id = @user)
     + (SELECT COALESCE(SUM(size), 0) FROM activity_logs WHERE user_id = @user)
     + (SELECT COALESCE(SUM(length(code) + length(book_id) + length(page_number) + ${PAGE_LINK_ROW_BYTES}), 0)
          FROM page_links WHERE created_by = @user)
     + (SELECT COALESCE(SUM(bytes), 0) FROM storage_use WHERE user_id = @user)
     + (SELECT COALESCE(SUM(bytes), 0) FROM storage_holds WHERE user_id = @user AND expires_at > @now) AS bytes`,
  ).get({ user: userId, now }) as { bytes: number };
  return row.bytes;
}

/**
 * Runs `write` (which stores about `addBytes` more for the user) in one write transaction with the
 * check: past the quota nothing is written and `QuotaExceeded` is thrown. A write that adds nothing
 * always passes, so a user over the quota can still erase.
 */
export function storeWithinQuota<T>(
  db: Db,
  userId: number,
  addBytes: number,
  quotaBytes: number,
  write: () => T,
): T {
  return writeTransaction(db, () => {
    if (addBytes > 0 && userStoredBytes(db, userId) + addBytes > quotaBytes) throw new QuotaExceeded();
    return write();
  });
}

export function addCountedBytes(db: Db, userId: number, area: CountedArea, bytes: number): void {
  statement(
    db,
    `INSERT INTO storage_use (user_id, area, bytes) VALUES (?, ?, MAX(0, ?))
     ON CONFLICT (user_id, area) DO UPDATE SET bytes = MAX(0, bytes + excluded.bytes)`,
  ).run(userId, area, bytes);
}

export function setCountedBytes(db: Db, userId: number, area: CountedArea, bytes: number): void {
  statement(
    db,
    `INSERT INTO storage_use (user_id, area, bytes) VALUES (?, ?, ?)
     ON CONFLICT (user_id, area) DO UPDATE SET bytes = excluded.bytes`,
  ).run(userId, area, Math.max(0, bytes));
}

/**
 * Sets `bytes` aside for a write that happens outside the database (files on disk): refused past
 * the quota, and counted for everyone else's checks until it is given back.
 */
export function holdStorage(db: Db, userId: number, bytes: number, quotaBytes: number, now = Date.now()) {
  return storeWithinQuota(db, userId, bytes, quotaBytes, () => {
    statement(db, "DELETE FROM storage_holds WHERE user_id = ? AND expires_at <= ?").run(userId, now);
    const info = statement(db, "INSERT INTO storage_holds (user_id, bytes, expires_at) VALUES (?, ?, ?)").run(
      userId,
      Math.max(0, bytes),
      now + HOLD_MS,
    );
    return Number(info.lastInsertRowid);
  });
}

/** Gives a hold back, and sets the area's count to what the write left, in one step. */
export function endHold(
  db: Db,
  holdId: number,
  counted?: { userId: number; area: CountedArea; bytes: number },
) {
  writeTransaction(db, () => {
    statement(db, "DELETE FROM storage_holds WHERE id = ?").run(holdId);
    if (counted) setCountedBytes(db, counted.userId, counted.area, counted.bytes);
  });
}
