/**
 * Files the learners upload: voice recordings of their annotations and the files of their data
 * links. The bytes sit under the data folder with names the server makes; which user owns which
 * file, and under what, is kept here. No name a request gives ever becomes a path.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import "../auth/store";
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";
import { checkQuota, lockQuota } from "./storage-quota";

registerMigration({
  id: "api-003-user-files",
  sql: `
    CREATE TABLE user_files (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      book_id TEXT NOT NULL,
      annotation_id TEXT NOT NULL,
      file_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE UNIQUE INDEX user_files_recording ON user_files(user_id, book_id, annotation_id) WHERE kind = 'record';
  `,
});

registerMigration({
  id: "api-004-user-files-owner",
  sql: "CREATE INDEX user_files_user ON user_files(user_id);",
});

export type FileKind = "record" | "link";

export interface StoredFile {
  id: string;
  userId: number;
  kind: FileKind;
  bookId: string;
  annotationId: string;
  fileName: string;
  size: number;
}

const FOLDER = "files";

export function filesFolder(dataDir: string): string {
  const dir = join(dataDir, FOLDER);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** A new server-made name: also the file's id. */
export function newFileId(): string {
  return randomBytes(16).toString("hex");
}

export function filePath(dataDir: string, id: string): string {
  if (!/^[0-9a-f]{32}$/.test(id)) throw new Error("not a file id");
  return join(filesFolder(dataDir), id);
}

const PART = ".part";
/** An upload being received: renamed to its id only when complete, so no half file is ever served. */
export function partPath(dataDir: string, id: string): string {
  return `${filePath(dataDir, id)}${PART}`;
}

/** An upload still receiving writes to its file; one untouched this long was cut off. */
export const STALE_PART_MS = 60 * 60 * 1000;

/** Removes the uploads a crash or a cut connection left half received. */
export function clearStaleParts(dataDir: string, now = Date.now()): number {
  const dir = filesFolder(dataDir);
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(PART)) continue;
    const path = join(dir, name);
    try {
      if (now - statSync(path).mtimeMs < STALE_PART_MS) continue;
      rmSync(path, { force: true });
      removed += 1;
    } catch {
      // Gone meanwhile: finished by another process.
    }
  }
  return removed;
}

interface Row {
  id: string;
  user_id: number;
  kind: FileKind;
  book_id: string;
  annotation_id: string;
  file_name: string;
  size: number;
}

function fromRow(row: Row | undefined): StoredFile | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    userId: row.user_id,
    kind: row.kind,
    bookId: row.book_id,
    annotationId: row.annotation_id,
    fileName: row.file_name,
    size: row.size,
  };
}

/**
 * Keeps a stored file within the user's storage quota (`QuotaExceeded` past it, keeping nothing); a
 * recording replaces the one of the same annotation, whose id comes back.
 */
export async function putFile(
  db: Queryable,
  file: StoredFile,
  quotaBytes = Number.POSITIVE_INFINITY,
): Promise<string | undefined> {
  return db.transaction(async (tx) => {
    await lockQuota(tx, file.userId);
    // Read under the lock: the recording another request of the user put meanwhile is the one replaced.
    const old =
      file.kind === "record" ? await recordingOf(tx, file.userId, file.bookId, file.annotationId) : undefined;
    await checkQuota(tx, file.userId, file.size - (old?.size ?? 0), quotaBytes);
    if (old) await tx.run("DELETE FROM user_files WHERE id = ?", old.id);
    await tx.run(
      `INSERT INTO user_files (id, user_id, kind, book_id, annotation_id, file_name, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      file.id,
      file.userId,
      file.kind,
      file.bookId,
      file.annotationId,
      file.fileName,
      file.size,
      new Date().toISOString(),
    );
    return old?.id;
  });
}

export async function recordingOf(
  db: Queryable,
  userId: number,
  bookId: string,
  annotationId: string,
): Promise<StoredFile | undefined> {
  return fromRow(
    await db.get<Row>(
      "SELECT * FROM user_files WHERE user_id = ? AND book_id = ? AND annotation_id = ? AND kind = 'record'",
      userId,
      bookId,
      annotationId,
    ),
  );
}

/** A link file, only for its owner. */
export async function linkFileOf(db: Queryable, userId: number, id: string): Promise<StoredFile | undefined> {
  return fromRow(
    await db.get<Row>("SELECT * FROM user_files WHERE id = ? AND user_id = ? AND kind = 'link'", id, userId),
  );
}

export async function removeBytes(dataDir: string, id: string): Promise<void> {
  await rm(filePath(dataDir, id), { force: true });
  await rm(partPath(dataDir, id), { force: true });
}
