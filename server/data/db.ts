/**
 * The data-access module: every stored record of the server goes through here, so that another
 * database can take SQLite's place without touching the routes.
 */
import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** One schema step; steps run once each, in order, recorded in `schema_migrations`. */
export interface Migration {
  id: string;
  sql: string;
  /** A step that moves records as well: runs after `sql`, in the same transaction. */
  run?: (db: Db) => void;
}

const migrations: Migration[] = [];

const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_DIR = 0o700;
const READ_CACHE_KB = 64 * 1024;
const MMAP_BYTES = 256 * 1024 * 1024;

/** Lets a storage module add its tables. Call at import time, before `openDatabase`. */
export function registerMigration(migration: Migration): void {
  if (migrations.some((m) => m.id === migration.id)) return;
  migrations.push(migration);
}

export function openDatabase(dataDir: string, fileName = "platform.sqlite"): Db {
  mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_DIR });
  const file = join(dataDir, fileName);
  // Sessions and every pupil's work are in here: owner only. SQLite gives its WAL and shared-memory
  // files the main file's mode, so setting it before the first open covers them too.
  closeSync(openSync(file, "a", OWNER_ONLY_FILE));
  chmodSync(file, OWNER_ONLY_FILE);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // An acknowledged save must survive a power cut too, not only a crash of the process.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // Reads are most of the load (every page turn): pages served from the mapped file and a larger
  // cache, instead of a read call per page.
  db.pragma(`cache_size = -${READ_CACHE_KB}`);
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
  migrate(db);
  return db;
}

export interface ConnectionSettings {
  journalMode: string;
  /** 0 off, 1 normal, 2 full, 3 extra. */
  synchronous: number;
}

export function connectionSettings(db: Db): ConnectionSettings {
  return {
    journalMode: String(db.pragma("journal_mode", { simple: true })),
    synchronous: Number(db.pragma("synchronous", { simple: true })),
  };
}

function migrate(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const done = new Set(
    (db.prepare("SELECT id FROM schema_migrations").all() as { id: string }[]).map((row) => row.id),
  );
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)");
  const applied = db.prepare("SELECT 1 FROM schema_migrations WHERE id = ?");
  for (const migration of migrations) {
    if (done.has(migration.id)) continue;
    writeTransaction(db, () => {
      // Another process on the same file may have run the step since the list above was read.
      if (applied.get(migration.id)) return;
      db.exec(migration.sql);
      migration.run?.(db);
      record.run(migration.id, new Date().toISOString());
    });
  }
}

/**
 * Runs `work` as one write transaction that takes the write lock at its start. A deferred one reads
 * under a shared lock and then asks to write; when another process wrote meanwhile, SQLite cannot
 * wait for it and refuses at once ("database is locked"). Taken first, the lock is waited for
 * (busy_timeout) like any other.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared once per connection: preparing costs more than running the
 * small look-ups that every request makes.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
