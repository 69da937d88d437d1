/** A PostgreSQL database that several servers share, through a pool of node-postgres clients. */
import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";
import pg from "pg";
import {
  type DataStore,
  lockNumber,
  numberedPlaceholders,
  type Param,
  type RunResult,
  type Tx,
} from "./store";

// node-postgres gives 64-bit integers and NUMERIC (COUNT, SUM, BIGINT columns) as strings so as not
// to lose digits; the stores keep every such number within 2^53 (long ids are text), so they become
// numbers here, as SQLite gives them.
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

interface Statement {
  text: string;
  /** The name each connection prepares it under once, so that it is parsed and planned only once. */
  name: string;
}

const translated = new Map<string, Statement>();
const TRANSLATED_MAX = 2000;

function statementFor(sql: string): Statement {
  let statement = translated.get(sql);
  if (statement === undefined) {
    // SQLite's BINARY is code-point order; PostgreSQL's "C" is the same, whatever the database's collation.
    const text = numberedPlaceholders(sql).replace(/\bCOLLATE\s+BINARY\b/gi, 'COLLATE "C"');
    // Named by its text, so that the name never stands for another statement, whatever was dropped.
    statement = { text, name: `s${createHash("sha256").update(text).digest("base64url").slice(0, 22)}` };
    if (translated.size >= TRANSLATED_MAX) translated.clear();
    translated.set(sql, statement);
  }
  return statement;
}

function bind(params: Param[]): unknown[] {
  return params.map((value) => {
    if (typeof value === "bigint") return value.toString();
    if (value instanceof Uint8Array && !Buffer.isBuffer(value))
      return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return value;
  });
}

interface Open {
  client: pg.PoolClient;
  depth: number;
}

export interface PostgresOptions {
  connectionString: string;
  /** Clients in the pool of this process. */
  max?: number;
  /** Where an idle client's or the pool's error is told; without a listener it would end the process. */
  onError?: (error: Error) => void;
  /** How long a statement waits for a lock another transaction holds, as SQLite's busy timeout. */
  lockTimeoutMs?: number;
  /** A transaction left idle this long (its server stalled or cut off) is ended by the database. */
  idleInTransactionMs?: number;
}

// As long as a write waits for SQLite's lock.
const LOCK_TIMEOUT_MS = 5000;
// Far above any transaction of the stores, which never wait for anything but the database.
const IDLE_IN_TRANSACTION_MS = 60_000;
const CONNECT_TIMEOUT_MS = 15_000;

export function postgresStore(options: PostgresOptions): DataStore {
  const onError = options.onError ?? ((error: Error) => console.error(`database: ${error.message}`));
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
    types,
    application_name: "textbook-server",
    idleTimeoutMillis: 30_000,
    // A server that stopped or lost its network while it held a lock (a user's quota, a counter) must
    // not keep every other server waiting: waits end, and so does a transaction nobody goes on with.
    lock_timeout: options.lockTimeoutMs ?? LOCK_TIMEOUT_MS,
    idle_in_transaction_session_timeout: options.idleInTransactionMs ?? IDLE_IN_TRANSACTION_MS,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
  });
  pool.on("error", onError);
  pool.on("connect", (client) => client.on("error", onError));
  const context = new AsyncLocalStorage<Open>();

  // A statement made from inside a transaction belongs to it, wherever down the calls it is made.
  const runner = () => context.getStore()?.client ?? pool;

  async function query(sql: string, params: Param[]): Promise<pg.QueryResult> {
    const { text, name } = statementFor(sql);
    // Without parameters a text may hold several commands (a schema step), which no statement can.
    if (params.length === 0) return runner().query(text);
    return runner().query({ text, name, values: bind(params) });
  }

  async function transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    const current = context.getStore();
    if (current) {
      const name = `sp${++current.depth}`;
      await current.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await work(tx);
        await current.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      } finally {
        current.depth--;
      }
    }
    // A transaction runs on one client: through the pool, each statement could take another.
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      const state: Open = { client, depth: 0 };
      return await context.run(state, async () => {
        try {
          const result = await work(tx);
          await client.query("COMMIT");
          return result;
        } catch (error) {
          await client.query("ROLLBACK").catch((rollback: Error) => {
            broken = rollback;
          });
          throw error;
        }
      });
    } finally {
      // A client whose rollback failed is in an unknown state: the pool drops it.
      client.release(broken);
    }
  }

  const tx: Tx = {
    dialect: "postgres",
    get: async (sql, ...params) => (await query(sql, params)).rows[0],
    all: async (sql, ...params) => (await query(sql, params)).rows,
    run: async (sql, ...params): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    transaction,
    lock: async (key) => {
      if (!context.getStore()) throw new Error("lock() outside a transaction holds nothing");
      await query("SELECT pg_advisory_xact_lock(?::bigint)", [lockNumber(key)]);
    },
  };

  let where = "postgres";
  try {
    const url = new URL(options.connectionString);
    url.password = "";
    where = url.toString();
  } catch {
    // A connection string that is not a URL (key=value form) may hold a password: not shown.
  }

  return {
    ...tx,
    where,
    exec: async (sql) => {
      await runner().query(sql);
    },
    close: () => pool.end(),
  };
}
