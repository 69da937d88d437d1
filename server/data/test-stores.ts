/**
 * The server's tests run on both databases: `forEachStore` gives a suite an opener for a new, empty
 * database of each kind (an SQLite file in a temporary folder, a PostgreSQL database in the test
 * cluster) and closes and removes them after each test.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, afterEach, describe, inject } from "vitest";
import { openDataStore } from "./db";
import type { DataStore, Dialect } from "./store";

export interface StoreKind {
  dialect: Dialect;
  /** A new database brought up to date; closed and removed after the test. */
  open(): Promise<DataStore>;
  /** Settings of a new database, for a server started on it. */
  settings(): Promise<{ dataDir: string; databaseUrl?: string }>;
}

export const postgresUrl = (): string => inject("postgresUrl") ?? "";

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "textbook-store-"));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Runs one statement as the test cluster's administrator (databases are made and dropped so). */
export async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A new database in the test cluster, in a fixed collation (code-point order, as SQLite's); its URL,
 * and its name to drop it by.
 */
export async function createPostgresDatabase(): Promise<{ url: string; name: string }> {
  const name = `t_${randomBytes(6).toString("hex")}`;
  await admin(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  const url = new URL(postgresUrl());
  url.pathname = `/${name}`;
  return { url: url.toString(), name };
}

export const dropPostgresDatabase = (name: string) => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);

/** A new database in the test cluster, removed after the test. */
export async function newPostgresDatabase(): Promise<string> {
  const { url, name } = await createPostgresDatabase();
  cleanups.push(() => dropPostgresDatabase(name));
  return url;
}

const sqliteKind: StoreKind = {
  dialect: "sqlite",
  async open() {
    const store = await openDataStore({ dataDir: tempDir() });
    cleanups.push(() => store.close());
    return store;
  },
  async settings() {
    return { dataDir: tempDir() };
  },
};

const postgresKind: StoreKind = {
  dialect: "postgres",
  async open() {
    const store = await openDataStore({ dataDir: tempDir(), databaseUrl: await newPostgresDatabase() });
    cleanups.push(() => store.close());
    return store;
  },
  async settings() {
    return { dataDir: tempDir(), databaseUrl: await newPostgresDatabase() };
  },
};

/** Runs the suite once per database; the PostgreSQL half is skipped (and says so) without a cluster. */
export function forEachStore(title: string, suite: (kind: StoreKind) => void): void {
  describe(`${title} (SQLite)`, () => suite(sqliteKind));
  const describePostgres = postgresUrl() ? describe : describe.skip;
  describePostgres(`${title} (PostgreSQL${postgresUrl() ? "" : ": skipped, no PostgreSQL"})`, () =>
    suite(postgresKind),
  );
}

export interface SuiteDatabase {
  dialect: Dialect;
  /**
   * Settings for a server on a new database of this kind (none on SQLite: each server keeps its file
   * in its own folder); the database is removed after the suite.
   */
  env(): Promise<Record<string, string>>;
}

/** For suites that keep one server (or two) for all their tests: databases that last the suite. */
export function forEachDatabase(title: string, suite: (database: SuiteDatabase) => void): void {
  describe(`${title} (SQLite)`, () => suite({ dialect: "sqlite", env: async () => ({}) }));
  const describePostgres = postgresUrl() ? describe : describe.skip;
  describePostgres(`${title} (PostgreSQL${postgresUrl() ? "" : ": skipped, no PostgreSQL"})`, () => {
    const made: string[] = [];
    // Registered before the suite's own hooks, so it runs after them: the servers are closed first.
    afterAll(async () => {
      for (const name of made.splice(0)) await dropPostgresDatabase(name);
    });
    suite({
      dialect: "postgres",
      async env() {
        const { url, name } = await createPostgresDatabase();
        made.push(name);
        return { DATABASE_URL: url };
      },
    });
  });
}
