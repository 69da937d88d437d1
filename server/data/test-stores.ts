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
import { afterEach, describe, inject } from "vitest";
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

/** A new database in the test cluster, in a fixed collation (code-point order, as SQLite's). */
export async function newPostgresDatabase(): Promise<string> {
  const admin = new pg.Client({ connectionString: postgresUrl() });
  await admin.connect();
  const name = `t_${randomBytes(6).toString("hex")}`;
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  } finally {
    await admin.end();
  }
  cleanups.push(async () => {
    const dropper = new pg.Client({ connectionString: postgresUrl() });
    await dropper.connect();
    try {
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await dropper.end();
    }
  });
  const url = new URL(postgresUrl());
  url.pathname = `/${name}`;
  return url.toString();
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
