/**
 * One storage quota per user over every byte the user keeps on the server: annotation records,
 * uploaded files, class-room uploads, note files, activity logs and page links. The check and the
 * write are one transaction under the user's quota lock, so parallel writes at the quota's edge
 * cannot pass it together, on any server of the database.
 * The sum reads the other stores' tables as they are when it runs; each store adds the index it needs.
 */
import "../auth/store";
import { registerMigration } from "../data/db";
import type { Queryable, Tx } from "../data/store";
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
export async function userStoredBytes(db: Queryable, userId: number, now = Date.now()): Promise<number> {
  const row = await db.get<{ bytes: number }>(
    `SELECT
       (SELECT COALESCE(SUM(record_size), 0) FROM annotations WHERE user_id = ?)
     + (SELECT COALESCE(SUM(size), 0) FROM user_files WHERE user_id = ?)
     + (SELECT COALESCE(SUM(size), 0) FROM activity_logs WHERE user_id = ?)
     + (SELECT COALESCE(SUM(length(code) + length(book_id) + length(page_number) + ${PAGE_LINK_ROW_BYTES}), 0)
          FROM page_links WHERE created_by = ?)
     + (SELECT COALESCE(SUM(bytes), 0) FROM storage_use WHERE user_id = ?)
     + (SELECT COALESCE(SUM(bytes), 0) FROM storage_holds WHERE user_id = ? AND expires_at > ?) AS bytes`,
    userId,
    userId,
    userId,
    userId,
    userId,
    userId,
    now,
  );
  return row?.bytes ?? 0;
}

/**
 * Holds the user's quota until the transaction ends: every write that changes what the user keeps
 * takes it before it reads the sum, so that no two of them check against the same sum.
 */
export async function lockQuota(tx: Tx, userId: number): Promise<void> {
  await tx.lock(`quota\n${userId}`);
}

/** Refuses with `QuotaExceeded` when `addBytes` more would take the user past the quota. */
export async function checkQuota(
  tx: Tx,
  userId: number,
  addBytes: number,
  quotaBytes: number,
): Promise<void> {
  if (addBytes > 0 && (await userStoredBytes(tx, userId)) + addBytes > quotaBytes) throw new QuotaExceeded();
}

/**
 * Runs `write` (which stores about `addBytes` more for the user) in one transaction with the check:
 * past the quota nothing is written and `QuotaExceeded` is thrown. A write that adds nothing always
 * passes, so a user over the quota can still erase.
 */
export async function storeWithinQuota<T>(
  db: Queryable,
  userId: number,
  addBytes: number,
  quotaBytes: number,
  write: (tx: Tx) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    await lockQuota(tx, userId);
    await checkQuota(tx, userId, addBytes, quotaBytes);
    return write(tx);
  });
}

/** Adds `bytes` (or takes them off, when negative) to the area's count, never below 0, in one statement. */
export async function addCountedBytes(
  db: Queryable,
  userId: number,
  area: CountedArea,
  bytes: number,
): Promise<void> {
  await db.run(
    `INSERT INTO storage_use (user_id, area, bytes) VALUES (?, ?, ?)
     ON CONFLICT (user_id, area) DO UPDATE SET
       bytes = CASE WHEN storage_use.bytes + ? > 0 THEN storage_use.bytes + ? ELSE 0 END`,
    userId,
    area,
    Math.max(0, bytes),
    bytes,
    bytes,
  );
}

export async function setCountedBytes(
  db: Queryable,
  userId: number,
  area: CountedArea,
  bytes: number,
): Promise<void> {
  await db.run(
    `INSERT INTO storage_use (user_id, area, bytes) VALUES (?, ?, ?)
     ON CONFLICT (user_id, area) DO UPDATE SET bytes = excluded.bytes`,
    userId,
    area,
    Math.max(0, bytes),
  );
}

/**
 * Sets `bytes` aside for a write that happens outside the database (files on disk): refused past
 * the quota, and counted for everyone else's checks until it is given back. Given as a function,
 * the bytes are estimated under the quota's lock, after the holds of the user's writes before it.
 */
export async function holdStorage(
  db: Queryable,
  userId: number,
  bytes: number | (() => Promise<number>),
  quotaBytes: number,
  now = Date.now(),
): Promise<number> {
  return db.transaction(async (tx) => {
    await lockQuota(tx, userId);
    const estimate = typeof bytes === "number" ? bytes : await bytes();
    await checkQuota(tx, userId, estimate, quotaBytes);
    await tx.run("DELETE FROM storage_holds WHERE user_id = ? AND expires_at <= ?", userId, now);
    const hold = await tx.get<{ id: number }>(
      "INSERT INTO storage_holds (user_id, bytes, expires_at) VALUES (?, ?, ?) RETURNING id",
      userId,
      Math.max(0, estimate),
      now + HOLD_MS,
    );
    if (!hold) throw new Error("the storage hold was not stored");
    return hold.id;
  });
}

/**
 * Gives a hold back, and sets the area's count to what the write left, in one step. Given as a
 * function, the count is taken under the quota's lock: taken before it, a count that missed a
 * parallel write's file could land after that write's own count and leave its bytes uncounted.
 */
export async function endHold(
  db: Queryable,
  holdId: number,
  counted?: { userId: number; area: CountedArea; bytes: number | (() => Promise<number>) },
): Promise<void> {
  await db.transaction(async (tx) => {
    if (counted) await lockQuota(tx, counted.userId);
    await tx.run("DELETE FROM storage_holds WHERE id = ?", holdId);
    if (!counted) return;
    const bytes = typeof counted.bytes === "number" ? counted.bytes : await counted.bytes();
    await setCountedBytes(tx, counted.userId, counted.area, bytes);
  });
}

/**
 * Sets a hold to `bytes` as the write it covers grows: refused past the quota (the hold keeps what
 * it had), so that a file being received counts before it is complete.
 */
export async function growHold(
  db: Queryable,
  holdId: number,
  userId: number,
  bytes: number,
  quotaBytes: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    await lockQuota(tx, userId);
    const row = await tx.get<{ bytes: number }>("SELECT bytes FROM storage_holds WHERE id = ?", holdId);
    const current = row?.bytes ?? 0;
    if (bytes <= current) return;
    await checkQuota(tx, userId, bytes - current, quotaBytes);
    await tx.run("UPDATE storage_holds SET bytes = ? WHERE id = ?", bytes, holdId);
  });
}
