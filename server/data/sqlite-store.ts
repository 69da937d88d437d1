/** The embedded database: one SQLite file through better-sqlite3, behind the asynchronous interface. */
import type Database from "better-sqlite3";
import type { DataStore, Param, Queryable, RunResult, Tx } from "./store";

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared once per connection: preparing costs more than running the
 * small look-ups that every request makes.
 */
function statement(db: Database.Database, sql: string): Database.Statement {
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

type Bound = string | number | bigint | null | Buffer;

function bind(params: Param[]): Bound[] {
  return params.map((value) => {
    if (typeof value === "boolean") return value ? 1 : 0;
    if (value instanceof Uint8Array && !Buffer.isBuffer(value))
      return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return value as Bound;
  });
}

interface Open {
  depth: number;
}

/** How long a statement waits for another connection's write lock. */
const BUSY_MS = 5000;
const PAUSE_MAX_MS = 20;

function busy(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "SQLITE_BUSY";
}

/**
 * One connection serves the whole process. Its write transactions take the write lock at their start
 * (BEGIN IMMEDIATE): a deferred one that reads and then writes is refused at once when another
 * process wrote meanwhile. While one is open, the process's other statements wait for it, or they
 * would become part of it: a transaction's own statements go through the `tx` it is given. (No
 * async context tells them apart: on this Node.js it would slow every promise of the process.)
 */
export function sqliteStore(db: Database.Database, where: string): DataStore {
  let open: Open | undefined;
  let released: Promise<void> = Promise.resolve();

  const get = <T>(sql: string, params: Param[]) => statement(db, sql).get(...bind(params)) as T | undefined;
  const all = <T>(sql: string, params: Param[]) => statement(db, sql).all(...bind(params)) as T[];
  const run = (sql: string, params: Param[]): RunResult => ({
    changes: statement(db, sql).run(...bind(params)).changes,
  });

  // This connection never waits inside SQLite: another connection of this same thread (a second
  // server in one process) may hold the lock in a transaction that goes on only once this thread is
  // free, so a wait in busy_timeout would wait for nothing. A busy statement is tried again after a
  // pause instead, for as long as busy_timeout would have waited.
  db.pragma("busy_timeout = 0");

  /** Runs `work` once no transaction of this store is open, trying again while the file is busy. */
  async function attempt<T>(work: () => T, waitForOpen = true): Promise<T> {
    let started = 0;
    for (let pause = 1; ; pause = Math.min(pause * 2, PAUSE_MAX_MS)) {
      if (waitForOpen) while (open) await released;
      try {
        return work();
      } catch (error) {
        started ||= Date.now();
        if (!busy(error) || Date.now() - started >= BUSY_MS) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }

  async function savepoint<T>(state: Open, work: (tx: Tx) => Promise<T>): Promise<T> {
    const name = `sp${++state.depth}`;
    db.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(tx);
      db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    } finally {
      state.depth--;
    }
  }

  async function transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    while (open) await released;
    const state: Open = { depth: 0 };
    let release = () => {};
    released = new Promise((resolve) => {
      release = resolve;
    });
    open = state;
    try {
      await attempt(() => db.exec("BEGIN IMMEDIATE"), false);
      try {
        const result = await work(tx);
        db.exec("COMMIT");
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec("ROLLBACK");
        throw error;
      }
    } finally {
      open = undefined;
      release();
    }
  }

  const tx: Tx = {
    dialect: "sqlite",
    get: async (sql, ...params) => get(sql, params),
    all: async (sql, ...params) => all(sql, params),
    run: async (sql, ...params) => run(sql, params),
    transaction: (work) => {
      if (!open) throw new Error("a transaction's handle was used after it ended");
      return savepoint(open, work);
    },
    lock: async () => {},
  };

  const store: DataStore & Queryable = {
    dialect: "sqlite",
    where,
    sqlite: db,
    get: (sql, ...params) => attempt(() => get(sql, params)),
    all: (sql, ...params) => attempt(() => all(sql, params)),
    run: (sql, ...params) => attempt(() => run(sql, params)),
    transaction,
    exec: (sql) => attempt(() => void db.exec(sql)),
    close: async () => {
      while (open) await released;
      db.close();
    },
  };
  return store;
}
