/**
 * Files the learners upload: voice recordings of their annotations and the files of their data
 * links. The bytes sit under the data folder with names the server makes; which user owns which
 * file, and under what, is kept here. No name a request gives ever becomes a path.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { readdir, rm } from "node:fs/promises";
import { hostname } from "node:os";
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
/**
 * This process as a writer of uploads: its machine, its process id and a mark of this start (a
 * restarted container has the same machine name and often the same process id).
 */
export const WRITER = `${
  hostname()
    .replace(/[^A-Za-z0-9-]/g, "-")
    .slice(0, 63) || "host"
}.${process.pid}.${randomBytes(4).toString("hex")}`;
const WRITER_NAME = /^[0-9a-f]{32}\.([A-Za-z0-9-]+)\.(\d+)\.([0-9a-f]{8})\.part$/;

/**
 * An upload being received: renamed to its id only when complete, so no half file is ever served.
 * Its name says which process writes it, so that another server (the folder is shared) can tell
 * whether the writer is still there.
 */
export function partPath(dataDir: string, id: string): string {
  return `${filePath(dataDir, id)}.${WRITER}${PART}`;
}

/** A part of the old form, which names no writer, is taken as cut off once untouched this long. */
export const STALE_PART_MS = 60 * 60 * 1000;
/** Each process keeps a lease while it runs; one that stopped renewing it is gone once it runs out. */
export const WRITER_LEASE_MS = 60_000;
export const WRITER_RENEW_MS = 20_000;
export const writerLease = (writer: string) => `upload-writer\n${writer}`;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's live process may not be signalled.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Clock ticks per second of the times in /proc/<pid>/stat (USER_HZ, 100 on every Linux). */
const PROC_TICKS_PER_SECOND = 100;
/** The boot time in /proc/stat is in whole seconds: a start time read from it may be off by one. */
const PROC_START_SLACK_MS = 2000;

function bootTimeMs(): number | undefined {
  try {
    const line = /^btime (\d+)$/m.exec(readFileSync("/proc/stat", "utf8"));
    return line ? Number(line[1]) * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether process `pid` on this machine may still be the writer that last wrote its part at
 * `writtenMs`. Where /proc tells more than a signal does, a process that has ended but is not yet
 * reaped (a zombie: the signal still answers), or one started after the write (another process given
 * the id), is not.
 */
function writerMayRun(pid: number, writtenMs: number): boolean {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT" && existsSync("/proc/self/stat")) return false;
    return processAlive(pid);
  }
  // The fields after the name, which is in parentheses and may hold anything.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const state = fields[0];
  if (state === "Z" || state === "X" || state === "x") return false;
  const boot = bootTimeMs();
  const ticks = Number(fields[19]);
  if (boot !== undefined && Number.isFinite(ticks)) {
    const started = boot + (ticks * 1000) / PROC_TICKS_PER_SECOND;
    if (started > writtenMs + PROC_START_SLACK_MS) return false;
  }
  return true;
}

/**
 * Whether the upload `name` is cut off: its writer is gone. On this machine a writer is gone when
 * its process is (or this process has its id now); on another one, when its lease has run out.
 * Kept, it says when to look again: when the writer's lease, or a part of the old form's hour, runs out.
 */
async function writerGone(
  db: Queryable,
  path: string,
  name: string,
  now: number,
): Promise<{ gone: true } | { gone: false; until?: number }> {
  const match = WRITER_NAME.exec(name);
  if (!match) {
    const until = statSync(path).mtimeMs + STALE_PART_MS;
    return until <= now ? { gone: true } : { gone: false, until };
  }
  const [, host, pidText, mark] = match;
  const writer = `${host}.${pidText}.${mark}`;
  if (writer === WRITER) return { gone: false };
  const pid = Number(pidText);
  if (host === WRITER.split(".")[0]) {
    if (pid === process.pid || !writerMayRun(pid, statSync(path).mtimeMs)) return { gone: true };
  }
  const lease = await db.get<{ expires_at: number }>(
    "SELECT expires_at FROM leases WHERE name = ?",
    writerLease(writer),
  );
  if (!lease || Number(lease.expires_at) <= now) return { gone: true };
  return { gone: false, until: Number(lease.expires_at) };
}

export interface PartSweep {
  removed: number;
  /** When the first of the kept parts' writers may be gone: its lease runs out. */
  recheckAt?: number;
}

/** Removes the uploads a crash or a cut connection left half received, whose writers are gone. */
export async function clearStaleParts(db: Queryable, dataDir: string, now = Date.now()): Promise<PartSweep> {
  const dir = filesFolder(dataDir);
  const sweep: PartSweep = { removed: 0 };
  for (const name of await readdir(dir)) {
    if (!name.endsWith(PART)) continue;
    const path = join(dir, name);
    try {
      const writer = await writerGone(db, path, name, now);
      if (!writer.gone) {
        if (writer.until !== undefined)
          sweep.recheckAt = Math.min(sweep.recheckAt ?? writer.until, writer.until);
        continue;
      }
      rmSync(path, { force: true });
      sweep.removed += 1;
    } catch {
      // Gone meanwhile (finished by another process), or not to be told now: the next look tells.
    }
  }
  return sweep;
}

/** How often a running server looks for parts whose writers have gone since (another server's). */
export const PART_SWEEP_MS = WRITER_LEASE_MS;
/** A lease runs out at its time: the look comes just after. */
const LEASE_END_MARGIN_MS = 250;

/**
 * Clears cut-off parts while the server runs: each time a kept part's writer lease runs out, and
 * at least every `PART_SWEEP_MS` for parts of writers gone since. Stop it before the store closes.
 */
export function keepClearingParts(db: Queryable, dataDir: string, onError: (error: Error) => void) {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let sweeping: Promise<void> = Promise.resolve();
  const schedule = (recheckAt?: number) => {
    if (stopped) return;
    const now = Date.now();
    const at = Math.min(now + PART_SWEEP_MS, recheckAt === undefined ? Number.POSITIVE_INFINITY : recheckAt);
    timer = setTimeout(run, Math.max(0, at - now) + LEASE_END_MARGIN_MS);
    timer.unref();
  };
  const run = () => {
    sweeping = clearStaleParts(db, dataDir).then(
      (sweep) => schedule(sweep.recheckAt),
      (error: Error) => {
        onError(error);
        schedule();
      },
    );
  };
  return {
    /** Starts with what the start's own sweep left. */
    start(first: PartSweep) {
      schedule(first.recheckAt);
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await sweeping;
    },
  };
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
