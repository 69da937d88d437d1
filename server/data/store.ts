/**
 * The asynchronous data-access interface every store module uses: one SQLite file (the embedded
 * default) or a PostgreSQL database shared by several servers (DATABASE_URL). The stores write one SQL
 * for both: `?` placeholders, `INSERT … ON CONFLICT`, `RETURNING`; what differs stays in here. A text
 * ordering says `COLLATE BINARY` (code-point order, PostgreSQL's "C"): a PostgreSQL database made in
 * another collation would otherwise order it its own way.
 */
import type Database from "better-sqlite3";

/** The SQLite database's file in DATA_DIR. */
export const SQLITE_FILE = "platform.sqlite";

export type Dialect = "sqlite" | "postgres";

export type Param = string | number | bigint | boolean | null | Uint8Array;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** What a store can ask of the database, inside or outside a transaction. */
export interface Queryable {
  readonly dialect: Dialect;
  get<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]>;
  run(sql: string, ...params: Param[]): Promise<RunResult>;
  /**
   * Runs `work` as one transaction; every statement of it goes through the `tx` it is given, since
   * the store itself waits for the transaction to end. `tx.transaction` runs a savepoint of it: a
   * failure undoes only its own writes when the caller catches it.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}

export interface Tx extends Queryable {
  /**
   * Holds `key` until the transaction ends, so that read-then-write steps on one key (a user's quota,
   * a counter) never interleave across connections or servers. SQLite's write transactions already
   * run one at a time.
   */
  lock(key: string): Promise<void>;
}

export interface DataStore extends Queryable {
  /** A place a migration or a test reads the settings of; "sqlite:<file>" or the URL without password. */
  readonly where: string;
  /** Statements of several commands, no parameters: schema steps. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** The SQLite connection itself, for the modules still on the synchronous API; absent on PostgreSQL. */
  readonly sqlite?: Database.Database;
}

/** Case-insensitive (ASCII and beyond) match of a column against a LIKE pattern, alike on both. */
export function likeInsensitive(column: string): string {
  return `LOWER(${column}) LIKE LOWER(?)`;
}

/** Escapes `%`, `_` and the escape mark so a user's text matches as typed; use with `ESCAPE '\\'`. */
export function likePattern(text: string): string {
  return text.replace(/[\\%_]/g, (mark) => `\\${mark}`);
}

/**
 * Turns `?` placeholders into PostgreSQL's `$1`, `$2`, … outside quoted text, quoted names and
 * comments. A `?` a store means literally belongs in a parameter.
 */
export function numberedPlaceholders(sql: string): string {
  let out = "";
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = closingQuote(sql, i, c);
      out += sql.slice(i, end);
      i = end;
    } else if (c === "-" && sql[i + 1] === "-") {
      const end = sql.indexOf("\n", i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      const stop = end < 0 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === "?") {
      out += `$${++n}`;
      i++;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function closingQuote(sql: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2;
      else return i + 1;
    } else i++;
  }
  return sql.length;
}

/** A 64-bit number for PostgreSQL's advisory locks, from any text key. */
export function lockNumber(key: string): bigint {
  // FNV-1a over the UTF-8 bytes, folded to a signed 64-bit value.
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return BigInt.asIntN(64, hash);
}
