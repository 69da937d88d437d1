/**
 * Route suites that keep one server (or two) for all their tests, once per database: SQLite in the
 * server's own folder, and a PostgreSQL database of the test cluster that lasts as long as the suite.
 */
import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, describe } from "vitest";
import type { Dialect } from "../data/store";
import { postgresUrl } from "../data/test-stores";

export interface SuiteDatabase {
  dialect: Dialect;
  /**
   * Settings for a server on a new database of this kind (none on SQLite: each server keeps its file
   * in its own folder); the database is removed after the suite.
   */
  env(): Promise<Record<string, string>>;
}

async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export function forEachDatabase(title: string, suite: (database: SuiteDatabase) => void): void {
  describe(`${title} (SQLite)`, () => suite({ dialect: "sqlite", env: async () => ({}) }));
  const url = postgresUrl();
  const describePostgres = url ? describe : describe.skip;
  describePostgres(`${title} (PostgreSQL${url ? "" : ": skipped, no PostgreSQL"})`, () => {
    const made: string[] = [];
    // Registered before the suite's own hooks, so it runs after them: the servers are closed first.
    afterAll(async () => {
      for (const name of made.splice(0)) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    });
    suite({
      dialect: "postgres",
      async env() {
        const name = `t_${randomBytes(6).toString("hex")}`;
        // Code-point order, as SQLite's.
        await admin(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
        made.push(name);
        const database = new URL(url);
        database.pathname = `/${name}`;
        return { DATABASE_URL: database.toString() };
      },
    });
  });
}
